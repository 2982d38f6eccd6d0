import { isDirectRoute } from '@/domain/freight'
import type { QueryInput } from '@/navigation/query'
import { t } from '@/texts/shared'
import type { RouteNotice } from '@/types/tracking'
import { currencySymbol } from '@/utils/currency'
import { formatDate, formatDateTime } from '@/utils/format'
import { serviceToday, shiftDay } from '@/utils/serviceTime'

export const NOTICE_PAGE_SIZE = 10

/** What one notice row shows. */
export interface NoticeRow {
  key: string
  carrier: string
  icon: string
  from: string
  to: string
  days: string
  routeText: string
  created: string
  departure: string
  shipName: string
  /** the notice's own currency sign, "" when it names none we know */
  symbol: string
  price: string
  notice: RouteNotice
}

const text = (value: unknown) => (typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '')

export function noticeRow(notice: RouteNotice, index: number): NoticeRow {
  return {
    key: `${text(notice.id)}-${index}`,
    carrier: text(notice.cnFullName),
    icon: text(notice.shippingCompanyIcon),
    from: text(notice.departurePortZh),
    to: text(notice.destinationPortZh),
    days: `${text(notice.distance)}${t('day')}`,
    routeText: isDirectRoute(notice.route) ? t('direct_route') : t('transfer'),
    created: formatDateTime(notice.createTime),
    departure: formatDate(notice.estimatedDepartureDate, 'subscribeTime', '-'),
    shipName: text(notice.shipName),
    symbol: currencySymbol(notice.currency),
    price: text(notice.sellingPrice),
    notice,
  }
}

/** "yyyy-MM-dd" of the service's day after `now`. */
export function tomorrow(now: Date = new Date()): string {
  return shiftDay(serviceToday(now.getTime()), 1)
}

/** The product list of the notice's route, from tomorrow. */
export function productListQuery(notice: RouteNotice, now: Date = new Date()): QueryInput {
  return {
    departurePortZh: text(notice.departurePortZh),
    departurePortEn: text(notice.departurePortEn),
    destinationPortZh: text(notice.destinationPortZh),
    destinationPortEn: text(notice.destinationPortEn),
    departurePortCode: text(notice.departurePortCode),
    destinationPortCode: text(notice.destinationPortCode),
    cnFullName: text(notice.cnFullName),
    cnAbbreviation: text(notice.cnAbbreviation),
    departureDate: tomorrow(now),
  }
}

/** The price history reads every page of the route's notices, in pages this large, and stops after this many. */
export const TREND_PAGE_SIZE = 50
export const TREND_PAGES_MAX = 20

/** The container types the history has prices for, by code. */
export function typeChoices(points: readonly { containerType: string }[]): string[] {
  return [...new Set(points.map((p) => p.containerType))].filter(Boolean).sort((a, b) => Number(a) - Number(b) || a.localeCompare(b))
}

/** The type shown first: the one with the most prices (the lower code on a tie). */
export function busiestType(points: readonly { containerType: string }[]): string {
  const counts = new Map<string, number>()
  for (const p of points) counts.set(p.containerType, (counts.get(p.containerType) ?? 0) + 1)
  return typeChoices(points).reduce(
    (best, type) => ((counts.get(type) ?? 0) > (counts.get(best) ?? 0) ? type : best),
    typeChoices(points)[0] ?? '',
  )
}
