/*
 * Checks the member store against a fake device: what it restores, writes and clears, and how it
 * follows other tabs. The session is spread over two keys, the member entry and user_token, and
 * most cases turn on whether the two agree. Later groups cover what outlives a session, namely
 * drafts and the interrupted screen, and the field role asked once for each. Every test starts
 * with a new platform and a new pinia, so a store created after device() reads what that call
 * left.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { installPlatform } from '@/platform'
import { createFakePlatform } from '@/platform/fake'
import type { FakePlatform } from '@/platform/fake'
import { useMemberStore, type FieldRole, type SessionChange } from './member'

let platform: FakePlatform

beforeEach(() => {
  platform = createFakePlatform()
  installPlatform(platform)
  setActivePinia(createPinia())
})

/**
 * Reads the raw entry past the store, so it shows what was really written; null when there is no
 * entry.
 */
const saved = () => JSON.parse(platform.fake.stored.get('member') ?? 'null')
const storedToken = () => platform.storage.get('user_token')
const sessionOf = (member: ReturnType<typeof useMemberStore>) => [member.profile, member.userInfo]

/** The device as a tab of an earlier visit left it. */
function device(token: unknown, entry: unknown) {
  if (token !== undefined) platform.fake.stored.set('user_token', JSON.stringify(token))
  // A string goes in as it stands, which lets a test store broken JSON; other values are
  // serialised. The token is always serialised, because storage values are read back as JSON.
  platform.fake.stored.set('member', typeof entry === 'string' ? entry : JSON.stringify(entry))
}

describe('the session kept on the device', () => {
  it('restores the login reply and the record when the reply holds the stored token', () => {
    const session = { profile: { accessToken: 't', openid: 'o' }, userInfo: { id: 3, nickname: 'N' }, netWork: false }
    device('t', session)
    const member = useMemberStore()
    expect({ profile: member.profile, userInfo: member.userInfo, netWork: member.netWork }).toEqual(session)
    expect(member.hasSession()).toBe(true)
  })

  // The token decides: a reply whose accessToken differs from the stored one, or that has no
  // stored one beside it, is dropped together with the record saved with it.
  it.each([
    ['another token is stored', 'newer'],
    ['no token is stored', undefined],
  ])('a login reply of another session is not restored when %s, nor its record', (_name, token) => {
    device(token, { profile: { accessToken: 'older' }, userInfo: { id: 4 }, netWork: true })
    expect(sessionOf(useMemberStore())).toEqual([undefined, undefined])
  })

  // Covers broken JSON, valid JSON that is no object, and an object whose fields have the wrong
  // shape. Each gives the empty state with netWork true, not an exception.
  it.each(['{"profile":', '"text"', '[1,2]', 'null', '42', '{"profile":"x","userInfo":[1]}'])(
    'an unreadable entry %s starts a guest session and is replaced at the next write',
    (raw) => {
      device(undefined, raw)
      const member = useMemberStore()
      expect([member.profile, member.userInfo, member.netWork]).toEqual([undefined, undefined, true])
      member.setUserInfo({ id: 2 })
      expect(saved()).toEqual({ userInfo: { id: 2 }, netWork: true })
    },
  )

  // dead tells a stored but unusable value from an absent one; an empty text counts as absent.
  it.each<[string, unknown, { token?: string; dead: boolean }]>([
    ['nothing', undefined, { dead: false }],
    ['an empty text', '', { dead: false }],
    ['a token', 'tok', { token: 'tok', dead: false }],
    ['a token with a line break', 'to\nk', { dead: true }],
    ['a number', 12345, { dead: true }],
  ])('with %s stored the token found is %o', (_name, stored, found) => {
    if (stored !== undefined) platform.storage.set('user_token', stored)
    const member = useMemberStore()
    expect(member.findToken()).toEqual(found)
    // No login reply is stored here, so a usable token alone makes a session.
    expect(member.hasSession()).toBe(found.token !== undefined)
  })
})

