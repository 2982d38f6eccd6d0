import { callService } from './request'
import type { LoginProfile } from '@/types/member'

/** Sends a new SMS code to the number WeChat granted with this phone code. */
export function getAppPhone(phoneCode: string) {
  return callService<unknown>({ url: '/app-api/system/wx-auth/getAppPhone', method: 'POST', data: { phoneCode } })
}

/** Registers (or logs in) the mini program's member by the granted number and the SMS code. */
export function wxMiniPhoneCodeLogin(data: { mobile: string; code: string; loginCode: string; state: 'default'; invitationCode: string }) {
  return callService<Partial<LoginProfile> | null>({ url: '/app-api/system/wx-auth/wx-mini-phone-code-login', method: 'POST', data })
}
