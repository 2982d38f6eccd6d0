import { DAY, HOUR, shanghaiDay } from '../lib/clock'
import { carrierSeeds } from './carriers'
import { seedPorts } from './ports'
import type { ContainerPrice, DeadFreightTemplate, FeeItem, ProductRecord, SeedContext } from '../records'

/** Currency codes of the `currency` dictionary. */
export const CNY = 1
export const USD = 2
export const EUR = 3

/** Container type codes of `select_container_type` (45HQ only in `container_type`). */
export const GP20 = 1
export const GP40 = 2
export const HQ40 = 3
export const HQ45 = 4
export const containerLabels: Record<number, string> = { 1: '20GP', 2: '40GP', 3: '40HQ', 4: '45HQ' }

export const carrierId = (code: string): number => {
  const index = carrierSeeds.findIndex((carrier) => carrier.enAbbreviation === code)
  if (index === -1) throw new Error(`no carrier ${code}`)
  return index + 1
}

const ports = seedPorts()
const portOf = (code: string) => ports.find((port) => port.portCode === code)

export interface Lane {
  from: string
  to: string
  course: string
  /** transit days of a direct sailing */
  distance: number
  currency: number
  /** list prices by container type, before each offer's own markup */
  prices: Record<number, number>
  /** carriers asked by the live search; empty: the route has no live search */
  spotCarriers: string[]
}

const usWest = { 1: 1850, 2: 2350, 3: 2450, 4: 2650 }
const northEurope = { 1: 1350, 2: 2150, 3: 2250, 4: 2450 }

export const lanes: Lane[] = [
  {
    from: 'CNSHA',
    to: 'USLAX',
    course: '美西线(PSW)',
    distance: 14,
    currency: USD,
    prices: usWest,
    // HMM's task ends failed (see spotFails)
    spotCarriers: ['MSK', 'COSCO', 'CMA', 'ONE', 'HMM', 'EMC', 'OOCL', 'MSC'],
  },
  { from: 'CNNGB', to: 'USLAX', course: '美西线(PSW)', distance: 15, currency: USD, prices: usWest, spotCarriers: ['MSK', 'ONE', 'OOCL'] },
  { from: 'CNYTN', to: 'USLGB', course: '美西线(PSW)', distance: 16, currency: USD, prices: usWest, spotCarriers: ['CMA', 'EMC'] },
  {
    from: 'CNSHA',
    to: 'NLRTM',
    course: '北欧线(AEU)',
    distance: 31,
    currency: EUR,
    prices: northEurope,
    spotCarriers: ['MSK', 'CMA', 'HPL', 'MSC'],
  },
  // no carrier offers live prices to Hamburg: the search answers an empty log id
  { from: 'CNSHA', to: 'DEHAM', course: '北欧线(AEU)', distance: 33, currency: EUR, prices: northEurope, spotCarriers: [] },
  {
    from: 'CNSHA',
    to: 'SGSIN',
    course: '东南亚线(SEA)',
    distance: 6,
    currency: USD,
    prices: { 1: 320, 2: 560, 3: 580, 4: 680 },
    spotCarriers: ['ONE', 'COSCO'],
  },
]

/** Carriers whose live-search task on a route ends failed, keyed "from-to". */
export const spotFails: Record<string, string[]> = { 'CNSHA-USLAX': ['HMM'] }

// routes of no lane above: transit days and prices by the destination's region
const regionDistance: Record<number, number> = { 1: 3, 2: 4, 3: 8, 4: 18, 5: 20, 6: 32, 7: 28, 8: 18, 9: 30, 10: 32, 11: 16 }
const defaultSpotCarriers = ['MSK', 'CMA', 'ONE']

