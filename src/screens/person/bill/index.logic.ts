/*
 * Turns a statement record into the strings of its card, so the screen needs no fallbacks of its
 * own: a missing amount or date reads "--", a missing statement number or unknown state is blank.
 */
import { amountLabel } from '@/features/money/amounts'
import type { StatementRecord } from '@/types/memberCentre'

export const STATEMENT_STATES: Record<number, string> = {
  0: '未开票',
  1: '待申请付款单',
  2: '已生成付款申请单，待审核',
  3: '未核销',
  4: '部分核销',
  5: '已核销',
  6: '已作废',
}

export interface StatementCard {
  id: number
  statementNo: string
  amountRmb: string
  amountUsd: string
  notInvoicedRmb: string
  notInvoicedUsd: string
  collectingDate: string
  stateText: string
}

/**
 * The sign stays in front of the placeholder, so a missing dollar amount reads "$--".
 */
const amount = (sign: string, value: unknown) => `${sign}${amountLabel(value) || '--'}`

export function statementCard(row: StatementRecord): StatementCard {
  return {
    id: row.id,
    statementNo: row.statementNo ?? '',
    amountRmb: amount('￥', row.amountRmb),
    amountUsd: amount('$', row.amountUsd),
    notInvoicedRmb: amount('￥', row.notInvoicedRmb),
    notInvoicedUsd: amount('$', row.notInvoicedUsd),
    collectingDate: row.expectCollectingDate || '--',
    stateText: STATEMENT_STATES[Number(row.invoiceStatus)] ?? '',
  }
}
