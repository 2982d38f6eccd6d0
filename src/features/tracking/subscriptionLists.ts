import { computed, onScopeDispose, ref, type Ref } from 'vue'
import { cancelRouteSubscription, deleteTraceSubscription, getRouteSubscriptionPage, getTraceSubscriptionPage } from '@/api/tracking'
import { getDictByType, getProfile, type DictEntry } from '@/api/system'
import { usePagedList, type ListStatus } from '@/composables/usePagedList'
import { isExpiredLogin } from '@/domain/service'
import { isActiveSubscription } from '@/domain/tracking'
import { usePageTimers } from '@/composables/usePageTimers'
import { navigateTo } from '@/navigation'
import { onHide, onShow, onUnload } from '@/navigation/lifecycle'
import { usePlatform } from '@/platform'
import { useMsgToastStore, useWxloginStore } from '@/stores'
import { t } from '@/texts/tracking'
import type { ContainerTraceSubscription, RouteSubscription } from '@/types/tracking'
import { digitsId } from '@/utils/routeRecord'
import { missingPort, routeCardView, type RouteCardView } from './routeCard'
import { reachedText, stepIcons } from './steps'
import { scalarText } from '@/utils/scalarText'

export const LIST_PAGE_SIZE = 10
/** A bill still being resolved is asked for again this long after the last reply. */
export const POLL_MS = 3000
/** Failed polls in a row after which the list stops asking and offers a retry on the rows still resolving. */
export const POLL_FAILURES_TO_STOP = 3

/** The wait before the next poll: doubled after each failure in a row. */
export function pollDelay(failuresInRow: number): number {
  return POLL_MS * 2 ** failuresInRow
}

export type RouteRow = RouteSubscription & { containerTypeName: string; view: RouteCardView }
export type CargoRow = ContainerTraceSubscription & { orderTraceList2: string[]; statusText: string }

/** Rows of a reply's `list`; anything but a list is no rows. */
export function listOf<T>(data: { list?: unknown } | null | undefined): T[] {
  return Array.isArray(data?.list) ? (data.list as T[]).filter((row) => typeof row === 'object' && row !== null) : []
}

/** The `label` of the entry whose `value` matches, numbers and texts alike. */
export function labelOf(entries: readonly DictEntry[], value: unknown): string {
  if (value === undefined || value === null || value === '') return ''
  return entries.find((entry) => String(entry.value) === scalarText(value))?.label ?? ''
}

export function routeRows(list: RouteSubscription[], containerTypes: readonly DictEntry[], now: number = Date.now()): RouteRow[] {
  return list.map((row) => ({ ...row, containerTypeName: labelOf(containerTypes, row.containerType), view: routeCardView(row, now) }))
}

export function cargoRows(list: ContainerTraceSubscription[]): CargoRow[] {
  return list.map((row) => ({ ...row, orderTraceList2: stepIcons(row.orderTraceList), statusText: reachedText(row.orderTraceList) }))
}

/** A bill whose container the service has not found yet keeps the list asking. */
export function needsPolling(rows: readonly { containerNo?: unknown }[]): boolean {
  return rows.some((row) => !row.containerNo)
}

/** The login check of a list: true when the service says the session has expired. */
async function sessionExpired(): Promise<boolean> {
  try {
    await getProfile()
    return false
  } catch (reason) {
    return isExpiredLogin(reason)
  }
}

/** Ids waiting for their delete; a second tap on one of them does nothing. */
export function useBusyIds() {
  const busy = ref(new Set<number>())
  return {
    has: (id: number) => busy.value.has(id),
    async run(id: number, action: () => Promise<unknown>): Promise<boolean> {
      if (busy.value.has(id)) return false
      busy.value = new Set([...busy.value, id])
      try {
        await action()
        return true
      } catch {
        // the service client has spoken; the row stays
        return false
      } finally {
        const next = new Set(busy.value)
        next.delete(id)
        busy.value = next
      }
    },
  }
}

function tip(msgContent: string): void {
  useMsgToastStore().setMsgCustomShowModal({ msgVisible: true, msgTitle: t('tip'), msgContent })
}

/**
 * What both lists show (no rows once the login check found the session expired) and how both delete a row:
 * at once, each row once at a time; the card goes as soon as the service has taken the delete, then
 * "取消成功" and the list again, which keeps the rows on screen while it loads.
 */
function useListParts<Row extends { id: number }>(
  list: { rows: Ref<Row[]>; status: Ref<ListStatus>; refreshFailed: Ref<boolean> },
  hidden: Ref<boolean>,
  reload: () => Promise<void>,
  drop: (id: string) => Promise<unknown>,
) {
  const busy = useBusyIds()
  async function remove(row: Row): Promise<void> {
    const id = digitsId(row.id)
    if (!id) return
    if (await busy.run(row.id, () => drop(id))) {
      list.rows.value = list.rows.value.filter((shown) => shown.id !== row.id)
      if (list.rows.value.length === 0 && list.status.value === 'ready') list.status.value = 'empty'
      tip(t('success_cancel'))
      await reload()
    }
  }
  return {
    rows: computed(() => (hidden.value ? [] : list.rows.value)),
    status: computed<ListStatus>(() => (hidden.value && list.status.value === 'ready' ? 'empty' : list.status.value)),
    refreshFailed: computed(() => !hidden.value && list.refreshFailed.value),
    remove,
    deleting: busy.has,
  }
}

