/*
 * Turns the detail record of a notice into label and value pairs for the screen to list. The price
 * is formatted by priceText, the other fields by text.
 */
import { priceText, text } from '@/features/field/workOrder'
import { t } from '@/texts/shared'
import type { WorkMessageDetail } from '@/types/field'

export interface DetailLine {
  label: string
  value: string
}

/** The labelled lines of a notice's detail, in the order shown. */
export function detailLines(detail: WorkMessageDetail): DetailLine[] {
  // No line is left out when its field is missing: the label stays, with an empty value.
  return [
    { label: `${t('order_number')}：`, value: text(detail.workNo) },
    { label: '结算金额：', value: priceText(detail.price) },
    { label: '当前状态：', value: text(detail.status) },
    { label: '地址：', value: text(detail.address) },
    { label: '上门时间：', value: text(detail.appointTime) },
    { label: '贴膜项目：', value: text(detail.projectName) },
    { label: `${t('customer_name')}：`, value: text(detail.customerName) },
    { label: '联系方式：', value: text(detail.customerPhone) },
  ]
}
