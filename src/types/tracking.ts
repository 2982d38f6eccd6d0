import type { CLIENT_BUSINESS_TYPE } from '@/domain/tracking'

/** A route subscription of the member; times are milliseconds. */
export interface RouteSubscription {
  id: number
  routeId: number
  /** 1 active */
  status: number
  containerType?: string | number
  subscribeStartTime?: number | null
  subscribeEndTime?: number | null
  sailingStartTime?: number | null
  sailingEndTime?: number | null
  sailingTime?: string | number | null
  departurePortZh?: string
  departurePortEn?: string
  destinationPortZh?: string
  destinationPortEn?: string
  departurePortCode?: string
  destinationPortCode?: string
  cnFullName?: string
  cnAbbreviation?: string
  /** carrier logo URL */
  shippingCompanyIcon?: string
  [field: string]: unknown
}

/** One of a container's statuses as the service reports it. */
export interface TraceStatus {
  /** the status's Chinese name, matched against the nine known ones */
  descriptionCnInternal?: string
  light?: boolean
  eventTime?: string
  eventPlace?: string
}

/** A bill of lading the member follows; `containerNo` is empty while the service resolves the bill. */
export interface ContainerTraceSubscription {
  id: number
  billNo: string
  containerNo?: string
  shipCompanyImage?: string
  loadPort?: string
  fromCity?: string
  dischargePort?: string
  orderTraceList?: TraceStatus[] | null
  /** The planned arrival, "yyyy-MM-dd HH:mm:ss" on the service's clock. */
  eta?: string | null
  outVessel?: string | null
  outVoyage?: string | null
  [field: string]: unknown
}

/** The terminal and customs record of one container; any field may be missing. */
export type ContainerTraceDetail = Record<string, string | number | null | undefined>

/** A new sailing or price on a subscribed route. */
export interface RouteNotice {
  id?: number
  cnFullName?: string
  shippingCompanyIcon?: string
  departurePortZh?: string
  departurePortEn?: string
  destinationPortZh?: string
  destinationPortEn?: string
  departurePortCode?: string
  destinationPortCode?: string
  cnAbbreviation?: string
  /** transit days */
  distance?: number | string
  /** 1 direct, else transhipment */
  route?: number | string
  createTime?: number | string
  estimatedDepartureDate?: string | number
  shipName?: string
  containerType?: string | number
  sellingPrice?: number | string | null
  /** 1 CNY, 2 USD, 3 EUR */
  currency?: number | string | null
  [field: string]: unknown
}

/** A freight offer the member marked as a favourite. */
export interface FavouriteOffer {
  id: number
  estimatedDepartureDate?: string | number | null
  arrivalTime?: string | number | null
  departurePortZh?: string
  departurePortEn?: string
  destinationPortZh?: string
  destinationPortEn?: string
  route?: number | string
  sellingPrice20gp?: number | string | null
  feeCurrency20gp?: number | string | null
  sellingPrice40gp?: number | string | null
  feeCurrency40gp?: number | string | null
  sellingPrice40hq?: number | string | null
  feeCurrency40hq?: number | string | null
  [field: string]: unknown
}

/** What the route subscription forms send. */
export interface RouteSubscriptionRequest {
  departurePortZh: string
  departurePortEn: string
  departureCountryCode: string
  destinationPortZh: string
  destinationPortEn: string
  destinationCountryCode: string
  containerType: string
  noticeType: string
  type: typeof CLIENT_BUSINESS_TYPE
  sailingStartTime: string
  sailingEndTime: string
  shippingCompanyId: number | string
  cnFullName: string
  cnAbbreviation: string
  sailingTime?: string
  departureDate?: string
  departurePortCode?: string
  destinationPortCode?: string
  email?: string
}
