import type { QueryKind } from '@/api/system'
import { freshRouteFields, routeProblem, routeRequestBase, type RouteFields } from '@/features/tracking/routeForm'
import { t } from '@/texts/tracking'
import type { RouteSubscriptionRequest } from '@/types/tracking'

export type TrackTab = 0 | 1 | 2
export type ListChoice = 'air-route' | 'cargo'

export const LISTS_TAB = 2 as const
export const QUERY_KINDS: Record<0 | 1, QueryKind> = { 0: 'SUBSCRIBE_ROUTE', 1: 'TRACKING' }

/** Both forms in one record, as the tab resets them together. */
export interface TrackForm extends RouteFields {
  departureDate: string
  /** the bill number as typed */
  orderNo: string
  /** carrier of the tracking form: index and the carrier's id ('' for all carriers) */
  billCarrierIndex: number | ''
  carrierCode: number | ''
  portLabel: string
  portCode: string
}

export function freshForm(): TrackForm {
  return { ...freshRouteFields(), departureDate: '', orderNo: '', billCarrierIndex: '', carrierCode: '', portLabel: '', portCode: '' }
}

export function tabFrom(value: unknown): TrackTab {
  return value === 1 || value === 2 ? value : 0
}

export function listFrom(value: unknown, fallback: ListChoice): ListChoice {
  return value === 'air-route' || value === 'cargo' ? value : fallback
}

/** What stops a subscription before it is sent, in the order the tab checks. */
export function formProblem(tab: 0 | 1, form: TrackForm, range: readonly string[]): string | undefined {
  if (tab === 1) return form.orderNo.trim() ? undefined : t('input_order_code')
  return routeProblem(form, range)
}

export function routeRequest(form: TrackForm, range: readonly string[], email: string): RouteSubscriptionRequest {
  return {
    ...routeRequestBase(form, range),
    departureDate: form.departureDate,
    departurePortCode: form.departurePortCode,
    destinationPortCode: form.destinationPortCode,
    email,
  }
}

/** The bill lookup: the number without the spaces around it, as the service files it. */
export function billRequest(form: TrackForm): { billNo: string; portCode: string; carrierCode: string } {
  return { billNo: form.orderNo.trim(), portCode: form.portCode, carrierCode: form.carrierCode === '' ? '' : String(form.carrierCode) }
}

/** Notice types offered on this tab: every one but "G". */
export function noticeOptions<T extends { value: unknown }>(entries: readonly T[]): T[] {
  return entries.filter((entry) => String(entry.value) !== 'G')
}
