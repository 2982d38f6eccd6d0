import { reactive, readonly } from 'vue'
import { usePageTimers } from '@/composables/usePageTimers'
import { navigateTo, switchTab } from '@/navigation'
import { onShow } from '@/navigation/lifecycle'
import { refreshMemberRecord } from '@/launch'
import { usePlatform } from '@/platform'
import { useMemberStore } from '@/stores/member'
import { t, type TextKey } from '@/texts'
import type { LoginProfile, MemberRecord } from '@/types/member'
import { isRecord } from '@/types/service'

/** "psd": mobile number and password; "yzm": mobile number and SMS code (registers unknown numbers). */
export type LoginMode = 'psd' | 'yzm'

export const HOME_ROUTE = '/pages/index/index'
export const ENTERPRISE_INFO_ROUTE = '/pages-register/register/authentication'
export const CODE_SECONDS = 120

/** Why the login button sends nothing: the agreement first, then (password mode) the password. */
export function loginRefusal(form: { mode: LoginMode; agreed: boolean; password: string }): TextKey | undefined {
  if (!form.agreed) return 'agree_xz'
  if (form.mode === 'psd' && !form.password) return 'input_psd'
  return undefined
}

/** Only an empty number is refused here; the service judges the rest. */
export function sendCodeRefusal(mobile: string): TextKey | undefined {
  return mobile ? undefined : 'input_phone'
}

export function accountLoginRefusal(username: string, password: string): string | undefined {
  if (!username) return '请输入用户名'
  if (!password) return t('input_psd')
  return undefined
}

/** The login reply's data when it carries a token; anything else is no login. */
export function withToken(data: unknown): LoginProfile | undefined {
  if (!isRecord(data) || typeof data.accessToken !== 'string' || !data.accessToken) return undefined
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
  if (needsEnterpriseInfo(member.userInfo, member.profile)) await navigateTo(ENTERPRISE_INFO_ROUTE)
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
  void switchTab(HOME_ROUTE)
  if (options.loadRecord) void loadRecordAfterLogin()
}

/**
 * The count-down of an SMS-code button. Page timers stop while the screen is hidden (an agreement
 * page pushed on top), so on show the count resumes from the time the code was sent instead of
 * staying blocked.
 */
export function useCodeCountdown(seconds = CODE_SECONDS) {
  const timers = usePageTimers()
  const button = reactive({ counting: false, secondsLeft: seconds, label: t('get_yzm') })
  let interval: ReturnType<typeof setInterval> | undefined
  let deadline = 0

  function finish(): void {
    timers.clear(interval)
    interval = undefined
    button.counting = false
    button.secondsLeft = seconds
    button.label = t('get_yzm')
  }

  function show(left: number): void {
    button.secondsLeft = left
    button.label = `${left}s`
  }

  function tick(): void {
    if (button.secondsLeft - 1 <= 0) finish()
    else show(button.secondsLeft - 1)
  }

  function run(): void {
    timers.clear(interval)
    interval = timers.setInterval(tick, 1000)
  }

  /** Two codes sent in a row still give one count-down. */
  function start(): void {
    if (button.counting) return
    button.counting = true
    deadline = Date.now() + seconds * 1000
    run()
  }

  onShow(() => {
    if (!button.counting) return
    const left = Math.ceil((deadline - Date.now()) / 1000)
    if (left <= 0) return finish()
    show(left)
    run()
  })

  return { button: readonly(button), start }
}
