/*
 * Builds the demo data for field work: workers, work orders with their items, notices, brokerage,
 * withdrawals and film stock. Compact order seeds are expanded into full orders first, and the
 * notices are then derived from those same orders. Most rows hang on the demo applicator and the
 * demo agent through fieldIds, and the times are counted from the now of the seed context. Names,
 * prices and states come from list positions, so the same now gives the same data.
 */
import { DAY, HOUR } from '../lib/clock'
import { Table } from '../lib/table'
import type {
  BrokerageRecord,
  FieldData,
  SeedContext,
  StockEntry,
  StockMovement,
  Withdrawal,
  WithdrawalStatus,
  WorkItem,
  WorkMessage,
  WorkOrder,
  Worker,
} from '../records'

/** Worker ids of the two demo accounts and the order ids tests start from. */
export const fieldIds = {
  applicator: 601,
  agent: 701,
  /** an applicator of the same agent who never signs in */
  otherApplicator: 602,
  /** offered to the demo applicator */
  offeredOrder: 5001,
  /** accepted by another applicator */
  otherWorkersOrder: 5090,
  /** the demo applicator's order on site (state 30) */
  onSiteOrder: 5020,
  /** the demo applicator's order at work (state 40) */
  atWorkOrder: 5030,
  /** an entry of the main warehouse */
  mainStockEntry: 8001,
} as const

const pic = (name: string) => `/static/images/field/${name}.svg`

/**
 * The length of this list sets how many further applicators exist: eleven names give the ids 602
 * to 612.
 */
const applicatorNames = ['陈刚', '赵敏', '孙浩', '周婷', '吴磊', '郑洁', '王鹏', '冯雪', '蒋涛', '韩梅', '杨帆']

function seedWorkers(): Worker[] {
  // Defaults spread first into each worker, so the fields written after them win. Built inside the
  // function, so the certificateImages array is new on each call.
  const base = {
    quality: '优',
    certificateImages: [] as string[],
    avatar: '',
    inviterId: null,
    customerCount: 0,
    broughtFen: 0,
    brokerageFen: 0,
  }
  // memberId 1006 ties this worker to the member seed of that id, and agentId places them under
  // the demo agent.
  const applicator: Worker = {
    ...base,
    id: fieldIds.applicator,
    memberId: 1006,
    role: '贴膜师',
    name: '陈师傅',
    sex: 1,
    cardNo: '330106199001011234',
    phone: '13800000006',
    address: '浙江省杭州市西湖区文三路 90 号',
    grade: 'A级',
    certificateImages: [pic('certificate')],
    agentId: fieldIds.agent,
    inviteCode: 'ZDYW601K',
    customerCount: 36,
    broughtFen: 128_000,
    brokerageFen: 128_650,
  }
  // Bound to member 1007. An agent has no agentId of its own, hence null.
  const agent: Worker = {
    ...base,
    id: fieldIds.agent,
    memberId: 1007,
    role: '经纪人',
    name: '林经理',
    sex: 2,
    cardNo: '330102198805052468',
    phone: '13800000007',
    address: '浙江省杭州市上城区解放路 18 号',
    grade: '金牌',
    agentId: null,
    inviteCode: 'ZDYA701Q',
    brokerageFen: 56_020,
  }
  // The first of these must keep the id of otherApplicator, because an order seed refers to it.
  // None has a member account. For i = 3 the worker gets id 605, sex 2, grade A级, 14 customers and
  // the invite code ZDYW605M.
  const others: Worker[] = applicatorNames.map((name, i) => ({
    ...base,
    id: fieldIds.otherApplicator + i,
    memberId: null,
    role: '贴膜师',
    name,
    sex: i % 2 === 0 ? 1 : 2,
    cardNo: `3301061992${String(i + 10).padStart(2, '0')}0${i}${String(1000 + i * 7).slice(-4)}`,
    phone: `139000071${String(i).padStart(2, '0')}`,
    address: `浙江省杭州市拱墅区湖墅南路 ${100 + i} 号`,
    grade: i % 3 === 0 ? 'A级' : 'B级',
    quality: i % 3 === 0 ? '优' : '良',
    agentId: fieldIds.agent,
    inviteCode: `ZDYW${602 + i}M`,
    customerCount: 5 + i * 3,
    broughtFen: 10_000 + i * 2_550,
  }))
  // Agents 702 and 703 were brought in by the demo agent, which inviterId records, while agentId
  // stays null. The mixed pairs are typed as string or number, so String and Number narrow them
  // again.
  const agentsBrought: Worker[] = [
    ['许宁', 2],
    ['邓超', 1],
  ].map(([name, sex], i) => ({
    ...base,
    id: fieldIds.agent + 1 + i,
    memberId: null,
    role: '经纪人',
    name: String(name),
    sex: Number(sex),
    cardNo: `33010519870${i + 1}153579`,
    phone: `139000072${String(i).padStart(2, '0')}`,
    address: '浙江省杭州市滨江区江南大道 588 号',
    grade: '银牌',
    agentId: null,
    inviterId: fieldIds.agent,
    inviteCode: `ZDYA${702 + i}P`,
  }))
  return [applicator, agent, ...others, ...agentsBrought]
}

