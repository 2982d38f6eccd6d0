import dayjs from 'dayjs'
import { reactive } from 'vue'
import { getProductCompanyFilter, getProductPage, getSpotProgress, invokeSpot } from '@/api/product'
import { t } from '@/texts'
import { currencySymbol } from '@/utils/currency'
import { formatDate } from '@/utils/format'
import { createNewestGate, createReplyOrder } from '@/utils/newest'
import type { Amount, CarrierFilterEntry, ContainerPrice, FreightProduct, SpotProgress } from '@/types/product'

export const POLL_MS = 1000
export const SEARCH_LIMIT_MS = 120000
/** After the time limit the list is refreshed once more, a little later. */
export const LATE_REFRESH_MS = 1500
export const PAGE_SIZE = 100
export const ORDER_LIST_ROUTE = 'pages/index/orderList'
export const ORDER_DETAILS_ROUTE = 'pages/index/orderDetails'

// --- query state ---

export interface ServerSort {
  field?: string
  order?: string
}

export interface ListQuery {
  a1: string
  a2: string
  a3: string
  departurePortZh: string
  destinationPortZh: string
  departurePortEn: string
  destinationPortEn: string
  departurePortCode?: string
  destinationPortCode?: string
  departureCountryCode: string
  destinationCountryCode: string
  containerType: string
  departureDate: string
  sort: ServerSort
  filter1: number
  sid?: (string | number)[]
  logId?: string
  spotId?: string
  saveQueryLog?: boolean
  /** Further route keys (the route notices' carrier names) travel with every request too. */
  [field: string]: unknown
}

export function initialQuery(): ListQuery {
  return {
    a1: '',
    a2: '',
    a3: '',
    departurePortZh: '',
    destinationPortZh: '',
    departurePortEn: '',
    destinationPortEn: '',
    departureCountryCode: '',
    destinationCountryCode: '',
    containerType: '',
    departureDate: '',
    sort: {},
    filter1: 0,
    sid: undefined,
  }
}

/** The route query over the initial state; the sort and the carrier choice always start afresh. */
export function mergeQuery(route: Record<string, string>): ListQuery {
  return { ...initialQuery(), ...route, sort: {}, filter1: 0, sid: undefined }
}

/** The product page request: the whole query state with the paging and review fields on top. */
export function pageRequest(query: ListQuery): Record<string, unknown> {
  return {
    ...query,
    reviewStatus: 3,
    operateDeviceName: t('applet'),
    operateDeviceCode: t('applet'),
    status: 0,
    departurePortEn: query.departurePortCode,
    destinationPortEn: query.destinationPortCode,
    pageSize: PAGE_SIZE,
    pageNo: 1,
    shippingCompanyIds: query.sid,
    sid: '',
  }
}

export function spotRequest(query: ListQuery): Record<string, unknown> {
  return {
    ...query,
    departurePortEn2: query.departurePortCode,
    destinationPortEn2: query.destinationPortCode,
    containerType: query.containerType,
  }
}

/** Every task has ended (status 2 or more); an empty list has nothing left to wait for. */
export function searchEnded(entries: SpotProgress[]): boolean {
  return entries.filter((entry) => Number(entry.status) >= 2).length >= entries.length
}

// --- sort options ---

export interface SortOption {
  value: number
  label: string
}

export function sortOptions(): SortOption[] {
  return [
    { value: 0, label: t('sort') },
    { value: 33, label: t('price_first') },
    { value: 1, label: t('sail_first') },
    { value: 3, label: t('voyage_first') },
  ]
}

/** Only "sail first" is ordered by the service; the others are ordered here. */
export function serverSortFor(filter1: number): ServerSort {
  return filter1 === 1 ? { field: 'estimated_departure_date', order: 'asc' } : {}
}

// --- rows ---

export interface OtherPrice {
  label: string
  symbol: string
  money: Amount
}

export type ProductRow = FreightProduct & {
  /** The price for the query's container type; undefined when the product has none. */
  money?: Amount
  currency?: ContainerPrice['feeCurrency']
  priced: boolean
  /** For a product without a price for the query's type: the prices of the types it has. */
  otherPrices: OtherPrice[]
  departureDay: string
  arrivalDay: string
}

const hasPrice = (price: Amount) => price !== null && price !== undefined && price !== '' && Number.isFinite(Number(price))

export function deriveRow(product: FreightProduct, containerType: string, labels: Record<string, string>): ProductRow {
  const containers = Array.isArray(product.containerList) ? product.containerList : []
  // loose on purpose: the query carries "2" where the product may say 2
  const entry = containerType === '' ? undefined : containers.find((c) => String(c.containerType) === String(containerType))
  const priced = entry !== undefined && hasPrice(entry.sellingPrice)
  return {
    ...product,
    money: priced ? entry.sellingPrice : undefined,
    currency: priced ? entry.feeCurrency : undefined,
    priced,
    otherPrices: priced
      ? []
      : containers
          .filter((c) => hasPrice(c.sellingPrice))
          .map((c) => ({
            label: labels[String(c.containerType)] ?? String(c.containerType ?? ''),
            symbol: currencySymbol(c.feeCurrency),
            money: c.sellingPrice,
          })),
    departureDay: formatDate(product.estimatedDepartureDate, 'subscribeTime', '-'),
    arrivalDay: formatDate(product.arrivalTime, 'subscribeTime', '-'),
  }
}

