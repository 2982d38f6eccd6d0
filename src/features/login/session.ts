import { navigateTo, switchTab } from '@/navigation'
import { refreshMemberRecord } from '@/launch'
import { usePlatform } from '@/platform'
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
  return record?.membership === 1 && Boolean(profile?.newUser)
}

/** Reloads the member record; a new regular member then gets the enterprise information screen on top. */
export async function loadRecordAfterLogin(): Promise<void> {
  if (!(await refreshMemberRecord())) return
  const member = useMemberStore()
  if (needsEnterpriseInfo(member.userInfo, member.profile)) await navigateTo('/pages-register/register/authentication')
}

/**
 * Keeps the session of a successful login and opens the home tab (which closes the login screen).
 * The record load is started after the switch, so its follow-up screen opens over the home tab.
 */
export function startSession(profile: LoginProfile, options: { keepOpenid?: boolean; loadRecord?: boolean } = {}): void {
  const storage = usePlatform().storage
  useMemberStore().setProfile(profile)
  storage.set('user_token', profile.accessToken)
  if (options.keepOpenid) storage.set('openid', profile.openid)
  void switchTab('/pages/index/index')
  if (options.loadRecord) void loadRecordAfterLogin()
}
