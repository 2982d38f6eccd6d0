/*
 * Handles a member's bookings from submission to fee confirmation, keeping everything in the
 * tables of state.data. A create request is checked for permission, containers and booking file,
 * then priced and stored as an order; a firm order also gets fee rows with status 2. The
 * confirmation routes move those rows to 3 and afterwards clear the order's waiting mark, so fee
 * updates must come before that check. Orders and fees are reached only through the signed-in
 * member's own records, and refusals are thrown as BusinessError. The last route looks up bill of
 * lading tracking and relies on the tracking module.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify'
import { HOUR } from '../lib/clock'
import { BusinessError, codes, ok } from '../lib/envelope'
import { absoluteUrl } from '../lib/http'
import { pageOf, wholeNumber } from '../lib/paging'
import { chargeLines, containerSummary, exchangeRateOf, findProduct, productCosts, resolvePort } from '../lib/products'
import { integer, object, string, textOrNumber } from '../lib/schema'
import { requireMember } from '../lib/session'
import { logoPath } from '../seed/carriers'
import { CNY, containerLabels } from '../seed/products'
import type { DemoState } from '../state'
import { countsOf } from './product'
import { billNoOf, followBill, followedContainer } from './tracking'
import type { Member, OrderFee, OrderRecord, ProductRecord } from '../records'

/** Fees of a new order wait this long for the customer before they count as confirmed. */
const autoConfirmAfter = 72 * HOUR

/** How many idempotency keys are remembered per member; the oldest is forgotten first. */
export const keptKeysPerMember = 100
/**
 * Together with the number of keys kept per member, this length bounds how much the key store can
 * grow.
 */
const maxKeyLength = 64

/**
 * Naming every JSON type lets an extra field through whatever its shape; such fields end up in the
 * stored form of the order.
 */
const anyValue = { type: ['string', 'number', 'boolean', 'null', 'array', 'object'] } as const
const nullableIdOrText = { type: ['string', 'number', 'null'] } as const

/**
 * No field is required here, so a body without containers or booking file passes the schema and is
 * refused later with its own business code and message.
 */
const orderBody = {
  type: 'object',
  properties: {
    productId: nullableIdOrText,
    pid: nullableIdOrText,
    containerProperty: {
      type: ['array', 'null'],
      items: { type: 'object', properties: { containerType: textOrNumber, num: nullableIdOrText, quantity: nullableIdOrText } },
    },
    bookingOrderUrl: { type: ['string', 'null'] },
    bookingOrderName: { type: ['string', 'null'] },
    bookingDocs: { type: ['array', 'null'], items: { type: 'object' } },
    emailName: { type: ['array', 'null'], items: { type: ['string', 'null'] } },
    customerBizNo: { type: ['string', 'null'] },
    bookingRemarks: { type: ['string', 'null'] },
    customerContactor: { type: ['string', 'null'] },
    customerEnterpriseId: nullableIdOrText,
    idempotencyKey: { type: 'string', minLength: 1, maxLength: maxKeyLength },
  },
  additionalProperties: anyValue,
} as const

/**
 * Mirrors orderBody for the type checker. The index signature makes undeclared fields unknown, so
 * they must be tested before use, as orderRow does.
 */
interface OrderBody {
  productId?: string | number | null
  /**
   * Read only when productId is missing or null.
   */
  pid?: string | number | null
  containerProperty?: { containerType: string | number; num?: string | number | null; quantity?: string | number | null }[] | null
  bookingOrderUrl?: string | null
  /** the client's one name for one submission, so a resend after a lost reply books nothing twice */
  idempotencyKey?: string
  [field: string]: unknown
}

/**
 * An empty list is turned away by the schema, so the confirmation handlers can count on at least
 * one id and at most 500.
 */
const idsBody = object({ ids: { type: 'array', minItems: 1, maxItems: 500, items: textOrNumber } }, ['ids'])

/**
 * The never return type matters: after a guard that calls this, TypeScript treats the checked
 * value as present, which is why callers can go on using it without a return of their own.
 */
