/*
 * Wraps the service's calls for route subscriptions, their notices, followed bills of lading and
 * favourites. Each function hands one request description to `callService` and returns its answer,
 * keeping nothing between calls, so a list already read does not change after a cancel or delete.
 * The paged reads may answer null in place of a page, and callers have to allow for that before
 * reaching for rows.
 */
import { callService } from './request'
import type { PageResult } from '@/types/service'
import type {
  ContainerTraceDetail,
  ContainerTraceSubscription,
  FavouriteOffer,
  RouteNotice,
  RouteSubscription,
  RouteSubscriptionRequest,
  TraceStatus,
} from '@/types/tracking'

// Ids go in the address encoded; callers pass digits ids only (`digitsId`).
const withId = (path: string, id: string) => `${path}?id=${encodeURIComponent(id)}`

// --- route subscriptions and their notices ---

/** Silent: the forms speak for a refusal themselves. */
export function createRouteSubscription(data: RouteSubscriptionRequest) {
  return callService<unknown>({ url: '/app-api/product/subscribe-user/create', method: 'POST', data, hiddenMsg: true })
}

export function getRouteSubscriptionPage(data: { pageNo: number; pageSize: number; type: string }) {
  return callService<PageResult<RouteSubscription> | null>({ url: '/app-api/product/subscribe-user/page', method: 'POST', data })
}

/**
 * `withId` puts the id in the address: `12` becomes
 * `/app-api/product/subscribe-user/cancel?id=12`. No method is named here, unlike the two deletes
 * below, which ask for DELETE.
 */
export function cancelRouteSubscription(id: string) {
  return callService<unknown>({ url: withId('/app-api/product/subscribe-user/cancel', id) })
}

/**
 * The notices of one route; `routeId` travels in the body, so it does not pass through `withId`.
 */
export function getRouteNoticePage(data: { pageNo: number; pageSize: number; routeId: string }) {
  return callService<PageResult<RouteNotice> | null>({ url: '/app-api/product/subscribe-notice/page', method: 'POST', data })
}

// --- followed bills of lading ---

export function getTraceSubscriptionPage(query: { pageNo: number; pageSize: number }) {
  return callService<PageResult<ContainerTraceSubscription> | null>({
    url: '/app-api/trade/order-container-trace-subscribe/page',
    data: query,
  })
}

export function deleteTraceSubscription(id: string) {
  return callService<unknown>({ url: withId('/app-api/trade/order-container-trace-subscribe/delete', id), method: 'DELETE' })
}

export function getTraceSubscriptionDetail(query: { billNo: string; containerNo: string }) {
  return callService<ContainerTraceDetail | null>({ url: '/app-api/trade/order-container-trace-subscribe/detail', data: query })
}

/**
 * Answers a bare array or null, not a page, so there is no page number to send.
 */
export function getOrderTraceList(query: { billNo: string; containerNo: string }) {
  return callService<TraceStatus[] | null>({ url: '/app-api/trade/order/getOrderTraceList', data: query })
}

// --- favourites ---

export function getFavouritePage(data: { pageNo: number; pageSize: number; status: 0; type: string }) {
  // `status` is typed as the literal 0, so a call with another number does not compile.
  return callService<PageResult<FavouriteOffer> | null>({ url: '/admin-api/product/collect/page', method: 'POST', data })
}

export function deleteFavourite(id: string) {
  return callService<unknown>({ url: withId('/admin-api/product/collect/delete', id), method: 'DELETE' })
}
