import { t, type TextKey } from '@/texts/tracking'
import type { ContainerTraceDetail } from '@/types/tracking'

export const NO_VALUE = '--'
export const BACK_AFTER_MS = 1000
export const STILL_TRACKING = '货物跟踪查询中，请稍后再试'

/** A field's text, or "--" when the record lacks it or the cell has no field. */
export function shown(record: ContainerTraceDetail | undefined, field: string | undefined): string {
  const value = field === undefined ? undefined : record?.[field]
  if (value === null || value === undefined) return NO_VALUE
  const text = String(value).trim()
  return text === '' ? NO_VALUE : text
}

const k = (key: TextKey) => t(key)

/**
 * The detail grid in its order: label, then the record field shown. The service sends no field for some
 * cells; they read "--" rather than borrow the yard position's value.
 */
export const DETAIL_GRID: readonly (readonly [string, string | undefined])[] = [
  [k('erminal'), 'terminalName'],
  [k('in_voyage'), 'inVoyage'],
  [k('a1'), 'a1'],
  [k('box_number'), 'containerNo'],
  [k('out_voyage'), 'outVoyage'],
  [k('ctnTare_weight'), 'ctnTareWeight'],
  [k('box_type'), 'containerType'],
  [k('load_port'), 'loadPort'],
  [k('ctnGross_weight'), 'ctnGrossWeight'],
  [k('terminal_payload'), 'terminalPayload'],
  [k('come_out_mode'), 'comeOutMode'],
  ['vGM(船公司)', 'shipCompany'],
  ['来源', undefined],
  ['收到海放时间', 'receiveCustomsReleaseTime'],
  ['vGM报文接收', 'vgmEdiTime'],
  ['海事放行异常', undefined],
  ['国检放行', undefined],
  ['运抵报文时间', 'reportSendTime'],
  [k('status'), 'status'],
  ['空箱放行', undefined],
  ['冷藏温度', undefined],
  ['持箱人', 'containerOwner'],
  ['流向', undefined],
  ['危险品', undefined],
  ['铅封号', 'sealNo'],
  ['超高(CM)', undefined],
  ['超限代码', undefined],
  ['进场时间', 'gateInTime'],
  ['卸货港', 'dischargePort'],
  ['前/后超长(CM)', undefined],
  ['出场时间', 'gateOutTime'],
  [k('end_port'), 'destPort'],
  [k('a11'), undefined],
  [k('container_status3'), 'customsRelease'],
  [k('transfer_port'), 'transferPort'],
  [k('container_status4'), 'terminalRelease'],
  [k('approach_mode'), 'approachMode'],
  [k('a12'), undefined],
]

export function gridCells(record: ContainerTraceDetail | undefined): { label: string; value: string }[] {
  return DETAIL_GRID.map(([label, field]) => ({ label, value: shown(record, field) }))
}

/** The arrival report card's rows. */
export function reportRows(record: ContainerTraceDetail | undefined): { label: string; value: string }[] {
  return [
    [`${t('status')}：`, 'status'],
    [`${t('send_time')}：`, 'reportSendTime'],
    [`${t('receipt_time')}：`, 'receiptTime'],
    [`${t('box_number')}：`, 'containerNo'],
    [`${t('ship_name')}：`, 'outVessel'],
    [`${t('voyage_number')}：`, 'outVoyage'],
    ['IMO：', 'imo'],
  ].map(([label, field]) => ({ label, value: shown(record, field) }))
}

export interface MapSettings {
  url: string
  key: string
  clientId: string
}

/**
 * The outside map page's address, built as a URL so that no value can add a parameter of its own;
 * with a bill number it names the bill (never the container). "" without a usable setting.
 */
export function mapAddress(settings: MapSettings, billNo?: string): string {
  if (!settings.url) return ''
  let url: URL
  try {
    url = new URL(settings.url)
  } catch {
    return ''
  }
  if (settings.key) url.searchParams.set('key', settings.key)
  if (settings.clientId) url.searchParams.set('clientId', settings.clientId)
  if (billNo !== undefined) {
    const fixed: [string, string][] = [
      ['billNo', billNo],
      ['containerNo', ''],
      ['portCode', ''],
      ['isExport', ''],
      ['carrierCode', 'AUTO'],
      ['showInfo', '2'],
      ['lang', 'zh'],
    ]
    for (const [name, value] of fixed) url.searchParams.set(name, value)
  }
  return url.href
}
