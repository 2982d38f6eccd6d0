import { portLabel } from '@/components/portSearch'
import type { UploadedFile } from '@/components/uploadList'
import { isCertified } from '@/domain/membership'
import { isExpiredLogin } from '@/domain/service'
import type { EnterpriseForm, LicenceReading, StoredAuthentication } from '@/types/enterprise'
import type { MemberRecord } from '@/types/member'
import { isRecord } from '@/types/service'
import { scalarText } from '@/utils/scalarText'

/** Keys that would reach an object's prototype when copied from service data. */
const unsafeKeys = new Set(['__proto__', 'constructor', 'prototype'])

/** Lays `source`'s fields over `target` (the source wins on equal names); keys that reach a prototype are skipped. */
export function overlay<T extends Record<string, unknown>>(target: T, source: unknown): T {
  if (!isRecord(source)) return target
  for (const [key, value] of Object.entries(source)) if (!unsafeKeys.has(key)) (target as Record<string, unknown>)[key] = value
  return target
}

/** The fields of `source` that `target` does not hold yet, added to it. */
export function addMissing<T extends Record<string, unknown>>(target: T, source: unknown): T {
  if (!isRecord(source)) return target
  for (const [key, value] of Object.entries(source))
    if (!unsafeKeys.has(key) && !(key in target)) (target as Record<string, unknown>)[key] = value
  return target
}

/** The frequent port's two form fields; undefined for a port without a usable id. */
export function portFields(port: unknown): { a1: string; portId: number } | undefined {
  if (!isRecord(port) || typeof port.id !== 'number' || !Number.isFinite(port.id)) return undefined
  return { a1: portLabel({ portNameZh: scalarText(port.portNameZh), portNameEn: scalarText(port.portNameEn) }), portId: port.id }
}

/** The URL of the first file handed over, or none (no file, or a file the service stored nothing for). */
export function firstUrl(files: readonly UploadedFile[]): string | undefined {
  const url = files[0]?.url
  return typeof url === 'string' && url ? url : undefined
}

/** A licence reading that names a company; a reading without one leaves the typed name. */
export function readCompany(data: unknown): { companyName: string; businessLicenseName: string } | undefined {
  if (!isRecord(data)) return undefined
  const { name, type } = data as LicenceReading
  if (typeof name !== 'string' || !name.trim()) return undefined
  return { companyName: name, businessLicenseName: typeof type === 'string' ? type : '' }
}

/** The enterprise record inside a member record, or nothing when the record has none. */
export function enterpriseRespOf(record: MemberRecord | undefined): Record<string, unknown> {
  const info = record?.userAuthInfo
  return isRecord(info) && isRecord(info.enterpriseResp) ? info.enterpriseResp : {}
}

/** Certified members (2 and 3) and guests without a record have stored application data to read. */
export function readsStoredAuthentication(record: MemberRecord | undefined): boolean {
  return !record || isCertified(record)
}

/**
 * The stored application data laid into the form: company, port, region and licence first, then every other field the
 * form lacks; the port's label when a port is stored.
 */
export function withStoredAuthentication(form: EnterpriseForm, data: StoredAuthentication): EnterpriseForm {
  const next: EnterpriseForm = {
    ...form,
    companyName: data.companyName,
    portId: data.portId,
    nonMainlandEnterprise: data.nonMainlandEnterprise ?? false,
    businessLicense: data.businessLicense,
  }
  addMissing(next, data)
  if (data.portId !== undefined && data.portId !== null) {
    next.a1 = portLabel({ portNameZh: data.portInfo?.portNameZh ?? '', portNameEn: data.portInfo?.portNameEn ?? '' })
  }
  return next
}

/** The licence already stored, as the upload's file list shows it. */
export function storedLicenceFiles(url: string | undefined): UploadedFile[] {
  return url ? [{ url, name: url }] : []
}

/** What the company search answered, for the application's next step. */
export type FindOutcome =
  | { kind: 'found'; record: Record<string, unknown> }
  /** The service knows no such company: "企业名称有误". */
  | { kind: 'unknown' }
  /** The search itself failed; `message` is what to tell, none when the service client has already spoken. */
  | { kind: 'failed'; message?: string }

/** The company search's answer: a company outside the mainland goes on without a record. */
export function findOutcome(data: unknown, nonMainland: unknown): FindOutcome {
  if (isRecord(data)) return { kind: 'found', record: data }
  return nonMainland === true ? { kind: 'found', record: {} } : { kind: 'unknown' }
}

/**
 * A failed company search: an expired login and a failure the service client showed say nothing more here;
 * a silenced business refusal tells its own message; a lost connection says so.
 */
export function findFailure(failure: unknown, alreadyShown: boolean): FindOutcome {
  if (alreadyShown) return { kind: 'failed' }
  if (isRecord(failure) && typeof failure.code === 'number') {
    if (isExpiredLogin(failure)) return { kind: 'failed' }
    return { kind: 'failed', message: typeof failure.msg === 'string' && failure.msg ? failure.msg : '查询企业失败，请稍后再试' }
  }
  return { kind: 'failed', message: '网络错误，请稍后再试' }
}

/** The application's body: the form with the enterprise record's fields over it. */
export function applicationBody(form: EnterpriseForm, record: Record<string, unknown>): EnterpriseForm {
  return overlay({ ...form }, record)
}
