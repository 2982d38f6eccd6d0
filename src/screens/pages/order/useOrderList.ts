import { computed } from 'vue'
import { getReceivedList } from '@/api/workOrder'
import { usePagedList } from '@/composables/usePagedList'
import { navigateTo } from '@/navigation'
import { RECEIVED_PAGE_SIZE, receivedQuery, receivedRow, type ReceivedRow } from './list.logic'

/** One tab's received work orders, read in pages of five from the moment the tab is first visited. */
export function useOrderList(orderState: number) {
  const list = usePagedList({
    pageSize: RECEIVED_PAGE_SIZE,
    fetch: async ({ pageNo }) => (await getReceivedList(receivedQuery(orderState, pageNo))).data,
  })
  const rows = computed<ReceivedRow[]>(() => list.rows.value.map(receivedRow))
  void list.refresh()

  function open(row: ReceivedRow): void {
    void navigateTo({ route: 'pages/order/orderProcess', query: { id: row.id } })
  }
  return { list, rows, open }
}
