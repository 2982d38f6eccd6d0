import { reactive, ref } from 'vue'
import { useDial } from '@/features/field/dial'
import { workOrderView, type WorkOrderView } from '@/features/field/workOrderView'
import { onLoad } from '@/navigation/lifecycle'
import { readRecord } from '@/navigation/records'
import type { WorkOrder } from '@/types/field'

declare module '@/navigation/records' {
  interface RouteRecords {
    'pages/order/successReceive': { orderInfo: WorkOrder }
  }
}

/** Shown once a work order is accepted, with the customer to call. */
export function useSuccessReceiveScreen() {
  const dial = useDial()
  const view = ref<WorkOrderView>()

  onLoad((query) => {
    const order = readRecord('pages/order/successReceive', query, 'orderInfo')
    // a damaged record shows nothing rather than half an order
    view.value = order ? workOrderView(order) : undefined
  })

  return reactive({ view, call: () => dial(view.value?.customerPhone) })
}
