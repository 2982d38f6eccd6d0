import { getTraceSubscriptionPage } from '@/api/tracking'
import type { ContainerTraceSubscription } from '@/types/tracking'
import { alertPhrases, crossedThresholds } from './freeTime'
import type { FreeTimeAlertView } from './freeTimeAlert'
import { evaluateClocks, loadContainer, readReminder, takeNewAlerts } from './freeTimeClocks'
import { LIST_PAGE_SIZE, listOf } from './subscriptionLists'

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
        phrases: alertPhrases(containerNo, terms.side, state, port.zone, port.name),
        keys: crossed.map((h) => `${row.billNo}|${containerNo}|${terms.side}-${terms.kind}|${h}`),
        remainingMs: state.remainingMs,
      })
    }
  }
  return found.sort((a, b) => a.remainingMs - b.remainingMs)
}

/**
 * The most urgent clock of the followed bills that has crossed a threshold not alerted before, taken as
 * alerted; none when there is nothing new. Rejects when the list could not be read.
 */
export async function nextAlert(now: number): Promise<FreeTimeAlertView | undefined> {
  const { data } = await getTraceSubscriptionPage({ pageNo: 1, pageSize: LIST_PAGE_SIZE })
  for (const candidate of await candidates(listOf<ContainerTraceSubscription>(data), now)) {
    if (takeNewAlerts(candidate.keys).length === 0) continue
    const { keys: _k, remainingMs: _r, ...view } = candidate
    return view
  }
  return undefined
}
