/*
 * Describes the points mall's tables: members' delivery addresses, the wares, and the orders
 * placed for them. An order points to its ware by id, yet has its own fields for name, points and
 * consignee, and holds no id of a delivery address.
 */
import type { Table } from '../lib/table'

export interface DeliveryAddress {
  id: number
  memberId: number
  recipientName: string
  phone: string
  provinceId: number
  provinceName: string
  cityId: number
  cityName: string
  /**
   * May be null, while the name beside it is always a string.
   */
  districtId: number | null
  districtName: string
  detailedAddress: string
  defaultStatus: boolean
  createTime: number
}

export interface Ware {
  id: number
  wareName: string
  wareImages: string[]
  warePoints: number
  salesVolume: number
  wareContent: string
}

export interface WareOrder {
  id: number
  memberId: number
  wareId: number
  wareOrderNo: string
  /** `points_ware_order_status`: 0 waiting for delivery, 1 sent, 2 done, 3 cancelled */
  status: number
  /**
   * A single string here, unlike the list a ware holds.
   */
  wareImages: string
  wareName: string
  warePoints: number
  orderQuantity: number
  costPoints: number
  remark: string
  consigneeName: string
  consigneeMobile: string
  consigneeAddress: string
  provinceName: string
  cityName: string
  districtName: string
  createTime: number
}

export interface MallData {
  addresses: Table<DeliveryAddress>
  wares: Table<Ware>
  orders: Table<WareOrder>
}
