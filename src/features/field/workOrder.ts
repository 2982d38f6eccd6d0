import { PROGRESS_STEP, WORK_ORDER_STATE } from '@/domain/workOrder'
import { t } from '@/texts'

const S = WORK_ORDER_STATE

/** A state code as the service sends it, a number or its digits; undefined for anything else. */
function stateCode(status: unknown): number | undefined {
  if (typeof status === 'number') return Number.isInteger(status) ? status : undefined
  return typeof status === 'string' && /^\d{1,4}$/.test(status) ? Number(status) : undefined
}
const lookup = <T>(table: Readonly<Partial<Record<number, T>>>, status: unknown): T | undefined => {
  const code = stateCode(status)
  return code === undefined ? undefined : table[code]
}

/** Names of the work-order states, as the notices, the lists and the detail screens show them. */
export const WORK_STATE_NAMES: Readonly<Partial<Record<number, string>>> = {
  [S.dispatching]: '系统派单中',
  [S.rescheduled]: '用户修改预约时间',
  [S.accepted]: '贴膜师傅已接单',
  [S.departed]: '贴膜师傅已出发',
  [S.working]: '贴膜师傅施工',
  [S.finished]: '施工完成',
  [S.closed]: '工单结束',
}

/** The state's name; "" for a state this client does not know (never "undefined"). */
export function workStateName(status: unknown): string {
  return lookup(WORK_STATE_NAMES, status) ?? ''
}

export const PROGRESS_STEPS = ['客户下单', '系统派单', '接单', '上门', '施工', '完成'] as const

const STEP_OF_STATE: Readonly<Partial<Record<number, number>>> = {
  [S.dispatching]: PROGRESS_STEP.dispatched,
  [S.rescheduled]: PROGRESS_STEP.none,
  [S.accepted]: PROGRESS_STEP.accepted,
  [S.departed]: PROGRESS_STEP.visit,
  [S.working]: PROGRESS_STEP.work,
  [S.finished]: PROGRESS_STEP.work,
  [S.closed]: PROGRESS_STEP.done,
}

/** The active progress step of a state; none active for a rescheduled order and for unknown states. */
export function progressStep(status: unknown): number {
  return lookup(STEP_OF_STATE, status) ?? PROGRESS_STEP.none
}

/** Tabs of "my work orders", in order; the first lists every state. */
export const ORDER_TABS = [
  { title: '全部', state: S.all },
  { title: '待上门', state: S.accepted },
  { title: '待施工', state: S.departed },
  { title: '待验收', state: S.finished },
] as const

/** The tab whose state equals the query `status`; the first tab without one or for an unknown one. */
export function tabIndexOf(status: unknown): number {
  if (typeof status !== 'string' || !/^\d+$/.test(status)) return 0
  const index = ORDER_TABS.findIndex((tab) => tab.state === Number(status))
  return index < 0 ? 0 : index
}

const BADGES: Readonly<Partial<Record<number, string>>> = { [S.accepted]: '待上门', [S.departed]: '待施工', [S.working]: '待验收' }
const ACTIONS: Readonly<Partial<Record<number, string>>> = {
  [S.accepted]: ' 上门 ',
  [S.departed]: ' 施工 ',
  [S.working]: ' 完工 ',
  [S.finished]: t('view'),
}

/** What a list entry says of its state: the badge of a state that has one, else the state's own name. */
export function stateBadge(status: unknown): string {
  return lookup(BADGES, status) ?? workStateName(status)
}

/** The list entry's button that opens the progress screen; "" for states without one. */
export function entryAction(status: unknown): string {
  return lookup(ACTIONS, status) ?? ''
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
