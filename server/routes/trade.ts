import type { FastifyInstance } from 'fastify'
import { HOUR } from '../lib/clock'
import { ok } from '../lib/envelope'
import { requireMember } from '../lib/session'

/** Booking orders and their fees. */
export default async function tradeRoutes(app: FastifyInstance): Promise<void> {
  const { state } = app.demo

  // how many orders wait for the member's fee confirmation, and when the first is confirmed without them
  app.get('/app-api/trade/order/customer-confirm-info', { preHandler: requireMember }, async (request) => {
    const waiting = state.data.orders.filter((order) => order.userId === request.member!.id && order.needCustomerConfirm)
    if (waiting.length === 0) return ok(null)
    const deadlines = waiting.map((order) => order.autoConfirmTime ?? Infinity)
    const hours = Math.max(1, Math.ceil((Math.min(...deadlines) - state.now()) / HOUR))
    return ok({ orderCount: waiting.length, hoursStr: Number.isFinite(hours) ? `${hours}小时后` : '' })
  })
}
