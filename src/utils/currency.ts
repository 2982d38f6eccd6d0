import { scalarText } from '@/utils/scalarText'

/** The sign shown before an amount, by the service's currency code. */
export const CURRENCY_SYMBOLS: Record<string, string> = { 1: '￥', 2: '$', 3: '€' }

/** The sign for a currency code, or "" for one without a sign. */
export function currencySymbol(code: unknown): string {
  return CURRENCY_SYMBOLS[String(code)] ?? ''
}

/** An entry of the `currency` dictionary: its `remark` is the currency's text. */
export interface CurrencyEntry {
  value?: unknown
  remark?: unknown
}

/** "CNY", "USD" or "EUR": the `remark` of the currency entry with that code; empty when unknown. */
export function currencyText(code: unknown, currencies: readonly CurrencyEntry[]): string {
  if (code === null || code === undefined || code === '') return ''
  const entry = currencies.find((c) => String(c.value) === scalarText(code))
  return typeof entry?.remark === 'string' ? entry.remark : ''
}
