import { enterpriseRespOf, overlay } from '@/features/accounts/enterpriseForm'
import type { EnterpriseForm } from '@/types/enterprise'
import type { MemberRecord } from '@/types/member'

/**
 * The enterprise member application as it starts. In customer mode the member's known enterprise fills it and the
 * region is left to that record; a record without enterprise data leaves the form as it is.
 */
export function initialForm(record: MemberRecord | undefined, customer: boolean): EnterpriseForm {
  const form: EnterpriseForm = { nonMainlandEnterprise: false, singType: 'customer', realName: record?.realName, mobile: record?.mobile }
  if (!customer) return form
  overlay(form, enterpriseRespOf(record))
  form.nonMainlandEnterprise = undefined
  return form
}
