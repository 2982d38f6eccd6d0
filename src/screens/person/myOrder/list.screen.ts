/*
 * Reads the member's orders in one unpaged request and turns them into cards, while the status
 * dictionary loads beside it. Cancel and confirm run through the shared order actions, which are
 * given `reload` so that the list can be read again.
 */
import { computed, reactive } from 'vue'
import { getMyWareOrders } from '@/api/mall'
import { useDict } from '@/composables/useDict'
import { usePagedList } from '@/composables/usePagedList'
import { orderView, type OrderAction } from '@/features/money/mall'
import { useOrderActions } from '@/features/money/useOrderActions'
import { navigateTo } from '@/navigation'
import { onLoad } from '@/navigation/lifecycle'
import type { WareOrder } from '@/types/money'
import { digitsId } from '@/utils/routeRecord'

/** The member's mall orders, with cancel and confirm receipt. */
export function useMallOrdersScreen() {
  const { dictMapObj, initDict } = useDict()
  const list = usePagedList<WareOrder>({ paged: false, pageSize: -1, fetch: async () => (await getMyWareOrders()).data })
  const reload = () => {
    // Only a list in the ready status is flagged as refreshing; in other statuses the flag is left
    // alone.
    if (list.status.value === 'ready') list.refreshing.value = true
    void list.refresh()
  }
  const actions = useOrderActions(reload)

  onLoad(() => {
    // The labels are looked up inside `cards`, so orders don't wait for the dictionary.
    void initDict(['points_ware_order_status']).catch(() => undefined)
    void list.refresh()
  })

  return reactive({
    status: list.status,
    retry: () => list.refresh(),
    cards: computed(() => list.rows.value.map((order) => orderView(order, dictMapObj.points_ware_order_status))),
    open: (id: number) => {
      // An id without a usable key opens nothing.
      const key = digitsId(id)
      if (key) void navigateTo({ route: 'person/myOrder/details', query: { id: key } })
    },
    busy: actions.busy,
    act: (action: OrderAction, id: number) => actions.run(action, id),
  })
}
