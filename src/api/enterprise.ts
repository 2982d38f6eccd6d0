import { callService } from './request'
import type { MemberRecord } from '@/types/member'
import type { CertificationForm, EnterpriseForm, EnterpriseRecord, JoinRequest, LicenceReading } from '@/types/enterprise'

/** The company already signed as a customer: the member is offered to join it instead. */
export const SIGNED_CUSTOMER = 1005038031

const onlySignedCustomer = (code: number) => code === SIGNED_CUSTOMER

/** Reads the company name and type off an uploaded licence picture. */
export function identifyBusinessLicense(imgUrl: string) {
  return callService<LicenceReading | null>({ url: '/app-api/base/enterprise/identifyBusinessLicense', data: { imgUrl } })
}

/** The company the service knows by this name; the screen says itself what a refusal means. */
export function getEnterprise(query: { searchName?: string; nonMainlandEnterprise?: boolean | null }) {
  return callService<EnterpriseRecord | null>({
    url: '/app-api/base/enterpriseAuth/getEnterprise',
    data: { searchName: query.searchName ?? '', nonMainlandEnterprise: query.nonMainlandEnterprise ?? undefined },
    hiddenMsg: true,
  })
}

/** Applies to become a certified member; a signed customer is answered silently with `SIGNED_CUSTOMER`. */
export function authenticate(form: EnterpriseForm) {
  return callService<unknown>({
    url: '/app-api/base/enterpriseAuth/authenticate',
    method: 'POST',
    data: form,
    hiddenFn: onlySignedCustomer,
  })
}

/** Applies to become an enterprise member with the signed agreement; a signed customer is answered silently. */
export function singEnterprise(form: EnterpriseForm) {
  return callService<unknown>({
    url: '/app-api/base/enterpriseAuth/singEnterprise',
    method: 'POST',
    data: form,
    hiddenFn: onlySignedCustomer,
  })
}

export function joinEnterprise(request: JoinRequest) {
  return callService<unknown>({ url: '/app-api/base/enterprise/joinEnterprise', method: 'POST', data: request })
}

/** Submits a company for certification with its licence copy. */
export function authEnterprise(form: CertificationForm) {
  return callService<unknown>({ url: '/app-api/base/enterprise/authEnterprise', method: 'POST', data: form })
}

/** The signed-in user's profile as the administration side keeps it; its `nickname` names the contact. */
export function getUserProfile() {
  return callService<MemberRecord | null>({ url: '/admin-api/system/user/profile/get' })
}
