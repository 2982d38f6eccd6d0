/*
 * Checks, mostly in tables of cases, the pure functions that decide what the member page shows:
 * level label, user card, banner, menu rows, service pill and the entry groups below. Nothing is
 * mounted and no service is mocked; records go straight into the functions, with undefined
 * standing for a guest. Most cases vary the membership level, the supplier and customer flags or
 * the field role, and compare the visible labels.
 */
import { describe, expect, it } from 'vitest'
import { phoneChars } from '@/features/member/flags'
import type { MemberRecord } from '@/types/member'
import { bannerOf, entryGroups, membershipText, menuRows, servicePill, userCard } from './my.logic'
import type { FieldRole } from '@/stores/member'

/**
 * The two company names differ so that a card shows which one it took. There is no membership by
 * default, and the given fields are spread last so that they override the rest.
 */
const member = (fields: Partial<MemberRecord>): MemberRecord => ({
  id: 1,
  nickname: '王强',
  companyName: '甲公司',
  authEnterpriseName: '乙公司',
  ...fields,
})

describe('the membership label', () => {
  // The level is typed unknown because the cases include values outside the declared type, such as
  // '' and 'vip'. A missing, empty or 0 level reads as regular, while 7 and 'vip' get no label at
  // all instead of falling back to regular.
  it.each<[string, unknown, string]>([
    ['no level', undefined, '普通会员'],
    ['level 0', 0, '普通会员'],
    ['an empty level', '', '普通会员'],
    ['level 1', 1, '普通会员'],
    ['level 2 as text', '2', '认证会员'],
    ['level 3', 3, '认证会员'],
    ['level 4', 4, '企业会员'],
    ['a level not known yet', 7, ''],
    ['a level that is no number', 'vip', ''],
  ])('%s reads %j', (_case, membership, label) => {
    expect(membershipText(member({ membership: membership as MemberRecord['membership'] }))).toBe(label)
  })
})

describe('user card and banner by membership and roles', () => {
  // After the record come the level text, the badges, the company, the banner id and the improve
  // tab. Level 1 hides both badges even with both flags set. A record without a level shares the
  // regular label but not the improve tab. Only level 4 shows the authenticated name 乙公司. Flags
  // arrive as booleans, numbers or text, and 'false' and '0' have to read as unset although both
  // strings are truthy.
  it.each([
    ['a guest', undefined, '未登录', [], '', 'enterprise', false],
    [
      'level 1 with both flags',
      member({ membership: 1, supplierStatus: true, customerStatus: true }),
      '普通会员',
      [],
      '甲公司',
      'enterprise',
      true,
    ],
    ['no level', member({}), '普通会员', [], '甲公司', 'enterprise', false],
    [
      'level 2, supplier',
      member({ membership: 2, supplierStatus: 1, customerStatus: 0 }),
      '认证会员',
      ['supplier'],
      '甲公司',
      'enterprise',
      false,
    ],
    [
      'level 3, customer as text',
      member({ membership: 3, customerStatus: 'true', supplierStatus: 'false' }),
      '认证会员',
      ['customer'],
      '甲公司',
      'enterprise',
      false,
    ],
    [
      'level 4, both',
      member({ membership: 4, supplierStatus: true, customerStatus: true }),
      '企业会员',
      ['supplier', 'customer'],
      '乙公司',
      'both',
      false,
    ],
    [
      'level 4, customer only',
      member({ membership: 4, customerStatus: '1', supplierStatus: '0' }),
      '企业会员',
      ['customer'],
      '乙公司',
      'customer',
      false,
    ],
    [
      'level 4, supplier only',
      member({ membership: 4, supplierStatus: true, customerStatus: false }),
      '企业会员',
      ['supplier'],
      '乙公司',
      'sign',
      false,
    ],
    ['level 4, no role', member({ membership: 4 }), '企业会员', [], '乙公司', 'sign', false],
    ['a level not known yet', member({ membership: 7 }), '', [], '甲公司', 'enterprise', false],
  ] as const)('%s', (_case, record, level, badges, company, banner, improve) => {
    const card = userCard(record)
    expect(card.levelText).toBe(level)
    // An unset role leaves false in the array, which the filter drops; what remains is in the
    // order supplier, customer.
    expect([card.supplier && 'supplier', card.customer && 'customer'].filter(Boolean)).toEqual(badges)
    expect(card.company).toBe(company)
    expect(card.improve).toBe(improve)
    expect(bannerOf(record).id).toBe(banner)
  })

  it.each([
    ['a guest', undefined, undefined],
    ['a member without a picture', member({ avatar: '' }), undefined],
    ['a member with one', member({ avatar: 'https://files.example/a.png' }), 'https://files.example/a.png'],
  ])('draws the default avatar in place for %s, and only then', (_case, record, picture) => {
    expect(userCard(record).avatar).toBe(picture)
  })

  // The id only names the case. Two banners lead to the protocol and differ in `client`: '' for a
  // guest or a lower level, 'true' for an enterprise member without the customer flag.
  it.each([
    ['enterprise', undefined, '成为企业会员', { kind: 'protocol', client: '' }],
    ['sign', member({ membership: 4 }), '签订客商协议立即下单', { kind: 'protocol', client: 'true' }],
    ['both', member({ membership: 4, customerStatus: true, supplierStatus: true }), '供客同频 即刻定舱', { kind: 'home' }],
    ['customer', member({ membership: 4, customerStatus: true }), '即刻下单 即刻出发', { kind: 'home' }],
  ])('the %s banner says what it leads to', (_id, record, title, action) => {
    expect(bannerOf(record)).toMatchObject({ title, action })
  })
})

