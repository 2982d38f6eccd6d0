import { getTraceSubscriptionPage } from '@/api/tracking'
import { serviceNow } from '@/api/serviceClock'
import { containerLastFreeDay, stepsOf } from '@/features/tracking/freeTime'
import { evaluateClocks, loadContainer, readReminder } from '@/features/tracking/freeTimeClocks'

/** The member follows at most this many bills on one page of the service. */
const FOLLOWED_PAGE = 100

/**
 * The last free day of a bill the member follows, read when its calendar is asked for: of its containers, the one
 * whose free time runs out first. Undefined where the bill is not followed or no clock counts a day.
 */
export async function billLastFreeDay(billNo: string): Promise<string | undefined> {
  const { data } = await getTraceSubscriptionPage({ pageNo: 1, pageSize: FOLLOWED_PAGE })
  const rows = (data?.list ?? []).filter((row) => row.billNo === billNo && row.containerNo)
  const reminder = readReminder(billNo)
  const days = await Promise.all(
    rows.map(async (row) => {
      const loaded = await loadContainer(row)
      const clocks = loaded ? evaluateClocks(loaded, row.orderTraceList, reminder, serviceNow()) : []
      return containerLastFreeDay(clocks, stepsOf(row.orderTraceList))
    }),
  )
  return days.filter((day): day is string => day !== undefined).sort()[0]
}
