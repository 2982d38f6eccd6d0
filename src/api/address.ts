/*
 * Wraps the delivery address calls and the area tree, handing each request to `callService` and
 * returning its promise as it is. None of these paths is in `KEPT_READS`, so no address reply is
 * kept for use offline.
 */
import { callService } from './request'
import type { PageResult } from '@/types/service'
import type { AreaNode, DeliveryAddress } from '@/types/money'

// Ids go in the address encoded; callers pass digits ids only (`digitsId`).
const withId = (path: string, id: string) => `${path}?id=${encodeURIComponent(id)}`

export function getAddressList() {
  return callService<PageResult<DeliveryAddress> | null>({ url: '/app-api/finance/delivery-address/page', data: { pageSize: -1 } })
}

export function getAddress(id: string) {
  return callService<DeliveryAddress | null>({ url: '/app-api/finance/delivery-address/get', data: { id } })
}

export function createAddress(data: DeliveryAddress) {
  return callService<number>({ url: '/app-api/finance/delivery-address/create', method: 'POST', data })
}

export function updateAddress(data: DeliveryAddress) {
  return callService<boolean>({ url: '/app-api/finance/delivery-address/update', method: 'PUT', data })
}

/**
 * The id goes into the URL through `withId`, not into `data` as in `getAddress`: "12" ends the URL
 * with `?id=12`.
 */
export function deleteAddress(id: string) {
  return callService<boolean>({ url: withId('/app-api/finance/delivery-address/delete', id), method: 'DELETE' })
}

export function getAreaTree() {
  return callService<AreaNode[] | null>({ url: '/app-api/system/area/tree' })
}
