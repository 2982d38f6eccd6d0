import type { DictEntry } from '@/api/system'
import { isCertified, isEnterprise } from '@/domain/membership'
import { CONTAINER_NAMES, COST_TYPE, FEE_UNIT, hasOwnFreight, isCostType, ORDER_OPEN, type OrderOpen } from '@/domain/freight'
import { PRE_ORDER_SWITCH } from '@/domain/order'
import type { FreeTimeItem } from '@/features/freight/carrierTerms'
import { normalizeCount } from '@/features/freight/counts'
import { t, type TextKey } from '@/texts/freight'
import type { MemberRecord } from '@/types/member'
import type { Amount, ContainerPrice, FeeItem, FreightProduct } from '@/types/product'
import { isRecord } from '@/types/service'
import { currencyText } from '@/utils/currency'
import { formatDate } from '@/utils/format'
import { readTime, wallTime } from '@/utils/serviceTime'
import { scalarText } from '@/utils/scalarText'

/** What the screen knows from its four dictionaries. */
export interface DetailDicts {
  /** Container label by code ("2" → "40GP"). */
  labels: Record<string, string>
  /** Cost group name by cost type. */
  costTypes: Record<string, string>
  currencies: DictEntry[]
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
    if (hasOwnFreight(product)) {
      add(String(COST_TYPE.oceanFreight), {
        name: t('ocean_freight'),
        cells: { [label]: amountText(row.sellingPrice, currencyOf(row.feeCurrency)) },
      })
    }
    for (const item of row.feeItemList) {
      const costType = costTypeOf(item)
      const currency = currencyOf(item.feeCurrency)
      const itemLabel = dicts.labels[String(item.containerType ?? row.containerType)] ?? label
      const name = item.feeCnName ?? ''
      if (isCostType(item, COST_TYPE.deadFreight)) {
        deadFreightItems.push(item)
      } else if (isCostType(item, COST_TYPE.freeTime) && (item.price === 0 || !isEmpty(item.price))) {
        freeTime.push({ feeCnName: name, currency, cells: { [itemLabel]: amountText(item.price, currency) } })
      } else if (String(item.feeUnit) === String(FEE_UNIT.perBill)) {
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

// --- counts and the order form's query ---

/** Counts by container code, comma-separated: position code − 1 holds `count`, the rest of 1 to 3 hold 0. */
export function containerCounts(containerType: string, count: number): string {
  const code = Number(containerType)
  const valid = /^\d+$/.test(containerType) && code >= 1 && Number.isSafeInteger(code)
  const counts = Array.from({ length: valid ? Math.max(3, code) : 3 }, () => '0')
  if (valid) counts[code - 1] = String(normalizeCount(count))
  return counts.join(',')
}

export type BookingDecision = { kind: 'order'; open: OrderOpen } | { kind: 'refuse' } | { kind: 'none' }

/** A flag of the service (Boolean, 0/1 or their text) that is set. */
function isSet(value: unknown): boolean {
  if (isEmpty(value)) return false
  return !['', 'false', '0'].includes(scalarText(value).toLowerCase())
}

/**
 * Enterprise members order (a pre-order "2" while their company is not yet a signed customer);
 * certified members pre-order when the pre-order switch is "1" and are refused when it is "2";
 * everyone else is refused. Without a member record nothing happens.
 */
export function decideBooking(member: MemberRecord | undefined, preOrderSwitch?: string): BookingDecision {
  if (!member || !isRecord(member) || Object.keys(member).length === 0) return { kind: 'none' }
  if (isEnterprise(member)) return { kind: 'order', open: isSet(member.customerStatus) ? ORDER_OPEN.order : ORDER_OPEN.unsignedEnterprise }
  if (isCertified(member)) {
    if (preOrderSwitch === PRE_ORDER_SWITCH.open) return { kind: 'order', open: ORDER_OPEN.preOrder }
    if (preOrderSwitch === PRE_ORDER_SWITCH.closed) return { kind: 'refuse' }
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

export function orderFormQuery(query: DetailsQuery, count: number, open: OrderOpen): Record<string, string> {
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
  return { day, weekday: day ? t(WEEKDAYS[wallTime(readTime(date)!).weekday]) : '' }
}