function refuse(code: number, message: string): never {
  throw new BusinessError(code, message)
}

/** Who may book what: signed enterprise customers order; other enterprises, and certified members while allowed, pre-order. */
function checkMayBook(state: DemoState, member: Member, preOrder: boolean): void {
  // Stays undefined for a member without an enterprise and for an id that has no row; the optional
  // chaining below then treats both as not signed.
  const enterprise = member.enterpriseId === null ? undefined : state.data.enterprises.get(member.enterpriseId)
  const notEnterprise = () => refuse(codes.orderNotEnterprise, '您还不是企业会员，请完善企业信息后再试')
  if (!preOrder) {
    if (member.membership !== 4) notEnterprise()
    if (!enterprise?.customerStatus) refuse(codes.orderCustomerNotSigned, '贵司尚未签约，请先签约后再订舱')
    return
  }
  // Membership 4 may pre-order without a signed contract, and the switch below does not apply to
  // it.
  if (member.membership === 4) return
  // Memberships 2 and 3 also depend on the first pre_order_status entry being the text '1'. A
  // missing or empty dictionary therefore counts as closed.
  if (member.membership !== 2 && member.membership !== 3) notEnterprise()
  if (state.data.dicts.get('pre_order_status')?.[0]?.value !== '1') refuse(codes.preOrderClosed, '暂不支持预订舱，请联系客服')
}

/** The counts an order asks for, checked against what the product offers. */
function orderCounts(product: ProductRecord, body: OrderBody): Map<number, number> {
  // A null or missing num falls back to quantity, then to 0. A num of 0 does not fall back: num 0
  // with quantity 2 stays 0 and the type is dropped below.
  const counts = countsOf((body.containerProperty ?? []).map((row) => ({ ...row, num: row.num ?? row.quantity ?? 0 })))
  for (const [type, num] of [...counts]) if (num === 0) counts.delete(type)
  if (counts.size === 0) refuse(codes.orderNoContainer, '请先编辑箱型箱量')
  // Runs after the zero counts are gone, so a type the product lacks is refused only when some
  // quantity of it was really asked for.
  for (const type of counts.keys()) {
    if (!product.containerList.some((entry) => entry.containerType === type)) {
      refuse(codes.orderContainerNotOffered, `该产品没有 ${containerLabels[type] ?? type} 的价格`)
    }
  }
  return counts
}

/** The receivable fees a new order is charged, waiting for the customer: its booking price, line by line. */
function feesOf(product: ProductRecord, counts: Map<number, number>): Omit<OrderFee, 'id' | 'orderId'>[] {
  // Lines without a quantity or price produce no fee row. Status 2 marks the row as waiting, and
  // dataType 1 is what the fee list shows by default. The total is rounded to two decimals to drop
  // floating-point residue: 3 × 0.1 gives 0.30000000000000004 and is stored as 0.3.
  return chargeLines(product, counts)
    .filter((line) => line.quantity > 0 && line.unitPrice > 0)
    .map(({ feeCnName, currency, unit, containerType, quantity, unitPrice }) => ({
      dataType: 1,
      feeCnName,
      currency,
      unit,
      specs: containerType,
      // origin charges in CNY carry 6% VAT; freight abroad none
      taxRate: currency === CNY ? 6 : 0,
      status: 2,
      quantity,
      unitPrice,
      totalAmountTax: Math.round(quantity * unitPrice * 100) / 100,
    }))
}

/**
 * Builds the list row from a copy of the order without userId, form and autoConfirmTime. Form
 * values arrive unchecked from the client, so a ship name or voyage that is not text becomes an
 * empty string.
 */
function orderRow(request: FastifyRequest, order: OrderRecord) {
  const { userId: _userId, form, autoConfirmTime: _auto, ...fields } = order
  // the vessel and voyage of the form, so the list can tell when the carrier changes them
  const named = (value: unknown) => (typeof value === 'string' ? value : '')
  return {
    ...fields,
    shipName: named(form.shipName),
    voyageNumber: named(form.voyageNumber),
    shippingCompanyImg: absoluteUrl(request, logoPath(order.shippingCompanyCode)),
  }
}

