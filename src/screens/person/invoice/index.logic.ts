import { currencySymbol } from '@/utils/currency'
import type { InvoiceRecord } from '@/types/memberCentre'

export interface InvoiceCard {
  id: number
  invoiceNumber: string
  billingDate: string
  amountText: string
}

export function invoiceCard(row: InvoiceRecord): InvoiceCard {
  const amount = row.accountAmount === undefined || row.accountAmount === null ? '' : String(row.accountAmount)
  return {
    id: row.id,
    invoiceNumber: row.invoiceNumber ?? '',
    billingDate: row.billingDate || '--',
    amountText: `${currencySymbol(row.currency)}${amount}`,
  }
}