/** The lane between two port codes; a made-up one for routes without offers of their own. */
export function laneOf(from: string, to: string): Lane | undefined {
  const known = lanes.find((lane) => lane.from === from && lane.to === to)
  if (known) return known
  const destination = portOf(to)
  if (!portOf(from) || !destination || from === to) return undefined
  return {
    from,
    to,
    course: `${destination.regionName}线`,
    distance: regionDistance[destination.region] ?? 20,
    currency: destination.region === 6 || destination.region === 7 ? EUR : USD,
    prices: { 1: 1200, 2: 1900, 3: 2000, 4: 2200 },
    spotCarriers: defaultSpotCarriers,
  }
}

const ships: Record<string, string[]> = {
  MSK: ['MAERSK ESSEX', 'MAERSK EMDEN', 'MAERSK ELBA'],
  COSCO: ['COSCO SHIPPING ARIES', 'COSCO PRIDE', 'COSCO FAITH'],
  CMA: ['CMA CGM CORTE REAL', 'CMA CGM THALASSA', 'CMA CGM MARCO POLO'],
  ONE: ['ONE APUS', 'ONE HARBOUR', 'ONE INNOVATION'],
  HMM: ['HMM ALGECIRAS', 'HMM OSLO', 'HMM COPENHAGEN'],
  EMC: ['EVER ACE', 'EVER GIVEN', 'EVER GOLDEN'],
  OOCL: ['OOCL HONG KONG', 'OOCL GERMANY', 'OOCL SPAIN'],
  MSC: ['MSC GULSUN', 'MSC OSCAR', 'MSC IRINA'],
  HPL: ['BERLIN EXPRESS', 'HAMBURG EXPRESS', 'DUBLIN EXPRESS'],
  YML: ['YM WELLNESS', 'YM WISDOM', 'YM WARRANTY'],
}

/** A small stable hash, so that live searches and generated offers come out the same on every run. */
export function hashOf(text: string): number {
  let hash = 2166136261
  for (let i = 0; i < text.length; i++) hash = Math.imul(hash ^ text.charCodeAt(i), 16777619)
  return hash >>> 0
}

type Term = [name: string, price: number | null]

/**
 * The free container time items (cost type 6) each carrier sends, named the carrier's way. "full" carries every
 * number the carrier's wording has, "sparse" leaves numbers and items out, so both sides of the client's rules run.
 * HMM's sparse variant charges its free time, so it has no zero-priced item at all.
 */
export const freeTimeTerms: Record<string, Record<'full' | 'sparse', Term[]>> = {
  MSK: {
    full: [
      ['Demurrage 4', 0],
      ['Detention gate-out full 7', 0],
      ['Import Detention discharge 10days', 0],
    ],
    sparse: [['Import Detention discharge', 0]],
  },
  COSCO: { full: [['Free Time (7)', 0]], sparse: [['Free Time', 0]] },
  CMA: {
    full: [
      ['ExportDetentionDemurrage 14 days', 0],
      ['ImportDetentionDemurrage Storage 3 days', 0],
      ['ImportDetentionDemurrage Merged 10 days', 0],
    ],
    sparse: [['ExportDetentionDemurrage', 0]],
  },
  ONE: {
    full: [
      ['origin demurrage 10', 0],
      ['origin detention 7', 0],
      ['destination demurrage 5', 0],
      ['destination detention 4days', 0],
    ],
    sparse: [
      ['origin demurrage 3', 0],
      ['origin detention 5', 0],
      ['destination demurrage', 0],
    ],
  },
  HMM: { full: [['Combined Free Time (7)', 0]], sparse: [['Combined Free Time (7)', 30]] },
  EMC: {
    full: [
      ['起运港免舱期(7)', 0],
      ['目的港免舱期(14)', 0],
    ],
    sparse: [
      ['起运港免舱期', 0],
      ['目的港免舱期(10)', 0],
    ],
  },
  OOCL: {
    full: [
      ['Origin DND (10)', 0],
      ['Destination DND (14)', 0],
      ['Destination DET (7)', 0],
      ['Destination DEM (4)', 0],
      ['Extra Free Time (3)', 25],
    ],
    sparse: [['Origin DND (7)', 0]],
  },
  MSC: {
    full: [
      ['Export Combined (7)', 0],
      ['Import Combined (14)', 0],
      ['Import Terminal (4)', 0],
      ['Import Client (10)', 0],
      ['Extra Free Time (3)', 25],
    ],
    sparse: [['Export Combined', 0]],
  },
  HPL: { full: [['Free Time (10)', 0]], sparse: [['Free Time', 0]] },
  YML: { full: [['Free Time (7)', 0]], sparse: [['Free Time', 0]] },
}

