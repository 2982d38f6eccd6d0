import { defineStore } from 'pinia'
import { getCurrentScope, onScopeDispose, ref, watch } from 'vue'
import { forgetMember, memberIdOf } from '@/api/lastSeen'
import { usePlatform } from '@/platform'
import type { LoginProfile, MemberRecord } from '@/types/member'
import { isRecord } from '@/types/service'
import { isPlausibleToken } from '@/utils/token'

/** The device keys of the session. No other module names them: the session changes through this store's actions. */
export const MEMBER_STORAGE_KEY = 'member'
const TOKEN_KEY = 'user_token'
const OPENID_KEY = 'openid'
/** What the device keeps of one member outside this store; a new login starts without the last member's. */
export const MEMBER_DEVICE_KEYS = ['workerInfo', 'workMessagesSeen'] as const
/** Every member's form drafts, one record by member key; the draft composable reads and writes it. */
export const DRAFTS_KEY = 'drafts'
/** The screen an expired login interrupted, for the same member's next login to return to. */
const INTERRUPTED_KEY = 'interruptedScreen'
/** An interrupted screen older than this is not returned to: the member has moved on. */
const INTERRUPTED_MAX_AGE_MS = 24 * 3600 * 1000
/** The member key of forms filled in without a login. */
export const GUEST_KEY = 'guest'

/** A screen to open again: its route and query. */
export interface ScreenAddress {
  route: string
  query: Record<string, string>
}

/** The member's place in the field service: a film applicator, an agent, a worker of another role, or none. */
export type FieldRole = 'applicator' | 'agent' | 'worker' | 'none'

export interface MemberState {
  profile?: LoginProfile
  userInfo?: MemberRecord
  netWork: boolean
}

/** What another tab of this browser did to the session: a login (of anyone) or its end. */
export type SessionChange = 'login' | 'logout'

/** The token found for the session; `dead` when one is stored that no request could carry. */
export interface FoundToken {
  token?: string
  dead: boolean
}

/** The stored token as text, for comparing: the one session of the whole browser. */
function storedToken(): string | undefined {
  const raw: unknown = usePlatform().storage.get(TOKEN_KEY)
  if (raw === undefined || raw === null || raw === '') return undefined
  return typeof raw === 'string' ? raw : JSON.stringify(raw)
}

/**
 * The persisted member entry (also accepted as JSON text), when it belongs to the session of `token`:
 * a login reply holding another token is another session's and is not taken. Anything unreadable is
 * an empty state, overwritten at the next write.
 */
function readEntry(token: string | undefined): { state: MemberState; ours: boolean } {
  let saved: unknown = usePlatform().storage.get(MEMBER_STORAGE_KEY)
  if (typeof saved === 'string') {
    try {
      saved = JSON.parse(saved)
    } catch {
      saved = undefined
    }
  }
  if (!isRecord(saved)) return { state: { netWork: true }, ours: true }
  const netWork = typeof saved.netWork === 'boolean' ? saved.netWork : true
  const profile = isRecord(saved.profile) ? (saved.profile as LoginProfile) : undefined
  if (profile && profile.accessToken !== token) return { state: { netWork }, ours: false }
  const userInfo = isRecord(saved.userInfo) ? (saved.userInfo as MemberRecord) : undefined
  return { state: { profile, userInfo, netWork }, ours: true }
}

/**
 * The session's one owner: the login reply, the member record and the stored token, kept together on
 * the device and in step with the other tabs of the browser, which share one session.
 */
