import { ref } from 'vue'
import { onLoad } from '@/navigation/lifecycle'
import { WAREHOUSE_TABS, warehouseTabIndex } from './warehouseList.logic'

/** The film stock of the worker's own warehouse and of the main one, a tab each. */
export function useWarehouseListScreen() {
  const active = ref(0)
  const ready = ref(false)
  onLoad((query) => {
    active.value = warehouseTabIndex(query.type)
    ready.value = true
  })
  return { tabs: WAREHOUSE_TABS, active, ready }
}
