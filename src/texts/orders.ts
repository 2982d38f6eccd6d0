/*
 * Joins the order texts to the common lookup. A key that no source asks for fails texts.test.ts
 * unless it is listed there.
 */
import { withShared } from './shared'

// Texts of the orders and the field work.
export const ordersTexts = {
  shipment_time: '出运时间',
  application_lading: '提单申领',
  fee_confirm: '确认费用',
  price_confirm: '确认金额',
  all_change: '全选',
  is_application_lading: '是否申领提单',
  success_opt: '操作成功',
  order_search1: '请至少勾选一个订单',
  order_search2: '是否确认该订单费用无误',
  order_search3: '费目数据为空，不可保存',
  order_search5: '是否确认该订单费目无误',
} as const

export const t = withShared(ordersTexts)

export type TextKey = Parameters<typeof t>[0]
