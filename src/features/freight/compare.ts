// Offers side by side: what each column shows for the chosen container type, and which of them is
// best on each row that has a number. Only the compare screen loads this.
import { readTime, wallTime } from '@/utils/serviceTime'
import { COST_TYPE, isCostType, isDirectRoute, isSpotProduct } from '@/domain/freight'
import { t, type TextKey } from '@/texts/freight'
import type { ContainerPrice, FeeItem, FreightProduct, ProductTotals } from '@/types/product'
import { currencyText, type CurrencyEntry } from '@/utils/currency'
import { formatDate, relativeAge } from '@/utils/format'
import { freeTimeDays, type FreeTimeItem } from './carrierTerms'
import { totalsParts } from './prices'
import { cnyValue, type DailyRate } from './rates'

const isEmpty = (value: unknown) => value === null || value === undefined || value === ''

/**
 * Which values are best: the lowest (or the highest) of those there are. Ties are all best; a
 * missing value is never best, and with fewer than two values there is nothing to compare.
 */
export function rankBest(values: readonly (number | undefined)[], better: 'low' | 'high'): boolean[] {
  const present = values.filter((v): v is number => v !== undefined && Number.isFinite(v))
  if (present.length < 2) return values.map(() => false)
  const best = better === 'low' ? Math.min(...present) : Math.max(...present)
  return values.map((v) => v === best)
}

/** The totals call of one column. */
export type TotalsState = { kind: 'loading' } | { kind: 'ready'; totals: ProductTotals } | { kind: 'failed' }

export interface CompareNames {
  /** Container label by code ("2" → "40GP"). */
  labels: Record<string, string>
  currencies: readonly CurrencyEntry[]
}

/** The chosen container type's price entry of an offer, with the offer's own fees merged in; none when it has no price for the type. */
export function entryOf(product: FreightProduct, containerType: string): (ContainerPrice & { fees: FeeItem[] }) | undefined {
  const entries = Array.isArray(product.containerList) ? product.containerList : []
  const entry = entries.find((c) => String(c.containerType) === String(containerType))
  if (!entry || isEmpty(entry.sellingPrice) || !Number.isFinite(Number(entry.sellingPrice))) return undefined
  const own = Array.isArray(entry.feeItemList) ? entry.feeItemList : []
  const shared = Array.isArray(product.feeItemList) ? product.feeItemList : []
  return { ...entry, fees: [...own, ...shared] }
}

const WEEKDAYS: TextKey[] = ['sunday', 'monday', 'tuesday', 'wednesday', 'thursday', 'friday', 'saturday']

/** "03-12 周四"; "" when unreadable. */
export function dayWithWeekday(date: FreightProduct['estimatedDepartureDate']): string {
  const day = formatDate(date, 'subscribeTime', '-')
  const time = readTime(date)
  return day && time !== undefined ? `${day} ${t(WEEKDAYS[wallTime(time).weekday])}` : ''
}

// between a currency and its amount, so that the two never part at a line's end
const NBSP = '\u00a0'

/** "CNY 1150.00 USD 2230.00": the parts of the totals that are there. */
export function originalParts(totals: ProductTotals): string {
  return totalsParts(totals, NBSP).join(' ')
}

export interface FeeLine {
  text: string
  /** In CNY at the day's rate; undefined without a price or a rate. */
  cny?: number
}

function feeLines(items: FeeItem[], names: CompareNames, rate: DailyRate | undefined): FeeLine[] {
  return items.map((item) => {
    const currency = currencyText(item.feeCurrency, names.currencies)
    const price = isEmpty(item.price) ? '--' : String(item.price)
    return {
      text: `${item.feeCnName ?? ''} ${currency ? `${currency}${NBSP}` : ''}${price}`,
      cny: cnyValue(item.price, item.feeCurrency, rate),
    }
  })
}

/** The sum in CNY of lines that all have a CNY value; undefined when one has none. */
const cnySum = (lines: FeeLine[]) =>
  lines.every((line) => line.cny !== undefined) ? lines.reduce((sum, line) => sum + line.cny!, 0) : undefined

