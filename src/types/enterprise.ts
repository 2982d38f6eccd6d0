/**
 * The form of an enterprise application, sent whole: the certified member application ("完善企业信息") and the
 * enterprise member application with the signed agreement share it. The enterprise record found for the company and
 * the stored application data may add further fields.
 */
export interface EnterpriseForm {
  /** Outside the Chinese mainland; left out in customer mode, where the enterprise record decides. */
  nonMainlandEnterprise?: boolean | null
  /** "1" on the certified member application. */
  dataSource?: string
  /** "customer" on the enterprise member application. */
  singType?: string
  realName?: string
  mobile?: string
  companyName?: string
  /** URL of the uploaded licence image. */
  businessLicense?: string
  /** The company type recognised on the licence. */
  businessLicenseName?: string
  businessCard?: string
  /** URL of the uploaded signed agreement. */
  agreement?: string
  /** The frequent port's label: its Chinese name, then its English name in brackets. */
  a1?: string
  portId?: number
  /** Typed in the join dialog. */
  email?: string
  [field: string]: unknown
}

/** The company the service knows by a name; none when it knows no such company. */
export interface EnterpriseRecord {
  companyName?: string
  unifiedSocialCreditCode?: string
  nonMainlandEnterprise?: boolean
  [field: string]: unknown
}

/** What the service read off a licence picture. */
export interface LicenceReading {
  /** The company name. */
  name?: string
  /** The company type. */
  type?: string
}

/** The member's stored application data, read by the agreement screen. */
export interface StoredAuthentication {
  companyName?: string
  portId?: number
  portInfo?: { portNameZh?: string; portNameEn?: string } | null
  nonMainlandEnterprise?: boolean | null
  businessLicense?: string
  [field: string]: unknown
}

/** The request to join a company that is already a signed customer. */
export interface JoinRequest {
  phone?: string
  contactsName?: string
  email?: string
  companyName?: string
  /** Asked from the agreement screen. */
  sign?: boolean
}

/** The company certification form; every field is sent, empty or not. */
export interface CertificationForm {
  businessLicense: string
  companyName: string
  unifiedSocialCreditCode: string
  contactsName: string
  phone: string
  email: string
  exclusiveSalesName: string
}
