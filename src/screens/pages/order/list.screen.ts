import { ref } from 'vue'
import { useVisitedTabs } from '@/features/field/visitedTabs'
import { ORDER_TABS, tabIndexOf } from '@/features/field/workOrder'
import { onLoad } from '@/navigation/lifecycle'

/** The applicator's accepted work orders, one tab per state; a tab's list is made on its first visit. */
export function useOrderListScreen() {
  const { active, visited, start } = useVisitedTabs()
  const ready = ref(false)
  onLoad((query) => {
    start(tabIndexOf(query.status))
    ready.value = true
  })
  return { tabs: ORDER_TABS, active, visited, ready }
}
