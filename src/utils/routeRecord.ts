/** Longer texts are not records a screen hands to another; they are refused before parsing. */
const MAX_RECORD_LENGTH = 64 * 1024
const MAX_ID_LENGTH = 32

/**
 * A record passed as JSON text in a route query: an object, or undefined for anything else
 * (malformed text, an array, a bare value, an over-long text). Never throws.
 */
export function parseRouteRecord<T extends object>(text: unknown): T | undefined {
  if (typeof text !== 'string' || text.length === 0 || text.length > MAX_RECORD_LENGTH) return undefined
  let value: unknown
  try {
    // A "__proto__" key would turn into a prototype when the record is later copied with Object.assign.
    value = JSON.parse(text, (key, v: unknown) => (key === '__proto__' ? undefined : v))
  } catch {
    return undefined
  }
  return value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as T) : undefined
}

/** Whether a value may stand in a service path as an id: ASCII digits only, not empty. */
export function isDigitsId(value: unknown): value is string {
  return typeof value === 'string' && value.length <= MAX_ID_LENGTH && /^[0-9]+$/.test(value)
}

/** An id from a record or a query as path text: a digits string or a non-negative whole number; else undefined. */
export function digitsId(value: unknown): string | undefined {
  if (typeof value === 'number') return Number.isSafeInteger(value) && value >= 0 ? String(value) : undefined
  return isDigitsId(value) ? value : undefined
}