describe('starting and ending a session', () => {
  it('a login keeps its reply and token together and starts without the last member’s record and worker card', () => {
    device('old', { profile: { accessToken: 'old' }, userInfo: { id: 1 }, netWork: true })
    platform.fake.stored.set('workerInfo', JSON.stringify({ name: '上一位师傅' }))
    const member = useMemberStore()
    member.startSession({ accessToken: 'new', openid: 'o-2' }, { openid: true })
    expect([storedToken(), platform.storage.get('openid'), member.userInfo]).toEqual(['new', 'o-2', undefined])
    expect(saved()).toEqual({ profile: { accessToken: 'new', openid: 'o-2' }, netWork: true })
    expect(platform.fake.stored.has('workerInfo')).toBe(false)
    // Without the openid option the stored openid stays 'o-2', although this reply carries 'o-3'.
    member.startSession({ accessToken: 'newer', openid: 'o-3' })
    expect(platform.storage.get('openid')).toBe('o-2')
  })

  it('writes the state after every change, clearing and netWork included', () => {
    const member = useMemberStore()
    member.setProfile({ accessToken: 't' })
    member.setUserInfo({ id: 1 })
    expect(saved()).toEqual({ profile: { accessToken: 't' }, userInfo: { id: 1 }, netWork: true })
    // Assigned directly, not through a method, and still written to the device.
    member.netWork = false
    expect(saved().netWork).toBe(false)
    member.clearProfile()
    member.clearUserInfo()
    // Clearing the reply and the record leaves the token 't' in place; it takes endSession to
    // remove that.
    expect([saved(), storedToken()]).toEqual([{ netWork: false }, 't'])
  })

  it('ends a session: reply, record and token go; wipeDevice empties the rest too', () => {
    const member = useMemberStore()
    member.setProfile({ accessToken: 't' })
    member.setUserInfo({ id: 1 })
    platform.storage.set('searchShipHistory', ['x'])
    expect(member.endSession()).toBe(true)
    expect([...sessionOf(member), storedToken(), saved()]).toEqual([undefined, undefined, undefined, { netWork: true }])
    expect(platform.storage.get('searchShipHistory')).toEqual(['x'])
    member.endSession({ wipeDevice: true })
    // The store's own entry is the one key present after a wipe; the search history, which a plain
    // endSession left alone, is gone.
    expect([...platform.fake.stored.keys()]).toEqual(['member'])
  })

  it('ending a named session leaves alone the session that has replaced it', () => {
    const member = useMemberStore()
    member.setProfile({ accessToken: 'second' })
    // The named token isn't the current one, so nothing is cleared and the result is false. A late
    // failure of the first session thus can't log out the second.
    expect(member.endSession({ token: 'first' })).toBe(false)
    expect([member.profile, storedToken()]).toEqual([{ accessToken: 'second' }, 'second'])
  })
})

