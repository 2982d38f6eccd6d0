import type { EnterpriseForm } from '@/types/enterprise'
import type { MemberRecord } from '@/types/member'

/** 1 business licence (read for the company name), 2 business card. */
export type ProofKind = 1 | 2

/** The certified member application as it starts: the contact from the member record, everything else to fill. */
export function initialForm(record: MemberRecord | undefined): EnterpriseForm {
  return { nonMainlandEnterprise: false, dataSource: '1', realName: record?.realName, mobile: record?.mobile }
}
