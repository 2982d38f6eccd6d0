/*
 * Serves a member's wallet: movements, recharge tiers, coupons and the creation of top-up orders,
 * all held in state.data.wallet. A coupon's expiry is worked out whenever it is read, and the
 * lists, the claim and the top-up share that one judgement. A top-up matches a tier, checks the
 * optional coupon, compares its own price with the client's and only then writes a payment order
 * and a recharge order that point at each other. The coupon is then held for that order, which
 * keeps it out of further top-ups.
 */
import type { FastifyInstance } from 'fastify'
import { BusinessError, ok } from '../lib/envelope'
import { pageOf, wholeNumber } from '../lib/paging'
import { type Checked, object, string } from '../lib/schema'
import { requireMember } from '../lib/session'
import type { CouponRow, Member } from '../records'

/** Business codes of the wallet; the client shows their messages. */
export const walletCodes = {
  noEnterprise: 1007020001,
  tierUnknown: 1007020002,
  priceMismatch: 1007020003,
  couponNotUsable: 1007020004,
  payOrderNotFound: 1007020010,
  payOrderClosed: 1007020011,
  payChannel: 1007020012,
  payerMismatch: 1007020013,
  paySignInvalid: 1007020014,
  couponNotFound: 1007020020,
  couponNotOffered: 1007020021,
} as const

/**
 * Turns fen into yuan for display, 1250 becoming 12.5. Price checks stay in whole fen to avoid
 * fractions.
 */
const fen = (amount: number) => amount / 100

/** What a coupon is now: a received or offered coupon past its last day has expired. */
function useTypeOf(coupon: CouponRow, now: number): number {
  // Expiry is derived and not written back, so the stored useType may still say 0 or 1; compare
  // through this function. The end moment itself still counts as valid, and a null end never
  // expires.
  if (coupon.useType === 1 && coupon.useEndTime !== null && coupon.useEndTime < now) return 3
  if (coupon.useType === 0 && coupon.reveiveValidityPeriodEnd !== null && coupon.reveiveValidityPeriodEnd < now) return 3
  return coupon.useType
}

/**
 * Shapes a coupon for the client: amounts in yuan, useType as of now, and no owner or holding
 * order.
 */
function couponRecord(coupon: CouponRow, now: number) {
  return {
    id: coupon.id,
    couponName: coupon.couponName,
    couponType: coupon.couponType,
    useType: useTypeOf(coupon, now),
    businessType: coupon.businessType,
    fullReductionThreshold: fen(coupon.thresholdFen),
    fullReductionAmount: fen(coupon.reductionFen),
    reveiveValidityPeriodEnd: coupon.reveiveValidityPeriodEnd,
    useEndTime: coupon.useEndTime,
  }
}

/** A coupon the member may spend on a top-up now: received, not expired, not held by a payment under way. */
function usableCoupon(coupon: CouponRow | undefined, member: Member, now: number): coupon is CouponRow {
  // As a type guard it also rules out undefined, so callers can pass a failed lookup straight in.
  return (
    !!coupon &&
    coupon.memberId === member.id &&
    coupon.businessType === 1 &&
    coupon.couponType === 2 &&
    useTypeOf(coupon, now) === 1 &&
    coupon.heldBy === null
  )
}

const idOrEmpty = { type: ['string', 'number', 'null'], maxLength: 20 } as const
/**
 * The units differ: rechargeAmount is in yuan and price in fen. Both may come as text and are
 * parsed in the handler; maxLength limits only the text form.
 */
const createBody = object(
  {
    couponRecordId: idOrEmpty,
    referralCode: { type: ['string', 'null'], maxLength: 32 },
    rechargeAmount: { type: ['number', 'string'], maxLength: 20 },
    price: { type: ['number', 'string'], maxLength: 20 },
  },
  ['rechargeAmount', 'price'],
)
const movementQuery = object({ pageNo: string, pageSize: string, incomeOutcome: string, userId: string })
const idQuery = object({ id: string, receiveType: string })
const couponPageBody = object({
  pageNo: { type: ['number', 'string'], maxLength: 10 },
  pageSize: { type: ['number', 'string'], maxLength: 10 },
  useType: { type: ['number', 'string'], maxLength: 2 },
})

