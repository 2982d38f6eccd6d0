/*
 * Searches freight products, runs the live spot search and prices a booking. A client starts a
 * spot search with invokeSpot, polls getSpotProgress with the returned log id and reads the
 * results through the product list. The list and the carrier filter turn the same body into a
 * query through queryOf, so both see the same ports, date and status. Searches, saved forms and
 * query logs are kept in the shared state, while costs are computed per request and not stored.
 */
import type { FastifyInstance } from 'fastify'
import { badRequest, BusinessError, codes, ok } from '../lib/envelope'
import { dateText, pageOf, wholeNumber } from '../lib/paging'
import {
  exchangeRateOf,
  findProduct,
  matchingProducts,
  productCosts,
  productReply,
  type ProductQuery,
  resolvePort,
  startSpotSearch,
  settleSpotSearches,
  taskStatus,
} from '../lib/products'
import { kept, pickFields } from '../lib/bounds'
import { type Checked, boolean, integer, list, nullableText, object, string, textOrNumber } from '../lib/schema'
import { optionalMember, requireMember } from '../lib/session'
import { shanghaiDay } from '../lib/clock'

/** The product list's query state; further fields (from the route notices) pass unchecked. */
interface QueryState {
  /**
   * Mirrors the queryState schema below, so a field added to one belongs in the other. Ports
   * arrive under several names, and resolvePort is given all four of each side.
   */
  departurePortZh?: string | null
  departurePortEn?: string | null
  departurePortCode?: string | null
  departurePortEn2?: string | null
  destinationPortZh?: string | null
  destinationPortEn?: string | null
  destinationPortCode?: string | null
  destinationPortEn2?: string | null
  containerType?: string | number | null
  departureDate?: string | null
  sort?: { field?: string; order?: string } | null
  reviewStatus?: number
  status?: number
  shippingCompanyIds?: (number | string)[] | null
  pageNo?: number
  pageSize?: number
  saveQueryLog?: boolean
}

const queryState = {
  type: 'object',
  properties: {
    departurePortZh: nullableText,
    departurePortEn: nullableText,
    departurePortCode: nullableText,
    departurePortEn2: nullableText,
    destinationPortZh: nullableText,
    destinationPortEn: nullableText,
    destinationPortCode: nullableText,
    destinationPortEn2: nullableText,
    containerType: { type: ['string', 'number', 'null'] },
    departureDate: nullableText,
    sort: { type: ['object', 'null'], properties: { field: string, order: { type: 'string', enum: ['asc', 'desc'] } } },
    reviewStatus: integer,
    status: integer,
    shippingCompanyIds: { type: ['array', 'null'], items: textOrNumber },
    pageNo: { type: 'integer', minimum: 1 },
    pageSize: { type: 'integer', minimum: -1 },
    saveQueryLog: boolean,
  },
} as const

/**
 * The schema leaves type and count loose, as text or number; countsOf does the real checking and
 * words the error.
 */
const costsBody = object(
  {
    productId: textOrNumber,
    containerList: list({ type: 'object', properties: { containerType: textOrNumber, num: textOrNumber } }),
    feeItemList: list({ type: 'object' }),
  },
  ['containerList'],
)

/** The fields of the home screen's search form that a saved search keeps. */
// the fields kept of it are picked below; others are ignored
const searchRecordBody = object({ searchParamVO: { type: 'object' } })
const searchFields = [
  'departurePortZh',
  'departurePortEn',
  'departurePortCode',
  'departurePortEn2',
  'departureCountryCode',
  'destinationPortZh',
  'destinationPortEn',
  'destinationPortCode',
  'destinationPortEn2',
  'destinationCountryCode',
  'containerType',
  'departureDate',
  'polCode',
  'podCode',
  'weeksOut',
  'orderNo',
  'a6',
  'carrierCode',
  'portCode',
] as const

/** Most counts one booking can hold; more is a typing slip, not a booking. */
export const maxContainers = 999_999

