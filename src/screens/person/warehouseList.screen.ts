import { ref } from 'vue'
import { useVisitedTabs } from '@/features/field/visitedTabs'
import { onLoad } from '@/navigation/lifecycle'
import { WAREHOUSE_TABS, warehouseTabIndex } from './warehouseList.logic'

/** The film stock of the worker's own warehouse and of the main one, a tab each. */
export function useWarehouseListScreen() {
  const { active, visited, start } = useVisitedTabs()
  const ready = ref(false)
  onLoad((query) => {
    start(warehouseTabIndex(query.type))
    ready.value = true
  })
  return { tabs: WAREHOUSE_TABS, active, visited, ready }
}
