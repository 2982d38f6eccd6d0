/*
 * Serves field workers: their work orders and messages, commission and withdrawals, worker details
 * and film stock. A route first turns `request.member` into a worker record, in some cases
 * demanding a role, and then checks that the order, worker or stock entry asked for belongs to the
 * caller or is open to them. Order status changes go through moveTo, which also writes a message.
 * Money, lengths and areas are kept as whole fen, cm and cm²: scaledInteger reads them from
 * requests, and yuan and scaledText write them into replies. Broken rules end in refuse, which
 * throws, so checks stand before the first write.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify'
import { shanghaiTime } from '../lib/clock'
import { BusinessError, ok } from '../lib/envelope'
import { absoluteUrl } from '../lib/http'
import { pageOf, wholeNumber } from '../lib/paging'
import { requireMember } from '../lib/session'
import type { Table } from '../lib/table'
import type { Member, StockEntry, Withdrawal, WithdrawalStatus, WorkOrder, Worker } from '../records'

/** Where the service keeps the field workers' work orders and their messages. */
export const WORK_ORDER_API = '/app-api/trade/work'

/** Business codes of the field service. */
export const fieldCodes = {
  notWorker: 1011000001,
  notApplicator: 1011000002,
  notAgent: 1011000003,
  workOrderNotFound: 1011001001,
  workOrderWrongState: 1011001002,
  appointTimeInvalid: 1011001003,
  photoInvalid: 1011001004,
  messageNotFound: 1011001005,
  amountInvalid: 1011002001,
  amountAboveBalance: 1011002002,
  withdrawTypeInvalid: 1011002003,
  workerNotFound: 1011003001,
  stockNotFound: 1011004001,
  sizeInvalid: 1011004002,
  stockOutAboveStock: 1011004003,
  remarkTooLong: 1011004004,
  movementTypeInvalid: 1011004005,
} as const

/**
 * Wording for a status in message details and in wrong-state refusals. The routes below set 20,
 * 30, 40 and 50; 11 and 60 are named here but not set by them.
 */
export const stateNames: Record<number, string> = {
  10: '系统派单中',
  11: '用户修改预约时间',
  20: '贴膜师傅已接单',
  30: '贴膜师傅已出发',
  40: '贴膜师傅施工',
  50: '施工完成',
  60: '工单结束',
}

/**
 * Typed by WithdrawalStatus, so a status added there without a text here fails to compile.
 * Withdrawals created below start as `auditing`.
 */
const withdrawalNames: Record<WithdrawalStatus, string> = {
  auditing: '审核中',
  success: '提现成功',
  failed: '提现失败',
  cancelled: '已取消',
}

/** Limits that keep the in-memory stores bounded. */
const limits = {
  photosPerStage: 9,
  urlLength: 500,
  messagesPerWorker: 100,
  withdrawalsPerWorker: 200,
  movementsPerWorker: 500,
  remarkLength: 200,
  /** 100 m, the longest roll of film */
  sizeCm: 10_000,
  /** 1 000 000 m² */
  stockCm2: 10_000_000_000,
  pageSize: 100,
  /** a withdrawal of at most 10 000 000 yuan */
  amountFen: 1_000_000_000,
} as const

/**
 * The declared `never` matters: after `if (!x) refuse(...)` the compiler knows x is present, and
 * the call can stand on the right of `??`. Without the annotation those narrowings are lost.
 */
function refuse(code: number, message: string): never {
  throw new BusinessError(code, message)
}

/** Fen as yuan with two decimals, the way the service writes money. */
export function yuan(fen: number): string {
  // The sign is taken off first because Math.floor rounds downwards: -1205 fen would otherwise
  // start with -13. This way it gives "-12.05", and 5 gives "0.05". The input must be whole fen.
  const sign = fen < 0 ? '-' : ''
  const abs = Math.abs(fen)
  return `${sign}${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`
}

/**
 * A decimal sent as a number or text, read exactly as a whole number of its smallest unit
 * (`places` decimals: 2 turns yuan into fen and metres into centimetres). "too-precise" for
 * more decimals than that; undefined for anything that is not a plain non-negative decimal.
 */
