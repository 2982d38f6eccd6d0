import { MALL_ORDER_STATUS } from '@/domain/points'
import type { Consignee, DeliveryAddress, Ware, WareOrder, WareOrderRequest } from '@/types/money'
import { formatDate } from '@/utils/format'
import { amountLabel } from './amounts'

/** A whole, non-negative number of points or pieces from the service; 0 when it cannot be read. */
export function wholeCount(value: unknown): number {
  const n = typeof value === 'number' ? value : typeof value === 'string' && /^\s*\d{1,15}\s*$/.test(value) ? Number(value) : NaN
  return Number.isSafeInteger(n) && n >= 0 ? n : 0
}

/** The ware's pictures that have an address. */
export function warePictures(ware: Pick<Ware, 'wareImages'> | undefined): string[] {
  const list: unknown[] = Array.isArray(ware?.wareImages) ? ware.wareImages : []
  return list.filter((url): url is string => typeof url === 'string' && url.trim() !== '')
}

const text = (value: unknown) => (typeof value === 'string' ? value.trim() : '')

/** Province, city and district as one line, the missing ones left out. */
export function regionLine(place: { provinceName?: unknown; cityName?: unknown; districtName?: unknown } | undefined): string {
  return [place?.provinceName, place?.cityName, place?.districtName].map(text).filter(Boolean).join(' ')
}

/** The consignee fields of an exchange, from a delivery address; all empty without one. */
export function consigneeOf(address: DeliveryAddress | undefined): Consignee {
  return {
    consigneeName: text(address?.recipientName),
    consigneeMobile: text(address?.phone),
    consigneeAddress: [regionLine(address), text(address?.detailedAddress)].filter(Boolean).join(' '),
    provinceName: text(address?.provinceName),
    cityName: text(address?.cityName),
    districtName: text(address?.districtName),
  }
}

/** The footer's points: pieces times the ware's points, in whole numbers. */
export const totalPoints = (num: number, warePoints: number) => wholeCount(num) * wholeCount(warePoints)

/** The exchange as sent; the service checks the quantity, the consignee and the member's points. */
export function wareOrderRequest(ware: Ware, num: number, remark: string, consignee: Consignee): WareOrderRequest {
  return {
    wareId: ware.id,
    wareName: ware.wareName ?? '',
    wareImages: warePictures(ware)[0] ?? '',
    orderQuantity: wholeCount(num),
    warePoints: wholeCount(ware.warePoints),
    ...(ware.wareOrderNo ? { wareOrderNo: ware.wareOrderNo } : {}),
    remark,
    ...consignee,
  }
}

export type OrderAction = 'cancel' | 'confirm'

const isStatus = (status: unknown, code: number) => status === code || status === String(code)

/** What a mall order still allows: cancel while it waits, confirm receipt once sent, else nothing. */
export function orderAction(status: unknown): OrderAction | undefined {
  if (isStatus(status, MALL_ORDER_STATUS.waiting)) return 'cancel'
  if (isStatus(status, MALL_ORDER_STATUS.sent)) return 'confirm'
  return undefined
}

export const ACTION_TEXT: Record<OrderAction, { button: string; question: string }> = {
  cancel: { button: '取消兑换', question: '确定要取消订单吗？' },
  confirm: { button: '确认收货', question: '确定要确认收货吗？' },
}

export interface OrderView {
  id: number
  number: string
  statusText: string
  picture: string
  wareName: string
  pointsText: string
  quantityText: string
  costText: string
  action?: OrderAction
  consigneeName: string
  consigneeMobile: string
  region: string
  consigneeAddress: string
  createTime: string
}

export function orderView(order: WareOrder, statusLabels: Record<string, string> | undefined): OrderView {
  return {
    id: order.id,
    number: order.wareOrderNo ?? '',
    statusText: statusLabels?.[String(order.status)] ?? '',
    picture: typeof order.wareImages === 'string' ? order.wareImages : '',
    wareName: order.wareName ?? '',
    // shown as the service wrote them
    pointsText: `${amountLabel(order.warePoints)}积分`,
    quantityText: amountLabel(order.orderQuantity),
    costText: amountLabel(order.costPoints),
    action: orderAction(order.status),
    consigneeName: order.consigneeName ?? '',
    consigneeMobile: order.consigneeMobile ?? '',
    region: regionLine(order),
    consigneeAddress: order.consigneeAddress ?? '',
    createTime: formatDate(order.createTime, 'subscribeStartTime'),
  }
}
