import { computed, markRaw, reactive, ref } from 'vue'
import { staleSince } from '@/api/lastSeen'
import { getProductCompanyFilter, getProductPage, getSpotProgress, invokeSpot } from '@/api/product'
import type { ListStatus } from '@/composables/usePagedList'
import { useDict } from '@/composables/useDict'
import { usePageTimers } from '@/composables/usePageTimers'
import { navigateTo, setNavigationBarTitle } from '@/navigation'
import { usePlatform } from '@/platform'
import { onHide, onLoad, onShow, onUnload, usePageContext } from '@/navigation/lifecycle'
import { useMsgToastStore } from '@/stores/msgToast'
import { t } from '@/texts/freight'
import type { FreightProduct } from '@/types/product'
import { isRecord } from '@/types/service'
import { SORT_OPTION } from '@/domain/freight'
import { createReplyOrder, createNewestGate } from '@/utils/newest'
import { dateFilterText } from '@/components/dayCalendar'
import { COMPARE_MAX, toggleTick } from '@/features/freight/compareTicks'
import { loadDailyRate, type DailyRate } from '@/features/freight/rates'
import {
  LATE_REFRESH_MS,
  POLL_MS,
  PROGRESS_FAILURES_TOLERATED,
  SEARCH_LIMIT_MS,
  carrierOptions,
  detailsQuery,
  holdNewOffers,
  initialQuery,
  keepUnchanged,
  lowestPriceFor,
  mergeQuery,
  otherTypeQuery,
  pageRequest,
  priceOrdered,
  rankedOffer,
  rowView,
  searchEnded,
  serverSortFor,
  shownRows,
  sortByDepartureDate,
  sortOptions,
  sortRows,
  spotRequest,
  type ProductRow,
  type RankedOffer,
  type ProductRowView,
} from './orderList.logic'

type Handle = ReturnType<typeof setTimeout>

export interface ProductListView {
  /** Brings the list's first row back into sight (after a sort, filter or date change). */
  scrollToTop(): void
}

/**
 * The product list: the stored offers of one route, the carriers' live spot search refreshing them
 * each second, and the sort, carrier and date filters.
 */
