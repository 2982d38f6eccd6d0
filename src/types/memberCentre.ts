/** A payment statement of the member's enterprise. */
export interface StatementRecord {
  id: number
  statementNo?: string
  amountRmb?: string | number
  amountUsd?: string | number
  notInvoicedRmb?: string | number
  notInvoicedUsd?: string | number
  /** Display text. */
  expectCollectingDate?: string
  /** 0 not invoiced … 6 void. */
  invoiceStatus?: number
  [field: string]: unknown
}

/** An invoice issued to the member's enterprise; `currency` 1 CNY, 2 USD, 3 EUR. */
export interface InvoiceRecord {
  id: number
  invoiceNumber?: string
  /** Display text; may be empty. */
  billingDate?: string
  currency?: number | string
  accountAmount?: string | number
  [field: string]: unknown
}

/** A contract of the member's enterprise. */
export interface ContractRecord {
  id: number
  contractName?: string
  /** A `payment_terms` value, as a number or its text. */
  paymentTerms?: number | string | null
  counterpartyName?: string
  approvalTime?: number | null
  validityPeriodEnd?: number | null
  longTerm?: boolean | number | null
  [field: string]: unknown
}

/** A movement of the member's points; `incomeOutcome` 1 earned, 2 exchanged. */
export interface PointsMovement {
  id: number
  behavior?: string
  pointsAmount?: number | string
  incomeOutcome?: number | string
  createTime?: number | null
  [field: string]: unknown
}

/** Someone who registered with the member's invitation code. */
export interface InviteeRecord {
  id: number
  avatar?: string | null
  inviteeName?: string
  inviteTime?: number | null
  [field: string]: unknown
}

/** The profile fields the member edits; the rest of the read record travels along unchanged. */
export interface ProfileForm {
  avatar?: string
  nickname?: string
  sex?: number | string
  sexName?: string
  email?: string
  mobile?: string
  [field: string]: unknown
}
