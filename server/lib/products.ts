import type { FastifyRequest } from 'fastify'
import { buildProduct, carrierId, containerLabels, hashOf, laneOf, pricesFor, spotFails } from '../seed/products'
import type { DemoState } from '../state'
import { DAY, shanghaiDay } from './clock'
import { BusinessError, codes } from './envelope'
import { absoluteUrl } from './http'
import type { CarrierRecord, FeeItem, PortRecord, ProductRecord, SpotSearch } from '../records'

/** The port a request names: a port code, an English name or a Chinese name, whichever field holds one. */
export function resolvePort(state: DemoState, ...candidates: unknown[]): PortRecord | undefined {
  for (const candidate of candidates) {
    if (typeof candidate !== 'string' || !candidate.trim()) continue
    const text = candidate.trim().toUpperCase()
    const port =
      state.data.ports.find((p) => p.portCode === text) ??
      state.data.ports.find((p) => p.portNameEn.toUpperCase() === text) ??
      state.data.ports.find((p) => p.portNameZh === candidate.trim())
    if (port) return port
  }
  return undefined
}

export function findProduct(state: DemoState, id: unknown): ProductRecord {
  const product =
    (typeof id === 'number' || typeof id === 'string') && /^\d{1,12}$/.test(String(id)) ? state.data.products.get(Number(id)) : undefined
  if (!product) throw new BusinessError(codes.productNotFound, '产品不存在或已下架')
  return product
}

function carrierReply(request: FastifyRequest, carrier: CarrierRecord) {
  return { ...carrier, image: absoluteUrl(request, carrier.image) }
}

/** A product as the client reads it: port names, the carrier record and its logo filled in. */
export function productReply(request: FastifyRequest, product: ProductRecord) {
  const { state } = request.server.demo
  const { spotKey: _spotKey, departurePortCode, destinationPortCode, departureTime: _departureTime, ...fields } = product
  const from = state.data.ports.find((p) => p.portCode === departurePortCode)!
  const to = state.data.ports.find((p) => p.portCode === destinationPortCode)!
  const carrier = state.data.carriers.find((c) => c.id === product.shippingCompanyId)!
  return {
    ...fields,
    departurePortZh: from.portNameZh,
    departurePortEn: from.portNameEn,
    departurePortCode,
    departureCountryCode: from.countryCode,
    destinationPortZh: to.portNameZh,
    destinationPortEn: to.portNameEn,
    destinationPortCode,
    destinationCountryCode: to.countryCode,
    image: absoluteUrl(request, carrier.image),
    shippingCompanyName: carrier.cnFullName,
    shippingCompanyApiRespVO: carrierReply(request, carrier),
  }
}

export interface ProductQuery {
  from: PortRecord | undefined
  to: PortRecord | undefined
  departureDate: string | undefined
  reviewStatus: number | undefined
  status: number | undefined
  carrierIds: number[] | undefined
  sortByDeparture: boolean
}

/** Offers sail within this many days from the date searched. */
export const searchWindowDays = 42

export function matchingProducts(state: DemoState, query: ProductQuery): ProductRecord[] {
  settleSpotSearches(state)
  if (!query.from || !query.to) return []
  const { departureDate } = query
  const last = departureDate ? new Date(Date.parse(departureDate) + searchWindowDays * DAY).toISOString().slice(0, 10) : undefined
  const found = state.data.products.filter(
    (p) =>
      p.departurePortCode === query.from!.portCode &&
      p.destinationPortCode === query.to!.portCode &&
      (query.reviewStatus === undefined || p.reviewStatus === query.reviewStatus) &&
      (query.status === undefined || p.status === query.status) &&
      (!departureDate || (p.estimatedDepartureDate >= departureDate && p.estimatedDepartureDate < last!)) &&
      (!query.carrierIds || query.carrierIds.length === 0 || query.carrierIds.includes(p.shippingCompanyId)),
  )
  // freshest offers first, unless the departure order is asked for
  return query.sortByDeparture
    ? found.sort((a, b) => a.departureTime - b.departureTime || a.id - b.id)
    : found.sort((a, b) => b.updateTime - a.updateTime || a.id - b.id)
}

// ---- live spot search ----

