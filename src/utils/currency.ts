/** The sign shown before an amount, by the service's currency code. */
export const CURRENCY_SYMBOLS: Record<string, string> = { 1: '￥', 2: '$', 3: '€' }

/** The sign for a currency code, or "" for one without a sign. */
export function currencySymbol(code: unknown): string {
  return CURRENCY_SYMBOLS[String(code)] ?? ''
}
