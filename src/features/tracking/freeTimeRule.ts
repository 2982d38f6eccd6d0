// The free-time rule of a container: which events start and stop each clock, how the free days are counted on the
// port's own calendar, and the last free day that follows. Days are port-local calendar dates, never 24-hour blocks,
// so a daylight-saving week or the date line moves no deadline by an hour.
// It reads no setting and imports by relative paths only, so the demo service counts the shared view's last free
// day by this very rule.
import { CONTAINER_STATUS } from '../../domain/tracking'
import type { FreeTimeClockTerms, FreeTimeKind, FreeTimeSide, FreeTimeSource, PortCalendar } from '../../types/freeTime'
import { dayText, wallTimeIn, type WallTime } from '../../utils/zoneClock'

/** A container status as the clocks read it: its number (1 to 9), its name, and whether and when it was reached. */
export interface ClockStep {
  no: number
  text: string
  light: boolean
  eventTime: string
}

const MINUTE_MS = 60_000
const HOUR_MS = 60 * MINUTE_MS
const DAY_MS = 24 * HOUR_MS
/** No free time runs this many days; a calendar without any working day must not loop for ever. */
const MAX_SEARCH_DAYS = 3660

// --- dates in a zone ---

/** Whether the zone is one this platform knows. */
export function isTimeZone(zone: unknown): zone is string {
  if (typeof zone !== 'string' || !zone) return false
  try {
    wallTimeIn(0, zone)
    return true
  } catch {
    return false
  }
}

const wallMs = (w: WallTime) => Date.UTC(w.year, w.month - 1, w.day, w.hour, w.minute, w.second)

/** How far the zone's clocks are ahead of UTC at a time. */
function offsetAt(time: number, zone: string): number {
  return wallMs(wallTimeIn(time, zone)) - Math.floor(time / 1000) * 1000
}

/** The time a zone's wall clock shows the given date and clock time. */
export function zonedTime(date: string, clock: string, zone: string): number | undefined {
  const d = /^(\d{4})-(\d{2})-(\d{2})$/.exec(date)
  const c = /^(\d{2}):(\d{2})(?::(\d{2}))?$/.exec(clock)
  if (!d || !c) return undefined
  const wall = Date.UTC(Number(d[1]), Number(d[2]) - 1, Number(d[3]), Number(c[1]), Number(c[2]), Number(c[3] ?? 0))
  const first = wall - offsetAt(wall, zone)
  // the offset at the guess may differ from the one at the answer across a change of summer time
  const second = wall - offsetAt(first, zone)
  return Number.isNaN(second) ? undefined : second
}

/** A service time "yyyy-MM-dd HH:mm:ss" in the service's zone, or undefined when it is no such text. */
export function parseServiceTime(text: unknown, zone: string): number | undefined {
  if (typeof text !== 'string') return undefined
  const match = /^(\d{4}-\d{2}-\d{2})[ T](\d{2}:\d{2}(?::\d{2})?)$/.exec(text.trim())
  return match ? zonedTime(match[1], match[2], zone) : undefined
}

/** The zone's calendar date of a time, "yyyy-MM-dd". */
export function localDate(time: number, zone: string): string {
  const w = wallTimeIn(time, zone)
  return dayText(w.year, w.month, w.day)
}

/** Dates as whole day numbers, so counting days is adding ones. */
const dayNumber = (date: string) => Math.round(Date.parse(`${date}T00:00:00Z`) / DAY_MS)
const dateOf = (day: number) => new Date(day * DAY_MS).toISOString().slice(0, 10)
const weekdayOf = (day: number) => new Date(day * DAY_MS).getUTCDay()

// --- the rules of one clock ---

/** Whether a date is a counting day under the terms: every day, or the port's working days. */
function countingDay(terms: FreeTimeClockTerms, calendar: PortCalendar): (day: number) => boolean {
  if (terms.dayKind === 'calendar') return () => true
  const weekend = new Set(calendar.weekendDays)
  const off = new Set(calendar.nonWorkingDays)
  const extra = new Set(calendar.extraWorkingDays)
  return (day) => {
    const date = dateOf(day)
    if (extra.has(date)) return true
    return !off.has(date) && !weekend.has(weekdayOf(day))
  }
}

/** Day 1 of the count, and the day on which the F-th counting day falls (day 1 − 1 when F is 0). */
export function freeDaysOf(
  startDate: string,
  terms: FreeTimeClockTerms,
  calendar: PortCalendar,
): { firstDay: string; lastFreeDay: string } | undefined {
  const first = dayNumber(startDate) + (terms.countFrom === 'next' ? 1 : 0)
  if (terms.freeDays <= 0) return { firstDay: dateOf(first), lastFreeDay: dateOf(first - 1) }
  const counts = countingDay(terms, calendar)
  let counted = 0
  for (let day = first; day < first + MAX_SEARCH_DAYS; day++) {
    if (counts(day) && ++counted === terms.freeDays) return { firstDay: dateOf(first), lastFreeDay: dateOf(day) }
  }
  return undefined
}

