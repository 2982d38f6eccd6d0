/*
 * Loads the work order named by the query's id and lets the applicator accept it. The raw order is
 * kept beside its view because accepting passes the order itself on to the success page. Until a
 * load brings data both refs stay unset, and accepting does nothing.
 */
import { reactive, ref } from 'vue'
import { getWorkOrder, receiveWorkOrder } from '@/api/workOrder'
import { useWorkMap } from '@/features/field/workMap'
import { workOrderView, type WorkOrderView } from '@/features/field/workOrderView'
import { redirectTo } from '@/navigation'
import { onLoad } from '@/navigation/lifecycle'
import { withRecords } from '@/navigation/records'
import type { WorkOrder } from '@/types/field'
import { isDigitsId } from '@/utils/routeRecord'

/** A work order offered to the applicator, who accepts it here. */
export function useOrderDetailScreen() {
  const { map, openMap } = useWorkMap()
  const order = ref<WorkOrder>()
  const view = ref<WorkOrderView>()
  const accepting = ref(false)

  onLoad((query) => {
    if (!isDigitsId(query.id)) return
    getWorkOrder(query.id).then(
      ({ data }) => {
        if (!data) return
        order.value = data
        view.value = workOrderView(data)
      },
      () => undefined,
    )
  })

  async function accept(): Promise<void> {
    const current = order.value
    // The id goes into the request as text, so a numeric 57 becomes "57" before the digits check.
    const id = current && isDigitsId(String(current.id)) ? String(current.id) : undefined
    if (!current || !id || accepting.value) return
    accepting.value = true
    try {
      await receiveWorkOrder(id)
    } catch {
      // the service client has spoken; the offer stays open
      return
    } finally {
      accepting.value = false
    }
    // Reached only after the service took the acceptance, since a failure returns from the catch.
    void redirectTo(withRecords('pages/order/successReceive', { orderInfo: current }))
  }

  return reactive({ map, openMap, view, accepting, accept })
}
