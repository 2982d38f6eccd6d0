/*
 * Serves the wares of the points mall and lets a member exchange points for them. Creating an
 * order checks ware, quantity, consignee and balance in that order, and only then raises the sales
 * count, stores the order and deducts the points. The order routes after that resolve ids through
 * ownOrder or filter by memberId, so a member reaches just their own orders. An order starts at
 * status 0; cancelling takes 0 to 3 and returns the points, confirming receipt takes 1 to 2.
 */
import type { FastifyInstance } from 'fastify'
import { movePoints } from '../lib/balances'
import { clipText } from '../lib/bounds'
import { shanghaiDay } from '../lib/clock'
import { BusinessError, ok } from '../lib/envelope'
import { pageOf, wholeNumber } from '../lib/paging'
import { type Checked, object, string } from '../lib/schema'
import { requireMember } from '../lib/session'
import type { Member, WareOrder } from '../records'

/** Business codes of the points mall and its delivery addresses. */
export const mallCodes = {
  addressNotFound: 1008030001,
  addressInvalid: 1008030002,
  addressLimit: 1008030003,
  wareNotFound: 1008030010,
  quantityInvalid: 1008030011,
  consigneeMissing: 1008030012,
  pointsShort: 1008030013,
  orderNotFound: 1008030020,
  orderStatus: 1008030021,
} as const

export const maxNameLength = 50
const maxQuantity = 999

export const nullableTextOf = (max: number) => ({ type: ['string', 'null'], maxLength: max }) as const
/**
 * Wide on purpose: an empty or malformed id passes the schema and reaches the handler, which
 * answers with a business error instead of a schema failure. maxLength concerns strings alone, not
 * numbers.
 */
export const idOrEmpty = { type: ['number', 'string', 'null'], maxLength: 20 } as const
/**
 * Null, a number or a missing field gives '', so one falsy test covers both absent and blank text.
 */
export const trimmed = (value: unknown) => (typeof value === 'string' ? value.trim() : '')

/**
 * Just wareId is required here. Quantity and consignee are checked in the handler, and the ware's
 * name, picture and points are copied from the stored ware, whatever the body says.
 */
const orderBody = object(
  {
    wareId: idOrEmpty,
    wareName: nullableTextOf(200),
    wareImages: nullableTextOf(1000),
    orderQuantity: { type: ['number', 'string', 'null'], maxLength: 10 },
    warePoints: { type: ['number', 'string', 'null'], maxLength: 10 },
    wareOrderNo: nullableTextOf(64),
    remark: nullableTextOf(1000),
    consigneeName: nullableTextOf(200),
    consigneeMobile: nullableTextOf(40),
    consigneeAddress: nullableTextOf(400),
    provinceName: nullableTextOf(50),
    cityName: nullableTextOf(50),
    districtName: nullableTextOf(50),
  },
  ['wareId'],
)
const idQuery = object({ id: string })
const pageQuery = object({ pageNo: string, pageSize: string, status: string })