/** Booking orders and pre-orders, their bills of lading and the fees the customer confirms. */
export default async function tradeRoutes(app: FastifyInstance): Promise<void> {
  const { state } = app.demo

  // An unreadable id, an unknown order and another member's order all get the same refusal, so the
  // reply does not reveal whether an order exists.
  const ownOrder = (member: Member, id: unknown): OrderRecord => {
    const orderId = wholeNumber(id)
    const order = orderId === undefined ? undefined : state.data.orders.get(orderId)
    if (!order || order.userId !== member.id) refuse(codes.orderNotFound, '订单不存在')
    return order
  }

  /** Clears the order's mark once none of its fees waits any more. */
  const settleConfirmation = (order: OrderRecord) => {
    // Looks at waiting fees of every dataType, not just the listed one. Callers must have written
    // their status changes first, or the order would still look unsettled.
    if (state.data.orderFees.find((fee) => fee.orderId === order.id && fee.status === 2)) return
    state.data.orders.update(order.id, { needCustomerConfirm: false, autoConfirmTime: null })
  }

  /** The order already created for this member under the key, and a way to remember a new one. */
  const keyedOrder = (member: Member, kind: string, key: string | undefined) => {
    // The kind is part of the name, so one key used for an order and for a pre-order identifies
    // two separate submissions.
    const name = `${kind}:${key}`
    // A new map is attached to the state only in remember, so a request that is refused leaves no
    // trace here.
    const kept = state.data.orderKeys.get(member.id) ?? new Map<string, number>()
    return {
      earlier: key === undefined ? undefined : kept.get(name),
      remember(orderId: number) {
        if (key === undefined) return
        kept.set(name, orderId)
        // A Map iterates in insertion order, so its first key is the oldest. Storing the 101st
        // name drops the first one, and a resend under that key would then book again.
        if (kept.size > keptKeysPerMember) kept.delete(kept.keys().next().value!)
        state.data.orderKeys.set(member.id, kept)
      },
    }
  }

  // Serves both create routes. It contains no await, so two requests with the same key cannot
  // interleave between the lookup and remember.
  const createOrder = (request: FastifyRequest<{ Body: OrderBody }>, preOrder: boolean) => {
    const member = request.member
    // The key is split off here so that it does not get stored with the form.
    const { idempotencyKey, ...body } = request.body
    const keyed = keyedOrder(member, preOrder ? 'pre-order' : 'order', idempotencyKey)
    // Answered before any check, so a resend gets its original order id even if the member's
    // rights or the product have changed since.
    if (keyed.earlier !== undefined) return ok(keyed.earlier)
    checkMayBook(state, member, preOrder)
    const product = findProduct(state, body.productId ?? body.pid)
    const counts = orderCounts(product, body)
    if (typeof body.bookingOrderUrl !== 'string' || body.bookingOrderUrl.trim() === '') {
      refuse(codes.orderNoInstructionFile, '请上传托书文件')
    }
    // The costs are worked out once with the current exchange rate and stored on the order, so
    // later rate changes do not alter it.
    const costs = productCosts(product, counts, exchangeRateOf(state))
    const now = state.now()
    // The carrier and both ports are asserted to exist. A product pointing at a missing one would
    // end in a TypeError instead of a business refusal.
    const carrier = state.data.carriers.find((c) => c.id === product.shippingCompanyId)!
    const from = resolvePort(state, product.departurePortCode)!
    const to = resolvePort(state, product.destinationPortCode)!
    const { containerProperty: _sent, ...form } = body
    // The number joins the two-digit UTC year and the id padded to four digits: order 7 created in
    // 2031 becomes ZDY-BK-310007. Ids above 9999 are not cut, the number just grows longer.
    const order = state.data.orders.insertBuilt((id) => ({
      id,
      userId: member.id,
      no: `ZDY-${preOrder ? 'PB' : 'BK'}-${new Date(now).getUTCFullYear() % 100}${String(id).padStart(4, '0')}`,
      preOrder,
      // 0 waits for the operator's review
      status: '0',
      productId: product.id,
      shippingCompanyCode: carrier.enAbbreviation,
      loadPortZh: from.portNameZh,
      dischargePortZh: to.portNameZh,
      preSailingDate: product.departureTime,
      preArrivalTime: product.arrivalTime,
      containerProperty: [...counts].map(([type, quantity]) => ({
        containerType: String(type),
        containerTypeName: containerLabels[type] ?? '',
        quantity,
      })),
      containerPropertyStr: containerSummary(counts),
      ...costs,
      referenceStatus: 1,
      // the demo charges an order's fees at once, so the road of one booking can go on to the fee confirmation
      needCustomerConfirm: !preOrder,
      autoConfirmTime: preOrder ? null : now + autoConfirmAfter,
      form,
      createTime: now,
    }))
    // Fees need the order's id, so they follow the insert. A pre-order gets none, which matches
    // its needCustomerConfirm of false.
    if (!preOrder) for (const fee of feesOf(product, counts)) state.data.orderFees.insert({ ...fee, orderId: order.id })
    // Remembered only once the order and its fees are stored; a submission refused earlier can be
    // corrected and sent again under the same key.
    keyed.remember(order.id)
    return ok(order.id)
  }

  app.post<{ Body: OrderBody }>(
    '/app-api/trade/order/create',
    { preHandler: requireMember, schema: { body: orderBody } },
    async (request) => createOrder(request, false),
  )

  app.post<{ Body: OrderBody }>(
    '/app-api/trade/pre-order/create',
    { preHandler: requireMember, schema: { body: orderBody } },
    async (request) => createOrder(request, true),
  )

  app.post<{ Body: { pageNo?: number; pageSize?: number } }>(
    '/app-api/trade/order/page-my-order',
    {
      preHandler: requireMember,
      schema: { body: object({ pageNo: { type: 'integer', minimum: 1 }, pageSize: { type: 'integer', minimum: -1 } }) },
    },
    async (request) => {
      // Newest first; orders created in the same millisecond fall back to the higher id, which
      // keeps pages stable between requests.
      const rows = state.data.orders
        .filter((order) => order.userId === request.member.id)
        .sort((a, b) => b.createTime - a.createTime || b.id - a.id)
      const page = pageOf(rows, request.body.pageNo, request.body.pageSize ?? 10)
      return ok({ list: page.list.map((order) => orderRow(request, order)), total: page.total })
    },
  )

  app.post<{ Body: { id?: string | number; orderId?: string | number; applyType?: string } }>(
    '/app-api/trade/order/apply-reference-bill',
    { preHandler: requireMember, schema: { body: object({ id: textOrNumber, orderId: textOrNumber, applyType: string }) } },
    async (request) => {
      const order = ownOrder(request.member, request.body.orderId ?? request.body.id)
      // New orders start at 1, so applying is possible only after the status has become 2. Moving
      // it to 3 makes a second application fail here.
      if (order.referenceStatus !== 2) refuse(codes.referenceBillNotOpen, '该订单暂不能申领提单')
      // The form is replaced as a whole, so its existing fields are spread in first to survive
      // beside applyType.
      state.data.orders.update(order.id, { referenceStatus: 3, form: { ...order.form, applyType: request.body.applyType ?? '' } })
      return ok(true)
    },
  )

  // the customer's side: fees waiting (2) and those the operator rejected (4); confirmed ones are gone
  app.post<{ Body: { orderId: string | number; dataType?: number } }>(
    '/app-api/trade/order/need-customer-confirm-fee-list',
    { preHandler: requireMember, schema: { body: object({ orderId: textOrNumber, dataType: integer }, ['orderId']) } },
    async (request) => {
      const order = ownOrder(request.member, request.body.orderId)
      const dataType = request.body.dataType ?? 1
      return ok(state.data.orderFees.filter((fee) => fee.orderId === order.id && fee.dataType === dataType && [2, 4].includes(fee.status)))
    },
  )

  app.post<{ Body: { ids: (string | number)[] } }>(
    '/app-api/trade/order/customer-confirm-by-fee-ids',
    { preHandler: requireMember, schema: { body: idsBody } },
    async (request) => {
      const member = request.member
      // every fee is checked before any is confirmed, so a refused request changes nothing
      const fees = request.body.ids.map((id) => {
        // An unreadable id is looked up as -1 and is then refused like any unknown fee.
        const fee = state.data.orderFees.get(wholeNumber(id) ?? -1)
        const order = fee && state.data.orders.get(fee.orderId)
        if (!fee || !order || order.userId !== member.id) refuse(codes.feeNotFound, '费用不存在')
        if (fee.status !== 2) refuse(codes.feeNotWaiting, `费用「${fee.feeCnName}」不是待确认状态`)
        return fee
      })
      for (const fee of fees) state.data.orderFees.update(fee.id, { status: 3 })
      // Runs after all fees are updated and once per order: fees of orders 5, 5 and 8 settle 5 and
      // 8. An order with another fee still waiting keeps its mark.
      for (const orderId of new Set(fees.map((fee) => fee.orderId))) settleConfirmation(state.data.orders.get(orderId)!)
      return ok(true)
    },
  )

  app.post<{ Body: { ids: (string | number)[] } }>(
    '/app-api/trade/order/customer-confirm-by-ids',
    { preHandler: requireMember, schema: { body: idsBody } },
    async (request) => {
      // Every order is resolved before the first update, so one foreign or unknown id refuses the
      // request with nothing confirmed.
      const orders = request.body.ids.map((id) => ownOrder(request.member, id))
      for (const order of orders) {
        for (const fee of state.data.orderFees.filter((f) => f.orderId === order.id && f.status === 2)) {
          state.data.orderFees.update(fee.id, { status: 3 })
        }
        settleConfirmation(order)
      }
      return ok(true)
    },
  )

  // how many orders wait for the member's fee confirmation, and when the first is confirmed without them
  app.get('/app-api/trade/order/customer-confirm-info', { preHandler: requireMember }, async (request) => {
    const waiting = state.data.orders.filter((order) => order.userId === request.member.id && order.needCustomerConfirm)
    if (waiting.length === 0) return ok(null)
    const deadlines = waiting.map((order) => order.autoConfirmTime ?? Infinity)
    // Part hours round up, so 90 minutes left reads as 2, and a deadline already passed still
    // reads as 1. If no waiting order has a deadline, the minimum is Infinity and the text below
    // stays empty.
    const hours = Math.max(1, Math.ceil((Math.min(...deadlines) - state.now()) / HOUR))
    return ok({ orderCount: waiting.length, hoursStr: Number.isFinite(hours) ? `${hours}小时后` : '' })
  })

  app.get<{ Querystring: { billNo: string; portCode?: string; carrierCode?: string; containerNo?: string } }>(
    '/app-api/trade/order/getOrderTraceDetail',
    {
      preHandler: requireMember,
      schema: { querystring: object({ billNo: string, portCode: string, carrierCode: string, containerNo: string }, ['billNo']) },
    },
    async (request) => {
      const billNo = request.query.billNo.trim().toUpperCase()
      // one container of a followed bill (the tracking detail); a plain lookup also follows the bill
      if (request.query.containerNo)
        return ok(followedContainer(state, request, request.member, billNoOf(billNo), request.query.containerNo.trim().toUpperCase()))
      // Called before the stored bills are searched, so the bill is followed even when the request
      // ends in the refusal below.
      const traced = followBill(state, request, request.member, request.query)
      const bill = state.data.bills.find((b) => b.billNo === billNo)
      if (!bill && !traced) refuse(codes.billNotTracked, '暂未查询到该提单的动态，已为您加入订阅列表，有动态时将通知您')
      // A stored bill takes precedence over the traced result. Its detail is spread into a new
      // object, so the image address built for this request is not written back to the bill.
      return ok(bill ? { ...bill.detail, shipCompanyImage: absoluteUrl(request, String(bill.detail.shipCompanyImage)) } : traced)
    },
  )
}