export interface Money {
  currency: string
  amount: number
}

/** The tier rate of each chargeable day, summed per currency in the order the tiers name them. */
export function costOf(terms: FreeTimeClockTerms, firstDay: string, lastFreeDay: string, chargeableDays: number): Money[] {
  const sums = new Map<string, number>()
  const first = dayNumber(firstDay)
  const last = dayNumber(lastFreeDay)
  for (let i = 1; i <= chargeableDays; i++) {
    const n = terms.tierNumbering === 'stay' ? last + i - first + 1 : i
    const tier = terms.tiers.find((entry) => entry.from <= n && (entry.to === null || n <= entry.to))
    if (tier) sums.set(tier.currency, (sums.get(tier.currency) ?? 0) + tier.rate)
  }
  return [...sums].map(([currency, amount]) => ({ currency, amount: Math.round(amount * 100) / 100 }))
}

/** The statuses that start and stop each clock; the first reached stop of a list stops it. */
const CLOCK_EVENTS: Record<FreeTimeSide, Record<FreeTimeKind, { start: number; stop: number[] }>> = {
  origin: {
    DET: { start: CONTAINER_STATUS.emptyPickedUp, stop: [CONTAINER_STATUS.gatedIn] },
    // the vessel's departure stands in when the loading is not reported
    DEM: { start: CONTAINER_STATUS.gatedIn, stop: [CONTAINER_STATUS.loaded, CONTAINER_STATUS.departed] },
    DND: { start: CONTAINER_STATUS.emptyPickedUp, stop: [CONTAINER_STATUS.loaded, CONTAINER_STATUS.departed] },
  },
  destination: {
    DEM: { start: CONTAINER_STATUS.arrived, stop: [CONTAINER_STATUS.fullPickedUp] },
    DET: { start: CONTAINER_STATUS.fullPickedUp, stop: [CONTAINER_STATUS.emptyReturned] },
    DND: { start: CONTAINER_STATUS.arrived, stop: [CONTAINER_STATUS.emptyReturned] },
  },
}

/** The event of a status: not reached, reached without a readable time, or reached at a time. */
type EventState = { reached: false } | { reached: true; time: number | undefined; text: string }

function eventOf(step: ClockStep | undefined, serviceZone: string): EventState {
  if (!step?.light) return { reached: false }
  return { reached: true, time: parseServiceTime(step.eventTime, serviceZone), text: step.text }
}

export type ClockState =
  /** the start status is not reached yet */
  | { status: 'not-started' }
  /** a later status is reached but the start is not: no guess */
  | { status: 'no-start' }
  /** the start or stop is reached without a time */
  | { status: 'time-missing' }
  | {
      status: 'counted'
      stopped: boolean
      /** the status that stopped the clock */
      stopText: string
      startText: string
      startDate: string
      lastFreeDay: string
      /** the port-local midnight that ends the last free day */
      deadline: number
      /** negative once the free time is over */
      remainingMs: number
      overDays: number
      usedDays: number
      costs: Money[]
    }

export interface ClockContext {
  steps: readonly ClockStep[]
  /** the port's IANA zone */
  zone: string
  calendar: PortCalendar
  /** the service's time now */
  now: number
  /** the zone the service writes its times in */
  serviceZone: string
  /** when the service sends when the container left the ship, it starts the destination's terminal clock */
  dischargeTime?: string | null
}

/** Where one clock stands. */
export function clockState(terms: FreeTimeClockTerms, ctx: ClockContext): ClockState {
  const events = CLOCK_EVENTS[terms.side][terms.kind]
  const byNo = (no: number) => ctx.steps.find((step) => step.no === no)
  let start = eventOf(byNo(events.start), ctx.serviceZone)
  const discharge = parseServiceTime(ctx.dischargeTime, ctx.serviceZone)
  if (terms.side === 'destination' && events.start === CONTAINER_STATUS.arrived && discharge !== undefined) {
    start = { reached: true, time: discharge, text: '卸船' }
  }
  const stopStep = events.stop.map(byNo).find((step) => step?.light)
  const stop = eventOf(stopStep, ctx.serviceZone)
  if (!start.reached) {
    const later = ctx.steps.some((step) => step.light && step.no > events.start)
    return { status: later ? 'no-start' : 'not-started' }
  }
  if (start.time === undefined || (stop.reached && stop.time === undefined)) return { status: 'time-missing' }
  const startDate = localDate(start.time, ctx.zone)
  const days = freeDaysOf(startDate, terms, ctx.calendar)
  const deadline = days && zonedTime(dateOf(dayNumber(days.lastFreeDay) + 1), '00:00', ctx.zone)
  if (!days || deadline === undefined) return { status: 'no-start' }
  const end = stop.reached && stop.time !== undefined ? stop.time : ctx.now
  const endDay = dayNumber(localDate(end, ctx.zone))
  const overDays = end >= deadline ? Math.max(1, endDay - dayNumber(days.lastFreeDay)) : 0
  return {
    status: 'counted',
    stopped: stop.reached,
    stopText: stop.reached ? stop.text : '',
    startText: start.text,
    startDate,
    lastFreeDay: days.lastFreeDay,
    deadline,
    remainingMs: deadline - end,
    overDays,
    usedDays: Math.max(1, endDay - dayNumber(startDate) + 1),
    costs: costOf(terms, days.firstDay, days.lastFreeDay, overDays),
  }
}

