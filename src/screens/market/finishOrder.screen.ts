import { reactive } from 'vue'
import { reLaunch, switchTab } from '@/navigation'

/** After an exchange: its record in the mall orders, or home. */
export function useFinishOrderScreen() {
  return reactive({
    viewOrders: () => reLaunch('person/myOrder/list'),
    home: () => switchTab('pages/index/index'),
  })
}
