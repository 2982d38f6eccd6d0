import { reactive, ref } from 'vue'
import { serviceNow } from '@/api/serviceClock'
import { getTraceSubscriptionPage } from '@/api/tracking'
import { usePageTimers } from '@/composables/usePageTimers'
import { navigateTo } from '@/navigation'
import { onShow } from '@/navigation/lifecycle'
import { useMemberStore } from '@/stores/member'
import type { ContainerTraceSubscription } from '@/types/tracking'
import { alertText, crossedThresholds } from './freeTime'
import { evaluateClocks, loadContainer, readReminder, takeNewAlerts } from './freeTimeClocks'
import { LIST_PAGE_SIZE, listOf } from './subscriptionLists'

/** The alert hides by itself as the fee-confirmation notice does. */
export const ALERT_HIDE_MS = 12000

export interface FreeTimeAlertView {
  text: string
  billNo: string
  containerNo: string
}

interface Candidate extends FreeTimeAlertView {
  keys: string[]
  remainingMs: number
}

/** Running clocks past one of their bill's thresholds, most urgent first. */
async function candidates(rows: ContainerTraceSubscription[], now: number): Promise<Candidate[]> {
  const reminded = rows.flatMap((row) => {
    const reminder = readReminder(row.billNo)
    return row.containerNo && reminder.enabled && reminder.thresholds.length > 0 ? [{ row, containerNo: row.containerNo, reminder }] : []
  })
  // every container's terms and ports at once: one after another, the alert waited for the whole page in turn
  const loaded = await Promise.all(reminded.map(({ row }) => loadContainer(row)))
  const found: Candidate[] = []
  for (const [i, { row, containerNo, reminder }] of reminded.entries()) {
    const data = loaded[i]
    if (!data) continue
    for (const { terms, state } of evaluateClocks(data, row.orderTraceList, reminder, now)) {
      const port = data.ports[terms.side]
      if (!port || state.status !== 'counted') continue
      const crossed = crossedThresholds(state, reminder.thresholds, now, port.zone)
      if (crossed.length === 0) continue
      found.push({
        billNo: row.billNo,
        containerNo,
        text: alertText(containerNo, terms.side, state, port.zone, port.name),
        keys: crossed.map((h) => `${row.billNo}|${containerNo}|${terms.side}-${terms.kind}|${h}`),
        remainingMs: state.remainingMs,
      })
    }
  }
  return found.sort((a, b) => a.remainingMs - b.remainingMs)
}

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
      const { data } = await getTraceSubscriptionPage({ pageNo: 1, pageSize: LIST_PAGE_SIZE })
      for (const candidate of await candidates(listOf<ContainerTraceSubscription>(data), serviceNow())) {
        if (takeNewAlerts(candidate.keys).length === 0) continue
        const { keys: _k, remainingMs: _r, ...view } = candidate
        alert.value = view
        timers.setTimeout(() => (alert.value = undefined), ALERT_HIDE_MS)
        return
      }
    } catch {
      // the list speaks for a failed read; the alert waits for the next show
    } finally {
      checking = false
    }
  }

  onShow(() => void check())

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