/** How long a carrier's task runs on a route: 1.5 to 6 s, the same on every run. */
export function spotTaskDuration(from: string, to: string, carrier: string): number {
  return 1500 + (hashOf(`${from}-${to}-${carrier}`) % 4501)
}

export function startSpotSearch(
  state: DemoState,
  memberId: number,
  from: PortRecord | undefined,
  to: PortRecord | undefined,
  departureDate: string,
  containerType: string,
): SpotSearch | undefined {
  const lane = from && to ? laneOf(from.portCode, to.portCode) : undefined
  if (!lane || lane.spotCarriers.length === 0) return undefined
  const now = state.now()
  const failing = spotFails[`${lane.from}-${lane.to}`] ?? []
  return state.data.spotSearches.insertBuilt((id) => ({
    id,
    logId: `SPOT-LOG-${now.toString(36)}-${id}`,
    spotId: `SPOT-${id}`,
    memberId,
    from: lane.from,
    to: lane.to,
    departureDate,
    containerType,
    startedAt: now,
    tasks: lane.spotCarriers.map((carrier, index) => ({
      id: index + 1,
      shippingCompanyId: carrierId(carrier),
      endsAt: now + spotTaskDuration(lane.from, lane.to, carrier),
      succeeds: !failing.includes(carrier),
      settled: false,
    })),
  }))
}

/** Task status: 1 searching, 2 finished, 3 failed. */
export function taskStatus(state: DemoState, task: SpotSearch['tasks'][number]): number {
  if (task.endsAt > state.now()) return 1
  return task.succeeds ? 2 : 3
}

/** Turns every task that has ended into its carrier's offer: a new product, or the refreshed one of an earlier search. */
export function settleSpotSearches(state: DemoState): void {
  const now = state.now()
  for (const search of state.data.spotSearches.all()) {
    for (const task of search.tasks) {
      if (task.settled || task.endsAt > now) continue
      task.settled = true
      if (task.succeeds) landSpotOffer(state, search, task.shippingCompanyId, task.endsAt)
    }
  }
}

function landSpotOffer(state: DemoState, search: SpotSearch, shippingCompanyId: number, at: number): void {
  const carrier = state.data.carriers.find((c) => c.id === shippingCompanyId)!.enAbbreviation
  const lane = laneOf(search.from, search.to)!
  const hash = hashOf(`${search.from}-${search.to}-${carrier}-${search.departureDate}`)
  const start = Date.parse(search.departureDate)
  const base = Number.isNaN(start) ? at : start + 2 * 3_600_000
  const departure = base + (1 + (hash % 9)) * DAY
  const spotKey = `${search.from}-${search.to}-${carrier}-${departure}`
  // spot prices move a little with each search
  const markup = ((hash % 11) - 6) / 100 + ((at / 1000) % 3) / 100
  const offer = (id: number) =>
    buildProduct({
      id,
      carrier,
      from: search.from,
      to: search.to,
      type: 'P',
      departure,
      prices: pricesFor(lane, markup),
      labels: hash % 4 === 0 ? [12] : [],
      route: hash % 5 === 0 ? 2 : 1,
      updateTime: at,
      spotKey,
    })
  const existing = state.data.products.find((p) => p.spotKey === spotKey)
  if (existing) state.data.products.update(existing.id, offer(existing.id))
  else state.data.products.insertBuilt(offer)
}

// ---- totals ----

const cents = (amount: number) => Math.round(amount * 100)
const text = (amountInCents: number) => (amountInCents / 100).toFixed(2)

export interface ExchangeRate {
  exchangeDate: string
  /** CNY for one USD and one EUR */
  usdRate: number
  eurRate: number
}

/** Today's rate; the demo keeps one fixed rate and dates it today. */
export function exchangeRateOf(state: DemoState): ExchangeRate {
  return { exchangeDate: shanghaiDay(state.now()), usdRate: 7.1256, eurRate: 7.7832 }
}

/** Fee types the booking price holds: ocean freight, origin charges and surcharges; destination fees are paid there. */
const chargedCostTypes = [1, 2, 7]

/** One charge of a booking: a fee (or an own product's freight) times its quantity. */
export interface ChargeLine {
  feeCnName: string
  currency: number
  /** `fee_unit`: 1 per container, 2 per bill */
  unit: number
  containerType: number
  quantity: number
  unitPrice: number
}

