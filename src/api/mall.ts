/*
 * Fetches wares and places, lists, cancels and confirms orders for them through `callService`. An
 * order is created first; the later calls name it by a string id. None of these paths has a rule
 * in `KEPT_READS`, so without network there is no kept reply to show.
 */
import { callService } from './request'
import type { PageResult } from '@/types/service'
import type { Ware, WareOrder, WareOrderRequest } from '@/types/money'

export function getWare(id: string) {
  return callService<Ware | null>({ url: '/app-api/product/ware-info/get', data: { id } })
}

export function createWareOrder(data: WareOrderRequest) {
  return callService<number>({ url: '/app-api/product/ware-order-info/create', method: 'POST', data })
}

export function getMyWareOrders() {
  return callService<PageResult<WareOrder> | null>({ url: '/app-api/product/ware-order-info/my-page', data: { pageSize: -1 } })
}

export function getWareOrder(id: string) {
  return callService<WareOrder | null>({ url: '/app-api/product/ware-order-info/get', data: { id } })
}

/**
 * Passes no `method`, so the default of `callService` applies, as in `confirmWareReceipt`; only
 * `createWareOrder` sets one.
 */
export function cancelWareOrder(id: string) {
  return callService<boolean>({ url: '/app-api/product/ware-order-info/cancel', data: { id } })
}

export function confirmWareReceipt(id: string) {
  return callService<boolean>({ url: '/app-api/product/ware-order-info/confirm-receipt', data: { id } })
}

/** The wares on offer, without their descriptions. */
export function getWarePage() {
  return callService<PageResult<Ware> | null>({ url: '/app-api/product/ware-info/page', data: { pageSize: -1 } })
}
