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
  switch (Number(coupon.useType)) {
    case 0:
      return coupon.reveiveValidityPeriodEnd
    case 3:
      return coupon.useEndTime ?? coupon.reveiveValidityPeriodEnd
    default:
      return coupon.useEndTime
  }
}

export function couponCard(coupon: CouponRecord): CouponCard {
  const useType = Number(coupon.useType)
  const fullReduction = Number(coupon.couponType) === 2
  const deadline = formatDateTime(deadlineOf(coupon))
  return {
    id: coupon.id,
    light: useType === 0 || useType === 1,
    reduction: fullReduction
      ? { amount: amountLabel(coupon.fullReductionAmount), threshold: amountLabel(coupon.fullReductionThreshold) }
      : undefined,
    kindLabel: fullReduction ? '满减券' : '抵扣券',
    name: coupon.couponName ?? '',
    deadline: deadline ? `${deadline}到期` : '',
    receivable: useType === 0,
    used: useType === 2,
  }
}

/** The line under the rows. */
export function footerText(guest: boolean, finished: boolean): string {
  if (guest) return '暂无数据'
  return finished ? '没有更多数据~' : '正在加载...'
}
