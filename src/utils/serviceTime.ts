import { config } from '@/config'
import { dayText, serviceToday, wallTime, type WallTime } from './serviceClock'

export { dayText, serviceToday, wallTime, type WallTime }

// The service keeps its times on its own clock and sends its dates without a zone: every time the
// client shows, and every day it proposes or sends, is read on that clock, whatever zone the phone
// is set to. Intl does the zone arithmetic, so the entry needs no date library for it.

/** A time value (milliseconds since the epoch), a date text or a date. */
export type DateInput = number | string | Date | null | undefined

const asUtc = (w: Omit<WallTime, 'weekday'>) => Date.UTC(w.year, w.month - 1, w.day, w.hour, w.minute, w.second)

/** The instant at which the clock of `zone` shows these fields (month from 1; overflow rolls over). */
export function fromWallTime(
  year: number,
  month: number,
  day: number,
  hour = 0,
  minute = 0,
  second = 0,
  zone: string = config.serviceTimeZone,
): number {
  const wanted = Date.UTC(year, month - 1, day, hour, minute, second)
  // the zone's offset at a first guess, then again at the corrected instant (the offset may change between)
  let ms = wanted - (asUtc(wallTime(wanted, zone)) - wanted)
  ms = wanted - (asUtc(wallTime(ms, zone)) - ms)
  return ms
}

// "2024-05-01", "2024/05/01 14:30", "2024-05-01T14:30:05.123": a wall time without a zone
const ZONELESS = /^(\d{4})[-/](\d{1,2})[-/](\d{1,2})(?:[ T](\d{1,2}):(\d{2})(?::(\d{2})(?:\.\d+)?)?)?$/

/**
 * The instant of a time value, a date or a text; a text without a zone is a time on the service's
 * clock (Date cannot be trusted with "yyyy-MM-dd HH:mm:ss": WebKit does not read it). Undefined
 * when it cannot be read.
 */
export function readTime(input: DateInput): number | undefined {
  if (input === null || input === undefined || input === '') return undefined
  let ms: number
  if (typeof input === 'number') ms = input
  else if (input instanceof Date) ms = input.getTime()
  else {
    const m = ZONELESS.exec(input.trim())
    if (m) {
      const [y, mo, d, h = 0, mi = 0, s = 0] = m.slice(1).map((v) => (v === undefined ? undefined : Number(v)))
      if (mo! < 1 || mo! > 12 || d! < 1 || d! > 31 || h > 23 || mi > 59 || s > 59) return undefined
      ms = fromWallTime(y!, mo!, d!, h, mi, s)
    } else ms = Date.parse(input)
  }
  return Number.isFinite(ms) ? ms : undefined
}

/** The day `days` after a "yyyy-MM-dd" text, as the same kind of text; calendar arithmetic, no clock. */
export function shiftDay(day: string, days: number): string {
  const [y, m, d] = day.split('-').map(Number)
  const shifted = new Date(Date.UTC(y, m - 1, d + days))
  return dayText(shifted.getUTCFullYear(), shifted.getUTCMonth() + 1, shifted.getUTCDate())
}

/** The columns of the date and time pickers at `ms`: ['2024', '05', '01'] and ['14', '30']. */
const two = (n: number) => String(n).padStart(2, '0')

export function pickerColumns(ms: number): { date: string[]; time: string[] } {
  const w = wallTime(ms)
  return { date: [String(w.year).padStart(4, '0'), two(w.month), two(w.day)], time: [two(w.hour), two(w.minute)] }
}

/** The instant the date and time columns name on the service's clock; undefined when incomplete. */
export function fromPickerColumns(date: readonly string[], time: readonly string[], second = 0): number | undefined {
  const [y, m, d] = date.map(Number)
  const [hh, mm] = time.map(Number)
  if (date.length < 3 || time.length < 2 || ![y, m, d, hh, mm].every(Number.isInteger)) return undefined
  return fromWallTime(y, m, d, hh, mm, second)
}

/**
 * The date pickers and the calendar count days on the phone's clock: this gives them a phone-local
 * date whose fields are the service's at `ms`, and `fromPickerDate` reads one back.
 */
export function pickerDate(ms: number = Date.now()): Date {
  const w = wallTime(ms)
  return new Date(w.year, w.month - 1, w.day, w.hour, w.minute, w.second)
}

/** The service's instant whose fields a phone-local picker date shows. */
export function fromPickerDate(date: Date): number {
  return fromWallTime(date.getFullYear(), date.getMonth() + 1, date.getDate(), date.getHours(), date.getMinutes(), date.getSeconds())
}

/** A phone-local picker date of a "yyyy-MM-dd" day (its midnight). */
export function pickerDay(day: string): Date {
  const [y, m, d] = day.split('-').map(Number)
  return new Date(y, m - 1, d)
}

/** The "yyyy-MM-dd" day a phone-local picker date shows. */
export function pickerDayText(date: Date): string {
  return dayText(date.getFullYear(), date.getMonth() + 1, date.getDate())
}
