/*
 * Keeps two views of one route's notices: a paged list with expandable rows, and a price history
 * loaded when its tab is first opened, in larger pages of its own. onLoad sets the route id that
 * both loads and the price alert depend on. Fetched list pages and finished history loads are
 * checked against the alert, which is stored on the device per member and route. A hit is recorded
 * there before its message is shown.
 */
import { computed, reactive, ref } from 'vue'
import { getRouteNoticePage } from '@/api/tracking'
import { usePagedList, type ListStatus } from '@/composables/usePagedList'
import { useDict } from '@/composables/useDict'
import { loadDailyRate, type DailyRate } from '@/features/freight/rates'
import {
  ALERTS_KEY,
  alertHits,
  alertMessage,
  alertOf,
  readThreshold,
  trendPoints,
  trendSeries,
  trendSummary,
  unvaluedCount,
  withAlert,
  type PriceAlert,
  type TrendPoint,
} from '@/features/freight/trend'
import { listOf } from '@/features/tracking/subscriptionLists'
import { navigateTo } from '@/navigation'
import { onLoad, onReachBottom } from '@/navigation/lifecycle'
import { usePlatform } from '@/platform'
import { useMemberStore } from '@/stores/member'
import { useMsgToastStore } from '@/stores/msgToast'
import type { RouteNotice } from '@/types/tracking'
import { digitsId } from '@/utils/routeRecord'
import {
  NOTICE_PAGE_SIZE,
  TREND_PAGE_SIZE,
  TREND_PAGES_MAX,
  busiestType,
  noticeRow,
  productListQuery,
  typeChoices,
  type NoticeRow,
} from './index.logic'

