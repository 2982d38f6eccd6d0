/*
 * Checks the pure functions behind the offer list: the request built from the query, the price and
 * dates derived for a row, the sort orders, and the reuse of view records on a refresh. Small
 * offers are built by `product`, turned into rows by `rows`, and the results mostly compared as
 * lists of ids, so an expected array reads as the order on screen. Nothing is mounted or
 * requested; exchange rates are passed in as plain objects.
 */
import { describe, expect, it } from 'vitest'
import type { FreightProduct } from '@/types/product'
import {
  deriveRow,
  detailsQuery,
  keepUnchanged,
  lowestPrice,
  lowestPriceFor,
  mergeQuery,
  pageRequest,
  priceOrdered,
  rowView,
  searchEnded,
  sortRows,
  type ProductRow,
} from './orderList.logic'

const labels = { 1: '20GP', 2: '40GP', 3: '40HQ' }

/**
 * A `price` of null builds an offer that has a price only for container type 1, so it counts as
 * unpriced in a search for type 2. Fields in `extra` are spread last and replace the defaults,
 * `containerList` included.
 */
function product(id: number, date: string, price: number | null, extra: Partial<FreightProduct> = {}): FreightProduct {
  return {
    id,
    estimatedDepartureDate: date,
    distance: 20,
    shippingCompanyApiRespVO: { id: 100 + id },
    containerList:
      price === null
        ? [{ containerType: 1, sellingPrice: 900, feeCurrency: 2 }]
        : [{ containerType: 2, sellingPrice: price, feeCurrency: 2 }],
    ...extra,
  }
}
/**
 * The type defaults to the text "2" while the offers mostly carry the number 2, so the tests
 * depend on the two being matched as strings.
 */
const rows = (list: FreightProduct[], type = '2'): ProductRow[] => list.map((p) => deriveRow(p, type, labels))
const ids = (list: { id: unknown }[]) => list.map((r) => r.id)

/**
 * The `En` fields hold port codes and the `Code` fields hold the names; the request sends the
 * latter as `departurePortEn` and `destinationPortEn`.
 */
const route = {
  departurePortZh: '上海',
  departurePortEn: 'CNSHA',
  departurePortCode: 'SHANGHAI',
  destinationPortZh: '洛杉矶',
  destinationPortEn: 'USLAX',
  destinationPortCode: 'LOS ANGELES',
  containerType: '2',
  departureDate: '2030-05-01',
  cnAbbreviation: '马士基',
}

describe('product page request and rows', () => {
  it('carries the whole query state with the page fields and the English names on top', () => {
    // The route's `filter1` of "3" must not survive the merge: the sort starts at 0 whatever the
    // route says. The carrier choice is added afterwards, because the merge clears that as well.
    const query = { ...mergeQuery({ ...route, filter1: '3' }), sid: [7, 8], saveQueryLog: true }
    expect(query.filter1).toBe(0)
    expect(pageRequest(query)).toMatchObject({
      cnAbbreviation: '马士基',
      saveQueryLog: true,
      sort: {},
      reviewStatus: 3,
      operateDeviceName: '小程序',
      operateDeviceCode: '小程序',
      status: 0,
      departurePortEn: 'SHANGHAI',
      destinationPortEn: 'LOS ANGELES',
      departurePortCode: 'SHANGHAI',
      pageSize: 100,
      pageNo: 1,
      shippingCompanyIds: [7, 8],
      sid: '',
    })
  })

  it('prices a row by the query type, loosely, and a product without that type by the types it has', () => {
    const [priced] = rows([product(1, '2030-05-03', 1200)])
    expect([priced.priced, priced.money, priced.currency, priced.departureDay]).toEqual([true, 1200, 2, '05-03'])
    const [other] = rows([product(2, '2030-05-03', null)])
    expect([other.priced, other.money, other.otherPrices]).toEqual([
      false,
      undefined,
      [{ containerType: '1', label: '20GP', symbol: '$', money: 900 }],
    ])
    // With an empty type no container entry is looked up, so even the 1200 offer counts as
    // unpriced and its price moves to `otherPrices`.
    const [noType] = rows([product(3, '2030-05-03', 1200)], '')
    expect(noType.otherPrices).toEqual([{ containerType: '2', label: '40GP', symbol: '$', money: 1200 }])
    // A null container list reads as empty, and a missing departure date gives an empty day.
    const [bare] = rows([{ id: 4, containerList: null }])
    expect([bare.priced, bare.otherPrices, bare.departureDay]).toEqual([false, [], ''])
  })

  // Offer 4 carries its distance, type and price as text to show that they are compared as numbers
  // or matched loosely. Offer 5 has no price for the searched type.
  const list = rows([
    product(1, '2030-05-03', 300, { distance: 30 }),
    product(2, '2030-05-01', 500, { distance: 10 }),
    product(3, '2030-05-01', 200, { distance: 10 }),
    product(4, '2030-05-02', 200, { distance: '10', containerList: [{ containerType: '2', sellingPrice: '200', feeCurrency: 1 }] }),
    product(5, '2030-05-01', null, { distance: 10 }),
  ])
  // no rate here: the CNY offer is valued, the dollar ones follow by amount
  it.each([
    [0, [3, 2, 5, 4, 1]],
    [33, [4, 3, 1, 2, 5]],
    [1, [1, 2, 3, 4, 5]],
    [3, [3, 2, 5, 4, 1]],
  ])('sort option %s', (filter1, expected) => {
    // For option 0 the date decides first: offers 3, 2 and 5 leave on 05-01 and rank 200, 500,
    // unpriced; then come 4 and 1. Option 33 puts the CNY offer 4 ahead of the dollar ones. Option
    // 1 keeps the given order, and option 3 starts with the distance, so offer 1 with 30 days
    // comes last.
    expect(ids(sortRows(list, filter1))).toEqual(expected)
  })

  it('the lowest price leaves out rows without a price', () => {
    const byPrice = priceOrdered(list)
    expect(lowestPrice(byPrice)).toBe('200')
    expect(lowestPrice(priceOrdered(rows([product(5, '2030-05-01', null)])))).toBe('')
    expect(detailsQuery(byPrice[0], '2', '200')).toEqual({ id: '4', containerType: '2', lowPrice: '200', curreyPrice: '200' })
    // The unpriced offer sorts last, and its query carries an empty price.
    expect(detailsQuery(byPrice.at(-1)!, '2', '200').curreyPrice).toBe('')
  })
})