/**
 * Short form of an order that seedWorkOrders fills out. An order names either offeredTo, when
 * nobody has taken it yet, or workerId; whichever is left out becomes null, and a missing
 * orderType becomes 0.
 */
interface OrderSeed {
  id: number
  status: number
  /** hours from now */
  appoint: number
  project: string
  address: string
  priceFen: number
  orderType?: number
  workerId?: number
  offeredTo?: number
}

const customers: [string, string][] = [
  ['李先生', '13700001001'],
  ['王女士', '13700001002'],
  ['张先生', '13700001003'],
  ['刘女士', '13700001004'],
]

const projects = ['全车隐形车衣', '前挡风玻璃膜', '全车窗膜', '引擎盖车衣']

/**
 * The position in the returned list matters: seedWorkOrders picks the customer and the second item
 * by it, so a seed inserted in the middle changes those after it.
 */
function orderSeeds(): OrderSeed[] {
  const mine = fieldIds.applicator
  const addresses = [
    '杭州市西湖区古墩路 701 号',
    '杭州市余杭区文一西路 969 号',
    '杭州市拱墅区莫干山路 1418 号',
    '杭州市滨江区网商路 699 号',
  ]
  // The remainder keeps the index inside the four addresses, so at(5) gives the second one.
  const at = (i: number) => addresses[i % addresses.length]
  const seeds: OrderSeed[] = [
    { id: fieldIds.offeredOrder, status: 10, appoint: 30, project: projects[0], address: at(0), priceFen: 120_000, offeredTo: mine },
    { id: 5002, status: 11, appoint: 52, project: projects[1], address: at(1), priceFen: 38_000, workerId: mine },
  ]
  // seven waiting for the visit, so that tab pages in fives
  for (let i = 0; i < 7; i++) {
    // Ids run from 5010 to 5016 and appointments from 24 to 60 hours ahead in steps of six. Only
    // 5011 gets orderType 1.
    seeds.push({
      id: 5010 + i,
      status: 20,
      appoint: 24 + i * 6,
      project: projects[i % projects.length],
      address: at(i),
      priceFen: 45_000 + i * 5_000,
      orderType: i === 1 ? 1 : 0,
      workerId: mine,
    })
  }
  // Negative appointments lie in the past, as -26 does for order 5040. The last seed belongs to
  // another applicator, so it gives a case the demo applicator does not own.
  seeds.push(
    { id: fieldIds.onSiteOrder, status: 30, appoint: 2, project: projects[2], address: at(2), priceFen: 66_000, workerId: mine },
    { id: fieldIds.atWorkOrder, status: 40, appoint: -3, project: projects[3], address: at(3), priceFen: 88_000, workerId: mine },
    { id: 5040, status: 50, appoint: -26, project: projects[0], address: at(1), priceFen: 150_000, workerId: mine },
    { id: 5050, status: 60, appoint: -74, project: projects[1], address: at(0), priceFen: 42_000, workerId: mine },
    {
      id: fieldIds.otherWorkersOrder,
      status: 20,
      appoint: 20,
      project: projects[2],
      address: at(3),
      priceFen: 52_000,
      workerId: fieldIds.otherApplicator,
    },
  )
  return seeds
}

