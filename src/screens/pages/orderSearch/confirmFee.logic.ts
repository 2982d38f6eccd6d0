import { awaitsCustomer } from '@/domain/order'
import type { OrderFee } from '@/types/trade'
import { currencySymbol } from '@/utils/currency'
import { scalarText } from '@/utils/scalarText'

export const FEE_DICTS = ['currency', 'fee_unit', 'container_type', 'finance_tax_rate', 'order_fee_status']

export interface FeeRow extends OrderFee {
  currencyName: string
  unitName: string
  specsName: string
  taxRateName: string
  statusName: string
  /** false at start, "1" ticked, 0 unticked again. */
  checked: false | '1' | 0
}

type Labels = Record<string, Record<string, string> | undefined>

const label = (labels: Labels, type: string, code: unknown) =>
  code === undefined || code === null ? '' : (labels[type]?.[scalarText(code)] ?? '')

/** The reply's fees with their dictionary labels, none ticked. */
export function feeRows(list: unknown, labels: Labels): FeeRow[] {
  const fees = Array.isArray(list) ? (list as OrderFee[]) : []
  return fees.map((fee) => ({
    ...fee,
    currencyName: label(labels, 'currency', fee.currency),
    unitName: label(labels, 'fee_unit', fee.unit),
    specsName: label(labels, 'container_type', fee.specs),
    taxRateName: label(labels, 'finance_tax_rate', fee.taxRate),
    statusName: label(labels, 'order_fee_status', fee.status),
    checked: false,
  }))
}

/** Only fees waiting for the customer may be ticked. */
export function canTick(fee: OrderFee): boolean {
  return awaitsCustomer(fee)
}

export function toggleFee(row: FeeRow): void {
  if (canTick(row)) row.checked = row.checked === '1' ? 0 : '1'
}

export function tickedFees(rows: readonly FeeRow[]): FeeRow[] {
  return rows.filter((row) => row.checked === '1' && canTick(row))
}

function decimals(amount: number): number {
  const [, fraction = ''] = String(amount).split('.')
  return /e/i.test(String(amount)) ? 0 : fraction.length
}

/** Adds decimal amounts as written, so 100.1 and 50.2 give 150.3 rather than a binary remainder. */
export function sumAmounts(amounts: readonly number[]): number {
  const scale = 10 ** Math.min(10, Math.max(0, ...amounts.map(decimals)))
  return amounts.reduce((total, amount) => total + Math.round(amount * scale), 0) / scale
}

/**
 * The ticked fees' sums per currency: taking the codes in ascending order, each goes in front of
 * what was built so far as symbol, sum and two spaces ("$50  ￥100  "). "--" when nothing is ticked.
 */
export function totalText(rows: readonly FeeRow[]): string {
  const byCurrency = new Map<string, number[]>()
  for (const fee of tickedFees(rows)) {
    const code = String(fee.currency ?? '')
    const amount = Number(fee.totalAmountTax)
    byCurrency.set(code, [...(byCurrency.get(code) ?? []), Number.isFinite(amount) ? amount : 0])
  }
  if (!byCurrency.size) return '--'
  const codes = [...byCurrency.keys()].sort((a, b) => (Number(a) || 0) - (Number(b) || 0))
  return codes.reduce((built, code) => `${currencySymbol(code)}${sumAmounts(byCurrency.get(code)!)}  ${built}`, '')
}

/** One line of the fee table as the screen draws it. */
export interface FeeLineView {
  id: FeeRow['id']
  name: string
  currencyName: string
  quantity: string
  /** The currency's sign and the amount including tax, as the service sends it. */
  amountText: string
  statusName: string
  ticked: boolean
  tickable: boolean
}

export function feeLine(row: FeeRow): FeeLineView {
  return {
    id: row.id,
    name: row.feeCnName ?? '',
    currencyName: row.currencyName,
    quantity: row.quantity === undefined || row.quantity === null ? '' : String(row.quantity),
    amountText: `${currencySymbol(row.currency)}${row.totalAmountTax ?? ''}`,
    statusName: row.statusName,
    ticked: row.checked === '1',
    tickable: canTick(row),
  }
}
