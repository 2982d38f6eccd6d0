import dayjs from 'dayjs'
import { reactive } from 'vue'
import { getDeadFreightTemplatePage, getPortByEnName } from '@/api/base'
import { calculateProductCosts, getProduct } from '@/api/product'
import { getDictByType, type DictEntry } from '@/api/system'
import { t, type TextKey } from '@/texts'
import { formatDate } from '@/utils/format'
import { createReplyOrder } from '@/utils/newest'
import type { MemberRecord } from '@/types/member'
import type { Amount, ContainerPrice, FeeItem, FreightProduct, ProductTotals } from '@/types/product'
import { isRecord } from '@/types/service'
import { deadFreightText, freeContainerTimeText, type CarrierLinks, type CoscoCharge, type FreeTimeItem } from './carrierTerms'

export const ORDER_SUBMIT_ROUTE = 'pages/index/orderSubmit'
export const PROTOCOL_UPLOAD_ROUTE = 'pages-register/register/protocol-upload'

/** What the screen knows from its four dictionaries. */
export interface DetailDicts {
  /** Container label by code ("2" → "40GP"). */
  labels: Record<string, string>
  /** Cost group name by cost type. */
  costTypes: Record<string, string>
  currencies: DictEntry[]
}

/** "CNY", "USD" or "EUR": the `remark` of the currency entry with that code; empty when unknown. */
export function currencyText(code: unknown, currencies: DictEntry[]): string {
  if (code === null || code === undefined || code === '') return ''
  const entry = currencies.find((c) => String(c.value) === String(code))
  return typeof entry?.remark === 'string' ? entry.remark : ''
}

const isEmpty = (value: unknown) => value === null || value === undefined || value === ''

/** Price and currency as the table shows them; a fee without a currency shows its price alone. */
const amountText = (price: Amount, currency: string) => (currency ? `${price} ${currency}` : String(price))

// --- fee table ---

export const TICKET_COLUMN = () => t('ticket')

export interface FeeRow {
  name: string
  /** By column: the container label or "票". */
  cells: Record<string, string>
}

export interface FeeGroup {
  costType: string
  name: string
  rows: FeeRow[]
}

/** A container price of the chosen type with its count and its fee items merged with the product's. */
export type ContainerRow = ContainerPrice & { num: number; feeItemList: FeeItem[] }

export interface PreparedProduct {
  label: string
  containerRows: ContainerRow[]
  groups: FeeGroup[]
  freeTimeItems: FreeTimeItem[]
  /** Cost type 4 items of the chosen type, for the dead-freight text. */
  deadFreightItems: FeeItem[]
}

const costTypeOf = (item: FeeItem) => String(item.feeCostType ?? '')
const orderOfCostType = (costType: string) => {
  const n = Number(costType)
  return costType !== '' && Number.isFinite(n) ? n : Infinity
}

