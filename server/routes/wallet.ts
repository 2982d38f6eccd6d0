import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto'
import type { FastifyInstance } from 'fastify'
import { BusinessError, ok } from '../lib/envelope'
import { pageOf, wholeNumber } from '../lib/paging'
import { object } from '../lib/schema'
import { requireMember } from '../lib/session'
import type { DemoState } from '../state'
import type { CouponRow, Member, PayOrder } from '../records'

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

const fen = (amount: number) => amount / 100

/** What a coupon is now: a received or offered coupon past its last day has expired. */
function useTypeOf(coupon: CouponRow, now: number): number {
  if (coupon.useType === 1 && coupon.useEndTime !== null && coupon.useEndTime < now) return 3
  if (coupon.useType === 0 && coupon.reveiveValidityPeriodEnd !== null && coupon.reveiveValidityPeriodEnd < now) return 3
  return coupon.useType
}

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
const createBody = object(
  {
    couponRecordId: idOrEmpty,
    referralCode: { type: ['string', 'null'], maxLength: 32 },
    rechargeAmount: { type: ['number', 'string'], maxLength: 20 },
    price: { type: ['number', 'string'], maxLength: 20 },
  },
  ['rechargeAmount', 'price'],
)
const submitBody = object(
  {
    id: { type: ['number', 'string'], maxLength: 20 },
    channelCode: { type: 'string', maxLength: 32 },
    channelExtras: object({ openid: { type: ['string', 'null'], maxLength: 128 } }),
  },
  ['id', 'channelCode'],
)
const notifyBody = object({ package: { type: 'string', maxLength: 200 }, paySign: { type: 'string', maxLength: 200 } }, [
  'package',
  'paySign',
])
const couponPageBody = object({
  pageNo: { type: ['number', 'string'], maxLength: 10 },
  pageSize: { type: ['number', 'string'], maxLength: 10 },
  useType: { type: ['number', 'string'], maxLength: 2 },
})

