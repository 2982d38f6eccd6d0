import { isMobileNumber } from '@/features/member/checks'
import { t } from '@/texts/member'

export interface PasswordRecord {
  mobile: string
  smsCode: string
  newPassword: string
  confirmPassword: string
}

/**
 * Why the password cannot be changed yet, or undefined. The two passwords are compared exactly, so a
 * trailing space makes them differ; length and characters are the service's to judge.
 */
export function passwordRefusal(record: PasswordRecord): string | undefined {
  if (!record.mobile.trim()) return t('input_phone')
  if (!isMobileNumber(record.mobile.trim())) return '手机号格式不正确'
  if (!record.smsCode.trim()) return t('input_yzm')
  if (!record.newPassword) return '请输入新密码'
  if (record.newPassword !== record.confirmPassword) return t('same_psd')
  return undefined
}
