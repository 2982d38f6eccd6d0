import { reactive, ref } from 'vue'
import { serviceNow } from '@/api/serviceClock'
import { retryingImport } from '@/components/lazyLoad'
import { usePageTimers } from '@/composables/usePageTimers'
import { navigateTo } from '@/navigation'
import { onShow } from '@/navigation/lifecycle'
import { firstFrameDrawn } from '@/platform/firstFrame'
import { useMemberStore } from '@/stores/member'

/** The alert hides by itself as the fee-confirmation notice does. */
export const ALERT_HIDE_MS = 12000

export interface FreeTimeAlertView {
  /** The reminder's text in the phrases a line breaks between. */
  phrases: string[]
  billNo: string
  containerNo: string
}

// the clocks and the list they read load apart from the screen: the alert comes after replies anyway
const dueAlerts = retryingImport(() => import('./freeTimeDue'))

/**
 * On every show of the tracking tab: the most urgent clock that has crossed a threshold not alerted before, once
 * per container, clock and threshold. The rest wait for the next show, so alerts never pile up.
 */
export function useFreeTimeAlert() {
  const member = useMemberStore()
  const timers = usePageTimers()
  const alert = ref<FreeTimeAlertView>()
  let checking = false

  async function check(): Promise<void> {
    if (!member.hasSession() || checking) return
    checking = true
    try {
      const due = await (await dueAlerts()).nextAlert(serviceNow())
      if (!due) return
      alert.value = due
      timers.setTimeout(() => (alert.value = undefined), ALERT_HIDE_MS)
    } catch {
      // the list speaks for a failed read (or code that could not load); the alert waits for the next show
    } finally {
      checking = false
    }
  }

  // after the frame that shows the screen, which the alert never holds up
  onShow(() => void firstFrameDrawn().then(check))

  function view(): void {
    const shown = alert.value
    alert.value = undefined
    if (shown)
      void navigateTo({
        route: 'pages/productTrack/list',
        query: { billNo: shown.billNo, containerNo: shown.containerNo, actionType: 'detail' },
      })
  }

  return reactive({ alert, view, close: () => (alert.value = undefined), check })
}
