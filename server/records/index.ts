/**
 * The records the demo service keeps, and `DemoData`, the whole of them. Types only: the seed builds them and the
 * state holds them, so nothing here depends on either.
 */
import type { Table } from '../lib/table'
import type { AreaNode } from './areas'
import type { EnterpriseAuthData } from './enterpriseAuth'
import type { FieldData } from './field'
import type { MallData } from './mall'
import type { MemberCentreData } from './memberCentre'
import type { TrackShareLink } from './share'
import type { TrackingData } from './tracking'
import type { WalletData } from './wallet'

export type * from './areas'
export type * from './enterpriseAuth'
export type * from './field'
export type * from './mall'
export type * from './memberCentre'
export type * from './share'
export type * from './tracking'
export type * from './wallet'

export interface Member {
  id: number
  username: string
  nickname: string
  mobile: string
  email: string
  realName: string
  sex: number
  avatar: string
  /** 1 regular, 2 and 3 certified, 4 enterprise */
  membership: number
  /** the authenticated enterprise, for certified and enterprise members */
  enterpriseId: number | null
  companyName: string
  exclusiveSalesName: string
  exclusiveSalesNamePhone: string
  exclusiveCustomerServiceName: string
  exclusiveCustomerServiceNamePhone: string
  selfInvitationCode: string
  inviterId: number | null
  pointsAmount: number
  openid: string
  /** salted scrypt hash; null for members who never set a password */
  passwordHash: string | null
  createTime: number
}

export interface Enterprise {
  id: number
  companyName: string
  unifiedSocialCreditCode: string
  nonMainlandEnterprise: boolean
  contactsName: string
  phone: string
  email: string
  customerStatus: boolean
  supplierStatus: boolean
  exclusiveSalesName: string
  exclusiveSalesNamePhone: string
  exclusiveCustomerServiceName: string
  exclusiveCustomerServiceNamePhone: string
}

export interface Session {
  accessToken: string
  refreshToken: string
  userId: number
  expiresTime: number
}

export interface SentSmsCode {
  mobile: string
  scene: number
  code: string
  sentAt: number
  used: boolean
  /** wrong codes tried against it; enough of them burn it */
  wrongTries: number
}

/** What slows guessing: SMS sends per number and in all, wrong passwords per member. */
export interface LoginGuards {
  /** send times per mobile within the last hour */
  smsSends: Map<string, number[]>
  /** send times to any number within the last minute */
  smsSendsAll: number[]
  /** wrong password times per member within the window, and the end of a lock (0: none) */
  wrongPasswords: Map<number, { times: number[]; lockedUntil: number }>
}

export interface PortRecord {
  id: number
  portNameZh: string
  portNameEn: string
  portCode: string
  countryCode: string
  feituoCode: string
  /** the shipping district, as dead-freight templates are keyed */
  region: number
  regionName: string
  /** 1: listed on the phone's port list */
  mobileDisplay: number
  /** the port's IANA time zone */
  timeZone: string
  /** other names people search by; not sent */
  aliases: string[]
}

export interface CarrierRecord {
  id: number
  enAbbreviation: string
  enFullName: string
  cnFullName: string
  cnAbbreviation: string
  /** logo path on this service; replies carry it as an absolute URL */
  image: string
}

export interface DictEntry {
  dictType: string
  label: string
  value: string
  sort: number
  remark: string
  colorType: string
  cssClass: string
}

export interface VisitRecord {
  id: number
  memberId: number
  receivedAt: number
  [field: string]: unknown
}

export interface OrderContainer {
  containerType: string
  containerTypeName: string
  quantity: number
}

export interface OrderRecord {
  id: number
  userId: number
  no: string
  /** a pre-order, booked by a member who may not yet order; listed with the orders */
  preOrder: boolean
  status: string
  productId: number | null
  shippingCompanyCode: string
  loadPortZh: string
  dischargePortZh: string
  preSailingDate: number
  preArrivalTime: number
  containerProperty: OrderContainer[]
  containerPropertyStr: string
  rmbCost: string
  dollarCost: string
  euroCost: string
  rmbCostTotal: string
  /** 1 not yet, 2 the customer may apply for the bill of lading, 3 applied for */
  referenceStatus: number
  needCustomerConfirm: boolean
  /** when fees still waiting are confirmed without the customer */
  autoConfirmTime: number | null
  /** the rest of what the order form sent (instruction file, copy addresses, remarks…), kept as received */
  form: Record<string, unknown>
  /** the bill of lading the carrier issued for the booking, once there is one */
  billNo?: string
  createTime: number
}

/** A charge on an order; `status` is an `order_fee_status` code, only 2 waits for the customer. */
export interface OrderFee {
  id: number
  orderId: number
  /** 1 receivable from the customer */
  dataType: number
  feeCnName: string
  currency: number
  /** `fee_unit` code */
  unit: number
  /** `container_type` code */
  specs: number
  /** `finance_tax_rate` code */
  taxRate: number
  status: number
  quantity: number
  unitPrice: number
  totalAmountTax: number
}

/** A fee of a freight product; prices and codes are numbers, a missing price or currency is null. */
export interface FeeItem {
  id: number
  feeCnName: string
  /** `cost_type` code: 1 ocean freight … 4 dead freight, 6 free container time, 7 surcharges */
  feeCostType: number
  /** 2 per bill of lading, anything else per container */
  feeUnit: number
  feeCurrency: number | null
  price: number | null
  /** null on product-level items */
  containerType: number | null
}

