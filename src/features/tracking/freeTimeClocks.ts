// What the screens need to show free-time clocks: the terms of a container, its ports' zones and names, the
// member's reminder settings and the service's time, ticking while the screen shows.
import { computed, onScopeDispose, ref, watch, type Ref } from 'vue'
import { getPortByEnName } from '@/api/base'
import { getFreeTimeTerms } from '@/api/freeTime'
import { serviceNow } from '@/api/serviceClock'
import { usePageTimers } from '@/composables/usePageTimers'
import { onShown } from '@/navigation/lifecycle'
import { usePlatform } from '@/platform'
import { useMemberStore } from '@/stores/member'
import type { FreeTimeSide, FreeTimeTermsReply } from '@/types/freeTime'
import { isRecord } from '@/types/service'
import type { TraceStatus } from '@/types/tracking'
import {
  DEFAULT_THRESHOLDS,
  isTimeZone,
  SERVICE_TIME_ZONE,
  stepsOf,
  THRESHOLDS,
  type AgreedDays,
  type EvaluatedClock,
  type Threshold,
} from './freeTime'
import { evaluateContainer } from './freeTimeRule'

/** A clock's numbers change by the minute at most. */
const TICK_MS = 60_000
/** Terms and calendars change seldom; a list shown again within this time asks nobody. */
const TERMS_KEPT_MS = 10 * 60_000

// --- the member's settings per bill, kept on the device by member ---

export interface BillReminder {
  thresholds: Threshold[]
  /** reminders for this bill on or off; the clocks show either way */
  enabled: boolean
  agreed: AgreedDays
}

const SETTINGS_KEY = 'freeTime'
const ALERTS_KEY = 'freeTimeAlerts'
/** Alerts remembered per member; the oldest go first. */
const MAX_ALERTS = 500

type ByMember<T> = Record<string, T>

// a save bumps it, so every clock on screen reads the new settings
const settingsVersion = ref(0)

const memberKey = (): string | undefined => useMemberStore().memberKey()

function readAll<T>(key: string): ByMember<T> {
  const value = usePlatform().storage.get<ByMember<T>>(key)
  return value && typeof value === 'object' ? value : {}
}

const isThreshold = (value: unknown): value is Threshold => THRESHOLDS.includes(value as Threshold)

/** A stored record as a valid setting: unknown thresholds and negative or fractional days are dropped. */
function cleanReminder(value: unknown): BillReminder {
  const stored = (value && typeof value === 'object' ? value : {}) as Partial<BillReminder>
  const agreed: AgreedDays = {}
  for (const side of ['origin', 'destination'] as const) {
    const days = stored.agreed?.[side]
    if (Number.isInteger(days) && (days as number) >= 0) agreed[side] = days
  }
  return {
    thresholds: Array.isArray(stored.thresholds) ? stored.thresholds.filter(isThreshold) : [...DEFAULT_THRESHOLDS],
    enabled: stored.enabled !== false,
    agreed,
  }
}

export function readReminder(billNo: string): BillReminder {
  void settingsVersion.value
  const member = memberKey()
  return cleanReminder(member ? readAll<Record<string, unknown>>(SETTINGS_KEY)[member]?.[billNo] : undefined)
}

export function saveReminder(billNo: string, reminder: BillReminder): void {
  const member = memberKey()
  if (!member) return
  const all = readAll<Record<string, BillReminder>>(SETTINGS_KEY)
  all[member] = { ...all[member], [billNo]: cleanReminder(reminder) }
  usePlatform().storage.set(SETTINGS_KEY, all)
  settingsVersion.value += 1
}

/** Marks alerts as shown; answers those not shown before. */
export function takeNewAlerts(keys: string[]): string[] {
  const member = memberKey()
  if (!member || keys.length === 0) return []
  const all = readAll<string[]>(ALERTS_KEY)
  const shown = Array.isArray(all[member]) ? all[member] : []
  const fresh = keys.filter((key) => !shown.includes(key))
  if (fresh.length) {
    all[member] = [...shown, ...fresh].slice(-MAX_ALERTS)
    usePlatform().storage.set(ALERTS_KEY, all)
  }
  return fresh
}

// --- the service's data, kept a while ---

export interface PortInfo {
  zone: string
  /** the port's Chinese name, else its English one */
  name: string
}

// master data, the same for every member
const ports = new Map<string, Promise<PortInfo | undefined>>()
const terms = new Map<string, { at: number; reply: Promise<FreeTimeTermsReply | null | undefined> }>()