/** Dead-freight items (cost type 4), price per 20GP; 40-foot containers pay twice. COSCO's come from its templates. */
export const deadFreightTerms: Record<string, Record<'full' | 'sparse', Term[]>> = {
  MSK: {
    full: [
      ['Cancellation Fee', 100],
      ['No Show Fee', 300],
      ['Amendment Fee', 50],
      ['Late Gate-in Fee', 80],
    ],
    sparse: [['Amendment Fee', 50]],
  },
  COSCO: { full: [], sparse: [] },
  CMA: {
    full: [
      ['SPOTON Cancellation Fee', 120],
      ['SPOTON No Show Fee', 250],
      ['SPOTON Amendment Fee', 60],
    ],
    sparse: [['SPOTON No Show Fee', 250]],
  },
  ONE: { full: [['Cancellation Fee', 150]], sparse: [] },
  HMM: { full: [['No Show Fee', 200]], sparse: [] },
  EMC: { full: [['Cancellation Charge', 200]], sparse: [] },
  // the sparse OOCL offer has no dead-freight item at all
  OOCL: { full: [['Booking Guarantee Fee', 150]], sparse: [] },
  MSC: { full: [['Cancellation Fee', 100]], sparse: [] },
  HPL: {
    full: [
      ['Cancellation', 100],
      ['No Show', 250],
      ['Amendment', 50],
    ],
    sparse: [['No Show', 250]],
  },
  YML: { full: [['Cancellation Fee', 100]], sparse: [] },
}

export interface OfferSpec {
  id: number
  carrier: string
  from: string
  to: string
  type: 'P' | 'C'
  departure: number
  /** selling price by container type code; a type left out has no price on this offer */
  prices: Record<number, number>
  currency?: number
  terms?: 'full' | 'sparse'
  labels?: number[]
  route?: 1 | 2
  reviewStatus?: number
  status?: number
  updateTime: number
  /** a container fee without currency (the client must leave its amount out) */
  feeWithoutCurrency?: boolean
  /** a free container time item without price (the client shows it in the fee table) */
  freeTimeWithoutPrice?: boolean
  spotKey?: string | null
}

const ownProductTexts = {
  waiverOfContainerInstructions:
    '<p>起运港：免费用箱 7 天（自提空箱次日起算）。</p><p>目的港：场内外合计免用箱期 14 天，超期按船司标准收取。</p>',
  deficitFreightInstructions: '<p>订舱确认后取消或未按时出运，每个集装箱收取亏舱费 USD 200（20GP）/ USD 400（40GP、40HQ）。</p>',
  customerRemarks:
    '<p>本产品为舟达易自营产品，<strong>舱位保障</strong>，价格有效期至开航前 3 天。</p><p>危险品、超重货物请提前联系专属客服。</p>',
}

function fee(
  feeCnName: string,
  feeCostType: number,
  price: number | null,
  feeCurrency: number | null,
  containerType: number | null,
  feeUnit = 1,
): Omit<FeeItem, 'id'> {
  return { feeCnName, feeCostType, feeUnit, feeCurrency, price, containerType }
}

const twice = (containerType: number) => (containerType === GP20 ? 1 : 2)

