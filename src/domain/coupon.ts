// The coupon service's codes: a coupon's kind and where it stands.

/** `couponType`: 2 a full-reduction coupon (an amount off from a threshold), 1 a deduction coupon. */
export const COUPON_TYPE = { deduction: 1, fullReduction: 2 } as const

/** `useType`: also the position of the coupon screen's tab that lists it (0 lists every coupon). */
export const COUPON_STATE = { offered: 0, received: 1, used: 2, expired: 3 } as const
export type CouponState = (typeof COUPON_STATE)[keyof typeof COUPON_STATE]

const stateOf = (coupon: { useType?: unknown }): number => Number(coupon.useType)

export const isFullReduction = (coupon: { couponType?: unknown }): boolean => Number(coupon.couponType) === COUPON_TYPE.fullReduction
/** Offered and not yet received: the member may receive it. */
export const isOffered = (coupon: { useType?: unknown }): boolean => stateOf(coupon) === COUPON_STATE.offered
export const isUsed = (coupon: { useType?: unknown }): boolean => stateOf(coupon) === COUPON_STATE.used
export const isExpired = (coupon: { useType?: unknown }): boolean => stateOf(coupon) === COUPON_STATE.expired
/** Offered or received; used and expired coupons are spent. */
export const isUsable = (coupon: { useType?: unknown }): boolean =>
  stateOf(coupon) === COUPON_STATE.offered || stateOf(coupon) === COUPON_STATE.received
