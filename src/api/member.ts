import { usePlatform } from '@/platform'
import type { PageResult } from '@/types/service'
import type { ContractRecord, InviteeRecord, InvoiceRecord, PointsMovement, ProfileForm, StatementRecord } from '@/types/memberCentre'
import { callService, completeRequest } from './request'

// --- session ---

export function logout() {
  return callService<unknown>({ url: '/admin-api/system/auth/logout', method: 'POST' })
}

export function cancelAccount() {
  return callService<unknown>({ url: '/app-api/system/user/profile/cancel-account', method: 'PUT' })
}

// --- profile and password ---

/** The whole profile form goes back; the service takes only name, sex, e-mail and avatar from it. */
export function updateProfile(form: ProfileForm) {
  return callService<unknown>({ url: '/admin-api/system/user/profile/update', method: 'PUT', data: form })
}

/** The new login number with the code sent to it (scene 4). */
export function updateLoginMobile(data: { mobile: string; code: string }) {
  return callService<unknown>({ url: '/app-api/system/user/profile/updateLoginUserInfo', method: 'PUT', data })
}

export function updatePassword(data: { mobile: string; smsCode: string; newPassword: string; confirmPassword: string }) {
  return callService<unknown>({ url: '/app-api/system/user/profile/update-password', method: 'PUT', data })
}

/**
 * Uploads a new avatar under "avatarFile". Its reply is read as text, not through the envelope check:
 * resolves with the parsed body, rejects on a transport failure.
 */
export async function uploadAvatar(filePath: string): Promise<{ statusCode: number; body: unknown }> {
  const { url, header, timeout } = completeRequest('/admin-api/system/user/profile/update-avatar')
  const reply = await usePlatform().http.upload({ url, header, timeout, filePath, name: 'avatarFile' }).done
  let body: unknown
  try {
    body = JSON.parse(reply.data)
  } catch {
    body = undefined
  }
  return { statusCode: reply.statusCode, body }
}

// --- bills, invoices and contracts ---

export function getStatementPage() {
  return callService<PageResult<StatementRecord> | null>({ url: '/app-api/finance/statement/page' })
}

export function getInvoicePage() {
  return callService<PageResult<InvoiceRecord> | null>({ url: '/app-api/finance/invoice/page' })
}

/** The exported invoice's download address. */
export function exportInvoice(id: number) {
  return callService<string | null>({ url: '/app-api/finance/invoice/export', method: 'POST', data: { id } })
}

export function getContractPage(query: { pageNo: number; pageSize: number }) {
  return callService<PageResult<ContractRecord> | null>({ url: '/app-api/oa/contract-info/page', data: query })
}

// --- points ---

/** `incomeOutcome` empty for all, "1" earned, "2" exchanged. */
export function getPointsPage(query: { incomeOutcome?: '' | '1' | '2'; pageNo?: number; pageSize?: number }) {
  return callService<PageResult<PointsMovement> | null>({ url: '/app-api/finance/points/my-points-page', data: query })
}

// --- invitations ---

export function getInvitePage(query: { pageNo: number; pageSize: number; inviteCode: string }) {
  return callService<PageResult<InviteeRecord> | null>({ url: '/app-api/system/invite/page', data: query })
}
