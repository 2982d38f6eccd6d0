/*
 * Keeps each member's route subscriptions, followed bills and favourites, and serves the notices
 * of subscribed routes. Handlers find rows by the session's member, so a row id alone gives no
 * access to another member's data. A followed bill may start without a container: followBill
 * stores when it is due, and settle fills it in when the member's list is next read after that
 * time. Container records are shared between members, while the subscription row decides who may
 * read them. followBill and the lookup helpers are exported for use by other routes.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify'
import { DAY, shanghaiTime } from '../lib/clock'
import { BusinessError, ok } from '../lib/envelope'
import { absoluteUrl } from '../lib/http'
import { pageOf, wholeNumber } from '../lib/paging'
import { resolvePort } from '../lib/products'
import { useQuery } from '../lib/queryTimes'
import { type Checked, object, string, textOrNumber } from '../lib/schema'
import { requireMember } from '../lib/session'
import { logoPath } from '../seed/carriers'
import { RESOLVE_AFTER_MS, routeKey, sailing, STATUS_TEXTS } from '../seed/tracking'
import type { DemoState } from '../state'
import type { ContainerTrace, Member, RouteSubscriptionRow, TraceSubscriptionRow, TrackingData } from '../records'

/** Codes of this domain the client may compare. */
export const trackingCodes = {
  subscriptionInvalid: 1008020001,
  subscriptionNotFound: 1008020002,
  billNoInvalid: 1009010133,
  traceSubscriptionNotFound: 1009010134,
  favouriteNotFound: 1008030001,
} as const

/** Per member, so a script cannot fill the service's memory. */
const MAX_ROWS_PER_MEMBER = 200
const SUBSCRIPTION_DAYS = 30
const TEXT_MAX = 100

const nullableTextOrNumber = { type: ['string', 'number', 'null'] } as const
const capped = { type: ['string', 'null'], maxLength: TEXT_MAX } as const

/**
 * Nothing is required by the schema: the create handler checks for missing ports and times itself,
 * so the member gets a message about that field. The length caps limit what one row can store.
 */
const createBody = {
  type: 'object',
  properties: {
    departurePortZh: capped,
    departurePortEn: capped,
    departureCountryCode: capped,
    departurePortCode: capped,
    destinationPortZh: capped,
    destinationPortEn: capped,
    destinationCountryCode: capped,
    destinationPortCode: capped,
    containerType: nullableTextOrNumber,
    noticeType: capped,
    type: nullableTextOrNumber,
    sailingStartTime: capped,
    sailingEndTime: capped,
    sailingTime: capped,
    shippingCompanyId: nullableTextOrNumber,
    cnFullName: capped,
    cnAbbreviation: capped,
    departureDate: capped,
    email: { type: ['string', 'null'], maxLength: 254 },
  },
} as const

/**
 * Derived from the schema's keys, so a field added there appears here too. Values stay loosely
 * typed, which is why the handler passes them through text, chinaTime or wholeNumber before use.
 */
type CreateBody = { [K in keyof (typeof createBody)['properties']]?: string | number | null }

const pageBody = object({
  pageNo: textOrNumber,
  pageSize: textOrNumber,
  type: nullableTextOrNumber,
  routeId: nullableTextOrNumber,
  status: textOrNumber,
})
const idQuery = object({ id: string }, ['id'])
const containerQuery = object({ billNo: { type: 'string', maxLength: 200 }, containerNo: { type: 'string', maxLength: 200 } }, ['billNo'])

/**
 * The never return type lets the compiler narrow after a check, so callers can use a value such as
 * a found row below the call without testing it again.
 */
function refuse(code: number, message: string): never {
  throw new BusinessError(code, message)
}

/**
 * Turns null, missing values and other types into an empty string, so callers need one emptiness
 * test. Numbers become text, which lets 1 and "1" compare equal.
 */
const text = (value: unknown): string => (typeof value === 'string' ? value.trim() : typeof value === 'number' ? String(value) : '')

/** "yyyy-MM-dd HH:mm:ss" in China to a time, or undefined. */
function chinaTime(value: unknown): number | undefined {
  const match = /^(\d{4}-\d{2}-\d{2}) (\d{2}:\d{2}:\d{2})$/.exec(text(value))
  if (!match) return undefined
  // The fixed offset makes the result independent of the server's time zone: "2024-05-01 08:00:00"
  // is midnight UTC that day. Text of the right shape with an impossible month, such as 13, parses
  // to NaN and ends up undefined.
  const time = Date.parse(`${match[1]}T${match[2]}+08:00`)
  return Number.isNaN(time) ? undefined : time
}

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/

