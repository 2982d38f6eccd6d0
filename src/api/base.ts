import { callService } from './request'
import type { PageResult } from '@/types/service'
import type { CarrierRecord, PortRecord } from '@/types/base'

// The search text goes as a query value, so the transport encodes it ("&", "#", "%" stay text).

/** Ports whose names or code match the text. */
export function getPortLike(key: string) {
  return callService<PortRecord[] | null>({ url: '/app-api/base/port/get-like', data: { key } })
}

/** Ports marked for display on phones that match the text; all of them for an empty text. */
export function getMobilePortLike(key: string) {
  return callService<PortRecord[] | null>({ url: '/app-api/base/port/get-like', data: { mobileDisplay: 1, key } })
}

/** Every shipping company. */
export function getShippingCompanies() {
  return callService<CarrierRecord[] | null>({ url: '/app-api/base/shipping-company/get-like' })
}

/** The fields of a port found by its English name that the dead-freight lookup reads. */
export interface PortByName {
  id?: number
  portNameEn?: string
  /** The shipping district, as dead-freight templates are keyed. */
  region?: number | string
  [field: string]: unknown
}

/** A carrier's dead-freight charge for one district; prices per container label ("price40GP"). */
export interface DeadFreightTemplate {
  feeCurrency?: number | string | null
  [field: string]: unknown
}

export function getPortByEnName(portNameEn: string) {
  return callService<PortByName | null>({ url: '/app-api/base/port/get-by-enName', data: { portNameEn } })
}

export function getDeadFreightTemplatePage(query: { districtId: number | string; shippingCompanyId: number | string }) {
  return callService<PageResult<DeadFreightTemplate> | null>({ url: '/app-api/base/dead-freight-template/page', data: query })
}

// --- the customer company of an order and its copy addresses ---
import type { CompanyRecord } from '@/types/trade'

/** The company the member is authorised for; empty data when none. */
export function getAuthEnterprise() {
  return callService<CompanyRecord | null>({ url: '/app-api/base/enterpriseAuth/getAuthEnterprise' })
}

/** Starts the customer authorisation of the member's company; empty data when it could not. */
export function initiateAuthCustomer() {
  return callService<CompanyRecord | null>({ url: '/app-api/base/enterpriseAuth/initiateAuthCustomer', method: 'POST' })
}

export function getEnterpriseByUserId() {
  return callService<CompanyRecord | null>({ url: '/app-api/base/enterprise/getEnterpriseByUserId' })
}

export function getDailyExchangeRate() {
  return callService<unknown>({ url: '/app-api/base/exchange-rate/getDailyExchangeRate' })
}

/** The day's rate for valuing prices: without it the screens fall back on their own, so a failure stays quiet. */
export function getDailyExchangeRateQuietly() {
  return callService<unknown>({ url: '/app-api/base/exchange-rate/getDailyExchangeRate', hiddenMsg: true })
}

/** The company's known addresses that match the typed text. */
export function getAllEmailByEnterpriseId(query: { email: string; enterpriseId: string }) {
  return callService<string[] | null>({ url: '/app-api/base/enterprise/getAllEmailByEnterpriseId', data: query })
}