export function scaledInteger(value: unknown, places: number): number | 'too-precise' | undefined {
  // A number is read through its decimal text and not multiplied, because 0.29 * 100 is slightly
  // less than 29 in floating point. Very large numbers print with an exponent and therefore fail
  // the pattern, as do signs and empty text.
  const text = typeof value === 'number' ? (Number.isFinite(value) ? String(value) : '') : typeof value === 'string' ? value.trim() : ''
  const match = /^(\d{1,12})(?:\.(\d+))?$/.exec(text)
  if (!match) return undefined
  const [, whole, fraction = ''] = match
  // Surplus zeros do no harm: with two places "12.3400" is read again as "12.34" and gives 1234,
  // while "12.345" is "too-precise". Callers must test for that text before they compare the
  // result as a number.
  if (fraction.length > places)
    return /^0*$/.test(fraction.slice(places)) ? scaledInteger(`${whole}.${fraction.slice(0, places)}`, places) : 'too-precise'
  // The fraction is padded to full width before it is added: "12.5" with two places becomes 1200 +
  // 50 = 1250, not 1205.
  return Number(whole) * 10 ** places + Number(fraction.padEnd(places, '0') || '0')
}

/** An identity-card number with all but its first and last four characters hidden. */
export function maskCardNo(cardNo: string): string {
  const chars = Array.from(cardNo)
  // With eight characters or fewer, the first and last four would show the whole number, so
  // everything is hidden. A number of 18 characters keeps 4 + 4 and gets 10 stars.
  if (chars.length <= 8) return '*'.repeat(chars.length)
  return chars.slice(0, 4).join('') + '*'.repeat(chars.length - 8) + chars.slice(-4).join('')
}

const minutes = (time: number) => shanghaiTime(time).slice(0, 16)

/** Picture URLs of a construction photo list: at most nine http(s) addresses. */
function photoList(value: unknown, label: string): string[] {
  // The field may be absent, a single address, a JSON list as text or a real list. It is brought
  // to one array here, so that the checks on count and address below apply to each of these forms.
  let list: unknown = value
  if (value === undefined || value === null || value === '') list = []
  else if (typeof value === 'string') {
    // one form field may also carry the whole list as JSON text
    if (value.trim().startsWith('[')) {
      try {
        // Text that starts with a bracket but is not valid JSON is refused as a bad photo field;
        // otherwise the syntax error would reach the client as a server failure.
        list = JSON.parse(value)
      } catch {
        refuse(fieldCodes.photoInvalid, `${label}格式不正确`)
      }
    } else list = [value]
  }
  if (!Array.isArray(list)) refuse(fieldCodes.photoInvalid, `${label}格式不正确`)
  if (list.length > limits.photosPerStage) refuse(fieldCodes.photoInvalid, `${label}最多${limits.photosPerStage}张`)
  // Parsing serves as the check, and the address is returned exactly as sent. There is no base
  // URL, so a bare path such as "/uploads/a.png" is refused.
  return list.map((url) => {
    if (typeof url !== 'string' || url.length > limits.urlLength) refuse(fieldCodes.photoInvalid, `${label}地址不正确`)
    let parsed: URL
    try {
      parsed = new URL(url)
    } catch {
      refuse(fieldCodes.photoInvalid, `${label}地址不正确`)
    }
    if (parsed.protocol !== 'https:' && parsed.protocol !== 'http:') refuse(fieldCodes.photoInvalid, `${label}地址不正确`)
    return url
  })
}

/** A form-encoded body as a record; repeated keys (and keys written "name[]") become lists. */
function parseForm(text: string): Record<string, string | string[]> {
  const params = new URLSearchParams(text)
  const body: Record<string, string | string[]> = {}
  // The set visits a repeated key once, because getAll already returns its values together;
  // looping over the raw keys would add them again for each repetition.
  for (const key of new Set(params.keys())) {
    const values = params.getAll(key)
    const name = key.endsWith('[]') ? key.slice(0, -2) : key
    const earlier = body[name]
    // "a" and "a[]" end up under the same name, so "a=1&a[]=2" gives a: ["1", "2"] instead of the
    // later key replacing the earlier one.
    const all = [...(earlier === undefined ? [] : Array.isArray(earlier) ? earlier : [earlier]), ...values]
    // A single value under a plain key stays text, but under "a[]" it becomes a list of one.
    // photoList copes with both forms.
    body[name] = all.length === 1 && !key.endsWith('[]') ? all[0] : all
  }
  return body
}

