import { isExpired, isFullReduction, isOffered, isUsable, isUsed } from '@/domain/coupon'
import { amountLabel } from '@/features/money/amounts'
import type { CouponRecord } from '@/types/money'
import { formatDateTime } from '@/utils/format'

export const COUPON_TABS = ['全部', '已领取', '已使用', '已失效'] as const
export const COUPON_PAGE_SIZE = 10

export interface CouponCard {
  id: number
  /** offered or usable; used and expired coupons are drawn dark */
  light: boolean
  /** full reduction: amount and threshold; deduction: shown as "一次" */
  reduction?: { amount: string; threshold: string }
  kindLabel: string
  name: string
  deadline: string
  receivable: boolean
  used: boolean
}

/** The deadline a coupon shows by its state: receiving for offered ones, use for the rest. */
function deadlineOf(coupon: CouponRecord): number | null | undefined {
  if (isOffered(coupon)) return coupon.reveiveValidityPeriodEnd
  if (isExpired(coupon)) return coupon.useEndTime ?? coupon.reveiveValidityPeriodEnd
  return coupon.useEndTime
}

export function couponCard(coupon: CouponRecord): CouponCard {
  const fullReduction = isFullReduction(coupon)
  const deadline = formatDateTime(deadlineOf(coupon))
  return {
    id: coupon.id,
    light: isUsable(coupon),
    reduction: fullReduction
      ? { amount: amountLabel(coupon.fullReductionAmount), threshold: amountLabel(coupon.fullReductionThreshold) }
      : undefined,
    kindLabel: fullReduction ? '满减券' : '抵扣券',
    name: coupon.couponName ?? '',
    deadline: deadline ? `${deadline}到期` : '',
    receivable: isOffered(coupon),
    used: isUsed(coupon),
  }
}

/** The line under the rows. */
export function footerText(guest: boolean, finished: boolean): string {
  if (guest) return '暂无数据'
  return finished ? '没有更多数据~' : '正在加载...'
}
