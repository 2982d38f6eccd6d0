import { callService } from './request'
import type { LoginProfile, MemberRecord } from '@/types/member'

/** The profile reply's `data`: the member's fields, with the enterprise record inside `userAuthInfo`. */
export type MemberProfile = MemberRecord

/** One option of a service-side list. */
export interface DictEntry {
  label: string
  value: string
  remark?: string
  [field: string]: unknown
}

/** One screen visit, sent when a member leaves the screen. */
export interface VisitRecord {
  source: string
  userId: number
  userName: string
  entryTime: number
  exitTime: number
  nowTime: number
  stayTime: number
  pageRoute: string
  pageName: string
  ip: string
}

/** The profile, passing an expired login to the caller instead of ending the session. */
export function getProfile() {
  return callService<MemberProfile | null>({ url: '/app-api/system/user/profile/get', no401: true })
}

/** The profile, ending the session on an expired login. */
export function getProfileStrict() {
  return callService<MemberProfile | null>({ url: '/app-api/system/user/profile/get' })
}

/** The client's address as the service sees it. */
export function getClientIp() {
  return callService<string>({ url: '/app-api/system/behavior/ip' })
}

export function saveVisit(record: VisitRecord) {
  return callService<unknown>({ url: '/app-api/system/behavior/save', method: 'POST', data: record })
}

export function getDictByType(type: string) {
  return callService<DictEntry[]>({ url: '/app-api/system/dict-data/type', data: { type } })
}

/** The mini program's login with the phone number WeChat granted. */
export function wxMiniAppLogin(data: { phoneCode: string; loginCode: string; invitationCode: string; state: string }) {
  return callService<Partial<LoginProfile> | null>({ url: '/app-api/system/wx-auth/wx-mini-app-login', method: 'POST', data })
}

/** What an SMS code is for: 2 login, 3 password change, 4 login details update. */
export const SMS_SCENE = { login: 2, passwordChange: 3, loginUpdate: 4 } as const
export type SmsScene = (typeof SMS_SCENE)[keyof typeof SMS_SCENE]

export function sendSmsCode(data: { mobile: string; scene: SmsScene }) {
  return callService<unknown>({ url: '/app-api/system/auth/send-sms-code', method: 'POST', data })
}

/** Login by SMS code; a number the service does not know yet is registered. */
export function smsLoginRegister(data: { mobile: string; code: string }) {
  return callService<Partial<LoginProfile> | null>({ url: '/app-api/system/auth/sms-login-register', method: 'POST', data })
}

/** Password login (`userType` 1); the user name is the mobile number on the login screen. */
export function passwordLogin(data: { username: string; password: string; userType: 1 }) {
  return callService<Partial<LoginProfile> | null>({ url: '/app-api/system/auth/login', method: 'POST', data })
}

// --- daily query allowances ---

/** The kinds of query the service counts per day. */
export type QueryKind = 'PRICE' | 'TRACKING' | 'PERIOD' | 'SUBSCRIBE_ROUTE'

/** Queries of that kind left today; -1 when unlimited. */
export function getRemainQueryTimes(queryType: QueryKind) {
  return callService<number | null>({ url: '/app-api/system/user-query-settings/getRemainQueryTimes', data: { queryType } })
}

/** Uses one query of that kind; the kind travels in the address, the body is empty. */
export function useRemainQueryTimes(queryType: QueryKind) {
  return callService<unknown>({
    url: `/app-api/system/user-query-settings/useRemainQueryTimes?queryType=${encodeURIComponent(queryType)}`,
    method: 'PUT',
  })
}