function containerFees(spec: OfferSpec, containerType: number, sellingPrice: number, currency: number): Omit<FeeItem, 'id'>[] {
  const size = twice(containerType)
  const baf = 180 * size
  const items: Omit<FeeItem, 'id'>[] = []
  if (spec.type === 'P') items.push(fee('基本海运费', 1, sellingPrice - baf, currency, containerType))
  items.push(
    fee('燃油附加费(BAF)', 7, baf, currency, containerType),
    fee('码头操作费(THC)', 2, containerType === GP20 ? 760 : 1150, CNY, containerType),
    fee('铅封费', 2, 0, CNY, containerType),
    fee('目的港码头费(DTHC)', 3, containerType === GP20 ? 320 : 420, currency, containerType),
  )
  if (spec.feeWithoutCurrency) items.push(fee('港杂费', 2, 120, null, containerType))
  if (spec.type === 'P') {
    const variant = spec.terms ?? 'full'
    for (const [name, price] of freeTimeTerms[spec.carrier]?.[variant] ?? []) items.push(fee(name, 6, price, currency, containerType))
    for (const [name, price] of deadFreightTerms[spec.carrier]?.[variant] ?? []) {
      items.push(fee(name, 4, price === null ? null : price * size, currency, containerType))
    }
  }
  if (spec.freeTimeWithoutPrice) items.push(fee('额外免用箱申请', 6, null, currency, containerType))
  return items
}

/** A freight product as the service stores it; fee ids are the product id times 100 plus their place. */
export function buildProduct(spec: OfferSpec): ProductRecord {
  const lane = laneOf(spec.from, spec.to)
  if (!lane) throw new Error(`no route ${spec.from}-${spec.to}`)
  const currency = spec.currency ?? lane.currency
  const seq = { n: 0 }
  const numbered = (item: Omit<FeeItem, 'id'>): FeeItem => ({ id: spec.id * 100 + ++seq.n, ...item })
  const containerList: ContainerPrice[] = Object.entries(spec.prices).map(([type, sellingPrice]) => ({
    containerType: Number(type),
    sellingPrice,
    feeCurrency: currency,
    feeItemList: containerFees(spec, Number(type), sellingPrice, currency).map(numbered),
  }))
  const feeItemList = [fee('订舱文件费', 2, 450, CNY, null, 2), fee('电放费', 5, 400, CNY, null, 2)].map(numbered)
  const route = spec.route ?? 1
  const distance = lane.distance + (route === 2 ? 5 : 0)
  const shipList = ships[spec.carrier]
  const hash = hashOf(`${spec.id}`)
  const week = Math.floor(spec.departure / (7 * DAY)) % 100
  const bound = lane.to.startsWith('US') || lane.to.startsWith('CA') ? 'E' : 'W'
  const own = spec.type === 'C'
  return {
    id: spec.id,
    productNumber: `${spec.type}${shanghaiDay(spec.updateTime).replaceAll('-', '').slice(2)}${String(spec.id).padStart(5, '0')}`,
    productType: spec.type,
    shippingCompanyId: carrierId(spec.carrier),
    departurePortCode: spec.from,
    destinationPortCode: spec.to,
    shipName: shipList[hash % shipList.length],
    voyageNumber: `${String(week).padStart(3, '0')}${bound}`,
    course: lane.course,
    estimatedDepartureDate: shanghaiDay(spec.departure),
    departureTime: spec.departure,
    arrivalTime: spec.departure + distance * DAY,
    distance,
    route,
    productLabels: spec.labels ?? [],
    cargoType: 1,
    reviewStatus: spec.reviewStatus ?? 3,
    status: spec.status ?? 0,
    containerList,
    feeItemList,
    waiverOfContainerInstructions: own ? ownProductTexts.waiverOfContainerInstructions : '',
    deficitFreightInstructions: own ? ownProductTexts.deficitFreightInstructions : '',
    customerRemarks: own ? ownProductTexts.customerRemarks : '',
    updateTime: spec.updateTime,
    spotKey: spec.spotKey ?? null,
  }
}

/** Prices of a lane marked up by a few per cent, rounded to tens. */
export function pricesFor(lane: Lane, markup: number, types: number[] = [GP20, GP40, HQ40]): Record<number, number> {
  return Object.fromEntries(types.map((type) => [type, Math.round((lane.prices[type] * (1 + markup)) / 10) * 10]))
}

