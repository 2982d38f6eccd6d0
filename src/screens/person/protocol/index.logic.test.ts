/*
 * Checks the text of a contract card: which date or fallback appears for signing and expiry, and
 * how a payment terms code finds its label.
 */
import { describe, expect, it } from 'vitest'
import { contractCard, dueText, signedText, termsLabel } from './index.logic'

// a local-time noon, so the day is the same in every time zone the tests run in
const MAY_1 = new Date('2024-05-01T12:00:00+08:00').getTime()
const NEXT_JAN_9 = new Date('2025-01-09T12:00:00+08:00').getTime()

describe('contract dates', () => {
  // A readable end date comes before the long-term flag, which counts as true or as 1. With
  // neither, the text is "--". Signing has no such second choice and goes straight to "--".
  it.each([
    ['signed with an end', { approvalTime: MAY_1, validityPeriodEnd: NEXT_JAN_9, longTerm: false }, '2024/05/01', '2025/01/09'],
    ['long-term without an end', { approvalTime: MAY_1, validityPeriodEnd: null, longTerm: true }, '2024/05/01', '长期有效'],
    ['long-term as 1, without an end', { approvalTime: MAY_1, longTerm: 1 }, '2024/05/01', '长期有效'],
    ['no end, not long-term', { approvalTime: MAY_1, validityPeriodEnd: null, longTerm: false }, '2024/05/01', '--'],
    ['an end and long-term: the end wins', { validityPeriodEnd: NEXT_JAN_9, longTerm: true }, '--', '2025/01/09'],
    ['never signed', { approvalTime: null, validityPeriodEnd: NEXT_JAN_9 }, '--', '2025/01/09'],
  ])('%s', (_case, fields, signed, due) => {
    const row = { id: 1, ...fields }
    expect([signedText(row), dueText(row)]).toEqual([signed, due])
  })
})

describe('payment terms', () => {
  // Object keys are text in JavaScript, so the codes 1 and "1" reach the same label, while 9 finds
  // none and gives empty text.
  const labels = { 1: '月结30天', 3: '票结' }
  it.each([
    [1, '月结30天'],
    ['1', '月结30天'],
    [3, '票结'],
    [9, ''],
    [null, ''],
  ])('%j is "%s"', (code, label) => {
    expect(termsLabel(code, labels)).toBe(label)
  })

  it('writes the card lines with their labels', () => {
    expect(contractCard({ id: 1, contractName: '协议', paymentTerms: '3', counterpartyName: '马士基' }, labels)).toMatchObject({
      termsText: '账期：票结',
      partyText: '签约对象：马士基',
    })
  })
})
