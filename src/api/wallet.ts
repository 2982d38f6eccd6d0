/*
 * Wraps the service's calls for the enterprise's balance, its movements, top-ups and coupons. Each
 * function passes one request to `callService` and keeps no result, so a balance read before a
 * top-up stays as it was until it is read again.
 */
import { callService } from './request'
import type { PageResult } from '@/types/service'
import type { CouponRecord, CreateTopUpRequest, HaibeiMovement, RechargeConf, WalletEnterprise } from '@/types/money'

/** The member's enterprise with its 海贝 balance. */
export function getWalletEnterprise() {
  return callService<WalletEnterprise | null>({ url: '/app-api/base/enterprise/getEnterpriseByUserId' })
}

/** Every movement of the enterprise's 海贝, both kinds. */
export function getHaibeiMovements(userId: number | undefined) {
  // A missing `userId` is sent as an empty string; `??` replaces only null and undefined, so an id
  // of 0 would still go out as 0.
  return callService<PageResult<HaibeiMovement> | null>({
    url: '/app-api/finance/haibei-record/my-haibeiRecord-page',
    data: { pageNo: 1, pageSize: -1, incomeOutcome: '', userId: userId ?? '' },
  })
}

export function getRechargeConf() {
  return callService<RechargeConf | null>({
    url: '/app-api/finance/haibei-record/getHaibeiRechargeConf',
    data: { pageNo: 1, pageSize: -1 },
  })
}

/** Coupons the member may spend on a top-up now. */
export function getUsableCoupons() {
  return callService<CouponRecord[] | null>({ url: '/app-api/finance/coupon-records/usable-discount-list', data: { businessType: 1 } })
}

export function getCouponPage(query: { pageNo: number; pageSize: number; useType: number }) {
  return callService<PageResult<CouponRecord> | null>({ url: '/app-api/finance/coupon-records/page', method: 'POST', data: query })
}

export function receiveCoupon(id: string) {
  return callService<boolean | null>({ url: '/app-api/finance/coupon-records/receive', data: { id, receiveType: 1 } })
}

/**
 * Both the reply and its `payOrderId` can be missing, so check both before going on to a payment.
 */
export function createTopUpOrder(data: CreateTopUpRequest) {
  return callService<{ payOrderId?: number | string } | null>({ url: '/app-api/finance/haibei-order/create', method: 'POST', data })
}
