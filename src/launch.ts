import { usePlatform } from '@/platform'
import { redirectTo } from '@/navigation'
import { getClientIp, getProfile } from '@/api/system'
import { findToken } from '@/api/request'
import { useMemberStore } from '@/stores/member'
import { useWxloginStore } from '@/stores/wxlogin'
import { isPlausibleToken } from '@/utils/token'
import type { MemberRecord } from '@/types/member'
import { isRecord } from '@/types/service'

/** Profile, then address, one after the other; rejects with the first failure and stores nothing then. */
async function loadMemberRecord(): Promise<void> {
  const member = useMemberStore()
  const profile = await getProfile()
  const address = await getClientIp()
  const data: Record<string, unknown> = isRecord(profile.data) ? profile.data : {}
  const authInfo = data.userAuthInfo
  const enterprise = isRecord(authInfo) && isRecord(authInfo.enterpriseResp) ? authInfo.enterpriseResp : {}
  const record: MemberRecord = { ...enterprise, ...data, ip: address.data }
  member.setUserInfo(record)
}

/**
 * Reloads the member record into the `member` store. Resolves true when it was stored; on a
 * failure the previous record stays (the service client has shown its message where it shows one).
 */
export async function refreshMemberRecord(): Promise<boolean> {
  try {
    await loadMemberRecord()
    return true
  } catch {
    return false
  }
}

function storedToken(): string | undefined {
  const token = usePlatform().storage.get('user_token')
  return typeof token === 'string' && token ? token : undefined
}

/**
 * A stored token that no request could carry (a line break, a non-ASCII character, an over-long text)
 * is no session: it is dropped before any screen sends it, and the member is asked to log in.
 */
function dropDeadSession(): boolean {
  const platform = usePlatform()
  const member = useMemberStore()
  const stored: unknown = platform.storage.get('user_token')
  const storedDead = stored !== undefined && stored !== null && stored !== '' && !isPlausibleToken(stored)
  if (!storedDead && !findToken().dead) return false
  if (platform.kind === 'mp-weixin') platform.storage.clear()
  else platform.storage.remove('user_token')
  member.clearProfile()
  member.clearUserInfo()
  if (platform.kind === 'mp-weixin') useWxloginStore().setWxLoginShowModal({ visible: true })
  else void redirectTo('/login/login')
  return true
}

/** At launch only: an expired login found by the profile call ends the session. */
async function refreshAtLaunch(): Promise<void> {
  try {
    await loadMemberRecord()
  } catch (failure) {
    if (!isRecord(failure) || failure.code !== 401) return
    const platform = usePlatform()
    const member = useMemberStore()
    if (platform.kind === 'mp-weixin') platform.storage.clear()
    else void redirectTo('/login/login')
    member.clearProfile()
    member.clearUserInfo()
    platform.storage.remove('user_token')
  }
}

/** Runs once at process start, after the stores exist: checks the session and reloads the member record. */
export async function launch(): Promise<void> {
  const platform = usePlatform()
  // Before the first await: the screens' first requests must not find the dead token.
  if (dropDeadSession()) {
    platform.storage.set('entryTime', Date.now())
    return
  }
  platform.storage.set('entryTime', Date.now())

  if (platform.kind === 'mp-weixin') {
    // The mini program stays on its entry page; screens ask for a login when they need one.
    const sessionValid = await platform.wechat.checkSession().catch(() => false)
    if (sessionValid && storedToken()) await refreshAtLaunch()
    else platform.storage.remove('user_token')
    return
  }

  if (!storedToken()) {
    platform.storage.remove('user_token')
    await redirectTo('/login/login')
    return
  }
  await refreshAtLaunch()
}
