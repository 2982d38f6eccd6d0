import { hasProductLabel, isDirectRoute, isSpotProduct, PRODUCT_LABEL, SORT_OPTION, SPOT_TASK_ENDED } from '@/domain/freight'
import { t } from '@/texts/freight'
import { currencySymbol } from '@/utils/currency'
import { formatDate, relativeAge } from '@/utils/format'
import { cnyValue, type DailyRate } from '@/features/freight/rates'
import type { Amount, CarrierFilterEntry, ContainerPrice, FreightProduct } from '@/types/product'
import { isRecord } from '@/types/service'
import { readTime } from '@/utils/serviceTime'

export const POLL_MS = 1000
export const SEARCH_LIMIT_MS = 120000
/** After the time limit the list is refreshed once more, a little later. */
export const LATE_REFRESH_MS = 1500
/** Failed progress replies in a row that end the live search; a single one is ridden out. */
export const PROGRESS_FAILURES_TOLERATED = 3
export const PAGE_SIZE = 100

// --- query state ---

export interface ServerSort {
  field?: string
  order?: string
}

export interface ListQuery {
  a1: string
  a2: string
  a3: string
  departurePortZh: string
  destinationPortZh: string
  departurePortEn: string
  destinationPortEn: string
  departurePortCode?: string
  destinationPortCode?: string
  departureCountryCode: string
  destinationCountryCode: string
  containerType: string
  departureDate: string
  sort: ServerSort
  filter1: number
  sid?: (string | number)[]
  logId?: string
  spotId?: string
  saveQueryLog?: boolean
  /** Further route keys (the route notices' carrier names) travel with every request too. */
  [field: string]: unknown
}

export function initialQuery(): ListQuery {
  return {
    a1: '',
    a2: '',
    a3: '',
    departurePortZh: '',
    destinationPortZh: '',
    departurePortEn: '',
    destinationPortEn: '',
    departureCountryCode: '',
    destinationCountryCode: '',
    containerType: '',
    departureDate: '',
    sort: {},
    filter1: 0,
    sid: undefined,
  }
}

/** The route query over the initial state; the sort and the carrier choice always start afresh. */
export function mergeQuery(route: Record<string, string>): ListQuery {
  return { ...initialQuery(), ...route, sort: {}, filter1: 0, sid: undefined }
}

/** The product page request: the whole query state with the paging and review fields on top. */
export function pageRequest(query: ListQuery): Record<string, unknown> {
  return {
    ...query,
    reviewStatus: 3,
    operateDeviceName: t('applet'),
    operateDeviceCode: t('applet'),
    status: 0,
    departurePortEn: query.departurePortCode,
    destinationPortEn: query.destinationPortCode,
    pageSize: PAGE_SIZE,
    pageNo: 1,
    shippingCompanyIds: query.sid,
    sid: '',
  }
}

export function spotRequest(query: ListQuery): Record<string, unknown> {
  return {
    ...query,
    departurePortEn2: query.departurePortCode,
    destinationPortEn2: query.destinationPortCode,
    containerType: query.containerType,
  }
}

/** Every task has ended (status 2 or more); an empty list has nothing left to wait for. */
export function searchEnded(entries: readonly unknown[]): boolean {
  return entries.filter((entry) => isRecord(entry) && Number(entry.status) >= SPOT_TASK_ENDED).length >= entries.length
}

// --- sort options ---

export interface SortOption {
  value: number
  label: string
}

export function sortOptions(): SortOption[] {
  return [
    { value: SORT_OPTION.overall, label: t('sort') },
    { value: SORT_OPTION.priceFirst, label: t('price_first') },
    { value: SORT_OPTION.sailFirst, label: t('sail_first') },
    { value: SORT_OPTION.voyageFirst, label: t('voyage_first') },
  ]
}

