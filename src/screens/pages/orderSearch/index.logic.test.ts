/*
 * Checks the pure functions behind the orders list without mounting a screen. Service orders
 * become rows through orderRows, the toggle functions change those rows in place, and ticks,
 * tickedIds and footerView derive their results from the same rows.
 */
import { describe, expect, it } from 'vitest'
import { canApplyBill, footerView, orderRows, tickedIds, ticks, toggleAll, toggleRow } from './index.logic'

/**
 * `createTime` defaults to the id, so higher ids come first. The cast lets flags of unexpected
 * types, such as 1 or 'false', through the type check.
 */
const order = (id: number, needCustomerConfirm: unknown, createTime = id) => ({ id, needCustomerConfirm, createTime }) as never

describe('order rows', () => {
  it('are shown newest first, unticked, with the dates as MM-dd', () => {
    const rows = orderRows([
      { id: 1, createTime: 100, preSailingDate: new Date(2024, 4, 1).getTime(), preArrivalTime: new Date(2024, 5, 9).getTime() },
      { id: 2, createTime: 300 },
      { id: 3, createTime: 200 },
    ])
    expect(rows.map((r) => r.id)).toEqual([2, 3, 1])
    expect(rows.every((r) => r.checked === 0)).toBe(true)
    // Date months count from zero, so month 4 is May and gives 05-01. Order 2 has no sailing date
    // and gets an empty text.
    expect([rows[2].sailingDay, rows[2].arrivalDay, rows[0].sailingDay]).toEqual(['05-01', '06-09', ''])
    // Anything other than an array counts as no orders.
    expect(orderRows({ list: [] })).toEqual([])
  })

  it.each([
    [2, true],
    ['2', true],
    [1, false],
    [3, false],
    [undefined, false],
  ])('referenceStatus %j may apply for the bill of lading: %s', (referenceStatus, allowed) => {
    expect(canApplyBill({ id: 1, referenceStatus })).toBe(allowed)
  })
})

describe('ticks', () => {
  it('only orders that need confirmation can be ticked; ticking the last one sets the select-all mark', () => {
    const rows = orderRows([order(1, true), order(2, false), order(3, 1)])
    const [three, two, one] = rows
    toggleRow(two)
    expect(two.checked).toBe(0)
    toggleRow(three)
    expect(ticks(rows)).toEqual({ allChecked: 0, checkedCount: 1 })
    toggleRow(one)
    // Two ticks out of three rows already make the full set, because order 2 needs no
    // confirmation.
    expect(ticks(rows)).toEqual({ allChecked: '1', checkedCount: 2 })
    toggleRow(one)
    expect(ticks(rows)).toEqual({ allChecked: 0, checkedCount: 1 })
    expect(tickedIds(rows)).toEqual([3])
  })

  it('select-all ticks every order that needs confirmation, and from a set mark clears them all', () => {
    // The text 'false' is truthy in JavaScript but must be read as a flag that is not set.
    const rows = orderRows([order(1, true), order(2, 'false'), order(3, true)])
    // The second argument is the current mark, not the wanted one: 0 ticks, '1' clears.
    toggleAll(rows, 0)
    expect(tickedIds(rows)).toEqual([3, 1])
    expect(ticks(rows).allChecked).toBe('1')
    toggleAll(rows, '1')
    expect(ticks(rows)).toEqual({ allChecked: 0, checkedCount: 0 })
  })

  it('with no order needing confirmation the select-all tick reads set and cannot be used', () => {
    const rows = orderRows([order(1, false), order(2, null)])
    // `every` over no confirmable rows is true, hence the set mark; `some` is false, hence
    // unusable.
    expect(footerView(rows)).toEqual({ allTicked: true, allUsable: false, confirmText: '确认费用（0）' })
    expect(ticks([]).allChecked).toBe('1')
  })
})