/**
 * What a booking of an offer is charged for counts per container type, from the service's own prices (the
 * client's figures are never trusted). Per-container fees count once per container, per-bill fees once per
 * booking; own products add their selling price, carrier offers carry it in their fee items. A fee without
 * currency cannot be charged and is left out; lines of quantity 0 stay, so the currencies of the offer are known.
 */
export function chargeLines(product: ProductRecord, counts: Map<number, number>): ChargeLine[] {
  const lines: ChargeLine[] = []
  const charged = (item: FeeItem) => chargedCostTypes.includes(item.feeCostType) && item.feeCurrency !== null
  const line = (item: FeeItem, containerType: number, quantity: number): ChargeLine => ({
    feeCnName: item.feeCnName,
    currency: item.feeCurrency!,
    unit: item.feeUnit === 2 ? 2 : 1,
    containerType,
    quantity,
    unitPrice: item.price ?? 0,
  })
  let containers = 0
  for (const entry of product.containerList) {
    const num = counts.get(entry.containerType) ?? 0
    containers += num
    if (product.productType === 'C') {
      lines.push({
        feeCnName: '海运费',
        currency: entry.feeCurrency,
        unit: 1,
        containerType: entry.containerType,
        quantity: num,
        unitPrice: entry.sellingPrice,
      })
    }
    for (const item of entry.feeItemList.filter(charged)) lines.push(line(item, entry.containerType, num))
  }
  const firstType = Math.min(...[...counts].filter(([, num]) => num > 0).map(([type]) => type))
  for (const item of product.feeItemList.filter(charged)) {
    lines.push(line(item, Number.isFinite(firstType) ? firstType : 0, item.feeUnit === 2 ? Math.min(containers, 1) : containers))
  }
  return lines
}

/** The totals per currency of the charge lines, and all of them in CNY; a currency the offer never charges reads "". */
export function productCosts(product: ProductRecord, counts: Map<number, number>, rate: ExchangeRate) {
  const sums = new Map<number, number>()
  for (const { currency, quantity, unitPrice } of chargeLines(product, counts)) {
    sums.set(currency, (sums.get(currency) ?? 0) + cents(unitPrice) * quantity)
  }
  const part = (currency: number) => (sums.has(currency) ? text(sums.get(currency)!) : '')
  const total = (sums.get(1) ?? 0) + (sums.get(2) ?? 0) * rate.usdRate + (sums.get(3) ?? 0) * rate.eurRate
  return { rmbCost: part(1), dollarCost: part(2), euroCost: part(3), rmbCostTotal: text(Math.round(total)) }
}

/** "2*40GP+1*40HQ" for the counts above 0, in container type order. */
export function containerSummary(counts: Map<number, number>): string {
  return [...counts]
    .filter(([, num]) => num > 0)
    .sort(([a], [b]) => a - b)
    .map(([type, num]) => `${num}*${containerLabels[type] ?? ''}`)
    .join('+')
}

/** Adds `count` offers on a route, every carrier in turn, sailing over the next four weeks; answers their ids. */
export function addOffers(state: DemoState, count: number, from: PortRecord, to: PortRecord): number[] {
  const lane = laneOf(from.portCode, to.portCode)
  if (!lane) return []
  const now = state.now()
  const carriers = state.data.carriers.map((c) => c.enAbbreviation)
  return Array.from({ length: count }, (_, i) => {
    const carrier = carriers[i % carriers.length]
    const hash = hashOf(`${from.portCode}-${to.portCode}-${i}`)
    return state.data.products.insertBuilt((id) =>
      buildProduct({
        id,
        carrier,
        from: from.portCode,
        to: to.portCode,
        type: i % 3 === 0 ? 'C' : 'P',
        departure: now + (1 + (hash % 28)) * DAY + (hash % 24) * 3_600_000,
        prices: pricesFor(lane, ((hash % 21) - 10) / 100),
        terms: i % 2 === 0 ? 'full' : 'sparse',
        labels: hash % 5 === 0 ? [11] : hash % 5 === 1 ? [12] : [],
        route: hash % 4 === 0 ? 2 : 1,
        updateTime: now - (hash % 600) * 60_000,
      }),
    ).id
  })
}
