import type { EnterpriseAuthData, RegistryCompany, SeedContext } from '../records'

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