describe('the live search progress', () => {
  it('ends when every task has, and reads an entry that is no record as still running', () => {
    expect(searchEnded([{ status: 2 }, { status: '3' }])).toBe(true)
    // The null entry is not counted as ended, which leaves one of two, so polling goes on.
    expect(searchEnded([{ status: 2 }, null])).toBe(false)
  })
})

describe('prices in different currencies', () => {
  const rate = { exchangeDate: '2030-05-01', usdRate: 7.1256, eurRate: 7.7832 }
  const priced = (id: number, price: number, currency: number, date = '2030-05-01') =>
    product(id, date, price, { containerList: [{ containerType: 2, sellingPrice: price, feeCurrency: currency }] })
  // the main route's case: ￥2350 against dollar offers of $2230 to $2340
  const offers = rows([
    priced(1, 2230, 2),
    priced(2, 2340, 2),
    priced(3, 2350, 1, '2030-05-09'),
    priced(4, 2300, 3),
    priced(5, 2280, 2),
    product(6, '2030-05-01', null),
  ])

  // At the full rate the values are 2350 for offer 3, about 15890, 16246 and 16674 for the dollar
  // offers 1, 5 and 2, and about 17901 for the euro offer 4. Without a dollar rate the euro offer
  // is still valued and moves ahead of the dollars. With no rate, code 2 ranks before code 3.
  // Offer 6 has no price and stays last.
  it.each([
    ["at the day's rate, by CNY value", rate, [3, 1, 5, 2, 4, 6]],
    ['without a dollar rate, dollars after every valued price', { ...rate, usdRate: undefined }, [3, 4, 1, 5, 2, 6]],
    ['without any rate, each currency apart and in code order', undefined, [3, 1, 5, 2, 4, 6]],
  ])('rank %s', (_case, dayRate, expected) => {
    expect(ids(priceOrdered(offers, dayRate))).toEqual(expected)
    expect(ids(sortRows(offers, 33, dayRate))).toEqual(expected)
  })

  it('break ties of equal CNY value by departure date, and order the other sorts by value too', () => {
    // At 7.1256, $1000 is worth ￥7125.6, so offers 1 and 2 tie and the earlier departure puts 2
    // first. Offer 3, at $900, is worth less than both.
    const tied = rows([priced(1, 7125.6, 1, '2030-05-03'), priced(2, 1000, 2, '2030-05-02'), priced(3, 900, 2, '2030-05-02')])
    expect(ids(priceOrdered(tied, rate))).toEqual([3, 2, 1])
    // Both leave on the same day, so the value decides: ￥2000 comes before $1000 although its
    // figure is larger.
    expect(ids(sortRows(rows([priced(1, 2000, 1), priced(2, 1000, 2)]), 0, rate))).toEqual([1, 2])
  })

  it("hand the details the lowest price only in the tapped offer's own currency", () => {
    const byPrice = priceOrdered(offers, rate)
    const row = (id: number) => offers.find((r) => r.id === id)!
    // Offer 3 is the cheapest by value and is itself in CNY, so it gets the bare figure, which
    // equals its own price as text.
    expect(lowestPriceFor(row(3), byPrice)).toBe('2350')
    // a dollar offer of the same figure is not the lowest
    expect(lowestPriceFor(deriveRow(priced(7, 2350, 2), '2', labels), byPrice)).toBe('￥2350')
    // With no ranked rows there is no lowest price, whatever the tapped row costs.
    expect(lowestPriceFor(row(1), [])).toBe('')
  })
})

describe('a refresh of the live search', () => {
  it('keeps the view record of every row it leaves as it was, and a new one where something changed', () => {
    const views = (list: FreightProduct[]) => rows(list).map((row) => rowView(row, '40GP'))
    const before = views([product(1, '2024-05-01', 2350), product(2, '2024-05-02', 2400, { productLabels: [11] })])
    const drawn = new Map(before.map((view) => [view.id, view]))
    // Keyed by the view's id, which is text even though the offers carry numbers.
    const [same, repriced, added] = keepUnchanged(
      drawn,
      views([product(1, '2024-05-01', 2350), product(2, '2024-05-02', 2300, { productLabels: [11] }), product(3, '2024-05-03', 2500)]),
    )
    // Identity is the point here: the refresh built an equal but new record for offer 1, and
    // `toEqual` would pass even if that one had been returned.
    expect(same).toBe(before[0])
    // Only the price differs, 2400 before and 2300 now, and that is enough for the new record to
    // be taken.
    expect(repriced).not.toBe(before[1])
    expect(repriced.price).toBe('$2300')
    expect(added.id).toBe('3')
  })
})
