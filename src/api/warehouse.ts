/*
 * Reads a page of warehouse stock and sends stock operations, each as one `callService` request.
 */
import { callService } from './request'
import type { PageResult } from '@/types/service'
import type { StockEntry, StockOperation } from '@/types/field'

/** `warehouseType` 0 the worker's own warehouse, 1 the main one. */
export function getStockPage(query: { pageNo: number; pageSize: number; warehouseType: number }) {
  return callService<PageResult<StockEntry> | null>({ url: '/app-api/product/warehouse-sku/page', data: query })
}

/**
 * The reply is typed `unknown`: read the page again for the stock after an operation.
 */
export function operateStock(data: StockOperation) {
  return callService<unknown>({ url: '/app-api/product/warehouse-sku/operate', method: 'POST', data })
}
