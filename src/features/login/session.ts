import { navigateTo, switchTab } from '@/navigation'
import { isRegular } from '@/domain/membership'
import { refreshMemberRecord } from '@/launch'
import { useMemberStore } from '@/stores/member'
import type { LoginProfile, MemberRecord } from '@/types/member'
import { isRecord } from '@/types/service'
import { isPlausibleToken } from '@/utils/token'

/** The login reply's data when it carries a token; anything else is no login. */
export function withToken(data: unknown): LoginProfile | undefined {
  // A token no header can carry is no login.
  if (!isRecord(data) || !isPlausibleToken(data.accessToken)) return undefined
  return data as LoginProfile
}

/** A regular member on the first login of a new account is asked for the enterprise information. */
export function needsEnterpriseInfo(record: MemberRecord | undefined, profile: LoginProfile | undefined): boolean {
  return isRegular(record) && Boolean(profile?.newUser)
}

/**
 * Reloads the member record after a login; a new regular member then gets the enterprise information
 * screen on top. Resolves true when the record was stored.
 */
export async function loadRecordAfterLogin(): Promise<boolean> {
  if (!(await refreshMemberRecord())) return false
  const member = useMemberStore()
  if (needsEnterpriseInfo(member.userInfo, member.profile)) await navigateTo('/pages-register/register/authentication')
  return true
}

/**
 * Starts the session of a successful login on the login screens and opens the home tab (which closes
 * the login screen). The record load is started after the switch, so its follow-up screen opens over the home tab.
 */
export function completeLogin(profile: LoginProfile, options: { keepOpenid?: boolean; loadRecord?: boolean } = {}): void {
  useMemberStore().startSession(profile, { openid: options.keepOpenid })
  void switchTab('/pages/index/index')
  if (options.loadRecord) void loadRecordAfterLogin()
}
