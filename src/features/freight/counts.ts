/** A count as typed or stepped: whole, not below 0, and small enough to be sent exactly. */
export function normalizeCount(value: unknown): number {
  const n = Number(value)
  if (Number.isNaN(n) || n <= 0) return 0
  return Math.min(Math.floor(n), Number.MAX_SAFE_INTEGER)
}
