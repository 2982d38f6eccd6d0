import { getCurrentScope, onScopeDispose, ref, type Ref } from 'vue'

export type ListStatus = 'loading' | 'ready' | 'empty' | 'failed'

export interface PageRequest {
  pageNo: number
  pageSize: number
}

export interface PagedListOptions<Row> {
  /** One page; resolve the PageResult data ({ list, total }) or null/undefined for none; reject on failure. */
  fetch: (page: PageRequest) => Promise<{ list?: Row[] | null; total?: number } | null | undefined>
  /** Rows per page; -1 asks the service for all rows (use with `paged: false`). */
  pageSize?: number
  /** false: the first page only, no load-more. */
  paged?: boolean
}

export interface PagedList<Row> {
  rows: Ref<Row[]>
  status: Ref<ListStatus>
  /**
   * Nothing more to load now; also true while page 1 is on its way or failed, so that van-list
   * does not ask for page 2 before page 1 is there. Bind to van-list's `finished`.
   */
  finished: Ref<boolean>
  /** A later page is on its way; bind to van-list's `v-model:loading`. */
  loadingMore: Ref<boolean>
  /** A later page failed; bind to van-list's `v-model:error` (a tap on its error text loads again). */
  loadError: Ref<boolean>
  /** Bind to van-pull-refresh's v-model; a pull keeps the rows on screen until the new page 1 is there. */
  refreshing: Ref<boolean>
  /**
   * The last reload (or pull) failed while rows (or the empty list) were on screen: they stay, and the view
   * says the refresh failed and offers `reload`. Cleared when the next refresh starts.
   */
  refreshFailed: Ref<boolean>
  total: Ref<number>
  /** Page 1; an older request still on its way is discarded. Call it on a tab or filter change too. */
  refresh: () => Promise<void>
  /** Page 1 again for the same rows (a screen shown again, a row deleted): what is shown stays until it is there. */
  reload: () => Promise<void>
  /** The next page (bind to van-list's `@load`); an empty or short page ends the list. */
  loadMore: () => Promise<void>
}

/** A list read page by page from the service, with its loading, empty and failed states. */
export function usePagedList<Row>(opts: PagedListOptions<Row>): PagedList<Row> {
  const pageSize = opts.pageSize ?? 10
  const paged = opts.paged ?? true
  const rows = ref([]) as Ref<Row[]>
  const status = ref<ListStatus>('loading')
  const finished = ref(true)
  const loadingMore = ref(false)
  const loadError = ref(false)
  const refreshing = ref(false)
  const refreshFailed = ref(false)
  const total = ref(0)

  // Every refresh starts a new generation; a reply of an older one is dropped.
  let generation = 0
  let pageNo = 0
  let moreInFlight = false

  const isLast = (got: number, reported: unknown) =>
    !paged || pageSize <= 0 || got < pageSize || (typeof reported === 'number' && reported > 0 && rows.value.length >= reported)

  async function firstPage(keep: boolean): Promise<void> {
    const mine = ++generation
    // A pull or a reload keeps what is shown (rows, or the empty list); a first load or a changed filter
    // must not show the old rows.
    const keepRows = keep && (status.value === 'ready' || status.value === 'empty')
    const wasFinished = finished.value
    if (!keepRows) {
      rows.value = []
      status.value = 'loading'
    }
    refreshFailed.value = false
    finished.value = true
    loadingMore.value = false
    loadError.value = false
    moreInFlight = false
    try {
      const data = await opts.fetch({ pageNo: 1, pageSize })
      if (mine !== generation) return
      const list = data?.list ?? []
      rows.value = [...list]
      pageNo = 1
      total.value = typeof data?.total === 'number' ? data.total : list.length
      status.value = list.length > 0 ? 'ready' : 'empty'
      finished.value = list.length === 0 || isLast(list.length, data?.total)
    } catch {
      if (mine !== generation) return
      // After a failed pull or reload the old rows stay, marked as not refreshed; otherwise offer a retry.
      if (!keepRows) status.value = 'failed'
      else {
        finished.value = wasFinished
        refreshFailed.value = true
      }
    } finally {
      if (mine === generation) refreshing.value = false
    }
  }

  const refresh = () => firstPage(refreshing.value)
  const reload = () => firstPage(true)

  async function loadMore(): Promise<void> {
    if (moreInFlight || finished.value || status.value !== 'ready') {
      if (!moreInFlight) loadingMore.value = false
      return
    }
    const mine = generation
    moreInFlight = true
    loadingMore.value = true
    loadError.value = false
    try {
      const data = await opts.fetch({ pageNo: pageNo + 1, pageSize })
      if (mine !== generation) return
      const list = data?.list ?? []
      rows.value = [...rows.value, ...list]
      pageNo += 1
      if (typeof data?.total === 'number') total.value = data.total
      finished.value = list.length === 0 || isLast(list.length, data?.total)
    } catch {
      if (mine !== generation) return
      loadError.value = true
    } finally {
      if (mine === generation) {
        moreInFlight = false
        loadingMore.value = false
      }
    }
  }

  // Replies arriving after the screen is gone change nothing.
  if (getCurrentScope()) onScopeDispose(() => void ++generation)

  return { rows, status, finished, loadingMore, loadError, refreshing, refreshFailed, total, refresh, reload, loadMore }
}