function seedWorkOrders(now: number): WorkOrder[] {
  return orderSeeds().map((seed, n) => {
    const [customerName, customerPhone] = customers[n % customers.length]
    // Item ids are the order id times ten plus a running digit, so order 5030 owns item 50301.
    // seedField computes the same id for its photo, so both formulas must change together.
    const items: WorkItem[] = [
      { id: seed.id * 10 + 1, workId: seed.id, itemName: seed.project, itemSize: '5m × 1.52m', itemPicUrl: pic('film') },
    ]
    // Every third order, counted from the first, carries a second item: 5001, 5011, 5014, 5020 and
    // 5050.
    if (n % 3 === 0)
      items.push({ id: seed.id * 10 + 2, workId: seed.id, itemName: '后挡风玻璃膜', itemSize: '1.2m × 0.8m', itemPicUrl: pic('glass') })
    // whole hours, so times shown in minutes read the same on every run
    const appointTime = Math.floor(now / HOUR) * HOUR + seed.appoint * HOUR
    // The distance is spread by the id and stays between 1.2 and 12.4: 5001 leaves 3 when divided
    // by 17, and 3 × 0.7 + 1.2 gives "3.3". With now at 14:40 UTC, an appoint of 30 falls at 20:00
    // UTC on the next day.
    return {
      id: seed.id,
      orderNo: `GD${20240000 + seed.id}`,
      status: seed.status,
      offeredTo: seed.offeredTo ?? null,
      workerId: seed.workerId ?? null,
      priceFen: seed.priceFen,
      address: seed.address,
      distanceKm: ((seed.id % 17) * 0.7 + 1.2).toFixed(1),
      appointTime,
      orderTime: appointTime - 2 * DAY,
      customerName,
      customerPhone,
      projectName: seed.project,
      img: pic('car'),
      orderType: seed.orderType ?? 0,
      items,
    }
  })
}

/**
 * Needs a title for every status used in orderSeeds, because seedMessages looks it up without a
 * fallback.
 */
const stateTitles: Record<number, string> = {
  10: '新工单待接单',
  11: '客户修改了预约时间',
  20: '接单成功',
  30: '已出发上门',
  40: '施工进行中',
  50: '施工已完成',
  60: '工单已结束',
}

/** One notice per seeded order of the demo applicator, newest first by its order's appointment. */
function seedMessages(orders: WorkOrder[], now: number): WorkMessage[] {
  // The offeredTo test is needed for order 5001, whose workerId is still null. Numbering starts
  // after the filter, so ids run without gaps from 9001 and each notice is three hours older than
  // the one before it.
  return orders
    .filter((order) => order.workerId === fieldIds.applicator || order.offeredTo === fieldIds.applicator)
    .map((order, i) => ({
      id: 9001 + i,
      workerId: fieldIds.applicator,
      workId: order.id,
      title: stateTitles[order.status],
      content: `${order.projectName}，${order.address}`,
      workStatus: order.status,
      createTime: now - (i + 1) * 3 * HOUR,
    }))
}

