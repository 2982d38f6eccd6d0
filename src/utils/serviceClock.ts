import { config } from '@/config'
import { dayText, wallTimeIn, type WallTime } from './zoneClock'

// The service's clock, on Intl: the first screen proposes today's date on it, so this part ships
// with the entry and stays small; the reading of the service's texts lives in serviceTime.

export { dayText, type WallTime }

/** The instant's fields on the clock of `zone` (the service's by default). */
export function wallTime(ms: number, zone: string = config.serviceTimeZone): WallTime {
  return wallTimeIn(ms, zone)
}

const two = (n: number) => String(n).padStart(2, '0')

/** "05-01 14:30": the instant's date and minute on the clock of `zone` (the service's by default). */
export function minuteText(ms: number, zone: string = config.serviceTimeZone): string {
  const w = wallTime(ms, zone)
  return `${two(w.month)}-${two(w.day)} ${two(w.hour)}:${two(w.minute)}`
}

/** The service's day at `now` as "yyyy-MM-dd". */
export function serviceToday(now: number = Date.now()): string {
  const w = wallTime(now)
  return dayText(w.year, w.month, w.day)
}