/** Counts by container type, summed over the rows sent; a count that is not a whole number of containers is refused. */
export function countsOf(rows: { containerType?: unknown; num?: unknown; quantity?: unknown }[]): Map<number, number> {
  // Rows of one type are added up: type 1 with 2 and again with 3 gives 5. The text '1' and the
  // number 1 share a key, since wholeNumber turns both into a number.
  const counts = new Map<number, number>()
  for (const row of rows) {
    const type = wholeNumber(row.containerType)
    // num wins over quantity when both are sent, and a row with neither counts as 0, which still
    // leaves an entry for its type.
    const num = wholeNumber(row.num ?? row.quantity ?? 0)
    if (type === undefined) throw badRequest('containerType 应为箱型代码')
    if (num === undefined || num > maxContainers) throw badRequest(`箱量应为 0 到 ${maxContainers} 的整数`)
    counts.set(type, (counts.get(type) ?? 0) + num)
  }
  return counts
}

/** Freight products, the live spot-price search and the booking price. */
export default async function productRoutes(app: FastifyInstance): Promise<void> {
  const { state } = app.demo

  // Port names and codes become ports here. Null or missing carrier ids give undefined rather than
  // an empty list; '12' becomes 12, and text that isn't a number is dropped. Sorting by departure
  // is chosen here, but its direction is applied by the list route.
  const queryOf = (body: QueryState): ProductQuery => ({
    // the list sends English names in departurePortEn, the home search port codes; either is understood
    from: resolvePort(state, body.departurePortEn, body.departurePortCode, body.departurePortEn2, body.departurePortZh),
    to: resolvePort(state, body.destinationPortEn, body.destinationPortCode, body.destinationPortEn2, body.destinationPortZh),
    departureDate: dateText(body.departureDate),
    reviewStatus: body.reviewStatus,
    status: body.status,
    carrierIds: body.shippingCompanyIds?.map(Number).filter(Number.isInteger),
    sortByDeparture: body.sort?.field === 'estimated_departure_date',
  })

  app.post<{ Body: Checked<typeof searchRecordBody> & Record<string, unknown> }>(
    '/app-api/product/search-records/create',
    { preHandler: requireMember, schema: { body: searchRecordBody } },
    async (request) => {
      // the search form arrives wrapped in searchParamVO, or (older clients) as the body itself
      const params = request.body.searchParamVO ?? request.body
      const memberId = request.member.id
      const record = state.data.searchRecords.insert({ memberId, params: pickFields(params, searchFields), createTime: state.now() })
      // Runs after the insert, so the new record counts towards the member's limit; other members'
      // records don't match the condition.
      state.data.searchRecords.keepNewest((row) => row.memberId === memberId, kept.searchRecordsPerMember)
      return ok(record.id)
    },
  )

  app.post<{ Body: QueryState }>(
    '/app-api/product/info/invokeSpot',
    { preHandler: requireMember, schema: { body: queryState } },
    async (request) => {
      const body = request.body
      const from = resolvePort(state, body.departurePortEn, body.departurePortEn2, body.departurePortCode, body.departurePortZh)
      const to = resolvePort(state, body.destinationPortEn, body.destinationPortEn2, body.destinationPortCode, body.destinationPortZh)
      // Without a usable departure date the search is for today as counted in Shanghai, whatever
      // zone the server runs in.
      const date = dateText(body.departureDate) ?? shanghaiDay(state.now())
      const search = startSpotSearch(state, request.member.id, from, to, date, String(body.containerType ?? ''))
      // routes without a live search (上海→汉堡, unknown ports) answer empty ids: the list then shows what is stored
      return ok({ log_id: search?.logId ?? '', spot_id: search?.spotId ?? '' })
    },
  )

  app.get<{ Querystring: { logId: string; departureDate?: string; containerType?: string } }>(
    '/app-api/product/info/getSpotProgress',
    {
      preHandler: requireMember,
      schema: { querystring: object({ logId: string, departureDate: string, containerType: string }, ['logId']) },
    },
    async (request) => {
      // The log id alone isn't enough: a search started by another member answers as not found.
      const search = state.data.spotSearches.find((s) => s.logId === request.query.logId && s.memberId === request.member.id)
      if (!search) throw new BusinessError(codes.spotSearchNotFound, '查询任务不存在')
      // Comes before the tasks are read, so the reply reflects searches that have finished by now.
      settleSpotSearches(state)
      return ok(
        search.tasks.map((task) => {
          // Relies on each task's carrier being present in carriers; removing one that a stored
          // search still names would make this reply fail.
          const carrier = state.data.carriers.find((c) => c.id === task.shippingCompanyId)!
          // Read once per task, so the status and the productCount derived from it can't disagree
          // within a reply.
          const status = taskStatus(state, task)
          return {
            id: task.id,
            logId: search.logId,
            spotId: search.spotId,
            shippingCompanyId: carrier.id,
            carrierCode: carrier.enAbbreviation,
            carrierName: carrier.cnAbbreviation,
            // 1 searching, 2 finished, 3 failed
            status,
            productCount: status === 2 ? 1 : 0,
          }
        }),
      )
    },
  )

  app.post<{ Body: QueryState }>(
    '/app-api/product/info/page',
    { preHandler: optionalMember, schema: { body: queryState } },
    async (request) => {
      const body = request.body
      const query = queryOf(body)
      // Logged only when both ports were recognised, as the log stores their codes. A visitor who
      // isn't signed in is logged with a null memberId.
      if (body.saveQueryLog && query.from && query.to) {
        state.data.queryLogs.insert({
          memberId: request.caller?.id ?? null,
          from: query.from.portCode,
          to: query.to.portCode,
          departureDate: query.departureDate ?? '',
          containerType: String(body.containerType ?? ''),
          createTime: state.now(),
        })
      }
      const rows = matchingProducts(state, query)
      // Reversed before paging, so page 1 shows the end of the ascending order. reverse works in
      // place, which relies on matchingProducts returning an array that nothing else holds.
      if (body.sort?.order === 'desc') rows.reverse()
      const page = pageOf(rows, body.pageNo, body.pageSize)
      // Replies are built for the rows of this page alone, while total counts all matches.
      return ok({ list: page.list.map((product) => productReply(request, product)), total: page.total })
    },
  )

  app.post<{ Body: QueryState }>(
    '/app-api/product/info/page-company-filter',
    { preHandler: optionalMember, schema: { body: queryState } },
    async (request) => {
      // The carrier choice is left out of the query, so ticking one carrier doesn't make the
      // others vanish from the filter. The set holds each carrier once, however many products it
      // has.
      const ids = new Set(matchingProducts(state, { ...queryOf(request.body), carrierIds: undefined }).map((p) => p.shippingCompanyId))
      return ok(
        state.data.carriers
          .filter((carrier) => ids.has(carrier.id))
          .map(({ id, enAbbreviation, cnAbbreviation, cnFullName }) => ({ id, enAbbreviation, cnAbbreviation, cnFullName })),
      )
    },
  )

  app.get<{ Querystring: { id: string; containerType?: string } }>(
    '/app-api/product/info/get',
    { preHandler: optionalMember, schema: { querystring: object({ id: string, containerType: string }, ['id']) } },
    async (request) => {
      // Settled before the lookup, so findProduct works on up-to-date state, as in the progress
      // route.
      settleSpotSearches(state)
      return ok(productReply(request, findProduct(state, request.query.id)))
    },
  )

  app.post<{ Body: { productId?: string | number; containerList: { containerType?: unknown; num?: unknown }[] } }>(
    '/app-api/product/info/calculate-product-costs',
    { preHandler: optionalMember, schema: { body: costsBody } },
    async (request) => {
      // Counts are checked before the product is looked up, so a bad count is reported first, even
      // when the product doesn't exist either.
      const counts = countsOf(request.body.containerList)
      const product = findProduct(state, request.body.productId)
      return ok(productCosts(product, counts, exchangeRateOf(state)))
    },
  )
}
