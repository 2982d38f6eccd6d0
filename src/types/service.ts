/** The envelope of every service reply; `code` 0 is success. */
export interface ServiceResponse<T = unknown> {
  code: number
  msg: string
  data: T
}

/** A paged list; requests carry `pageNo` (from 1) and `pageSize` (-1 asks for all rows). */
export interface PageResult<T> {
  list: T[]
  total: number
}

export interface PageQuery {
  pageNo: number
  pageSize: number
}

/** A plain JSON object (not null, not a list), as service records and stored entries should be. */
export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}
