import { computed, reactive, ref } from 'vue'
import { useDial } from '@/features/field/dial'
import { workOrderView, type WorkOrderView } from '@/features/field/workOrderView'
import { navigateTo } from '@/navigation'
import { onLoad } from '@/navigation/lifecycle'
import { readRecord } from '@/navigation/records'
import type { WorkOrder } from '@/types/field'
import { isDigitsId } from '@/utils/routeRecord'

declare module '@/navigation/records' {
  interface RouteRecords {
    'pages/order/successReceive': { orderInfo: WorkOrder }
  }
}

/** Shown once a work order is accepted, with the customer to call. */
export function useSuccessReceiveScreen() {
  const dial = useDial()
  const view = ref<WorkOrderView>()
  // the record came through the address: only an id of digits opens a screen that puts it in a path
  const orderId = computed(() => (isDigitsId(view.value?.id) ? view.value.id : undefined))

  onLoad((query) => {
    const order = readRecord('pages/order/successReceive', query, 'orderInfo')
    // a damaged record shows nothing rather than half an order
    view.value = order ? workOrderView(order) : undefined
  })

  /** The accepted order's progress, where the visit is marked and the time changed. */
  function openOrder(): void {
    if (orderId.value === undefined) return
    void navigateTo({ route: 'pages/order/orderProcess', query: { id: orderId.value } })
  }

  return reactive({ view, call: () => dial(view.value?.customerPhone), openOrder, canOpen: computed(() => orderId.value !== undefined) })
}
