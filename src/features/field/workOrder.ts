/** Names of the work-order states, as the notices and the detail screens show them. */
export const WORK_STATE_NAMES: Readonly<Record<number, string>> = {
  10: '系统派单中',
  11: '用户修改预约时间',
  20: '贴膜师傅已接单',
  30: '贴膜师傅已出发',
  40: '贴膜师傅施工',
  50: '施工完成',
  60: '工单结束',
}

/** The state's name; "" for a state this client does not know (never "undefined"). */
export function workStateName(status: unknown): string {
  return typeof status === 'number' ? (WORK_STATE_NAMES[status] ?? '') : ''
}

export const PROGRESS_STEPS = ['客户下单', '系统派单', '接单', '上门', '施工', '完成'] as const

const STEP_OF_STATE: Readonly<Record<number, number>> = { 10: 1, 11: -1, 20: 2, 30: 3, 40: 4, 50: 4, 60: 5 }

/** The active progress step of a state; -1 (none active) for 11 and for unknown states. */
export function progressStep(status: unknown): number {
  return typeof status === 'number' ? (STEP_OF_STATE[status] ?? -1) : -1
}

/** Tabs of "my work orders", in order; state 0 lists every state. */
export const ORDER_TABS = [
  { title: '全部', state: 0 },
  { title: '待上门', state: 20 },
  { title: '待施工', state: 30 },
  { title: '待验收', state: 50 },
] as const

/** The tab whose state equals the query `status`; the first tab without one or for an unknown one. */
export function tabIndexOf(status: unknown): number {
  if (typeof status !== 'string' || !/^\d+$/.test(status)) return 0
  const index = ORDER_TABS.findIndex((tab) => tab.state === Number(status))
  return index < 0 ? 0 : index
}

const BADGES: Readonly<Record<number, string>> = { 20: '待上门', 30: '待施工', 40: '待验收' }
const ACTIONS: Readonly<Record<number, string>> = { 20: ' 上门 ', 30: ' 施工 ', 40: ' 完工 ', 50: '查看' }

export function stateBadge(status: unknown): string {
  return typeof status === 'number' ? (BADGES[status] ?? '') : ''
}

/** The list entry's button that opens the progress screen; "" for states without one. */
export function entryAction(status: unknown): string {
  return typeof status === 'number' ? (ACTIONS[status] ?? '') : ''
}

/**
 * An address with all but its first and last two characters hidden, one "*" each; addresses of up to
 * four characters show as they are. Counted in characters, so a character outside the BMP is one.
 */
export function maskAddress(address: unknown): string {
  if (typeof address !== 'string') return ''
  const chars = Array.from(address)
  if (chars.length <= 4) return address
  return chars.slice(0, 2).join('') + '*'.repeat(chars.length - 4) + chars.slice(-2).join('')
}

/** "¥" and the amount as the service sends it; "" when there is none. */
export function priceText(price: unknown): string {
  if (typeof price === 'number' && Number.isFinite(price)) return `¥${price}`
  if (typeof price === 'string' && price.trim() !== '') return `¥${price.trim()}`
  return ''
}

/** A text field for display: "" for missing values. */
export function text(value: unknown): string {
  if (typeof value === 'string') return value
  if (typeof value === 'number' && Number.isFinite(value)) return String(value)
  return ''
}
