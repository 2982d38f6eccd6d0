/*
 * Reduces a raw work order to the checked values its screens display. Text, price and progress
 * step come from the shared helpers of the work-order module, so missing fields arrive as "" here.
 */
import type { WorkItem, WorkOrder } from '@/types/field'
import { formatDateTime } from '@/utils/format'
import { priceText, progressStep, text } from './workOrder'

/** What the work-order screens show of one order. */
export interface WorkOrderView {
  id: string
  status: number | undefined
  step: number
  price: string
  orderNo: string
  address: string
  distance: string
  /** YYYY-MM-DD HH:mm:ss, or "" without a time */
  appointTime: string
  appointAt: number | undefined
  items: WorkItem[]
  customerName: string
  customerPhone: string
  orderTime: string
}

/**
 * Entries of items that are null or not objects are dropped, and a missing list becomes [].
 * customName wins over customeName unless it is null or undefined; an empty customName is kept.
 */
export function workOrderView(order: WorkOrder): WorkOrderView {
  const status = typeof order.status === 'number' ? order.status : undefined
  // One checked value feeds both appointTime and appointAt, so the text and the number cannot
  // disagree.
  const appointAt = typeof order.appointTime === 'number' && Number.isFinite(order.appointTime) ? order.appointTime : undefined
  return {
    id: text(order.id),
    status,
    step: progressStep(status),
    price: priceText(order.price),
    orderNo: text(order.orderNo),
    address: text(order.address),
    distance: text(order.distance),
    appointTime: formatDateTime(appointAt),
    appointAt,
    items: Array.isArray(order.items) ? order.items.filter((item) => item && typeof item === 'object') : [],
    customerName: text(order.customName ?? order.customeName),
    customerPhone: text(order.customePhone),
    orderTime: text(order.orderTime),
  }
}
