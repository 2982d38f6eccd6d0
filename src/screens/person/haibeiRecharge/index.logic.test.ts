/*
 * These tests cover the money rules of the recharge screen without mounting it: which tiers are
 * kept, what is payable in fen, and whether a payment becomes an order or a toast. Tiers are built
 * through tierViews itself, so the payable and order cases start from amounts read the same way as
 * on the screen.
 */
import { describe, expect, it } from 'vitest'
import type { CouponRecord } from '@/types/money'
import { payButtonText, payableFen, tierViews, topUpRequest } from './index.logic'

/**
 * The parameters are unknown so that a case can pass text or an inexact number; the cast lets
 * these through the type check.
 */
const coupon = (threshold: unknown, reduction: unknown): CouponRecord =>
  ({ id: 7, couponName: 'c', fullReductionThreshold: threshold, fullReductionAmount: reduction }) as CouponRecord
const tier = (amount: number) => tierViews([{ id: amount, rechargeAmount: amount, giftAmount: 0 }])[0]

describe('recharge tiers', () => {
  // 99.5 is a valid amount of 9950 fen, but 9950 % 100 leaves 50, so the tier is dropped.
  it('keeps only tiers of a positive whole number of 贝', () => {
    const views = tierViews([
      { id: 1, rechargeAmount: 100, giftAmount: 5 },
      { id: 2, rechargeAmount: '200', giftAmount: '15' },
      { id: 3, rechargeAmount: 'abc' },
      { id: 4, rechargeAmount: 0 },
      { id: 5, rechargeAmount: -100 },
      { id: 6, rechargeAmount: 0.1 + 0.2 },
      { id: 7, rechargeAmount: 99.5 },
    ])
    expect(views.map((v) => [v.id, v.amountFen, v.giftText])).toEqual([
      [1, 10000, '5'],
      [2, 20000, '15'],
    ])
  })
})

describe('payable in fen', () => {
  // In the decimals row 50000 - 5550 = 44450. A reduction that can't be read as an amount leaves
  // the full price, while amounts given as text count like numbers.
  it.each([
    ['no coupon', 100, undefined, 10000],
    ['a coupon below its threshold leaves the amount', 100, coupon(200, 20), 10000],
    ['a coupon from its threshold on', 200, coupon(200, 20), 18000],
    ['a threshold equal to the amount counts', 100, coupon(100, 10), 9000],
    ['a reduction with decimals, exactly', 500, coupon(500, 55.5), 44450],
    ['a reduction of 0.1 + 0.2 is no amount', 200, coupon(0, 0.1 + 0.2), 20000],
    ['a reduction as text', 200, coupon('100', '0.3'), 19970],
  ])('%s', (_name, amount, chosen, fen) => {
    expect(payableFen(tier(amount).amountFen, chosen)).toBe(fen)
  })

  it('is 0 without a tier', () => {
    expect(payableFen(undefined, coupon(0, 1))).toBe(0)
  })
})

describe('the top-up order', () => {
  const input = (amount: number | undefined, chosen?: CouponRecord, minimumFen = 5000) => ({
    tier: amount === undefined ? undefined : tier(amount),
    minimumFen,
    coupon: chosen,
    referralCode: ' AB12 ',
  })

  // rechargeAmount is in whole units and price in fen: 200 with a reduction of 20 gives 20000 -
  // 2000 = 18000. The referral code is sent trimmed.
  it.each([
    [
      'no coupon: rechargeAmount and price in fen',
      input(100),
      { couponRecordId: '', referralCode: 'AB12', rechargeAmount: 100, price: 10000 },
    ],
    ['a fitting coupon', input(200, coupon(200, 20)), { couponRecordId: 7, referralCode: 'AB12', rechargeAmount: 200, price: 18000 }],
  ])('%s', (_name, given, request) => {
    expect(topUpRequest(given, '50')).toEqual({ request })
  })

  // The order of the checks decides the toast. Without a tier the amount counts as 0, which is
  // below 5000, so the minimum speaks first; with a minimum of 0 that check passes and the missing
  // tier is reported.
  it.each([
    ['no tier, below the minimum', input(undefined), '充值金额不能低于最低充值金额50元！'],
    ['no tier with no minimum', input(undefined, undefined, 0), '请选择充值金额'],
    ['a coupon that does not fit', input(100, coupon(200, 20)), '选择的优惠券不符合条件！'],
    ['a coupon that takes everything', input(100, coupon(100, 100)), '支付金额必须大于0'],
    ['a coupon that takes more than everything', input(100, coupon(0, 150)), '支付金额必须大于0'],
  ])('refuses %s', (_name, given, toast) => {
    expect(topUpRequest(given, '50')).toEqual({ toast })
  })

  it('writes the pay button with nothing after ¥ without a tier', () => {
    expect(payButtonText(undefined, undefined)).toBe('立即支付 ¥')
    expect(payButtonText(tier(200), coupon(200, 20))).toBe('立即支付 ¥180')
  })
})
