import { getLoginWorkerRole } from '@/api/worker'
import { getMessages } from '@/api/workMessage'
import { SERVICE_CODE } from '@/domain/service'
import { usePlatform } from '@/platform'
import { MEMBER_DEVICE_KEYS, type FieldRole } from '@/stores/member'
import type { WorkMessage } from '@/types/field'
import { isRecord } from '@/types/service'

/** The role names the field service gives its workers. */
export const FIELD_ROLE_NAMES = { applicator: '贴膜师', agent: '经纪人' } as const

/** A worker's role from the service's role name; a worker of a role this client has no screens for is still staff. */
export function fieldRoleOf(type: unknown): FieldRole {
  if (type === FIELD_ROLE_NAMES.applicator) return 'applicator'
  if (type === FIELD_ROLE_NAMES.agent) return 'agent'
  return 'worker'
}

/** A refusal the service decided (a business code): the member is no field worker. Anything else tells nothing. */
function isRefusal(reason: unknown): boolean {
  if (!isRecord(reason) || typeof reason.code !== 'number' || 'statusCode' in reason) return false
  return reason.code !== SERVICE_CODE.ok && reason.code !== SERVICE_CODE.badRequest && reason.code !== SERVICE_CODE.unauthorized
}

/**
 * Asks the field service who the member is there: its own details name the worker's role, and it
 * refuses anyone who is no worker. Rejects when it could not answer (no network, an expired login).
 */
export async function askFieldRole(): Promise<FieldRole> {
  try {
    const { data } = await getLoginWorkerRole()
    return data ? fieldRoleOf(data.type) : 'none'
  } catch (reason) {
    if (isRefusal(reason)) return 'none'
    throw reason
  }
}

// a login forgets it with the other keys of the last member
const SEEN_KEY: (typeof MEMBER_DEVICE_KEYS)[number] = 'workMessagesSeen'

const timeOf = (message: WorkMessage): number => (typeof message.createTime === 'number' ? message.createTime : 0)

/** The notices newer than the newest one the member has had on the messages list. */
export function unreadCount(messages: readonly WorkMessage[], seenUpTo: number): number {
  return messages.filter((message) => timeOf(message) > seenUpTo).length
}

function seenUpTo(): number {
  const stored: unknown = usePlatform().storage.get(SEEN_KEY)
  return typeof stored === 'number' && Number.isFinite(stored) ? stored : 0
}

/** The messages list has shown these: they are read. */
export function markMessagesSeen(messages: readonly WorkMessage[]): void {
  const newest = Math.max(seenUpTo(), ...messages.map(timeOf))
  usePlatform().storage.set(SEEN_KEY, newest)
}

/** How many of the applicator's notices are unread; undefined when the list could not be read. */
export async function readUnreadCount(): Promise<number | undefined> {
  try {
    const { data } = await getMessages({ silent: true })
    return unreadCount(data?.list ?? [], seenUpTo())
  } catch {
    return undefined
  }
}
