import { isRecord } from '@/types/service'

/** The reply codes of the service that the client acts on; the same numbers serve as HTTP statuses. */
export const SERVICE_CODE = { ok: 0, badRequest: 400, unauthorized: 401 } as const

/** A rejected call that says the login has expired: the envelope's code, or the HTTP status of the reply. */
export function isExpiredLogin(reason: unknown): boolean {
  return isRecord(reason) && (reason.code === SERVICE_CODE.unauthorized || reason.statusCode === SERVICE_CODE.unauthorized)
}
