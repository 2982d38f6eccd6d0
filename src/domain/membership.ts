import type { MemberRecord } from '@/types/member'

/** Membership levels of the member record. */
export const MEMBERSHIP = { regular: 1, certified: 2, certifiedPlus: 3, enterprise: 4 } as const

type Holder = Pick<MemberRecord, 'membership'> | null | undefined

function level(member: Holder | number | unknown): number {
  if (typeof member === 'number') return member
  if (typeof member === 'string') return Number(member)
  return Number((member as Holder)?.membership)
}

export const isRegular = (member: Holder | number | unknown): boolean => level(member) === MEMBERSHIP.regular
/** Levels 2 and 3 are both certified members. */
export const isCertified = (member: Holder | number | unknown): boolean =>
  level(member) === MEMBERSHIP.certified || level(member) === MEMBERSHIP.certifiedPlus
export const isEnterprise = (member: Holder | number | unknown): boolean => level(member) === MEMBERSHIP.enterprise

export function membershipLabel(member: Holder | number | unknown): string {
  if (isEnterprise(member)) return '企业会员'
  if (isCertified(member)) return '认证会员'
  if (isRegular(member)) return '普通会员'
  return ''
}
