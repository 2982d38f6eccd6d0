// The service's time, as its replies date themselves: free time runs on the service's clock, not on a device
// whose clock may be set wrong.
import { ref } from 'vue'

// reactive, so what is computed from the service's time follows the next reply at once
const offsetMs = ref(0)

/** Takes the service's time from a reply's `Date` header; a reply without one leaves the last offset. */
export function noteServiceDate(header: Record<string, string> | undefined, receivedAt = Date.now()): void {
  const value = header && Object.entries(header).find(([key]) => key.toLowerCase() === 'date')?.[1]
  const time = value ? Date.parse(value) : NaN
  // the header counts whole seconds: a second's difference is no news
  if (!Number.isNaN(time) && Math.abs(time - receivedAt - offsetMs.value) >= 1000) offsetMs.value = time - receivedAt
}

/** The service's time now, as far as the last reply tells. */
export function serviceNow(): number {
  return Date.now() + offsetMs.value
}
