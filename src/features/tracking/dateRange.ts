import { formatDateTime } from '@/utils/format'
import { pickerColumns, pickerDay, readTime, serviceToday } from '@/utils/serviceTime'

/** Date and time columns of the range sheet: ['2024', '05', '01'] and ['14', '30']. */
export interface RangeEnd {
  date: string[]
  time: string[]
}

export function endText(end: RangeEnd, seconds = '00'): string {
  return `${end.date.join('-')} ${end.time.join(':')}:${seconds}`
}

/** The columns of a chosen "yyyy-MM-dd HH:mm:ss" end, or of the instant `fallback`, on the service's clock. */
export function endFrom(text: string | undefined, fallback: number): RangeEnd {
  return pickerColumns(readTime(text) ?? fallback)
}

/** The date columns' bounds: the service's today to the end of next year. */
export function pickerBounds(now: number = Date.now()): { min: Date; max: Date } {
  const today = serviceToday(now)
  return { min: pickerDay(today), max: new Date(Number(today.slice(0, 4)) + 1, 11, 31, 23, 59, 59) }
}

/**
 * The range as two "yyyy-MM-dd HH:mm:ss" texts with the start not after the end: an end before
 * the start is moved up to it, and a start in the past up to `now`.
 */
export function orderedRange(start: RangeEnd, end: RangeEnd, now: number = Date.now()): [string, string] {
  const floor = now - (now % 60_000)
  let from = readTime(endText(start)) ?? floor
  if (from < floor) from = floor
  let to = readTime(endText(end, '59')) ?? from
  if (to < from) to = from
  return [formatDateTime(from), formatDateTime(to)]
}

/** "2024-05-01 14:30 至 2024-05-09 18:00", or "" before a choice. */
export function rangeLabel(range: readonly string[], joiner: string): string {
  if (range.length < 2) return ''
  const short = (text: string) => text.slice(0, 16)
  return `${short(range[0])} ${joiner} ${short(range[1])}`
}