/** A port's zone and name by its English name; a failed lookup is tried again on the next use. */
export function portInfo(nameEn: string | undefined): Promise<PortInfo | undefined> {
  const key = (nameEn ?? '').trim().toUpperCase()
  if (!key) return Promise.resolve(undefined)
  let known = ports.get(key)
  if (!known) {
    known = getPortByEnName(key).then(
      ({ data }) => {
        const zone = data?.timeZone
        if (!isTimeZone(zone)) return undefined
        const zh = typeof data?.portNameZh === 'string' ? data.portNameZh : ''
        return { zone, name: zh || key }
      },
      () => {
        ports.delete(key)
        return undefined
      },
    )
    ports.set(key, known)
  }
  return known
}

/**
 * The terms of a followed container; undefined when they could not be read. The detail's card and its calendar ask
 * together, so a read on its way is shared.
 */
export function containerTerms(billNo: string, containerNo: string): Promise<FreeTimeTermsReply | null | undefined> {
  const key = `${memberKey() ?? ''}|${billNo}|${containerNo}`
  const kept = terms.get(key)
  if (kept && serviceNow() - kept.at < TERMS_KEPT_MS) return kept.reply
  const reply = getFreeTimeTerms({ billNo, containerNo }).then(
    ({ data }) => (data && typeof data === 'object' && Array.isArray(data.clocks) ? data : null),
    (reason) => {
      terms.delete(key)
      // a refusal (a bill the service no longer follows) means no terms; only a failed read is worth a retry
      return isRecord(reason) && typeof reason.code === 'number' ? null : undefined
    },
  )
  terms.set(key, { at: serviceNow(), reply })
  return reply
}

// --- the clocks of one container ---

export interface ContainerRef {
  billNo: string
  containerNo?: string
  loadPort?: string
  dischargePort?: string
  orderTraceList?: TraceStatus[] | null
}

export interface ContainerData {
  reply: FreeTimeTermsReply | null | undefined
  ports: Record<FreeTimeSide, PortInfo | undefined>
}

/** Loads what one container's clocks need. */
export async function loadContainer(row: ContainerRef): Promise<ContainerData | undefined> {
  if (!row.containerNo) return undefined
  const [reply, origin, destination] = await Promise.all([
    containerTerms(row.billNo, row.containerNo),
    portInfo(row.loadPort),
    portInfo(row.dischargePort),
  ])
  return { reply, ports: { origin, destination } }
}

/** Every clock of a container, at `now`; a clock whose port has no known zone is left out, never guessed. */
export function evaluateClocks(data: ContainerData, list: unknown, reminder: BillReminder, now: number): EvaluatedClock[] {
  if (data.reply === undefined) return []
  const zones = { origin: data.ports.origin?.zone, destination: data.ports.destination?.zone }
  return evaluateContainer({ reply: data.reply, agreed: reminder.agreed, steps: stepsOf(list), zones, now, serviceZone: SERVICE_TIME_ZONE })
}

/** The service's time, moved on every minute, on every show and whenever a reply moves the service's clock. */
export function useServiceNow(): Readonly<Ref<number>> {
  const tick = ref(0)
  const timers = usePageTimers()
  const start = () => {
    tick.value += 1
    timers.stopAll()
    timers.setInterval(() => (tick.value += 1), TICK_MS)
  }
  start()
  // after the frame that shows the screen again: every card's clocks are worked out anew at a tick
  onShown(start)
  return computed(() => tick.value && serviceNow())
}

/** The clocks of the container a component shows, kept up to date with its row, the settings and the time. */
export function useContainerClocks(row: () => ContainerRef | undefined) {
  const now = useServiceNow()
  const data = ref<ContainerData>()
  let asked = 0
  async function load(): Promise<void> {
    const current = row()
    const mine = ++asked
    const loaded = current ? await loadContainer(current) : undefined
    if (mine === asked) data.value = loaded
  }
  const stop = watch(() => [row()?.billNo, row()?.containerNo, row()?.loadPort, row()?.dischargePort], load, { immediate: true })
  onScopeDispose(stop)
  const clocks = computed(() => {
    const current = row()
    if (!current || !data.value) return []
    return evaluateClocks(data.value, current.orderTraceList, readReminder(current.billNo), now.value)
  })
  return { clocks, data, now, reload: load }
}
