import { minuteText } from '@/utils/serviceClock'
import { reactive } from 'vue'
import { usePlatform } from '@/platform'
import type { ServiceResponse } from '@/types/service'
import { isRecord } from '@/types/service'
import { version } from '../../package.json'

/**
 * The last reply of a few reads, kept per member, so that a screen opened without network shows what
 * the member saw last, with its time, instead of an empty list.
 */

const HOUR = 3600 * 1000
const DAY = 24 * HOUR

/** Entries of another version are dropped: their replies may not fit this version's screens. */
export const STORE_VERSION = `1-${version}`
export const LIMITS = { entries: 200, bytes: 5 * 1024 * 1024, ageMs: 7 * DAY }

type Data = Record<string, unknown>

interface KeptRead {
  path: string
  /** The part of the request that names the reply, when the rest changes from call to call. */
  key?: (data: Data) => Data
  /** Only the request it accepts is a plain read (the same path may also start work on the service). */
  when?: (data: Data) => boolean
  /** One entry for the path: a new one replaces the member's earlier one. */
  single?: boolean
}

const pick =
  (...fields: string[]) =>
  (data: Data): Data =>
    Object.fromEntries(fields.map((field) => [field, data[field]]))

/** The reads kept: everything else (the live spot search, balances, payments, any write) never is. */
export const KEPT_READS: readonly KeptRead[] = [
  { path: '/app-api/trade/order/page-my-order' },
  { path: '/app-api/trade/order-container-trace-subscribe/page' },
  { path: '/app-api/trade/order-container-trace-subscribe/detail' },
  { path: '/app-api/trade/order/getOrderTraceList' },
  // one container of a bill not followed; the bill alone starts its tracking
  { path: '/app-api/trade/order/getOrderTraceDetail', when: (data) => Boolean(data.containerNo) },
  { path: '/app-api/product/subscribe-user/page' },
  { path: '/app-api/product/subscribe-notice/page' },
  { path: '/app-api/product/info/get', single: true },
  // the first page of a route, whatever the live search it belonged to
  {
    path: '/app-api/product/info/page',
    key: pick('departurePortEn', 'destinationPortEn', 'containerType', 'departureDate'),
    when: (data) => data.pageNo === 1,
  },
  { path: '/app-api/system/dict-data/type' },
  { path: '/app-api/system/user/profile/get' },
  { path: '/admin-api/system/user/profile/get' },
  { path: '/app-api/base/exchange-rate/getDailyExchangeRate' },
]

export function pathOf(url: string): string {
  return url.split('?')[0]
}

/** The rule that keeps this request's reply, if any (GET or POST, as each read is sent). */
export function keptRead(url: string, data: unknown): KeptRead | undefined {
  const path = pathOf(url)
  const fields = isRecord(data) ? data : {}
  return KEPT_READS.find((rule) => rule.path === path && (!rule.when || rule.when(fields)))
}

/** JSON with the keys of every record sorted, so that the same request always names the same entry. */
export function sortedJson(value: unknown): string {
  return JSON.stringify(value, (_, v: unknown) =>
    isRecord(v)
      ? Object.fromEntries(
          Object.keys(v)
            .sort()
            .map((k) => [k, v[k]]),
        )
      : v,
  )
}

const prefix = (member: string) => `${STORE_VERSION}|${member}|`
const indexKey = (member: string) => `${prefix(member)}#index`

export function entryKey(member: string, rule: KeptRead, data: unknown): string {
  const fields = isRecord(data) ? data : {}
  return `${prefix(member)}${rule.path}?${sortedJson(rule.key ? rule.key(fields) : fields)}`
}

/** Resolves once every change asked for so far is written. */
export function settled(): Promise<void> {
  return serial(async () => undefined)
}

/** One kept reply and the service's time when it came. */
export interface KeptEntry<T = unknown> {
  reply: ServiceResponse<T>
  savedAt: number
}

interface IndexRow {
  key: string
  path: string
  savedAt: number
  bytes: number
}

/** The members who have entries on this device, in the small storage, to tell an evicted store from an empty one. */
const KEPT_MEMBERS_KEY = 'last_seen_members'

function keptMembers(): string[] {
  const saved = usePlatform().storage.get<unknown>(KEPT_MEMBERS_KEY)
  return Array.isArray(saved) ? saved.filter((id): id is string => typeof id === 'string') : []
}

function setKept(member: string, kept: boolean): void {
  const others = keptMembers().filter((id) => id !== member)
  usePlatform().storage.set(KEPT_MEMBERS_KEY, kept ? [...others, member] : others)
}

// One change at a time, so two replies arriving together never write over each other's index.
let queue: Promise<unknown> = Promise.resolve()
function serial<T>(work: () => Promise<T>): Promise<T> {
  const next = queue.then(work, work)
  queue = next.catch(() => undefined)
  return next
}

