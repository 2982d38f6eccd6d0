import type { Table } from '../lib/table'

/** A route subscription of one member; times are milliseconds, as the service sends them. */
export interface RouteSubscriptionRow {
  id: number
  memberId: number
  routeId: number
  /** 1 active, 0 cancelled */
  status: number
  /** `product_collect_business_type` code; route subscriptions are 1 */
  type: number
  containerType: string
  noticeType: string
  email: string
  subscribeStartTime: number | null
  subscribeEndTime: number | null
  sailingStartTime: number | null
  sailingEndTime: number | null
  sailingTime: string
  departureDate: string
  departurePortZh: string
  departurePortEn: string
  departurePortCode: string
  departureCountryCode: string
  destinationPortZh: string
  destinationPortEn: string
  destinationPortCode: string
  destinationCountryCode: string
  shippingCompanyId: number | null
  cnFullName: string
  cnAbbreviation: string
  /** carrier code for the logo; empty for all carriers */
  carrierCode: string
  createTime: number
}

/** A new sailing or price that the service noticed on a subscribed route. */
export interface RouteNoticeRow {
  id: number
  routeId: number
  carrierCode: string
  cnFullName: string
  cnAbbreviation: string
  departurePortZh: string
  departurePortEn: string
  departurePortCode: string
  destinationPortZh: string
  destinationPortEn: string
  destinationPortCode: string
  distance: number
  /** 1 direct, 2 transhipment */
  route: number
  createTime: number
  estimatedDepartureDate: string
  shipName: string
  containerType: string
  /** none: the notice names a sailing without a price */
  sellingPrice: number | null
  /** 1 CNY, 2 USD, 3 EUR */
  currency: number
}

/** One status of a container as the outside tracking service reports it (any order, any text). */
export interface TraceEvent {
  descriptionCnInternal: string
  light: boolean
  eventTime: string
  eventPlace: string
}

/** A container the tracking service knows, with its statuses and terminal data. */
export interface ContainerTrace {
  billNo: string
  containerNo: string
  carrierCode: string
  loadPort: string
  fromCity: string
  dischargePort: string
  events: TraceEvent[]
  /** the terminal and customs record; fields left out are unknown */
  detail: Record<string, string>
}

/** A bill of lading a member follows. */
export interface TraceSubscriptionRow {
  id: number
  memberId: number
  billNo: string
  carrierCode: string
  portCode: string
  /** the container once the bill is resolved; empty before */
  containerNo: string
  /** when the pending bill resolves; null: 7 s after it is first listed */
  resolveAt: number | null
  createTime: number
}

/** A freight offer a member marked. */
export interface FavouriteRow {
  id: number
  memberId: number
  /** `product_collect_business_type` code */
  type: number
  /** 0 kept, 1 removed */
  status: number
  estimatedDepartureDate: string | null
  arrivalTime: string | null
  departurePortZh: string
  departurePortEn: string
  destinationPortZh: string
  destinationPortEn: string
  route: number
  sellingPrice20gp: number | null
  feeCurrency20gp: number | null
  sellingPrice40gp: number | null
  feeCurrency40gp: number | null
  sellingPrice40hq: number | null
  feeCurrency40hq: number | null
}

export interface TrackingData {
  routeSubscriptions: Table<RouteSubscriptionRow>
  notices: Table<RouteNoticeRow>
  /** "departure code>destination code" to the route id notices hang on */
  routeIds: Map<string, number>
  containers: ContainerTrace[]
  traceSubscriptions: Table<TraceSubscriptionRow>
  favourites: Table<FavouriteRow>
}
