/*
 * Lets applicators read their work orders, move them through their states and save construction
 * photos. Each handler resolves the caller to an applicator, finds the order through orderFor or
 * itemFor, which check ownership, and then checks the state before writing. Status changes go
 * through moveTo, which also notifies the worker. Photos are kept per item, apart from the order,
 * and saving them can itself move the order on.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify'
import { shanghaiTime } from '../lib/clock'
import { ok } from '../lib/envelope'
import {
  applicatorOf,
  fieldCodes,
  fieldLimits,
  minutes,
  notifyWorker,
  type PageQuery,
  paging,
  pictureUrl,
  refuse,
  stateNames,
  yuan,
} from '../lib/field'
import { pageOf, wholeNumber } from '../lib/paging'
import { type Checked, object, string } from '../lib/schema'
import { requireMember } from '../lib/session'
import type { Worker, WorkOrder } from '../records'

/** Where the service keeps the field workers' work orders and their messages. */
export const WORK_ORDER_API = '/app-api/trade/work'

/**
 * Serves for ids and for the appointment time. Null and text pass the schema, and wholeNumber does
 * the real parsing in the handlers.
 */
const idOrEmpty = { type: ['string', 'number', 'null'], maxLength: 20 } as const
// a photo list arrives as a list, as one address, or (form-encoded) as the list's JSON text; photoList reads each
const photos = { type: ['string', 'array', 'null'], maxLength: 10_000, maxItems: 50 } as const
const appointBody = object({ id: idOrEmpty, appointTime: idOrEmpty })
const constructBody = object({ itemId: idOrEmpty, beforeImgList: photos, afterImgList: photos })
const idQuery = object({ id: string })
const itemQuery = object({ itemId: string })
const listQuery = object({ pageNo: string, page: string, pageSize: string, status: string })
const idParams = object({ id: string }, ['id'])

/** Picture URLs of a construction photo list: at most nine http(s) addresses. */
function photoList(value: unknown, label: string): string[] {
  // Undefined, null and empty text all mean an empty list, so a stage without photos is valid
  // input.
  let list: unknown = value
  if (value === undefined || value === null || value === '') list = []
  else if (typeof value === 'string') {
    // one form field may also carry the whole list as JSON text
    if (value.trim().startsWith('[')) {
      // Broken JSON is turned into the photo error, so the client gets a message naming the list
      // and not a parser exception.
      try {
        list = JSON.parse(value)
      } catch {
        refuse(fieldCodes.photoInvalid, `${label}格式不正确`)
      }
    } else list = [value]
  }
  if (!Array.isArray(list)) refuse(fieldCodes.photoInvalid, `${label}格式不正确`)
  if (list.length > fieldLimits.photosPerStage) refuse(fieldCodes.photoInvalid, `${label}最多${fieldLimits.photosPerStage}张`)
  return list.map((url) => {
    if (typeof url !== 'string' || url.length > fieldLimits.urlLength) refuse(fieldCodes.photoInvalid, `${label}地址不正确`)
    // The URL constructor throws on relative or malformed addresses, so only absolute ones get
    // through. The address is returned as it was sent, not in the parser's normalised form.
    let parsed: URL
    try {
      parsed = new URL(url)
    } catch {
      refuse(fieldCodes.photoInvalid, `${label}地址不正确`)
    }
    // Schemes such as data: and javascript: parse without error, so the protocol needs its own
    // check.
    if (parsed.protocol !== 'https:' && parsed.protocol !== 'http:') refuse(fieldCodes.photoInvalid, `${label}地址不正确`)
    return url
  })
}

/** A form-encoded body as a record; repeated keys (and keys written "name[]") become lists. */
function parseForm(text: string): Record<string, string | string[]> {
  const params = new URLSearchParams(text)
  const body: Record<string, string | string[]> = {}
  // The Set visits each distinct key once; getAll then collects all its values, so repeated keys
  // aren't handled twice.
  for (const key of new Set(params.keys())) {
    const values = params.getAll(key)
    const name = key.endsWith('[]') ? key.slice(0, -2) : key
    // A name may come both plain and with brackets, and the values are joined: "a=1&a[]=2" gives a
    // = ['1', '2'].
    const earlier = body[name]
    const all = [...(earlier === undefined ? [] : Array.isArray(earlier) ? earlier : [earlier]), ...values]
    // A single value stays text unless its key ends in brackets: "a=x" gives 'x', but "a[]=x"
    // gives ['x'].
    body[name] = all.length === 1 && !key.endsWith('[]') ? all[0] : all
  }
  return body
}

