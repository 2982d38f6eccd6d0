/** A company as the business registry knows it: what a licence shows and a name search finds. */
export interface RegistryCompany {
  companyName: string
  unifiedSocialCreditCode: string
  /** the company type printed on the licence */
  companyType: string
}

/** A member's application to become a certified member, and the frequent port and licence it named. */
export interface Authentication {
  memberId: number
  enterpriseId: number
  portId: number
  businessLicense: string
  businessLicenseName: string
  businessCard: string
  nonMainlandEnterprise: boolean
  createTime: number
}

/** An application to become an enterprise member with a signed customer agreement; reviewed by staff. */
export interface Signing {
  id: number
  memberId: number
  enterpriseId: number
  portId: number
  agreement: string
  businessLicense: string
  status: 'pending'
  createTime: number
}

/** A member asking to join a company that is already a signed customer; its administrator decides. */
export interface JoinRequest {
  id: number
  memberId: number
  enterpriseId: number
  contactsName: string
  phone: string
  email: string
  /** asked from the agreement screen */
  sign: boolean
  createTime: number
}

/** A company submitted for certification with its licence copy. */
export interface Certification {
  id: number
  memberId: number
  businessLicense: string
  companyName: string
  unifiedSocialCreditCode: string
  contactsName: string
  phone: string
  email: string
  exclusiveSalesName: string
  createTime: number
}

/** A person signed in through the stand-in of the separate WeChat login service. */
export interface WxProfileUser {
  openId: string
  nickName: string
  avatarUrl: string
  accessToken: string
}

export interface EnterpriseAuthData {
  registry: RegistryCompany[]
  /** per member, the latest certified-member application */
  authentications: Map<number, Authentication>
  signings: Signing[]
  joinRequests: JoinRequest[]
  certifications: Certification[]
  /** per openId */
  wxProfileUsers: Map<string, WxProfileUser>
  nextId: number
}
