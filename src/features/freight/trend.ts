// A subscribed route's price history from its notices: one line per carrier, in CNY at the day's
// rate, and the member's price alert. Only the notices screen loads this.
import { currencySymbol } from '@/utils/currency'
import { formatDate } from '@/utils/format'
import type { RouteNotice } from '@/types/tracking'
import { cnyValue, yuan, type DailyRate } from './rates'

const DAY = 24 * 3_600_000
export const TREND_DAYS = 30

const text = (value: unknown) => (typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '')
const time = (value: unknown): number | undefined => {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value !== '' ? Date.parse(value) : NaN
  return Number.isFinite(n) ? n : undefined
}

/** One notice's price on the chart. */
export interface TrendPoint {
  id: string
  carrier: string
  containerType: string
  /** When the service noticed it. */
  at: number
  /** "03-12": the sailing's departure. */
  departure: string
  /** "$2230": the price as the notice gives it. */
  original: string
  cny: number
  notice: RouteNotice
}

const sailingOf = (notice: RouteNotice) =>
  [text(notice.cnFullName), text(notice.estimatedDepartureDate), text(notice.shipName), text(notice.containerType)].join('|')

/**
 * The notices that can be drawn: with a price that has a CNY value today and a notice time. Of
 * several notices for one sailing (carrier, departure, vessel) of one type only the latest counts.
 */
export function trendPoints(notices: readonly RouteNotice[], rate: DailyRate | undefined): TrendPoint[] {
  const latest = new Map<string, TrendPoint>()
  for (const notice of notices) {
    const at = time(notice.createTime)
    const cny = cnyValue(notice.sellingPrice, notice.currency, rate)
    if (at === undefined || cny === undefined) continue
    const point: TrendPoint = {
      id: text(notice.id),
      carrier: text(notice.cnFullName),
      containerType: text(notice.containerType),
      at,
      departure: formatDate(notice.estimatedDepartureDate, 'subscribeTime', '-'),
      original: `${currencySymbol(notice.currency)}${text(notice.sellingPrice)}`,
      cny,
      notice,
    }
    const key = sailingOf(notice)
    const kept = latest.get(key)
    if (!kept || at > kept.at) latest.set(key, point)
  }
  return [...latest.values()].sort((a, b) => a.at - b.at)
}

/** Notices with a price that cannot be valued today (no rate for their currency): said under the chart. */
export function unvaluedCount(notices: readonly RouteNotice[], rate: DailyRate | undefined): number {
  return notices.filter((n) => text(n.sellingPrice) !== '' && cnyValue(n.sellingPrice, n.currency, rate) === undefined).length
}

export interface TrendSeries {
  carrier: string
  points: TrendPoint[]
}

/** The points of one container type, one series per carrier in the order they first noticed. */
export function trendSeries(points: readonly TrendPoint[], containerType: string, carriers?: readonly string[]): TrendSeries[] {
  const byCarrier = new Map<string, TrendPoint[]>()
  for (const point of points) {
    if (point.containerType !== containerType) continue
    if (carriers && carriers.length && !carriers.includes(point.carrier)) continue
    byCarrier.set(point.carrier, [...(byCarrier.get(point.carrier) ?? []), point])
  }
  return [...byCarrier.entries()].map(([carrier, list]) => ({ carrier, points: list }))
}

/** "近30天最低 ¥15,890 （03-12 开航）· 最新 ¥16,602 · 较上次 ↓1.3%"; empty without points. */
export function trendSummary(series: readonly TrendSeries[], now: number): string {
  const points = series.flatMap((s) => s.points).sort((a, b) => a.at - b.at)
  if (!points.length) return ''
  const recent = points.filter((p) => p.at >= now - TREND_DAYS * DAY)
  const parts: string[] = []
  if (recent.length) {
    const low = recent.reduce((a, b) => (b.cny < a.cny ? b : a))
    parts.push(`近${TREND_DAYS}天最低 ${yuan(low.cny)} （${low.departure} 开航）`)
  }
  const last = points[points.length - 1]
  parts.push(`最新 ${yuan(last.cny)}`)
  const before = points[points.length - 2]
  if (before) {
    const change = ((last.cny - before.cny) / before.cny) * 100
    parts.push(`较上次 ${change > 0 ? '↑' : change < 0 ? '↓' : ''}${Math.abs(change).toFixed(1)}%`)
  }
  // a full-width bracket needs no space before the dot
  return parts.join(' · ').replace('） · ', '）· ')
}

// --- the price alert ---

export interface PriceAlert {
  containerType: string
  /** All-in price in CNY at or below which the member is told. */
  below: number
  /** Notices already told of: each is told once. */
  told: string[]
}

/** The notices at or below the alert that were not told of yet, newest first. */
export function alertHits(points: readonly TrendPoint[], alert: PriceAlert | undefined): TrendPoint[] {
  if (!alert) return []
  return points
    .filter((p) => p.containerType === alert.containerType && p.cny <= alert.below && !alert.told.includes(p.id))
    .sort((a, b) => b.at - a.at)
}

/** "上海 → 洛杉矶 40GP 出现新低价 $2230（约 ¥15,890，03-12 开航）" */
export function alertMessage(point: TrendPoint, label: string): string {
  const route = `${text(point.notice.departurePortZh)} → ${text(point.notice.destinationPortZh)}`
  return `${route} ${label} 出现新低价 ${point.original}（约 ${yuan(point.cny)}，${point.departure} 开航）`
}

/** A typed threshold in yuan: a positive amount, else undefined. */
export function readThreshold(typed: string): number | undefined {
  const n = Number(typed.replace(/[,，\s¥￥]/g, ''))
  return typed.trim() !== '' && Number.isFinite(n) && n > 0 ? n : undefined
}

/** Alerts are kept on the device, per member and per route. */
export const ALERTS_KEY = 'priceAlerts'
export type AlertBook = Record<string, Record<string, PriceAlert>>

export function alertOf(book: unknown, memberId: string, routeId: string): PriceAlert | undefined {
  const alert = (book as AlertBook | undefined)?.[memberId]?.[routeId]
  return alert && typeof alert.below === 'number' && Array.isArray(alert.told) ? alert : undefined
}

export function withAlert(book: unknown, memberId: string, routeId: string, alert: PriceAlert | undefined): AlertBook {
  const all: AlertBook = book && typeof book === 'object' ? { ...(book as AlertBook) } : {}
  const mine = { ...(all[memberId] ?? {}) }
  if (alert) mine[routeId] = alert
  else delete mine[routeId]
  all[memberId] = mine
  return all
}
