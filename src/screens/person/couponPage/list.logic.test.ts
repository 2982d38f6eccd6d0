/*
 * These tests check what a coupon card shows in each of its four states, and the line under the
 * list. Cards are built by couponCard from one full-reduction coupon, with each case patching only
 * the fields it is about. The two end times lie a month apart, so a card that picked the wrong one
 * would show a different text.
 */
import { describe, expect, it } from 'vitest'
import type { CouponRecord } from '@/types/money'
import { formatDateTime } from '@/utils/format'
import { couponCard, footerText } from './list.logic'

const RECEIVE_END = Date.UTC(2024, 5, 1, 4)
const USE_END = Date.UTC(2024, 6, 1, 4)
const coupon = (patch: Partial<CouponRecord>): CouponRecord => ({
  id: 1,
  couponType: 2,
  couponName: '满200减20',
  fullReductionAmount: 20,
  fullReductionThreshold: 200,
  reveiveValidityPeriodEnd: RECEIVE_END,
  useEndTime: USE_END,
  ...patch,
})

describe('coupon cards', () => {
  // The expected deadline goes through formatDateTime as well, so the cases don't depend on the
  // machine's time zone. In the last row useEndTime is null and the card falls back to the end of
  // receiving.
  it.each([
    ['offered: receive button, receiving deadline', { useType: 0 }, { light: true, receivable: true, used: false, deadline: RECEIVE_END }],
    ['received: usable, no button', { useType: 1 }, { light: true, receivable: false, used: false, deadline: USE_END }],
    ['used: dark with its badge', { useType: 2 }, { light: false, receivable: false, used: true, deadline: USE_END }],
    ['expired: dark, end of use', { useType: 3 }, { light: false, receivable: false, used: false, deadline: USE_END }],
    [
      'expired before receiving: end of receiving',
      { useType: 3, useEndTime: null },
      { light: false, receivable: false, used: false, deadline: RECEIVE_END },
    ],
  ])('%s', (_name, patch, { deadline, ...expected }) => {
    const card = couponCard(coupon(patch))
    expect(card).toMatchObject(expected)
    expect(card.deadline).toBe(`${formatDateTime(deadline)}到期`)
  })

  it('a full-reduction coupon shows amount and threshold; a deduction coupon shows no amounts', () => {
    expect(couponCard(coupon({ useType: 1 })).reduction).toEqual({ amount: '20', threshold: '200' })
    expect(couponCard(coupon({ useType: 1, couponType: 1 })).reduction).toBeUndefined()
  })

  // Without either time the whole text is empty, not a lone 到期.
  it('has no deadline text without a time', () => {
    expect(couponCard(coupon({ useType: 3, useEndTime: null, reveiveValidityPeriodEnd: null })).deadline).toBe('')
  })

  // The guest flag is checked first.
  it.each([
    [true, false, '暂无数据'],
    [false, true, '没有更多数据~'],
    [false, false, '正在加载...'],
  ])('footer of guest %s, finished %s', (guest, finished, text) => {
    expect(footerText(guest, finished)).toBe(text)
  })
})