// Rows without a price for the query's type go after every priced row.
const priceOf = (row: ProductRow) => (row.priced ? Number(row.money) : Infinity)
const timeOf = (date: FreightProduct['estimatedDepartureDate']) => {
  if (date === undefined || date === null || date === '') return Infinity
  const d = dayjs(date)
  return d.isValid() ? d.valueOf() : Infinity
}
const distanceOf = (row: ProductRow) => {
  const n = Number(row.distance)
  return row.distance === undefined || row.distance === null || row.distance === '' || !Number.isFinite(n) ? Infinity : n
}

type Compare = (a: ProductRow, b: ProductRow) => number
// Infinity - Infinity is NaN; equal unknowns compare equal.
const diff = (a: number, b: number) => (a === b ? 0 : a - b)
const byDate: Compare = (a, b) => diff(timeOf(a.estimatedDepartureDate), timeOf(b.estimatedDepartureDate))
const byPrice: Compare = (a, b) => diff(priceOf(a), priceOf(b))
const byDistance: Compare = (a, b) => diff(distanceOf(a), distanceOf(b))
const chain =
  (...compares: Compare[]): Compare =>
  (a, b) => {
    for (const compare of compares) {
      const r = compare(a, b)
      if (r !== 0) return r
    }
    return 0
  }

/** Price ascending (whatever the currency), equal prices by departure date. */
export function priceOrdered(rows: ProductRow[]): ProductRow[] {
  return [...rows].sort(chain(byPrice, byDate))
}

export function sortRows(rows: ProductRow[], filter1: number): ProductRow[] {
  switch (filter1) {
    case 0:
      return [...rows].sort(chain(byDate, byPrice))
    case 33:
      return priceOrdered(rows)
    case 3:
      return [...rows].sort(chain(byDistance, byDate, byPrice))
    default:
      return [...rows]
  }
}

/** The lowest price of the shown rows, as text; empty when none of them has one. */
export function lowestPrice(byPriceRows: ProductRow[]): string {
  const first = byPriceRows[0]
  return first?.priced ? String(first.money) : ''
}

export function sortByDepartureDate(list: FreightProduct[]): FreightProduct[] {
  return [...list].sort((a, b) => diff(timeOf(a.estimatedDepartureDate), timeOf(b.estimatedDepartureDate)))
}

export interface CarrierOption {
  value: string | number
  label: string
}

export function carrierOptions(entries: CarrierFilterEntry[]): CarrierOption[] {
  return [
    { value: '', label: t('all_ship') },
    ...entries.map((entry) => ({ value: entry.id, label: `${entry.enAbbreviation ?? ''} - ${entry.cnAbbreviation ?? ''}` })),
  ]
}

/** Where the date calendar opens: on the chosen date, or on today when it is missing or already past. */
export function calendarStart(date: string, today: Date): Date {
  const chosen = dayjs(date)
  return date && chosen.isValid() && !chosen.isBefore(today, 'day') ? chosen.toDate() : today
}

/** The details screen's query for a tapped row. */
export function detailsQuery(row: ProductRow, containerType: string, lowPrice: string): Record<string, string> {
  return { id: String(row.id), containerType, lowPrice, curreyPrice: row.priced ? String(row.money) : '' }
}

// --- the screen's search and refreshes ---

type Handle = ReturnType<typeof setTimeout>

export interface ListEnvironment {
  timers: {
    setTimeout(fn: () => void, ms: number): Handle
    setInterval(fn: () => void, ms: number): Handle
    clear(id: Handle | undefined): void
  }
  /** The list is the top screen of the page stack. */
  isOnTop(): boolean
  /** The message modal with the title "提示". */
  announce(text: string): void
  /** Container labels by code, for products priced in other types. */
  labels(): Record<string, string>
}

