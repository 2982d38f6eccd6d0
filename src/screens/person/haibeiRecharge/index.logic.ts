import { couponTerms, fenLabel, toFen } from '@/features/money/amounts'
import type { CouponRecord, CreateTopUpRequest, RechargeTier } from '@/types/money'

export const COUPON_UNFIT = '选择的优惠券不符合条件！'

/** A tier with its amounts read; tiers whose amount is not a positive whole number of 贝 are left out. */
export interface TierView {
  id: number
  amountFen: number
  amountText: string
  giftText: string
}

export function tierViews(tiers: RechargeTier[] | null | undefined): TierView[] {
  const views: TierView[] = []
  for (const tier of tiers ?? []) {
    const amountFen = toFen(tier.rechargeAmount)
    if (amountFen === undefined || amountFen <= 0 || amountFen % 100 !== 0) continue
    const giftFen = toFen(tier.giftAmount ?? 0) ?? 0
    views.push({ id: tier.id, amountFen, amountText: fenLabel(amountFen), giftText: fenLabel(giftFen) })
  }
  return views
}

/** Whether the coupon applies to the amount: from its threshold on (equal counts). */
export function couponFits(amountFen: number, coupon: CouponRecord | undefined): boolean {
  const terms = couponTerms(coupon)
  return !!terms && amountFen >= terms.thresholdFen
}

/** What will be paid, in fen: the amount, less the coupon when it applies; 0 without a tier. */
export function payableFen(amountFen: number | undefined, coupon: CouponRecord | undefined): number {
  if (amountFen === undefined) return 0
  const terms = couponTerms(coupon)
  return terms && amountFen >= terms.thresholdFen ? amountFen - terms.reductionFen : amountFen
}

export interface PayInput {
  tier: TierView | undefined
  minimumFen: number
  coupon: CouponRecord | undefined
  referralCode: string
}

/** The toast that stops a payment, or the top-up order to create. Nothing of 0 or less is ever sent. */
export function topUpRequest(input: PayInput, minimumText: string): { toast: string } | { request: CreateTopUpRequest } {
  const amountFen = input.tier?.amountFen ?? 0
  if (amountFen < input.minimumFen) return { toast: `充值金额不能低于最低充值金额${minimumText}元！` }
  if (!input.tier) return { toast: '请选择充值金额' }
  if (input.coupon && !couponFits(amountFen, input.coupon)) return { toast: COUPON_UNFIT }
  const price = payableFen(amountFen, input.coupon)
  if (price <= 0) return { toast: '支付金额必须大于0' }
  return {
    request: {
      couponRecordId: input.coupon?.id ?? '',
      referralCode: input.referralCode.trim(),
      rechargeAmount: amountFen / 100,
      price,
    },
  }
}

/** The pay button's text; nothing after "¥" without a tier. */
export function payButtonText(tier: TierView | undefined, coupon: CouponRecord | undefined): string {
  return `立即支付 ¥${tier ? fenLabel(payableFen(tier.amountFen, coupon)) : ''}`
}