/** The 海贝 wallet, recharge tiers, coupons, top-up orders and their WeChat payments. */
export default async function walletRoutes(app: FastifyInstance): Promise<void> {
  const { state } = app.demo
  const wallet = () => state.data.wallet
  // signs the payments this service hands out; made anew on every start, never written anywhere
  const signingKey = randomBytes(32)
  const sign = (payOrderId: number, nonceStr: string) => createHmac('sha256', signingKey).update(`${payOrderId}:${nonceStr}`).digest('hex')

  const payOrderOf = (member: Member, id: unknown): PayOrder => {
    const payOrderId = wholeNumber(id)
    const payOrder = payOrderId === undefined ? undefined : wallet().payOrders.get(payOrderId)
    if (!payOrder || payOrder.memberId !== member.id) throw new BusinessError(walletCodes.payOrderNotFound, '支付订单不存在')
    return payOrder
  }

  const release = (payOrder: PayOrder) => {
    const order = wallet().rechargeOrders.get(payOrder.rechargeOrderId)
    const coupon = order?.couponRecordId ? wallet().coupons.get(order.couponRecordId) : undefined
    if (coupon && coupon.heldBy === order!.id) coupon.heldBy = null
  }

  app.get('/app-api/finance/haibei-record/my-haibeiRecord-page', { preHandler: requireMember }, async (request) => {
    const query = request.query as Record<string, unknown>
    // the caller's own enterprise only, whatever userId the query names
    const enterpriseId = request.member!.enterpriseId
    const kind = wholeNumber(query.incomeOutcome)
    const rows = wallet()
      .movements.filter((row) => row.enterpriseId === enterpriseId && (kind === undefined || row.incomeOutcome === kind))
      .sort((a, b) => b.createTime - a.createTime || b.id - a.id)
    const pageSize = query.pageSize === '-1' ? -1 : (wholeNumber(query.pageSize) ?? 10)
    return ok(pageOf(rows, wholeNumber(query.pageNo), pageSize))
  })

  app.get('/app-api/finance/haibei-record/getHaibeiRechargeConf', { preHandler: requireMember }, async () => {
    const tiers = wallet().tiers.map((tier) => ({ ...tier }))
    return ok({ minRechargeAmount: wallet().minRechargeAmount, records: { list: tiers, total: tiers.length } })
  })

  app.get('/app-api/finance/coupon-records/usable-discount-list', { preHandler: requireMember }, async (request) => {
    const member = request.member!
    const now = state.now()
    return ok(
      wallet()
        .coupons.filter((coupon) => usableCoupon(coupon, member, now))
        .map((coupon) => couponRecord(coupon, now)),
    )
  })

  app.post<{ Body: Record<string, unknown> }>(
    '/app-api/finance/coupon-records/page',
    { preHandler: requireMember, schema: { body: couponPageBody } },
    async (request) => {
      const member = request.member!
      const now = state.now()
      const useType = wholeNumber(request.body.useType) ?? 0
      // the first tab, 0, shows every coupon the member has or is offered
      const rows = wallet()
        .coupons.filter((coupon) => coupon.memberId === member.id && (useType === 0 || useTypeOf(coupon, now) === useType))
        .map((coupon) => couponRecord(coupon, now))
      return ok(pageOf(rows, wholeNumber(request.body.pageNo), Math.min(50, wholeNumber(request.body.pageSize) ?? 10)))
    },
  )

  app.get('/app-api/finance/coupon-records/receive', { preHandler: requireMember }, async (request) => {
    const query = request.query as Record<string, unknown>
    const id = wholeNumber(query.id)
    const coupon = id === undefined ? undefined : wallet().coupons.get(id)
    if (!coupon || coupon.memberId !== request.member!.id) throw new BusinessError(walletCodes.couponNotFound, '优惠券不存在')
    if (useTypeOf(coupon, state.now()) !== 0) throw new BusinessError(walletCodes.couponNotOffered, '该优惠券不可领取')
    coupon.useType = 1
    return ok(true)
  })

  app.post<{ Body: Record<string, unknown> }>(
    '/app-api/finance/haibei-order/create',
    { preHandler: requireMember, schema: { body: createBody } },
    async (request) => {
      const member = request.member!
      const now = state.now()
      if (member.enterpriseId === null) throw new BusinessError(walletCodes.noEnterprise, '请先完成企业认证')
      const amount = wholeNumber(request.body.rechargeAmount)
      const tier = wallet().tiers.find((row) => row.rechargeAmount === amount)
      if (!tier) throw new BusinessError(walletCodes.tierUnknown, '充值档位不存在')
      let coupon: CouponRow | undefined
      const couponText = request.body.couponRecordId
      if (couponText !== undefined && couponText !== null && couponText !== '') {
        const couponId = wholeNumber(couponText)
        const found = couponId === undefined ? undefined : wallet().coupons.get(couponId)
        if (!usableCoupon(found, member, now) || found.thresholdFen > tier.rechargeAmount * 100) {
          throw new BusinessError(walletCodes.couponNotUsable, '优惠券不可用')
        }
        coupon = found
      }
      // the service prices the order itself; a client that computed another amount is refused
      const priceFen = tier.rechargeAmount * 100 - (coupon?.reductionFen ?? 0)
      if (priceFen <= 0 || wholeNumber(request.body.price) !== priceFen) throw new BusinessError(walletCodes.priceMismatch, '支付金额有误')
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
      if (coupon) coupon.heldBy = order.id
      return ok({ id: order.id, payOrderId })
    },
  )

  app.post<{ Body: { id: unknown; channelCode: string; channelExtras?: { openid?: string | null } } }>(
    '/app-api/pay/order/submit',
    { preHandler: requireMember, schema: { body: submitBody } },
    async (request) => {
      const member = request.member!
      const payOrder = payOrderOf(member, request.body.id)
      if (payOrder.status === 'paid' || payOrder.status === 'cancelled')
        throw new BusinessError(walletCodes.payOrderClosed, '支付订单已关闭')
      if (request.body.channelCode !== 'wx_lite') throw new BusinessError(walletCodes.payChannel, '不支持的支付渠道')
      if ((request.body.channelExtras?.openid ?? '') !== member.openid)
        throw new BusinessError(walletCodes.payerMismatch, '支付用户与登录用户不一致')
      if (payOrder.status === 'created') {
        const nonceStr = randomBytes(8).toString('hex')
        Object.assign(payOrder, { status: 'submitted', nonceStr, paySign: sign(payOrder.id, nonceStr) })
      }
      const displayContent = JSON.stringify({
        appId: 'wxdemo000000000000',
        timeStamp: String(Math.floor(state.now() / 1000)),
        nonceStr: payOrder.nonceStr,
        packageValue: `prepay_id=demo${payOrder.id}`,
        signType: 'HMAC-SHA256',
        paySign: payOrder.paySign,
      })
      return ok({ status: 0, displayMode: 'app', displayContent })
    },
  )

  app.post('/app-api/pay/order/cancel', { preHandler: requireMember }, async (request) => {
    const payOrder = payOrderOf(request.member!, (request.query as Record<string, unknown>).payOrderId)
    if (payOrder.status === 'paid') throw new BusinessError(walletCodes.payOrderClosed, '订单已支付，不能取消')
    payOrder.status = 'cancelled'
    release(payOrder)
    return ok(true)
  })

  // What WeChat tells the service once a person has paid; the demo's simulated payment sheet sends it.
  app.post<{ Body: { package: string; paySign: string } }>(
    '/app-api/pay/notify/demo',
    { schema: { body: notifyBody } },
    async (request) => {
      const match = /^prepay_id=demo(\d{1,12})$/.exec(request.body.package)
      const payOrder = match ? wallet().payOrders.get(Number(match[1])) : undefined
      const given = Buffer.from(request.body.paySign)
      const expected = payOrder?.paySign ? Buffer.from(payOrder.paySign) : undefined
      if (!payOrder || !expected || given.length !== expected.length || !timingSafeEqual(given, expected)) {
        throw new BusinessError(walletCodes.paySignInvalid, '支付通知签名无效')
      }
      // a repeated notice credits nothing more
      if (payOrder.status === 'paid') return ok(true)
      if (payOrder.status !== 'submitted') throw new BusinessError(walletCodes.payOrderClosed, '支付订单已关闭')
      payOrder.status = 'paid'
      creditTopUp(state, payOrder)
      return ok(true)
    },
  )
}

function creditTopUp(state: DemoState, payOrder: PayOrder): void {
  const wallet = state.data.wallet
  const order = wallet.rechargeOrders.get(payOrder.rechargeOrderId)
  if (!order) return
  const amount = order.rechargeAmount + order.giftAmount
  wallet.balances.set(order.enterpriseId, (wallet.balances.get(order.enterpriseId) ?? 0) + amount)
  wallet.movements.insert({
    enterpriseId: order.enterpriseId,
    userId: order.memberId,
    behavior: order.giftAmount > 0 ? `海贝充值（含赠送${order.giftAmount}贝）` : '海贝充值',
    incomeOutcome: 1,
    haibeiAmount: amount,
    createTime: state.now(),
  })
  const coupon = order.couponRecordId ? wallet.coupons.get(order.couponRecordId) : undefined
  if (coupon) Object.assign(coupon, { useType: 2, heldBy: null })
}

/** The 海贝 balance of an enterprise. */
export function haibeiBalance(state: DemoState, enterpriseId: number): number {
  return state.data.wallet.balances.get(enterpriseId) ?? 0
}