export function prepareProduct(product: FreightProduct, containerType: string, dicts: DetailDicts): PreparedProduct {
  const label = dicts.labels[containerType] ?? ''
  const currencyOf = (code: unknown) => currencyText(code, dicts.currencies)
  const productFees = Array.isArray(product.feeItemList) ? product.feeItemList : []
  const entries = (Array.isArray(product.containerList) ? product.containerList : []).filter(
    (c) => String(c.containerType) === String(containerType),
  )

  const containerRows: ContainerRow[] = entries.map((entry) => ({
    ...entry,
    num: 1,
    feeItemList: [...(Array.isArray(entry.feeItemList) ? entry.feeItemList : []), ...productFees],
  }))

  // rows per cost type, before merging by name
  const raw = new Map<string, FeeRow[]>()
  const add = (costType: string, row: FeeRow) => raw.set(costType, [...(raw.get(costType) ?? []), row])
  const freeTime: FreeTimeItem[] = []
  const deadFreightItems: FeeItem[] = []

  for (const row of containerRows) {
    if (product.productType === 'C') {
      add('1', { name: t('ocean_freight'), cells: { [label]: amountText(row.sellingPrice, currencyOf(row.feeCurrency)) } })
    }
    for (const item of row.feeItemList) {
      const costType = costTypeOf(item)
      const currency = currencyOf(item.feeCurrency)
      const itemLabel = dicts.labels[String(item.containerType ?? row.containerType)] ?? label
      const name = item.feeCnName ?? ''
      if (costType === '4') {
        deadFreightItems.push(item)
      } else if (costType === '6' && (item.price === 0 || !isEmpty(item.price))) {
        freeTime.push({ feeCnName: name, currency, cells: { [itemLabel]: amountText(item.price, currency) } })
      } else if (String(item.feeUnit) === '2') {
        add(costType, { name, cells: { [TICKET_COLUMN()]: amountText(item.price ?? '', currency) } })
      } else {
        const included = isEmpty(item.price) || Number(item.price) === 0
        add(costType, { name, cells: { [itemLabel]: included ? 'included' : amountText(item.price, currency) } })
      }
    }
  }

  const groups = [...raw.entries()]
    .sort(([a], [b]) => orderOfCostType(a) - orderOfCostType(b) || a.localeCompare(b))
    .map(([costType, rows]) => {
      const merged = new Map<string, FeeRow>()
      for (const row of rows) {
        const existing = merged.get(row.name)
        if (existing) Object.assign(existing.cells, row.cells)
        else merged.set(row.name, { name: row.name, cells: { ...row.cells } })
      }
      return { costType, name: dicts.costTypes[costType] ?? '', rows: [...merged.values()] }
    })

  return {
    label,
    containerRows,
    groups,
    freeTimeItems: freeTime.filter((item) => !isEmpty(item.cells[label])),
    deadFreightItems,
  }
}

export const DESTINATION_GROUP = () => t('end_port_price')

/** Tab 1 shows every group but the destination fees; tab 2 only those. */
export function groupsOfTab(groups: FeeGroup[], tab: 1 | 2): FeeGroup[] {
  return groups.filter((group) => (group.name === DESTINATION_GROUP()) === (tab === 2))
}

// --- price dialog ---

export interface PriceRow {
  name: string
  /** By currency text; a fee without a currency has no amount. */
  amounts: Record<string, number>
}

export const PRICE_CURRENCIES = ['CNY', 'USD', 'EUR']

const times = (price: Amount, num: number): number | undefined => {
  if (isEmpty(price)) return undefined
  const n = Number(price)
  return Number.isFinite(n) ? n * num : undefined
}

function priceRow(name: string, price: Amount, currency: string, num: number): PriceRow {
  const amount = times(price, num)
  return { name, amounts: currency && amount !== undefined ? { [currency]: amount } : {} }
}

/**
 * The breakdown per container row: the ocean freight of an own product, then the fees of cost
 * type 1, 2 and 7, each multiplied by the count (per-bill fees too), unrounded.
 */
export function priceRows(
  rows: (ContainerPrice & { num: number | string })[],
  productType: string | undefined,
  labels: Record<string, string>,
  currencies: DictEntry[],
): PriceRow[] {
  return rows.flatMap((row) => {
    const num = Number(row.num) || 0
    const label = labels[String(row.containerType)] ?? ''
    const freight =
      productType === 'C' ? [priceRow(label + t('ocean_freight'), row.sellingPrice, currencyText(row.feeCurrency, currencies), num)] : []
    const fees = (Array.isArray(row.feeItemList) ? row.feeItemList : [])
      .filter((item) => ['1', '2', '7'].includes(costTypeOf(item)))
      .map((item) => priceRow(item.feeCnName ?? '', item.price, currencyText(item.feeCurrency, currencies), num))
    return [...freight, ...fees]
  })
}

/** The currency columns that some row fills. */
export function priceColumns(rows: PriceRow[]): string[] {
  return PRICE_CURRENCIES.filter((currency) => rows.some((row) => row.amounts[currency] !== undefined))
}

// --- totals ---

export function emptyTotals(): ProductTotals {
  return { rmbCost: '0', dollarCost: '0', euroCost: '0', rmbCostTotal: '0' }
}

const TOTAL_FIELDS = ['rmbCost', 'dollarCost', 'euroCost', 'rmbCostTotal'] as const

/** The reply replaces the totals; a missing amount is left empty (its part is not shown); no record keeps the previous totals. */
export function applyTotals(previous: ProductTotals, data: unknown): ProductTotals {
  if (!isRecord(data)) return previous
  const next = { ...previous }
  for (const field of TOTAL_FIELDS) next[field] = isEmpty(data[field]) ? '' : String(data[field])
  return next
}

