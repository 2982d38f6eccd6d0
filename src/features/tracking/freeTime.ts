// The free-time clocks of a container as the screens show them: the card's line, the detail's rows, the
// reminders. The counting itself is the rule of freeTimeRule, shared with the demo service.
import { config } from '@/config'
import { CONTAINER_STATUS } from '@/domain/tracking'
import { t } from '@/texts/shared'
import type { FreeTimeClockTerms, FreeTimeKind, FreeTimeSide, FreeTimeTier } from '@/types/freeTime'
import { minuteText } from '@/utils/serviceClock'
import {
  clocksToRun,
  clockState as ruleClockState,
  containerLastFreeDay,
  costOf,
  freeDaysOf,
  isTimeZone,
  localDate,
  parseServiceTime as parseZoned,
  reachedNo,
  sideInPlay,
  zonedTime,
  type AgreedDays,
  type ClockContext,
  type ClockSource,
  type ClockState,
  type EvaluatedClock,
  type Money,
  type SourcedTerms,
} from './freeTimeRule'
import { matchSteps, type StepState } from './steps'

const MINUTE_MS = 60_000
const HOUR_MS = 60 * MINUTE_MS
const DAY_MS = 24 * HOUR_MS

/** The zone the service writes its times in. */
export const SERVICE_TIME_ZONE = config.serviceTimeZone

export {
  clocksToRun,
  containerLastFreeDay,
  costOf,
  freeDaysOf,
  isTimeZone,
  localDate,
  zonedTime,
  type AgreedDays,
  type ClockSource,
  type ClockState,
  type EvaluatedClock,
  type Money,
  type SourcedTerms,
}

/** A service time "yyyy-MM-dd HH:mm:ss" in the service's zone, or undefined when it is no such text. */
export const parseServiceTime = (text: unknown, zone = SERVICE_TIME_ZONE): number | undefined => parseZoned(text, zone)

/** Where one clock stands, the service's times read on the service's clock unless told otherwise. */
export function clockState(terms: FreeTimeClockTerms, ctx: Omit<ClockContext, 'serviceZone'> & { serviceZone?: string }): ClockState {
  return ruleClockState(terms, { ...ctx, serviceZone: ctx.serviceZone ?? SERVICE_TIME_ZONE })
}

/** The zone's "MM-dd HH:mm" of a time. */
export const localMinute = (time: number, zone: string): string => minuteText(time, zone)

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

/**
 * "<container> 目的港免用箱将于 03-14 00:00（洛杉矶时间）到期，剩余 36小时", in the phrases a line may break between
 * (never inside a container number, a date or a time), each with the space that follows it.
 */
export function alertPhrases(
  containerNo: string,
  side: FreeTimeSide,
  state: Extract<ClockState, { status: 'counted' }>,
  zone: string,
  portName: string,
): string[] {
  const hours = Math.floor(state.remainingMs / HOUR_MS)
  return [
    `${containerNo} `,
    `${SIDE_TEXT[side]}免用箱将于 `,
    localMinute(state.deadline, zone),
    `（${portName}时间）`,
    '到期，',
    `剩余 ${hours}小时`,
  ]
}

/** The statuses of a reply or card in their fixed order, for the clocks. */
export const stepsOf = (list: unknown): StepState[] => matchSteps(list)
