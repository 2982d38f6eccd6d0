import { isFlagSet } from '@/features/member/flags'
import { t } from '@/texts/member'
import type { ContractRecord } from '@/types/memberCentre'
import { formatDate } from '@/utils/format'
import { scalarText } from '@/utils/scalarText'

export const CONTRACT_PAGE_SIZE = 10

/** YYYY/MM/DD in local time; empty when there is no readable date. */
const day = (value: unknown) => (typeof value === 'number' || typeof value === 'string' ? formatDate(value, 'ymd', '/') : '')

export function signedText(row: ContractRecord): string {
  return day(row.approvalTime) || '--'
}

/** The end date; without one, "长期有效" for a long-term contract and "--" otherwise. */
export function dueText(row: ContractRecord): string {
  return day(row.validityPeriodEnd) || (isFlagSet(row.longTerm) ? t('protected') : '--')
}

/** The payment terms' label; the code may come as a number or as its text. Empty when none matches. */
export function termsLabel(code: unknown, labels: Record<string, string> | undefined): string {
  if (code === undefined || code === null || code === '') return ''
  return labels?.[scalarText(code)] ?? ''
}

export interface ContractCard {
  id: number
  name: string
  termsText: string
  partyText: string
  signedText: string
  dueText: string
}

export function contractCard(row: ContractRecord, labels: Record<string, string> | undefined): ContractCard {
  return {
    id: row.id,
    name: row.contractName ?? '',
    termsText: `${t('payment_days')}：${termsLabel(row.paymentTerms, labels)}`,
    partyText: `${t('contracted_party')}：${row.counterpartyName ?? ''}`,
    signedText: signedText(row),
    dueText: dueText(row),
  }
}
