import type { Table } from '../lib/table'

/** A movement of an enterprise's 海贝. */
export interface HaibeiMovement {
  id: number
  enterpriseId: number
  userId: number
  behavior: string
  /** 1 income, 2 outgo */
  incomeOutcome: number
  haibeiAmount: number
  createTime: number
}

export interface RechargeTier {
  id: number
  /** 贝 bought, the price in yuan */
  rechargeAmount: number
  giftAmount: number
}

/** A coupon of one member; amounts are whole fen inside the service and yuan on the wire. */
export interface CouponRow {
  id: number
  memberId: number
  couponName: string
  /** 2 full reduction, 1 deduction */
  couponType: number
  /** 0 offered, 1 received, 2 used, 3 expired */
  useType: number
  /** 1 usable on a wallet top-up */
  businessType: number
  thresholdFen: number
  reductionFen: number
  reveiveValidityPeriodEnd: number | null
  useEndTime: number | null
  /** the top-up order holding it while its payment is under way */
  heldBy: number | null
}

export interface RechargeOrder {
  id: number
  memberId: number
  enterpriseId: number
  rechargeAmount: number
  giftAmount: number
  couponRecordId: number | null
  priceFen: number
  referralCode: string
  payOrderId: number
  createTime: number
}

export interface PayOrder {
  id: number
  memberId: number
  rechargeOrderId: number
  /** created → submitted → paid, or cancelled */
  status: 'created' | 'submitted' | 'paid' | 'cancelled'
  nonceStr: string
  paySign: string
}

export interface WalletData {
  /** 海贝 balance per enterprise id */
  balances: Map<number, number>
  movements: Table<HaibeiMovement>
  minRechargeAmount: number
  tiers: RechargeTier[]
  coupons: Table<CouponRow>
  rechargeOrders: Table<RechargeOrder>
  payOrders: Table<PayOrder>
}
