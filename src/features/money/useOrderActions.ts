import { ref } from 'vue'
import { cancelWareOrder, confirmWareReceipt } from '@/api/mall'
import { usePageTimers } from '@/composables/usePageTimers'
import { usePlatform } from '@/platform'
import { digitsId } from '@/utils/routeRecord'
import { ACTION_TEXT, type OrderAction } from './mall'

/** Cancel and confirm receipt of a mall order, asked first, one at a time; `reload` runs 300 ms after success. */
export function useOrderActions(reload: () => void) {
  const platform = usePlatform()
  const timers = usePageTimers()
  const busy = ref(false)

  async function run(action: OrderAction, orderId: unknown): Promise<void> {
    const id = digitsId(orderId)
    if (!id || busy.value) return
    busy.value = true
    try {
      if (!(await platform.ui.confirm({ content: ACTION_TEXT[action].question }))) return
      await (action === 'cancel' ? cancelWareOrder(id) : confirmWareReceipt(id))
      platform.ui.toast({ title: '操作成功', icon: 'success' })
      timers.setTimeout(reload, 300)
    } catch {
      // the modal has spoken; nothing else changes
    } finally {
      busy.value = false
    }
  }

  return { busy, run }
}
