import { formatDate } from '@/utils/format'
import type { BookingOrder } from '@/types/trade'

export const CONFIRM_FEE_ROUTE = 'pages/orderSearch/confirmFee'
export const ORDER_PAGE_SIZE = 100

/** "1" ticked; 0 (or absent) not. */
export type Tick = '1' | 0

export interface OrderRow extends BookingOrder {
  checked?: Tick
  /** Sailing and arrival as "MM-dd". */
  sailingDay: string
  arrivalDay: string
}

/** What the confirmation dialog will do: "1" apply for one order's bill of lading, "2" confirm the ticked orders' fees. */
export type DialogAction = '1' | '2'

/** Service flags arrive as Boolean, 0/1 or their text. */
export function isSet(flag: unknown): boolean {
  return flag === true || flag === 1 || flag === '1' || flag === 'true'
}

export function needsConfirm(order: BookingOrder): boolean {
  return isSet(order.needCustomerConfirm)
}

export function canApplyBill(order: BookingOrder): boolean {
  return Number(order.referenceStatus) === 2
}

/** The reply's orders, newest first by `createTime`, none ticked. */
export function orderRows(list: unknown): OrderRow[] {
  const orders = Array.isArray(list) ? (list as BookingOrder[]) : []
  return orders
    .map((order) => ({
      ...order,
      checked: 0 as Tick,
      sailingDay: formatDate(order.preSailingDate, 'subscribeTime'),
      arrivalDay: formatDate(order.preArrivalTime, 'subscribeTime'),
    }))
    .sort((a, b) => (Number(b.createTime) || 0) - (Number(a.createTime) || 0))
}

export interface Ticks {
  /** "1" when every order that needs confirmation is ticked (also when none does). */
  allChecked: Tick
  checkedCount: number
}

export function ticks(rows: readonly OrderRow[]): Ticks {
  const confirmable = rows.filter(needsConfirm)
  return {
    allChecked: confirmable.every((row) => row.checked === '1') ? '1' : 0,
    checkedCount: rows.filter((row) => row.checked === '1').length,
  }
}

/** Ticks or unticks one order; orders without fees to confirm cannot be ticked. */
export function toggleRow(row: OrderRow): void {
  if (needsConfirm(row)) row.checked = row.checked === '1' ? 0 : '1'
}

/** Select-all: from a set mark every tick goes; otherwise every order that needs confirmation is ticked. */
export function toggleAll(rows: OrderRow[], mark: Tick): void {
  for (const row of rows) row.checked = mark !== '1' && needsConfirm(row) ? '1' : 0
}

export function tickedIds(rows: readonly OrderRow[]): OrderRow['id'][] {
  return rows.filter((row) => row.checked === '1').map((row) => row.id)
}
