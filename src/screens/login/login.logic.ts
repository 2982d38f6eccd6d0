import type { TextKey } from '@/texts/login'

/** "psd": mobile number and password; "yzm": mobile number and SMS code (registers unknown numbers). */
export type LoginMode = 'psd' | 'yzm'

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

/** The texts of the two modes: the card's title and hint and the switch button. */
export function modeTexts(mode: LoginMode): { title: TextKey; hint: TextKey; switchTo: TextKey } {
  return mode === 'psd'
    ? { title: 'login_psd', hint: 'input_phone_psd', switchTo: 'log_in_yzm' }
    : { title: 'login_phone', hint: 'input_phone_yzm', switchTo: 'log_in_psd' }
}
