import dayjs from 'dayjs'

/** Date and time columns of the range sheet: ['2024', '05', '01'] and ['14', '30']. */
export interface RangeEnd {
  date: string[]
  time: string[]
}

const FORMAT = 'YYYY-MM-DD HH:mm:ss'

export function endText(end: RangeEnd, seconds = '00'): string {
  return `${end.date.join('-')} ${end.time.join(':')}:${seconds}`
}

export function endFrom(text: string | undefined, fallback: Date): RangeEnd {
  const d = text && dayjs(text).isValid() ? dayjs(text) : dayjs(fallback)
  return { date: d.format('YYYY MM DD').split(' '), time: d.format('HH mm').split(' ') }
}

/**
 * The range as two "yyyy-MM-dd HH:mm:ss" texts with the start not after the end: an end before
 * the start is moved up to it, and a start in the past up to `now`.
 */
export function orderedRange(start: RangeEnd, end: RangeEnd, now: Date = new Date()): [string, string] {
  const floor = dayjs(now).startOf('minute')
  let from = dayjs(endText(start))
  if (!from.isValid() || from.isBefore(floor)) from = floor
  let to = dayjs(endText(end, '59'))
  if (!to.isValid() || to.isBefore(from)) to = from
  return [from.format(FORMAT), to.format(FORMAT)]
}

/** "2024-05-01 14:30 至 2024-05-09 18:00", or "" before a choice. */
export function rangeLabel(range: readonly string[], joiner: string): string {
  if (range.length < 2) return ''
  const short = (text: string) => text.slice(0, 16)
  return `${short(range[0])} ${joiner} ${short(range[1])}`
}
