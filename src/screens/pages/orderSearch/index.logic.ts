import { canApplyForBill } from '@/domain/order'
import { t } from '@/texts/orders'
import { formatDate } from '@/utils/format'
import type { BookingOrder } from '@/types/trade'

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

export const canApplyBill: (order: BookingOrder) => boolean = canApplyForBill

/** The reply's orders, newest first by `createTime`, none ticked. */
export function orderRows(list: unknown): OrderRow[] {
  const orders = Array.isArray(list) ? (list as BookingOrder[]) : []
  return orders
    .map((order): OrderRow => ({
      ...order,
      checked: 0,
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

/** One order card as the screen draws it. */
export interface OrderCardView {
  id: OrderRow['id']
  numberText: string
  statusText: string
  logo: string
  sailingDay: string
  arrivalDay: string
  shipmentText: string
  boxText: string
  /** " ￥" and the CNY total, as the service sends it. */
  totalText: string
  ticked: boolean
  /** Only orders with fees waiting for the customer can be ticked and opened for confirmation. */
  needsConfirm: boolean
  canApplyBill: boolean
}

/** The card of one order; `statusLabels` is the `trade_order_status` dictionary's code-to-label map. */
export function orderCard(row: OrderRow, statusLabels: Record<string, string> | undefined): OrderCardView {
  const status = row.status === undefined || row.status === null ? '' : (statusLabels?.[String(row.status)] ?? '')
  return {
    id: row.id,
    numberText: `${t('order_number')}：${row.no ?? ''}`,
    statusText: status,
    logo: typeof row.shippingCompanyImg === 'string' ? row.shippingCompanyImg : '',
    sailingDay: row.sailingDay,
    arrivalDay: row.arrivalDay,
    shipmentText: `${t('shipment_time')}：${formatDate(row.preSailingDate, 'ymd')}`,
    boxText: `${t('box_type_count')}：${row.containerPropertyStr ?? ''}`,
    totalText: ` ￥${row.rmbCostTotal ?? ''}`,
    ticked: row.checked === '1',
    needsConfirm: needsConfirm(row),
    canApplyBill: canApplyBill(row),
  }
}

/** The footer: the select-all tick (usable when some order needs confirmation) and the bulk button's text. */
export function footerView(rows: readonly OrderRow[]): { allTicked: boolean; allUsable: boolean; confirmText: string } {
  const { allChecked, checkedCount } = ticks(rows)
  return {
    allTicked: allChecked === '1',
    allUsable: rows.some(needsConfirm),
    confirmText: `${t('fee_confirm')}（${checkedCount}）`,
  }
}