/** Only "sail first" is ordered by the service; the others are ordered here. */
export function serverSortFor(filter1: number): ServerSort {
  return filter1 === SORT_OPTION.sailFirst ? { field: 'estimated_departure_date', order: 'asc' } : {}
}

// --- rows ---

export interface OtherPrice {
  /** The container type code, for opening the offer in that type. */
  containerType: string
  label: string
  symbol: string
  money: Amount
}

/** An offer as the list ranks it: its price for the query's container type, nothing drawn yet. */
export type RankedOffer = FreightProduct & {
  /** The price for the query's container type; undefined when the product has none. */
  money?: Amount
  currency?: ContainerPrice['feeCurrency']
  priced: boolean
}

/** An offer the list shows: what its row needs on top of its rank. */
export type ProductRow = RankedOffer & {
  /** For a product without a price for the query's type: the prices of the types it has. */
  otherPrices: OtherPrice[]
  departureDay: string
  arrivalDay: string
}

const hasPrice = (price: Amount) => price !== null && price !== undefined && price !== '' && Number.isFinite(Number(price))
const containersOf = (product: FreightProduct) => (Array.isArray(product.containerList) ? product.containerList : [])

export function rankedOffer(product: FreightProduct, containerType: string): RankedOffer {
  // loose on purpose: the query carries "2" where the product may say 2
  const entry = containerType === '' ? undefined : containersOf(product).find((c) => String(c.containerType) === String(containerType))
  const priced = entry !== undefined && hasPrice(entry.sellingPrice)
  return { ...product, money: priced ? entry.sellingPrice : undefined, currency: priced ? entry.feeCurrency : undefined, priced }
}

/**
 * Reads of the same service date, remembered: the live search sends the whole list again every
 * second, and each read of a date asks Intl for the service's clock two or three times.
 */
function remembered<T>(read: (date: FreightProduct['estimatedDepartureDate']) => T) {
  const seen = new Map<FreightProduct['estimatedDepartureDate'], T>()
  return (date: FreightProduct['estimatedDepartureDate']): T => {
    if (seen.has(date)) return seen.get(date) as T
    // a screen open for days meets new dates: the oldest reads go first
    if (seen.size >= 2000) seen.delete(seen.keys().next().value)
    const value = read(date)
    seen.set(date, value)
    return value
  }
}

const dayOf = remembered((date) => formatDate(date, 'subscribeTime', '-'))
const timeOf = remembered((date) => readTime(date) ?? Infinity)

/** The row of a ranked offer; its dates are read here, so only for the offers shown. */
export function shownRow(offer: RankedOffer, labels: Record<string, string>): ProductRow {
  return {
    ...offer,
    otherPrices: offer.priced
      ? []
      : containersOf(offer)
          .filter((c) => hasPrice(c.sellingPrice))
          .map((c) => ({
            containerType: String(c.containerType ?? ''),
            label: labels[String(c.containerType)] ?? String(c.containerType ?? ''),
            symbol: currencySymbol(c.feeCurrency),
            money: c.sellingPrice,
          })),
    departureDay: dayOf(offer.estimatedDepartureDate),
    arrivalDay: dayOf(offer.arrivalTime),
  }
}

export function deriveRow(product: FreightProduct, containerType: string, labels: Record<string, string>): ProductRow {
  return shownRow(rankedOffer(product, containerType), labels)
}

/** The rows shown of a ranked reply: its first `PAGE_SIZE`, however many the service sent. */
export function shownRows(ranked: readonly RankedOffer[], labels: Record<string, string>): ProductRow[] {
  return ranked.slice(0, PAGE_SIZE).map((offer) => shownRow(offer, labels))
}

const distanceOf = (row: RankedOffer) => {
  const n = Number(row.distance)
  return row.distance === undefined || row.distance === null || row.distance === '' || !Number.isFinite(n) ? Infinity : n
}

type Key = (row: RankedOffer) => number