/**
 * Query values arrive as text. Both `pageNo` and `page` are understood, and `pageNo` wins when
 * both are sent.
 */
interface PageQuery {
  pageNo?: string
  page?: string
  pageSize?: string
}

/**
 * Zero and unreadable values fall back to the default because of `||`, so pageSize=0 gives the
 * default size, while pageSize=500 is cut to 100.
 */
function paging(query: PageQuery, defaultSize = 10): { pageNo: number; pageSize: number } {
  const pageNo = wholeNumber(query.pageNo ?? query.page) || 1
  const pageSize = Math.min(limits.pageSize, wholeNumber(query.pageSize) || defaultSize)
  return { pageNo, pageSize }
}

/** Keeps only the newest `max` rows of one worker in a table. */
function trim<T extends { id: number; workerId: number }>(table: Table<T>, workerId: number, max: number) {
  const rows = table.filter((row) => row.workerId === workerId).sort((a, b) => a.id - b.id)
  // With 103 rows and a limit of 100 the three lowest ids go. Math.max is needed because a
  // negative end counts from the back: 60 rows would give slice(0, -40) and lose 20 rows that are
  // within the limit.
  for (const row of rows.slice(0, Math.max(0, rows.length - max))) table.remove(row.id)
}

/**
 * Work orders, construction photos, commission and withdrawals of field workers; the workers
 * themselves and the film-stock warehouse.
 *
 * A work order moves 10 → 20 when its applicator accepts it, 20 → 30 when they set off (上门),
 * 30 → 40 when the first "before" photo of one of its items is saved (taking it is how the
 * applicator starts the work), and 40 → 50 when they report it complete (完工).
 */
