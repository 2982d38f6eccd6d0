// The fields of an instant on any zone's clock, on Intl. It reads no setting, so the demo service's free-time
// rule can import it as well as the client.

/** The fields of one instant on a zone's clock; `month` from 1, `weekday` 0 for Sunday. */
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

/** The instant's fields on the clock of `zone`. */
export function wallTimeIn(ms: number, zone: string): WallTime {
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
