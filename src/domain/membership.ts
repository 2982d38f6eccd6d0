import type { MemberRecord } from '@/types/member'

/** Membership levels of the member record. */
export const MEMBERSHIP = { regular: 1, certified: 2, certifiedPlus: 3, enterprise: 4 } as const

/** `sex` of the profile: 1 male, anything else female; the form sends the codes as text. */
export const SEX = { male: 1, female: 2 } as const
export const isMale = (sex: unknown): boolean => Number(sex) === SEX.male

type Holder = Pick<MemberRecord, 'membership'> | null | undefined

function level(member: unknown): number {
  if (typeof member === 'number') return member
  if (typeof member === 'string') return Number(member)
  return Number((member as Holder)?.membership)
}

/** The level a record holds: undefined when it holds none (absent, empty or 0), NaN for a value that is no number. */
export function membershipLevel(member: Holder): number | undefined {
  const raw = member?.membership as unknown
  if (raw === undefined || raw === null || raw === '') return undefined
  const n = Number(raw)
  if (n === 0) return undefined
  return Number.isFinite(n) ? n : NaN
}

export const isRegular = (member: unknown): boolean => level(member) === MEMBERSHIP.regular
/** Levels 2 and 3 are both certified members. */
export const isCertified = (member: unknown): boolean =>
  level(member) === MEMBERSHIP.certified || level(member) === MEMBERSHIP.certifiedPlus
export const isEnterprise = (member: unknown): boolean => level(member) === MEMBERSHIP.enterprise

export function membershipLabel(member: unknown): string {
  if (isEnterprise(member)) return '企业会员'
  if (isCertified(member)) return '认证会员'
  if (isRegular(member)) return '普通会员'
  return ''
}
