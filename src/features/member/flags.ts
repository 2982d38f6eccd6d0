/** A role flag of the service: true, 1, "1" and "true" are set; 0, "0", "false", empty and none are not. */
export function isFlagSet(value: unknown): boolean {
  if (typeof value === 'string') return value === '1' || value.toLowerCase() === 'true'
  return value === true || value === 1
}

/**
 * The digits of a phone text for a `tel:` address (a leading "+" kept): the service's field may carry a
 * name or separators beside the number, and nothing else may reach the dialler. Empty when none.
 */
export function phoneChars(text: unknown): string {
  if (typeof text !== 'string' && typeof text !== 'number') return ''
  const raw = String(text).trim()
  const digits = raw.replace(/\D/g, '')
  if (!digits) return ''
  return /^\+/.test(raw) || /^[^\d]*\+\s*\d/.test(raw) ? `+${digits}` : digits
}
