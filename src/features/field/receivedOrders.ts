/*
 * Reads the work orders received under one state, page by page, and turns each into display
 * strings. useReceivedOrders requests its first page as soon as it is called; rows then follows
 * the loaded orders by running receivedRow over them, and open passes a row's id to the progress
 * screen.
 */
import { computed, reactive } from 'vue'
import { getReceivedList } from '@/api/workOrder'
import { isOutOfStock } from '@/domain/workOrder'
import { usePagedList } from '@/composables/usePagedList'
import { navigateTo } from '@/navigation'
import type { ReceivedWorkOrder } from '@/types/field'
import { entryAction, maskAddress, priceText, stateBadge, text } from './workOrder'

export const RECEIVED_PAGE_SIZE = 5

/** The received-list request of a tab: state 0 asks for every state. */
export function receivedQuery(orderState: number, pageNo: number) {
  // For example, state 20 on page 2 gives page 2, pageSize 5, status 20.
  return { page: pageNo, pageSize: RECEIVED_PAGE_SIZE, status: orderState === 0 ? ('' as const) : orderState }
}

export interface ReceivedRow {
  id: number
  appointTime: string
  badge: string
  img: string
  orderNo: string
  projectName: string
  address: string
  distance: string
  price: string
  outOfStock: boolean
  action: string
}

export function receivedRow(order: ReceivedWorkOrder): ReceivedRow {
  // Converted first so that the unit is added only to a distance that exists: 3.2 shows as
  // "3.2公里", a missing one as "" and not a bare unit. A numeric 0 becomes the non-empty "0" and
  // still shows.
  const distance = text(order.distance)
  return {
    id: order.id,
    appointTime: text(order.appointTime),
    badge: stateBadge(order.status),
    img: text(order.img),
    orderNo: text(order.orderNo),
    projectName: text(order.projectName),
    address: maskAddress(order.address),
    distance: distance ? `${distance}公里` : '',
    price: priceText(order.price),
    outOfStock: isOutOfStock(order),
    action: entryAction(order.status),
  }
}

/** One tab's received work orders, read in pages of five from the moment the tab is first visited. */
export function useReceivedOrders(orderState: number) {
  const list = usePagedList({
    pageSize: RECEIVED_PAGE_SIZE,
    fetch: async ({ pageNo }) => (await getReceivedList(receivedQuery(orderState, pageNo))).data,
  })
  void list.refresh()

  function open(row: ReceivedRow): void {
    void navigateTo({ route: 'pages/order/orderProcess', query: { id: row.id } })
  }
  // reactive unwraps the computed, so callers read rows without .value, while the computed itself
  // works on the plain list and needs it.
  return reactive({ list, rows: computed(() => list.rows.value.map(receivedRow)), open })
}
