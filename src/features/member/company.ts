import { isEnterprise } from '@/domain/membership'
import type { MemberRecord } from '@/types/member'

/** The company a member is shown with: the authenticated enterprise's name at level 4, else the company given. */
export function companyNameOf(member: Pick<MemberRecord, 'membership' | 'companyName' | 'authEnterpriseName'> | undefined): string {
  const name = isEnterprise(member) ? member?.authEnterpriseName : member?.companyName
  return typeof name === 'string' ? name : ''
}