describe('one session for every tab of the browser', () => {
  function followed() {
    const member = useMemberStore()
    const changes: SessionChange[] = []
    // Collects the reported changes in order, so a test can also see that none was reported.
    member.onOtherTab((change) => changes.push(change))
    return { member, changes }
  }

  it('a login in another tab is taken at once, and its record when it arrives', () => {
    device('mine', { profile: { accessToken: 'mine' }, userInfo: { id: 4 }, netWork: true })
    const { member, changes } = followed()
    // The other tab writes the entry, then the token: the half-written login is not taken.
    platform.fake.otherTab.set('member', { profile: { accessToken: 'theirs' }, netWork: true })
    // The entry already names 'theirs' while user_token is still 'mine', so the two disagree and
    // this tab keeps its session.
    expect([member.profile, changes]).toEqual([{ accessToken: 'mine' }, []])
    platform.fake.otherTab.set('user_token', 'theirs')
    // The token completes the pair: the new reply is taken, and the old member's record goes at
    // once instead of standing beside the new login.
    expect([...sessionOf(member), changes]).toEqual([{ accessToken: 'theirs' }, undefined, ['login']])
    platform.fake.otherTab.set('member', { profile: { accessToken: 'theirs' }, userInfo: { id: 5 }, netWork: true })
    // The token is the same as before, so the record is filled in without a second 'login' report.
    expect([member.userInfo, changes]).toEqual([{ id: 5 }, ['login']])
  })

  // The comma runs both writes in turn, the entry first and then the token; the wipe removes
  // everything in one call.
  it.each<[string, (other: FakePlatform['fake']['otherTab']) => void]>([
    ['a logout', (other) => (other.set('member', { netWork: true }), other.remove('user_token'))],
    ['a wiped storage', (other) => other.clear()],
  ])('%s in another tab ends the session here', (_name, act) => {
    device('mine', { profile: { accessToken: 'mine' }, userInfo: { id: 4 }, netWork: true })
    const { member, changes } = followed()
    act(platform.fake.otherTab)
    expect([...sessionOf(member), member.hasSession(), changes]).toEqual([undefined, undefined, false, ['logout']])
  })

  it('a tab that has not followed the other tab yet never writes its stale session back', () => {
    device('mine', { profile: { accessToken: 'mine' }, userInfo: { id: 4 }, netWork: true })
    const member = useMemberStore()
    // What the other tab wrote, before this tab has heard of it.
    const theirs = { profile: { accessToken: 'theirs' }, userInfo: { id: 5 }, netWork: true }
    // Written straight to the stored map and not through otherTab, so this tab gets no notice of
    // the change.
    platform.fake.stored.set('member', JSON.stringify(theirs))
    platform.fake.stored.set('user_token', JSON.stringify('theirs'))
    member.setUserInfo({ id: 4, nickname: '王强' })
    member.netWork = false
    // Both the setter and the direct assignment changed this tab's state, yet neither reached the
    // device, as the stored token is no longer this tab's.
    expect([saved(), storedToken()]).toEqual([theirs, 'theirs'])
  })

  it('other keys written in another tab change nothing', () => {
    device('mine', { profile: { accessToken: 'mine' }, netWork: true })
    const { member, changes } = followed()
    platform.fake.otherTab.set('searchShipHistory', ['x'])
    expect([member.profile, changes]).toEqual([{ accessToken: 'mine' }, []])
  })
})

describe('what a member leaves on the device: drafts and the screen an expiry interrupted', () => {
  const FORM = { route: 'pages/index/orderSubmit', query: { pid: '101' } }
  // Drafts are grouped by user id and then by route, which lets a logout drop one member's and
  // leave the rest.
  const drafts = { '4': { 'person/address/edit': { at: 1, value: {} } }, '5': { 'person/myInfo/index': { at: 1, value: {} } } }
  // Each member gets a token of their own, so signing in as another is a different session.
  const signInAs = (member: ReturnType<typeof useMemberStore>, userId: number) =>
    member.startSession({ accessToken: `token-${userId}`, userId })

  it.each([
    ['an expiry keeps them, on the mini program’s emptied device too', { wipeDevice: true }, drafts, FORM],
    ['a logout drops the member’s own, not another’s', { leaving: true }, { '5': drafts['5'] }, undefined],
  ])('%s', (_name, options, kept, back) => {
    const member = useMemberStore()
    signInAs(member, 4)
    platform.storage.set('drafts', drafts)
    // Called while the member is still signed in, because the screen is kept for that member and
    // is given back at their next login.
    member.keepInterruptedScreen(FORM)
    member.endSession(options)
    // A plain end keeps both members' drafts even when the device is wiped; leaving removes those
    // of member 4 alone.
    expect(platform.storage.get('drafts')).toEqual(kept)
    signInAs(member, 4)
    expect(member.takeInterruptedScreen()).toEqual(back)
  })

  it('the interrupted screen is only for the member it interrupted (another’s login drops it), and never the login screen', () => {
    const member = useMemberStore()
    signInAs(member, 4)
    member.keepInterruptedScreen(FORM)
    member.endSession()
    signInAs(member, 1)
    expect(member.takeInterruptedScreen()).toBeUndefined()
    signInAs(member, 4)
    // Member 4 is back and still gets nothing: the login of member 1 in between dropped the kept
    // screen for good instead of hiding it.
    expect(member.takeInterruptedScreen()).toBeUndefined()

    // Going back to the login screen after a login would lead nowhere, so it isn't kept.
    member.keepInterruptedScreen({ route: 'login/login', query: {} })
    expect(member.takeInterruptedScreen()).toBeUndefined()
  })

  it('a guest’s drafts go at the next login; a form may write only for the member who holds the session', () => {
    const member = useMemberStore()
    platform.storage.set('drafts', { guest: { 'pages-register/register/authentication': { at: 1, value: {} } } })
    expect(member.keepsDrafts('guest')).toBe(true)
    signInAs(member, 4)
    // The guest's group is gone while the drafts value itself stays, now empty.
    expect(platform.storage.get('drafts')).toEqual({})
    expect([member.keepsDrafts('4'), member.keepsDrafts('5'), member.keepsDrafts('guest')]).toEqual([true, false, false])
    // an expiry: the member's open forms still write, another's never
    member.endSession()
    // After an expiry the store still counts member 4 as the owner of open forms, so their last
    // input isn't lost; leaving, below, ends that too.
    expect([member.keepsDrafts('4'), member.keepsDrafts('5')]).toEqual([true, false])
    signInAs(member, 4)
    member.endSession({ leaving: true })
    expect(member.keepsDrafts('4')).toBe(false)
  })
})