// --- the member's own agreement ---

/** Free days the member negotiated, per side; they replace the side's terms. */
export type AgreedDays = Partial<Record<FreeTimeSide, number>>

export type ClockSource = FreeTimeSource | 'agreement'

export type SourcedTerms = FreeTimeClockTerms & { source: ClockSource }

const agreedClock = (side: FreeTimeSide, freeDays: number, like?: FreeTimeClockTerms): SourcedTerms => ({
  dayKind: 'calendar',
  countFrom: 'next',
  tierNumbering: 'chargeable',
  tiers: [],
  ...like,
  side,
  kind: 'DND',
  freeDays,
  source: 'agreement',
})

/**
 * The clocks to run: the service's terms, except on a side with agreed days, where one combined clock with the
 * agreed days stands instead, keeping the day rules and rates of the side's combined (else first) clock.
 */
export function clocksToRun(
  reply: { source: FreeTimeSource | null; clocks: FreeTimeClockTerms[] } | undefined,
  agreed: AgreedDays = {},
): SourcedTerms[] {
  const source = reply?.source ?? 'carrier'
  const clocks = (reply?.clocks ?? []).map((clock) => ({ ...clock, source }))
  return (['origin', 'destination'] as const).flatMap((side) => {
    const own = clocks.filter((clock) => clock.side === side)
    const days = agreed[side]
    if (days === undefined || !Number.isInteger(days) || days < 0) return own
    const { source: _s, ...like } = own.find((clock) => clock.kind === 'DND') ?? own[0] ?? ({} as SourcedTerms)
    return [agreedClock(side, days, own.length ? like : undefined)]
  })
}

export interface EvaluatedClock {
  terms: SourcedTerms
  state: ClockState
}

/** Whether any of the statuses is reached. */
export const reachedNo = (steps: readonly ClockStep[], nos: number[]) => steps.some((step) => step.light && nos.includes(step.no))

/** The side whose clocks matter now: the destination once the ship is in, the origin while the container is there. */
export function sideInPlay(steps: readonly ClockStep[]): FreeTimeSide | undefined {
  const { arrived, fullPickedUp, emptyReturned, loaded, departed, emptyPickedUp, gatedIn } = CONTAINER_STATUS
  if (reachedNo(steps, [arrived, fullPickedUp, emptyReturned])) return 'destination'
  if (reachedNo(steps, [loaded, departed])) return undefined
  return reachedNo(steps, [emptyPickedUp, gatedIn, 3, 4]) ? 'origin' : undefined
}

/** What the clocks of one container are run from. */
export interface ContainerClockInput {
  reply: {
    source: FreeTimeSource | null
    clocks: FreeTimeClockTerms[]
    calendars?: Partial<Record<FreeTimeSide, PortCalendar>>
    dischargeTime?: string | null
  } | null
  agreed: AgreedDays
  steps: readonly ClockStep[]
  /** each port's IANA zone; a side without one has no clock, never a guessed one */
  zones: Partial<Record<FreeTimeSide, string>>
  now: number
  serviceZone: string
}

const noCalendar: PortCalendar = { weekendDays: [0, 6], nonWorkingDays: [], extraWorkingDays: [] }

/** Every clock of a container, where it stands at `now`. */
export function evaluateContainer(input: ContainerClockInput): EvaluatedClock[] {
  const { reply, steps, now, serviceZone } = input
  return clocksToRun(reply ?? undefined, input.agreed).flatMap((clock) => {
    const zone = input.zones[clock.side]
    if (!isTimeZone(zone)) return []
    const calendar = reply?.calendars?.[clock.side] ?? noCalendar
    return [{ terms: clock, state: clockState(clock, { steps, zone, calendar, now, serviceZone, dischargeTime: reply?.dischargeTime }) }]
  })
}

/**
 * The one last free day of a container that its calendar, poster and shared view name: on the side in play, the
 * running clock that runs out first; once every clock there has stopped, the one that ran longest.
 */
export function containerLastFreeDay(clocks: readonly EvaluatedClock[], steps: readonly ClockStep[]): string | undefined {
  const side = sideInPlay(steps)
  const counted = clocks.flatMap((clock) => (clock.terms.side === side && clock.state.status === 'counted' ? [clock.state] : []))
  const running = counted.filter((c) => !c.stopped).sort((a, b) => a.remainingMs - b.remainingMs)[0]
  return (running ?? [...counted].sort((a, b) => b.usedDays - a.usedDays)[0])?.lastFreeDay
}
