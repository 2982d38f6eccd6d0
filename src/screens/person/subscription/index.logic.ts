/*
 * Turns the service's subscription records into rows of ready text for the list. Running records
 * are picked by the same domain test that later sets canCancel, so a row that passed activeOnly
 * can be cancelled. Dates and spans go through one day helper, port names and container types
 * through shared label functions.
 */
import type { DictEntry } from '@/api/system'
import { isActiveSubscription } from '@/domain/tracking'
import { labelOf } from '@/features/tracking/subscriptionLists'
import { t } from '@/texts/member'
import type { RouteSubscription } from '@/types/tracking'
import { formatDate, portLabel as port } from '@/utils/format'

export const SUBSCRIPTION_PAGE_SIZE = 10

/** Only subscriptions still running are listed, in the service's order. */
export function activeOnly(list: readonly RouteSubscription[]): RouteSubscription[] {
  return list.filter(isActiveSubscription)
}

const day = (value: unknown) => formatDate(value as number | string | null | undefined, 'subscribeTime', '-')

/** "05-02至05-09"; "至" only with a start. */
function span(start: unknown, end: unknown): string {
  // A null start yields a falsy text, so the end stands alone: null and 1 June give "06-01".
  const from = day(start)
  return from ? `${from}${t('to')}${day(end)}` : day(end)
}

export interface SubscriptionRowView {
  id: number
  sailing: string
  containerType: string
  from: string
  to: string
  sailingRange: string
  subscribed: string
  canCancel: boolean
}

export function subscriptionRow(row: RouteSubscription, containerTypes: readonly DictEntry[]): SubscriptionRowView {
  return {
    id: row.id,
    sailing: `${t('estimatedDeparture_time')}： ${day(row.sailingTime)}`,
    containerType: `${t('box_type')}： ${labelOf(containerTypes, row.containerType)}`,
    from: port(row.departurePortZh, row.departurePortEn),
    to: port(row.destinationPortZh, row.destinationPortEn),
    sailingRange: `${t('ship_date')}：${span(row.sailingStartTime, row.sailingEndTime)}`,
    subscribed: `订阅时长：${span(row.subscribeStartTime, row.subscribeEndTime)}`,
    canCancel: isActiveSubscription(row),
  }
}