/** One offer as a column, before its totals. */
export interface OfferColumn {
  id: string
  carrier: string
  logo?: string
  shipName: string
  departure: string
  arrival: string
  days?: number
  routeKind: string
  /** The chosen type has a price on this offer: it takes part in the ranking. */
  priced: boolean
  priceText: string
  origin: FeeLine[]
  destination: FeeLine[]
  destinationCny?: number
  freeDays: { origin?: number; destination?: number }
  /** Said where the offer gives no numbers of its own (own products write them in their texts). */
  termsNote: string
  deadFreight: FeeLine[]
  updated: string
}

// Free time and dead freight are terms, not charges; the destination fees are paid there.
const isOriginFee = (item: FeeItem) =>
  ![COST_TYPE.destinationCharges, COST_TYPE.deadFreight, COST_TYPE.freeTime].some((type) => isCostType(item, type))

export function offerColumn(product: FreightProduct, containerType: string, names: CompareNames, rate: DailyRate | undefined): OfferColumn {
  const entry = entryOf(product, containerType)
  const label = names.labels[String(containerType)] ?? ''
  const fees = entry?.fees ?? []
  const freeItems: FreeTimeItem[] = fees
    .filter((item) => isCostType(item, COST_TYPE.freeTime) && !isEmpty(item.price))
    .map((item) => {
      const currency = currencyText(item.feeCurrency, names.currencies)
      return { feeCnName: item.feeCnName ?? '', currency, cells: { [label]: `${item.price} ${currency}` } }
    })
  const carrier = product.shippingCompanyApiRespVO
  const spot = isSpotProduct(product)
  const destination = feeLines(
    fees.filter((item) => isCostType(item, COST_TYPE.destinationCharges)),
    names,
    rate,
  )
  const days = Number(product.distance)
  const currency = currencyText(entry?.feeCurrency, names.currencies)
  return {
    id: String(product.id),
    carrier: [carrier?.enAbbreviation, carrier?.cnAbbreviation].filter(Boolean).join(' '),
    logo: carrier?.image || product.image || undefined,
    shipName: product.shipName ?? '',
    departure: dayWithWeekday(product.estimatedDepartureDate),
    arrival: dayWithWeekday(product.arrivalTime),
    days: isEmpty(product.distance) || !Number.isFinite(days) ? undefined : days,
    routeKind: isDirectRoute(product.route) ? t('direct_route') : t('transfer'),
    priced: entry !== undefined,
    priceText: entry ? `${currency ? `${currency} ` : ''}${entry.sellingPrice}` : '',
    origin: feeLines(fees.filter(isOriginFee), names, rate),
    destination,
    destinationCny: destination.length ? cnySum(destination) : undefined,
    freeDays: spot ? freeTimeDays(carrier?.enAbbreviation, label, freeItems) : {},
    termsNote: spot ? '' : '见产品说明',
    deadFreight: feeLines(
      fees.filter((item) => isCostType(item, COST_TYPE.deadFreight)),
      names,
      rate,
    ),
    updated: relativeAge(product.updateTime),
  }
}

/** A column's all-in price in CNY for the ranking: only an offer with a price for the type, its totals in and a rate to value them. */
export function totalValue(column: Pick<OfferColumn, 'priced'>, totals: TotalsState, rate: DailyRate | undefined): number | undefined {
  if (!column.priced || totals.kind !== 'ready' || !rate || isEmpty(totals.totals.rmbCostTotal)) return undefined
  const n = Number(totals.totals.rmbCostTotal)
  return Number.isFinite(n) ? n : undefined
}

/** "按 03-12 汇率折算（1 USD = 7.1256 CNY，1 EUR = 7.7832 CNY），仅供比较，以实际账单为准" */
export function rateNote(rate: DailyRate | undefined): string {
  if (!rate) return '今日汇率暂不可用：全包价仅列原币金额，不作比较，以实际账单为准'
  const day = formatDate(rate.exchangeDate, 'subscribeTime', '-')
  const parts = [
    rate.usdRate === undefined ? '' : `1 USD = ${rate.usdRate} CNY`,
    rate.eurRate === undefined ? '' : `1 EUR = ${rate.eurRate} CNY`,
  ].filter(Boolean)
  return `按 ${day} 汇率折算（${parts.join('，')}），仅供比较，以实际账单为准`
}
