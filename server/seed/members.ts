/*
 * Defines the demo enterprises and members and hands out copies of them. The constants are
 * evaluated in order as the module loads: enterprises first, then members, whose contact fields
 * are read from the enterprise they belong to. seedMembers and seedEnterprises copy these
 * constants for each new data set, and seedMembers adds what only the seed context knows. Other
 * seeds refer to the ids used here.
 */
import type { Enterprise, Member, SeedContext } from '../records'

/**
 * Has to stand above memberSeeds, because contactsOf reads it while that list is being built.
 * Enterprises 1 to 3 also appear in registrySeeds with the same name and credit code, so an edit
 * to either belongs in both places.
 */
export const enterpriseSeeds: Enterprise[] = [
  {
    id: 1,
    companyName: '宁波远航进出口有限公司',
    unifiedSocialCreditCode: '91330203MA2GQ8L51K',
    nonMainlandEnterprise: false,
    contactsName: '李娜',
    phone: '13800000002',
    email: 'lina@yuanhang-trade.example.com',
    customerStatus: false,
    supplierStatus: false,
    exclusiveSalesName: '陈晨',
    exclusiveSalesNamePhone: '13900000021',
    exclusiveCustomerServiceName: '周敏',
    exclusiveCustomerServiceNamePhone: '13900000022',
  },
  {
    id: 2,
    companyName: '上海舟达国际物流有限公司',
    unifiedSocialCreditCode: '91310115MA1K4B2P3X',
    nonMainlandEnterprise: false,
    contactsName: '王强',
    phone: '13800000004',
    email: 'wangqiang@zhouda-logistics.example.com',
    customerStatus: true,
    supplierStatus: true,
    exclusiveSalesName: '赵磊',
    exclusiveSalesNamePhone: '13900000041',
    exclusiveCustomerServiceName: '孙丽',
    exclusiveCustomerServiceNamePhone: '13900000042',
  },
  {
    id: 3,
    companyName: '深圳启航供应链管理有限公司',
    unifiedSocialCreditCode: '91440300MA5G9R7Q2C',
    nonMainlandEnterprise: false,
    contactsName: '刘洋',
    phone: '13800000005',
    email: 'liuyang@qihang-scm.example.com',
    customerStatus: false,
    supplierStatus: false,
    exclusiveSalesName: '黄涛',
    exclusiveSalesNamePhone: '13900000051',
    exclusiveCustomerServiceName: '吴静',
    exclusiveCustomerServiceNamePhone: '13900000052',
  },
  {
    id: 11,
    companyName: '青岛海程货运代理有限公司',
    unifiedSocialCreditCode: '91370200MA3P6W8D4F',
    nonMainlandEnterprise: false,
    contactsName: '郑凯',
    phone: '13800000012',
    email: 'zhengkai@haicheng-freight.example.com',
    // a customer only, and no exclusive customer-service phone yet
    customerStatus: true,
    supplierStatus: false,
    exclusiveSalesName: '钱进',
    exclusiveSalesNamePhone: '13900000121',
    exclusiveCustomerServiceName: '',
    exclusiveCustomerServiceNamePhone: '',
  },
]

/**
 * Leaves out the two fields that depend on the seed context; seedMembers supplies them.
 */
type MemberSeed = Omit<Member, 'passwordHash' | 'createTime'>

/**
 * For members without an enterprise: the four contact fields are present but empty, so every
 * member has the same shape.
 */
const noContacts = {
  exclusiveSalesName: '',
  exclusiveSalesNamePhone: '',
  exclusiveCustomerServiceName: '',
  exclusiveCustomerServiceNamePhone: '',
}

/**
 * Takes the contacts from the enterprise so they are written down once. The id must exist in
 * enterpriseSeeds: for an unknown one find returns undefined, and the destructuring throws while
 * the module loads. The values are copied, so a later change to an enterprise record does not
 * reach its members. For enterprise 11 the customer-service fields come out empty.
 */
function contactsOf(enterpriseId: number) {
  const { exclusiveSalesName, exclusiveSalesNamePhone, exclusiveCustomerServiceName, exclusiveCustomerServiceNamePhone } =
    enterpriseSeeds.find((e) => e.id === enterpriseId)!
  return { exclusiveSalesName, exclusiveSalesNamePhone, exclusiveCustomerServiceName, exclusiveCustomerServiceNamePhone }
}

/**
 * Members with membership 1 have a null enterpriseId, an empty companyName and noContacts; those
 * with 2, 3 or 4 belong to an enterprise. Unlike the contacts, companyName is typed by hand and
 * has to match the enterprise's name. Two members share enterprise 1, so an enterprise does not
 * identify a single member. The invitation code is ZDY followed by the id. Members 1006 and 1007
 * are the accounts behind workers 601 and 701 of the field seed.
 */