let versionsChecked = false
/** Once per start: what an earlier version kept goes. */
async function dropOtherVersions(): Promise<void> {
  if (versionsChecked) return
  versionsChecked = true
  const records = usePlatform().records
  const stale = (await records.keys()).filter((key) => !key.startsWith(`${STORE_VERSION}|`))
  if (stale.length) await records.remove(stale)
}

const textBytes = (text: string) => new TextEncoder().encode(text).length

/** Keeps a reply of `member`; the oldest entries go first beyond the limits, and entries past their age. */
export function keepReply(member: string, rule: KeptRead, data: unknown, reply: ServiceResponse, savedAt: number): Promise<void> {
  // written out now, as it came: the screen may change the reply's records before the store's turn
  const key = entryKey(member, rule, data)
  const text = JSON.stringify({ reply, savedAt } satisfies KeptEntry)
  return serial(async () => {
    await dropOtherVersions()
    const records = usePlatform().records
    const bytes = textBytes(text)
    if (bytes > LIMITS.bytes) return
    const index = (await records.get<IndexRow[]>(indexKey(member))) ?? []
    const dropped: string[] = []
    const kept = index.filter((row) => {
      const goes = row.key === key || savedAt - row.savedAt > LIMITS.ageMs || (rule.single === true && row.path === rule.path)
      if (goes && row.key !== key) dropped.push(row.key)
      return !goes
    })
    kept.push({ key, path: rule.path, savedAt, bytes })
    kept.sort((a, b) => a.savedAt - b.savedAt)
    let total = kept.reduce((sum, row) => sum + row.bytes, 0)
    while (kept.length > LIMITS.entries || total > LIMITS.bytes) {
      const oldest = kept.shift()!
      total -= oldest.bytes
      dropped.push(oldest.key)
    }
    await records.set(key, text)
    await records.set(indexKey(member), kept)
    if (dropped.length) await records.remove(dropped)
    if (!keptMembers().includes(member)) setKept(member, true)
  })
}

/** What is kept for a request: the entry, `evicted` when the device dropped the member's store, or nothing. */
export function findReply(member: string, rule: KeptRead, data: unknown, now = Date.now()): Promise<KeptEntry | 'evicted' | undefined> {
  return serial(async () => {
    await dropOtherVersions()
    const records = usePlatform().records
    const index = await records.get<IndexRow[]>(indexKey(member))
    if (!index) return keptMembers().includes(member) ? 'evicted' : undefined
    const key = entryKey(member, rule, data)
    const row = index.find((r) => r.key === key)
    if (!row || now - row.savedAt > LIMITS.ageMs) return undefined
    const text = await records.get<string>(key)
    if (typeof text !== 'string') return 'evicted'
    try {
      return JSON.parse(text) as KeptEntry
    } catch {
      return undefined
    }
  })
}

/** Removes everything kept for `member` (logout, an ended session, account deletion), of every version. */
export function forgetMember(member: string): Promise<void> {
  return serial(async () => {
    setKept(member, false)
    const records = usePlatform().records
    const own = (await records.keys()).filter((key) => key.split('|')[1] === member)
    if (own.length) await records.remove(own)
  })
}

/** The member the entries belong to: the login reply's user id, else the member record's id. */
export function memberIdOf(profile: Record<string, unknown> | undefined, userInfo: { id?: unknown } | undefined): string | undefined {
  const id = profile?.userId ?? userInfo?.id
  return typeof id === 'number' || (typeof id === 'string' && id !== '') ? String(id) : undefined
}

// --- what the screens show ---

/** A screen's data came from the store: since when (the oldest of its replies), or the store was evicted. */
export type StaleMark = { since: number } | { evicted: true }

const marks = reactive(new Map<number, StaleMark>())

export function staleMarkOf(pageId: number): StaleMark | undefined {
  return marks.get(pageId)
}

export function markStale(pageId: number, mark: StaleMark): void {
  const was = marks.get(pageId)
  if (was && 'since' in was && 'since' in mark && was.since <= mark.since) return
  if (was && 'evicted' in was) return
  marks.set(pageId, mark)
}

export function clearStale(pageId: number): void {
  marks.delete(pageId)
}

// The replies answered from the store, with the time they were saved.
const staleReplies = new WeakMap<object, number>()

export function markReply<T extends object>(reply: T, savedAt: number): T {
  staleReplies.set(reply, savedAt)
  return reply
}

/** When the reply came from the store: the service time it was saved; undefined for a fresh reply. */
export function staleSince(reply: object): number | undefined {
  return staleReplies.get(reply)
}

/** "05-01 14:30" in the service's time zone. */
export const serviceTimeText = (time: number): string => minuteText(time)

export function staleText(mark: StaleMark): string {
  return 'evicted' in mark ? '离线数据已被系统清除，请联网刷新' : `网络不可用，显示的是 ${serviceTimeText(mark.since)} 的数据`
}
