/*
 * Builds the demo's starting wallet: balances, the movements behind one of them, top-up tiers and
 * coupons. Each date is an offset from the `now` handed in, so the rows keep their meaning
 * whatever the clock says. Rows are written without ids first, then numbered by position from 1,
 * so reordering them changes their ids. A separate generator makes coupon lists of any length and
 * leaves the ids to its caller.
 */
import { DAY, HOUR } from '../lib/clock'
import { Table } from '../lib/table'
import type { CouponRow, HaibeiMovement, SeedContext, WalletData } from '../records'

/** The enterprise of the demo's enterprise member 13800000004. */
const demoEnterprise = 2
const demoMember = 1004

/**
 * The rows must add up to the balance `seedWallet` sets for this enterprise: 215 + 20 in
 * (`incomeOutcome` 1) less 3 × 5 out (2) gives 220. Change one and the other has to follow.
 */
function seedMovements(now: number): HaibeiMovement[] {
  const rows: [string, number, number][] = [
    ['海贝充值', 1, 215],
    ['船期查询', 2, 5],
    ['船期查询', 2, 5],
    ['邀请好友奖励', 1, 20],
    ['船期查询', 2, 5],
  ]
  // Rows are listed oldest first: with five of them, the first is dated five days before `now` and
  // the last one day before.
  return rows.map(([behavior, incomeOutcome, haibeiAmount], i) => ({
    id: i + 1,
    enterpriseId: demoEnterprise,
    userId: demoMember,
    behavior,
    incomeOutcome,
    haibeiAmount,
    createTime: now - (rows.length - i) * DAY,
  }))
}

/**
 * `useType` carries the state of a coupon: 0 offered, 1 received, 2 used, 3 expired. The dates are
 * set to agree with it by hand. Amounts are in fen, so 满200减20 is 20000 and 2000, and the 55.5
 * coupon stays a whole number at 5550.
 */
function seedCoupons(now: number): CouponRow[] {
  const rows: Omit<CouponRow, 'id' | 'memberId' | 'heldBy' | 'businessType'>[] = [
    // usable on a top-up
    {
      couponName: '充值满200减20',
      couponType: 2,
      useType: 1,
      thresholdFen: 20000,
      reductionFen: 2000,
      reveiveValidityPeriodEnd: null,
      useEndTime: now + 30 * DAY,
    },
    {
      couponName: '充值满100减10',
      couponType: 2,
      useType: 1,
      thresholdFen: 10000,
      reductionFen: 1000,
      reveiveValidityPeriodEnd: null,
      useEndTime: now + 20 * DAY,
    },
    {
      couponName: '充值满500减55.5',
      couponType: 2,
      useType: 1,
      thresholdFen: 50000,
      reductionFen: 5550,
      reveiveValidityPeriodEnd: null,
      useEndTime: now + 10 * DAY,
    },
    // offered, to be received
    {
      couponName: '新人满300减30',
      couponType: 2,
      useType: 0,
      thresholdFen: 30000,
      reductionFen: 3000,
      reveiveValidityPeriodEnd: now + 7 * DAY,
      useEndTime: now + 37 * DAY,
    },
    {
      couponName: '船期查询抵扣券',
      couponType: 1,
      useType: 0,
      thresholdFen: 0,
      reductionFen: 0,
      reveiveValidityPeriodEnd: now + 5 * DAY,
      useEndTime: now + 35 * DAY,
    },
  ]
  // Twelve more received coupons, ending 40 to 51 days out, so no two of them share an end time.
  for (let i = 0; i < 12; i++) {
    rows.push({
      couponName: `船期查询抵扣券 ${i + 1}`,
      couponType: 1,
      useType: 1,
      thresholdFen: 0,
      reductionFen: 0,
      reveiveValidityPeriodEnd: null,
      useEndTime: now + (40 + i) * DAY,
    })
  }
  // Used coupons still have a day left, so it is `useType` and not the date that marks them as
  // spent.
  for (let i = 0; i < 3; i++) {
    rows.push({
      couponName: `充值满100减5（已用${i + 1}）`,
      couponType: 2,
      useType: 2,
      thresholdFen: 10000,
      reductionFen: 500,
      reveiveValidityPeriodEnd: null,
      useEndTime: now + DAY,
    })
  }
  rows.push(
    {
      couponName: '过期满200减10',
      couponType: 2,
      useType: 3,
      thresholdFen: 20000,
      reductionFen: 1000,
      reveiveValidityPeriodEnd: null,
      useEndTime: now - 2 * DAY,
    },
    {
      couponName: '过期抵扣券',
      couponType: 1,
      useType: 3,
      thresholdFen: 0,
      reductionFen: 0,
      reveiveValidityPeriodEnd: null,
      useEndTime: now - 3 * DAY,
    },
    // expired before it was received: no end of use, only the end of receiving
    {
      couponName: '未领取已过期',
      couponType: 2,
      useType: 3,
      thresholdFen: 10000,
      reductionFen: 800,
      reveiveValidityPeriodEnd: now - HOUR,
      useEndTime: null,
    },
  )
  // Ids run from 1 to 23: five written out, twelve and three from the loops, three expired.
  return rows.map((row, i) => ({ ...row, id: i + 1, memberId: demoMember, businessType: 1, heldBy: null }))
}

/** `count` received coupons of both kinds for one member: a long list to page through (the bench's). */
export function manyCoupons(memberId: number, count: number, now: number): Omit<CouponRow, 'id'>[] {
  return Array.from({ length: count }, (_, i) => {
    // Two of every three are reductions, the third a query coupon with zero amounts. For i = 3 the
    // name says 满400减20 and the fields hold 40000 and 2000 fen; name and fields use separate
    // formulas that must change together.
    const reduction = i % 3 !== 2
    return {
      memberId,
      couponName: reduction ? `充值满${100 * (1 + (i % 5))}减${5 + (i % 4) * 5}（${i + 1}）` : `船期查询抵扣券（${i + 1}）`,
      couponType: reduction ? 2 : 1,
      useType: 1,
      businessType: 1,
      thresholdFen: reduction ? 10000 * (1 + (i % 5)) : 0,
      reductionFen: reduction ? 500 + (i % 4) * 500 : 0,
      reveiveValidityPeriodEnd: null,
      useEndTime: now + (30 + i) * DAY,
      heldBy: null,
    }
  })
}

export function seedWallet({ now }: SeedContext): WalletData {
  // Balances are keyed by enterprise, not by member. The smallest top-up, 50, lies below the first
  // tier, so an amount from 50 to 99 reaches no gift.
  return {
    balances: new Map([
      [demoEnterprise, 220],
      [1, 0],
      [3, 1000],
    ]),
    movements: new Table(seedMovements(now), 100),
    minRechargeAmount: 50,
    tiers: [
      { id: 1, rechargeAmount: 100, giftAmount: 5 },
      { id: 2, rechargeAmount: 200, giftAmount: 15 },
      { id: 3, rechargeAmount: 500, giftAmount: 50 },
    ],
    coupons: new Table(seedCoupons(now), 1000),
    rechargeOrders: new Table([], 1),
    payOrders: new Table([], 9001),
  }
}
