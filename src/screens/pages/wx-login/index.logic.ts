import type { PhoneGrantResult } from '@/platform'

/** Why the login does not start: an avatar and a nickname are both needed. */
export function profileRefusal(form: { avatarUrl: string; nickName: string }): string | undefined {
  return form.avatarUrl && form.nickName ? undefined : '请选择头像或输入昵称~'
}

/** The grant's encrypted number, when the person allowed it; a refusal gives none and the login stops. */
export function grantedNumber(grant: PhoneGrantResult | undefined): { iv: string; encryptedData: string } | undefined {
  return grant?.iv && grant.encryptedData ? { iv: grant.iv, encryptedData: grant.encryptedData } : undefined
}
