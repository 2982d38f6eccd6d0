/*
 * Checks offer comparison in tables of cases: ranking one row's values, reading the day's rate and
 * valuing amounts with it, and turning a raw product into a column. The column test runs the
 * longest path, in which offerColumn picks the container's entry, sorts its fees by cost type,
 * values them in CNY and applies the carrier's free-time rule. The rate and free-time helpers are
 * also called directly, which helps tell a failing helper from a failure in the way the column
 * joins them.
 */
import { describe, expect, it } from 'vitest'
import type { FreightProduct } from '@/types/product'
import { freeTimeDays } from './carrierTerms'
import { dayWithWeekday, offerColumn, rankBest, rateNote } from './compare'
import { cnyValue, readRate } from './rates'

const names = {
  labels: { 1: '20GP', 2: '40GP' },
  currencies: [
    { value: '1', remark: 'CNY' },
    { value: '2', remark: 'USD' },
  ],
}
const rate = { exchangeDate: '2030-03-12', usdRate: 7.1256, eurRate: 7.7832 }

describe('the best of a row', () => {
  // The result keeps one flag per input position. For [undefined, 5, 7] and 'low', the values
  // present are 5 and 7, the minimum is 5, and undefined never equals it, giving [false, true,
  // false]. `as const` keeps 'low' and 'high' as the literal types rankBest accepts.
  it.each([
    ['the lowest', [3, 1, 2], 'low', [false, true, false]],
    ['the highest', [3, 1, 2], 'high', [true, false, false]],
    ['ties all', [1, 2, 1], 'low', [true, false, true]],
    ['a missing value never', [undefined, 5, 7], 'low', [false, true, false]],
    ['nothing when one value is left to compare', [undefined, 5, undefined], 'low', [false, false, false]],
    ['nothing without values', [undefined, undefined], 'high', [false, false]],
  ] as const)('is %s', (_case, values, better, best) => {
    expect(rankBest(values, better)).toEqual(best)
  })
})

describe('the day rate', () => {
  // Numeric strings become numbers and a rate of 0 counts as absent. One usable rate is enough for
  // a result, with a missing date read as ''; with none, the whole result is undefined.
  it.each([
    [
      { exchangeDate: '2030-03-12', usdRate: '7.1', eurRate: 7.8 },
      { exchangeDate: '2030-03-12', usdRate: 7.1, eurRate: 7.8 },
    ],
    [
      { usdRate: 7.1, eurRate: 0 },
      { exchangeDate: '', usdRate: 7.1, eurRate: undefined },
    ],
    [{ usdRate: null, eurRate: 'x' }, undefined],
    [null, undefined],
  ])('reads %j', (data, expected) => {
    expect(readRate(data)).toEqual(expected)
  })

  // Code 1 is CNY and passes through even without a rate. Code 2 is multiplied by usdRate, so 2230
  // becomes 15890.088. A rate without EUR, an empty amount and the unknown code 9 each give
  // undefined, not 0.
  it.each([
    [2230, 2, rate, 2230 * 7.1256],
    [2350, 1, undefined, 2350],
    [100, 3, { exchangeDate: '', usdRate: 7 }, undefined],
    ['', 2, rate, undefined],
    [100, 9, rate, undefined],
  ])('values %j in currency %j', (amount, code, dayRate, value) => {
    expect(cnyValue(amount, code, dayRate)).toBe(value)
  })

  it('is named in the note, and its absence said', () => {
    expect(rateNote(rate)).toBe('按 03-12 汇率折算（1 USD = 7.1256 CNY，1 EUR = 7.7832 CNY），仅供比较，以实际账单为准')
    expect(rateNote(undefined)).toContain('仅列原币金额')
  })
})

describe('an offer as a column', () => {
  const item = (feeCnName: string, feeCostType: number, price: number | null, feeCurrency = 2) => ({
    feeCnName,
    feeCostType,
    price,
    feeCurrency,
  })
  // The container's fees come before the product's own once merged, which fixes the order of
  // `origin` below. The two free-time items cost 0, which is not empty, so they pass the price
  // filter, and their days stand in their names.
  const product: FreightProduct = {
    id: 7,
    productType: 'P',
    estimatedDepartureDate: '2030-03-12',
    arrivalTime: '2030-03-26',
    distance: 14,
    route: 2,
    shippingCompanyApiRespVO: { enAbbreviation: 'MSC', cnAbbreviation: '地中海' },
    containerList: [
      {
        containerType: 2,
        sellingPrice: 2230,
        feeCurrency: 2,
        feeItemList: [
          item('基本海运费', 1, 1870),
          item('目的港码头费(DTHC)', 3, 420),
          item('Export Combined (7)', 6, 0),
          item('Import Combined (14)', 6, 0),
          item('Cancellation Fee', 4, 200),
        ],
      },
    ],
    feeItemList: [item('订舱文件费', 2, 450, 1)],
  }

  it('splits the fees, reads the free days by the carrier rule and values the destination fees', () => {
    const column = offerColumn(product, '2', names, rate)
    // Types 1 and 2 land in origin, 3 in destination and 4 in dead freight, while the type 6 items
    // show up only as free days.
    expect(column).toMatchObject({
      carrier: 'MSC 地中海',
      departure: '03-12 周二',
      days: 14,
      routeKind: '中转',
      priced: true,
      origin: [{ text: '基本海运费 USD\u00a01870' }, { text: '订舱文件费 CNY\u00a0450' }],
      destination: [{ text: '目的港码头费(DTHC) USD\u00a0420' }],
      freeDays: { origin: 7, destination: 14 },
      deadFreight: [{ text: 'Cancellation Fee USD\u00a0200' }],
    })
    expect(column.destinationCny).toBeCloseTo(420 * 7.1256)
    // Without an entry for type 1, even the product-level document fee is dropped, because the
    // fees are merged only after a priced entry is found.
    expect(offerColumn(product, '1', names, rate)).toMatchObject({ priced: false, origin: [], freeDays: {} })
    expect(offerColumn({ ...product, productType: 'C' }, '2', names, undefined)).toMatchObject({ freeDays: {}, termsNote: '见产品说明' })
  })

  // ONE takes the larger of 10 and 7 at origin and the smaller of 5 and 4 at destination. For MSK
  // the 7 comes from the rule itself, as no origin item is given.
  it.each([
    [
      'ONE: the larger origin reading, the smaller of inside and outside',
      'ONE',
      ['origin demurrage 10', 'origin detention 7', 'destination demurrage 5', 'destination detention 4days'],
      { origin: 10, destination: 4 },
    ],
    ['MSK: seven days out, the discharge reading in', 'MSK', ['Import Detention discharge 10days'], { origin: 7, destination: 10 }],
    ['COSCO: no destination number', 'COSCO', ['Free Time (7)'], { origin: 7 }],
    ['a carrier without a rule', 'YML', ['Free Time (7)'], {}],
  ])('free days, %s', (_case, carrier, itemNames, days) => {
    const items = itemNames.map((feeCnName) => ({ feeCnName, currency: 'USD', cells: { '40GP': '0 USD' } }))
    expect(freeTimeDays(carrier, '40GP', items)).toEqual(days)
  })

  it('says a date with its weekday', () => {
    expect([dayWithWeekday('2030-03-14'), dayWithWeekday('')]).toEqual(['03-14 周四', ''])
  })
})
