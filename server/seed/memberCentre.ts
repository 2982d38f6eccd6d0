/*
 * Seeds the member centre: statements, invoices, contracts, points movements and invitations.
 * Enterprise records are keyed by enterpriseId and personal ones by member id, with most rows
 * going to enterprise 2 and member 1004 and a few to others, so that filtering by owner has
 * something to leave out. Statements and invoices have fixed calendar dates, whereas the other
 * three count back or forward from now.
 */
import { Table } from '../lib/table'
import type {
  ContractRecord,
  InviteRecord,
  InvoiceRecord,
  MemberCentreData,
  PointsMovement,
  SeedContext,
  StatementRecord,
} from '../records'

const DAY = 86_400_000

function seedStatements(): StatementRecord[] {
  // one statement in every state for the demo enterprise
  const states = [0, 1, 2, 3, 4, 5, 6]
  // The position equals the state. Amounts are two-decimal strings, and from state 5 on nothing is
  // left to invoice: state 4 still shows 7600.00 RMB open, state 5 shows 0.00 against a total of
  // 20452.50. The statement number has room for one digit only, so it suits up to nine rows.
  const rows: StatementRecord[] = states.map((invoiceStatus, i) => ({
    id: 3001 + i,
    enterpriseId: 2,
    statementNo: `FKDZ2024050${i + 1}`,
    amountRmb: (12800 + i * 1530.5).toFixed(2),
    amountUsd: (1860 + i * 215).toFixed(2),
    notInvoicedRmb: invoiceStatus >= 5 ? '0.00' : (6400 + i * 300).toFixed(2),
    notInvoicedUsd: invoiceStatus >= 5 ? '0.00' : (930 + i * 40).toFixed(2),
    expectCollectingDate: `2024-05-${String(10 + i).padStart(2, '0')}`,
    invoiceStatus,
  }))
  // Belongs to another enterprise and is wholly open: the amount not invoiced equals the total.
  rows.push({
    id: 3101,
    enterpriseId: 3,
    statementNo: 'FKDZ20240601',
    amountRmb: '5200.00',
    amountUsd: '0.00',
    notInvoicedRmb: '5200.00',
    notInvoicedUsd: '0.00',
    expectCollectingDate: '2024-06-15',
    invoiceStatus: 0,
  })
  return rows
}

function seedInvoices(): InvoiceRecord[] {
  // The three currency codes of the currency dictionary each occur for enterprise 2, and invoice
  // 4004 has no billing date yet.
  return [
    { id: 4001, enterpriseId: 2, invoiceNumber: '24312000000012345678', billingDate: '2024-04-18', currency: 1, accountAmount: '28650.00' },
    { id: 4002, enterpriseId: 2, invoiceNumber: '24312000000012345679', billingDate: '2024-04-25', currency: 2, accountAmount: '3920.00' },
    { id: 4003, enterpriseId: 2, invoiceNumber: '24312000000012345680', billingDate: '2024-05-02', currency: 3, accountAmount: '1475.50' },
    { id: 4004, enterpriseId: 2, invoiceNumber: '24312000000012345681', billingDate: '', currency: 1, accountAmount: '9800.00' },
    { id: 4101, enterpriseId: 3, invoiceNumber: '24442000000087654321', billingDate: '2024-05-20', currency: 1, accountAmount: '5200.00' },
  ]
}

