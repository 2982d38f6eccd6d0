/*
 * Checks compareRows and readCompareQuery as plain functions, with no screen and no service calls.
 * The builders give a fully priced offer and a finished totals state, so a test names just the
 * fields it varies, and two small readers pick a row out of the result by its key. Offers and
 * totals are matched by position, so both lists have to be written in the same order.
 */
import { describe, expect, it } from 'vitest'
import type { OfferColumn, TotalsState } from '@/features/freight/compare'
import { compareRows, readCompareQuery } from './compare.logic'

const rate = { exchangeDate: '2030-03-12', usdRate: 7.1256, eurRate: 7.7832 }

/**
 * The overrides are spread last and replace whole fields: passing freeDays with only an origin
 * also removes the default destination of 10.
 */
function column(id: string, extra: Partial<OfferColumn> = {}): OfferColumn {
  return {
    id,
    carrier: 'MSK 马士基',
    shipName: 'MAERSK ESSEX',
    departure: '03-12 周二',
    arrival: '03-26 周二',
    days: 14,
    routeKind: '直航',
    priced: true,
    priceText: 'USD\u00a02230',
    origin: [{ text: '码头操作费(THC) CNY\u00a01150', cny: 1150 }],
    destination: [{ text: '目的港码头费(DTHC) USD\u00a0420', cny: 2992.75 }],
    destinationCny: 2992.75,
    freeDays: { origin: 7, destination: 10 },
    termsNote: '',
    deadFreight: [],
    updated: '3小时前',
    ...extra,
  }
}
const ready = (rmbCostTotal: string, dollarCost = '2230.00'): TotalsState => ({
  kind: 'ready',
  totals: { rmbCost: '1600.00', dollarCost, euroCost: '', rmbCostTotal },
})
/**
 * The assertion hides a missing row from the type checker; a mistyped key then shows up as a
 * TypeError on cells, not as a failed expectation.
 */
const row = (rows: ReturnType<typeof compareRows>, key: string) => rows.find((r) => r.key === key)!
const best = (rows: ReturnType<typeof compareRows>, key: string) => row(rows, key).cells.map((c) => c.best)

describe('the comparison table', () => {
  it('marks the best of each numeric row, ties all, and leaves an offer without a price for the type out of every ranking', () => {
    // The third offer has the shortest voyage (10) and the most free days at origin (21), so it
    // would win both rows if being unpriced did not keep it out.
    const columns = [
      column('1', { days: 20, freeDays: { origin: 7, destination: 14 } }),
      column('2', { days: 14, freeDays: { origin: 10, destination: 14 } }),
      column('3', { priced: false, days: 10, freeDays: { origin: 21 } }),
    ]
    // The third total stays at loading on purpose: the cell must say that there is no price for
    // the type, which is decided before the totals state is read.
    const rows = compareRows(columns, [ready('17490.00'), ready('16980.00'), { kind: 'loading' }], rate)
    expect(best(rows, 'total')).toEqual([false, true, false])
    expect(best(rows, 'voyage')).toEqual([false, true, false])
    expect(best(rows, 'freeOrigin')).toEqual([false, true, false])
    expect(best(rows, 'freeDestination')).toEqual([true, true, false])
    expect(row(rows, 'total').cells.map((c) => c.lines)).toEqual([
      ['17490.00', 'CNY\u00a01600.00 USD\u00a02230.00'],
      ['16980.00', 'CNY\u00a01600.00 USD\u00a02230.00'],
      ['无此箱型报价'],
    ])
    expect(row(rows, 'destination').cells[0]).toMatchObject({ lines: ['目的港码头费(DTHC) USD\u00a0420'], tag: '不含' })
  })

  it.each([
    [
      'a failed totals call says "--" with a retry and is out of the price ranking',
      rate,
      [{ kind: 'failed' }, ready('16980.00'), ready('17100.00')],
      [['--'], ['16980.00', 'CNY\u00a01600.00 USD\u00a02230.00'], ['17100.00', 'CNY\u00a01600.00 USD\u00a02230.00']],
      [false, true, false],
    ],
    [
      'without a rate only the own currencies, and no best price',
      undefined,
      [ready('17490.00'), ready('16980.00'), ready('17100.00')],
      [['CNY\u00a01600.00 USD\u00a02230.00'], ['CNY\u00a01600.00 USD\u00a02230.00'], ['CNY\u00a01600.00 USD\u00a02230.00']],
      [false, false, false],
    ],
  ] as const)('%s', (_case, dayRate, totals, lines, bestTotal) => {
    // The table is declared as const, so its totals are a readonly tuple; the spread makes the
    // mutable array that compareRows accepts.
    const rows = compareRows([column('1'), column('2'), column('3')], [...totals], dayRate)
    expect(row(rows, 'total').cells.map((c) => c.lines)).toEqual(lines)
    // Cells that did not fail carry no retry field at all, hence undefined and not false.
    expect(row(rows, 'total').cells[0].retry).toBe(totals[0].kind === 'failed' ? true : undefined)
    expect(best(rows, 'total')).toEqual(bestTotal)
    // All three offers share the default 2992.75, so with a rate they tie for best; without one
    // nothing in this row is ranked.
    expect(best(rows, 'destination')).toEqual(dayRate ? [true, true, true] : [false, false, false])
  })

  it('says missing terms instead of hiding them', () => {
    const rows = compareRows(
      [column('1', { freeDays: {}, termsNote: '见产品说明' }), column('2', { freeDays: {} })],
      [ready('1'), ready('2')],
      rate,
    )
    expect(row(rows, 'freeOrigin').cells.map((c) => [c.lines, c.quiet])).toEqual([
      [['见产品说明'], true],
      [['未提供'], true],
    ])
    // The builder's deadFreight list is empty, so this cell also falls back to the terms note.
    expect(row(rows, 'deadFreight').cells[0].lines).toEqual(['见产品说明'])
  })
})

describe('the compare query', () => {
  // In the second case x is no id, the second 1 is a repeat and 4 comes after the limit. The kept
  // ids stood at positions 0, 3 and 4, so their lows are a, d and e.
  it.each([
    [{ ids: '101,106,110', lows: '2230,2230,2230', containerType: '2' }, ['101', '106', '110'], ['2230', '2230', '2230']],
    [{ ids: '1,x,1,2,3,4', lows: 'a,b,c,d,e,f' }, ['1', '2', '3'], ['a', 'd', 'e']],
    [{}, [], []],
  ])('%j keeps digits ids, each once, at most three', (query, ids, lows) => {
    expect(readCompareQuery(query)).toMatchObject({ ids, lows })
  })
})
