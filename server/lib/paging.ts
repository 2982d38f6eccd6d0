/** One page of a list; `pageSize` -1 (or none) asks for every row. */
export function pageOf<T>(rows: T[], pageNo = 1, pageSize = 10): { list: T[]; total: number } {
  if (pageSize === -1) return { list: rows, total: rows.length }
  const size = Math.max(1, pageSize)
  const start = (Math.max(1, pageNo) - 1) * size
  return { list: rows.slice(start, start + size), total: rows.length }
}

/** "yyyy-MM-dd" when the text is such a date, else undefined. */
export function dateText(value: unknown): string | undefined {
  if (typeof value !== 'string' || !/^\d{4}-\d{2}-\d{2}$/.test(value)) return undefined
  return Number.isNaN(Date.parse(value)) ? undefined : value
}

/** A whole number of 0 or more, sent as a number or as digits; undefined otherwise. */
export function wholeNumber(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isSafeInteger(value) && value >= 0 ? value : undefined
  if (typeof value === 'string' && /^\d{1,15}$/.test(value.trim())) return Number(value.trim())
  return undefined
}
