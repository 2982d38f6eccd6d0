import { reactive, ref } from 'vue'
import { onLoad } from '@/navigation/lifecycle'
import { WAREHOUSE_TABS, warehouseTabIndex } from './warehouseList.logic'

/** The film stock of the worker's own warehouse and of the main one, a tab each; the query `type` picks the first. */
export function useWarehouseListScreen() {
  const start = ref<number>()
  onLoad((query) => {
    start.value = warehouseTabIndex(query.type)
  })
  return reactive({ tabs: WAREHOUSE_TABS, start })
}
