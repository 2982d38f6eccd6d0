import { hashPassword } from './lib/password'
import { Table } from './lib/table'
import { seedData } from './seed/index'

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

export interface OrderRecord {
  id: number
  userId: number
  no: string
  status: string
  shippingCompanyCode: string
  preSailingDate: number
  preArrivalTime: number
  containerPropertyStr: string
  rmbCostTotal: string
  referenceStatus: number
  needCustomerConfirm: boolean
  /** when fees still waiting are confirmed without the customer */
  autoConfirmTime: number | null
  createTime: number
}

/** Everything the service knows; `reset()` rebuilds it from the seed. A new domain adds its tables here and in the seed. */
export interface DemoData {
  members: Table<Member>
  enterprises: Table<Enterprise>
  sessions: Map<string, Session>
  /** latest code per mobile and scene, keyed "mobile:scene" */
  smsCodes: Map<string, SentSmsCode>
  /** queries left per member, kind and day, keyed "memberId:kind:yyyy-MM-dd"; -1 unlimited */
  queryRemain: Map<string, number>
  visits: Table<VisitRecord>
  orders: Table<OrderRecord>
  dicts: Map<string, DictEntry[]>
  ports: PortRecord[]
  carriers: CarrierRecord[]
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
  drop?: boolean
}

export interface DemoSettings {
  password: string
  smsCode: string
}

export interface SeedContext {
  now: number
  passwordHash: string
}

export class DemoState {
  data!: DemoData
  requests: RecordedRequest[] = []
  failures: FailureRule[] = []
  private readonly passwordHash: string

  constructor(
    readonly settings: DemoSettings,
    readonly now: () => number = Date.now,
  ) {
    // hashed once: every seeded member shares the demo password
    this.passwordHash = hashPassword(settings.password)
    this.reset()
  }

  reset(): void {
    this.data = seedData({ now: this.now(), passwordHash: this.passwordHash })
    this.requests = []
    this.failures = []
  }
}