/** The notices of one subscribed route; each opens the product list of its route. Their prices also draw the route's price history. */
export function useSubscriptionNoticesScreen() {
  const platform = usePlatform()
  const msgToast = useMsgToastStore()
  const memberStore = useMemberStore()
  const { dictMapObj, initDict } = useDict()
  let routeId: string | undefined
  const list = usePagedList<NoticeRow>({
    pageSize: NOTICE_PAGE_SIZE,
    fetch: async ({ pageNo, pageSize }) => {
      // an id that is not digits names no route of ours
      if (!routeId) return { list: [] }
      const { data } = await getRouteNoticePage({ pageNo, pageSize, routeId })
      const notices = listOf<RouteNotice>(data)
      // Not awaited, so the rows don't wait for the exchange rate that the alert check needs.
      void watchPrices(notices)
      return { list: notices.map(noticeRow), total: data?.total }
    },
  })
  const expanded = ref(new Set<string>())

  function toggle(row: NoticeRow): void {
    const next = new Set(expanded.value)
    if (next.has(row.key)) next.delete(row.key)
    else next.add(row.key)
    expanded.value = next
  }

  function searchFares(row: Pick<NoticeRow, 'notice'>): void {
    void navigateTo({ route: 'pages/index/orderList', query: productListQuery(row.notice) })
  }

  // --- 价格走势 ---

  const tab = ref<'notices' | 'trend'>('notices')
  /* eslint-disable @typescript-eslint/no-unnecessary-type-assertion -- reactive() takes each field's type from its assertion; the rule misreads that as the receiver's */
  const trend = reactive({
    status: 'loading' as ListStatus,
    notices: [] as RouteNotice[],
    rate: undefined as DailyRate | undefined,
    type: '',
    /** Carriers chosen; none shows them all. */
    carriers: [] as string[],
    picked: undefined as TrendPoint | undefined,
  })
  /* eslint-enable @typescript-eslint/no-unnecessary-type-assertion */
  let trendAsked = false
  const labels = () => dictMapObj.select_container_type ?? {}
  // A type missing from the dictionary, or a dictionary not loaded, shows the bare code.
  const labelOf = (type: string) => labels()[type] ?? type

  /** Every page of the route's notices, not only the first. */
  async function allNotices(id: string): Promise<RouteNotice[]> {
    const notices: RouteNotice[] = []
    // Reads at most 20 pages of 50, so a route with more than 1000 notices is cut off there.
    for (let pageNo = 1; pageNo <= TREND_PAGES_MAX; pageNo++) {
      const { data } = await getRouteNoticePage({ pageNo, pageSize: TREND_PAGE_SIZE, routeId: id })
      const page = listOf<RouteNotice>(data)
      notices.push(...page)
      // a service that pages fewer than asked for is read on up to its total
      const total = Number(data?.total)
      // Number(null) is 0, so without the null check a null total would pass for a known total of
      // zero and end the loop after page one.
      const known = data?.total !== undefined && data?.total !== null && Number.isFinite(total)
      // With a total of 12 and a service that sends 10 at a time, page 1 leaves 10 < 12 and page 2
      // reaches 12, which stops. Without a total, a page shorter than 50 is taken as the last.
      if (!page.length || (known ? notices.length >= total : page.length < TREND_PAGE_SIZE)) break
    }
    return notices
  }

  async function loadTrend(): Promise<void> {
    trend.status = 'loading'
    // Set before the load ends, so a failed load counts as asked too; showing the tab again
    // doesn't repeat it, retryTrend does.
    trendAsked = true
    if (!routeId) {
      trend.status = 'empty'
      return
    }
    try {
      // A failed dictionary costs just the labels and is swallowed here; a rejection of either
      // other call fails the whole history.
      const [notices, rate] = await Promise.all([
        allNotices(routeId),
        loadDailyRate(),
        initDict(['select_container_type']).catch(() => undefined),
      ])
      trend.notices = notices
      trend.rate = rate
    } catch {
      trend.status = 'failed'
      return
    }
    const choices = typeChoices(points.value)
    // A retry keeps the chosen type while it still has prices; otherwise the type with the most
    // prices is picked.
    if (!choices.includes(trend.type)) trend.type = busiestType(points.value)
    trend.status = points.value.length ? 'ready' : 'empty'
    tellLowPrices(points.value)
  }

  function showTab(next: 'notices' | 'trend'): void {
    tab.value = next
    if (next === 'trend' && !trendAsked) void loadTrend()
  }

  const points = computed(() => trendPoints(trend.notices, trend.rate))
  const series = computed(() => trendSeries(points.value, trend.type, trend.carriers))
  // Taken from the series without the carrier filter, so choosing one carrier leaves the others on
  // offer.
  const carriersOfType = computed(() => [...new Set(trendSeries(points.value, trend.type).map((s) => s.carrier))])

  // The chosen carriers and the picked point belong to the former type and may have no counterpart
  // in the new one, so both are reset.
  function pickType(type: string): void {
    trend.type = type
    trend.carriers = []
    trend.picked = undefined
  }

  function pickCarrier(carrier: string): void {
    // Toggles the carrier. Removing the last one leaves an empty list, which shows them all again.
    trend.carriers = trend.carriers.includes(carrier) ? trend.carriers.filter((c) => c !== carrier) : [...trend.carriers, carrier]
    trend.picked = undefined
  }

  // --- 到价提醒: per member and route, on the device ---

  const memberId = () => {
    const id = memberStore.userInfo?.id
    return id === undefined || id === null ? '' : String(id)
  }
  const alert = ref<PriceAlert | undefined>()
  const typed = ref('')

  function readAlert(): void {
    alert.value = memberId() && routeId ? alertOf(platform.storage.get(ALERTS_KEY), memberId(), routeId) : undefined
  }

  // Does nothing for a guest or without a route, as there is no key to store under. The stored
  // value is read again before each write, and undefined clears this route's alert.
  function keepAlert(next: PriceAlert | undefined): void {
    if (!memberId() || !routeId) return
    platform.storage.set(ALERTS_KEY, withAlert(platform.storage.get(ALERTS_KEY), memberId(), routeId, next))
    alert.value = next
  }

  /** A fetched notice at or below the alert is told once, with the way to its fares. */
  function tellLowPrices(found: TrendPoint[]): void {
    const hits = alertHits(found, alert.value)
    if (!hits.length || !alert.value) return
    // Every hit is marked as told before the dialog opens, though the dialog names just the first;
    // the others aren't announced later.
    keepAlert({ ...alert.value, told: [...alert.value.told, ...hits.map((p) => p.id)] })
    const newest = hits[0]
    msgToast.setMsgCustomShowModal({
      msgVisible: true,
      msgTitle: '到价提醒',
      msgContent: alertMessage(newest, labelOf(newest.containerType)),
      showCancel: true,
      cancelText: '知道了',
      showConfirm: true,
      confirmText: '运价查询',
      sureCallback: () => searchFares(newest),
    })
  }

  async function watchPrices(notices: RouteNotice[]): Promise<void> {
    // Checked first, so without an alert no rate is loaded.
    if (!alert.value) return
    tellLowPrices(trendPoints(notices, await loadDailyRate()))
  }

  function saveAlert(): void {
    const below = readThreshold(typed.value)
    // The type is empty until a history with prices has loaded, and an alert needs one to know
    // which prices it watches.
    if (below === undefined || !trend.type) return platform.ui.toast({ title: '请输入有效的价格', icon: 'none' })
    keepAlert({ containerType: trend.type, below, told: [] })
    typed.value = ''
    platform.ui.toast({ title: '已设置到价提醒', icon: 'none' })
    // Prices already loaded are checked at once: with 12605 typed, a loaded notice worth ¥12,600
    // is announced straight after saving.
    tellLowPrices(points.value)
  }

  onLoad((query) => {
    // Must come first: readAlert looks the alert up by this id, and the refresh sends it and then
    // checks prices against that alert.
    routeId = digitsId(query.routeId)
    readAlert()
    void list.refresh()
  })
  onReachBottom(() => {
    // The history is read in full by its own load, so scrolling on that tab doesn't fetch more
    // list rows.
    if (tab.value === 'notices') void list.loadMore()
  })

  return reactive({
    rows: list.rows,
    status: list.status,
    loadingMore: list.loadingMore,
    retry: list.refresh,
    isExpanded: (row: NoticeRow) => expanded.value.has(row.key),
    toggle,
    searchFares,
    tab,
    showTab,
    trendStatus: computed(() => trend.status),
    retryTrend: () => void loadTrend(),
    types: computed(() => typeChoices(points.value).map((value) => ({ value, label: labelOf(value) }))),
    type: computed(() => trend.type),
    typeLabel: computed(() => labelOf(trend.type)),
    carriers: carriersOfType,
    isCarrierShown: (carrier: string) => !trend.carriers.length || trend.carriers.includes(carrier),
    pickType,
    pickCarrier,
    series,
    summary: computed(() => trendSummary(series.value, Date.now())),
    noRate: computed(() => !trend.rate && unvaluedCount(trend.notices, trend.rate) > 0),
    picked: computed(() => trend.picked),
    pick: (point: TrendPoint) => (trend.picked = point),
    alert,
    typed,
    saveAlert,
    clearAlert: () => keepAlert(undefined),
  })
}
