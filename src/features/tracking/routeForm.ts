import { CLIENT_BUSINESS_TYPE } from '@/domain/tracking'
import { isExpiredLogin } from '@/domain/service'
import { usePlatform, type PlatformKind } from '@/platform'
import { t } from '@/texts'
import type { PortRecord } from '@/types/base'
import { portLabel } from '@/components/portSearch'

/** The route fields both subscription forms share. */
export interface RouteFields {
  /** display labels of the two ports */
  departureLabel: string
  destinationLabel: string
  departurePortZh: string
  departurePortEn: string
  departurePortCode: string
  departureCountryCode: string
  destinationPortZh: string
  destinationPortEn: string
  destinationPortCode: string
  destinationCountryCode: string
  /** index of the chosen option, '' before a choice */
  containerIndex: number | ''
  containerType: string
  carrierIndex: number | ''
  shippingCompanyId: number | ''
  cnFullName: string
  cnAbbreviation: string
  noticeIndex: number | ''
  noticeType: string
}

export function freshRouteFields(): RouteFields {
  return {
    departureLabel: '',
    destinationLabel: '',
    departurePortZh: '',
    departurePortEn: '',
    departurePortCode: '',
    departureCountryCode: '',
    destinationPortZh: '',
    destinationPortEn: '',
    destinationPortCode: '',
    destinationCountryCode: '',
    containerIndex: '',
    containerType: '',
    carrierIndex: '',
    shippingCompanyId: '',
    cnFullName: '',
    cnAbbreviation: '',
    noticeIndex: '',
    noticeType: '',
  }
}

export type PortSide = 'departure' | 'destination'

/** Fills one side's label, names, code and country from the chosen port. */
export function applyRoutePort(form: RouteFields, side: PortSide, port: PortRecord): void {
  if (side === 'departure') {
    form.departureLabel = portLabel(port)
    form.departurePortZh = port.portNameZh
    form.departurePortEn = port.portNameEn
    form.departurePortCode = port.portCode
    form.departureCountryCode = port.countryCode
  } else {
    form.destinationLabel = portLabel(port)
    form.destinationPortZh = port.portNameZh
    form.destinationPortEn = port.portNameEn
    form.destinationPortCode = port.portCode
    form.destinationCountryCode = port.countryCode
  }
}

/** A carrier option as both forms read it; the "all carriers" option has no id. */
export interface CarrierChoice {
  shippingCompanyId?: number
  cnFullName?: string
  cnAbbreviation?: string
}

/** Stores a carrier choice; an option without a carrier ("全部船司") clears the carrier fields. */
export function applyCarrier(form: RouteFields, index: number, option: CarrierChoice | undefined): void {
  form.carrierIndex = index
  const chosen = option?.shippingCompanyId !== undefined
  form.shippingCompanyId = chosen ? option.shippingCompanyId! : ''
  form.cnFullName = chosen ? (option.cnFullName ?? '') : ''
  form.cnAbbreviation = chosen ? (option.cnAbbreviation ?? '') : ''
}

/** The first missing piece of a route subscription, in the order the forms check them. */
export function routeProblem(form: RouteFields, range: readonly string[]): string | undefined {
  if (range.length < 2) return '请选择船期时间'
  if (!form.departurePortZh) return t('input_startport')
  if (!form.destinationPortZh) return t('input_endport')
  if (!form.containerType) return t('input_container_type')
  return undefined
}

/** The request fields both forms send. */
export function routeRequestBase(form: RouteFields, range: readonly string[]) {
  return {
    departurePortZh: form.departurePortZh,
    departurePortEn: form.departurePortEn,
    departureCountryCode: form.departureCountryCode,
    destinationPortZh: form.destinationPortZh,
    destinationPortEn: form.destinationPortEn,
    destinationCountryCode: form.destinationCountryCode,
    containerType: form.containerType,
    noticeType: form.noticeType,
    type: CLIENT_BUSINESS_TYPE,
    sailingStartTime: range[0] ?? '',
    sailingEndTime: range[1] ?? '',
    shippingCompanyId: form.shippingCompanyId,
    cnFullName: form.cnFullName,
    cnAbbreviation: form.cnAbbreviation,
  }
}

/** The business reply of a refused call, or undefined for a failure that has already been shown. */
export function refusedReply(reason: unknown): { code: number; msg: string } | undefined {
  if (typeof reason !== 'object' || reason === null) return undefined
  const { code, msg } = reason as { code?: unknown; msg?: unknown }
  if (typeof code !== 'number' || 'statusCode' in reason) return undefined
  return { code, msg: typeof msg === 'string' ? msg : '' }
}

/** What the service client says elsewhere when no reply came. */
export const NO_REPLY_TEXT = '网络错误或者请求被终止'

/** A failure without any reply: no envelope and no HTTP status. */
function isNoReply(reason: unknown): boolean {
  return typeof reason === 'object' && reason !== null && 'errMsg' in reason && !('code' in reason) && !('statusCode' in reason)
}

/**
 * What a form says when the service refused its subscription: `expired` for an expired login (nothing
 * when undefined: the service client has its own message), else the service's reason or `fallback`;
 * undefined for a failure the service client has already shown. On the app the service client is silent
 * when no reply comes, so the form tells of the lost connection itself.
 */
export function refusalText(
  reason: unknown,
  expired: string | undefined,
  fallback: string,
  kind: PlatformKind = usePlatform().kind,
): string | undefined {
  if (isNoReply(reason)) return kind === 'app' ? NO_REPLY_TEXT : undefined
  const reply = refusedReply(reason)
  if (!reply) return undefined
  if (isExpiredLogin(reason)) return expired
  return reply.msg || fallback
}
