import type { Table } from '../lib/table'

/** A payment statement of an enterprise; `invoiceStatus` 0 not invoiced … 6 void. */
export interface StatementRecord {
  id: number
  enterpriseId: number
  statementNo: string
  amountRmb: string
  amountUsd: string
  notInvoicedRmb: string
  notInvoicedUsd: string
  /** display text, as the service sends it */
  expectCollectingDate: string
  invoiceStatus: number
}

/** An invoice issued to an enterprise; `currency` 1 CNY, 2 USD, 3 EUR. */
export interface InvoiceRecord {
  id: number
  enterpriseId: number
  invoiceNumber: string
  /** display text; empty when the date is not known yet */
  billingDate: string
  currency: number
  accountAmount: string
}

/** A contract of an enterprise; `paymentTerms` is a `payment_terms` code, sent as a number or as its text. */
export interface ContractRecord {
  id: number
  enterpriseId: number
  contractName: string
  paymentTerms: number | string
  counterpartyName: string
  approvalTime: number | null
  validityPeriodEnd: number | null
  longTerm: boolean
}

/** A movement of a member's points; `incomeOutcome` 1 earned, 2 exchanged. */
export interface PointsMovement {
  id: number
  memberId: number
  behavior: string
  pointsAmount: number
  incomeOutcome: 1 | 2
  createTime: number
}

/** Someone who registered with a member's code; `avatar` is a path on this service or empty. */
export interface InviteRecord {
  id: number
  inviterId: number
  avatar: string
  inviteeName: string
  inviteTime: number
}

export interface MemberCentreData {
  statements: StatementRecord[]
  invoices: InvoiceRecord[]
  contracts: ContractRecord[]
  points: Table<PointsMovement>
  invites: InviteRecord[]
  /** the random file name of each exported invoice, to the invoice id */
  exports: Map<string, number>
}