/** 合计：CNY100 USD200 EUR0, each part only when its amount is there. */
export function totalsText(totals: ProductTotals): string {
  const parts = [
    ['CNY', totals.rmbCost],
    ['USD', totals.dollarCost],
    ['EUR', totals.euroCost],
  ]
    .filter(([, amount]) => !isEmpty(amount))
    .map(([currency, amount]) => currency + amount)
  return `${t('count')}：${parts.join(' ')}`
}

// --- counts and the order form's query ---

/** A stepper value as a count: whole, not below 0, and small enough to be sent exactly. */
export function normalizeCount(value: unknown): number {
  const n = Number(value)
  if (Number.isNaN(n) || n <= 0) return 0
  return Math.min(Math.floor(n), Number.MAX_SAFE_INTEGER)
}

/** Counts by container code, comma-separated: position code − 1 holds `count`, the rest of 1 to 3 hold 0. */
export function containerCounts(containerType: string, count: number): string {
  const code = Number(containerType)
  const valid = /^\d+$/.test(containerType) && code >= 1 && Number.isSafeInteger(code)
  const counts = Array.from({ length: valid ? Math.max(3, code) : 3 }, () => '0')
  if (valid) counts[code - 1] = String(normalizeCount(count))
  return counts.join(',')
}

export const CONTAINER_NAMES = '20GP,40GP,40HQ'

export type BookingDecision = { kind: 'order'; open: '' | '1' | '2' } | { kind: 'refuse' } | { kind: 'none' }

/** A flag of the service (Boolean, 0/1 or their text) that is set. */
function isSet(value: unknown): boolean {
  if (isEmpty(value)) return false
  return !['false', '0'].includes(String(value).toLowerCase())
}

export function isCertified(member: MemberRecord | undefined): boolean {
  return [2, 3].includes(Number(member?.membership))
}

/**
 * Enterprise members order (a pre-order "2" while their company is not yet a signed customer);
 * certified members pre-order when the pre-order switch is "1" and are refused when it is "2";
 * everyone else is refused. Without a member record nothing happens.
 */
export function decideBooking(member: MemberRecord | undefined, preOrderSwitch?: string): BookingDecision {
  if (!member || !isRecord(member) || Object.keys(member).length === 0) return { kind: 'none' }
  const membership = Number(member.membership)
  if (membership === 4) return { kind: 'order', open: isSet(member.customerStatus) ? '' : '2' }
  if (membership === 2 || membership === 3) {
    if (preOrderSwitch === '1') return { kind: 'order', open: '1' }
    if (preOrderSwitch === '2') return { kind: 'refuse' }
    return { kind: 'none' }
  }
  return { kind: 'refuse' }
}

export interface DetailsQuery {
  id: string
  containerType: string
  lowPrice: string
  curreyPrice: string
}

export function orderFormQuery(query: DetailsQuery, count: number, open: '' | '1' | '2'): Record<string, string> {
  return {
    pid: query.id,
    cr: containerCounts(query.containerType, count),
    nr: CONTAINER_NAMES,
    containerType: query.containerType,
    open,
    // an offer without a price is nobody's best price
    isLow: query.curreyPrice !== '' && query.curreyPrice === query.lowPrice ? 'true' : '',
  }
}

// --- dates ---

const WEEKDAYS: TextKey[] = ['sunday', 'monday', 'tuesday', 'wednesday', 'thursday', 'friday', 'saturday']

export function dayAndWeekday(date: FreightProduct['estimatedDepartureDate']): { day: string; weekday: string } {
  const day = formatDate(date, 'subscribeTime', '/')
  return { day, weekday: day ? t(WEEKDAYS[dayjs(date).day()]) : '' }
}

// --- the screen ---

export interface DetailsEnvironment {
  loadDicts(): Promise<DetailDicts>
  member(): MemberRecord | undefined
  links: CarrierLinks
  openOrderForm(query: Record<string, string>): void
  refuse(): void
  announce(text: string): void
}

