import { ref } from 'vue'
import { getCustomerConfirmInfo } from '@/api/trade'
import { usePageTimers } from './usePageTimers'

export const NOTICE_HIDE_MS = 12000

/**
 * The fee-confirmation notice of a tab screen: call `refresh` on every show
 * (`onShow(notice.refresh)`) and bind the rest to `u-message`.
 */
export function useConfirmNotice() {
  const visible = ref(false)
  const count = ref(0)
  const hour = ref('')
  const timers = usePageTimers()
  let hideTimer: ReturnType<typeof setTimeout> | undefined

  function cancelHide(): void {
    timers.clear(hideTimer)
    hideTimer = undefined
  }

  async function refresh(): Promise<void> {
    cancelHide()
    try {
      const { data } = await getCustomerConfirmInfo()
      if (!data) {
        // Nothing to confirm any more: a notice left from an earlier show would stay up for good.
        visible.value = false
        return
      }
      count.value = data.orderCount
      hour.value = data.hoursStr
      visible.value = true
      cancelHide()
      hideTimer = timers.setTimeout(() => {
        visible.value = false
        hideTimer = undefined
      }, NOTICE_HIDE_MS)
    } catch {
      // The service client has spoken; the notice is only a hint.
      visible.value = false
    }
  }

  return { visible, count, hour, refresh }
}