export function createProductList(env: ListEnvironment) {
  const state = reactive({
    query: initialQuery(),
    snapshot: initialQuery(),
    rows: [] as ProductRow[],
    byPrice: [] as ProductRow[],
    carriers: carrierOptions([]),
    loading: true,
  })

  let pollTimer: Handle | undefined
  let limitTimer: Handle | undefined
  let queryLogSaved = false
  let dateOrder = false
  /** Dropped whenever a search stops, so replies to its requests change nothing. */
  const searches = createNewestGate()
  let visible = true
  const pages = createReplyOrder()
  const carrierReplies = createReplyOrder()

  function stopPolling(): void {
    env.timers.clear(pollTimer)
    env.timers.clear(limitTimer)
    pollTimer = undefined
    limitTimer = undefined
    searches.drop()
  }

  async function fetchCarriers(): Promise<void> {
    const ticket = carrierReplies.next()
    try {
      const { data } = await getProductCompanyFilter({ ...state.query })
      if (carrierReplies.accept(ticket)) state.carriers = carrierOptions(Array.isArray(data) ? data : [])
    } catch {
      // the service client has spoken
    }
  }

  async function fetchPage(saveQueryLog: boolean): Promise<void> {
    state.query.saveQueryLog = saveQueryLog
    const ticket = pages.next()
    const orderByDate = dateOrder
    let list: FreightProduct[]
    try {
      const { data } = await getProductPage(pageRequest(state.query))
      list = Array.isArray(data?.list) ? data.list.slice(0, PAGE_SIZE) : []
    } catch {
      stopPolling()
      state.loading = false
      return
    }
    if (!pages.accept(ticket)) return
    if (orderByDate) {
      list = sortByDepartureDate(list)
      dateOrder = false
    }
    const labels = env.labels()
    let rows = list.map((product) => deriveRow(product, state.query.containerType, labels))
    const sid = state.query.sid
    if (sid && sid.length) {
      const chosen = new Set(sid.map(String))
      rows = rows.filter((row) => chosen.has(String(row.shippingCompanyApiRespVO?.id)))
    }
    state.byPrice = priceOrdered(rows)
    state.rows = sortRows(rows, state.query.filter1)
    // Nothing more is asked for once the screen is left.
    if (visible) void fetchCarriers()
  }

  function finish(): void {
    state.loading = false
    stopPolling()
    dateOrder = true
  }

  async function tick(isCurrent: () => boolean): Promise<void> {
    let entries: unknown
    try {
      ;({ data: entries } = await getSpotProgress({
        logId: String(state.query.logId ?? ''),
        departureDate: state.query.departureDate,
        containerType: state.query.containerType,
      }))
    } catch {
      if (isCurrent()) finish()
      return
    }
    // A reply after the search stopped (ended, timed out or the screen was left) changes nothing.
    if (!isCurrent()) return
    if (!Array.isArray(entries)) {
      // unreadable progress: ended as a failed progress request would
      finish()
      return
    }
    if (searchEnded(entries)) {
      finish()
      void fetchPage(false)
      env.announce(t('success_search_fare'))
      return
    }
    if (!env.isOnTop()) {
      stopPolling()
      state.loading = false
      return
    }
    const save = !queryLogSaved
    queryLogSaved = true
    void fetchPage(save)
  }

  async function startSearch(): Promise<void> {
    if (pollTimer !== undefined) {
      stopPolling()
      void fetchPage(false)
      return
    }
    let logId: string
    try {
      const { data } = await invokeSpot(spotRequest(state.query))
      stopPolling()
      state.loading = true
      logId = data?.log_id === undefined || data.log_id === null ? '' : String(data.log_id)
      state.query.logId = logId
      state.query.spotId = data?.spot_id === undefined || data.spot_id === null ? undefined : String(data.spot_id)
    } catch {
      stopPolling()
      state.loading = false
      return
    }
    // Left while the start request was out: the search is not resumed.
    if (!visible) {
      state.loading = false
      return
    }
    if (!logId) {
      dateOrder = true
      state.loading = false
      void fetchPage(false)
      return
    }
    const isCurrent = searches.issue()
    pollTimer = env.timers.setInterval(() => void tick(isCurrent), POLL_MS)
    limitTimer = env.timers.setTimeout(() => {
      limitTimer = undefined
      if (pollTimer === undefined || !isCurrent()) return
      stopPolling()
      state.loading = false
      env.announce(t('success_search_fare'))
      env.timers.setTimeout(() => {
        dateOrder = true
        void fetchPage(false)
      }, LATE_REFRESH_MS)
    }, SEARCH_LIMIT_MS)
  }

  /** Load, once the container types are known. */
  function load(route: Record<string, string>): void {
    state.query = mergeQuery(route)
    state.snapshot = { ...state.query }
    void fetchPage(false)
    void startSearch()
    void fetchCarriers()
  }

  /** Leaving stops the search for good; the loading row goes with it instead of spinning on return. */
  function hide(): void {
    visible = false
    state.loading = false
    stopPolling()
  }

  function show(): void {
    visible = true
  }

  function setSort(filter1: number): void {
    state.query.filter1 = filter1
    state.query.sort = serverSortFor(filter1)
    void fetchPage(false)
  }

  function setCarriers(choice: (string | number)[] | undefined): void {
    const ids = (choice ?? []).filter((id) => id !== '' && id !== null && id !== undefined)
    state.query.sid = ids.length ? ids : undefined
    void fetchPage(false)
  }

  function setDate(date: string): void {
    state.query.departureDate = date
    void fetchPage(false)
  }

  return { state, load, hide, show, fetchPage, startSearch, setSort, setCarriers, setDate }
}
