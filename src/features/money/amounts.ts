import { yuanToFen } from '@/features/field/money'
import type { AmountLike, CouponRecord } from '@/types/money'

/** A yuan (or 贝) amount as whole fen; undefined for text, a sign, more than two decimals or nothing. */
export function toFen(value: AmountLike): number | undefined {
  return value === null || value === undefined ? undefined : yuanToFen(value)
}

/** Whole fen as the service writes yuan: 18000 → "180", 5550 → "55.5", 1234 → "12.34". */
export function fenLabel(fen: number): string {
  const yuan = Math.trunc(fen / 100)
  const cents = Math.abs(fen % 100)
  if (cents === 0) return String(yuan)
  return `${yuan}.${String(cents).padStart(2, '0').replace(/0$/, '')}`
}

/**
 * A service amount shown exactly as it came, sign and every decimal kept ("-12.5", "0.125", "180.00");
 * empty only when there is none (nothing, blank text, not a finite number).
 */
export function amountLabel(value: unknown): string {
  if (typeof value === 'number') return Number.isFinite(value) ? String(value) : ''
  return typeof value === 'string' ? value.trim() : ''
}

/**
 * A movement's amount after its direction's sign ("+" in, "-" out); an amount the service already signed is shown
 * as it came, so an outgoing "-5" never reads "--5".
 */
export function signedAmountLabel(value: unknown, income: boolean): string {
  const amount = amountLabel(value)
  if (!amount || /^[+-]/.test(amount)) return amount
  return `${income ? '+' : '-'}${amount}`
}

export interface CouponTerms {
  thresholdFen: number
  reductionFen: number
}

/** A full-reduction coupon's threshold and reduction in fen; undefined when they cannot be read. */
export function couponTerms(coupon: CouponRecord | undefined): CouponTerms | undefined {
  if (!coupon) return undefined
  const thresholdFen = toFen(coupon.fullReductionThreshold ?? 0)
  const reductionFen = toFen(coupon.fullReductionAmount)
  return thresholdFen === undefined || reductionFen === undefined ? undefined : { thresholdFen, reductionFen }
}
