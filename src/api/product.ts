import { callService } from './request'
import type { PageResult } from '@/types/service'
import type { CarrierFilterEntry, FeeItem, ContainerPrice, FreightProduct, ProductTotals, SpotProgress, SpotStart } from '@/types/product'

/** The products of one route, container type and date (the list's query state with the page fields on top). */
export function getProductPage(data: object) {
  return callService<PageResult<FreightProduct> | null>({ url: '/app-api/product/info/page', method: 'POST', data })
}

/** The carriers that have products for the list's query. */
export function getProductCompanyFilter(data: object) {
  return callService<CarrierFilterEntry[] | null>({ url: '/app-api/product/info/page-company-filter', method: 'POST', data })
}

export function getProduct(query: { id: string; containerType: string }) {
  return callService<FreightProduct | null>({ url: '/app-api/product/info/get', data: query })
}

export interface ProductCostsRequest {
  feeItemList: FeeItem[]
  containerList: (ContainerPrice & { num: number })[]
  productId: string | number
}

/** The service's totals for the chosen container counts. */
export function calculateProductCosts(data: ProductCostsRequest) {
  return callService<Partial<ProductTotals> | null>({ url: '/app-api/product/info/calculate-product-costs', method: 'POST', data })
}

/** Starts the carriers' live spot-price search for the list's query. */
export function invokeSpot(data: object) {
  return callService<SpotStart | null>({ url: '/app-api/product/info/invokeSpot', method: 'POST', data })
}

/** Silent for business codes: the list rides out a few failed ticks and speaks only when it gives up. */
export function getSpotProgress(query: { logId: string; departureDate: string; containerType: string }) {
  return callService<SpotProgress[] | null>({ url: '/app-api/product/info/getSpotProgress', data: query, hiddenMsg: true })
}

// --- the home search ---

/** Records a freight search; `searchParamVO` is the search form without its display labels. */
export function createSearchRecord(searchParamVO: Record<string, unknown>) {
  return callService<unknown>({ url: '/app-api/product/search-records/create', method: 'POST', data: { searchParamVO } })
}