/** The member's route subscriptions (tab "航线详情"). */
export function useAirRouteList() {
  const wxlogin = useWxloginStore()
  const hidden = ref(false)
  const listType = ref('')
  const containerTypes = ref<DictEntry[]>([])
  const list = usePagedList<RouteRow>({
    paged: false,
    pageSize: LIST_PAGE_SIZE,
    fetch: async ({ pageNo, pageSize }) => {
      const { data } = await getRouteSubscriptionPage({ pageNo, pageSize, type: listType.value })
      // the service keeps cancelled subscriptions in its list; the member sees the running ones
      return { list: routeRows(listOf<RouteSubscription>(data).filter(isActiveSubscription), containerTypes.value) }
    },
  })
  let started = false

  function getSubscribePageInfo(): Promise<void> {
    if (wxlogin.setWxLoginShowModal({ visible: true })) return Promise.resolve()
    return list.reload()
  }

  async function start(): Promise<void> {
    void sessionExpired().then((expired) => (hidden.value = expired))
    try {
      listType.value = String((await getDictByType('product_collect_business_type')).data?.[0]?.value ?? '')
      containerTypes.value = (await getDictByType('container_type')).data ?? []
    } catch {
      // without the dictionaries the list still shows, with every type and no type names
    }
    started = true
    await getSubscribePageInfo()
  }

  function open(row: RouteRow): void {
    const missing = missingPort(row)
    if (missing === 'departure') return usePlatform().ui.toast({ title: t('input_startport1'), icon: 'none' })
    if (missing === 'destination') return tip(t('input_endport1'))
    const routeId = digitsId(row.routeId)
    if (routeId) void navigateTo({ route: 'subscription-notification/index', query: { routeId } })
  }

  const parts = useListParts(list, hidden, getSubscribePageInfo, cancelRouteSubscription)

  return {
    ...parts,
    start,
    // the tab calls it on show; before the list has started it would only race the start
    getSubscribePageInfo: () => (started ? getSubscribePageInfo() : Promise.resolve()),
    retry: getSubscribePageInfo,
    open,
  }
}

/** The member's followed bills (tab "货物详情"), asked again while a bill is still being resolved. */
export function useCargoList() {
  const wxlogin = useWxloginStore()
  const timers = usePageTimers()
  const hidden = ref(false)
  // the outcome of the last request, which plans the next poll
  let lastFailed = false
  const list = usePagedList<CargoRow>({
    paged: false,
    pageSize: LIST_PAGE_SIZE,
    fetch: async ({ pageNo, pageSize }) => {
      try {
        const { data } = await getTraceSubscriptionPage({ pageNo, pageSize })
        lastFailed = false
        return { list: cargoRows(listOf<ContainerTraceSubscription>(data)) }
      } catch (reason) {
        lastFailed = true
        throw reason
      }
    },
  })
  let pollTimer: ReturnType<typeof setTimeout> | undefined
  let inFlight: Promise<void> | undefined
  let failuresInRow = 0
  /** The polls failed too often in a row: the rows still resolving offer a retry instead. */
  const stalled = ref(false)
  // a reply that comes in after the screen has gone or hidden plans no further request
  let paused = false
  const pause = () => {
    paused = true
    stopPolling()
  }
  onHide(pause)
  onUnload(pause)
  onScopeDispose(pause)
  onShow(() => (paused = false))

  function stopPolling(): void {
    timers.clear(pollTimer)
    pollTimer = undefined
  }

  /**
   * One request at a time: the next poll is planned only after a reply, later after each failure in a row,
   * and not at all after a few of them.
   */
  function planPoll(): void {
    stopPolling()
    if (paused || hidden.value || !needsPolling(list.rows.value)) return
    if (failuresInRow >= POLL_FAILURES_TO_STOP) {
      stalled.value = true
      return
    }
    pollTimer = timers.setTimeout(() => {
      pollTimer = undefined
      void fetchNow()
    }, pollDelay(failuresInRow))
  }

  function fetchNow(): Promise<void> {
    if (inFlight) return inFlight
    // a poll keeps the rows on screen while it runs and after it fails
    inFlight = list.reload().finally(() => {
      inFlight = undefined
      failuresInRow = lastFailed ? failuresInRow + 1 : 0
      planPoll()
    })
    return inFlight
  }

  function getSubscribePageInfo(): Promise<void> {
    if (wxlogin.setWxLoginShowModal({ visible: true })) return Promise.resolve()
    stopPolling()
    // asked for by the member or the tab: the polling starts over
    failuresInRow = 0
    stalled.value = false
    return fetchNow()
  }

  async function start(): Promise<void> {
    void sessionExpired().then((expired) => {
      hidden.value = expired
      if (expired) stopPolling()
    })
    await getSubscribePageInfo()
  }

  function open(row: CargoRow): void {
    if (!row.containerNo) return
    void navigateTo({
      route: 'pages/productTrack/list',
      query: { billNo: row.billNo, containerNo: row.containerNo, actionType: 'detail' },
    })
  }

  const parts = useListParts(list, hidden, getSubscribePageInfo, deleteTraceSubscription)

  return {
    ...parts,
    // the rows still resolving carry the retry once the polls have stopped
    refreshFailed: computed(() => parts.refreshFailed.value && !stalled.value),
    stalled,
    start,
    getSubscribePageInfo,
    retry: getSubscribePageInfo,
    open,
    /** for tests: whether a poll is planned */
    get polling() {
      return pollTimer !== undefined
    },
  }
}
