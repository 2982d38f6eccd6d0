import { reactive, ref } from 'vue'
import { ORDER_TABS, tabIndexOf } from '@/features/field/workOrder'
import { onLoad } from '@/navigation/lifecycle'

/** The applicator's accepted work orders, one tab per state, opening on the tab of the query `status`. */
export function useOrderListScreen() {
  const start = ref<number>()
  onLoad((query) => {
    start.value = tabIndexOf(query.status)
  })
  return reactive({ tabs: ORDER_TABS, start })
}
