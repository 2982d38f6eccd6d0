import { computed, reactive } from 'vue'
import { getStockPage } from '@/api/warehouse'
import { usePagedList } from '@/composables/usePagedList'
import { navigateTo } from '@/navigation'
import { onShow } from '@/navigation/lifecycle'
import { withRecords } from '@/navigation/records'
import type { StockEntry } from '@/types/field'
import { text } from './workOrder'

/** One warehouse's stock, from its first visit; read afresh on every later show (after a movement). */
export function useWarehouseStock(warehouseType: number) {
  const list = usePagedList<StockEntry>({
    pageSize: 10,
    fetch: async (page) => (await getStockPage({ ...page, warehouseType })).data,
  })
  void list.refresh()
  onShow(() => {
    // the rows stay on screen while the new stock is read
    if (list.status.value === 'ready') list.refreshing.value = true
    void list.refresh()
  })
  const rows = computed(() =>
    list.rows.value.map((entry) => ({
      entry,
      id: entry.id,
      picUrl: text(entry.picUrl),
      spuName: text(entry.spuName),
      stock: text(entry.stock),
      state: entry.status === true ? '已上架' : '已下架',
    })),
  )
  function operate(type: 'out' | 'in', entry: StockEntry): void {
    void navigateTo(withRecords('person/inOutStock', { item: entry }, { type }))
  }
  return reactive({ list, rows, operate })
}
