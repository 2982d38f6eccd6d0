import type { FastifyInstance } from 'fastify'
import { clipText } from '../lib/bounds'
import { shanghaiDay } from '../lib/clock'
import { BusinessError, ok } from '../lib/envelope'
import { pageOf, wholeNumber } from '../lib/paging'
import { object } from '../lib/schema'
import { requireMember } from '../lib/session'
import type { DeliveryAddress, Member, WareOrder } from '../records'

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

export const addressesPerMember = 50
export const maxNameLength = 50
const maxQuantity = 999

/** A phone number as people write one: digits, with an optional leading "+" and hyphens or spaces between. */
export const phonePattern = /^\+?[0-9][0-9 -]{3,18}[0-9]$/

const text = (max: number) => ({ type: ['string', 'null'], maxLength: max }) as const
const id = { type: ['number', 'string', 'null'], maxLength: 20 } as const
const addressBody = object({
  id,
  recipientName: text(200),
  phone: text(40),
  provinceId: id,
  provinceName: text(50),
  cityId: id,
  cityName: text(50),
  districtId: id,
  districtName: text(50),
  detailedAddress: text(400),
  areaName: text(200),
  defaultStatus: { type: ['boolean', 'number', 'null'] },
})
const orderBody = object(
  {
    wareId: id,
    wareName: text(200),
    wareImages: text(1000),
    orderQuantity: { type: ['number', 'string', 'null'], maxLength: 10 },
    warePoints: { type: ['number', 'string', 'null'], maxLength: 10 },
    wareOrderNo: text(64),
    remark: text(1000),
    consigneeName: text(200),
    consigneeMobile: text(40),
    consigneeAddress: text(400),
    provinceName: text(50),
    cityName: text(50),
    districtName: text(50),
  },
  ['wareId'],
)

const trimmed = (value: unknown) => (typeof value === 'string' ? value.trim() : '')

/** The address fields a member may set, checked; whatever else the body carries is ignored. */
function addressFields(body: Record<string, unknown>) {
  const recipientName = trimmed(body.recipientName)
  const phone = trimmed(body.phone)
  const detailedAddress = trimmed(body.detailedAddress)
  const provinceName = trimmed(body.provinceName)
  const cityName = trimmed(body.cityName)
  if (!recipientName || [...recipientName].length > maxNameLength) throw new BusinessError(mallCodes.addressInvalid, '收货人姓名不正确')
  if (!phonePattern.test(phone)) throw new BusinessError(mallCodes.addressInvalid, '手机号码不正确')
  if (!detailedAddress) throw new BusinessError(mallCodes.addressInvalid, '请输入详细地址')
  if (!provinceName || !cityName) throw new BusinessError(mallCodes.addressInvalid, '请选择您的位置')
  return {
    recipientName,
    phone,
    provinceId: wholeNumber(body.provinceId) ?? 0,
    provinceName,
    cityId: wholeNumber(body.cityId) ?? 0,
    cityName,
    districtId: wholeNumber(body.districtId) ?? null,
    districtName: trimmed(body.districtName),
    detailedAddress: clipText(detailedAddress),
    defaultStatus: body.defaultStatus === true || body.defaultStatus === 1,
  }
}