/** The 海贝 wallet, recharge tiers, coupons and top-up orders (their payments: `pay`). */
export default async function walletRoutes(app: FastifyInstance): Promise<void> {
  const { state } = app.demo
  // Reads state.data on each call instead of keeping a reference from startup.
  const wallet = () => state.data.wallet
  app.get<{ Querystring: Checked<typeof movementQuery> }>(
    '/app-api/finance/haibei-record/my-haibeiRecord-page',
    { preHandler: requireMember, schema: { querystring: movementQuery } },
    async (request) => {
      const query = request.query
      // the caller's own enterprise only, whatever userId the query names
      const enterpriseId = request.member.enterpriseId
      // A missing or unreadable value leaves kind undefined, and movements of every kind are
      // listed.
      const kind = wholeNumber(query.incomeOutcome)
      const rows = wallet()
        .movements.filter((row) => row.enterpriseId === enterpriseId && (kind === undefined || row.incomeOutcome === kind))
        .sort((a, b) => b.createTime - a.createTime || b.id - a.id)
      // The text '-1' is passed on as -1; anything else that is not a whole number falls back to
      // 10 rows.
      const pageSize = query.pageSize === '-1' ? -1 : (wholeNumber(query.pageSize) ?? 10)
      return ok(pageOf(rows, wholeNumber(query.pageNo), pageSize))
    },
  )

  app.get('/app-api/finance/haibei-record/getHaibeiRechargeConf', { preHandler: requireMember }, async () => {
    // Copies the tiers so that the reply does not share objects with the wallet's stored rows.
    const tiers = wallet().tiers.map((tier) => ({ ...tier }))
    return ok({ minRechargeAmount: wallet().minRechargeAmount, records: { list: tiers, total: tiers.length } })
  })

  app.get('/app-api/finance/coupon-records/usable-discount-list', { preHandler: requireMember }, async (request) => {
    const member = request.member
    // One reading of the clock serves both filter and mapping, so a coupon expiring at this moment
    // cannot pass as usable and then be shown as expired.
    const now = state.now()
    return ok(
      wallet()
        .coupons.filter((coupon) => usableCoupon(coupon, member, now))
        .map((coupon) => couponRecord(coupon, now)),
    )
  })

  app.post<{ Body: Checked<typeof couponPageBody> }>(
    '/app-api/finance/coupon-records/page',
    { preHandler: requireMember, schema: { body: couponPageBody } },
    async (request) => {
      const member = request.member
      const now = state.now()
      const useType = wholeNumber(request.body.useType) ?? 0
      // the first tab, 0, shows every coupon the member has or is offered
      const rows = wallet()
        .coupons.filter((coupon) => coupon.memberId === member.id && (useType === 0 || useTypeOf(coupon, now) === useType))
        .map((coupon) => couponRecord(coupon, now))
      // Pages default to 10 rows and are capped at 50, so a request for 200 gets 50.
      return ok(pageOf(rows, wholeNumber(request.body.pageNo), Math.min(50, wholeNumber(request.body.pageSize) ?? 10)))
    },
  )

  app.get<{ Querystring: Checked<typeof idQuery> }>(
    '/app-api/finance/coupon-records/receive',
    { preHandler: requireMember, schema: { querystring: idQuery } },
    async (request) => {
      const query = request.query
      const id = wholeNumber(query.id)
      const coupon = id === undefined ? undefined : wallet().coupons.get(id)
      // Another member's coupon is answered exactly like one that does not exist.
      if (!coupon || coupon.memberId !== request.member.id) throw new BusinessError(walletCodes.couponNotFound, '优惠券不存在')
      // Only a coupon still on offer passes. An expired offer counts as 3 and a claimed one as 1,
      // so claiming twice is refused.
      if (useTypeOf(coupon, state.now()) !== 0) throw new BusinessError(walletCodes.couponNotOffered, '该优惠券不可领取')
      coupon.useType = 1
      return ok(true)
    },
  )

  app.post<{ Body: Checked<typeof createBody> }>(
    '/app-api/finance/haibei-order/create',
    { preHandler: requireMember, schema: { body: createBody } },
    async (request) => {
      const member = request.member
      const now = state.now()
      if (member.enterpriseId === null) throw new BusinessError(walletCodes.noEnterprise, '请先完成企业认证')
      // An unreadable amount becomes undefined, matches no tier and is refused below.
      const amount = wholeNumber(request.body.rechargeAmount)
      const tier = wallet().tiers.find((row) => row.rechargeAmount === amount)
      if (!tier) throw new BusinessError(walletCodes.tierUnknown, '充值档位不存在')
      let coupon: CouponRow | undefined
      const couponText = request.body.couponRecordId
      // Missing, null and empty all mean no coupon. Any other value must name a usable coupon,
      // otherwise the top-up is refused instead of being charged at full price.
      if (couponText !== undefined && couponText !== null && couponText !== '') {
        const couponId = wholeNumber(couponText)
        const found = couponId === undefined ? undefined : wallet().coupons.get(couponId)
        // The threshold is in fen and the tier in yuan, hence the factor 100. A threshold of 50000
        // is met exactly by a tier of 500.
        if (!usableCoupon(found, member, now) || found.thresholdFen > tier.rechargeAmount * 100) {
          throw new BusinessError(walletCodes.couponNotUsable, '优惠券不可用')
        }
        coupon = found
      }
      // the service prices the order itself; a client that computed another amount is refused
      const priceFen = tier.rechargeAmount * 100 - (coupon?.reductionFen ?? 0)
      // For a tier of 500 and a coupon of 5000 fen the price is 45000, and the client must have
      // sent 45000. A coupon that covers the whole amount leaves 0 and is refused too.
      if (priceFen <= 0 || wholeNumber(request.body.price) !== priceFen) throw new BusinessError(walletCodes.priceMismatch, '支付金额有误')
      // Each of the two orders stores the other's id, so the payment order goes in first with 0 as
      // its link, filled in once the recharge order exists.
      const payOrderId = wallet().payOrders.insertBuilt((id) => ({
        id,
        memberId: member.id,
        rechargeOrderId: 0,
        status: 'created',
        nonceStr: '',
        paySign: '',
      })).id
      const order = wallet().rechargeOrders.insert({
        memberId: member.id,
        enterpriseId: member.enterpriseId,
        rechargeAmount: tier.rechargeAmount,
        giftAmount: tier.giftAmount,
        couponRecordId: coupon?.id ?? null,
        priceFen,
        referralCode: typeof request.body.referralCode === 'string' ? request.body.referralCode.trim() : '',
        payOrderId,
        createTime: now,
      })
      wallet().payOrders.update(payOrderId, { rechargeOrderId: order.id })
      // Holding needs the new order's id, so it comes last. With no await since the usability
      // check, no other request can take the coupon in between.
      if (coupon) coupon.heldBy = order.id
      return ok({ id: order.id, payOrderId })
    },
  )
}
