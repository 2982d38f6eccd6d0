/*
 * Shows one mall order, found by the id in the route. Loading fills the order and a status that
 * tells the page which state to show, and the view is computed from the order and the status
 * dictionary. The view's action, if it has one, is run by the shared order actions, which are
 * handed load as their callback.
 */
import { computed, reactive, ref } from 'vue'
import { getWareOrder } from '@/api/mall'
import type { ListStatus } from '@/composables/usePagedList'
import { useDict } from '@/composables/useDict'
import { orderView } from '@/features/money/mall'
import { useOrderActions } from '@/features/money/useOrderActions'
import { onLoad } from '@/navigation/lifecycle'
import { usePlatform } from '@/platform'
import type { WareOrder } from '@/types/money'
import { digitsId } from '@/utils/routeRecord'

/** One mall order: consignee, ware, numbers, and cancel or confirm receipt by its status. */
export function useMallOrderDetailsScreen() {
  const platform = usePlatform()
  const { dictMapObj, initDict } = useDict()
  const order = ref<WareOrder>()
  const status = ref<ListStatus>('loading')
  let id: string | undefined

  async function load(): Promise<void> {
    if (!id) {
      status.value = 'empty'
      return
    }
    // Shown only while there is no order yet. A reload keeps the present order on the page, and if
    // it fails that order stays instead of giving way to 'failed'.
    if (!order.value) status.value = 'loading'
    try {
      order.value = (await getWareOrder(id)).data ?? undefined
      // A reply that succeeds without data counts as empty, not as failed.
      status.value = order.value ? 'ready' : 'empty'
    } catch {
      if (!order.value) status.value = 'failed'
    }
  }
  const actions = useOrderActions(() => void load())

  async function copyNumber(): Promise<void> {
    try {
      await platform.setClipboard(order.value?.wareOrderNo ?? '')
      platform.ui.toast({ title: '复制成功', icon: 'success', duration: 2000 })
    } catch {
      platform.ui.toast({ title: '复制失败', icon: 'none', duration: 2000 })
    }
  }

  onLoad((query) => {
    // Set before load runs, since load asks the service nothing without an id.
    id = digitsId(query.id)
    // The order does not wait for the dictionary, and a failure to read it is ignored.
    void initDict(['points_ware_order_status']).catch(() => undefined)
    void load()
  })

  const view = computed(() => (order.value ? orderView(order.value, dictMapObj.points_ware_order_status) : undefined))

  return reactive({
    status,
    retry: load,
    view,
    copyNumber,
    busy: actions.busy,
    act: () => {
      if (view.value?.action) void actions.run(view.value.action, view.value.id)
    },
  })
}