// id, carrier, route, type, departure day from now, markup, extras
type Row = [number, string, string, 'P' | 'C', number, number, Partial<OfferSpec>?]

/**
 * Stored offers. 上海→洛杉矶 carries one of every carrier rule (101-112 the full wording, 115-122 the sparse one),
 * own products with their instruction texts, and the special cases the client must cope with.
 */
const rows: Row[] = [
  [101, 'MSK', 'CNSHA-USLAX', 'P', 3, 0.02, { labels: [11] }],
  [102, 'MSK', 'CNSHA-USLAX', 'C', 5, 0.06, { prices: { 1: 1990, 2: 2500, 3: 2600, 4: 2790 } }],
  [103, 'COSCO', 'CNSHA-USLAX', 'P', 4, -0.01, { labels: [12] }],
  // priced in CNY with the same figure as 106's 40GP, so equal numbers in different currencies sort as equal
  [104, 'COSCO', 'CNSHA-USLAX', 'C', 6, 0, { currency: CNY, prices: { 1: 13300, 2: 2350, 3: 17100 } }],
  [105, 'CMA', 'CNSHA-USLAX', 'P', 2, 0.03],
  [106, 'ONE', 'CNSHA-USLAX', 'P', 7, 0, { labels: [11, 12], prices: { 1: 1850, 2: 2350, 3: 2450 } }],
  [107, 'HMM', 'CNSHA-USLAX', 'P', 9, -0.03, { route: 2 }],
  [108, 'EMC', 'CNSHA-USLAX', 'P', 10, 0.01],
  [109, 'OOCL', 'CNSHA-USLAX', 'P', 12, 0.04],
  [110, 'MSC', 'CNSHA-USLAX', 'P', 8, -0.05, { route: 2, labels: [12] }],
  [111, 'HPL', 'CNSHA-USLAX', 'P', 13, 0.05],
  [112, 'YML', 'CNSHA-USLAX', 'P', 11, 0.07],
  // no 40GP or 40HQ price: only a 20GP row
  [113, 'COSCO', 'CNSHA-USLAX', 'C', 14, 0.02, { prices: { 1: 1890 } }],
  [114, 'CMA', 'CNSHA-USLAX', 'C', 15, 0.08, { feeWithoutCurrency: true, route: 2 }],
  [115, 'ONE', 'CNSHA-USLAX', 'P', 16, 0.01, { terms: 'sparse' }],
  [116, 'MSC', 'CNSHA-USLAX', 'P', 17, -0.02, { terms: 'sparse', freeTimeWithoutPrice: true }],
  [117, 'EMC', 'CNSHA-USLAX', 'C', 18, 0.03, { reviewStatus: 1 }],
  [118, 'MSK', 'CNSHA-USLAX', 'C', 19, 0.04, { status: 1 }],
  [119, 'CMA', 'CNSHA-USLAX', 'P', 20, 0.0, { terms: 'sparse' }],
  [120, 'OOCL', 'CNSHA-USLAX', 'P', 21, 0.02, { terms: 'sparse' }],
  [121, 'MSK', 'CNSHA-USLAX', 'P', 22, 0.03, { terms: 'sparse' }],
  [122, 'EMC', 'CNSHA-USLAX', 'P', 23, -0.01, { terms: 'sparse' }],
  [123, 'HMM', 'CNSHA-USLAX', 'P', 24, 0.0, { terms: 'sparse' }],
  [124, 'HPL', 'CNSHA-USLAX', 'P', 25, 0.02, { terms: 'sparse' }],
  // with 103, 107, 110, 116 and 122: nine dollar offers of $2230 to $2340 in 40GP, each worth far more than 104's ￥2350
  [125, 'ONE', 'CNSHA-USLAX', 'P', 5, 0, { prices: { 1: 1780, 2: 2250, 3: 2360 } }],
  [126, 'MSK', 'CNSHA-USLAX', 'P', 9, 0, { prices: { 1: 1800, 2: 2270, 3: 2380 } }],
  [127, 'OOCL', 'CNSHA-USLAX', 'P', 13, 0, { prices: { 1: 1830, 2: 2310, 3: 2410 } }],
  [128, 'COSCO', 'CNSHA-USLAX', 'P', 16, 0, { prices: { 1: 1860, 2: 2340, 3: 2440 } }],
  [201, 'MSK', 'CNNGB-USLAX', 'P', 4, 0.01],
  [202, 'ONE', 'CNNGB-USLAX', 'P', 6, -0.02],
  [203, 'OOCL', 'CNNGB-USLAX', 'C', 8, 0.03],
  [204, 'COSCO', 'CNNGB-USLAX', 'C', 11, 0.0],
  [211, 'MSK', 'CNSHA-NLRTM', 'P', 5, 0.02],
  [212, 'CMA', 'CNSHA-NLRTM', 'P', 7, -0.01],
  [213, 'HPL', 'CNSHA-NLRTM', 'P', 9, 0.03],
  [214, 'COSCO', 'CNSHA-NLRTM', 'C', 12, 0.0],
  [221, 'MSC', 'CNSHA-DEHAM', 'P', 6, 0.01],
  [222, 'HPL', 'CNSHA-DEHAM', 'C', 9, 0.02],
  [223, 'COSCO', 'CNSHA-DEHAM', 'P', 13, -0.02],
  [231, 'CMA', 'CNYTN-USLGB', 'P', 3, 0.0],
  [232, 'EMC', 'CNYTN-USLGB', 'P', 8, 0.02],
  [233, 'YML', 'CNYTN-USLGB', 'C', 10, 0.01],
  [241, 'ONE', 'CNSHA-SGSIN', 'P', 2, 0.0],
  [242, 'COSCO', 'CNSHA-SGSIN', 'P', 4, 0.03],
  [243, 'OOCL', 'CNSHA-SGSIN', 'C', 6, -0.01],
]