/** Delivery addresses, the area tree, the points mall's wares and its orders. */
export default async function mallRoutes(app: FastifyInstance): Promise<void> {
  const { state } = app.demo
  const mall = () => state.data.mall

  const ownAddress = (member: Member, value: unknown): DeliveryAddress => {
    const addressId = wholeNumber(value)
    const address = addressId === undefined ? undefined : mall().addresses.get(addressId)
    if (!address || address.memberId !== member.id) throw new BusinessError(mallCodes.addressNotFound, '收货地址不存在')
    return address
  }
  const ownOrder = (member: Member, value: unknown): WareOrder => {
    const orderId = wholeNumber(value)
    const order = orderId === undefined ? undefined : mall().orders.get(orderId)
    if (!order || order.memberId !== member.id) throw new BusinessError(mallCodes.orderNotFound, '订单不存在')
    return order
  }
  // one default address per member
  const keepOneDefault = (member: Member, chosen: DeliveryAddress) => {
    if (!chosen.defaultStatus) return
    for (const other of mall().addresses.filter((row) => row.memberId === member.id && row.id !== chosen.id)) other.defaultStatus = false
  }
  const queryOf = (request: { query: unknown }) => request.query as Record<string, unknown>

  app.get('/app-api/finance/delivery-address/page', { preHandler: requireMember }, async (request) => {
    const query = queryOf(request)
    const rows = mall()
      .addresses.filter((row) => row.memberId === request.member!.id)
      .sort((a, b) => Number(b.defaultStatus) - Number(a.defaultStatus) || b.createTime - a.createTime || b.id - a.id)
      .map(({ memberId: _member, ...row }) => row)
    const pageSize = query.pageSize === '-1' ? -1 : (wholeNumber(query.pageSize) ?? 10)
    return ok(pageOf(rows, wholeNumber(query.pageNo), pageSize))
  })

  app.get('/app-api/finance/delivery-address/get', { preHandler: requireMember }, async (request) => {
    const { memberId: _member, ...row } = ownAddress(request.member!, queryOf(request).id)
    return ok(row)
  })

  app.post<{ Body: Record<string, unknown> }>(
    '/app-api/finance/delivery-address/create',
    { preHandler: requireMember, schema: { body: addressBody } },
    async (request) => {
      const member = request.member!
      if (mall().addresses.filter((row) => row.memberId === member.id).length >= addressesPerMember) {
        throw new BusinessError(mallCodes.addressLimit, `最多保存${addressesPerMember}个收货地址`)
      }
      // a new address never takes the id the body may carry
      const address = mall().addresses.insert({ ...addressFields(request.body), memberId: member.id, createTime: state.now() })
      keepOneDefault(member, address)
      return ok(address.id)
    },
  )

  app.put<{ Body: Record<string, unknown> }>(
    '/app-api/finance/delivery-address/update',
    { preHandler: requireMember, schema: { body: addressBody } },
    async (request) => {
      const member = request.member!
      const address = ownAddress(member, request.body.id)
      Object.assign(address, addressFields(request.body))
      keepOneDefault(member, address)
      return ok(true)
    },
  )

  app.delete('/app-api/finance/delivery-address/delete', { preHandler: requireMember }, async (request) => {
    mall().addresses.remove(ownAddress(request.member!, queryOf(request).id).id)
    return ok(true)
  })

  app.get('/app-api/system/area/tree', async () => ok(state.data.areas))

  app.get('/app-api/product/ware-info/get', async (request) => {
    const wareId = wholeNumber(queryOf(request).id)
    const ware = wareId === undefined ? undefined : mall().wares.get(wareId)
    if (!ware) throw new BusinessError(mallCodes.wareNotFound, '商品不存在')
    return ok({ ...ware, wareImages: [...ware.wareImages] })
  })

  app.post<{ Body: Record<string, unknown> }>(
    '/app-api/product/ware-order-info/create',
    { preHandler: requireMember, schema: { body: orderBody } },
    async (request) => {
      const member = request.member!
      const body = request.body
      const wareId = wholeNumber(body.wareId)
      const ware = wareId === undefined ? undefined : mall().wares.get(wareId)
      if (!ware) throw new BusinessError(mallCodes.wareNotFound, '商品不存在')
      const quantity = wholeNumber(body.orderQuantity) ?? 0
      if (quantity < 1 || quantity > maxQuantity) throw new BusinessError(mallCodes.quantityInvalid, '请选择兑换数量')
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
      member.pointsAmount -= costPoints
      ware.salesVolume += quantity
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
      return ok(order.id)
    },
  )

  app.get('/app-api/product/ware-order-info/my-page', { preHandler: requireMember }, async (request) => {
    const query = queryOf(request)
    const rows = mall()
      .orders.filter((row) => row.memberId === request.member!.id)
      .sort((a, b) => b.createTime - a.createTime || b.id - a.id)
      .map(({ memberId: _member, ...row }) => row)
    const pageSize = query.pageSize === '-1' ? -1 : (wholeNumber(query.pageSize) ?? 10)
    return ok(pageOf(rows, wholeNumber(query.pageNo), pageSize))
  })

  app.get('/app-api/product/ware-order-info/get', { preHandler: requireMember }, async (request) => {
    const { memberId: _member, ...row } = ownOrder(request.member!, queryOf(request).id)
    return ok(row)
  })

  app.get('/app-api/product/ware-order-info/cancel', { preHandler: requireMember }, async (request) => {
    const member = request.member!
    const order = ownOrder(member, queryOf(request).id)
    if (order.status !== 0) throw new BusinessError(mallCodes.orderStatus, '订单状态已变更，不能取消')
    order.status = 3
    member.pointsAmount += order.costPoints
    return ok(true)
  })

  app.get('/app-api/product/ware-order-info/confirm-receipt', { preHandler: requireMember }, async (request) => {
    const order = ownOrder(request.member!, queryOf(request).id)
    if (order.status !== 1) throw new BusinessError(mallCodes.orderStatus, '订单状态已变更，不能确认收货')
    order.status = 2
    return ok(true)
  })
}