export const memberSeeds: MemberSeed[] = [
  {
    id: 1001,
    username: 'zhangwei',
    nickname: '张伟',
    mobile: '13800000001',
    email: 'zhangwei@example.com',
    realName: '张伟',
    sex: 1,
    avatar: '',
    membership: 1,
    enterpriseId: null,
    companyName: '',
    ...noContacts,
    selfInvitationCode: 'ZDY1001',
    inviterId: null,
    pointsAmount: 0,
    openid: 'oSimDemo000000000000001001',
  },
  {
    id: 1002,
    username: 'lina',
    nickname: '李娜',
    mobile: '13800000002',
    email: 'lina@yuanhang-trade.example.com',
    realName: '李娜',
    sex: 2,
    avatar: '',
    membership: 2,
    enterpriseId: 1,
    companyName: '宁波远航进出口有限公司',
    ...contactsOf(1),
    selfInvitationCode: 'ZDY1002',
    inviterId: null,
    pointsAmount: 120,
    openid: 'oSimDemo000000000000001002',
  },
  {
    id: 1004,
    username: 'wangqiang',
    nickname: '王强',
    mobile: '13800000004',
    email: 'wangqiang@zhouda-logistics.example.com',
    realName: '王强',
    sex: 1,
    avatar: '',
    membership: 4,
    enterpriseId: 2,
    companyName: '上海舟达国际物流有限公司',
    ...contactsOf(2),
    selfInvitationCode: 'ZDY1004',
    inviterId: null,
    pointsAmount: 3680,
    openid: 'oSimDemo000000000000001004',
  },
  {
    id: 1005,
    username: 'liuyang',
    nickname: '刘洋',
    mobile: '13800000005',
    email: 'liuyang@qihang-scm.example.com',
    realName: '刘洋',
    sex: 1,
    avatar: '',
    membership: 4,
    enterpriseId: 3,
    companyName: '深圳启航供应链管理有限公司',
    ...contactsOf(3),
    selfInvitationCode: 'ZDY1005',
    inviterId: null,
    pointsAmount: 500,
    openid: 'oSimDemo000000000000001005',
  },
  // field workers: a film applicator and the agent they work under
  {
    id: 1006,
    username: 'chenshifu',
    nickname: '陈师傅',
    mobile: '13800000006',
    email: '',
    realName: '陈师傅',
    sex: 1,
    avatar: '',
    membership: 1,
    enterpriseId: null,
    companyName: '',
    ...noContacts,
    selfInvitationCode: 'ZDY1006',
    inviterId: null,
    pointsAmount: 0,
    openid: 'oSimDemo000000000000001006',
  },
  {
    id: 1007,
    username: 'linjingli',
    nickname: '林经理',
    mobile: '13800000007',
    email: '',
    realName: '林经理',
    sex: 2,
    avatar: '',
    membership: 1,
    enterpriseId: null,
    companyName: '',
    ...noContacts,
    selfInvitationCode: 'ZDY1007',
    inviterId: null,
    pointsAmount: 0,
    openid: 'oSimDemo000000000000001007',
  },
  // a level-3 certified member, and an enterprise member whose company is a customer only
  {
    id: 1011,
    username: 'sunyue',
    nickname: '孙悦',
    mobile: '13800000011',
    email: 'sunyue@yuanhang-trade.example.com',
    realName: '孙悦',
    sex: 2,
    avatar: '',
    membership: 3,
    enterpriseId: 1,
    companyName: '宁波远航进出口有限公司',
    ...contactsOf(1),
    selfInvitationCode: 'ZDY1011',
    inviterId: null,
    pointsAmount: 0,
    openid: 'oSimDemo000000000000001011',
  },
  {
    id: 1012,
    username: 'zhengkai',
    nickname: '郑凯',
    mobile: '13800000012',
    email: 'zhengkai@haicheng-freight.example.com',
    realName: '郑凯',
    sex: 1,
    avatar: '',
    membership: 4,
    enterpriseId: 11,
    companyName: '青岛海程货运代理有限公司',
    ...contactsOf(11),
    selfInvitationCode: 'ZDY1012',
    inviterId: null,
    pointsAmount: 60,
    openid: 'oSimDemo000000000000001012',
  },
]

export function seedMembers({ now, passwordHash }: SeedContext): Member[] {
  // All members get the same password hash and a registration time 90 days before now. The seeds
  // hold only plain values, so a shallow copy is enough to keep later edits to a member out of
  // memberSeeds; a nested field would need its own copy.
  return memberSeeds.map((member) => ({ ...member, passwordHash, createTime: now - 90 * 86_400_000 }))
}

export function seedEnterprises(): Enterprise[] {
  // Copied one by one for the same reason: changing a returned enterprise must not change the
  // constant, which the next data set starts from.
  return enterpriseSeeds.map((enterprise) => ({ ...enterprise }))
}

/** Ids handed to members who register later. */
export const firstNewMemberId = 2001

/** Members already authorised as customers of their enterprise (member id, enterprise id); 1005 is not yet. */
export const seedCustomerAuthorisations: [number, number][] = [
  [1002, 1],
  [1004, 2],
]

/** Copy addresses the order form suggests, per enterprise. */
export function seedEnterpriseEmails(): Map<number, string[]> {
  // Keyed by enterprise id. The first address in each list is the enterprise's own email from
  // enterpriseSeeds. Enterprise 11 has no list, so a lookup for it gives undefined and callers
  // have to allow for that. The arrays are created on each call, so adding an address affects one
  // data set only.
  return new Map([
    [1, ['lina@yuanhang-trade.example.com', 'booking@yuanhang-trade.example.com', 'docs@yuanhang-trade.example.com']],
    [
      2,
      [
        'wangqiang@zhouda-logistics.example.com',
        'booking@zhouda-logistics.example.com',
        'docs@zhouda-logistics.example.com',
        'finance@zhouda-logistics.example.com',
        'ops.sha@zhouda-logistics.example.com',
      ],
    ],
    [3, ['liuyang@qihang-scm.example.com', 'shipping@qihang-scm.example.com']],
  ])
}
