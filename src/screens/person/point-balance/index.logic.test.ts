/*
 * Pins down how points data is translated in both directions: a chosen tab into the code the
 * service is sent, and a movement into the text of a row. It also fixes which replies count as an
 * empty page and which must throw.
 */
import { describe, expect, it } from 'vitest'
import { movementsOf } from '@/features/member/points'
import { incomeOutcomeName } from '@/domain/points'
import { balanceRow, FILTER_TABS, incomeOutcomeOf } from './index.logic'

describe('points filters and rows', () => {
  it.each([
    ['全部', ''],
    ['增加', '1'],
    ['兑换', '2'],
  ])('the tab "%s" sends incomeOutcome "%s"', (label, sent) => {
    expect(incomeOutcomeOf(FILTER_TABS.find((tab) => tab.label === label)!.value)).toBe(sent)
  })

  it('shows the type by its name and the time to the minute', () => {
    // The 59 seconds are dropped, not rounded up to 14:31.
    const time = new Date('2024-05-01T14:30:59+08:00').getTime()
    expect(balanceRow({ id: 1, behavior: '兑换商品', pointsAmount: 200, incomeOutcome: 2, createTime: time })).toEqual({
      id: 1,
      behavior: '兑换商品',
      amount: '200',
      type: '兑换',
      time: '2024-05-01 14:30',
    })
  })

  // Number and text codes are named alike; an unknown code such as 3 shows as itself, and a
  // missing one as empty text.
  it.each([
    [1, '增加'],
    ['1', '增加'],
    [2, '兑换'],
    [3, '3'],
    ['', ''],
    [null, ''],
    [undefined, ''],
  ])('names the type %j "%s"', (code, name) => {
    expect(incomeOutcomeName(code)).toBe(name)
  })

  // An entry that isn't a record is left out while the total stays 14.
  it.each([
    ['a page', { list: [{ id: 1 }, 'junk'], total: 14 }, { list: [{ id: 1 }], total: 14 }],
    ['no data', null, { list: [] }],
    ['no list', { total: 0 }, { list: [] }],
  ])('reads %s', (_case, data, expected) => {
    expect(movementsOf(data)).toEqual(expected)
  })

  it.each([
    ['a list that is text', { list: 'abc' }],
    ['a list that is a record', { list: { 0: { id: 1 } } }],
    ['a reply that is a list itself', [{ id: 1 }]],
  ])('fails on %s, so the screen offers a retry', (_case, data) => {
    expect(() => movementsOf(data)).toThrow()
  })
})
