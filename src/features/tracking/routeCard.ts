import { daysBetween, formatDate, type DateInput } from '@/utils/format'
import type { RouteSubscription } from '@/types/tracking'

const present = (value: DateInput) => value !== null && value !== undefined && value !== ''

/** Whole days from now to the end of the subscription; 0 once it has ended or without both times. */
export function effectiveDays(row: Pick<RouteSubscription, 'subscribeStartTime' | 'subscribeEndTime'>, now: number = Date.now()): number {
  if (!present(row.subscribeStartTime) || !present(row.subscribeEndTime)) return 0
  return Math.round(daysBetween(now, row.subscribeEndTime, 'hours') / 24)
}

/** Days between the ends of the sailing range, to the hundredth; equal ends count as one hour. */
export function sailingDays(row: Pick<RouteSubscription, 'sailingStartTime' | 'sailingEndTime'>): number {
  if (!present(row.sailingStartTime) || !present(row.sailingEndTime)) return 0
  return Math.round((daysBetween(row.sailingStartTime, row.sailingEndTime, 'hours') / 24) * 100) / 100
}

/** What a route card shows besides the record's own texts. */
export interface RouteCardView {
  effectiveDays: number
  sailingDays: number
  /** "MM-dd" of the subscription's start, "" without one */
  startDay: string
}

export function routeCardView(row: RouteSubscription, now: number = Date.now()): RouteCardView {
  return {
    effectiveDays: effectiveDays(row, now),
    sailingDays: sailingDays(row),
    startDay: formatDate(row.subscribeStartTime, 'subscribeTime', '-'),
  }
}

/** Why a route card opens no notices, or undefined when it may. */
export function missingPort(
  row: Pick<RouteSubscription, 'departurePortZh' | 'destinationPortZh'>,
): 'departure' | 'destination' | undefined {
  if (!row.departurePortZh) return 'departure'
  if (!row.destinationPortZh) return 'destination'
  return undefined
}
