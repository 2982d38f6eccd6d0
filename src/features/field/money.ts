/**
 * A yuan amount as whole fen, read exactly from its decimal text: digits with at most two decimals.
 * undefined for anything else ("1e3", "-5", "0.001", "abc", empty).
 */
export function yuanToFen(value: unknown): number | undefined {
  const text = typeof value === 'number' ? (Number.isFinite(value) ? String(value) : '') : typeof value === 'string' ? value.trim() : ''
  const match = /^(\d{1,10})(?:\.(\d{0,2}))?$/.exec(text)
  if (!match) return undefined
  return Number(match[1]) * 100 + Number((match[2] ?? '').padEnd(2, '0'))
}

/** Whole fen as yuan text with two decimals: 12345 gives "123.45". */
export function fenToYuanText(fen: number): string {
  return `${Math.floor(fen / 100)}.${String(fen % 100).padStart(2, '0')}`
}

/** Whole fen as a yuan number for a request; dividing an integer by 100 prints back as its decimal. */
export function fenToYuan(fen: number): number {
  return fen / 100
}

/**
 * A balance the service sends, as whole fen rounded down (what may be taken out of it): a sign and any number of
 * decimals are read ("-12.5" is -1250, "12.345" is 1234). undefined when it is no amount.
 */
export function balanceToFen(value: unknown): number | undefined {
  const text = typeof value === 'number' ? (Number.isFinite(value) ? String(value) : '') : typeof value === 'string' ? value.trim() : ''
  const match = /^([+-]?)(\d{1,13})(?:\.(\d*))?$/.exec(text)
  if (!match) return undefined
  const decimals = match[3] ?? ''
  const fen = Number(match[2]) * 100 + Number(decimals.slice(0, 2).padEnd(2, '0'))
  if (match[1] !== '-') return fen
  // a negative balance with more than two decimals goes down to the next fen
  return -(fen + (/[1-9]/.test(decimals.slice(2)) ? 1 : 0)) || 0
}