/** COSCO's dead-freight charge: the template of the destination's district for this carrier; none when a lookup fails. */
export async function coscoCharge(product: FreightProduct, label: string, currencies: DictEntry[]): Promise<CoscoCharge | undefined> {
  try {
    const { data: port } = await getPortByEnName(String(product.destinationPortEn ?? ''))
    if (!port || isEmpty(port.region)) return undefined
    const { data } = await getDeadFreightTemplatePage({
      districtId: port.region as string | number,
      shippingCompanyId: product.shippingCompanyId ?? '',
    })
    const first = Array.isArray(data?.list) ? data.list[0] : undefined
    if (!first) return undefined
    return { currency: currencyText(first.feeCurrency, currencies), price: first[`price${label}`] as Amount }
  } catch {
    return undefined
  }
}

export function createProductDetails(env: DetailsEnvironment) {
  const state = reactive({
    query: { id: '', containerType: '', lowPrice: '', curreyPrice: '' } as DetailsQuery,
    product: undefined as FreightProduct | undefined,
    dicts: { labels: {}, costTypes: {}, currencies: [] } as DetailDicts,
    label: '',
    containerRows: [] as ContainerRow[],
    groups: [] as FeeGroup[],
    feeTab: 1 as 1 | 2,
    freeTimeText: '',
    deadFreightText: '',
    totals: emptyTotals(),
  })
  const totalsReplies = createReplyOrder()
  // read once: the member record does not change while the screen lives
  const member = env.member()

  async function fetchTotals(): Promise<void> {
    const product = state.product
    if (!product) return
    const ticket = totalsReplies.next()
    try {
      const { data } = await calculateProductCosts({
        feeItemList: Array.isArray(product.feeItemList) ? product.feeItemList : [],
        containerList: state.containerRows,
        productId: product.id,
      })
      // a reply to an older count never replaces a newer one
      if (totalsReplies.accept(ticket)) state.totals = applyTotals(state.totals, data)
    } catch {
      // the previous totals stay
    }
  }

  async function writeTerms(product: FreightProduct, prepared: PreparedProduct): Promise<void> {
    const carrier = product.shippingCompanyApiRespVO?.enAbbreviation
    state.freeTimeText = freeContainerTimeText(carrier, prepared.label, prepared.freeTimeItems, env.links)
    const cosco = carrier === 'COSCO' ? await coscoCharge(product, prepared.label, state.dicts.currencies) : undefined
    state.deadFreightText = deadFreightText({
      carrier,
      items: prepared.deadFreightItems,
      currencyOf: (code) => currencyText(code, state.dicts.currencies),
      links: env.links,
      cosco,
    })
  }

  async function load(query: Record<string, string>): Promise<void> {
    state.query = {
      id: query.id ?? '',
      containerType: query.containerType ?? '',
      lowPrice: query.lowPrice ?? '',
      curreyPrice: query.curreyPrice ?? '',
    }
    try {
      state.dicts = await env.loadDicts()
    } catch {
      return
    }
    let product: FreightProduct | null
    try {
      ;({ data: product } = await getProduct({ id: state.query.id, containerType: state.query.containerType }))
    } catch {
      return
    }
    // an unknown id: the screen stays empty
    if (!isRecord(product)) return
    const prepared = prepareProduct(product, state.query.containerType, state.dicts)
    state.product = product
    state.label = prepared.label
    state.groups = prepared.groups
    state.feeTab = 1
    state.containerRows = prepared.containerRows
    void fetchTotals()
    if (product.productType === 'P') await writeTerms(product, prepared)
  }

  function setCount(row: ContainerRow, value: unknown): void {
    row.num = normalizeCount(value)
    void fetchTotals()
  }

  async function book(): Promise<void> {
    let preOrderSwitch: string | undefined
    if (isCertified(member)) {
      try {
        const { data } = await getDictByType('pre_order_status')
        preOrderSwitch = Array.isArray(data) && data[0] ? String(data[0].value) : undefined
      } catch {
        return
      }
    }
    const decision = decideBooking(member, preOrderSwitch)
    if (decision.kind === 'refuse') env.refuse()
    if (decision.kind !== 'order') return
    const row = state.containerRows[0]
    if (!state.containerRows.some((r) => r.num > 0)) {
      env.announce(t('input_box_number'))
      return
    }
    env.openOrderForm(orderFormQuery(state.query, row.num, decision.open))
  }

  return { state, load, setCount, book, fetchTotals }
}
