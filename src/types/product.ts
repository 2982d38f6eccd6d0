/** Prices and amounts arrive as numbers or as their text. */
export type Amount = number | string | null | undefined

/** One fee of a product or of one of its container prices. */
export interface FeeItem {
  /** Fee name; some carriers put day counts in it. */
  feeCnName?: string
  /** 1 to 7; 4 dead freight, 6 free container time. */
  feeCostType?: number | string
  /** 2 per bill of lading, anything else per container. */
  feeUnit?: number | string
  /** 1 CNY, 2 USD, 3 EUR. */
  feeCurrency?: number | string | null
  price?: Amount
  containerType?: number | string
  [field: string]: unknown
}

/** A product's price for one container type. */
export interface ContainerPrice {
  containerType?: number | string
  sellingPrice?: Amount
  feeCurrency?: number | string | null
  feeItemList?: FeeItem[] | null
  [field: string]: unknown
}

export interface ProductCarrier {
  id?: number
  image?: string
  enAbbreviation?: string
  cnAbbreviation?: string
  cnFullName?: string
  [field: string]: unknown
}

/** One shipping line's container offer on one sailing. */
export interface FreightProduct {
  id: number | string
  shipName?: string
  updateTime?: number | string
  image?: string
  estimatedDepartureDate?: number | string
  arrivalTime?: number | string
  /** Transit time in days. */
  distance?: number | string
  /** 1 direct, anything else transhipment. */
  route?: number | string
  /** "P" carrier e-commerce spot product, "C" and others own products. */
  productType?: string
  /** 11 flash sale, 12 low price. */
  productLabels?: (number | string)[] | null
  voyageNumber?: string
  course?: string
  containerList?: ContainerPrice[] | null
  shippingCompanyApiRespVO?: ProductCarrier | null
  productNumber?: string
  departurePortZh?: string
  departurePortEn?: string
  destinationPortZh?: string
  destinationPortEn?: string
  shippingCompanyId?: number | string
  feeItemList?: FeeItem[] | null
  /** Rich text. */
  waiverOfContainerInstructions?: string
  /** Rich text. */
  deficitFreightInstructions?: string
  /** Rich text. */
  customerRemarks?: string
  [field: string]: unknown
}

/** One task of the carriers' live spot search; `status` 2 or more: ended. */
export interface SpotProgress {
  status?: number | string
  [field: string]: unknown
}

export interface SpotStart {
  log_id?: string | number | null
  spot_id?: string | number | null
  [field: string]: unknown
}

/** A carrier that has products on the route, for the list's carrier filter. */
export interface CarrierFilterEntry {
  id: number | string
  enAbbreviation?: string
  cnAbbreviation?: string
  [field: string]: unknown
}

/** The service's totals of the chosen containers. */
export interface ProductTotals {
  rmbCost: string
  dollarCost: string
  euroCost: string
  rmbCostTotal: string
}
