// 变更提醒: what the client saw last of each order's and each followed bill's arrival and vessel, and the
// notices when the carrier moves the arrival by half a day or more or changes the vessel.
import type { StorageFacility } from '@/platform'
import { formatDate, type DateInput } from '@/utils/format'
import { readTime } from '@/utils/serviceTime'

const HOUR = 3600 * 1000
const DAY = 24 * HOUR
/** A shift smaller than this is the carrier's usual fine-tuning, not worth a word. */
export const ETA_SHIFT_MS = 12 * HOUR
/** Entries kept per member; the oldest seen go first. */
export const MAX_SEEN = 300

export type ChangeScope = 'order' | 'bill'

/** One order or bill as a list shows it now. */
export interface Sighting {
  /** The order's id or the bill and container; unique within its scope. */
  key: string
  /** How the notice names it: the order number, the bill. */
  label: string
  eta?: DateInput
  /** Vessel and voyage as one text, "ONE APUS 035W". */
  vessel?: string
}

/** The last values a notice was given for (or first seen); a small shift does not move them. */
export interface Seen {
  eta?: number
  vessel?: string
  /** When it was last listed, to drop the oldest. */
  at: number
}

export interface ChangeNotice {
  /** Scope, key, kind and new value: the same change is one notice. */
  id: string
  text: string
}

const normalVessel = (text: string | undefined) => (text ?? '').trim().replace(/\s+/g, ' ').toUpperCase()

/** Calendar days between the two service days, or 0 within one day. */
function dayShift(from: number, to: number): number {
  const day = (ms: number) => Date.parse(`${formatDate(ms, 'ymd')}T00:00:00Z`)
  return Math.round((day(to) - day(from)) / DAY)
}

function shiftText(from: number, to: number): string {
  const later = to > from
  const days = Math.abs(dayShift(from, to))
  const amount = days > 0 ? `${days}天` : `${Math.round(Math.abs(to - from) / HOUR)}小时`
  return `（${later ? '推迟' : '提前'}${amount}）`
}

/** What changed since `seen`, and what to remember now. A first sighting gives no notice. */
export function compareSighting(
  scope: ChangeScope,
  seen: Seen | undefined,
  now: Sighting,
  at: number,
): { notices: ChangeNotice[]; next: Seen } {
  const notices: ChangeNotice[] = []
  const next: Seen = { ...seen, at }
  const eta = readTime(now.eta)
  if (eta !== undefined) {
    if (seen?.eta === undefined) next.eta = eta
    else if (Math.abs(eta - seen.eta) >= ETA_SHIFT_MS) {
      notices.push({
        id: `${scope}:${now.key}:eta:${eta}`,
        text: `${now.label} 预计抵港由 ${formatDate(seen.eta, 'subscribeTime')} 改为 ${formatDate(eta, 'subscribeTime')}${shiftText(seen.eta, eta)}`,
      })
      next.eta = eta
    }
  }
  const vessel = normalVessel(now.vessel)
  if (vessel) {
    if (seen?.vessel === undefined) next.vessel = vessel
    else if (vessel !== seen.vessel) {
      notices.push({
        id: `${scope}:${now.key}:vessel:${vessel}`,
        text: `${now.label} 船名航次已变更：${seen.vessel} → ${vessel}（可能甩柜，请联系专属客服）`,
      })
      next.vessel = vessel
    }
  }
  return { notices, next }
}

type SeenBook = Record<string, Seen>

const storageKey = (memberId: number | string) => `changeSeen:${memberId}`

/**
 * Compares the listed orders or bills with what this member saw before, remembers the new values on the device
 * (under the member's id, so another member on the same phone starts afresh) and answers the notices, each once.
 */
export function noticeChanges(
  storage: StorageFacility,
  memberId: number | string,
  scope: ChangeScope,
  sightings: readonly Sighting[],
  now: number = Date.now(),
): ChangeNotice[] {
  const stored = storage.get<SeenBook>(storageKey(memberId))
  const book: SeenBook = stored && typeof stored === 'object' ? { ...stored } : {}
  const notices: ChangeNotice[] = []
  for (const sighting of sightings) {
    const entry = `${scope}:${sighting.key}`
    const seen = book[entry]
    const { notices: found, next } = compareSighting(scope, seen && typeof seen === 'object' ? seen : undefined, sighting, now)
    notices.push(...found)
    book[entry] = next
  }
  const kept = Object.entries(book)
    .sort(([, a], [, b]) => (b.at ?? 0) - (a.at ?? 0))
    .slice(0, MAX_SEEN)
  storage.set(storageKey(memberId), Object.fromEntries(kept))
  return notices
}

/** Vessel and voyage as one text; empty when the vessel is unknown. */
export function vesselText(vessel: unknown, voyage: unknown): string {
  const name = typeof vessel === 'string' ? vessel.trim() : ''
  const trip = typeof voyage === 'string' || typeof voyage === 'number' ? String(voyage).trim() : ''
  return name ? [name, trip].filter(Boolean).join(' ') : ''
}
