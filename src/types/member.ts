/** The `data` of a successful login reply, kept whole. */
export interface LoginProfile {
  /** Bearer token; the member store keeps it on the device as well. */
  accessToken: string
  /** WeChat user id. */
  openid?: string
  /** True right after the first login of a new account. */
  newUser?: boolean
  [field: string]: unknown
}

/** Membership level: 1 regular, 2 and 3 certified, 4 enterprise; absent counts as regular. */
export type Membership = 1 | 2 | 3 | 4

export interface UserAuthInfo {
  enterpriseResp?: Record<string, unknown> | null
  [field: string]: unknown
}

/** Service flags arrive as Boolean, 0/1 or their text. */
export type BooleanLike = boolean | number | string | null

/**
 * The member record: the enterprise record, then the profile's fields over it, then `ip`.
 * The service may send more fields than the ones screens read.
 */
export interface MemberRecord {
  id?: number
  username?: string
  nickname?: string
  avatar?: string
  mobile?: string
  email?: string
  realName?: string
  /** 1 male, anything else female. */
  sex?: number
  /** A {@link Membership} level; the service may send a level this client does not know. */
  membership?: number
  companyName?: string
  authEnterpriseName?: string
  customerStatus?: BooleanLike
  supplierStatus?: BooleanLike
  exclusiveSalesName?: string
  exclusiveSalesNamePhone?: string
  exclusiveCustomerServiceName?: string
  exclusiveCustomerServiceNamePhone?: string
  selfInvitationCode?: string
  pointsAmount?: number
  userAuthInfo?: UserAuthInfo | null
  ip?: string
  [field: string]: unknown
}
