import { readTime, wallTime, type DateInput } from './serviceTime'

export type { DateInput } from './serviceTime'

export type DateMode = 'ymd' | 'subscribeTime' | 'subscribeStartTime'

const HOUR = 3600 * 1000
const DAY = 24 * HOUR
const YEAR = 365 * DAY

const two = (n: number) => String(n).padStart(2, '0')

/** The fields as two-digit texts (four for the year) on the service's clock, or undefined when unreadable. */
function readFields(date: DateInput) {
  const ms = readTime(date)
  if (ms === undefined) return undefined
  const w = wallTime(ms)
  return {
    year: String(w.year).padStart(4, '0'),
    month: two(w.month),
    day: two(w.day),
    hm: `${two(w.hour)}:${two(w.minute)}`,
    second: two(w.second),
  }
}

/** "ymd": 2024-05-01; "subscribeTime": 05-01; "subscribeStartTime": 2024-05-01 14:30. "" when unreadable. */
export function formatDate(date: DateInput, mode: DateMode, separator = '-'): string {
  const f = readFields(date)
  if (!f) return ''
  const ymd = [f.year, f.month, f.day].join(separator)
  switch (mode) {
    case 'ymd':
      return ymd
    case 'subscribeTime':
      return [f.month, f.day].join(separator)
    case 'subscribeStartTime':
      return `${ymd} ${f.hm}`
    default:
      return ''
  }
}

/** 2024-05-01 14:30:05 on the service's clock; "" when unreadable. */
export function formatDateTime(date: DateInput): string {
  const f = readFields(date)
  return f ? `${f.year}-${f.month}-${f.day} ${f.hm}:${f.second}` : ''
}

/** How long ago: "2年前", "3天前", "5小时前", or "实时" under an hour; "" when unreadable. */
export function relativeAge(date: DateInput): string {
  const ms = readTime(date)
  if (ms === undefined) return ''
  const age = Date.now() - ms
  if (age >= YEAR) return `${Math.floor(age / YEAR)}年前`
  if (age >= DAY) return `${Math.floor(age / DAY)}天前`
  if (age >= HOUR) return `${Math.floor(age / HOUR)}小时前`
  return '实时'
}

/** Left-pads with "0" to `width`, then upper-cases: ("a", 2) gives "0A". */
export function padUpper(text: string | number, width: number): string {
  return String(text).padStart(width, '0').toUpperCase()
}

/**
 * 1 when both are the same instant, 0 when the start is after the end (or either is unreadable);
 * otherwise the whole days ("day") or whole hours ("hours", cut after rounding to two decimals).
 */
export function daysBetween(start: DateInput, end: DateInput, unit: 'day' | 'hours'): number {
  const from = readTime(start)
  const to = readTime(end)
  if (from === undefined || to === undefined || from > to) return 0
  if (from === to) return 1
  if (unit === 'day') return Math.trunc((to - from) / DAY)
  if (unit === 'hours') return Math.trunc(Math.round(((to - from) / HOUR) * 100) / 100)
  return 0
}

const trimmedText = (value: unknown) => (typeof value === 'string' ? value.trim() : '')

/** "上海(SHANGHAI)"; a name alone without its brackets, and "--" for a port the record lacks. */
export function portLabel(zh: unknown, en: unknown): string {
  const [local, latin] = [trimmedText(zh), trimmedText(en)]
  if (local && latin) return `${local}(${latin})`
  return local || latin || '--'
}
