import type { SeedContext } from '../state'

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

/**
 * The registry behind licence recognition and the company search: the seeded enterprises and a few companies that
 * are not customers yet, one of them with "&" and quotes in its name.
 */
export const registrySeeds: RegistryCompany[] = [
  { companyName: '宁波远航进出口有限公司', unifiedSocialCreditCode: '91330203MA2GQ8L51K', companyType: '有限责任公司' },
  { companyName: '上海舟达国际物流有限公司', unifiedSocialCreditCode: '91310115MA1K4B2P3X', companyType: '有限责任公司' },
  { companyName: '深圳启航供应链管理有限公司', unifiedSocialCreditCode: '91440300MA5G9R7Q2C', companyType: '有限责任公司' },
  { companyName: '青岛海润国际贸易有限公司', unifiedSocialCreditCode: '91370202MA3C8K6T1N', companyType: '有限责任公司' },
  { companyName: '厦门"蓝海"A&B进出口有限公司', unifiedSocialCreditCode: '91350200MA2Y7H3L9D', companyType: '股份有限公司' },
]

/** The seeded certified member (1002) applied with Ningbo as the frequent port and a licence picture. */
export const seededLicenceUrl = '/uploads/seed/licence-1.svg'

export function seedEnterpriseAuth({ now }: SeedContext): EnterpriseAuthData {
  return {
    registry: registrySeeds.map((company) => ({ ...company })),
    authentications: new Map([
      [
        1002,
        {
          memberId: 1002,
          enterpriseId: 1,
          portId: 2,
          businessLicense: seededLicenceUrl,
          businessLicenseName: '有限责任公司',
          businessCard: '',
          nonMainlandEnterprise: false,
          createTime: now - 30 * 86_400_000,
        },
      ],
    ]),
    signings: [],
    joinRequests: [],
    certifications: [],
    wxProfileUsers: new Map(),
    nextId: 1,
  }
}