export const useMemberStore = defineStore('member', () => {
  const storage = usePlatform().storage
  // The session this tab's state belongs to; it writes the device's entry only while that is the browser's.
  let held = storedToken()
  const saved = readEntry(held).state
  const profile = ref<LoginProfile | undefined>(saved.profile)
  const userInfo = ref<MemberRecord | undefined>(saved.userInfo)
  // Written directly by the visit tracker; every other field changes through the actions.
  const netWork = ref(saved.netWork)
  const listeners = new Set<(change: SessionChange) => void>()
  // The field service's answer is the session's too: asked once, forgotten when the session changes.
  const fieldRole = ref<FieldRole | undefined>()
  let fieldRoleAsked: { token: string; answer: Promise<FieldRole | undefined> } | undefined
  function dropFieldRole(): void {
    fieldRole.value = undefined
    fieldRoleAsked = undefined
  }

  /**
   * The member's field role, asked through `ask` once per session; a guest has none. An ask that fails
   * (no answer of the service) is asked again next time.
   */
  function fieldRoleOnce(ask: () => Promise<FieldRole>): Promise<FieldRole | undefined> {
    const token = held
    if (token === undefined) return Promise.resolve(undefined)
    if (fieldRoleAsked?.token !== token) {
      const asked = {
        token,
        answer: ask().then(
          (role) => {
            if (fieldRoleAsked === asked) fieldRole.value = role
            return role
          },
          () => {
            if (fieldRoleAsked === asked) fieldRoleAsked = undefined
            return undefined
          },
        ),
      }
      fieldRole.value = undefined
      fieldRoleAsked = asked
    }
    return fieldRoleAsked.answer
  }

  // The last member this tab held, while their session ended by expiry rather than by leaving: their forms still keep drafts.
  let lastMember: string | undefined

  const state = (): MemberState => ({ profile: profile.value, userInfo: userInfo.value, netWork: netWork.value })

  /** Writes the entry, unless another tab has changed the session and this one has not followed yet. */
  function persist(): void {
    if (storedToken() === held) storage.set(MEMBER_STORAGE_KEY, state())
  }

  /** The session's token, from the one place every tab reads it. */
  function findToken(): FoundToken {
    const raw: unknown = storage.get(TOKEN_KEY)
    if (raw === undefined || raw === null || raw === '') return { dead: false }
    return isPlausibleToken(raw) ? { token: raw, dead: false } : { dead: true }
  }

  /** Whether someone is signed in on this browser: a token is stored that a request can carry. */
  function hasSession(): boolean {
    return findToken().token !== undefined
  }

  /** Who is signed in, as the key of their drafts: the login reply's user id, else the record's id. */
  function memberKey(): string | undefined {
    return memberIdOf(profile.value, userInfo.value)
  }

  /** Whether a form opened for `owner` may still write its draft: their session holds, or ended only by expiry. */
  function keepsDrafts(owner: string): boolean {
    const current = memberKey()
    if (current !== undefined) return current === owner
    if (hasSession()) return false
    return owner === GUEST_KEY || owner === lastMember
  }

  function dropDrafts(owner: string): void {
    const all: unknown = storage.get(DRAFTS_KEY)
    if (!isRecord(all) || !(owner in all)) return
    const rest = { ...all }
    delete rest[owner]
    storage.set(DRAFTS_KEY, rest)
  }

  /** Remembers the screen an expired login interrupts, for this member's next login. */
  function keepInterruptedScreen(page: ScreenAddress | undefined): void {
    const owner = memberKey()
    if (!page || owner === undefined || page.route.startsWith('login/')) return
    storage.set(INTERRUPTED_KEY, { member: owner, route: page.route, query: page.query, at: Date.now() })
  }

  /** The screen an expired login interrupted, when the member now signed in is the one it interrupted; asked once. */
  function takeInterruptedScreen(): ScreenAddress | undefined {
    const saved: unknown = storage.get(INTERRUPTED_KEY)
    storage.remove(INTERRUPTED_KEY)
    if (!isRecord(saved) || typeof saved.route !== 'string' || !isRecord(saved.query)) return undefined
    const age = Date.now() - Number(saved.at)
    if (!(age >= 0 && age <= INTERRUPTED_MAX_AGE_MS) || saved.member !== memberKey()) return undefined
    const query: Record<string, string> = {}
    for (const [name, value] of Object.entries(saved.query)) if (typeof value === 'string') query[name] = value
    return { route: saved.route, query }
  }

  /** Keeps a login reply and its token. A new session starts without the last member's record and device keys. */
  function setProfile(next: LoginProfile): void {
    for (const key of MEMBER_DEVICE_KEYS) storage.remove(key)
    // What a guest typed on this device is not left to whoever signs in.
    dropDrafts(GUEST_KEY)
    if (next.accessToken !== held) {
      userInfo.value = undefined
      dropFieldRole()
    }
    profile.value = next
    held = next.accessToken
    // The entry before the token: another tab takes the new session when the token changes, and finds its entry then.
    storage.set(MEMBER_STORAGE_KEY, state())
    storage.set(TOKEN_KEY, next.accessToken)
  }

  /** Starts the session of any login (password, SMS, WeChat, registration); `openid` keeps WeChat's user id too. */
  function startSession(next: LoginProfile, options: { openid?: boolean } = {}): void {
    setProfile(next)
    if (options.openid) storage.set(OPENID_KEY, next.openid)
    // so that the browser keeps the replies kept for offline use under storage pressure
    if (usePlatform().kind === 'web') void usePlatform().records.persist()
  }

  function setUserInfo(record: MemberRecord): void {
    userInfo.value = record
    persist()
  }
  function clearProfile(): void {
    profile.value = undefined
    persist()
  }
  function clearUserInfo(): void {
    userInfo.value = undefined
    persist()
  }

  /**
   * Ends the session (logout, an expired or unusable token): the login reply, the record and the token go.
   * `wipeDevice` empties the whole device storage first, as the mini program does. With `token`, only that
   * session is ended: when another login has replaced it meanwhile, nothing changes. Returns whether it ended.
   * The member's drafts and the screen an expiry interrupted outlive an expiry, so signing in again finds
   * them; `leaving` (a logout, a deleted account) drops them, as the member chose to leave this device.
   */
  function endSession(options: { wipeDevice?: boolean; token?: string; leaving?: boolean } = {}): boolean {
    if (options.token !== undefined && storedToken() !== options.token) return false
    const owner = memberKey()
    // what was kept of this member for offline use goes with the session
    if (owner !== undefined) void forgetMember(owner)
    lastMember = options.leaving ? undefined : (owner ?? lastMember)
    if (options.leaving) {
      if (owner !== undefined) dropDrafts(owner)
      storage.remove(INTERRUPTED_KEY)
    }
    if (options.wipeDevice) {
      const kept = [DRAFTS_KEY, INTERRUPTED_KEY].map((key) => [key, storage.get(key)] as const)
      storage.clear()
      for (const [key, value] of kept) if (value !== undefined) storage.set(key, value)
    }
    profile.value = undefined
    userInfo.value = undefined
    held = undefined
    dropFieldRole()
    storage.set(MEMBER_STORAGE_KEY, state())
    storage.remove(TOKEN_KEY)
    return true
  }

  /** Listens to the session changes other tabs make; returns a function that stops listening. */
  function onOtherTab(listener: (change: SessionChange) => void): () => void {
    listeners.add(listener)
    return () => listeners.delete(listener)
  }

  // Another tab changed the device's session: this one follows instead of keeping (and writing back) its own.
  const stopFollowing = storage.onChange((key) => {
    if (key !== null && key !== MEMBER_STORAGE_KEY && key !== TOKEN_KEY) return
    const token = storedToken()
    const entry = readEntry(token)
    if (token === held) {
      // The same session: take the record the other tab loaded or cleared.
      if (!entry.ours) return
      profile.value = entry.state.profile
      userInfo.value = entry.state.userInfo
      return
    }
    held = token
    // Whatever ended the session there, this tab's forms keep no drafts of it from now on.
    lastMember = undefined
    dropFieldRole()
    profile.value = entry.state.profile
    userInfo.value = entry.state.userInfo
    const change: SessionChange = token === undefined ? 'logout' : 'login'
    for (const listener of [...listeners]) listener(change)
  })
  if (getCurrentScope()) onScopeDispose(stopFollowing)

  // Synchronous, so a restart right after the change finds it.
  watch(netWork, persist, { flush: 'sync' })

  return {
    profile,
    userInfo,
    netWork,
    findToken,
    hasSession,
    setProfile,
    startSession,
    setUserInfo,
    clearProfile,
    clearUserInfo,
    endSession,
    onOtherTab,
    memberKey,
    keepsDrafts,
    keepInterruptedScreen,
    takeInterruptedScreen,
    fieldRole,
    fieldRoleOnce,
  }
})