describe('member-centre rows and the service pill', () => {
  const labels = (record: MemberRecord | undefined) => menuRows(record).map((row) => row.label)

  // Level 3 sees the same rows as level 1; level 4 adds four between the profile and the password.
  // The last row, deleting the account, is there for a guest as well.
  it.each([
    ['a guest', undefined, ['关于我们', '删除账户']],
    ['a regular member', member({ membership: 1 }), ['我的资料', '修改密码', '关于我们', '退出登录', '删除账户']],
    ['a certified member', member({ membership: 3 }), ['我的资料', '修改密码', '关于我们', '退出登录', '删除账户']],
    [
      'an enterprise member',
      member({ membership: 4 }),
      ['我的资料', '协议管理', '发票查询', '账单列表', '积分余额', '修改密码', '关于我们', '退出登录', '删除账户'],
    ],
  ])('%s', (_case, record, expected) => {
    expect(labels(record)).toEqual(expected)
  })

  // A phone of spaces counts as missing, so the pill stays and shows '--'.
  it.each([
    [member({ membership: 4, exclusiveCustomerServiceNamePhone: '13900000042' }), '13900000042'],
    [member({ membership: 4, exclusiveCustomerServiceNamePhone: '  ' }), '--'],
    [member({ membership: 4 }), '--'],
  ])('shows the pill of an enterprise member with %#', (record, phone) => {
    expect(servicePill(record)).toEqual({ phone })
  })

  // The record does carry a phone, so it is the level alone that removes the pill.
  it('has no pill below level 4', () => {
    expect(servicePill(member({ membership: 3, exclusiveCustomerServiceNamePhone: '13900000042' }))).toBeUndefined()
  })

  // Digits and a plus sign survive, everything else is dropped: '139;location=javascript:1' keeps
  // 139 and the final 1, giving '1391'. The placeholder '--' leaves nothing to dial.
  it.each([
    ['13900000042', '13900000042'],
    ['孙丽 139-0000-0042', '13900000042'],
    ['+86 139 0000 0042', '+8613900000042'],
    ['139;location=javascript:1', '1391'],
    ['--', ''],
    [undefined, ''],
  ])('dials only the phone characters of %s', (text, expected) => {
    expect(phoneChars(text)).toBe(expected)
  })
})

describe('the groups below the menu', () => {
  const SERVICES = ['优惠券', '积分商城', '商城订单', '我的收藏', '我的订阅', '邀请有礼', '平台积分']
  // Level 2 on purpose: the wallet depends on the enterprise record inside userAuthInfo, not on
  // the membership level.
  const withEnterprise = member({ membership: 2, userAuthInfo: { enterpriseResp: { id: 1 } } })
  // Flattens each group to its title and labels, with a badge in brackets, so that 3 unread
  // notices read as 消息(3).
  const shown = (record: MemberRecord | undefined, role?: FieldRole, unread?: number) =>
    entryGroups(record, role, unread).map((group) => [
      group.title,
      group.rows.map((row) => row.label + (row.badge ? `(${row.badge})` : '')),
    ])

  // The guest is given the applicator role to show that being signed in is checked first. The role
  // 'none' and an undefined role both leave out the whole workbench group, title included.
  it.each<[string, MemberRecord | undefined, FieldRole | undefined, unknown[]]>([
    ['a guest, whatever the field role', undefined, 'applicator', []],
    ['a member without an enterprise: no wallet', member({ membership: 1 }), 'none', [['我的服务', SERVICES]]],
    ['a member of an enterprise: the wallet first', withEnterprise, undefined, [['我的服务', ['海贝钱包', ...SERVICES]]]],
    [
      'an applicator: work orders and notices, no agent entries',
      member({ membership: 1 }),
      'applicator',
      [
        ['我的服务', SERVICES],
        ['工作台', ['我的工单', '消息', '佣金', '提现']],
      ],
    ],
    [
      'an agent: no work orders, which the service refuses agents',
      member({ membership: 1 }),
      'agent',
      [
        ['我的服务', SERVICES],
        ['工作台', ['佣金', '提现', '贴膜师', '仓库', '二维码名片']],
      ],
    ],
    [
      'a worker of another role',
      member({ membership: 1 }),
      'worker',
      [
        ['我的服务', SERVICES],
        ['工作台', ['佣金', '提现']],
      ],
    ],
  ])('%s', (_case, record, role, expected) => {
    expect(shown(record, role)).toEqual(expected)
  })

  // A count of 0 adds no badge, just like an unknown one. Index 1 is the workbench, since the
  // services come first.
  it.each([
    [3, '消息(3)'],
    [0, '消息'],
    [undefined, '消息'],
  ])('the notices entry shows an unread count of %s', (unread, label) => {
    expect(shown(member({}), 'applicator', unread)[1]?.[1]).toContain(label)
  })

  it("the warehouse opens on the worker's own stock", () => {
    const warehouse = entryGroups(member({}), 'agent')[1]?.rows.find((row) => row.id === 'warehouse')
    expect(warehouse?.action).toEqual({ kind: 'open', target: { route: 'person/warehouseList', query: { type: 0 } } })
  })
})
