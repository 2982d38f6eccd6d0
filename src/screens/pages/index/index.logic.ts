import type { QueryKind } from '@/api/system'
import { portLabel } from '@/components/portSearch'
import { isRegular } from '@/domain/membership'
import type { QueryInput } from '@/navigation/query'
import { t } from '@/texts'
import type { PortRecord } from '@/types/base'
import { isRecord } from '@/types/service'
import { serviceToday } from '@/utils/serviceClock'

export const HISTORY_KEY = 'searchShipHistory'
/** A key nothing writes any more; read for the first tab. */
export const TAB_KEY = 'tabkey'
/** The product list opens this long after a freight search, once the query is counted. */
export const OPEN_LIST_DELAY_MS = 200
/** The bill is not tracked yet: the service has put it on the member's tracking list instead. */
export const BILL_NOT_TRACKED = 1009010132
/** The tracking tab's subscription lists. */
export const TRACKING_LISTS_TAB = 2

export type HomeTab = 0 | 1 | 2

/** 0 freight rates, 1 bill of lading, 2 schedules. */
export const QUERY_KINDS: Record<HomeTab, QueryKind> = { 0: 'PRICE', 1: 'TRACKING', 2: 'PERIOD' }

/** Before the first reply the screen assumes queries are left. */
export const INITIAL_COUNT = 10

/**
 * The home screen's one form for all three tabs. The `a*`, `b*` and `c1` fields are what the form
 * shows (port labels and picker positions); the rest is what searches send.
 */
export interface SearchForm {
  a1: string
  departurePortZh: string
  /** The port's code (the product list relies on this mapping). */
  departurePortEn: string
  /** The port's English name. */
  departurePortCode?: string
  departurePortEn2?: string
  departureCountryCode?: string
  a2: string
  destinationPortZh: string
  destinationPortEn: string
  destinationPortCode?: string
  destinationPortEn2?: string
  destinationCountryCode?: string
  a3: string
  /** Position of the chosen container type. */
  a31?: number
  containerType: string
  departureDate: string
  b1: string
  polCode?: string
  b2: string
  podCode?: string
  /** Position of the chosen number of weeks; empty until one is picked. */
  b3: number | ''
  weeksOut: string
  orderNo: string
  /** Position of the chosen carrier option. */
  a6?: number
  carrierCode: string
  c1: string
  portCode?: string
}

/** The service's day as 2024-05-01, whatever the phone's zone. */
export function todayText(now: Date = new Date()): string {
  return serviceToday(now.getTime())
}

export function freshForm(today: string = todayText()): SearchForm {
  return {
    a1: '',
    departurePortZh: '',
    departurePortEn: '',
    a2: '',
    destinationPortZh: '',
    destinationPortEn: '',
    a3: '',
    containerType: '',
    departureDate: today,
    b1: '',
    b2: '',
    b3: '',
    weeksOut: '4',
    orderNo: '',
    carrierCode: '',
    c1: '',
  }
}

/** Which field the port sheet fills. */
export const PORT_TARGET = { departure: 1, destination: 2, polCode: 3, podCode: 4, bill: 5 } as const
export type PortTarget = (typeof PORT_TARGET)[keyof typeof PORT_TARGET]

// The "Code" fields carry the English name and the "En" fields the port code on purpose: the product list reads them so.
export function applyPort(form: SearchForm, target: PortTarget, port: PortRecord): void {
  switch (target) {
    case PORT_TARGET.departure:
      form.a1 = portLabel(port)
      form.departurePortZh = port.portNameZh
      form.departurePortCode = port.portNameEn
      form.departurePortEn = port.portCode
      form.departurePortEn2 = port.portNameEn
      form.departureCountryCode = port.countryCode
      break
    case PORT_TARGET.destination:
      form.a2 = portLabel(port)
      form.destinationPortZh = port.portNameZh
      form.destinationPortCode = port.portNameEn
      form.destinationPortEn = port.portCode
      form.destinationPortEn2 = port.portNameEn
      form.destinationCountryCode = port.countryCode
      break
    case PORT_TARGET.polCode:
      form.b1 = portLabel(port)
      form.polCode = port.portCode
      break
    case PORT_TARGET.podCode:
      form.b2 = portLabel(port)
      form.podCode = port.portCode
      break
    case PORT_TARGET.bill:
      form.c1 = portLabel(port)
      form.portCode = port.portCode
      break
  }
}