function seedContracts(now: number): ContractRecord[] {
  const parties = ['中远海运集装箱运输有限公司', '马士基（中国）航运有限公司', '达飞轮船（中国）有限公司', '赫伯罗特船务（中国）有限公司']
  // every date case: signed with an end, long-term without an end, no end and not long-term, never signed
  const cases: Pick<ContractRecord, 'approvalTime' | 'validityPeriodEnd' | 'longTerm'>[] = [
    { approvalTime: now - 200 * DAY, validityPeriodEnd: now + 165 * DAY, longTerm: false },
    { approvalTime: now - 120 * DAY, validityPeriodEnd: null, longTerm: true },
    { approvalTime: now - 90 * DAY, validityPeriodEnd: null, longTerm: false },
    { approvalTime: null, validityPeriodEnd: now + 30 * DAY, longTerm: false },
  ]
  const rows: ContractRecord[] = []
  // twelve, so that the screen's ten are a first page only
  for (let i = 0; i < 12; i++) {
    // There are four cases and four parties, so each party keeps the same date case in all three
    // of its contracts.
    const dates = cases[i % cases.length]
    // The year drops by one after every four contracts, from 2024 to 2022. For i = 6 that gives a
    // 2023 contract with payment term 3 as a number and neither an end date nor the long-term
    // mark; odd positions, apart from i = 5, carry the code as text.
    rows.push({
      id: 5001 + i,
      enterpriseId: 2,
      contractName: `${2024 - Math.floor(i / 4)}年度海运订舱服务协议（${i + 1}）`,
      // the service sends the code as a number or as its text; 9 matches no entry
      paymentTerms: i === 5 ? 9 : i % 2 === 0 ? (i % 4) + 1 : String((i % 4) + 1),
      counterpartyName: parties[i % parties.length],
      ...dates,
    })
  }
  rows.push({
    id: 5101,
    enterpriseId: 3,
    contractName: '2024年度客商合作协议',
    paymentTerms: 3,
    counterpartyName: '上海舟达国际物流有限公司',
    approvalTime: now - 10 * DAY,
    validityPeriodEnd: now + 355 * DAY,
    longTerm: false,
  })
  return rows
}

function seedPoints(now: number): PointsMovement[] {
  const earned = ['注册奖励', '完善企业信息', '订舱下单', '邀请好友注册', '每日签到', '确认费用']
  const spent = ['兑换商品：保温杯', '兑换商品：帆布袋', '兑换优惠券']
  const rows: PointsMovement[] = []
  // fourteen for the enterprise demo member, so the list has a second page
  for (let i = 0; i < 14; i++) {
    // Every third movement is spending: i = 2, 5, 8 and 11.
    const exchange = i % 3 === 2
    // The amount is positive both ways, and incomeOutcome alone gives the direction, 1 for earned
    // and 2 for spent. So i = 2 is 220 points spent. Each row is two days and one hour older than
    // the one before, which keeps the list newest first.
    rows.push({
      id: 6001 + i,
      memberId: 1004,
      behavior: exchange ? spent[i % spent.length] : earned[i % earned.length],
      pointsAmount: exchange ? 200 + i * 10 : 50 + i * 5,
      incomeOutcome: exchange ? 2 : 1,
      createTime: now - (i + 1) * 2 * DAY - i * 3_600_000,
    })
  }
  // This single movement accounts for the whole pointsAmount of 120 in the member seed; the next
  // one does the same for the 500 of member 1005. Change the two places together.
  rows.push({ id: 6101, memberId: 1002, behavior: '注册奖励', pointsAmount: 120, incomeOutcome: 1, createTime: now - 30 * DAY })
  rows.push({ id: 6201, memberId: 1005, behavior: '注册奖励', pointsAmount: 500, incomeOutcome: 1, createTime: now - 20 * DAY })
  return rows
}

function seedInvites(now: number): InviteRecord[] {
  // Three invitations belong to member 1004, listed oldest first, and one to member 1002. Some
  // invitees have no avatar, so both cases are present.
  return [
    { id: 7001, inviterId: 1004, avatar: '/uploads/demo/avatar-1.svg', inviteeName: '陈静', inviteTime: now - 40 * DAY },
    { id: 7002, inviterId: 1004, avatar: '', inviteeName: '周宇航', inviteTime: now - 12 * DAY - 5 * 3_600_000 },
    { id: 7003, inviterId: 1004, avatar: '/uploads/demo/avatar-2.svg', inviteeName: 'Grace Lin', inviteTime: now - 3 * DAY },
    { id: 7101, inviterId: 1002, avatar: '', inviteeName: '黄晓明', inviteTime: now - 8 * DAY },
  ]
}

export function seedMemberCentre({ now }: SeedContext): MemberCentreData {
  // The exports map starts empty.
  return {
    statements: seedStatements(),
    invoices: seedInvoices(),
    contracts: seedContracts(now),
    points: new Table(seedPoints(now)),
    invites: seedInvites(now),
    exports: new Map(),
  }
}
