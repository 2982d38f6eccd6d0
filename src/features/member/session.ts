import { findToken } from '@/api/request'
import { getClientIp, getProfile } from '@/api/system'
import { navigateTo, reLaunch, reloadCurrentPage, type NavTarget } from '@/navigation'
import { usePlatform } from '@/platform'
import { useMemberStore, useWxloginStore } from '@/stores'
import type { MemberRecord } from '@/types/member'
import { isRecord } from '@/types/service'

/**
 * Reloads the member record (profile, then address) without ending the session on an expired login.
 * A reply that arrives after the session changed (logout, another login) is dropped, so it never writes
 * the old member back. Resolves true when the record was stored.
 */
export async function reloadMemberRecord(): Promise<boolean> {
  const before = findToken().token
  if (!before) return false
  try {
    const profile = await getProfile()
    const address = await getClientIp()
    if (findToken().token !== before) return false
    const data: Record<string, unknown> = isRecord(profile.data) ? profile.data : {}
    const authInfo = data.userAuthInfo
    const enterprise = isRecord(authInfo) && isRecord(authInfo.enterpriseResp) ? authInfo.enterpriseResp : {}
    useMemberStore().setUserInfo({ ...enterprise, ...data, ip: address.data } as MemberRecord)
    return true
  } catch {
    return false
  }
}

/**
 * The guard of every entry that opens a screen: in the mini program without a login the prompt opens
 * and nothing is navigated. Resolves true when the target was opened.
 */
export async function openGuarded(target: NavTarget): Promise<boolean> {
  if (useWxloginStore().setWxLoginShowModal({ visible: true })) return false
  await navigateTo(target)
  return true
}

/**
 * Ends the session on this device after the service has let it go: outside the mini program the app
 * restarts at the login screen; in the mini program its storage is emptied and the screen redraws as a guest.
 */
export async function endLocalSession(): Promise<void> {
  const platform = usePlatform()
  const member = useMemberStore()
  const miniProgram = platform.kind === 'mp-weixin'
  if (miniProgram) platform.storage.clear()
  member.clearProfile()
  member.clearUserInfo()
  platform.storage.remove('user_token')
  if (miniProgram) reloadCurrentPage()
  else await reLaunch('/login/login')
}