/**
 * The applicator's work orders and their construction photos.
 *
 * A work order moves 10 → 20 when its applicator accepts it, 20 → 30 when they set off (上门),
 * 30 → 40 when the first "before" photo of one of its items is saved (taking it is how the
 * applicator starts the work), and 40 → 50 when they report it complete (完工).
 */
export default async function workOrderRoutes(app: FastifyInstance): Promise<void> {
  const { state } = app.demo
  const field = () => state.data.field

  // the photo save is sent form-encoded; this parser serves this plugin's routes only
  app.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string' }, (_request, body, done) => {
    done(null, parseForm(String(body)))
  })

  /** An order the applicator accepted, or (for reading and accepting) one offered to them. */
  const orderFor = (worker: Worker, id: unknown, offered = false): WorkOrder => {
    // The applicator's own orders are found in any state. With offered set, an order offered to
    // them also counts, but only while its status is 10. Other people's orders and unknown ids get
    // the same refusal.
    const orderId = wholeNumber(id)
    const order = orderId === undefined ? undefined : field().workOrders.get(orderId)
    const visible = order && (order.workerId === worker.id || (offered && order.status === 10 && order.offeredTo === worker.id))
    if (!visible) refuse(fieldCodes.workOrderNotFound, '工单不存在')
    return order
  }
  // Names the current state in the refusal and falls back to the bare number if the state has no
  // name.
  const expectState = (order: WorkOrder, status: number) => {
    if (order.status !== status)
      refuse(fieldCodes.workOrderWrongState, `工单当前状态为“${stateNames[order.status] ?? order.status}”，不能执行该操作`)
  }
  // Doesn't check the current state; callers must do that first. The order is updated before the
  // worker is notified.
  const moveTo = (worker: Worker, order: WorkOrder, status: number, title: string) => {
    field().workOrders.update(order.id, { status })
    notifyWorker(state, worker, order, title)
  }
  // Items live inside orders, so the orders are searched for one that holds the id. The first
  // match wins, which relies on item ids being unique across orders. An order that is merely
  // offered is not enough here. The parsed id is returned so that callers key the photos by
  // number.
  const itemFor = (worker: Worker, itemId: unknown) => {
    const id = wholeNumber(itemId)
    const order = id === undefined ? undefined : field().workOrders.find((o) => o.items.some((item) => item.id === id))
    if (id === undefined || !order || order.workerId !== worker.id) refuse(fieldCodes.workOrderNotFound, '施工项目不存在')
    return { order, itemId: id }
  }

  // The appointment time goes out as stored, while the order time is formatted as text. Picture
  // addresses are built for the current request.
  const orderReply = (request: FastifyRequest, order: WorkOrder) => ({
    id: order.id,
    orderNo: order.orderNo,
    status: order.status,
    price: yuan(order.priceFen),
    address: order.address,
    distance: `${order.distanceKm}公里`,
    appointTime: order.appointTime,
    orderTime: shanghaiTime(order.orderTime),
    projectName: order.projectName,
    // both spellings of the customer's name that screens read
    customName: order.customerName,
    customeName: order.customerName,
    customePhone: order.customerPhone,
    items: order.items.map((item) => ({ ...item, itemPicUrl: pictureUrl(request, item.itemPicUrl) })),
  })

  app.get<{ Querystring: Checked<typeof idQuery> }>(
    `${WORK_ORDER_API}/get`,
    { preHandler: requireMember, schema: { querystring: idQuery } },
    async (request) => {
      const worker = applicatorOf(state, request.member)
      // Passing true lets an applicator look at an offered order before deciding to accept it.
      return ok(orderReply(request, orderFor(worker, request.query.id, true)))
    },
  )

  /** The three steps an applicator takes by tapping: accept, set off, report complete. */
  const steps = [
    { path: 'receive', from: 10, to: 20, title: '接单成功', offered: true },
    { path: 'onsite', from: 20, to: 30, title: '已出发上门', offered: false },
    { path: 'complete', from: 40, to: 50, title: '施工已完成', offered: false },
  ] as const
  // Registers one route per step. Tapping twice is refused: "onsite" takes an order from 20 to 30,
  // and a second call finds 30 where it expects 20. No step leads from 30 to 40, because the photo
  // save does that.
  for (const step of steps) {
    app.get<{ Params: Checked<typeof idParams> }>(
      `${WORK_ORDER_API}/${step.path}/:id`,
      { preHandler: requireMember, schema: { params: idParams } },
      async (request) => {
        const worker = applicatorOf(state, request.member)
        const order = orderFor(worker, request.params.id, step.offered)
        expectState(order, step.from)
        // Accepting makes the caller the owner and withdraws the offer. This has to go with the
        // move to 20, since orderFor finds an offered order only at 10; without an owner, the
        // applicator could no longer reach it.
        if (step.offered) field().workOrders.update(order.id, { workerId: worker.id, offeredTo: null })
        moveTo(worker, order, step.to, step.title)
        return ok(true)
      },
    )
  }

  app.put<{ Body: Checked<typeof appointBody> | undefined }>(
    `${WORK_ORDER_API}/changeAppointTime`,
    { preHandler: requireMember, schema: { body: appointBody } },
    async (request) => {
      const worker = applicatorOf(state, request.member)
      const order = orderFor(worker, request.body?.id)
      // The appointment can be changed only after accepting and before setting off.
      expectState(order, 20)
      const time = wholeNumber(request.body?.appointTime)
      if (time === undefined) refuse(fieldCodes.appointTimeInvalid, '预约时间不正确')
      // A time equal to the present moment is refused too.
      if (time <= state.now()) refuse(fieldCodes.appointTimeInvalid, '预约时间不能早于当前时间')
      field().workOrders.update(order.id, { appointTime: time })
      return ok(true)
    },
  )

  app.get<{ Querystring: Checked<typeof listQuery> & PageQuery }>(
    `${WORK_ORDER_API}/receivedList`,
    { preHandler: requireMember, schema: { querystring: listQuery } },
    async (request) => {
      const worker = applicatorOf(state, request.member)
      // A missing or empty status means that orders in every state are listed.
      const status = request.query.status ? wholeNumber(request.query.status) : undefined
      // Earlier states come first, then the sooner appointment; the id settles ties so that pages
      // keep a fixed order.
      const rows = field()
        .workOrders.filter((o) => o.workerId === worker.id && (status === undefined || o.status === status))
        .sort((a, b) => a.status - b.status || a.appointTime - b.appointTime || a.id - b.id)
        .map((order) => ({
          id: order.id,
          status: order.status,
          orderType: order.orderType,
          appointTime: minutes(order.appointTime),
          img: pictureUrl(request, order.img),
          orderNo: order.orderNo,
          projectName: order.projectName,
          address: order.address,
          distance: order.distanceKm,
          price: yuan(order.priceFen),
        }))
      const { pageNo, pageSize } = paging(request.query, 5)
      return ok(pageOf(rows, pageNo, pageSize))
    },
  )

  app.get<{ Querystring: Checked<typeof itemQuery> }>(
    `${WORK_ORDER_API}/constructImages`,
    { preHandler: requireMember, schema: { querystring: itemQuery } },
    async (request) => {
      const worker = applicatorOf(state, request.member)
      const { itemId } = itemFor(worker, request.query.itemId)
      // An item with nothing saved yet gives an empty list, not an error.
      const saved = field().photos.get(itemId) ?? { before: [], after: [] }
      // Both stages go into one flat list, with "before" pictures first; stage 1 marks before and
      // 2 marks after.
      return ok([
        ...saved.before.map((url) => ({ imgUrl: pictureUrl(request, url), stage: 1 })),
        ...saved.after.map((url) => ({ imgUrl: pictureUrl(request, url), stage: 2 })),
      ])
    },
  )

  app.post<{ Body: Checked<typeof constructBody> | undefined }>(
    `${WORK_ORDER_API}/construct`,
    { preHandler: requireMember, schema: { body: constructBody } },
    async (request) => {
      const worker = applicatorOf(state, request.member)
      const body = request.body ?? {}
      const { order, itemId } = itemFor(worker, body.itemId)
      // Photos can be saved once the applicator has set off and while work is going on. After
      // completion, at 50, they can no longer be changed.
      if (order.status !== 30 && order.status !== 40) refuse(fieldCodes.workOrderWrongState, '工单当前状态不能保存施工照片')
      // Both lists are checked before anything is stored, so a bad "after" address leaves the
      // earlier photos as they were.
      const before = photoList(body.beforeImgList, '施工前照片')
      const after = photoList(body.afterImgList, '施工后照片')
      // Replaces both lists of the item at once. A list left out of the request counts as empty,
      // so a client has to send the photos it wants to keep.
      field().photos.set(itemId, { before, after })
      // Only "before" photos start the work: saving just "after" photos at 30 leaves the status
      // alone. At 40 the test fails, so later saves send no second message.
      if (order.status === 30 && before.length > 0) moveTo(worker, order, 40, '施工进行中')
      return ok(true)
    },
  )
}