/** A bill number as the tracking service files it: trimmed, upper case, letters, digits and "-". */
export function billNoOf(value: unknown): string {
  const billNo = text(value).toUpperCase()
  // The check runs after trimming and upper-casing, so " abcd-123 " passes as "ABCD-123". Stored
  // rows and lookups both rely on this form, because bill numbers are compared exactly.
  if (!/^[A-Z0-9-]{4,30}$/.test(billNo)) refuse(trackingCodes.billNoInvalid, '提单号格式不正确')
  return billNo
}

function page(body: Record<string, unknown> = {}): { pageNo: number; pageSize: number } {
  const pageNo = wholeNumber(body.pageNo) || 1
  // A size of -1 is kept as a special value and passes through the cap below unchanged, since the
  // smaller of -1 and 100 is -1. Zero or unreadable sizes become 10, and 500 becomes 100.
  const size = body.pageSize === -1 || body.pageSize === '-1' ? -1 : wholeNumber(body.pageSize) || 10
  return { pageNo, pageSize: Math.min(size, 100) }
}

function routeIdOf(data: TrackingData, from: string, to: string): number {
  const key = routeKey(from, to)
  const known = data.routeIds.get(key)
  if (known !== undefined) return known
  // One above the highest id in use; the leading 0 makes the first id 1 when the map is empty. The
  // id is stored at once, so the next call with the same route key gets the same one.
  const id = Math.max(0, ...data.routeIds.values()) + 1
  data.routeIds.set(key, id)
  return id
}

/** A pending bill that has waited long enough gets its container; a bill nobody knew gets one made up. */
function settle(data: TrackingData, row: TraceSubscriptionRow, now: number): void {
  if (row.containerNo) return
  // A row without a due time starts its wait at the first call, so it can get a container only on
  // a later one.
  if (row.resolveAt === null) {
    row.resolveAt = now + RESOLVE_AFTER_MS
    return
  }
  if (now < row.resolveAt) return
  let container = data.containers.find((c) => c.billNo === row.billNo)
  if (!container) {
    // The number is derived from the bill, so it is repeatable. For "AB12" the character codes 65,
    // 66, 49 and 50 end in 5, 6, 9 and 0, padded to 5690000; the letters AB are filled up to ABX,
    // giving ABXU5690000.
    const digits = [...row.billNo].map((c) => c.charCodeAt(0) % 10).join('')
    const containerNo = `${(row.billNo.replace(/[^A-Z]/g, '') + 'XXXX').slice(0, 3)}U${digits.padEnd(7, '0').slice(0, 7)}`
    container = {
      billNo: row.billNo,
      containerNo,
      carrierCode: row.carrierCode,
      loadPort: 'SHANGHAI',
      fromCity: '(上海)',
      dischargePort: 'LOS ANGELES',
      events: STATUS_TEXTS.map((status, i) => ({
        descriptionCnInternal: status,
        light: i === 0,
        eventTime: i === 0 ? shanghaiTime(now) : '',
        eventPlace: i === 0 ? '上海外高桥' : '',
      })),
      detail: { containerNo, loadPort: 'SHANGHAI', destPort: 'LOS ANGELES', ...sailing(now, 3, 17) },
    }
    // Stored in the shared list, so another member following the same bill finds this container
    // instead of having a second one made.
    data.containers.push(container)
  }
  // Once set, the early return at the top leaves this row alone on later calls.
  row.containerNo = container.containerNo
}

/**
 * An empty containerNo matches any container of the bill, so the first one is returned. Callers
 * check ownership first, as this looks through the containers of all members.
 */
export function containerOf(data: TrackingData, billNo: string, containerNo: string): ContainerTrace | undefined {
  return data.containers.find((c) => c.billNo === billNo && (!containerNo || c.containerNo === containerNo))
}

/**
 * The ownership test for a bill: without a row here the member has not followed it. billNo must
 * already be in the form billNoOf gives.
 */
export function ownTrace(data: TrackingData, member: Member, billNo: string): TraceSubscriptionRow | undefined {
  return data.traceSubscriptions.find((row) => row.memberId === member.id && row.billNo === billNo)
}

/**
 * The named fields come after the spread, so the record's own billNo and containerNo win over
 * values of the same name in detail.
 */
function detailReply(request: FastifyRequest, container: ContainerTrace) {
  return {
    ...container.detail,
    billNo: container.billNo,
    containerNo: container.containerNo,
    shipCompanyImage: absoluteUrl(request, logoPath(container.carrierCode)),
  }
}

