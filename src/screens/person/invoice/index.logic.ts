/*
 * Maps one invoice record to the texts of its card: the currency sign goes straight before the
 * amount, and an empty date, like a missing one, becomes '--'.
 */
import { amountLabel } from '@/features/money/amounts'
import { currencySymbol } from '@/utils/currency'
import type { InvoiceRecord } from '@/types/memberCentre'

export interface InvoiceCard {
  id: number
  invoiceNumber: string
  billingDate: string
  amountText: string
}

export function invoiceCard(row: InvoiceRecord): InvoiceCard {
  return {
    id: row.id,
    invoiceNumber: row.invoiceNumber ?? '',
    billingDate: row.billingDate || '--',
    amountText: `${currencySymbol(row.currency)}${amountLabel(row.accountAmount)}`,
  }
}