describe('the field role, asked once a session', () => {
  it('asks once for one session, again for the next, and not for a guest', async () => {
    const member = useMemberStore()
    const ask = vi.fn(() => Promise.resolve<FieldRole>('agent'))
    // A guest gets undefined without a call to ask; the count of 1 further down would be 2
    // otherwise.
    expect(await member.fieldRoleOnce(ask)).toBeUndefined()
    member.startSession({ accessToken: 'a' })
    // The second call comes while the first is still open, and both share one ask. The third call,
    // after the answer, gets the kept role.
    await Promise.all([member.fieldRoleOnce(ask), member.fieldRoleOnce(ask)])
    expect(await member.fieldRoleOnce(ask)).toBe('agent')
    expect([ask.mock.calls.length, member.fieldRole]).toEqual([1, 'agent'])
    member.endSession()
    // The role goes with its session, so the next login has to ask anew.
    expect(member.fieldRole).toBeUndefined()
    member.startSession({ accessToken: 'b' })
    await member.fieldRoleOnce(ask)
    expect(ask).toHaveBeenCalledTimes(2)
  })

  it('asks again after an ask that got no answer', async () => {
    const member = useMemberStore()
    member.startSession({ accessToken: 'a' })
    // The first ask fails and gives undefined instead of throwing; since that isn't kept, the
    // second call asks again. 'none' is a real answer, unlike undefined.
    const ask = vi.fn<() => Promise<FieldRole>>().mockRejectedValueOnce(new Error('offline')).mockResolvedValue('none')
    expect(await member.fieldRoleOnce(ask)).toBeUndefined()
    expect(await member.fieldRoleOnce(ask)).toBe('none')
  })

  it('an answer for a session that ended meanwhile is not kept for the next', async () => {
    const member = useMemberStore()
    member.startSession({ accessToken: 'a' })
    // Holds the promise's resolver, so the test decides when the answer arrives.
    let answer: (role: FieldRole) => void = () => undefined
    const asked = member.fieldRoleOnce(() => new Promise((resolve) => (answer = resolve)))
    // The new session starts while the first one's ask is still open, so 'applicator' arrives too
    // late and must not become the role of session 'b'.
    member.startSession({ accessToken: 'b' })
    answer('applicator')
    await asked
    expect(member.fieldRole).toBeUndefined()
  })
})