function seedBrokerageRecords(now: number): BrokerageRecord[] {
  const rows: BrokerageRecord[] = []
  // Thirteen records for the demo applicator, one a day going back. The fourth, eighth and twelfth
  // are invitation rewards, the others order commissions.
  for (let i = 0; i < 13; i++) {
    rows.push({
      id: 300 + i,
      workerId: fieldIds.applicator,
      bizId: `YJ${20240500 + i}`,
      priceFen: 8_000 + i * 1_250,
      title: i % 4 === 3 ? '邀请奖励' : '工单佣金',
      createTime: now - (i + 1) * DAY,
    })
  }
  // The agent's ids start at 400, clear of the applicator's 300 to 312.
  for (let i = 0; i < 4; i++) {
    rows.push({
      id: 400 + i,
      workerId: fieldIds.agent,
      bizId: `YJ${20240600 + i}`,
      priceFen: 3_500 + i * 500,
      title: '贴膜师分润',
      createTime: now - (i + 2) * DAY,
    })
  }
  return rows
}

function seedWithdrawals(now: number): Withdrawal[] {
  const statuses: WithdrawalStatus[] = ['success', 'success', 'failed', 'auditing', 'cancelled', 'success']
  // Twelve rows go through the six statuses twice, so each status in the list occurs at several
  // amounts and dates. They lie five days apart, from 5 to 60 days back.
  return Array.from({ length: 12 }, (_, i) => ({
    id: 700 + i,
    workerId: fieldIds.applicator,
    type: 3,
    priceFen: 10_000 + i * 3_000,
    status: statuses[i % statuses.length],
    createTime: now - (i + 1) * 5 * DAY,
  }))
}

function seedStock(): StockEntry[] {
  const films = ['TPU 隐形车衣 7.5mil', '陶瓷隔热膜 70', '前挡专用膜 80', '改色膜 亮黑', '改色膜 电光蓝', '防爆膜 35']
  // Stock is kept in square centimetres: the first entry has 120 m², stored as 1,200,000. The
  // second round through the six films gets a suffix so that names stay distinct, and the fifth
  // and tenth entries have status false.
  const main: StockEntry[] = Array.from({ length: 12 }, (_, i) => ({
    id: fieldIds.mainStockEntry + i,
    warehouse: 1,
    ownerId: null,
    spuName: `${films[i % films.length]}${i >= films.length ? ' 二期' : ''}`,
    picUrl: pic('film'),
    stockCm2: (120 + i * 15) * 10_000,
    status: i % 5 !== 4,
  }))
  // Personal stock has an owner and warehouse 0, where main stock has a null owner and warehouse
  // 1. Rounding keeps the area whole: 7.5 m² becomes 75,000.
  const personal: StockEntry[] = [
    { owner: fieldIds.agent, name: films[0], m2: 18 },
    { owner: fieldIds.agent, name: films[1], m2: 7.5 },
    { owner: fieldIds.agent, name: films[3], m2: 3 },
    { owner: fieldIds.applicator, name: films[0], m2: 6 },
  ].map(({ owner, name, m2 }, i) => ({
    id: 8101 + i,
    warehouse: 0,
    ownerId: owner,
    spuName: name,
    picUrl: pic('film'),
    stockCm2: Math.round(m2 * 10_000),
    status: true,
  }))
  return [...main, ...personal]
}

export function seedField({ now }: SeedContext): FieldData {
  // Built once and used twice, so that the notices describe the very orders in the table.
  const orders = seedWorkOrders(now)
  // The second argument of each filled table lies above its highest seeded id, for example 6000
  // over order 5090; keep that gap when adding rows.
  return {
    workers: new Table(seedWorkers(), 900),
    workOrders: new Table(orders, 6000),
    // the order at work already has its before photo
    photos: new Map([[fieldIds.atWorkOrder * 10 + 1, { before: [pic('before')], after: [] }]]),
    messages: new Table(seedMessages(orders, now), 10_000),
    brokerageRecords: new Table(seedBrokerageRecords(now), 1000),
    withdrawals: new Table(seedWithdrawals(now), 1000),
    stock: new Table(seedStock(), 9000),
    stockMovements: new Table<StockMovement>([], 1),
  }
}