/**
 * The tracking half of the bill lookup: one TRACKING query, then the member follows the bill
 * (once). Answers the container's record when the tracking service knows the bill.
 */
export function followBill(
  state: DemoState,
  request: FastifyRequest,
  member: Member,
  query: { billNo?: string; carrierCode?: string; portCode?: string },
): Record<string, unknown> | undefined {
  const data = state.data.tracking
  // Checked before the query is counted, so a malformed bill number costs nothing.
  const billNo = billNoOf(query.billNo)
  useQuery(state, member, 'TRACKING')
  // Following a bill again uses another query but adds no second row, and the first row keeps its
  // createTime.
  if (!ownTrace(data, member, billNo)) {
    if (data.traceSubscriptions.filter((row) => row.memberId === member.id).length >= MAX_ROWS_PER_MEMBER) {
      refuse(trackingCodes.subscriptionInvalid, '订阅数量已达上限')
    }
    // A bill with a container record gets its number straight away. For others the number stays
    // empty and resolveAt lies RESOLVE_AFTER_MS ahead, which is what settle waits for.
    const known = data.containers.find((c) => c.billNo === billNo)
    data.traceSubscriptions.insert({
      memberId: member.id,
      billNo,
      carrierCode: text(query.carrierCode).slice(0, 20),
      portCode: text(query.portCode).slice(0, 20),
      containerNo: known?.containerNo ?? '',
      resolveAt: known ? state.now() : state.now() + RESOLVE_AFTER_MS,
      createTime: state.now(),
    })
  }
  const container = data.containers.find((c) => c.billNo === billNo)
  return container ? detailReply(request, container) : undefined
}

/** One container of a followed bill, for the detail screen opened without a subscription. */
export function followedContainer(state: DemoState, request: FastifyRequest, member: Member, billNo: string, containerNo: string) {
  const data = state.data.tracking
  const row = ownTrace(data, member, billNo)
  // A row still waiting for its container gives null, the same answer as a bill the member does
  // not follow.
  const container = row?.containerNo ? containerOf(data, billNo, containerNo) : undefined
  return container ? detailReply(request, container) : null
}

function routeRow(request: FastifyRequest, row: RouteSubscriptionRow) {
  // Takes memberId and email out of the reply, and swaps carrierCode for the address of its logo.
  // Other fields of the row go out as they are, so a new private field has to be removed here as
  // well.
  const { memberId: _m, carrierCode, email: _e, ...fields } = row
  return { ...fields, shippingCompanyIcon: carrierCode ? absoluteUrl(request, logoPath(carrierCode)) : '' }
}

