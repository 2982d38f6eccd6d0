// The freight service's codes: product kinds and labels, cost types, fee units, currencies, container types,
// the list's sort options and the schedule filters. Values arrive as numbers or as their text.

/** `productType`: "P" a carrier's e-commerce spot product, "C" (and anything else) an own product. */
export const PRODUCT_TYPE = { spot: 'P', own: 'C' } as const

export const isSpotProduct = (product: { productType?: unknown } | undefined): boolean => product?.productType === PRODUCT_TYPE.spot
/** Own products carry their ocean freight as the container's selling price, not as a fee item. */
export const hasOwnFreight = (product: { productType?: unknown } | undefined): boolean => product?.productType === PRODUCT_TYPE.own

/** `productLabels` entries. */
export const PRODUCT_LABEL = { flashSale: 11, lowPrice: 12 } as const

export function hasProductLabel(labels: unknown, label: number): boolean {
  return Array.isArray(labels) && labels.some((entry) => Number(entry) === label)
}

/** `route` of a product: 1 direct, anything else transhipment. */
export const ROUTE_KIND = { direct: 1 } as const
export const isDirectRoute = (route: unknown): boolean => Number(route) === ROUTE_KIND.direct

/** `feeCostType` of a fee item. */
export const COST_TYPE = {
  oceanFreight: 1,
  originCharges: 2,
  destinationCharges: 3,
  deadFreight: 4,
  documents: 5,
  freeTime: 6,
  surcharges: 7,
} as const

/** The cost types a booking's price holds (ocean freight, origin charges, surcharges); destination fees are paid there. */
export const CHARGED_COST_TYPES: readonly number[] = [COST_TYPE.oceanFreight, COST_TYPE.originCharges, COST_TYPE.surcharges]

export const isCostType = (item: { feeCostType?: unknown }, costType: number): boolean =>
  item.feeCostType !== undefined && item.feeCostType !== null && item.feeCostType !== '' && Number(item.feeCostType) === costType
export const isChargedFee = (item: { feeCostType?: unknown }): boolean => CHARGED_COST_TYPES.some((type) => isCostType(item, type))

/** `feeUnit`: 2 per bill of lading, anything else per container. */
export const FEE_UNIT = { perContainer: 1, perBill: 2 } as const
export const isPerBill = (item: { feeUnit?: unknown }): boolean => Number(item.feeUnit) === FEE_UNIT.perBill

/** Currency codes and the texts the `currency` dictionary's remarks give them. */
export const CURRENCY = { CNY: 1, USD: 2, EUR: 3 } as const
export const CURRENCY_TEXTS = ['CNY', 'USD', 'EUR'] as const
export type CurrencyText = (typeof CURRENCY_TEXTS)[number]

/** Container type codes of `select_container_type`; the order form's query names the first three. */
export const CONTAINER_TYPE = { gp20: 1, gp40: 2, hq40: 3 } as const
export const CONTAINER_NAMES = '20GP,40GP,40HQ'

/** `filter1` of the product list: the sort option chosen. */
export const SORT_OPTION = { overall: 0, priceFirst: 33, sailFirst: 1, voyageFirst: 3 } as const
export type SortOptionCode = (typeof SORT_OPTION)[keyof typeof SORT_OPTION]

/** A live-search task with this status or above has ended. */
export const SPOT_TASK_ENDED = 2

/** `isTransit` of the schedule list: none both, 0 direct, 1 transhipment. */
export const TRANSIT = { direct: 0, transhipment: 1 } as const

/** `deductionType` of a charged schedule query: 2 海贝, anything else a voucher. */
export const DEDUCTION_TYPE = { haibei: 2 } as const

/** `open` of the order form: empty an order, "1" a pre-order, "2" a pre-order of an enterprise not yet a signed customer. */
export const ORDER_OPEN = { order: '', preOrder: '1', unsignedEnterprise: '2' } as const
export type OrderOpen = (typeof ORDER_OPEN)[keyof typeof ORDER_OPEN]
export const isPreOrder = (open: unknown): boolean => typeof open === 'string' && open !== ''
