import { reactive, ref } from 'vue'
import { getRouteNoticePage } from '@/api/tracking'
import { usePagedList } from '@/composables/usePagedList'
import { listOf } from '@/features/tracking/subscriptionLists'
import { navigateTo } from '@/navigation'
import { onLoad, onReachBottom } from '@/navigation/lifecycle'
import type { RouteNotice } from '@/types/tracking'
import { digitsId } from '@/utils/routeRecord'
import { NOTICE_PAGE_SIZE, noticeRow, productListQuery, type NoticeRow } from './index.logic'

/** The notices of one subscribed route; each opens the product list of its route. */
export function useSubscriptionNoticesScreen() {
  let routeId: string | undefined
  const list = usePagedList<NoticeRow>({
    pageSize: NOTICE_PAGE_SIZE,
    fetch: async ({ pageNo, pageSize }) => {
      // an id that is not digits names no route of ours
      if (!routeId) return { list: [] }
      const { data } = await getRouteNoticePage({ pageNo, pageSize, routeId })
      return { list: listOf<RouteNotice>(data).map(noticeRow), total: data?.total }
    },
  })
  const expanded = ref(new Set<string>())

  function toggle(row: NoticeRow): void {
    const next = new Set(expanded.value)
    if (next.has(row.key)) next.delete(row.key)
    else next.add(row.key)
    expanded.value = next
  }

  function searchFares(row: NoticeRow): void {
    void navigateTo({ route: 'pages/index/orderList', query: productListQuery(row.notice) })
  }

  onLoad((query) => {
    routeId = digitsId(query.routeId)
    void list.refresh()
  })
  onReachBottom(() => void list.loadMore())

  return reactive({
    rows: list.rows,
    status: list.status,
    loadingMore: list.loadingMore,
    retry: list.refresh,
    isExpanded: (row: NoticeRow) => expanded.value.has(row.key),
    toggle,
    searchFares,
  })
}
