// The booking screens' money: the service's totals as the footers show them, and the price breakdown, whose
// lines are counted by the service's own rule so that they add up to the totals under them.
import { CURRENCY_TEXTS, hasOwnFreight, isChargedFee, isPerBill } from '@/domain/freight'
import { t } from '@/texts/freight'
import type { Amount, ContainerPrice, FeeItem, FreightProduct, ProductTotals } from '@/types/product'
import { isRecord } from '@/types/service'
import { currencyText, type CurrencyEntry } from '@/utils/currency'
import { scalarText } from '@/utils/scalarText'

const isEmpty = (value: unknown) => value === null || value === undefined || value === ''

// --- totals ---

export function emptyTotals(): ProductTotals {
  return { rmbCost: '0', dollarCost: '0', euroCost: '0', rmbCostTotal: '0' }
}

const TOTAL_FIELDS = ['rmbCost', 'dollarCost', 'euroCost', 'rmbCostTotal'] as const

/** The reply replaces the totals; a missing amount is left empty (its part is not shown); no record keeps the previous totals. */
export function applyTotals(previous: ProductTotals, data: unknown): ProductTotals {
  if (!isRecord(data)) return previous
  const next = { ...previous }
  for (const field of TOTAL_FIELDS) next[field] = isEmpty(data[field]) ? '' : scalarText(data[field])
  return next
}

/** The footer's parts, "CNY100", "USD200", each only when its amount is there; `gap` goes between currency and amount. */
export function totalsParts(totals: ProductTotals, gap = ''): string[] {
  return (
    [
      ['CNY', totals.rmbCost],
      ['USD', totals.dollarCost],
      ['EUR', totals.euroCost],
    ] as const
  )
    .filter(([, amount]) => !isEmpty(amount))
    .map(([currency, amount]) => currency + gap + amount)
}

/** 合计：CNY100 USD200 EUR0 */
export function totalsText(totals: ProductTotals): string {
  return `${t('count')}：${totalsParts(totals).join(' ')}`
}

// --- price breakdown ---

export interface PriceRow {
  name: string
  /** By currency text; a fee without a currency has no amount. */
  amounts: Partial<Record<string, number>>
}

export interface PriceNames {
  /** Container label by code ("2" → "40GP"). */
  labels: Record<string, string>
  currencies: readonly CurrencyEntry[]
}

// Amounts are counted in cents, as the service counts them, so 0.1 × 3 reads 0.3.
const cents = (price: Amount): number | undefined => {
  if (isEmpty(price)) return undefined
  const n = Number(price)
  return Number.isFinite(n) ? Math.round(n * 100) : undefined
}

function row(name: string, price: Amount, currency: string, quantity: number): PriceRow {
  const unit = cents(price)
  return { name, amounts: currency && unit !== undefined ? { [currency]: (unit * quantity) / 100 } : {} }
}

/** Counts by container type code; a type without an entry is not booked. */
export type ContainerCounts = ReadonlyMap<string, number>

/** The counts of container rows (a stepper's number or the order form's text). */
export function countsOf(rows: readonly { containerType?: unknown; num?: unknown }[]): Map<string, number> {
  return new Map(rows.map((row) => [String(row.containerType), Number(row.num) || 0]))
}

/**
 * The lines of a booking of `product` with these counts, in the service's order: per booked container
 * type the own product's freight and the container's fees of the charged cost types, each times its
 * count; then the product-level fees: a per-bill fee once for the booking, a per-container fee once
 * per container booked.
 */
export function priceRows(
  product: Pick<FreightProduct, 'productType' | 'containerList' | 'feeItemList'>,
  counts: ContainerCounts,
  names: PriceNames,
): PriceRow[] {
  const currencyOf = (code: unknown) => currencyText(code, names.currencies)
  const lines: PriceRow[] = []
  let containers = 0
  const entries: ContainerPrice[] = Array.isArray(product.containerList) ? product.containerList : []
  for (const entry of entries) {
    const count = counts.get(String(entry.containerType))
    if (count === undefined) continue
    containers += count
    if (hasOwnFreight(product)) {
      const label = names.labels[String(entry.containerType)] ?? ''
      lines.push(row(label + t('ocean_freight'), entry.sellingPrice, currencyOf(entry.feeCurrency), count))
    }
    const own: FeeItem[] = Array.isArray(entry.feeItemList) ? entry.feeItemList : []
    for (const item of own.filter(isChargedFee)) lines.push(row(item.feeCnName ?? '', item.price, currencyOf(item.feeCurrency), count))
  }
  const productFees: FeeItem[] = Array.isArray(product.feeItemList) ? product.feeItemList : []
  for (const item of productFees.filter(isChargedFee)) {
    const quantity = isPerBill(item) ? Math.min(containers, 1) : containers
    lines.push(row(item.feeCnName ?? '', item.price, currencyOf(item.feeCurrency), quantity))
  }
  return lines
}

/** The currency columns that some row fills, in the order CNY, USD, EUR. */
export function priceColumns(rows: readonly PriceRow[]): string[] {
  return CURRENCY_TEXTS.filter((currency) => rows.some((r) => r.amounts[currency] !== undefined))
}
