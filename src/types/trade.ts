import type { BooleanLike } from './member'
import type { ContainerPrice, ProductTotals } from './product'

/** The customer company the order is booked for, as the enterprise lookups send it. */
export interface CompanyRecord {
  id?: number | string
  companyName?: string
  serviceCompany?: string
  contactsName?: string
  exclusiveCustomerServiceName?: string
  exclusiveCustomerService?: number | string
  exclusiveSalesName?: string
  exclusiveSales?: number | string
  [field: string]: unknown
}

/** A product's container price as the order carries it: codes and counts as text. */
export interface OrderContainer extends ContainerPrice {
  containerType: string
  containerTypeName: string
  num: string
  quantity: string
}

/** One booking document sent with the order. */
export interface BookingDoc {
  bookingDocUrl: string
  bookingDocName: string
}

/** The service's totals of the booked containers, sent with the order. */
export type OrderTotals = ProductTotals

/** The order form as it is filled from the query, the product, the company and the member. */
export interface OrderForm {
  dischargePortFreeType: string
  pid?: string
  cr?: string
  nr?: string
  containerType?: string
  open?: string
  isLow?: string
  productId?: string
  containerProperty?: OrderContainer[]
  preArrivalTime?: number | string
  productNumber?: string
  productType?: string
  cargoType?: unknown
  cargoTypeName?: string
  loadPortZh?: string
  dischargePortZh?: string
  loadPort?: string
  dischargePort?: string
  preSailingDate?: number
  preSailingDateName?: string
  shippingCompany?: string
  containerPropertyStr?: string
  companyName?: string
  serviceCompany?: string
  customerEnterpriseId?: number | string
  customerContactor?: string
  customerContactorId?: string
  exclusiveCustomerServiceName?: string
  exclusiveCustomerServiceId?: number | string
  exclusiveSalesName?: string
  exclusiveSalesId?: number | string
  customerBizNo?: string
  bookingRemarks?: string
  bookingOrderUrl?: string
  bookingOrderName?: string
  bookingDocs?: BookingDoc[]
  bookingDocUrl?: string[]
  bookingDocName?: string[]
  emailName?: string[]
  [field: string]: unknown
}

/** What the order and pre-order calls receive. */
export type OrderRequest = Omit<OrderForm, 'bookingDocUrl' | 'bookingDocName'> &
  OrderTotals & { bizType: 'H'; containerProperty: OrderContainer[]; fromCity?: string; toCity?: string }

/** One row of the member's booking orders. */
export interface BookingOrder {
  id: number | string
  no?: string
  /** `trade_order_status` code. */
  status?: number | string
  shippingCompanyImg?: string
  preSailingDate?: number | string | null
  preArrivalTime?: number | string | null
  containerPropertyStr?: string
  rmbCostTotal?: number | string
  /** 2: the bill of lading may be applied for. */
  referenceStatus?: number | string
  /** Fees wait for the customer's confirmation. */
  needCustomerConfirm?: BooleanLike
  createTime?: number | string
  [field: string]: unknown
}

/** One fee of an order that waits for the customer. */
export interface OrderFee {
  id: number | string
  feeCnName?: string
  /** 1 CNY, 2 USD, 3 EUR. */
  currency?: number | string
  unit?: number | string
  specs?: number | string
  taxRate?: number | string
  /** `order_fee_status` code; only 2 may be confirmed. */
  status?: number | string
  quantity?: number | string
  totalAmountTax?: number | string
  [field: string]: unknown
}
