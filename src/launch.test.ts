/*
 * Runs `launch` and `refreshMemberRecord` against a fake device and a mocked service, then checks
 * what is left in the member store, the device storage and the page stack. Each test calls `start`
 * first, then `serve` where replies are wanted, and only then the function under test. `platform`
 * and `calls` are shared by the whole file: `start` replaces the first, and the hook after each
 * test empties the second.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { delay, http, HttpResponse } from 'msw'
import { installPlatform } from '@/platform'
import type { PlatformKind } from '@/platform'
import { createFakePlatform } from '@/platform/fake'
import type { FakePlatform } from '@/platform/fake'
import { useTestNavigation } from '@/navigation/testing'
import { useMemberStore } from '@/stores/member'
import { useMsgToastStore } from '@/stores/msgToast'
import { useWxloginStore } from '@/stores/wxlogin'
import { BASE, useServiceMock } from '@/testing/service'
import { launch, refreshMemberRecord } from './launch'

// Vitest hoists this call above the imports, so `launch` sees the altered page table too; the
// helper is therefore imported inside the factory.
vi.mock('@/navigation/pages', async (real) => (await import('@/testing/screenless')).withoutScreens(real))

const PROFILE = `${BASE}/app-api/system/user/profile/get`
const IP = `${BASE}/app-api/system/behavior/ip`
const server = useServiceMock()
const { routes } = useTestNavigation()
const HOME = ['pages/index/index']
const LOGIN = ['login/login']
const calls: string[] = []
let platform: FakePlatform

afterEach(() => {
  // Emptied in place, because the request handlers push to this same array.
  calls.length = 0
})

const PREVIOUS = { id: 1, nickname: 'old' }

/** The device as the last visit left it: the session of `token` with its record, or a guest. */
function start(kind: PlatformKind, token?: string, wxSession = true) {
  platform = createFakePlatform({ kind, answers: { wxSession } })
  installPlatform(platform)
  setActivePinia(createPinia())
  if (token) {
    useMemberStore().startSession({ accessToken: token })
    useMemberStore().setUserInfo(PREVIOUS)
  }
  // A second Pinia drops the store that wrote the session, so the one returned has to take it from
  // device storage, as after a restart. It is also the one `launch` gets, being the active one.
  setActivePinia(createPinia())
  return useMemberStore()
}

/**
 * Takes functions rather than replies, because a `Response` body can be read only once and each
 * request needs a fresh one.
 */
function serve(profile: () => Response, ip: () => Response = () => HttpResponse.json({ code: 0, msg: '', data: '10.0.0.9' })) {
  server.use(
    http.get(PROFILE, async () => {
      calls.push('profile')
      // The pause makes the order visible: an address call sent alongside the profile would log
      // `ip` before `profile answered`.
      await delay(20)
      calls.push('profile answered')
      return profile()
    }),
    http.get(IP, () => {
      calls.push('ip')
      return ip()
    }),
  )
}

const ok = (data: unknown) => () => HttpResponse.json({ code: 0, msg: '', data })

describe('refreshMemberRecord', () => {
  it('merges enterpriseResp, then the profile, then ip, asking for the address only after the profile', async () => {
    const member = start('app', 't')
    const enterpriseResp = { id: 99, companyName: 'E', creditCode: 'C1' }
    const profile = { id: 5, companyName: 'P', membership: 4, userAuthInfo: { enterpriseResp } }
    serve(ok(profile))
    await expect(refreshMemberRecord()).resolves.toBe(true)
    // Later spreads win: the profile's id 5 and name P replace the enterprise's 99 and E, while
    // `creditCode` survives because only the enterprise has it.
    expect(member.userInfo).toEqual({ creditCode: 'C1', ...profile, ip: '10.0.0.9' })
    expect(calls).toEqual(['profile', 'profile answered', 'ip'])
  })

  it('without userAuthInfo keeps only the profile fields and ip', async () => {
    const member = start('app', 't')
    serve(ok({ id: 5, nickname: 'n' }))
    await refreshMemberRecord()
    expect(member.userInfo).toEqual({ id: 5, nickname: 'n', ip: '10.0.0.9' })
  })

  it('leaves the previous record when the address call fails after the profile succeeded', async () => {
    const member = start('app', 't')
    // The failure is in the reply's code. The record is stored only after both replies, so the
    // profile's id 5 never reaches the store.
    serve(ok({ id: 5 }), () => HttpResponse.json({ code: 500, msg: 'ip down' }))
    await expect(refreshMemberRecord()).resolves.toBe(false)
    expect(member.userInfo).toEqual(PREVIOUS)
  })
})