/**
 * A price ranks by its CNY value at the day's rate, whatever its currency: $2230 is worth far more
 * than ￥2350. A price whose currency has no rate today ranks after every valued one, beside the
 * others of its currency by plain amount; rows without a price for the query's type go last.
 */
function priceKeys(rate: DailyRate | undefined): Key[] {
  const valued = (row: RankedOffer) => (row.priced ? cnyValue(row.money, row.currency, rate) : undefined)
  const group: Key = (row) => {
    if (!row.priced) return Infinity
    if (valued(row) !== undefined) return 0
    const code = Number(row.currency)
    return Number.isFinite(code) ? 1 + Math.abs(code) : Number.MAX_SAFE_INTEGER
  }
  const amount: Key = (row) => (row.priced ? (valued(row) ?? Number(row.money)) : Infinity)
  return [group, amount]
}

const dateKey: Key = (row) => timeOf(row.estimatedDepartureDate)

// Infinity - Infinity is NaN; equal unknowns compare equal.
const diff = (a: number, b: number) => (a === b ? 0 : a - b)

/**
 * A stable sort by the keys in turn. Each row's keys are read once: reading a date in every
 * comparison parsed each one some fourteen times over for a hundred rows.
 */
function sortedBy<T>(items: T[], keys: ((item: T) => number)[]): T[] {
  const keyed = items.map((item) => ({ item, values: keys.map((read) => read(item)) }))
  keyed.sort((a, b) => {
    for (let i = 0; i < keys.length; i++) {
      const r = diff(a.values[i], b.values[i])
      if (r !== 0) return r
    }
    return 0
  })
  return keyed.map((k) => k.item)
}

/** Price ascending by CNY value, equal prices by departure date. */
export function priceOrdered<T extends RankedOffer>(rows: T[], rate?: DailyRate): T[] {
  return sortedBy(rows, [...priceKeys(rate), dateKey])
}

export function sortRows<T extends RankedOffer>(rows: T[], filter1: number, rate?: DailyRate): T[] {
  const price = priceKeys(rate)
  switch (filter1) {
    case SORT_OPTION.overall:
      return sortedBy(rows, [dateKey, ...price])
    case SORT_OPTION.priceFirst:
      return priceOrdered(rows, rate)
    case SORT_OPTION.voyageFirst:
      return sortedBy(rows, [distanceOf, dateKey, ...price])
    default:
      return [...rows]
  }
}

/** The lowest price of the shown rows, as text; empty when none of them has one. */
export function lowestPrice(byPriceRows: readonly RankedOffer[]): string {
  const first = byPriceRows[0]
  return first?.priced ? String(first.money) : ''
}

/**
 * The lowest price as the details screen compares it with the tapped one, as text: an offer in
 * another currency gets it with its sign, so that $2350 is never taken for the lowest ￥2350.
 */
export function lowestPriceFor(row: RankedOffer, byPriceRows: readonly RankedOffer[]): string {
  const first = byPriceRows[0]
  if (!first?.priced) return ''
  return String(first.currency) === String(row.currency) ? String(first.money) : `${currencySymbol(first.currency)}${first.money}`
}

export function sortByDepartureDate(list: FreightProduct[]): FreightProduct[] {
  return sortedBy(list, [(product) => timeOf(product.estimatedDepartureDate)])
}

export interface CarrierOption {
  value: string | number
  label: string
}

export function carrierOptions(entries: CarrierFilterEntry[]): CarrierOption[] {
  return [
    { value: '', label: t('all_ship') },
    ...entries.map((entry) => ({ value: entry.id, label: `${entry.enAbbreviation ?? ''} - ${entry.cnAbbreviation ?? ''}` })),
  ]
}

/** The details screen's query for a tapped row. */
export function detailsQuery(row: ProductRow, containerType: string, lowPrice: string): Record<string, string> {
  return { id: String(row.id), containerType, lowPrice, curreyPrice: row.priced ? String(row.money) : '' }
}