export default async function fieldRoutes(app: FastifyInstance): Promise<void> {
  const { state } = app.demo
  // A function and not a constant, so that each use reads the current `state.data` and a replaced
  // data set is picked up.
  const field = () => state.data.field

  // the photo save is sent form-encoded; this parser serves this plugin's routes only
  app.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string' }, (_request, body, done) => {
    done(null, parseForm(String(body)))
  })

  // Relies on requireMember having run, since callers assert `request.member!`. A member without a
  // worker record is refused here, which is why the routes need no check of their own.
  const workerOf = (member: Member): Worker =>
    field().workers.find((w) => w.memberId === member.id) ?? refuse(fieldCodes.notWorker, '您还不是服务人员，无法使用该功能')
  const applicatorOf = (request: FastifyRequest): Worker => {
    const worker = workerOf(request.member!)
    if (worker.role !== '贴膜师') refuse(fieldCodes.notApplicator, '仅贴膜师可以处理工单')
    return worker
  }
  const agentOf = (request: FastifyRequest): Worker => {
    const worker = workerOf(request.member!)
    if (worker.role !== '经纪人') refuse(fieldCodes.notAgent, '仅贴膜经纪人可以查看')
    return worker
  }

  /** An order the applicator accepted, or (for reading and accepting) one offered to them. */
  const orderFor = (worker: Worker, id: unknown, offered = false): WorkOrder => {
    const orderId = wholeNumber(id)
    const order = orderId === undefined ? undefined : field().workOrders.get(orderId)
    // `offered` widens access to an order at status 10 that is offered to this very worker.
    // Another worker's order and an unknown id get the same "not found", so the reply does not
    // reveal that the order exists.
    const visible = order && (order.workerId === worker.id || (offered && order.status === 10 && order.offeredTo === worker.id))
    if (!visible) refuse(fieldCodes.workOrderNotFound, '工单不存在')
    return order
  }
  // Needs an exact match, so repeating a step, such as accepting an order twice, is refused
  // instead of writing a second message.
  const expectState = (order: WorkOrder, status: number) => {
    if (order.status !== status)
      refuse(fieldCodes.workOrderWrongState, `工单当前状态为“${stateNames[order.status] ?? order.status}”，不能执行该操作`)
  }

  // The message keeps its own copy of project, address and status from this moment. Trimming comes
  // after the insert, so the new message counts towards the limit and the oldest one makes room.
  const notify = (worker: Worker, order: WorkOrder, title: string) => {
    field().messages.insert({
      workerId: worker.id,
      workId: order.id,
      title,
      content: `${order.projectName}，${order.address}`,
      workStatus: order.status,
      createTime: state.now(),
    })
    trim(field().messages, worker.id, limits.messagesPerWorker)
  }
  // Does not look at the current status; the caller has to check it first, with expectState or its
  // own condition. Going through here keeps a status change and its message together.
  const moveTo = (worker: Worker, order: WorkOrder, status: number, title: string) => {
    field().workOrders.update(order.id, { status })
    notify(worker, order, title)
  }

  // Finds the order through one of its items, so item ids must be unique across orders. Unlike
  // orderFor there is no exception for offered orders: photos can be read or saved once the order
  // belongs to the worker.
  const itemFor = (worker: Worker, itemId: unknown) => {
    const id = wholeNumber(itemId)
    const order = id === undefined ? undefined : field().workOrders.find((o) => o.items.some((item) => item.id === id))
    if (!order || order.workerId !== worker.id) refuse(fieldCodes.workOrderNotFound, '施工项目不存在')
    return { order, itemId: id! }
  }

  // An empty path stays empty, so a missing picture does not turn into the address of the server
  // itself.
  const pictureUrl = (request: FastifyRequest, path: string) => (path ? absoluteUrl(request, path) : '')

  // Here `appointTime` goes out as the stored number and `distance` as text with its unit, while
  // receivedList sends a formatted time and a bare number. Screens depend on the form of their own
  // route.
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

  // --- messages ---

  app.get(`${WORK_ORDER_API}/getMessages`, { preHandler: requireMember }, async (request) => {
    const worker = applicatorOf(request)
    // Newest first, with the id settling equal times. The list is not paged, because notify keeps
    // at most messagesPerWorker messages for each worker. A message whose order is gone still
    // appears, with an empty order number.
    const list = field()
      .messages.filter((m) => m.workerId === worker.id)
      .sort((a, b) => b.createTime - a.createTime || b.id - a.id)
      .map(({ workerId: _w, ...message }) => ({ ...message, workNo: field().workOrders.get(message.workId)?.orderNo ?? '' }))
    return ok({ list, total: list.length })
  })

  app.get<{ Params: { id: string } }>(`${WORK_ORDER_API}/getMessageDetail/:id`, { preHandler: requireMember }, async (request) => {
    const worker = applicatorOf(request)
    const id = wholeNumber(request.params.id)
    const message = id === undefined ? undefined : field().messages.get(id)
    if (!message || message.workerId !== worker.id) refuse(fieldCodes.messageNotFound, '消息不存在')
    // The assertion depends on the order still being in the table; the routes here never remove
    // one. The reply shows the order's present state, not the `workStatus` saved with the message.
    const order = field().workOrders.get(message.workId)!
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
  })

  // --- work orders ---

  app.get<{ Querystring: { id?: string } }>(`${WORK_ORDER_API}/get`, { preHandler: requireMember }, async (request) => {
    const worker = applicatorOf(request)
    // The `true` lets an applicator read an order that is offered to them, before they decide to
    // accept it.
    return ok(orderReply(request, orderFor(worker, request.query.id, true)))
  })

  app.get<{ Params: { id: string } }>(`${WORK_ORDER_API}/receive/:id`, { preHandler: requireMember }, async (request) => {
    const worker = applicatorOf(request)
    const order = orderFor(worker, request.params.id, true)
    expectState(order, 10)
    // The worker is entered and the offer withdrawn in one update. From then on orderFor finds the
    // order by its owner, and the later steps, which do not pass `offered`, can work on it.
    field().workOrders.update(order.id, { workerId: worker.id, offeredTo: null })
    moveTo(worker, order, 20, '接单成功')
    return ok(true)
  })

  app.get<{ Params: { id: string } }>(`${WORK_ORDER_API}/onsite/:id`, { preHandler: requireMember }, async (request) => {
    const worker = applicatorOf(request)
    // Without the `offered` flag, an order that has not been accepted yet is "not found" here
    // rather than in the wrong state.
    const order = orderFor(worker, request.params.id)
    expectState(order, 20)
    moveTo(worker, order, 30, '已出发上门')
    return ok(true)
  })

  app.get<{ Params: { id: string } }>(`${WORK_ORDER_API}/complete/:id`, { preHandler: requireMember }, async (request) => {
    const worker = applicatorOf(request)
    const order = orderFor(worker, request.params.id)
    // Status 40 is reached by saving a "before" photo, so an order cannot be completed straight
    // from 30.
    expectState(order, 40)
    moveTo(worker, order, 50, '施工已完成')
    return ok(true)
  })

  app.put<{ Body: { id?: unknown; appointTime?: unknown } | undefined }>(
    `${WORK_ORDER_API}/changeAppointTime`,
    { preHandler: requireMember },
    async (request) => {
      const worker = applicatorOf(request)
      const order = orderFor(worker, request.body?.id)
      // The appointment can be moved between accepting and setting off; from 30 onwards the time
      // is fixed for this route.
      expectState(order, 20)
      const time = wholeNumber(request.body?.appointTime)
      if (time === undefined) refuse(fieldCodes.appointTimeInvalid, '预约时间不正确')
      // The time is compared with the service clock in the same unit, and a time equal to now is
      // refused too.
      if (time <= state.now()) refuse(fieldCodes.appointTimeInvalid, '预约时间不能早于当前时间')
      field().workOrders.update(order.id, { appointTime: time })
      return ok(true)
    },
  )

  app.get<{ Querystring: PageQuery & { status?: string } }>(
    `${WORK_ORDER_API}/receivedList`,
    { preHandler: requireMember },
    async (request) => {
      const worker = applicatorOf(request)
      // An absent or empty status means no filter, and so does one that wholeNumber reads as
      // undefined.
      const status = request.query.status ? wholeNumber(request.query.status) : undefined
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

  app.get<{ Querystring: { itemId?: string } }>(`${WORK_ORDER_API}/constructImages`, { preHandler: requireMember }, async (request) => {
    const worker = applicatorOf(request)
    const { itemId } = itemFor(worker, request.query.itemId)
    const photos = field().photos.get(itemId) ?? { before: [], after: [] }
    // The stage number tells the client which group a picture belongs to, 1 for before and 2 for
    // after. An item without saved photos gives an empty list.
    return ok([
      ...photos.before.map((url) => ({ imgUrl: pictureUrl(request, url), stage: 1 })),
      ...photos.after.map((url) => ({ imgUrl: pictureUrl(request, url), stage: 2 })),
    ])
  })

  app.post<{ Body: Record<string, unknown> | undefined }>(`${WORK_ORDER_API}/construct`, { preHandler: requireMember }, async (request) => {
    const worker = applicatorOf(request)
    const body = request.body ?? {}
    const { order, itemId } = itemFor(worker, body.itemId)
    // Photos can be replaced while the work goes on, but are closed once the order reaches 50.
    if (order.status !== 30 && order.status !== 40) refuse(fieldCodes.workOrderWrongState, '工单当前状态不能保存施工照片')
    const before = photoList(body.beforeImgList, '施工前照片')
    const after = photoList(body.afterImgList, '施工后照片')
    // Both lists are checked before this write, and both are replaced together. A client that
    // sends just the "after" photos therefore clears the "before" ones and has to send the full
    // set each time.
    field().photos.set(itemId, { before, after })
    // The status test keeps a later save at 40 from announcing the start again. "After" photos
    // alone leave the order at 30.
    if (order.status === 30 && before.length > 0) moveTo(worker, order, 40, '施工进行中')
    return ok(true)
  })

  // --- commission and withdrawals ---

  app.get('/app-api/trade/brokerage-user/get', { preHandler: requireMember }, async (request) => {
    const worker = workerOf(request.member!)
    return ok({ brokeragePrice: yuan(worker.brokerageFen) })
  })

  app.post<{ Body: { type?: unknown; price?: unknown } | undefined }>(
    '/app-api/trade/brokerage-withdraw/create',
    { preHandler: requireMember },
    async (request) => {
      const worker = workerOf(request.member!)
      const { type, price } = request.body ?? {}
      // The type may come as a number or as text, depending on how the client sends it; the stored
      // record holds the number 3.
      if (type !== 3 && type !== '3') refuse(fieldCodes.withdrawTypeInvalid, '不支持该提现方式')
      const fen = scaledInteger(price, 2)
      // This text has to be ruled out before the numeric comparisons below, which also lets the
      // compiler treat `fen` as a number.
      if (fen === 'too-precise') refuse(fieldCodes.amountInvalid, '提现金额最多保留两位小数')
      if (fen === undefined || fen > limits.amountFen) refuse(fieldCodes.amountInvalid, '提现金额不正确')
      if (fen <= 0) refuse(fieldCodes.amountInvalid, '提现金额必须大于0')
      if (fen > worker.brokerageFen) refuse(fieldCodes.amountAboveBalance, '提现金额超过可提现余额')
      // The amount leaves the balance when the request is made, not when it is approved: 10000 fen
      // less "25.5" (2550) leaves 7450. There is no await between the balance check and this
      // update, so two requests in one process cannot spend the same money.
      field().workers.update(worker.id, { brokerageFen: worker.brokerageFen - fen })
      const created: Withdrawal = field().withdrawals.insert({
        workerId: worker.id,
        type: 3,
        priceFen: fen,
        status: 'auditing',
        createTime: state.now(),
      })
      trim(field().withdrawals, worker.id, limits.withdrawalsPerWorker)
      return ok(created.id)
    },
  )

  app.get<{ Querystring: PageQuery }>('/app-api/trade/brokerage-record/page', { preHandler: requireMember }, async (request) => {
    const worker = workerOf(request.member!)
    const rows = field()
      .brokerageRecords.filter((r) => r.workerId === worker.id)
      .sort((a, b) => b.createTime - a.createTime || b.id - a.id)
      .map((r) => ({ id: r.id, createTime: shanghaiTime(r.createTime), bizId: r.bizId, price: yuan(r.priceFen), title: r.title }))
    const { pageNo, pageSize } = paging(request.query)
    return ok(pageOf(rows, pageNo, pageSize))
  })

  app.get<{ Querystring: PageQuery }>('/app-api/trade/brokerage-withdraw/page', { preHandler: requireMember }, async (request) => {
    const worker = workerOf(request.member!)
    const rows = field()
      .withdrawals.filter((w) => w.workerId === worker.id)
      .sort((a, b) => b.createTime - a.createTime || b.id - a.id)
      .map((w) => ({ id: w.id, createTime: shanghaiTime(w.createTime), price: yuan(w.priceFen), statusName: withdrawalNames[w.status] }))
    const { pageNo, pageSize } = paging(request.query)
    return ok(pageOf(rows, pageNo, pageSize))
  })

  // --- workers ---

  const detailsReply = (request: FastifyRequest, worker: Worker) => {
    // A worker without an agent has a null `agentId`; that case, and an agent no longer in the
    // table, both give an empty agent name.
    const agent = worker.agentId === null ? undefined : field().workers.get(worker.agentId)
    return {
      id: worker.id,
      avatar: pictureUrl(request, worker.avatar),
      name: worker.name,
      sex: worker.sex,
      cardNo: maskCardNo(worker.cardNo),
      phone: worker.phone,
      address: worker.address,
      grade: worker.grade,
      certificateImages: worker.certificateImages.map((url) => pictureUrl(request, url)),
      agentUserName: agent?.name ?? '',
      type: worker.role,
      // no QR picture is drawn by this service; the card shows the invitation code instead
      qrCodeUrl: '',
    }
  }

  app.get('/app-api/member/worker/getLoginWorkerDetailInfo', { preHandler: requireMember }, async (request) =>
    ok(detailsReply(request, workerOf(request.member!))),
  )

  app.get('/app-api/member/worker/genInviteCode', { preHandler: requireMember }, async (request) =>
    ok(workerOf(request.member!).inviteCode),
  )

  app.get<{ Querystring: PageQuery }>('/app-api/member/worker/pageForAgent', { preHandler: requireMember }, async (request) => {
    const agent = agentOf(request)
    const rows = field()
      .workers.filter((w) => w.agentId === agent.id && w.role === '贴膜师')
      .sort((a, b) => a.id - b.id)
      .map((w) => ({
        id: w.id,
        avatar: pictureUrl(request, w.avatar),
        name: w.name,
        grade: w.grade,
        workCount: field().workOrders.filter((o) => o.workerId === w.id).length,
        customerCount: w.customerCount,
        price: yuan(w.broughtFen),
        quality: w.quality,
      }))
    const { pageNo, pageSize } = paging(request.query)
    return ok(pageOf(rows, pageNo, pageSize))
  })

  app.get<{ Querystring: { workerId?: string } }>(
    '/app-api/member/worker/getWorkerDetailInfo',
    { preHandler: requireMember },
    async (request) => {
      const agent = agentOf(request)
      const id = wholeNumber(request.query.workerId)
      const worker = id === undefined ? undefined : field().workers.get(id)
      // A worker of another agent is answered like an unknown id. The same reply builder is used
      // as for the worker's own details, so the card number is masked here too.
      if (!worker || worker.agentId !== agent.id) refuse(fieldCodes.workerNotFound, '贴膜师不存在')
      return ok(detailsReply(request, worker))
    },
  )

  /** The agents this agent brought in, with how many applicators work under each. */
  app.get<{ Querystring: PageQuery }>('/app-api/member/worker/pageAgents', { preHandler: requireMember }, async (request) => {
    const agent = agentOf(request)
    const rows = field()
      .workers.filter((w) => w.inviterId === agent.id && w.role === '经纪人')
      .sort((a, b) => a.id - b.id)
      .map((w) => ({
        id: w.id,
        avatar: pictureUrl(request, w.avatar),
        name: w.name,
        applicatorCount: field().workers.filter((a) => a.agentId === w.id).length,
      }))
    const { pageNo, pageSize } = paging(request.query)
    return ok(pageOf(rows, pageNo, pageSize))
  })

  // --- warehouse ---

  const stockText = (cm2: number) => `${scaledText(cm2, 4)}㎡`
  // Warehouse 1 is open to each worker, and other entries to their owner. It accepts undefined, so
  // one call covers both a failed lookup and an entry of someone else, and as a type guard it lets
  // the caller use the entry afterwards.
  const visibleStock = (worker: Worker, entry: StockEntry | undefined): entry is StockEntry =>
    entry !== undefined && (entry.warehouse === 1 || entry.ownerId === worker.id)

  app.get<{ Querystring: PageQuery & { warehouseType?: string } }>(
    '/app-api/product/warehouse-sku/page',
    { preHandler: requireMember },
    async (request) => {
      const worker = workerOf(request.member!)
      // 0 the caller's own warehouse, 1 (or none) the main one
      const warehouse = request.query.warehouseType === '0' ? 0 : 1
      const rows = field()
        .stock.filter((entry) => entry.warehouse === warehouse && visibleStock(worker, entry))
        .sort((a, b) => a.id - b.id)
        .map((entry) => ({
          id: entry.id,
          picUrl: pictureUrl(request, entry.picUrl),
          spuName: entry.spuName,
          stock: stockText(entry.stockCm2),
          status: entry.status,
        }))
      const { pageNo, pageSize } = paging(request.query)
      return ok(pageOf(rows, pageNo, pageSize))
    },
  )

  app.post<{ Body: Record<string, unknown> | undefined }>(
    '/app-api/product/warehouse-sku/operate',
    { preHandler: requireMember },
    async (request) => {
      const worker = workerOf(request.member!)
      const body = request.body ?? {}
      const id = wholeNumber(body.warehouseSkuId)
      const entry = id === undefined ? undefined : field().stock.get(id)
      if (!visibleStock(worker, entry)) refuse(fieldCodes.stockNotFound, '库存不存在')
      const type = Number(body.type)
      // 2 puts film in and 3 takes it out, as the stock sum below shows. Number() above also lets
      // the type arrive as text.
      if (type !== 2 && type !== 3) refuse(fieldCodes.movementTypeInvalid, '出入库类型不正确')
      const size = (value: unknown, label: string) => {
        // Metres become whole centimetres: "1.52" gives 152. The upper bound of 10,000 cm keeps
        // the product of two sides at 100,000,000 cm² or less, which is exact in a number.
        const cm = scaledInteger(value, 2)
        if (cm === 'too-precise') refuse(fieldCodes.sizeInvalid, `${label}请精确到厘米`)
        if (cm === undefined || cm <= 0) refuse(fieldCodes.sizeInvalid, `${label}必须大于0`)
        if (cm > limits.sizeCm) refuse(fieldCodes.sizeInvalid, `${label}不能超过${limits.sizeCm / 100}米`)
        return cm
      }
      const lengthCm = size(body.skuLength, '长度')
      const widthCm = size(body.skuWidth, '宽度')
      const squareCm2 = lengthCm * widthCm
      // The area is optional, but when sent it must agree exactly. Four places turn m² into cm²:
      // 1.5 m by 2 m is 150 * 200 = 30000, and "3" also reads as 30000. Unreadable or over-precise
      // text differs from the product and is refused as well.
      if (body.skuSquare !== undefined && scaledInteger(body.skuSquare, 4) !== squareCm2)
        refuse(fieldCodes.sizeInvalid, '面积与长度、宽度不符')
      const remark = body.remark === undefined || body.remark === null ? '' : body.remark
      if (typeof remark !== 'string') refuse(fieldCodes.remarkTooLong, '备注格式不正确')
      // Counts code points, so a character stored as a surrogate pair, such as many emoji, counts
      // once.
      if (Array.from(remark).length > limits.remarkLength) refuse(fieldCodes.remarkTooLong, `备注不能超过${limits.remarkLength}字`)
      const stockCm2 = type === 3 ? entry.stockCm2 - squareCm2 : entry.stockCm2 + squareCm2
      // Taking out exactly what is left is allowed and leaves 0. Both bounds are tested before the
      // update, so a refused movement changes neither the stock nor the log.
      if (stockCm2 < 0) refuse(fieldCodes.stockOutAboveStock, `出库面积超过库存（${stockText(entry.stockCm2)}）`)
      if (stockCm2 > limits.stockCm2) refuse(fieldCodes.sizeInvalid, '入库后库存超出上限')
      field().stock.update(entry.id, { stockCm2 })
      field().stockMovements.insert({
        workerId: worker.id,
        warehouseSkuId: entry.id,
        type,
        lengthCm,
        widthCm,
        squareCm2,
        remark,
        createTime: state.now(),
      })
      // Trimming the log does not affect the stock, because the total is kept on the entry and is
      // not recomputed from its movements.
      trim(field().stockMovements, worker.id, limits.movementsPerWorker)
      return ok(true)
    },
  )
}

/** A whole number of 10^-places units as a decimal without trailing zeros: (30000, 4) gives "3". */
function scaledText(value: number, places: number): string {
  const scale = 10 ** places
  // Padding restores leading zeros that the remainder loses: 500 with four places is "0500", then
  // "05", giving "0.05". For 30000 nothing remains and the point is left out. The value must be
  // whole and not negative.
  const fraction = String(value % scale)
    .padStart(places, '0')
    .replace(/0+$/, '')
  return fraction ? `${Math.floor(value / scale)}.${fraction}` : String(Math.floor(value / scale))
}
