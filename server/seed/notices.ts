import { DAY, HOUR, shanghaiDay } from '../lib/clock'
import type { RouteNoticeRow } from '../records'

const CNY = 1
const USD = 2
const EUR = 3
const lines = ['MSK', 'COSCO', 'ONE', 'CMA']
// dollar list prices by container type, as on the route's offers
const usd: Record<string, number> = { 1: 1850, 2: 2350, 3: 2450 }

export type NoticeFields = Pick<
  RouteNoticeRow,
  'carrierCode' | 'createTime' | 'estimatedDepartureDate' | 'shipName' | 'containerType' | 'sellingPrice' | 'currency'
>

/**
 * 上海 → 洛杉矶 over four weeks, newest first, more than two pages of ten: mostly 40GP, COSCO in yuan
 * and CMA now and then in euros; one notice without a price, and two that repeat an earlier sailing.
 */
export function mainRouteNotices(now: number): NoticeFields[] {
  const rows: NoticeFields[] = []
  for (let i = 0; i < 24; i++) {
    const carrierCode = lines[i % lines.length]
    const createTime = now - (3 + i * 28) * HOUR
    // notices 8 and 9 are older prices of the sailings of notices 0 and 1 (same carrier, departure and vessel)
    const earlier = i === 8 || i === 9 ? rows[i - 8] : undefined
    const containerType = earlier?.containerType ?? (i % 6 === 5 ? '3' : i % 6 === 2 ? '1' : '2')
    const dollars = usd[containerType] + (((i * 37) % 9) - 4) * 30
    const currency = carrierCode === 'COSCO' ? CNY : carrierCode === 'CMA' && i % 8 === 3 ? EUR : USD
    const price =
      currency === CNY ? Math.round((dollars * 7.1) / 10) * 10 : currency === EUR ? Math.round((dollars * 0.92) / 10) * 10 : dollars
    rows.push({
      carrierCode,
      createTime,
      estimatedDepartureDate: earlier?.estimatedDepartureDate ?? shanghaiDay(createTime + (7 + (i % 5)) * DAY),
      shipName: earlier?.shipName ?? `${carrierCode} VOYAGER ${100 + i}`,
      containerType,
      sellingPrice: i === 13 ? null : price,
      currency,
    })
  }
  return rows
}
