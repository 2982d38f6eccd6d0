/*
 * Checks how a statement record becomes a card: the label of each invoice state, and the text of
 * amounts and dates with and without a value.
 */
import { describe, expect, it } from 'vitest'
import { statementCard } from './index.logic'

describe('statement cards', () => {
  it.each([
    [0, '未开票'],
    [1, '待申请付款单'],
    [2, '已生成付款申请单，待审核'],
    [3, '未核销'],
    [4, '部分核销'],
    [5, '已核销'],
    [6, '已作废'],
    [9, ''],
    [undefined, ''],
  ])('names state %s "%s"', (invoiceStatus, text) => {
    expect(statementCard({ id: 1, invoiceStatus }).stateText).toBe(text)
  })

  it('shows both currencies of each amount, and "--" where the service sent none', () => {
    // `notInvoicedUsd` is left out and `notInvoicedRmb` is null, and both read "--"; the number 0
    // is an amount and shows as "$0".
    const card = statementCard({
      id: 1,
      statementNo: 'FK1',
      amountRmb: '12800.00',
      amountUsd: 0,
      notInvoicedRmb: null as never,
      expectCollectingDate: '',
    })
    expect(card).toMatchObject({
      amountRmb: '￥12800.00',
      amountUsd: '$0',
      notInvoicedRmb: '￥--',
      notInvoicedUsd: '$--',
      collectingDate: '--',
    })
  })
})
