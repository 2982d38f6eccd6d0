/*
 * Runs the price history and the price alert on made-up notices against a fixed rate and a fixed
 * present. Notices go through trendPoints first, and the points it returns feed trendSeries and
 * trendSummary for the chart, or alertHits and alertMessage for the alert. Ids and departure days
 * come from one running counter, so expectations that name them depend on where that counter was
 * last reset. The threshold reader and the alert book are checked on plain values.
 */
import { describe, expect, it } from 'vitest'
import type { RouteNotice } from '@/types/tracking'
import { alertHits, alertMessage, alertOf, readThreshold, trendPoints, trendSeries, trendSummary, withAlert } from './trend'

/**
 * Whole-number rates keep the expected values easy to check: $2300 is 2300 × 7 = ¥16,100.
 */
const rate = { exchangeDate: '2030-03-12', usdRate: 7, eurRate: 8 }
const DAY = 86_400_000
/**
 * Date.UTC counts months from 0, so 2 is March.
 */
const NOW = Date.UTC(2030, 2, 12)

let seq = 0
/**
 * Without `extra`, every call makes a sailing of its own, departing on day 20 + seq. That stays a
 * real March date up to the eleventh notice after a reset.
 */
function notice(carrier: string, daysAgo: number, price: number | null, extra: Partial<RouteNotice> = {}): RouteNotice {
  seq += 1
  return {
    id: seq,
    cnFullName: carrier,
    departurePortZh: '上海',
    destinationPortZh: '洛杉矶',
    createTime: NOW - daysAgo * DAY,
    estimatedDepartureDate: `2030-03-${String(20 + seq).padStart(2, '0')}`,
    shipName: `${carrier} ${seq}`,
    containerType: '2',
    sellingPrice: price,
    currency: 2,
    ...extra,
  }
}

describe('the price history', () => {
  // The first two notices share a sailing, so the later one stays: 2250 × 7 = 15750. Currency 9
  // has no rate, and its notice drops out like the one without a price. Points run from oldest to
  // newest; the two noticed three days ago tie and keep the order in which they were given.
  it('keeps the latest notice of one sailing, leaves out those without a price or a value, and groups by carrier', () => {
    const sailing = { estimatedDepartureDate: '2030-03-20', shipName: 'MAERSK ESSEX' }
    const notices = [
      notice('马士基', 5, 2300, sailing),
      notice('马士基', 2, 2250, sailing),
      notice('马士基', 1, null),
      notice('中远海运', 3, 16000, { currency: 1 }),
      notice('中远海运', 4, 2100, { currency: 9 }),
      notice('马士基', 4, 1900, { containerType: '1' }),
      // the same vessel and day in another type is another line of prices
      notice('马士基', 3, 2400, { ...sailing, containerType: '3' }),
    ]
    const points = trendPoints(notices, rate)
    expect(points.map((p) => [p.carrier, p.containerType, p.cny])).toEqual([
      ['马士基', '1', 13300],
      ['中远海运', '2', 16000],
      ['马士基', '3', 16800],
      ['马士基', '2', 15750],
    ])
    expect(trendSeries(points, '2').map((s) => [s.carrier, s.points.length])).toEqual([
      ['中远海运', 1],
      ['马士基', 1],
    ])
    expect(trendSeries(points, '2', ['马士基']).map((s) => s.carrier)).toEqual(['马士基'])
    // without a rate only the CNY prices can be drawn
    expect(trendPoints(notices, undefined).map((p) => p.original)).toEqual(['￥16000'])
  })

  // In the rise, 2200 × 7 = 15400 is the low, from the second notice and so departing 03-22; the
  // latest is 2420 × 7 = 16940, and 1540 / 15400 gives 10.0%. With one price there is nothing to
  // compare, so the last part is missing.
  it.each([
    ['a rise', [2300, 2200, 2420], '近30天最低 ¥15,400 （03-22 开航）· 最新 ¥16,940 · 较上次 ↑10.0%'],
    ['a fall', [2400, 2376], '近30天最低 ¥16,632 （03-22 开航）· 最新 ¥16,632 · 较上次 ↓1.0%'],
    ['one price', [2300], '近30天最低 ¥16,100 （03-21 开航）· 最新 ¥16,100'],
  ])('sums up %s', (_case, prices, summary) => {
    // The departure days in the expected texts count from here; without the reset they would shift
    // with the notices made by earlier cases.
    seq = 0
    const points = trendPoints(
      prices.map((price, i) => notice('马士基', prices.length - i, price)),
      rate,
    )
    expect(trendSummary(trendSeries(points, '2'), NOW)).toBe(summary)
  })

  // The 40-day-old price, ¥7,000, would be the lowest but lies outside the window. It still counts
  // as the previous price for the change, so the pattern checks just the start of the text.
  it('takes the 30-day low among recent notices only, and says nothing without points', () => {
    seq = 0
    const points = trendPoints([notice('马士基', 40, 1000), notice('马士基', 2, 2300)], rate)
    expect(trendSummary(trendSeries(points, '2'), NOW)).toMatch(/^近30天最低 ¥16,100 /)
    expect(trendSummary([], NOW)).toBe('')
  })
})

describe('the price alert', () => {
  // This runs while the tests are being collected, before any test body, so the three notices get
  // the ids 1, 2 and 3.
  seq = 0
  const points = trendPoints(
    [notice('马士基', 3, 2300), notice('马士基', 1, 2200), notice('马士基', 2, 2400, { containerType: '3' })],
    rate,
  )

  // The points are worth 16100, 15400 and, in type 3, 16800. A limit of 16100 therefore includes
  // id 1 by equality, while 15000 is under them all. Told ids are strings, as the points hold
  // them.
  it.each([
    ['at or below it, newest first', { containerType: '2', below: 16100, told: [] }, [2, 1]],
    ['not for a notice told of already', { containerType: '2', below: 16100, told: ['2'] }, [1]],
    ['not above it', { containerType: '2', below: 15000, told: [] }, []],
    ['only in its own type', { containerType: '3', below: 99999, told: [] }, [3]],
    ['nothing without an alert', undefined, []],
  ])('tells of notices %s', (_case, alert, ids) => {
    expect(alertHits(points, alert).map((p) => Number(p.id))).toEqual(ids)
  })

  it('speaks of the route, the type, the own price and its CNY value', () => {
    const low = points.find((p) => p.original === '$2200')!
    expect(alertMessage(low, '40GP')).toBe(`上海 → 洛杉矶 40GP 出现新低价 $2200（约 ¥15,400，${low.departure} 开航）`)
  })

  it.each([
    ['16,000', 16000],
    ['￥15800.5', 15800.5],
    ['0', undefined],
    ['abc', undefined],
    ['', undefined],
  ])('reads %j as %j', (typed, below) => {
    expect(readThreshold(typed)).toBe(below)
  })

  // Two members set an alert on the same route without overwriting each other, and passing
  // undefined removes the entry.
  it('is kept per member and route', () => {
    const alert = { containerType: '2', below: 16000, told: [] }
    const book = withAlert(withAlert(undefined, '7', '1', alert), '8', '1', { ...alert, below: 1 })
    expect([alertOf(book, '7', '1'), alertOf(book, '8', '1')?.below, alertOf(book, '7', '2')]).toEqual([alert, 1, undefined])
    expect(alertOf(withAlert(book, '7', '1', undefined), '7', '1')).toBeUndefined()
  })
})
