import { callService } from './request'

export interface CustomerConfirmInfo {
  orderCount: number
  hoursStr: string
}

/** Orders whose fees will be confirmed automatically, for the notice above the tab bar. */
export function getCustomerConfirmInfo() {
  return callService<CustomerConfirmInfo | null>({ url: '/app-api/trade/order/customer-confirm-info', no401: true })
}

// --- booking orders and their fees ---
import type { BookingOrder, OrderFee, OrderRequest } from '@/types/trade'
import type { PageResult } from '@/types/service'

/**
 * Books the order. `idempotencyKey` names the member's one intent: sent again with the same key, the
 * service answers with the order it made the first time instead of making a second one.
 */
export function createOrder(data: OrderRequest, idempotencyKey: string) {
  return callService<unknown>({ url: '/app-api/trade/order/create', method: 'POST', data: { ...data, idempotencyKey } })
}

/** Pre-books for members who may not yet order; the key as for `createOrder`. */
export function createPreOrder(data: OrderRequest, idempotencyKey: string) {
  return callService<unknown>({ url: '/app-api/trade/pre-order/create', method: 'POST', data: { ...data, idempotencyKey } })
}

export function getMyOrderPage(data: { pageSize: number; pageNo?: number }) {
  return callService<PageResult<BookingOrder> | null>({ url: '/app-api/trade/order/page-my-order', method: 'POST', data })
}

/** The same list for a picture that can do without it: a failure says nothing. */
export function getMyOrderPageQuietly(data: { pageSize: number }) {
  return callService<PageResult<BookingOrder> | null>({ url: '/app-api/trade/order/page-my-order', method: 'POST', data, hiddenMsg: true })
}

/** The customer applies for the order's bill of lading themselves. */
export function applyReferenceBill(orderId: number | string) {
  return callService<unknown>({
    url: '/app-api/trade/order/apply-reference-bill',
    method: 'POST',
    data: { id: orderId, orderId, applyType: 'customer_self' },
  })
}

/** Confirms every waiting fee of the given orders. */
export function customerConfirmByIds(ids: (number | string)[]) {
  return callService<unknown>({ url: '/app-api/trade/order/customer-confirm-by-ids', method: 'POST', data: { ids } })
}

/** The order's receivable fees (`dataType` 1) that wait for the customer. */
export function getNeedCustomerConfirmFeeList(orderId: number | string) {
  return callService<OrderFee[] | null>({
    url: '/app-api/trade/order/need-customer-confirm-fee-list',
    method: 'POST',
    data: { dataType: 1, orderId },
  })
}

export function customerConfirmByFeeIds(ids: (number | string)[]) {
  return callService<unknown>({ url: '/app-api/trade/order/customer-confirm-by-fee-ids', method: 'POST', data: { ids } })
}

// --- sailing schedules and the home screen's bill-of-lading query ---
import type { ScheduleDeduction, ScheduleRow } from '@/types/schedule'

/** The sailings between two ports; `autoDeduction` lets the service charge this query. */
export function getSchedulePage(data: Record<string, unknown>) {
  return callService<(PageResult<ScheduleRow> & { autoDeductionVO?: ScheduleDeduction | null }) | null>({
    url: '/app-api/trade/freightower/schedule-page',
    method: 'POST',
    data,
  })
}

/**
 * Looks a bill of lading up (the service also starts tracking it), or one container of it with
 * `containerNo`. Silent: every caller speaks for failures itself.
 */
export function getOrderTraceDetail<T = unknown>(query: { billNo: string; portCode?: string; carrierCode?: string; containerNo?: string }) {
  return callService<T | null>({ url: '/app-api/trade/order/getOrderTraceDetail', data: query, hiddenMsg: true })
}
