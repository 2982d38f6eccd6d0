/*
 * Builds the display row of a favourite offer: dates, ports, transit time with the kind of route,
 * and one price cell per container size. `slashDate` and `transitDays` both read dates through
 * `readDay`, so a date it cannot read ends as blank text and not as NaN.
 */
import { isDirectRoute } from '@/domain/freight'
import { t } from '@/texts/shared'
import type { FavouriteOffer } from '@/types/tracking'
import { currencySymbol } from '@/utils/currency'
import { formatDate, portLabel as port } from '@/utils/format'
import { readTime } from '@/utils/serviceTime'

export const FAVOURITE_PAGE_SIZE = 10

/**
 * Anything but a number or a string, null included, counts as no date and does not reach
 * `readTime`.
 */
const readDay = (value: unknown) => (typeof value === 'number' || typeof value === 'string' ? readTime(value) : undefined)

/** 2024/03/05, or "" without a readable date. */
export function slashDate(value: unknown): string {
  const ms = readDay(value)
  return ms === undefined ? '' : formatDate(ms, 'ymd', '/')
}

/** Whole days from departure to arrival; undefined when either date is missing or unreadable. */
export function transitDays(row: Pick<FavouriteOffer, 'estimatedDepartureDate' | 'arrivalTime'>): number | undefined {
  const from = readDay(row.estimatedDepartureDate)
  const to = readDay(row.arrivalTime)
  if (from === undefined || to === undefined) return undefined
  // A day has 86,400,000 ms, and truncating drops the part day: 36 hours give 1.
  return Math.trunc((to - from) / 86_400_000)
}

/**
 * The order here is the order of the cells. `as const` keeps the field names as literal types,
 * which lets `row[price]` and `row[currency]` type-check.
 */
const SIZES = [
  ['20GP', 'sellingPrice20gp', 'feeCurrency20gp'],
  ['40GP', 'sellingPrice40gp', 'feeCurrency40gp'],
  ['40HQ', 'sellingPrice40hq', 'feeCurrency40hq'],
] as const

export interface FavouriteRowView {
  id: number
  departure: string
  arrival: string
  from: string
  to: string
  /** "16天/直航"; "" without both dates */
  transit: string
  prices: { size: string; text: string }[]
}

export function favouriteRow(row: FavouriteOffer): FavouriteRowView {
  // 0 is a valid count, so the text below tests for undefined and not for a falsy value.
  const days = transitDays(row)
  const routeText = isDirectRoute(row.route) ? t('direct_route') : t('transfer')
  return {
    id: row.id,
    departure: `${t('estimatedDeparture_time')}： ${slashDate(row.estimatedDepartureDate)}`,
    arrival: `抵港时间： ${slashDate(row.arrivalTime)}`,
    from: port(row.departurePortZh, row.departurePortEn),
    to: port(row.destinationPortZh, row.destinationPortEn),
    transit: days === undefined ? '' : `${days}${t('day')}/${routeText}`,
    prices: SIZES.map(([size, price, currency]) => {
      const value = row[price]
      // A price of 0 counts as present and is shown; a blank cell carries no currency sign either.
      const present = value !== null && value !== undefined && value !== ''
      return { size, text: present ? `${currencySymbol(row[currency])}${String(value)}` : '' }
    }),
  }
}
