/*
 * Lets an applicator read their messages, as a list or one at a time. Messages hold only a
 * reference to the work order, so both routes join the two tables when asked. Each route compares
 * the message's workerId with the caller, and no route here changes data.
 */
import type { FastifyInstance } from 'fastify'
import { shanghaiTime } from '../lib/clock'
import { applicatorOf, fieldCodes, refuse, stateNames, yuan } from '../lib/field'
import { ok } from '../lib/envelope'
import { wholeNumber } from '../lib/paging'
import { type Checked, object, string } from '../lib/schema'
import { requireMember } from '../lib/session'
import { WORK_ORDER_API } from './workOrder'

const idParams = object({ id: string }, ['id'])

/** The applicator's messages: one for each step of their work orders, newest first. */
export default async function workMessageRoutes(app: FastifyInstance): Promise<void> {
  const { state } = app.demo
  const field = () => state.data.field

  app.get(`${WORK_ORDER_API}/getMessages`, { preHandler: requireMember }, async (request) => {
    const worker = applicatorOf(state, request.member)
    // Messages created at the same moment are ordered by higher id first. The owner's id is left
    // out of the reply, and a message whose order can't be found stays in the list with an empty
    // workNo.
    const list = field()
      .messages.filter((m) => m.workerId === worker.id)
      .sort((a, b) => b.createTime - a.createTime || b.id - a.id)
      .map(({ workerId: _w, ...message }) => ({ ...message, workNo: field().workOrders.get(message.workId)?.orderNo ?? '' }))
    return ok({ list, total: list.length })
  })

  app.get<{ Params: Checked<typeof idParams> }>(
    `${WORK_ORDER_API}/getMessageDetail/:id`,
    { preHandler: requireMember, schema: { params: idParams } },
    async (request) => {
      const worker = applicatorOf(state, request.member)
      const id = wholeNumber(request.params.id)
      const message = id === undefined ? undefined : field().messages.get(id)
      // The order is fetched only for the caller's own message. An unreadable id, an unknown
      // message, someone else's message and a missing order therefore all end in the same refusal.
      const order = message && message.workerId === worker.id ? field().workOrders.get(message.workId) : undefined
      if (!message || !order) refuse(fieldCodes.messageNotFound, '消息不存在')
      // Price, status and appointment come from the order as it is now, not as it was when the
      // message was written.
      return ok({
        id: message.id,
        title: message.title,
        workNo: order.orderNo,
        price: yuan(order.priceFen),
        status: stateNames[order.status] ?? '',
        address: order.address,
        appointTime: shanghaiTime(order.appointTime),
        projectName: order.projectName,
        customerName: order.customerName,
        customerPhone: order.customerPhone,
      })
    },
  )
}
