import { ref } from 'vue'
import { ORDER_TABS, tabIndexOf } from '@/features/field/workOrder'
import { onLoad } from '@/navigation/lifecycle'

/** The applicator's accepted work orders, one tab per state; a tab's list is made on its first visit. */
export function useOrderListScreen() {
  const active = ref(0)
  const ready = ref(false)
  onLoad((query) => {
    active.value = tabIndexOf(query.status)
    ready.value = true
  })
  return { tabs: ORDER_TABS, active, ready }
}
