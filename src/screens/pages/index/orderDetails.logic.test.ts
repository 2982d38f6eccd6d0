/*
 * Checks the pure functions behind the order details screen with plain data, without mounting
 * anything. One sample offer runs through `prepareProduct` and the resulting groups through
 * `groupsOfTab`, while tables of cases cover the counts, the order form's query and the booking
 * decision.
 */
import { describe, expect, it } from 'vitest'
import { normalizeCount } from '@/features/freight/counts'
import { CURRENCIES, fee } from '@/features/freight/freight.testing'
import type { MemberRecord } from '@/types/member'
import type { FreightProduct } from '@/types/product'
import { containerCounts, decideBooking, groupsOfTab, orderFormQuery, prepareProduct, type DetailDicts } from './orderDetails.logic'

const dicts: DetailDicts = {
  labels: { 1: '20GP', 2: '40GP', 3: '40HQ' },
  costTypes: { 1: '海运费', 2: '起运港费用', 3: '目的港费用', 4: '亏舱费', 5: '单证费用', 6: '免用箱期', 7: '海运附加费' },
  currencies: CURRENCIES,
}

/**
 * The chosen type 2 holds the special cases: a repeated name, a zero price, an empty price, a
 * missing currency and a fee per bill. Type 1 has its own THC of 90, which must not leak into the
 * result. `extra` replaces whole top-level fields.
 */
function offer(extra: Partial<FreightProduct> = {}): FreightProduct {
  return {
    id: 9,
    productType: 'C',
    containerList: [
      { containerType: 1, sellingPrice: 800, feeCurrency: 2, feeItemList: [fee('THC', 2, 90)] },
      {
        containerType: 2,
        sellingPrice: 1500,
        feeCurrency: 2,
        feeItemList: [
          fee('DOC', 5, 50, { feeUnit: 2, feeCurrency: 1 }),
          fee('THC', 2, 100),
          fee('Seal', 2, 0),
          fee('Destination THC', 3, 120, { feeCurrency: 3 }),
          fee('THC', 2, 110),
          fee('BAF', 7, 30, { feeCurrency: null }),
          fee('Export Combined (7)', 6, 0),
          fee('Free time TBA', 6, ''),
          fee('Cancellation Fee', 4, 200),
        ],
      },
    ],
    feeItemList: [fee('ENS', 2, 25, { feeUnit: 2 })],
    ...extra,
  }
}

describe('fee table', () => {
  // Computed once and shared by the tests below, which must not change it.
  const prepared = prepareProduct(offer(), '2', dicts)

  it('groups by cost type, merges rows of one name and keeps free time and dead freight apart', () => {
    // Groups follow the number of their cost type. THC occurs at 100 and then 110: the rows merge
    // by name, the later cell wins and the first position stays. ENS comes from the product's own
    // fees and lands in the "票" column because it is charged per bill.
    expect(prepared.groups.map((g) => [g.name, g.rows.map((r) => [r.name, r.cells])])).toEqual([
      ['海运费', [['海运费', { '40GP': '1500 USD' }]]],
      [
        '起运港费用',
        [
          ['THC', { '40GP': '110 USD' }],
          ['Seal', { '40GP': 'included' }],
          ['ENS', { 票: '25 USD' }],
        ],
      ],
      ['目的港费用', [['Destination THC', { '40GP': '120 EUR' }]]],
      ['单证费用', [['DOC', { 票: '50 CNY' }]]],
      ['免用箱期', [['Free time TBA', { '40GP': 'included' }]]],
      ['海运附加费', [['BAF', { '40GP': '30' }]]],
    ])
    // A free-time item with price 0 counts as priced and goes here, while the one with an empty
    // price stays in the fee table as "included".
    expect(prepared.freeTimeItems).toEqual([{ feeCnName: 'Export Combined (7)', currency: 'USD', cells: { '40GP': '0 USD' } }])
    expect(prepared.deadFreightItems.map((i) => i.feeCnName)).toEqual(['Cancellation Fee'])
    // Nine fees of the container plus one of the product make ten; the count starts at 1.
    expect(prepared.containerRows.map((r) => [r.num, r.feeItemList.length])).toEqual([[1, 10]])
  })

  it('splits the groups between the two tabs', () => {
    expect(groupsOfTab(prepared.groups, 1).map((g) => g.name)).not.toContain('目的港费用')
    expect(groupsOfTab(prepared.groups, 2).map((g) => g.name)).toEqual(['目的港费用'])
  })

  it('has no rows for a product without the chosen container type', () => {
    // Type 3 has a label but no price entry. Product fees are attached to container rows, so
    // without such a row even ENS disappears.
    const none = prepareProduct(offer(), '3', dicts)
    expect([none.containerRows, none.groups, none.freeTimeItems]).toEqual([[], [], []])
  })
})