export interface ContainerPrice {
  containerType: number
  sellingPrice: number
  feeCurrency: number
  feeItemList: FeeItem[]
}

export interface ProductRecord {
  id: number
  productNumber: string
  /** "P" a carrier's e-commerce spot offer, "C" an own product */
  productType: 'P' | 'C'
  shippingCompanyId: number
  departurePortCode: string
  destinationPortCode: string
  shipName: string
  voyageNumber: string
  course: string
  /** "yyyy-MM-dd" in China */
  estimatedDepartureDate: string
  departureTime: number
  arrivalTime: number
  distance: number
  /** 1 direct, 2 transhipment */
  route: number
  /** 11 flash sale, 12 low price */
  productLabels: number[]
  cargoType: number
  /** 3 approved; others are not listed */
  reviewStatus: number
  /** 0 on sale, 1 withdrawn */
  status: number
  containerList: ContainerPrice[]
  feeItemList: FeeItem[]
  waiverOfContainerInstructions: string
  deficitFreightInstructions: string
  customerRemarks: string
  updateTime: number
  /** the live search offer this product stands for, so a later search refreshes it instead of adding a copy */
  spotKey: string | null
}

export interface SpotTask {
  id: number
  shippingCompanyId: number
  endsAt: number
  /** true: the carrier answers with an offer; false: the task ends failed */
  succeeds: boolean
  settled: boolean
}

export interface SpotSearch {
  id: number
  logId: string
  spotId: string
  memberId: number
  from: string
  to: string
  departureDate: string
  containerType: string
  startedAt: number
  tasks: SpotTask[]
}

export interface SearchRecord {
  id: number
  memberId: number
  params: Record<string, unknown>
  createTime: number
}

export interface QueryLog {
  id: number
  memberId: number | null
  from: string
  to: string
  departureDate: string
  containerType: string
  createTime: number
}

export interface DeadFreightTemplate {
  id: number
  /** the port region (`PortRecord.region`) */
  districtId: number
  shippingCompanyId: number
  /** `dead_freight_template_fee_type` code */
  feeType: number
  feeCurrency: number
  price20GP: number
  price40GP: number
  price40HQ: number
}

/** A bill of lading the tracking service already knows. */
export interface BillRecord {
  billNo: string
  carrierCode: string
  detail: Record<string, unknown>
}

/** Everything the service knows; `reset()` rebuilds it from the seed. A new domain adds its tables here and in the seed. */
export interface DemoData {
  members: Table<Member>
  enterprises: Table<Enterprise>
  sessions: Map<string, Session>
  /** latest code per mobile and scene, keyed "mobile:scene" */
  smsCodes: Map<string, SentSmsCode>
  loginGuards: LoginGuards
  /** files and bytes each member has uploaded */
  uploadUse: Map<number, { files: number; bytes: number }>
  /** queries left per member, kind and day, keyed "memberId:kind:yyyy-MM-dd"; -1 unlimited */
  queryRemain: Map<string, number>
  visits: Table<VisitRecord>
  orders: Table<OrderRecord>
  /** per member, the orders created under a client's idempotency key ("order:<key>" or "pre-order:<key>"), oldest first */
  orderKeys: Map<number, Map<string, number>>
  orderFees: Table<OrderFee>
  products: Table<ProductRecord>
  spotSearches: Table<SpotSearch>
  searchRecords: Table<SearchRecord>
  queryLogs: Table<QueryLog>
  deadFreightTemplates: DeadFreightTemplate[]
  /** member id to the enterprise the member was authorised as a customer of */
  customerAuthorisations: Map<number, number>
  /** copy addresses offered per enterprise id */
  enterpriseEmails: Map<number, string[]>
  bills: BillRecord[]
  dicts: Map<string, DictEntry[]>
  ports: PortRecord[]
  carriers: CarrierRecord[]
  /** field workers, their work orders, commission and film stock */
  field: FieldData
  /** route subscriptions and notices, followed bills and their containers, favourites */
  tracking: TrackingData
  /** read-only tracking links by token */
  trackShares: Map<string, TrackShareLink>
  /** the business registry, enterprise applications, join requests, certifications, WeChat profile sign-ins */
  enterpriseAuth: EnterpriseAuthData
  /** statements, invoices, contracts, points and invitations */
  memberCentre: MemberCentreData
  /** 海贝 balances and movements, recharge tiers, coupons, top-up and pay orders */
  wallet: WalletData
  /** delivery addresses, the points mall's wares and its orders; the area tree */
  mall: MallData
  areas: AreaNode[]
}

export interface RecordedRequest {
  method: string
  path: string
  query: unknown
  body: unknown
  authorization: boolean
  sourceClient: string | null
  permissionId: string | null
  time: number
  status?: number
}

export interface FailureRule {
  path: string
  method?: string
  times: number
  status?: number
  code?: number
  msg?: string
  delayMs?: number
  /** the connection breaks before the request is handled */
  drop?: boolean
  /** the request is handled (an order is stored), then the connection breaks instead of the reply */
  dropAfter?: boolean
}

export interface DemoSettings {
  password: string
  smsCode: string
}

export interface SeedContext {
  now: number
  passwordHash: string
}
