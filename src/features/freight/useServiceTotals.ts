import { ref } from 'vue'
import { usePageTimers } from '@/composables/usePageTimers'
import { onShow } from '@/navigation/lifecycle'
import type { ProductTotals } from '@/types/product'
import { createReplyOrder } from '@/utils/newest'
import { applyTotals, emptyTotals } from './prices'

/** Asks for the totals of the counts on screen; these many tries in all before the footer offers a retry. */
export const TOTALS_TRIES = 3
/** The wait before the first try again; doubled before each further one. */
export const TOTALS_RETRY_MS = 1000

/** `ready`: the service has counted the counts on screen (or earlier ones, while newer are on their way). */
export type TotalsStatus = 'pending' | 'ready' | 'failed'

/**
 * The service's totals for the counts on screen, 0 until it has answered. A failed ask is tried again a
 * little later, each time later, and after a few tries the totals are `failed` until `refresh`; a newer
 * ask (a changed count) replaces any try still planned, and a reply to older counts never replaces a newer.
 * A try planned when the screen hid is made when it shows again.
 */
export function useServiceTotals(ask: () => Promise<{ data?: unknown }> | undefined) {
  const timers = usePageTimers()
  const totals = ref<ProductTotals>(emptyTotals())
  const status = ref<TotalsStatus>('pending')
  const replies = createReplyOrder()
  let latest = 0
  let retryTimer: ReturnType<typeof setTimeout> | undefined
  /** The try a hide may have stopped. */
  let plannedTry: number | undefined

  function send(tryNo = 1): void {
    timers.clear(retryTimer)
    retryTimer = undefined
    plannedTry = undefined
    const request = ask()
    if (!request) return
    const ticket = replies.next()
    latest = ticket
    if (status.value === 'failed') status.value = 'pending'
    request.then(
      ({ data }) => {
        if (!replies.accept(ticket)) return
        totals.value = applyTotals(totals.value, data)
        if (ticket === latest) status.value = 'ready'
      },
      () => {
        // the service client has spoken; only the newest ask is tried again
        if (ticket !== latest) return
        if (tryNo >= TOTALS_TRIES) {
          status.value = 'failed'
          return
        }
        plannedTry = tryNo + 1
        retryTimer = timers.setTimeout(() => send(tryNo + 1), TOTALS_RETRY_MS * 2 ** (tryNo - 1))
      },
    )
  }

  onShow(() => {
    if (plannedTry !== undefined) send(plannedTry)
  })

  return { totals, status, refresh: () => send() }
}
