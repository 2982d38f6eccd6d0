// Small fixtures of the freight tests: a fee item and the currency entries of the `currency` dictionary.
import type { FeeItem } from '@/types/product'

/** A per-container USD fee unless `extra` says otherwise. */
export const fee = (feeCnName: string, feeCostType: number, price: FeeItem['price'], extra: Partial<FeeItem> = {}): FeeItem => ({
  feeCnName,
  feeCostType,
  price,
  feeCurrency: 2,
  feeUnit: 1,
  ...extra,
})

export const CURRENCIES = [
  { value: '1', label: '人民币', remark: 'CNY' },
  { value: '2', label: '美元', remark: 'USD' },
  { value: '3', label: '欧元', remark: 'EUR' },
]
