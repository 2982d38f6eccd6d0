import { routeRequestBase, type RouteFields } from '@/features/tracking/routeForm'
import type { CarrierRecord } from '@/types/base'
import type { RouteSubscriptionRequest } from '@/types/tracking'

export const HOME_AFTER_MS = 300

export interface AddCarrierOption {
  label: string
  shippingCompanyId: number
  cnFullName: string
  cnAbbreviation: string
}

/** The carriers this form offers: Maersk only, as "MSK - 马士基"; no entry for all carriers. */
export function addCarrierOptions(carriers: unknown): AddCarrierOption[] {
  const list = Array.isArray(carriers) ? (carriers as CarrierRecord[]) : []
  return list
    .filter((carrier) => carrier?.enAbbreviation === 'MSK')
    .map((carrier) => ({
      label: `${carrier.enAbbreviation} - ${carrier.cnAbbreviation}`,
      shippingCompanyId: carrier.id,
      cnFullName: carrier.cnFullName,
      cnAbbreviation: carrier.cnAbbreviation,
    }))
}

/** No port codes, departure date or e-mail; `sailingTime` always empty. */
export function addRequest(form: RouteFields, range: readonly string[]): RouteSubscriptionRequest {
  return { ...routeRequestBase(form, range), sailingTime: '' }
}