/** Ids the browser and unit tests name. */
export const productIds = {
  firstOnMainRoute: 101,
  ownWithInstructions: 102,
  only20GP: 113,
  feeWithoutCurrency: 114,
  freeTimeWithoutPrice: 116,
  pendingReview: 117,
  withdrawn: 118,
} as const

export function seedProducts({ now }: SeedContext): ProductRecord[] {
  return rows.map(([id, carrier, route, type, days, markup, extras = {}]) => {
    const [from, to] = route.split('-')
    const lane = laneOf(from, to)!
    return buildProduct({
      id,
      carrier,
      from,
      to,
      type,
      departure: now + days * DAY,
      prices: pricesFor(lane, markup),
      updateTime: now - ((id * 7) % 30) * HOUR - (id % 50) * 60_000,
      ...extras,
    })
  })
}

/** COSCO's dead-freight deposits by port region; other carriers keep theirs in the products. */
export function seedDeadFreightTemplates(): DeadFreightTemplate[] {
  const cosco = carrierId('COSCO')
  return [
    { id: 1, districtId: 8, shippingCompanyId: cosco, feeType: 1, feeCurrency: USD, price20GP: 300, price40GP: 500, price40HQ: 500 },
    { id: 2, districtId: 6, shippingCompanyId: cosco, feeType: 1, feeCurrency: EUR, price20GP: 250, price40GP: 450, price40HQ: 450 },
    { id: 3, districtId: 3, shippingCompanyId: cosco, feeType: 1, feeCurrency: USD, price20GP: 100, price40GP: 200, price40HQ: 200 },
    {
      id: 4,
      districtId: 8,
      shippingCompanyId: carrierId('MSK'),
      feeType: 2,
      feeCurrency: USD,
      price20GP: 100,
      price40GP: 200,
      price40HQ: 200,
    },
  ]
}