/** The points mall's wares and its orders, paid in points. */
export default async function mallRoutes(app: FastifyInstance): Promise<void> {
  const { state } = app.demo
  const mall = () => state.data.mall

  // A malformed id, an unknown order and another member's order give the same error, so a reply
  // doesn't reveal that someone else's order exists. The cancel and confirm routes write the new
  // status on the object returned here.
  const ownOrder = (member: Member, value: unknown): WareOrder => {
    const orderId = wholeNumber(value)
    const order = orderId === undefined ? undefined : mall().orders.get(orderId)
    if (!order || order.memberId !== member.id) throw new BusinessError(mallCodes.orderNotFound, '订单不存在')
    return order
  }

  app.get<{ Querystring: Checked<typeof idQuery> }>(
    '/app-api/product/ware-info/get',
    { schema: { querystring: idQuery } },
    async (request) => {
      const wareId = wholeNumber(request.query.id)
      const ware = wareId === undefined ? undefined : mall().wares.get(wareId)
      if (!ware) throw new BusinessError(mallCodes.wareNotFound, '商品不存在')
      return ok({ ...ware, wareImages: [...ware.wareImages] })
    },
  )

  // the wares on offer, for the mall's entries; the ware page shows the whole description
  app.get<{ Querystring: Checked<typeof pageQuery> }>(
    '/app-api/product/ware-info/page',
    { schema: { querystring: pageQuery } },
    async (request) => {
      const { query } = request
      const rows = mall()
        .wares.all()
        .sort((a, b) => a.id - b.id)
        .map(({ wareContent: _content, ...ware }) => ({ ...ware, wareImages: [...ware.wareImages] }))
      // -1 is matched as text before wholeNumber sees it and goes to pageOf unchanged; a size that
      // wholeNumber can't read falls back to 10.
      const pageSize = query.pageSize === '-1' ? -1 : (wholeNumber(query.pageSize) ?? 10)
      return ok(pageOf(rows, wholeNumber(query.pageNo), pageSize))
    },
  )

  app.post<{ Body: Checked<typeof orderBody> }>(
    '/app-api/product/ware-order-info/create',
    { preHandler: requireMember, schema: { body: orderBody } },
    async (request) => {
      const { member, body } = request
      const wareId = wholeNumber(body.wareId)
      const ware = wareId === undefined ? undefined : mall().wares.get(wareId)
      if (!ware) throw new BusinessError(mallCodes.wareNotFound, '商品不存在')
      // A missing or unreadable quantity becomes 0 and is refused by the range check below, which
      // admits 1 to 999.
      const quantity = wholeNumber(body.orderQuantity) ?? 0
      if (quantity < 1 || quantity > maxQuantity) throw new BusinessError(mallCodes.quantityInvalid, '请选择兑换数量')
      // Trimming comes before the check, so a name made of spaces counts as missing. Province,
      // city and district may stay empty.
      const consignee = {
        consigneeName: clipText(trimmed(body.consigneeName), maxNameLength),
        consigneeMobile: trimmed(body.consigneeMobile),
        consigneeAddress: clipText(trimmed(body.consigneeAddress)),
        provinceName: clipText(trimmed(body.provinceName), 50),
        cityName: clipText(trimmed(body.cityName), 50),
        districtName: clipText(trimmed(body.districtName), 50),
      }
      if (!consignee.consigneeName || !consignee.consigneeMobile || !consignee.consigneeAddress) {
        throw new BusinessError(mallCodes.consigneeMissing, '请选择收货地址')
      }
      // points come from the service's own ware, never from the body
      const costPoints = ware.warePoints * quantity
      if (member.pointsAmount < costPoints) throw new BusinessError(mallCodes.pointsShort, '积分不足')
      // State changes start here, after the last check that can refuse the order. Nothing is
      // awaited between the balance check and movePoints, so no other request is handled in
      // between.
      ware.salesVolume += quantity
      // The order is built from its own id because the order number contains it: id 42 on
      // 2025-03-07 gives WO20250307000042. Name, points and cost are copied in, so later changes
      // to the ware leave the order as it was.
      const order = mall().orders.insertBuilt((orderId) => ({
        id: orderId,
        memberId: member.id,
        wareId: ware.id,
        wareOrderNo: `WO${shanghaiDay(state.now()).replace(/-/g, '')}${String(orderId).padStart(6, '0')}`,
        status: 0,
        wareImages: ware.wareImages.find((url) => url !== '') ?? '',
        wareName: ware.wareName,
        warePoints: ware.warePoints,
        orderQuantity: quantity,
        costPoints,
        remark: clipText(trimmed(body.remark)),
        ...consignee,
        createTime: state.now(),
      }))
      movePoints(state, member, -costPoints, `兑换商品：${ware.wareName}${quantity > 1 ? ` ×${quantity}` : ''}`)
      return ok(order.id)
    },
  )

  app.get<{ Querystring: Checked<typeof pageQuery> }>(
    '/app-api/product/ware-order-info/my-page',
    { preHandler: requireMember, schema: { querystring: pageQuery } },
    async (request) => {
      const { query } = request
      // Newest first, and the higher id first when two orders share a createTime, which keeps
      // pages stable.
      const rows = mall()
        .orders.filter((row) => row.memberId === request.member.id)
        .sort((a, b) => b.createTime - a.createTime || b.id - a.id)
        .map(({ memberId: _member, ...row }) => row)
      const pageSize = query.pageSize === '-1' ? -1 : (wholeNumber(query.pageSize) ?? 10)
      return ok(pageOf(rows, wholeNumber(query.pageNo), pageSize))
    },
  )

  app.get<{ Querystring: Checked<typeof idQuery> }>(
    '/app-api/product/ware-order-info/get',
    { preHandler: requireMember, schema: { querystring: idQuery } },
    async (request) => {
      const { memberId: _member, ...row } = ownOrder(request.member, request.query.id)
      return ok(row)
    },
  )

  app.get<{ Querystring: Checked<typeof idQuery> }>(
    '/app-api/product/ware-order-info/cancel',
    { preHandler: requireMember, schema: { querystring: idQuery } },
    async (request) => {
      const { member } = request
      const order = ownOrder(member, request.query.id)
      // This check keeps the refund to one per order: a second cancel finds status 3 and stops
      // before movePoints.
      if (order.status !== 0) throw new BusinessError(mallCodes.orderStatus, '订单状态已变更，不能取消')
      order.status = 3
      // Returns the cost stored on the order, not one computed from the ware's present points.
      movePoints(state, member, order.costPoints, `取消兑换退回：${order.wareName}`)
      return ok(true)
    },
  )

  app.get<{ Querystring: Checked<typeof idQuery> }>(
    '/app-api/product/ware-order-info/confirm-receipt',
    { preHandler: requireMember, schema: { querystring: idQuery } },
    async (request) => {
      const order = ownOrder(request.member, request.query.id)
      if (order.status !== 1) throw new BusinessError(mallCodes.orderStatus, '订单状态已变更，不能确认收货')
      order.status = 2
      return ok(true)
    },
  )
}