/** Route subscriptions and their notices, followed bills of lading, favourites. */
export default async function trackingRoutes(app: FastifyInstance): Promise<void> {
  const { state } = app.demo
  // Looked up on each call instead of once at start, so handlers work on whatever state.data holds
  // at that moment.
  const data = () => state.data.tracking

  app.post<{ Body: CreateBody }>(
    '/app-api/product/subscribe-user/create',
    { preHandler: requireMember, schema: { body: createBody } },
    async (request) => {
      const body = request.body ?? {}
      const me = request.member
      const start = chinaTime(body.sailingStartTime)
      const end = chinaTime(body.sailingEndTime)
      if (start === undefined || end === undefined) refuse(trackingCodes.subscriptionInvalid, '请选择船期时间')
      if (end < start) refuse(trackingCodes.subscriptionInvalid, '船期结束时间不能早于开始时间')
      if (!text(body.departurePortZh)) refuse(trackingCodes.subscriptionInvalid, '请选择起始港')
      if (!text(body.destinationPortZh)) refuse(trackingCodes.subscriptionInvalid, '请选择目的港')
      const containerType = text(body.containerType)
      // The type must be a value in the dictionary; if the dictionary itself is absent, every type
      // is refused.
      if (!state.data.dicts.get('select_container_type')?.some((entry) => entry.value === containerType)) {
        refuse(trackingCodes.subscriptionInvalid, '请选择箱型')
      }
      const noticeType = text(body.noticeType)
      // the member centre's form sends no address: notices then go to the member's own e-mail
      const email = text(body.email) || me.email
      // Only notice type E needs an address, and only then is it stored on the row.
      if (noticeType === 'E' && !EMAIL.test(email)) refuse(trackingCodes.subscriptionInvalid, '请填写正确的邮箱')
      const from = resolvePort(state, body.departurePortCode, body.departurePortEn, body.departurePortZh)
      const to = resolvePort(state, body.destinationPortCode, body.destinationPortEn, body.destinationPortZh)
      if (!from || !to) refuse(trackingCodes.subscriptionInvalid, '港口不存在')
      // Cancelled subscriptions count as well, because cancelling keeps the row.
      if (data().routeSubscriptions.filter((row) => row.memberId === me.id).length >= MAX_ROWS_PER_MEMBER) {
        refuse(trackingCodes.subscriptionInvalid, '订阅数量已达上限')
      }
      const companyId = wholeNumber(body.shippingCompanyId)
      // An unknown or missing company is not refused: the subscription is made with a null company
      // id and empty names.
      const carrier = companyId === undefined ? undefined : state.data.carriers.find((c) => c.id === companyId)
      // the count is used only for a subscription that is made
      useQuery(state, me, 'SUBSCRIBE_ROUTE')
      const now = state.now()
      // Port names and codes come from the resolved records, not from the request, so spelling
      // variants of one port share a routeId.
      const row = data().routeSubscriptions.insert({
        memberId: me.id,
        routeId: routeIdOf(data(), from.portCode, to.portCode),
        status: 1,
        type: 1,
        containerType,
        noticeType,
        email: noticeType === 'E' ? email : '',
        subscribeStartTime: now,
        subscribeEndTime: now + SUBSCRIPTION_DAYS * DAY,
        sailingStartTime: start,
        sailingEndTime: end,
        sailingTime: text(body.sailingTime).slice(0, 20),
        departureDate: text(body.departureDate).slice(0, 10),
        departurePortZh: from.portNameZh,
        departurePortEn: from.portNameEn,
        departurePortCode: from.portCode,
        departureCountryCode: from.countryCode,
        destinationPortZh: to.portNameZh,
        destinationPortEn: to.portNameEn,
        destinationPortCode: to.portCode,
        destinationCountryCode: to.countryCode,
        shippingCompanyId: carrier?.id ?? null,
        cnFullName: carrier?.cnFullName ?? '',
        cnAbbreviation: carrier?.cnAbbreviation ?? '',
        carrierCode: carrier?.enAbbreviation ?? '',
        createTime: now,
      })
      return ok(row.id)
    },
  )

  app.post<{ Body: Checked<typeof pageBody> | undefined }>(
    '/app-api/product/subscribe-user/page',
    { preHandler: requireMember, schema: { body: pageBody } },
    async (request) => {
      const type = text(request.body?.type)
      // Newest first, with the higher id first when two rows share a createTime, so the order
      // stays the same from page to page.
      const rows = data()
        .routeSubscriptions.filter((row) => row.memberId === request.member.id && (!type || String(row.type) === type))
        .sort((a, b) => b.createTime - a.createTime || b.id - a.id)
      const { pageNo, pageSize } = page(request.body)
      const result = pageOf(rows, pageNo, pageSize)
      return ok({ ...result, list: result.list.map((row) => routeRow(request, row)) })
    },
  )

  app.get<{ Querystring: { id: string } }>(
    '/app-api/product/subscribe-user/cancel',
    { preHandler: requireMember, schema: { querystring: idQuery } },
    async (request) => {
      const id = wholeNumber(request.query.id)
      const row = id === undefined ? undefined : data().routeSubscriptions.get(id)
      // Someone else's subscription gets the same answer as one that does not exist, so ids reveal
      // nothing.
      if (!row || row.memberId !== request.member.id) refuse(trackingCodes.subscriptionNotFound, '订阅不存在')
      // The row is kept with status 0 and still shows up in the member's subscription page.
      row.status = 0
      return ok(true)
    },
  )

  app.post<{ Body: Checked<typeof pageBody> | undefined }>(
    '/app-api/product/subscribe-notice/page',
    { preHandler: requireMember, schema: { body: pageBody } },
    async (request) => {
      // Without a readable routeId the search is skipped and the page comes back empty.
      const routeId = wholeNumber(request.body?.routeId)
      // notices of a route the member subscribed to, and no other
      const subscribed =
        routeId !== undefined && data().routeSubscriptions.find((row) => row.memberId === request.member.id && row.routeId === routeId)
      const rows = subscribed
        ? data()
            .notices.filter((row) => row.routeId === routeId)
            .sort((a, b) => b.createTime - a.createTime)
        : []
      const { pageNo, pageSize } = page(request.body)
      const result = pageOf(rows, pageNo, pageSize)
      return ok({
        ...result,
        list: result.list.map(({ carrierCode, ...row }) => ({ ...row, shippingCompanyIcon: absoluteUrl(request, logoPath(carrierCode)) })),
      })
    },
  )

  app.get<{ Querystring: { pageNo?: string; pageSize?: string } }>(
    '/app-api/trade/order-container-trace-subscribe/page',
    { preHandler: requireMember, schema: { querystring: object({ pageNo: string, pageSize: string }) } },
    async (request) => {
      const now = state.now()
      const rows = data()
        .traceSubscriptions.filter((row) => row.memberId === request.member.id)
        .sort((a, b) => b.createTime - a.createTime || b.id - a.id)
      const { pageNo, pageSize } = page(request.query)
      const result = pageOf(rows, pageNo, pageSize)
      // This read changes state: pending rows on the requested page are settled before the reply
      // is built, so a container that has just become due appears at once. Rows on other pages
      // wait until they are listed.
      for (const row of result.list) settle(data(), row, now)
      return ok({
        ...result,
        list: result.list.map((row) => {
          // Rows still pending have no container, so their place, vessel and date fields go out as
          // empty text and their event list is empty.
          const container = row.containerNo ? containerOf(data(), row.billNo, row.containerNo) : undefined
          return {
            id: row.id,
            billNo: row.billNo,
            containerNo: row.containerNo,
            shipCompanyImage: container ? absoluteUrl(request, logoPath(container.carrierCode)) : '',
            loadPort: container?.loadPort ?? '',
            fromCity: container?.fromCity ?? '',
            dischargePort: container?.dischargePort ?? '',
            orderTraceList: container?.events ?? [],
            // what the tab compares with what it saw last time
            eta: container?.detail.eta ?? '',
            outVessel: container?.detail.outVessel ?? '',
            outVoyage: container?.detail.outVoyage ?? '',
            createTime: row.createTime,
          }
        }),
      })
    },
  )

  app.delete<{ Querystring: { id: string } }>(
    '/app-api/trade/order-container-trace-subscribe/delete',
    { preHandler: requireMember, schema: { querystring: idQuery } },
    async (request) => {
      const id = wholeNumber(request.query.id)
      const row = id === undefined ? undefined : data().traceSubscriptions.get(id)
      if (!row || row.memberId !== request.member.id) refuse(trackingCodes.traceSubscriptionNotFound, '跟踪记录不存在')
      // The row is really removed, unlike a cancelled route subscription. Share links depend on it
      // too: liveContainer in share.ts looks for this row and revokes the link when it is gone.
      data().traceSubscriptions.remove(row.id)
      return ok(true)
    },
  )

  app.get<{ Querystring: { billNo: string; containerNo?: string } }>(
    '/app-api/trade/order-container-trace-subscribe/detail',
    { preHandler: requireMember, schema: { querystring: containerQuery } },
    async (request) => {
      const billNo = billNoOf(request.query.billNo)
      // A missing containerNo becomes an empty string, which selects the first container of the
      // bill.
      return ok(followedContainer(state, request, request.member, billNo, text(request.query.containerNo).toUpperCase()))
    },
  )

  app.get<{ Querystring: { billNo: string; containerNo?: string } }>(
    '/app-api/trade/order/getOrderTraceList',
    { preHandler: requireMember, schema: { querystring: containerQuery } },
    async (request) => {
      const billNo = billNoOf(request.query.billNo)
      const row = ownTrace(data(), request.member, billNo)
      const container = row?.containerNo ? containerOf(data(), billNo, text(request.query.containerNo).toUpperCase()) : undefined
      // A bill that is not followed or still pending answers with an empty list, not an error.
      return ok(container?.events ?? [])
    },
  )

  app.post<{ Body: Checked<typeof pageBody> | undefined }>(
    '/admin-api/product/collect/page',
    { preHandler: requireMember, schema: { body: pageBody } },
    async (request) => {
      const type = text(request.body?.type)
      // Here status 0 marks a live favourite and 1 a removed one, the reverse of route
      // subscriptions, where 0 means cancelled.
      const rows = data().favourites.filter(
        (row) => row.memberId === request.member.id && row.status === 0 && (!type || String(row.type) === type),
      )
      const { pageNo, pageSize } = page(request.body)
      const result = pageOf(rows, pageNo, pageSize)
      return ok({ ...result, list: result.list.map(({ memberId: _m, ...row }) => row) })
    },
  )

  app.delete<{ Querystring: { id: string } }>(
    '/admin-api/product/collect/delete',
    { preHandler: requireMember, schema: { querystring: idQuery } },
    async (request) => {
      const id = wholeNumber(request.query.id)
      const row = id === undefined ? undefined : data().favourites.get(id)
      // A favourite already removed counts as not found, so a second delete is refused.
      if (!row || row.memberId !== request.member.id || row.status !== 0) refuse(trackingCodes.favouriteNotFound, '收藏不存在')
      row.status = 1
      return ok(true)
    },
  )
}