export function useProductListScreen(view: ProductListView) {
  const timers = usePageTimers()
  const msgToast = useMsgToastStore()
  const { dictMapObj, initDict } = useDict()
  const announce = (msgContent: string) => msgToast.setMsgCustomShowModal({ msgVisible: true, msgTitle: t('tip'), msgContent })

  /* eslint-disable @typescript-eslint/no-unnecessary-type-assertion -- reactive() takes each field's type from its assertion; the rule misreads that as the receiver's */
  const state = reactive({
    query: initialQuery(),
    snapshot: initialQuery(),
    rows: [] as ProductRow[],
    carriers: carrierOptions([]),
    /** The live search runs: its loading row stands above the rows. */
    searching: true,
    /** The first page: loading, then ready, empty or failed (with a retry). */
    status: 'loading' as ListStatus,
    /** The live search's latest rows, waiting behind "有N条新报价" while other rows are shown. */
    held: undefined as { rows: ProductRow[]; count: number } | undefined,
    /** The day's rate: prices of different currencies rank by their CNY value. */
    rate: undefined as DailyRate | undefined,
    /** Ids of the offers ticked for comparing, in the order ticked. */
    ticked: [] as string[],
  })
  /* eslint-enable @typescript-eslint/no-unnecessary-type-assertion */
  const sortChoice = ref<number>(0)
  const carrierChoice = ref<(string | number)[] | undefined>(undefined)
  let route: Record<string, string> = {}
  // The whole reply, ranked in the list's order and by price; only the rows shown are built from it, and
  // nothing here is drawn, so it stays outside the reactive state.
  let ranked: RankedOffer[] = []
  let byPrice: RankedOffer[] = []

  let pollTimer: Handle | undefined
  let limitTimer: Handle | undefined
  let queryLogSaved = false
  /** The container types arrived: without them the first load failed whatever the page said. */
  let typesReady = false
  let dateOrder = false
  /** Dropped whenever a search stops, so replies to its requests change nothing. */
  const searches = createNewestGate()
  let visible = true
  const pages = createReplyOrder()
  const carrierReplies = createReplyOrder()
  // One progress request at a time; a few failures in a row are ridden out.
  let progressPending = false
  let progressFailures = 0

  const labels = () => dictMapObj.select_container_type ?? {}

  function stopPolling(): void {
    timers.clear(pollTimer)
    timers.clear(limitTimer)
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

  /**
   * `typesLoaded` holds the rows back until the container types they name are in (the first page only).
   * `replace`: the member asked for this list (a sort, a filter, a retry); otherwise it is the live
   * search's refresh, whose new offers wait while rows are shown.
   */
  async function fetchPage(saveQueryLog: boolean, typesLoaded?: Promise<boolean>, replace = false): Promise<void> {
    state.query.saveQueryLog = saveQueryLog
    const ticket = pages.next()
    const orderByDate = dateOrder
    let list: FreightProduct[]
    try {
      const reply = getProductPage(pageRequest(state.query))
      if (typesLoaded) {
        // read below; dropped unread when the types fail, and the load has failed then
        reply.catch(() => undefined)
        if (!(await typesLoaded)) return
      }
      const answer = await reply
      // without network the rows on screen stay: the kept page is no newer than they are
      if (staleSince(answer) !== undefined && state.status === 'ready') return
      const { data } = answer
      list = Array.isArray(data?.list) ? data.list : []
    } catch {
      stopPolling()
      state.searching = false
      // rows already shown stay; a list that never arrived offers a retry
      if (state.status !== 'ready' && state.status !== 'empty') state.status = 'failed'
      return
    }
    if (!pages.accept(ticket)) return
    if (orderByDate) {
      list = sortByDepartureDate(list)
      dateOrder = false
    }
    let offers = list.map((product) => rankedOffer(product, state.query.containerType))
    const sid = state.query.sid
    if (sid && sid.length) {
      const chosen = new Set(sid.map(String))
      offers = offers.filter((offer) => chosen.has(String(offer.shippingCompanyApiRespVO?.id)))
    }
    // ranked over the whole reply, however long; rows are built for the ones shown only
    byPrice = priceOrdered(offers, state.rate)
    ranked = sortRows(offers, state.query.filter1, state.rate)
    const latest = shownOffers()
    if (!replace && state.rows.length) {
      const kept = holdNewOffers(state.rows, latest)
      state.rows = kept.shown
      state.held = kept.newCount ? { rows: latest, count: kept.newCount } : undefined
    } else {
      state.rows = latest
      state.held = undefined
    }
    state.status = state.rows.length ? 'ready' : 'empty'
    // Nothing more is asked for once the screen is left.
    if (visible) void fetchCarriers()
  }

  /** The rows shown of the ranked reply; never drawn themselves, so they stay plain records. */
  function shownOffers(): ProductRow[] {
    return shownRows(ranked, labels()).map(markRaw)
  }

  function finish(): void {
    state.searching = false
    stopPolling()
    dateOrder = true
  }

  async function tick(isCurrent: () => boolean): Promise<void> {
    if (progressPending) return
    // The network is gone: the search stops and its rows stay, marked with their time by the kept page.
    if (!usePlatform().network.isConnected()) {
      finish()
      void fetchPage(false)
      return
    }
    progressPending = true
    let entries: unknown
    let failed = false
    let failure: unknown
    try {
      ;({ data: entries } = await getSpotProgress({
        logId: String(state.query.logId ?? ''),
        departureDate: state.query.departureDate,
        containerType: state.query.containerType,
      }))
    } catch (error) {
      failed = true
      failure = error
    } finally {
      progressPending = false
    }
    // A reply after the search stopped (ended, timed out or the screen was left) changes nothing.
    if (!isCurrent()) return
    // an unreadable progress counts as a failed one
    if (failed || !Array.isArray(entries)) {
      progressFailures += 1
      if (progressFailures < PROGRESS_FAILURES_TOLERATED) return
      finish()
      // the progress call is silent for business codes; a failure without a reply has been reported already
      if (isRecord(failure) && typeof failure.code === 'number' && typeof failure.msg === 'string' && failure.msg) announce(failure.msg)
      return
    }
    progressFailures = 0
    if (searchEnded(entries)) {
      finish()
      void fetchPage(false)
      announce(t('success_search_fare'))
      return
    }
    // another screen came on top (its hide has stopped the timers already)
    if (!visible) {
      stopPolling()
      state.searching = false
      return
    }
    const save = !queryLogSaved
    queryLogSaved = true
    void fetchPage(save)
  }

  async function startSearch(): Promise<void> {
    // a live search needs the carriers' answers: without network the kept rows are all there is
    if (pollTimer === undefined && !usePlatform().network.isConnected()) {
      state.searching = false
      return
    }
    if (pollTimer !== undefined) {
      stopPolling()
      void fetchPage(false)
      return
    }
    let logId: string
    try {
      const { data } = await invokeSpot(spotRequest(state.query))
      stopPolling()
      state.searching = true
      logId = data?.log_id === undefined || data.log_id === null ? '' : String(data.log_id)
      state.query.logId = logId
      state.query.spotId = data?.spot_id === undefined || data.spot_id === null ? undefined : String(data.spot_id)
    } catch {
      stopPolling()
      state.searching = false
      return
    }
    // Left while the start request was out: the search is not resumed.
    if (!visible) {
      state.searching = false
      return
    }
    if (!logId) {
      dateOrder = true
      state.searching = false
      void fetchPage(false)
      return
    }
    const isCurrent = searches.issue()
    progressFailures = 0
    pollTimer = timers.setInterval(() => void tick(isCurrent), POLL_MS)
    limitTimer = timers.setTimeout(() => {
      limitTimer = undefined
      if (pollTimer === undefined || !isCurrent()) return
      stopPolling()
      state.searching = false
      announce(t('success_search_fare'))
      timers.setTimeout(() => {
        dateOrder = true
        void fetchPage(false)
      }, LATE_REFRESH_MS)
    }, SEARCH_LIMIT_MS)
  }

  /** A rate that comes after the rows orders them again; the service's own order stays as it came. */
  function applyRate(rate: DailyRate | undefined): void {
    if (!rate) return
    state.rate = rate
    byPrice = priceOrdered(byPrice, rate)
    if (state.query.filter1 === SORT_OPTION.sailFirst) return
    ranked = sortRows(ranked, state.query.filter1, rate)
    // rows waiting behind "有N条新报价" take the new order; the shown ones are ordered again where they are
    if (state.held) {
      state.held = { ...state.held, rows: shownOffers() }
      state.rows = sortRows(state.rows, state.query.filter1, rate)
    } else state.rows = shownOffers()
  }

  async function load(): Promise<void> {
    state.status = 'loading'
    state.searching = true
    state.query = mergeQuery(route)
    state.snapshot = { ...state.query }
    sortChoice.value = 0
    carrierChoice.value = undefined
    // The first page is asked for alongside the container types, a round trip sooner; the live
    // search and the carriers, which start work on the service, wait for the types.
    const typesLoaded = initDict(['select_container_type']).then(
      () => true,
      () => false,
    )
    void fetchPage(false, typesLoaded)
    void loadDailyRate().then(applyRate)
    typesReady = await typesLoaded
    if (!typesReady) {
      // without the container types nothing else loads
      state.searching = false
      state.status = 'failed'
      return
    }
    void startSearch()
    void fetchCarriers()
  }

  // The screen's query is known before its first render: the load starts here, so its requests are
  // out while the screen draws instead of after (a render of the bar and skeleton sooner on a slow
  // phone). The load hook that follows for the same query then only sets the title.
  const opened = usePageContext()?.query
  let startedFor: Record<string, string> | undefined
  if (opened && Object.keys(opened).length) {
    startedFor = route = opened
    void load()
  }

  onLoad((query) => {
    setNavigationBarTitle(`${query.departurePortZh ?? ''} --- ${query.destinationPortZh ?? ''}`)
    const started = startedFor === query
    startedFor = undefined
    if (started) return
    route = query
    void load()
  })
  onShow(() => {
    visible = true
  })
  /** Leaving stops the search for good; the loading row goes with it instead of spinning on return. */
  function leave(): void {
    visible = false
    state.searching = false
    stopPolling()
  }
  onHide(leave)
  onUnload(leave)

  // --- controls ---

  function refetch(): void {
    view.scrollToTop()
    void fetchPage(false, undefined, true)
  }

  /** "有N条新报价": the waiting offers join the list in its order, and the list shows its top. */
  function showHeld(): void {
    if (!state.held) return
    state.rows = state.held.rows
    state.held = undefined
    view.scrollToTop()
  }

  function onSort(option?: { value: number }): void {
    const filter1 = Number(option?.value ?? sortChoice.value)
    state.query.filter1 = filter1
    state.query.sort = serverSortFor(filter1)
    refetch()
  }

  function onCarriers(): void {
    const ids = (carrierChoice.value ?? []).filter((id) => id !== '' && id !== null && id !== undefined)
    state.query.sid = ids.length ? ids : undefined
    refetch()
  }

  function onDate(date: string): void {
    state.query.departureDate = date
    refetch()
  }

  /** A failed first load: the dictionary again when it was that, else the page. */
  function retry(): void {
    // a failed read leaves an empty table behind, so the flag says whether the types came
    if (!typesReady) return void load()
    state.status = 'loading'
    void fetchPage(false, undefined, true)
  }

  // --- rows ---

  const searchedLabel = computed(() => labels()[state.query.containerType] ?? '')
  let drawnViews = new Map<string, ProductRowView>()
  const rows = computed<ProductRowView[]>(() => {
    const views = keepUnchanged(
      drawnViews,
      state.rows.map((row) => rowView(row, searchedLabel.value)),
    )
    drawnViews = new Map(views.map((view) => [view.id, view]))
    return views
  })
  const byId = computed(() => new Map(state.rows.map((row) => [String(row.id), row])))

  function open(view: ProductRowView): void {
    const row = byId.value.get(view.id)
    if (!row?.priced) return
    void navigateTo({
      route: 'pages/index/orderDetails',
      query: detailsQuery(row, state.query.containerType, lowestPriceFor(row, byPrice)),
    })
  }

  function openType(view: ProductRowView, index: number): void {
    const row = byId.value.get(view.id)
    const other = row?.otherPrices[index]
    if (!row || !other) return
    void navigateTo({ route: 'pages/index/orderDetails', query: otherTypeQuery(row, other) })
  }

  // --- comparing ---

  const platform = usePlatform()
  const tickedSet = computed(() => new Set(state.ticked))

  function toggleCompare(view: ProductRowView): void {
    const next = toggleTick(state.ticked, view.id)
    if (next === undefined) return platform.ui.toast({ title: `最多对比${COMPARE_MAX}个方案`, icon: 'none' })
    state.ticked = next
  }

  function compare(): void {
    if (state.ticked.length < 2) return
    // each offer takes the list's lowest price with it, for the details it may open from there
    const lows = state.ticked.map((id) => {
      const row = state.rows.find((r) => String(r.id) === id)
      return row ? lowestPriceFor(row, byPrice) : ''
    })
    void navigateTo({
      route: 'pages/index/compare',
      query: { ids: state.ticked.join(','), containerType: state.query.containerType, lows: lows.join(',') },
    })
  }

  return reactive({
    state,
    rows,
    carriers: computed(() => state.carriers),
    /** The live search's row; the first load has its own spinner. */
    searchingRow: computed(() => state.searching && state.status !== 'loading'),
    // An empty list is not final while the live search may still bring offers.
    listStatus: computed<ListStatus>(() => (state.status === 'empty' && state.searching ? 'ready' : state.status)),
    sorts: sortOptions(),
    sortChoice,
    carrierChoice,
    departureDate: computed(() => state.query.departureDate),
    dateLabel: computed(() => dateFilterText(state.query.departureDate)),
    dateChanged: computed(() => state.query.departureDate !== state.snapshot.departureDate),
    onSort,
    onCarriers,
    onDate,
    retry,
    heldCount: computed(() => state.held?.count ?? 0),
    showHeld,
    open,
    openType,
    isTicked: (id: string) => tickedSet.value.has(id),
    tickedCount: computed(() => state.ticked.length),
    compareMax: COMPARE_MAX,
    tick: toggleCompare,
    compare,
  })
}