describe('launch', () => {
  it.each<PlatformKind>(['app', 'web'])('on %s without a token replaces the page by the login page and loads nothing', async (kind) => {
    start(kind)
    platform.fake.stored.set('user_token', '""')
    await launch()
    expect(routes()).toEqual(LOGIN)
    // `launch` calls `endSession` even when it finds no session, so the leftover key goes as well.
    expect(platform.fake.stored.has('user_token')).toBe(false)
    expect(calls).toEqual([])
  })

  it('on the app with a token stores entryTime and reloads the member record', async () => {
    const member = start('app', 't')
    serve(ok({ id: 8 }))
    // A lower bound for `entryTime`, which `launch` takes from the clock while it runs.
    const before = Date.now()
    await launch()
    expect(platform.storage.get<number>('entryTime')).toBeGreaterThanOrEqual(before)
    // The old nickname is gone: the new record replaces the previous one and is not merged into
    // it.
    expect(member.userInfo).toEqual({ id: 8, ip: '10.0.0.9' })
    expect(routes()).toEqual(HOME)
  })

  // Each row fails one half of the condition for loading, a valid WeChat session and a stored
  // token; either failure ends the session.
  it.each<[string, string | undefined, boolean]>([
    ['a valid WeChat session but no token', undefined, true],
    ['an expired WeChat session', 't', false],
  ])('in the mini program with %s loads nothing, stays on the entry page, with no session', async (_name, token, wxSession) => {
    const member = start('mp-weixin', token, wxSession)
    await launch()
    expect([calls, routes(), member.profile, member.userInfo, member.hasSession()]).toEqual([[], HOME, undefined, undefined, false])
  })

  it('in the mini program with a valid session and a token reloads the record', async () => {
    const member = start('mp-weixin', 't')
    serve(ok({ id: 8 }))
    await launch()
    expect(member.userInfo).toEqual({ id: 8, ip: '10.0.0.9' })
  })

  it.each<[PlatformKind, boolean]>([
    ['app', true],
    ['mp-weixin', false],
  ])('on %s an expired login at launch ends the session quietly', async (kind, redirects) => {
    const member = start(kind, 't')
    // A key unrelated to the session, to tell a full wipe of the storage from the removal of the
    // session alone.
    platform.storage.set('searchShipHistory', ['x'])
    // This 401 is the code inside the reply, which is what `refreshAtLaunch` looks at, and not the
    // HTTP status.
    serve(() => HttpResponse.json({ code: 401, msg: '未登录' }))
    await launch()
    expect([member.profile, member.userInfo, member.hasSession()]).toEqual([undefined, undefined, false])
    expect(routes()).toEqual(redirects ? LOGIN : HOME)
    // The mini program wipes the whole storage instead of leaving.
    expect(platform.fake.stored.has('searchShipHistory')).toBe(redirects)
    expect(useMsgToastStore().customShowModal.msgVisible).toBe(false)
    // The address is asked for only once the profile has succeeded.
    expect(calls).not.toContain('ip')
  })

  // `launch` must find each of these dead before any request goes out. The first two hold
  // characters a header value cannot carry; the last two are plain letters, 20,480 and 2,097,152
  // of them, and fail by length.
  const deadTokens: [string, unknown][] = [
    ['a non-ASCII token', 'tok令牌'],
    ['a token with a line break', 'tok\nen'],
    ['a 20 KB token', 't'.repeat(20 * 1024)],
    ['a 2 MB token', 't'.repeat(2 * 1024 * 1024)],
  ]

  it.each(deadTokens)('on the web %s stored goes to the login route with the session cleared, sending nothing', async (_name, token) => {
    const member = start('web')
    // Written past the store, which already exists and was started as a guest, so `findToken` has
    // to notice it at the time of the call.
    platform.storage.set('user_token', token)
    serve(ok({ id: 8 }))
    await launch()
    expect(routes()).toEqual(LOGIN)
    // With the token removed there is nothing left to be dead, so a second check would not end the
    // session again.
    expect(member.findToken()).toEqual({ dead: false })
    expect([member.profile, member.userInfo]).toEqual([undefined, undefined])
    expect(calls).toEqual([])
  })

  it.each(deadTokens)('in the mini program %s stored wipes the storage and opens the login prompt', async (_name, token) => {
    const member = start('mp-weixin')
    platform.storage.set('user_token', token)
    platform.storage.set('searchShipHistory', ['x'])
    serve(ok({ id: 8 }))
    await launch()
    // Only a dead token brings up the prompt at launch; a mini program guest just stays on the
    // entry page.
    expect(useWxloginStore().customShowModal.visible).toBe(true)
    expect([member.findToken(), platform.fake.stored.has('searchShipHistory')]).toEqual([{ dead: false }, false])
    expect([member.profile, member.userInfo]).toEqual([undefined, undefined])
    expect(routes()).toEqual(HOME)
    expect(calls).toEqual([])
  })

  it('a persisted login reply of another token is not this session: the stored token’s record is loaded', async () => {
    start('app', 'good')
    platform.storage.set('member', { profile: { accessToken: 'stale' }, userInfo: { id: 4 }, netWork: true })
    // Another fresh Pinia, since the store made by `start` was set up before the stale state was
    // written.
    setActivePinia(createPinia())
    const member = useMemberStore()
    serve(ok({ id: 5 }))
    await launch()
    // The stale profile and its record with id 4 are dropped, yet the token `good` still counts as
    // a session, so record 5 is loaded and no login page opens.
    expect([member.profile, member.userInfo, routes()]).toEqual([undefined, { id: 5, ip: '10.0.0.9' }, HOME])
  })

  it('HTTP 401 on the profile clears the store but keeps the token and the page', async () => {
    const member = start('app', 't')
    // Here 401 is the HTTP status, which the service client handles itself; `refreshAtLaunch` does
    // not end the session for it, so the token stays and nothing redirects.
    serve(() => HttpResponse.json({ msg: 'no' }, { status: 401 }))
    await launch()
    expect([member.profile, member.userInfo]).toEqual([undefined, undefined])
    expect([member.findToken().token, routes()]).toEqual(['t', HOME])
  })
})
