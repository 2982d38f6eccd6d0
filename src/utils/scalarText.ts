/**
 * The text of a value from outside (a reply, a route query, a dictionary): strings as they are, numbers and
 * flags as written; objects, arrays and anything else give "" rather than "[object Object]" or a list's items.
 */
export function scalarText(value: unknown): string {
  if (typeof value === 'string') return value
  if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint') return String(value)
  return ''
}
