/*
 * Takes a top-up's payment order from created through submitted to paid, or to cancelled.
 * Submitting signs the order and returns what the payment sheet needs; the notice must bring that
 * signature back before the order is marked paid and creditTopUp adds the 海贝. Cancelling frees the
 * coupon held by the top-up order, while payment uses it up. The wallet's pay orders, recharge
 * orders and coupons are the state these steps share.
 */
import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto'
import type { FastifyInstance } from 'fastify'
import { moveHaibei } from '../lib/balances'
import { BusinessError, ok } from '../lib/envelope'
import { wholeNumber } from '../lib/paging'
import { type Checked, object } from '../lib/schema'
import { requireMember } from '../lib/session'
import type { Member, PayOrder } from '../records'
import type { DemoState } from '../state'
import { walletCodes } from './wallet'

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
const cancelQuery = object({ payOrderId: { type: 'string', maxLength: 20 } })

/** The WeChat payments of top-up orders: submit, cancel, and the payment notice that credits the 海贝. */
export default async function payRoutes(app: FastifyInstance): Promise<void> {
  const { state } = app.demo
  const wallet = () => state.data.wallet
  // signs the payments this service hands out; made anew on every start, never written anywhere
  const signingKey = randomBytes(32)
  // The id is part of the signed text, so a signature made for order 7 doesn't fit order 8. The
  // notice is compared with the paySign stored on the order, not signed afresh.
  const sign = (payOrderId: number, nonceStr: string) => createHmac('sha256', signingKey).update(`${payOrderId}:${nonceStr}`).digest('hex')

  const payOrderOf = (member: Member, id: unknown): PayOrder => {
    const payOrderId = wholeNumber(id)
    const payOrder = payOrderId === undefined ? undefined : wallet().payOrders.get(payOrderId)
    if (!payOrder || payOrder.memberId !== member.id) throw new BusinessError(walletCodes.payOrderNotFound, '支付订单不存在')
    return payOrder
  }

  // Frees the coupon only while this very order holds it, so one that another order has since
  // taken stays held. Without an order or coupon nothing happens, and repeating the call changes
  // nothing.
  const release = (payOrder: PayOrder) => {
    const order = wallet().rechargeOrders.get(payOrder.rechargeOrderId)
    const coupon = order?.couponRecordId ? wallet().coupons.get(order.couponRecordId) : undefined
    if (order && coupon && coupon.heldBy === order.id) coupon.heldBy = null
  }

  app.post<{ Body: Checked<typeof submitBody> }>(
    '/app-api/pay/order/submit',
    { preHandler: requireMember, schema: { body: submitBody } },
    async (request) => {
      const member = request.member
      const payOrder = payOrderOf(member, request.body.id)
      if (payOrder.status === 'paid' || payOrder.status === 'cancelled')
        throw new BusinessError(walletCodes.payOrderClosed, '支付订单已关闭')
      if (request.body.channelCode !== 'wx_lite') throw new BusinessError(walletCodes.payChannel, '不支持的支付渠道')
      if ((request.body.channelExtras?.openid ?? '') !== member.openid)
        throw new BusinessError(walletCodes.payerMismatch, '支付用户与登录用户不一致')
      // Signed once, on the first submit. Submitting again returns the same nonce and paySign with
      // a new timeStamp, so a payment sheet opened earlier still carries a valid signature.
      if (payOrder.status === 'created') {
        const nonceStr = randomBytes(8).toString('hex')
        Object.assign(payOrder, { status: 'submitted', nonceStr, paySign: sign(payOrder.id, nonceStr) })
      }
      // Sent as JSON text inside the JSON reply. The packageValue must keep the form the notice
      // route parses: order 15 gives prepay_id=demo15, from which 15 is read back.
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

  app.post<{ Querystring: Checked<typeof cancelQuery> }>(
    '/app-api/pay/order/cancel',
    { preHandler: requireMember, schema: { querystring: cancelQuery } },
    async (request) => {
      const payOrder = payOrderOf(request.member, request.query.payOrderId)
      // Only a paid order refuses. Cancelling twice succeeds, as the second release finds the
      // coupon no longer held by this order.
      if (payOrder.status === 'paid') throw new BusinessError(walletCodes.payOrderClosed, '订单已支付，不能取消')
      payOrder.status = 'cancelled'
      release(payOrder)
      return ok(true)
    },
  )

  // What WeChat tells the service once a person has paid; the demo's simulated payment sheet sends it.
  app.post<{ Body: Checked<typeof notifyBody> }>('/app-api/pay/notify/demo', { schema: { body: notifyBody } }, async (request) => {
    // At most 12 digits, well within the integers a number holds exactly.
    const match = /^prepay_id=demo(\d{1,12})$/.exec(request.body.package)
    const payOrder = match ? wallet().payOrders.get(Number(match[1])) : undefined
    const given = Buffer.from(request.body.paySign)
    const expected = payOrder?.paySign ? Buffer.from(payOrder.paySign) : undefined
    // timingSafeEqual throws on buffers of different length, so lengths are compared first. An
    // unknown order, one never signed and a wrong signature share one error.
    if (!payOrder || !expected || given.length !== expected.length || !timingSafeEqual(given, expected)) {
      throw new BusinessError(walletCodes.paySignInvalid, '支付通知签名无效')
    }
    // a repeated notice credits nothing more
    if (payOrder.status === 'paid') return ok(true)
    if (payOrder.status !== 'submitted') throw new BusinessError(walletCodes.payOrderClosed, '支付订单已关闭')
    // Set before crediting, so a repeated notice stops at the paid check above.
    payOrder.status = 'paid'
    creditTopUp(state, payOrder)
    return ok(true)
  })
}

/** Credits a paid top-up (with its gift) and writes its movement, and spends the coupon it held. */
function creditTopUp(state: DemoState, payOrder: PayOrder): void {
  const wallet = state.data.wallet
  const order = wallet.rechargeOrders.get(payOrder.rechargeOrderId)
  if (!order) return
  const behavior = order.giftAmount > 0 ? `海贝充值（含赠送${order.giftAmount}贝）` : '海贝充值'
  // Amount and gift go in as one movement: 100 with a gift of 20 adds 120, and the text names the
  // 20.
  moveHaibei(state, order.enterpriseId, order.memberId, order.rechargeAmount + order.giftAmount, behavior)
  const coupon = order.couponRecordId ? wallet.coupons.get(order.couponRecordId) : undefined
  if (coupon) Object.assign(coupon, { useType: 2, heldBy: null })
}