/** The tab a stored number names; 0 for anything else. */
export function tabFrom(value: unknown): HomeTab {
  const n = typeof value === 'string' && value.trim() !== '' ? Number(value) : value
  return n === 1 || n === 2 ? n : 0
}

/** The first thing missing from the current tab's form. */
export function formProblem(tab: HomeTab, form: SearchForm): string | undefined {
  if (tab === 0) {
    if (!form.departurePortZh) return t('input_startport')
    if (!form.destinationPortZh) return t('input_endport')
    if (!form.departureDate) return '请选择出发日期'
    if (!form.containerType) return t('input_container_type')
    return undefined
  }
  if (tab === 2) {
    // A port label without its code passes unchecked, as before.
    if (form.b1 && !form.polCode) return undefined
    if (!form.polCode) return t('input_startport')
    if (form.b2 && !form.podCode) return undefined
    if (!form.podCode) return t('input_endport')
    if (!form.departureDate) return '请选择出发日期'
    if (!form.weeksOut) return t('input_week')
    return undefined
  }
  if (!form.orderNo) return '请输入提单号'
  return undefined
}

const DISPLAY_FIELDS = ['a1', 'a2', 'a3', 'a31', 'b1', 'b2', 'b3', 'c1'] as const

/** The search as the service records it: the form without what only the form shows. */
export function searchRecordParams(form: SearchForm): Record<string, unknown> {
  const params: Record<string, unknown> = { ...form }
  for (const field of DISPLAY_FIELDS) delete params[field]
  return params
}

/** The product list's query, keys in this order, values as the form holds them. */
export function productListQuery(form: SearchForm): QueryInput {
  return {
    departurePortZh: form.departurePortZh,
    departurePortEn: form.departurePortEn,
    destinationPortZh: form.destinationPortZh,
    destinationPortEn: form.destinationPortEn,
    containerType: form.containerType,
    departureDate: form.departureDate,
    a1: form.a1,
    a2: form.a2,
    a3: form.a3,
    destinationCountryCode: form.destinationCountryCode,
    departureCountryCode: form.departureCountryCode,
    departurePortCode: form.departurePortCode,
    destinationPortCode: form.destinationPortCode,
  }
}

export function scheduleQuery(form: SearchForm): QueryInput {
  return { polCode: form.polCode, podCode: form.podCode, weeksOut: form.weeksOut, etd: form.departureDate }
}

/** The stored history; anything but a list of records reads as empty. */
export function readHistory(stored: unknown): SearchForm[] {
  return Array.isArray(stored) ? (stored.filter(isRecord) as unknown as SearchForm[]) : []
}

const sameSearch = (a: SearchForm, b: SearchForm) => a.b1 === b.b1 && a.b2 === b.b2 && a.b3 === b.b3 && a.departureDate === b.departureDate

/** The history with this search in front; undefined when the same ports, weeks and date are already there. */
export function withSearch(history: SearchForm[], form: SearchForm): SearchForm[] | undefined {
  if (history.some((entry) => sameSearch(entry, form))) return undefined
  return [{ ...form }, ...history]
}

/** The company-details screens a member out of queries is led to. */
export type EnterpriseRoute = 'pages-register/register/authentication' | 'pages-register/register/protocol-upload'

/** Where "确定" of the result dialog leads, in this order. */
export function afterResult(
  lastCode: number | undefined,
  count: number | undefined,
  membership: unknown,
): { trackingTab: boolean; route?: EnterpriseRoute } {
  const route: EnterpriseRoute = isRegular(membership)
    ? 'pages-register/register/authentication'
    : 'pages-register/register/protocol-upload'
  return { trackingTab: lastCode === BILL_NOT_TRACKED, route: count === 0 ? route : undefined }
}

/** The `code` and `msg` of a failed call; a transport failure has neither. */
export function failureOf(reason: unknown): { code?: number; msg: string } {
  if (!isRecord(reason)) return { msg: '' }
  const code = typeof reason.code === 'number' ? reason.code : undefined
  return { code, msg: typeof reason.msg === 'string' ? reason.msg : '' }
}
