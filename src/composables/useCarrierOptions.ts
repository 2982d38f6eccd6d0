import { ref } from 'vue'
import { getShippingCompanies } from '@/api/base'
import { getDictByType } from '@/api/system'
import { t } from '@/texts'
import type { CarrierRecord } from '@/types/base'

/** One carrier of the search forms; the first option ("全部船司") has an empty value and no carrier. */
export interface CarrierOption {
  label: string
  /** The carrier's `enAbbreviation`. */
  value: string
  shippingCompanyId?: number
  cnFullName?: string
  cnAbbreviation?: string
}

/** "全部船司", then the carriers the service lists for subscriptions, in the order of the carrier reply. */
export function buildCarrierOptions(carriers: unknown, allowed: unknown): CarrierOption[] {
  const values = Array.isArray(allowed) ? allowed.map((entry) => (entry as { value?: unknown } | null)?.value) : []
  const codes = new Set(values.filter((value) => value !== undefined && value !== null).map(String))
  const list = Array.isArray(carriers) ? (carriers as CarrierRecord[]) : []
  return [
    { label: t('all_ship'), value: '' },
    ...list
      .filter((carrier) => carrier && codes.has(String(carrier.enAbbreviation)))
      .map((carrier) => ({
        label: carrier.cnFullName,
        value: carrier.enAbbreviation,
        shippingCompanyId: carrier.id,
        cnFullName: carrier.cnFullName,
        cnAbbreviation: carrier.cnAbbreviation,
      })),
  ]
}

/** The carrier options of a search form; a failed load keeps the options it had. */
export function useCarrierOptions() {
  const carrierOptions = ref<CarrierOption[]>([])

  /** Resolves true when the options were rebuilt; failures have been shown by the service client. */
  async function loadCarrierOptions(): Promise<boolean> {
    try {
      const carriers = await getShippingCompanies()
      const allowed = await getDictByType('subscription_shipping_companies')
      carrierOptions.value = buildCarrierOptions(carriers.data, allowed.data)
      return true
    } catch {
      return false
    }
  }

  return { carrierOptions, loadCarrierOptions }
}
