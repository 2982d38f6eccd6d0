/*
 * Checks the price breakdown in two ways: against the demo server's own cost calculation over all
 * seeded products, and against handwritten rows for one small product. A booking maps container
 * types to counts, and priceRows turns it into named rows with amounts per currency, from which
 * the columns are chosen. The last group follows the totals from a service reply through
 * applyTotals to the text shown.
 */
import { describe, expect, it } from 'vitest'
import { exchangeRateOf, productCosts } from '../../../server/lib/products'
import { seedProducts } from '../../../server/seed/products'
import type {} from '../../../server/context'
import type { DemoState } from '../../../server/state'
import type { FreightProduct } from '@/types/product'
import { CURRENCIES, fee } from './freight.testing'
import { applyTotals, emptyTotals, priceColumns, priceRows, totalsParts, totalsText, type PriceRow } from './prices'

const names = {
  labels: { 1: '20GP', 2: '40GP', 3: '40HQ', 4: '45HQ' } as Record<string, string>,
  currencies: CURRENCIES,
}
/**
 * Object.entries turns the number keys into strings, so this map is keyed by '2', not 2. The
 * server's productCosts is given number keys instead, hence the separate map built in the
 * comparison below.
 */
const counts = (entries: Record<number, number>) => new Map(Object.entries(entries).map(([type, n]) => [type, n]))

/** The rows' sum per currency, in cents. */
function sums(rows: PriceRow[]): Record<string, number> {
  // Each amount is rounded to whole cents before it is added, 300.3 becoming 30030, so
  // floating-point remainders cannot build up and break the exact comparison.
  const total: Record<string, number> = {}
  for (const r of rows)
    for (const [currency, amount] of Object.entries(r.amounts)) total[currency] = (total[currency] ?? 0) + Math.round(amount! * 100)
  return total
}

describe('the breakdown adds up to the service totals', () => {
  // The products and the rate are made for the same fixed moment, so the outcome does not depend
  // on the day the tests run.
  const products = seedProducts({ now: Date.UTC(2030, 4, 1) } as never)
  const rate = exchangeRateOf({ now: () => Date.UTC(2030, 4, 1) } as DemoState)
  const bookings: Record<number, number>[] = [{ 2: 1 }, { 2: 2 }, { 1: 3 }, { 3: 0 }, { 1: 1, 2: 2 }, { 1: 2, 3: 5 }]

  it.each(products.map((p) => [p.id, p] as const))('product %s', (_id, product) => {
    for (const booking of bookings) {
      const map = counts(booking)
      const service = productCosts(product, new Map(Object.entries(booking).map(([type, n]) => [Number(type), n])), rate)
      const shown = sums(priceRows(product as unknown as FreightProduct, map, names))
      const expected = { CNY: service.rmbCost, USD: service.dollarCost, EUR: service.euroCost }
      for (const [currency, text] of Object.entries(expected)) {
        // A currency without rows and an empty service amount both count as 0. The booking and
        // currency are part of the compared arrays only so that a failure shows which case it was.
        expect([booking, currency, shown[currency] ?? 0]).toEqual([booking, currency, Math.round(Number(text || 0) * 100)])
      }
    }
  })
})

describe('the breakdown lines', () => {
  const product: Pick<FreightProduct, 'productType' | 'containerList' | 'feeItemList'> = {
    productType: 'C',
    containerList: [
      { containerType: 1, sellingPrice: 800, feeCurrency: 2, feeItemList: [fee('THC', 2, 90)] },
      {
        containerType: 2,
        sellingPrice: 1500,
        feeCurrency: 2,
        feeItemList: [
          fee('THC', 2, 100.1),
          fee('Destination THC', 3, 120),
          fee('BAF', 7, 30, { feeCurrency: null }),
          fee('Cancellation', 4, 200),
        ],
      },
    ],
    feeItemList: [fee('订舱文件费', 2, 450, { feeUnit: 2, feeCurrency: 1 }), fee('ENS', 7, 25), fee('电放费', 5, 400, { feeUnit: 2 })],
  }

  it('counts per-bill fees once, per-container fees per container, and leaves a fee without currency without amount', () => {
    // For three containers: 1500 × 3 = 4500, 100.1 × 3 = 300.3 and 25 × 3 = 75, but 450 once, as
    // its feeUnit is 2. BAF keeps its row though it has no currency, while the fees of types 3 and
    // 4 get no row.
    expect(priceRows(product, counts({ 2: 3 }), names)).toEqual([
      { name: '40GP海运费', amounts: { USD: 4500 } },
      { name: 'THC', amounts: { USD: 300.3 } },
      { name: 'BAF', amounts: {} },
      { name: '订舱文件费', amounts: { CNY: 450 } },
      { name: 'ENS', amounts: { USD: 75 } },
    ])
  })

  // `CNY` is the expected document fee and `ENS` the expected ENS amount. One and two containers
  // make three, so ENS is 25 × 3 = 75. With no container even the per-bill fee is 0, yet both rows
  // remain.
  it.each([
    ['no container', { 2: 0 }, { CNY: 0, ENS: 0 }],
    ['two types', { 1: 1, 2: 2 }, { CNY: 450, ENS: 75 }],
  ])('with %s the product-level fees follow the number of containers', (_case, booking, expected) => {
    const rows = priceRows(product, counts(booking), names)
    expect(rows.find((r) => r.name === '订舱文件费')!.amounts.CNY).toBe(expected.CNY)
    expect(rows.find((r) => r.name === 'ENS')!.amounts.USD).toBe(expected.ENS)
  })

  it('a spot product has no freight line of its own', () => {
    expect(priceRows({ ...product, productType: 'P' }, counts({ 1: 1 }), names).map((r) => r.name)).toEqual(['THC', '订舱文件费', 'ENS'])
  })

  // USD gets no column because no row has an amount in it, and the order does not follow the rows,
  // where EUR comes first.
  it('columns follow the filled currencies in the order CNY, USD, EUR', () => {
    expect(
      priceColumns([
        { name: 'a', amounts: { EUR: 1 } },
        { name: 'b', amounts: { CNY: 2 } },
        { name: 'c', amounts: {} },
      ]),
    ).toEqual(['CNY', 'EUR'])
  })
})

describe('totals', () => {
  // An amount of 0 is shown, while null or a missing field is left out. The second reply replaces
  // the earlier totals whole: the zeros of emptyTotals do not fill its gaps.
  it.each([
    ['every amount', { rmbCost: 50, dollarCost: '1750', euroCost: 0, rmbCostTotal: 9 }, ['CNY50', 'USD1750', 'EUR0']],
    ['a missing amount', { rmbCost: '50', dollarCost: null }, ['CNY50']],
  ])('a reply with %s', (_case, reply, parts) => {
    expect(totalsParts(applyTotals(emptyTotals(), reply))).toEqual(parts)
  })

  it('reads 0 before a reply, and a reply without a record keeps the previous totals', () => {
    expect(totalsText(emptyTotals())).toBe('合计：CNY0 USD0 EUR0')
    const kept = applyTotals(emptyTotals(), { rmbCost: '5', dollarCost: '6', euroCost: '' })
    // toBe asks for the very same object, not an equal copy.
    expect(applyTotals(kept, null)).toBe(kept)
  })
})
