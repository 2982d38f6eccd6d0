/*
 * Pairs the login texts with a lookup that falls back on the shared and the entry's tables too.
 */
import { withShared } from './shared'

// Texts of the login screens.
export const loginTexts = {
  get_yzm: '获取验证码',
  input_psd: '请输入密码',
  psd: '密码',
  login_psd: '账号密码登录',
  login_phone: '手机号快速登录',
  input_phone_psd: '请输入手机号和密码',
  input_phone_yzm: '未注册的手机号为您自动注册登录',
  log_in_yzm: '验证码登录',
  log_in_psd: '密码登录',
} as const

export const t = withShared(loginTexts)

export type TextKey = Parameters<typeof t>[0]