/** For an offer opened in a type other than the one searched: no lowest price to compare with. */
export function otherTypeQuery(row: ProductRow, other: OtherPrice): Record<string, string> {
  return { id: String(row.id), containerType: other.containerType, lowPrice: '', curreyPrice: String(other.money) }
}

// --- what a row shows ---

export interface RowTag {
  text: string
  kind: 'spot' | 'plain' | 'hot'
}

export interface ProductRowView {
  id: string
  shipName: string
  updated: string
  logo?: string
  departureDay: string
  arrivalDay: string
  transit: string
  routeKind: string
  tags: RowTag[]
  marquee: string
  /** "$2350": the price for the searched type; empty when the offer has none. */
  price: string
  /** Said instead of a price: the offer has no price for the searched type. */
  noPrice: string
  otherPrices: (OtherPrice & { text: string })[]
  /** The whole row opens the details (only with a price for the searched type). */
  opens: boolean
}

export function rowView(row: ProductRow, searchedLabel: string): ProductRowView {
  const tags: RowTag[] = isSpotProduct(row)
    ? [
        { text: 'SPOT', kind: 'spot' },
        { text: t('e-commerce'), kind: 'plain' },
      ]
    : [{ text: t('product_self'), kind: 'plain' }]
  if (hasProductLabel(row.productLabels, PRODUCT_LABEL.flashSale)) tags.push({ text: t('seckill'), kind: 'hot' })
  if (hasProductLabel(row.productLabels, PRODUCT_LABEL.lowPrice)) tags.push({ text: t('low_price'), kind: 'hot' })
  return {
    id: String(row.id),
    shipName: row.shipName ?? '',
    updated: `${t('updata_time')}：${relativeAge(row.updateTime)}`,
    logo: row.image || undefined,
    departureDay: row.departureDay,
    arrivalDay: row.arrivalDay,
    transit: `${row.distance ?? ''}${t('day')}`,
    routeKind: isDirectRoute(row.route) ? t('direct_route') : t('transfer'),
    tags,
    marquee: `${row.voyageNumber ?? ''}-${row.course ?? ''}`,
    price: row.priced ? `${currencySymbol(row.currency)}${row.money}` : '',
    noPrice: row.priced ? '' : searchedLabel ? `无${searchedLabel}报价` : '暂无报价',
    otherPrices: row.otherPrices.map((other) => ({ ...other, text: `${other.label} ${other.symbol}${other.money}` })),
    opens: row.priced,
  }
}

/**
 * The views of a refresh, each one the earlier record where nothing in it changed: the live search
 * sends every offer anew each second, and a row is drawn again only when its view is a new record.
 */
export function keepUnchanged(earlier: ReadonlyMap<string, ProductRowView>, views: ProductRowView[]): ProductRowView[] {
  return views.map((view) => {
    const before = earlier.get(view.id)
    return before && JSON.stringify(before) === JSON.stringify(view) ? before : view
  })
}

// --- offers found while rows are shown ---

export interface HeldRefresh {
  /** The rows on screen, each in its place, with what the refresh says of it. */
  shown: ProductRow[]
  /** How many offers the refresh found that are not on screen. */
  newCount: number
}

/**
 * A refresh of the live search while rows are shown: sorting the offers it found in among them would
 * move every row under the member's eyes, so the rows keep their places and the new ones wait (in the
 * refresh's own order) until the member takes them. A shown offer the refresh no longer lists stays.
 */
export function holdNewOffers(shown: readonly ProductRow[], latest: readonly ProductRow[]): HeldRefresh {
  const latestById = new Map(latest.map((row) => [String(row.id), row]))
  const shownIds = new Set(shown.map((row) => String(row.id)))
  return {
    shown: shown.map((row) => latestById.get(String(row.id)) ?? row),
    newCount: latest.filter((row) => !shownIds.has(String(row.id))).length,
  }
}
