import { DEDUCTION_TYPE, TRANSIT } from '@/domain/freight'
import { t } from '@/texts/shared'
import type { CarrierRecord } from '@/types/base'
import type { ScheduleDeduction, ScheduleRow } from '@/types/schedule'
import { formatDate } from '@/utils/format'
import { readTime } from '@/utils/serviceTime'

/** At most this many sailings, all on one page. */
export const SCHEDULE_PAGE = { pageSize: 999, pageNo: 1 } as const

export interface ScheduleQuery {
  polCode?: string
  podCode?: string
  weeksOut?: string
  /** Departure date, "yyyy-MM-dd". */
  etd?: string
  /** Chosen carrier codes; none for all. Applied on the phone. */
  carriercd?: (string | number | null | undefined)[]
  /** None for both, 0 direct, 1 transhipment. */
  isTransit?: number
  [field: string]: unknown
}

export interface ScheduleOption {
  label: string
  value: string | number | undefined
}

export interface ShipRow extends ScheduleRow {
  departureDay: string
  arrivalDay: string
  /** "3天"; empty when a date is missing. */
  transitDays: string
}

const DAY_MS = 24 * 3600 * 1000

/** The route query as the list's query state, carrier and transit cleared. */
export function queryFrom(route: Record<string, string>): ScheduleQuery {
  return { ...route, carriercd: undefined, isTransit: undefined }
}

/** The request body: the filter of carriers stays on the phone, so the service always gets all of them. */
export function scheduleRequest(query: ScheduleQuery, autoDeduction: boolean): Record<string, unknown> {
  return { ...query, ...SCHEDULE_PAGE, autoDeduction, carriercd: '' }
}

/** What a charged query says it consumed. */
export function deductionMessage(vo: ScheduleDeduction): string {
  const amount = Number(vo.deductionAmount)
  if (Number(vo.deductionType) === DEDUCTION_TYPE.haibei && Number.isFinite(amount) && amount !== 0)
    return `本次查询消耗${vo.deductionAmount}海贝!`
  return '本次查询消耗一张抵用券!'
}

function dayOf(text: string | undefined): string {
  return formatDate(text, 'subscribeTime', '-')
}

/** Whole days between departure and arrival, half a day rounding up. */
export function transitDays(etd: string | undefined, eta: string | undefined): string {
  const from = readTime(etd)
  const to = readTime(eta)
  if (from === undefined || to === undefined) return ''
  return `${Math.round((to - from) / DAY_MS)}${t('day')}`
}

/** The reply's sailings for display, only the chosen carriers' when some are chosen. */
export function shipRows(list: unknown, carriers: ScheduleQuery['carriercd']): ShipRow[] {
  const rows = Array.isArray(list) ? (list.filter((row) => row && typeof row === 'object') as ScheduleRow[]) : []
  const chosen = carriers?.filter((code) => code !== undefined && code !== null && code !== '').map(String) ?? []
  return rows
    .filter((row) => chosen.length === 0 || chosen.includes(String(row.carriercd)))
    .map((row) => ({
      ...row,
      departureDay: dayOf(row.etd),
      arrivalDay: dayOf(row.eta),
      transitDays: transitDays(row.etd, row.eta),
    }))
}

/** "全部船司", then the carriers that sail in these rows, in the order of the carrier reply. */
export function carrierOptionsFor(rows: ScheduleRow[], carriers: unknown): ScheduleOption[] {
  const codes = new Set(rows.map((row) => String(row.carriercd)))
  const list = Array.isArray(carriers) ? (carriers as CarrierRecord[]) : []
  return [
    { label: t('all_ship'), value: undefined },
    ...list.filter((c) => c && codes.has(String(c.enAbbreviation))).map((c) => ({ label: c.cnFullName, value: c.enAbbreviation })),
  ]
}

export function transitOptions(): ScheduleOption[] {
  return [
    { label: `${t('direct_route')}/${t('transfer')}`, value: undefined },
    { label: t('direct_route'), value: TRANSIT.direct },
    { label: t('transfer'), value: TRANSIT.transhipment },
  ]
}

/** The cut-off shown as a date, or `empty` when there is none. */
export function cutoffDay(text: string | undefined, empty: string): string {
  return formatDate(text, 'ymd', '-') || empty
}
