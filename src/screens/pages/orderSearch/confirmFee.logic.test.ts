/*
 * Checks the fee table's rules without a screen: rows get their labels from the dictionaries,
 * ticking depends on the status, and the total is built per currency from the ticked rows. The
 * total cases tick their rows through toggleFee, so they cover both steps together.
 */
import { describe, expect, it } from 'vitest'
import { feeRows, toggleFee, totalText, type FeeRow } from './confirmFee.logic'

const LABELS = {
  currency: { 1: '人民币', 2: '美元' },
  order_fee_status: { 2: '待确认', 4: '已驳回' },
  fee_unit: { 1: '箱' },
}

/** Fee rows from [currency, amount, status] triples, all ticked where they may be. */
function ticked(...fees: [number | undefined, number | string, number][]): FeeRow[] {
  const rows = feeRows(
    fees.map(([currency, totalAmountTax, status], i) => ({ id: i + 1, currency, totalAmountTax, status })),
    LABELS,
  )
  rows.forEach(toggleFee)
  return rows
}

describe('fee rows', () => {
  it('carry their labels and start unticked; only status 2 can be ticked', () => {
    const rows = feeRows(
      [
        { id: 1, currency: 1, unit: 1, status: 2 },
        { id: 2, currency: 9, status: '4' },
      ],
      LABELS,
    )
    expect(rows.map((r) => [r.currencyName, r.unitName, r.statusName, r.checked])).toEqual([
      ['人民币', '箱', '待确认', false],
      ['', '', '已驳回', false],
    ])
    rows.forEach(toggleFee)
    // The status "4" row keeps its initial false, as toggleFee leaves a row alone that may not be
    // ticked.
    expect(rows.map((r) => r.checked)).toEqual(['1', false])
    toggleFee(rows[0])
    expect(rows[0].checked).toBe(0)
    expect(feeRows(null, LABELS)).toEqual([])
  })
})

describe('the total text', () => {
  // Amounts are scaled to whole numbers before adding: 12.345 and 0.005 become 12345 and 5, and
  // 12350 / 1000 prints as 12.35.
  it.each([
    ['two CNY fees', ticked([1, 100, 2], [1, 50, 2]), '￥150  '],
    ['CNY and USD, the highest code first', ticked([1, 100, 2], [2, 50, 2]), '$50  ￥100  '],
    ['amounts as text, unrounded', ticked([2, '12.345', 2], [2, '0.005', 2]), '$12.35  '],
    ['decimals add up as written', ticked([1, 100.1, 2], [1, 50.2, 2]), '￥150.3  '],
    ['a fee that may not be confirmed never counts', ticked([1, 100, 2], [2, 70, 4]), '￥100  '],
    ['nothing ticked', ticked([1, 100, 3]), '--'],
  ])('%s', (_name, rows, text) => {
    expect(totalText(rows)).toBe(text)
  })

  it('goes back to "--" when every tick is taken off', () => {
    const rows = ticked([1, 100, 2], [2, 50, 2])
    // The second toggle sets each tick to 0, so no row is left to open a currency group.
    rows.forEach(toggleFee)
    expect(totalText(rows)).toBe('--')
  })
})
