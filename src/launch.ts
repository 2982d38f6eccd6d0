import { usePlatform } from '@/platform'
import { redirectTo } from '@/navigation'
import { topPage } from '@/navigation/stack'
import { getClientIp, getProfile } from '@/api/system'
import { SERVICE_CODE } from '@/domain/service'
import { useMemberStore } from '@/stores/member'
import { useWxloginStore } from '@/stores/wxlogin'
import type { MemberRecord } from '@/types/member'
import { isRecord } from '@/types/service'

/**
 * Profile, then address, one after the other, and the merged record stored. Rejects with the first
 * failure and stores nothing then; a reply that arrives after the session changed (logout, another
 * login, here or in another tab) is dropped, so it never writes the old member over the new one.
 */
async function loadMemberRecord(): Promise<void> {
  const member = useMemberStore()
  const before = member.findToken().token
  const profile = await getProfile()
  const address = await getClientIp()
  if (member.findToken().token !== before) return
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
  const member = useMemberStore()
  const before = member.findToken().token
  try {
    await loadMemberRecord()
    return member.findToken().token === before
  } catch {
    return false
  }
}

/** A page open to anyone (a shared tracking link) is never swapped for the login page, nor covered by its prompt. */
function onGuestPage(): boolean {
  return topPage()?.def.guest === true
}

/** Ends the session found at launch: the app goes to the login page, the mini program empties its storage. */
function endSessionAtLaunch(token?: string): boolean {
  const miniProgram = usePlatform().kind === 'mp-weixin'
  const ended = useMemberStore().endSession({ wipeDevice: miniProgram, token })
  if (ended && !miniProgram && !onGuestPage()) void redirectTo('/login/login')
  return ended
}

/** At launch only: an expired login found by the profile call ends the session. */
async function refreshAtLaunch(): Promise<void> {
  const token = useMemberStore().findToken().token
  try {
    await loadMemberRecord()
  } catch (failure) {
    // Only the reply's code: the service client has handled an HTTP status 401 (the token and the page stay).
    if (isRecord(failure) && failure.code === SERVICE_CODE.unauthorized) endSessionAtLaunch(token)
  }
}

/** Runs once at process start, after the stores exist: checks the session and reloads the member record. */
export async function launch(): Promise<void> {
  const platform = usePlatform()
  const member = useMemberStore()
  // Before the first await: the screens' first requests must not find a token that no request can carry.
  if (member.findToken().dead) {
    endSessionAtLaunch()
    if (platform.kind === 'mp-weixin' && !onGuestPage()) useWxloginStore().setWxLoginShowModal({ visible: true })
    platform.storage.set('entryTime', Date.now())
    return
  }
  platform.storage.set('entryTime', Date.now())

  if (platform.kind === 'mp-weixin') {
    // The mini program stays on its entry page; screens ask for a login when they need one.
    const sessionValid = await platform.wechat.checkSession().catch(() => false)
    if (sessionValid && member.hasSession()) await refreshAtLaunch()
    else member.endSession()
    return
  }

  if (!member.hasSession()) {
    member.endSession()
    if (!onGuestPage()) await redirectTo('/login/login')
    return
  }
  await refreshAtLaunch()
}
