import { ref } from 'vue'
import { getCustomerConfirmInfo } from '@/api/trade'
import { createNewestGate } from '@/utils/newest'
import { usePageTimers } from './usePageTimers'

export const NOTICE_HIDE_MS = 12000

/**
 * The fee-confirmation notice of a tab screen: call `refresh` on every show
 * (`onShow(notice.refresh)`) and bind the rest to `u-message`. The host keeps a place for it where
 * nothing can be tapped (below its title) while `room` is set, so nothing moves when it fades.
 */
export function useConfirmNotice() {
  const visible = ref(false)
  const count = ref(0)
  const hour = ref('')
  /** The last answer named orders to confirm: the host keeps the notice's place until the next show. */
  const room = ref(false)
  const timers = usePageTimers()
  let hideTimer: ReturnType<typeof setTimeout> | undefined
  // Two quick shows: the answer to the earlier one must not come last and win.
  const replies = createNewestGate()

  function cancelHide(): void {
    timers.clear(hideTimer)
    hideTimer = undefined
  }

  async function refresh(): Promise<void> {
    cancelHide()
    const isNewest = replies.issue()
    try {
      const { data } = await getCustomerConfirmInfo()
      if (!isNewest()) return
      if (!data) {
        // Nothing to confirm any more: a notice left from an earlier show would stay up for good.
        visible.value = false
        room.value = false
        return
      }
      count.value = data.orderCount
      hour.value = data.hoursStr
      visible.value = true
      room.value = true
      cancelHide()
      hideTimer = timers.setTimeout(() => {
        visible.value = false
        hideTimer = undefined
      }, NOTICE_HIDE_MS)
    } catch {
      if (!isNewest()) return
      // The service client has spoken; the notice is only a hint.
      visible.value = false
      room.value = false
    }
  }

  return { visible, count, hour, room, refresh }
}
