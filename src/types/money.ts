/** Amounts arrive as the service sends them: a number, or its text. */
export type AmountLike = number | string | null | undefined

/** A movement of the enterprise's 海贝. */
export interface HaibeiMovement {
  id: number
  behavior?: string
  createTime?: number | null
  /** 1 income, anything else outgo */
  incomeOutcome?: number | string
  haibeiAmount?: AmountLike
}

export interface RechargeTier {
  id: number
  /** 贝 bought, equal to the price in yuan */
  rechargeAmount?: AmountLike
  giftAmount?: AmountLike
}

export interface RechargeConf {
  minRechargeAmount?: AmountLike
  records?: { list?: RechargeTier[] | null; total?: number } | null
}

/** The enterprise as the wallet reads it. */
export interface WalletEnterprise {
  companyName?: string
  haibeiAmount?: AmountLike
  [field: string]: unknown
}

export interface CouponRecord {
  id: number
  /** 2 full reduction, 1 deduction */
  couponType?: number
  /** 0 offered, 1 received, 2 used, 3 expired */
  useType?: number
  couponName?: string
  fullReductionAmount?: AmountLike
  fullReductionThreshold?: AmountLike
  reveiveValidityPeriodEnd?: number | null
  useEndTime?: number | null
}

export interface CreateTopUpRequest {
  couponRecordId: number | ''
  referralCode: string
  rechargeAmount: number
  /** fen */
  price: number
}

export interface DeliveryAddress {
  id?: number
  recipientName: string
  phone: string
  provinceId?: number | null
  provinceName?: string
  cityId?: number | null
  cityName?: string
  districtId?: number | null
  districtName?: string
  detailedAddress: string
  defaultStatus: boolean
  /** the form's display text of province, city and district */
  areaName: string
}

export interface AreaNode {
  id: number
  name: string
  children?: AreaNode[] | null
}

export interface Ware {
  id: number
  wareName?: string
  wareImages?: (string | null)[] | null
  warePoints?: AmountLike
  salesVolume?: AmountLike
  wareContent?: string | null
  wareOrderNo?: string
}

export interface Consignee {
  consigneeName: string
  consigneeMobile: string
  consigneeAddress: string
  provinceName: string
  cityName: string
  districtName: string
}

export interface WareOrderRequest extends Consignee {
  wareId: number
  wareName: string
  wareImages: string
  orderQuantity: number
  warePoints: number
  wareOrderNo?: string
  remark: string
}

export interface WareOrder extends Partial<Consignee> {
  id: number
  wareOrderNo?: string
  status?: number | string
  wareImages?: string | null
  wareName?: string
  warePoints?: AmountLike
  orderQuantity?: AmountLike
  costPoints?: AmountLike
  createTime?: number | null
}
