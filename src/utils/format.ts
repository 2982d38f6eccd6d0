import dayjs, { type Dayjs } from 'dayjs'

/** A time value (milliseconds since the epoch), a date text or a date. */
export type DateInput = number | string | Date | null | undefined

export type DateMode = 'ymd' | 'subscribeTime' | 'subscribeStartTime'

const HOUR = 3600 * 1000
const DAY = 24 * HOUR
const YEAR = 365 * DAY

/** The date in local time, or undefined when it cannot be read (dayjs would take a missing one as now). */
function readDate(date: DateInput): Dayjs | undefined {
  if (date === null || date === undefined || date === '') return undefined
  const parsed = dayjs(date)
  return parsed.isValid() ? parsed : undefined
}

/** "ymd": 2024-05-01; "subscribeTime": 05-01; "subscribeStartTime": 2024-05-01 14:30. "" when unreadable. */
export function formatDate(date: DateInput, mode: DateMode, separator = '-'): string {
  const d = readDate(date)
  if (!d) return ''
  const [year, month, day] = d.format('YYYY MM DD').split(' ')
  const ymd = [year, month, day].join(separator)
  switch (mode) {
    case 'ymd':
      return ymd
    case 'subscribeTime':
      return [month, day].join(separator)
    case 'subscribeStartTime':
      return `${ymd} ${d.format('HH:mm')}`
    default:
      return ''
  }
}

/** 2024-05-01 14:30:05 in local time; "" when unreadable. */
export function formatDateTime(date: DateInput): string {
  return readDate(date)?.format('YYYY-MM-DD HH:mm:ss') ?? ''
}

/** How long ago: "2年前", "3天前", "5小时前", or "实时" under an hour; "" when unreadable. */
export function relativeAge(date: DateInput): string {
  const d = readDate(date)
  if (!d) return ''
  const age = Date.now() - d.valueOf()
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
  const from = readDate(start)
  const to = readDate(end)
  if (!from || !to || from.isAfter(to)) return 0
  if (from.isSame(to)) return 1
  if (unit === 'day') return to.diff(from, 'day')
  if (unit === 'hours') return Math.trunc(Math.round((to.diff(from) / HOUR) * 100) / 100)
  return 0
}

const trimmedText = (value: unknown) => (typeof value === 'string' ? value.trim() : '')

/** "上海(SHANGHAI)"; a name alone without its brackets, and "--" for a port the record lacks. */
export function portLabel(zh: unknown, en: unknown): string {
  const [local, latin] = [trimmedText(zh), trimmedText(en)]
  if (local && latin) return `${local}(${latin})`
  return local || latin || '--'
}
