/*
 * Reads the brokerage account and its two paged histories, and asks for withdrawals, all through
 * `callService`. The page queries pass through unchanged, so the caller picks page number and
 * size.
 */
import { callService } from './request'
import type { PageResult } from '@/types/service'
import type { BrokerageAccount, BrokerageRecord, WithdrawalRecord } from '@/types/field'

export function getBrokerageAccount() {
  return callService<BrokerageAccount | null>({ url: '/app-api/trade/brokerage-user/get' })
}

/** `price` in yuan, written from whole fen so it carries at most two decimals. */
export function createWithdrawal(price: number) {
  // `type` is fixed at 3 here, so a caller decides only the amount.
  return callService<unknown>({ url: '/app-api/trade/brokerage-withdraw/create', method: 'POST', data: { type: 3, price } })
}

export function getBrokerageRecordPage(query: { pageNo: number; pageSize: number }) {
  return callService<PageResult<BrokerageRecord> | null>({ url: '/app-api/trade/brokerage-record/page', data: query })
}

export function getWithdrawalPage(query: { pageNo: number; pageSize: number }) {
  return callService<PageResult<WithdrawalRecord> | null>({ url: '/app-api/trade/brokerage-withdraw/page', data: query })
}