describe("the order form's query", () => {
  // The count sits at position code − 1, and the list grows beyond three for higher codes: type 5
  // with 4 gives "0,0,0,0,4". An invalid code leaves zeros, and 1e30 is capped so that it is not
  // written in exponent form.
  it.each([
    ['2', 2, '0,2,0'],
    ['1', 1, '1,0,0'],
    ['3', 0, '0,0,0'],
    ['5', 4, '0,0,0,0,4'],
    ['', 2, '0,0,0'],
    ['x', 2, '0,0,0'],
    ['2', 1e30, `0,${Number.MAX_SAFE_INTEGER},0`],
  ])('type %s with %s containers gives cr %s', (type, count, cr) => {
    expect(containerCounts(type, count)).toBe(cr)
  })

  it.each([
    [5, 5],
    [0, 0],
    [-2, 0],
    ['7', 7],
    [2.6, 2],
    ['abc', 0],
    [Infinity, Number.MAX_SAFE_INTEGER],
  ])('a stepper value %s counts as %s', (value, count) => {
    expect(normalizeCount(value)).toBe(count)
  })

  // Prices are compared as text, so "100.0" is not the lowest beside "100", and two empty prices
  // do not count as a match.
  it.each([
    ['100', '100', 'true'],
    ['100.0', '100', ''],
    ['120', '100', ''],
    ['', '', ''],
  ])('price %s with lowest %s gives isLow %j', (curreyPrice, lowPrice, isLow) => {
    const query = orderFormQuery({ id: '9', containerType: '2', lowPrice, curreyPrice }, 2, '1')
    expect(query).toEqual({ pid: '9', cr: '0,2,0', nr: '20GP,40GP,40HQ', containerType: '2', open: '1', isLow })
  })
})

describe('booking button', () => {
  // `open` is empty for a signed enterprise, "2" for an unsigned one and "1" for a certified
  // pre-order. The text "false" counts as not signed. An empty record gives "none" like a missing
  // one, whereas a record with some field but no level is refused.
  it.each<[string, MemberRecord | undefined, string | undefined, ReturnType<typeof decideBooking>]>([
    ['enterprise, signed customer', { membership: 4, customerStatus: true }, undefined, { kind: 'order', open: '' }],
    ['enterprise, signed as 1', { membership: 4, customerStatus: 1 }, undefined, { kind: 'order', open: '' }],
    ['enterprise, not signed', { membership: 4, customerStatus: null }, undefined, { kind: 'order', open: '2' }],
    ['enterprise, signed false', { membership: 4, customerStatus: 'false' }, undefined, { kind: 'order', open: '2' }],
    ['certified, switch 1', { membership: 2 }, '1', { kind: 'order', open: '1' }],
    ['certified 3, switch 2', { membership: 3 }, '2', { kind: 'refuse' }],
    ['certified, other switch', { membership: 2 }, '0', { kind: 'none' }],
    ['regular', { membership: 1 }, '1', { kind: 'refuse' }],
    ['no level', { nickname: 'x' }, undefined, { kind: 'refuse' }],
    ['no member record', undefined, undefined, { kind: 'none' }],
    ['an empty record', {}, undefined, { kind: 'none' }],
  ])('%s', (_case, member, preOrder, decision) => {
    expect(decideBooking(member, preOrder)).toEqual(decision)
  })
})
