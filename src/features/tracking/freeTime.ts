// The free-time clocks of a container: when the free days run out, what is left, and what the days
// beyond them cost. Days are port-local calendar dates, never 24-hour blocks, so a daylight-saving week
// or the date line moves no deadline by an hour.
import { config } from '@/config'
import { CONTAINER_STATUS } from '@/domain/tracking'
import { t } from '@/texts/shared'
import type { FreeTimeClockTerms, FreeTimeKind, FreeTimeSide, FreeTimeSource, FreeTimeTier, PortCalendar } from '@/types/freeTime'
import { dayText, minuteText, wallTime, type WallTime } from '@/utils/serviceClock'
import { matchSteps, type StepState } from './steps'

/** The zone the service writes its times in. */
export const SERVICE_TIME_ZONE = config.serviceTimeZone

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
    wallTime(0, zone)
    return true
  } catch {
    return false
  }
}

const wallMs = (w: WallTime) => Date.UTC(w.year, w.month - 1, w.day, w.hour, w.minute, w.second)

/** How far the zone's clocks are ahead of UTC at a time. */
function offsetAt(time: number, zone: string): number {
  return wallMs(wallTime(time, zone)) - Math.floor(time / 1000) * 1000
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
export function parseServiceTime(text: unknown, zone = SERVICE_TIME_ZONE): number | undefined {
  if (typeof text !== 'string') return undefined
  const match = /^(\d{4}-\d{2}-\d{2})[ T](\d{2}:\d{2}(?::\d{2})?)$/.exec(text.trim())
  return match ? zonedTime(match[1], match[2], zone) : undefined
}

/** The zone's calendar date of a time, "yyyy-MM-dd". */
export function localDate(time: number, zone: string): string {
  const w = wallTime(time, zone)
  return dayText(w.year, w.month, w.day)
}

/** The zone's "MM-dd HH:mm" of a time. */
export const localMinute = (time: number, zone: string): string => minuteText(time, zone)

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

function eventOf(step: StepState | undefined): EventState {
  if (!step?.light) return { reached: false }
  return { reached: true, time: parseServiceTime(step.eventTime), text: step.text }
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
  steps: StepState[]
  /** the port's IANA zone */
  zone: string
  calendar: PortCalendar
  /** the service's time now */
  now: number
  /** when the service sends when the container left the ship, it starts the destination's terminal clock */
  dischargeTime?: string | null
}

/** Where one clock stands. */
export function clockState(terms: FreeTimeClockTerms, ctx: ClockContext): ClockState {
  const events = CLOCK_EVENTS[terms.side][terms.kind]
  const byNo = (no: number) => ctx.steps.find((step) => step.no === no)
  let start = eventOf(byNo(events.start))
  const discharge = parseServiceTime(ctx.dischargeTime)
  if (terms.side === 'destination' && events.start === CONTAINER_STATUS.arrived && discharge !== undefined) {
    start = { reached: true, time: discharge, text: '卸船' }
  }
  const stopStep = events.stop.map(byNo).find((step) => step?.light)
  const stop = eventOf(stopStep)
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

// --- texts ---

export const SIDE_TEXT: Record<FreeTimeSide, string> = { origin: '起运港', destination: '目的港' }

export function kindLabel(kind: FreeTimeKind): string {
  if (kind === 'DND') return t('order_detail_25')
  return `${kind === 'DEM' ? t('in_site') : t('out_site')}（${kind}）`
}

/** "2天5小时", "5小时", "不足1小时". */
export function remainingText(ms: number): string {
  const days = Math.floor(ms / DAY_MS)
  const hours = Math.floor((ms % DAY_MS) / HOUR_MS)
  if (days > 0) return `${days}天${hours}小时`
  return hours > 0 ? `${hours}小时` : '不足1小时'
}

const amountText = (money: Money[]) => money.map((m) => `${m.currency} ${m.amount}`).join(' + ')

export type Tone = 'normal' | 'warning' | 'danger'

/** Normal above 72 hours, warning from 72, danger from 24 and once over. */
export function toneOf(remainingMs: number): Tone {
  if (remainingMs <= 24 * HOUR_MS) return 'danger'
  return remainingMs <= 72 * HOUR_MS ? 'warning' : 'normal'
}

export interface CardLine {
  label: string
  value: string
  tone: Tone
}

export interface EvaluatedClock {
  terms: SourcedTerms
  state: ClockState
}

const reachedNo = (steps: StepState[], nos: number[]) => steps.some((step) => step.light && nos.includes(step.no))

/** The side whose clocks matter now: the destination once the ship is in, the origin while the container is there. */
function sideInPlay(steps: StepState[]): FreeTimeSide | undefined {
  const { arrived, fullPickedUp, emptyReturned, loaded, departed, emptyPickedUp, gatedIn } = CONTAINER_STATUS
  if (reachedNo(steps, [arrived, fullPickedUp, emptyReturned])) return 'destination'
  if (reachedNo(steps, [loaded, departed])) return undefined
  return reachedNo(steps, [emptyPickedUp, gatedIn, 3, 4]) ? 'origin' : undefined
}

const overValue = (c: Extract<ClockState, { status: 'counted' }>) =>
  `${c.overDays}天${c.costs.length ? ` · 预计 ${amountText(c.costs)}` : ''}`

/** The one line of a container card, or none where no clock applies. */
export function cardLine(clocks: EvaluatedClock[], steps: StepState[]): CardLine | undefined {
  if (clocks.length === 0) return undefined
  const side = sideInPlay(steps)
  const own = side ? clocks.filter((clock) => clock.terms.side === side) : []
  if (!side || own.length === 0) return { label: '免用箱期未起算', value: '', tone: 'normal' }
  const prefix = `${SIDE_TEXT[side]}免用箱`
  const counted = own.flatMap((clock) => (clock.state.status === 'counted' ? [clock.state] : []))
  const running = counted.filter((c) => !c.stopped).sort((a, b) => a.remainingMs - b.remainingMs)[0]
  if (running) {
    if (running.remainingMs <= 0) return { label: '已超期', value: overValue(running), tone: 'danger' }
    return { label: `${prefix}剩余`, value: remainingText(running.remainingMs), tone: toneOf(running.remainingMs) }
  }
  if (own.some((clock) => clock.state.status === 'time-missing')) return { label: prefix, value: '时间缺失，无法计算', tone: 'normal' }
  if (own.some((clock) => clock.state.status === 'no-start')) return { label: `${prefix}剩余`, value: '--', tone: 'normal' }
  const returned = side === 'destination' && reachedNo(steps, [CONTAINER_STATUS.emptyReturned])
  const last = counted.sort((a, b) => b.usedDays - a.usedDays)[0]
  if (returned && last) {
    const over = last.overDays > 0 && last.costs.length ? ` · 预计 ${amountText(last.costs)}` : ''
    return { label: '已还空箱，用箱', value: `${last.usedDays}天${over}`, tone: 'normal' }
  }
  return counted.length ? undefined : { label: '免用箱期未起算', value: '', tone: 'normal' }
}

// --- the detail card ---

const SOURCE_TEXT: Record<ClockSource, string> = { order: '本单产品', carrier: '船司标准', agreement: '我的协议' }

export const FREE_TIME_NOTE = '按船司条款估算，实际以船司最终账单为准；海关查验、码头拥堵等情况可能影响计费。'

function tierText(tier: FreeTimeTier): string {
  const days = tier.to === null ? `第${tier.from}天起` : tier.from === tier.to ? `第${tier.from}天` : `第${tier.from}–${tier.to}天`
  return `${days} ${tier.currency} ${tier.rate}/天`
}

export interface DetailRow {
  key: string
  side: string
  label: string
  start: string
  lastFree: string
  left: string
  tone: Tone
  free: string
  tiers: string
  cost: string
  source: string
}

/** One row per clock of the container detail's "免用箱期" card. */
export function detailRow(clock: EvaluatedClock, portName: string): DetailRow {
  const { terms, state } = clock
  const rule = `（${terms.dayKind === 'calendar' ? '日历日' : '工作日'}，${terms.countFrom === 'next' ? '次日起算' : '当日起算'}）`
  const tiers = terms.tiers.map(tierText).join('；')
  const base = {
    key: `${terms.side}-${terms.kind}`,
    side: SIDE_TEXT[terms.side],
    label: kindLabel(terms.kind),
    free: `免费 ${terms.freeDays} 天${rule}`,
    tiers: tiers && terms.tierNumbering === 'stay' ? `${tiers}（自用箱第1天起计）` : tiers,
    source: `条款来源：${SOURCE_TEXT[terms.source]}`,
  }
  if (state.status !== 'counted') {
    const text = state.status === 'not-started' ? '免用箱期未起算' : state.status === 'time-missing' ? '时间缺失，无法计算' : '--'
    return {
      ...base,
      start: `起算：${state.status === 'not-started' ? '--' : text}`,
      lastFree: '最后免费日：--',
      left: text,
      tone: 'normal',
      cost: '',
    }
  }
  const over = state.overDays > 0 ? `已超期 ${state.overDays} 天` : ''
  let left: string
  if (state.stopped) left = `已${state.stopText}，用箱 ${state.usedDays} 天${over ? `，${over}` : ''}`
  else left = over || `剩余 ${remainingText(state.remainingMs)}`
  return {
    ...base,
    start: `起算：${state.startText} ${state.startDate}`,
    lastFree: `最后免费日：${state.lastFreeDay}（${portName}当地时间）`,
    left,
    tone: state.stopped ? 'normal' : toneOf(state.remainingMs),
    cost: terms.tiers.length ? `预计费用：${state.costs.length ? amountText(state.costs) : '0'}` : '',
  }
}

// --- reminders ---

/** Reminder thresholds in hours before the deadline; 0 is the last free day itself. */
export const THRESHOLDS = [72, 48, 24, 0] as const
export type Threshold = (typeof THRESHOLDS)[number]
export const DEFAULT_THRESHOLDS: Threshold[] = [72, 24]
export const THRESHOLD_TEXT: Record<Threshold, string> = { 72: '72小时', 48: '48小时', 24: '24小时', 0: '到期当天' }

/** The thresholds a running clock has crossed, tightest first. */
export function crossedThresholds(state: ClockState, thresholds: readonly Threshold[], now: number, zone: string): Threshold[] {
  if (state.status !== 'counted' || state.stopped || state.remainingMs <= 0) return []
  const today = localDate(now, zone)
  return [...thresholds].filter((h) => (h === 0 ? today >= state.lastFreeDay : state.remainingMs <= h * HOUR_MS)).sort((a, b) => a - b)
}

/** "<container> 目的港免用箱将于 03-14 00:00（洛杉矶时间）到期，剩余 36小时" */
export function alertText(
  containerNo: string,
  side: FreeTimeSide,
  state: Extract<ClockState, { status: 'counted' }>,
  zone: string,
  portName: string,
): string {
  const hours = Math.floor(state.remainingMs / HOUR_MS)
  return `${containerNo} ${SIDE_TEXT[side]}免用箱将于 ${localMinute(state.deadline, zone)}（${portName}时间）到期，剩余 ${hours}小时`
}

/** The statuses of a reply or card in their fixed order, for the clocks. */
export const stepsOf = (list: unknown): StepState[] => matchSteps(list)
