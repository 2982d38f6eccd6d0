import { config } from '@/config'

// The service's clock, on Intl: the first screen proposes today's date on it, so this part ships
// with the entry and stays small; the reading of the service's texts lives in serviceTime.

/** The fields of one instant on the service's clock; `month` from 1, `weekday` 0 for Sunday. */
export interface WallTime {
  year: number
  month: number
  day: number
  hour: number
  minute: number
  second: number
  weekday: number
}

const WEEKDAYS = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat']
const formatters = new Map<string, Intl.DateTimeFormat>()

function formatter(zone: string): Intl.DateTimeFormat {
  let f = formatters.get(zone)
  if (!f) {
    f = new Intl.DateTimeFormat('en-US', {
      timeZone: zone,
      hourCycle: 'h23',
      weekday: 'short',
      year: 'numeric',
      month: 'numeric',
      day: 'numeric',
      hour: 'numeric',
      minute: 'numeric',
      second: 'numeric',
    })
    formatters.set(zone, f)
  }
  return f
}

/** The instant's fields on the clock of `zone` (the service's by default). */
export function wallTime(ms: number, zone: string = config.serviceTimeZone): WallTime {
  const wall: WallTime = { year: 0, month: 0, day: 0, hour: 0, minute: 0, second: 0, weekday: 0 }
  for (const part of formatter(zone).formatToParts(ms)) {
    if (part.type === 'weekday') wall.weekday = WEEKDAYS.indexOf(part.value)
    else if (part.type in wall) wall[part.type as Exclude<keyof WallTime, 'weekday'>] = Number(part.value)
  }
  // some engines write midnight as hour 24 even on a 23-hour cycle
  wall.hour %= 24
  return wall
}

const two = (n: number) => String(n).padStart(2, '0')

/** "2024-05-01" from fields (month from 1). */
export function dayText(year: number, month: number, day: number): string {
  return `${String(year).padStart(4, '0')}-${two(month)}-${two(day)}`
}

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
