import { navigateTo, redirectTo, switchTab, type Route } from '@/navigation'
import { findPage } from '@/navigation/pages'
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

/** The screen an expired login interrupted, when the member who signed in now is the one it interrupted. */
export function interruptedScreen(): { route: Route; query: Record<string, string> } | undefined {
  const back = useMemberStore().takeInterruptedScreen()
  return back && findPage(back.route) ? { route: back.route as Route, query: back.query } : undefined
}

/**
 * Starts the session of a successful login on the login screens and opens the home tab (which closes
 * the login screen), or, after an expired login, the screen it interrupted in place of the login screen.
 * The record load is started after the switch, so its follow-up screen opens over the home tab.
 */
export function completeLogin(profile: LoginProfile, options: { keepOpenid?: boolean; loadRecord?: boolean } = {}): void {
  useMemberStore().startSession(profile, { openid: options.keepOpenid })
  const back = interruptedScreen()
  void (back ? redirectTo(back) : switchTab('/pages/index/index'))
  if (options.loadRecord) void loadRecordAfterLogin()
}
