import type { FastifyInstance } from 'fastify'
// the client's own free-time rule, so the shared view names the day the owner's detail shows
import { containerLastFreeDay, evaluateContainer, type AgreedDays, type ClockStep } from '../../src/features/tracking/freeTimeRule'
import { DAY, SERVICE_TIME_ZONE, shanghaiDay } from '../lib/clock'
import { BusinessError, ok } from '../lib/envelope'
import { type Checked, object } from '../lib/schema'
import { requireMember } from '../lib/session'
import { STATUS_TEXTS } from '../seed/tracking'
import { extraWorkingDays, holidaysBetween, type Kind, type Side, type Tariff, type TariffClock, tariffs } from '../seed/freeTime'
import type { DemoState } from '../state'
import type { ContainerTrace, FeeItem, Member, PortRecord } from '../records'
import { billNoOf, trackingCodes } from './tracking'

/** The working-day calendars reach this far either side of today, so a clock started weeks ago is counted right. */
const CALENDAR_DAYS = 60
const NO_TERMS = '暂无该船司免用箱条款，可在提醒设置中填写我的协议免用箱期'
const FREE_TIME_COST_TYPE = 6

const termsQuery = object({ billNo: { type: 'string', maxLength: 200 }, containerNo: { type: 'string', maxLength: 200 } }, [
  'billNo',
  'containerNo',
])

// --- the booked offer's free-time items, read each carrier's way ---

type NumberRule = 'bracket' | 'end' | 'first'

const readNumber: Record<NumberRule, (name: string) => number | undefined> = {
  bracket: (name) => numberOf(/[(（]\s*(\d+)\s*[)）]/.exec(name)?.[1]),
  end: (name) => numberOf(/(\d+)[^\s\d]*$/.exec(name)?.[1]),
  first: (name) => numberOf(/\d+/.exec(name)?.[0]),
}

function numberOf(digits: string | undefined): number | undefined {
  return digits === undefined ? undefined : Number(digits)
}

/** Which item (by part of its name) gives the free days of which clock, as the carrier names its fees. */
const itemRules: Record<string, [Side, Kind, string, NumberRule][]> = {
  MSK: [
    ['destination', 'DEM', 'Demurrage', 'end'],
    ['destination', 'DET', 'Detention gate-out full', 'end'],
    ['destination', 'DND', 'Import Detention discharge', 'end'],
  ],
  ONE: [
    ['origin', 'DND', 'origin demurrage', 'end'],
    ['origin', 'DND', 'origin detention', 'end'],
    ['destination', 'DEM', 'destination demurrage', 'end'],
    ['destination', 'DET', 'destination detention', 'end'],
  ],
  MSC: [
    ['origin', 'DND', 'Export Combined', 'bracket'],
    ['destination', 'DND', 'Import Combined', 'bracket'],
    ['destination', 'DEM', 'Import Terminal', 'bracket'],
    ['destination', 'DET', 'Import Client', 'bracket'],
  ],
  CMA: [
    ['origin', 'DND', 'ExportDetentionDemurrage', 'first'],
    ['destination', 'DEM', 'ImportDetentionDemurrage Storage', 'first'],
    ['destination', 'DND', 'ImportDetentionDemurrage Merged', 'first'],
  ],
  EMC: [
    ['origin', 'DND', '起运港免舱期', 'bracket'],
    ['destination', 'DND', '目的港免舱期', 'bracket'],
  ],
  OOCL: [
    ['origin', 'DND', 'Origin DND', 'bracket'],
    ['destination', 'DND', 'Destination DND', 'bracket'],
    ['destination', 'DET', 'Destination DET', 'bracket'],
    ['destination', 'DEM', 'Destination DEM', 'bracket'],
  ],
}

/** Carriers whose origin free time is a flat seven combined days, whatever the items say. */
const SEVEN_DAY_ORIGIN = new Set(['HMM', 'COSCO', 'MSK'])

/** Free days per clock from the zero-priced free-time items; two items for one clock give the larger. */
export function bookedFreeDays(carrier: string, items: FeeItem[]): Map<string, number> {
  const free = items.filter((item) => item.feeCostType === FREE_TIME_COST_TYPE && item.price === 0)
  const days = new Map<string, number>()
  if (SEVEN_DAY_ORIGIN.has(carrier)) days.set('origin-DND', 7)
  for (const [side, kind, words, rule] of itemRules[carrier] ?? []) {
    const item = free.find((entry) => entry.feeCnName.includes(words))
    const n = item ? readNumber[rule](item.feeCnName) : undefined
    const key = `${side}-${kind}`
    if (n !== undefined) days.set(key, Math.max(n, days.get(key) ?? 0))
  }
  return days
}

// --- the reply ---

function sizeFactor(containerType: string): number {
  return containerType.startsWith('20') ? 0.5 : 1
}

function clockReply(clock: TariffClock, currency: string, factor: number) {
  return {
    side: clock.side,
    kind: clock.kind,
    freeDays: clock.freeDays,
    dayKind: clock.dayKind,
    countFrom: clock.countFrom,
    tierNumbering: clock.tierNumbering,
    tiers: clock.tiers.map(([from, to, rate]) => ({ from, to, rate: rate * factor, currency })),
  }
}

function portOf(state: DemoState, name: string): PortRecord | undefined {
  const upper = name.trim().toUpperCase()
  return state.data.ports.find((port) => port.portNameEn.toUpperCase() === upper)
}

function calendarOf(state: DemoState, port: PortRecord | undefined) {
  const now = state.now()
  const from = shanghaiDay(now - CALENDAR_DAYS * DAY)
  const to = shanghaiDay(now + CALENDAR_DAYS * DAY)
  const country = port?.countryCode ?? ''
  return {
    weekendDays: [0, 6],
    nonWorkingDays: holidaysBetween(country, from, to),
    extraWorkingDays: (extraWorkingDays[country] ?? []).filter((date) => date >= from && date <= to),
  }
}

function tariffsOf(carrier: string, ports: Record<Side, PortRecord | undefined>): Tariff[] {
  return tariffs.filter(
    (tariff) => tariff.carrier === carrier && tariff.clocks.some((clock) => ports[clock.side]?.region === tariff.region),
  )
}

/** The member's own booking of the bill, when it was booked on an offer of the service. */
function bookedItems(state: DemoState, member: Member, billNo: string): { carrier: string; items: FeeItem[] } | undefined {
  const order = state.data.orders.find((row) => row.userId === member.id && row.billNo === billNo && row.productId !== null)
  const product = order?.productId ? state.data.products.get(order.productId) : undefined
  if (!order || !product) return undefined
  const containerType = order.containerProperty[0]?.containerType
  const prices = product.containerList.find((entry) => String(entry.containerType) === containerType)
  const carrier = state.data.carriers.find((row) => row.id === product.shippingCompanyId)?.enAbbreviation ?? ''
  return { carrier, items: prices?.feeItemList ?? [] }
}

/**
 * The clocks of a container: the free days of the member's own booking where it names them, with the day rules and
 * rates of the carrier's tariff for the clock (calendar days from the next day, no rates, where it has none); else
 * the carrier's tariff for the ports' regions; else none.
 */
export function freeTimeTerms(state: DemoState, member: Member, container: ContainerTrace) {
  const ports: Record<Side, PortRecord | undefined> = {
    origin: portOf(state, container.loadPort),
    destination: portOf(state, container.dischargePort),
  }
  const factor = sizeFactor(container.detail.containerType ?? '40HQ')
  const standard = tariffsOf(container.carrierCode, ports).flatMap((tariff) =>
    tariff.clocks.filter((clock) => ports[clock.side]?.region === tariff.region).map((clock) => clockReply(clock, tariff.currency, factor)),
  )
  const calendars = { origin: calendarOf(state, ports.origin), destination: calendarOf(state, ports.destination) }
  const booked = bookedItems(state, member, container.billNo)
  const bookedDays = booked ? bookedFreeDays(booked.carrier, booked.items) : new Map<string, number>()
  if (bookedDays.size > 0) {
    const clocks = [...bookedDays].map(([key, freeDays]) => {
      const [side, kind] = key.split('-') as [Side, Kind]
      const like = standard.find((clock) => clock.side === side && clock.kind === kind)
      return {
        ...(like ??
          clockReply({ side, kind, freeDays, dayKind: 'calendar', countFrom: 'next', tierNumbering: 'chargeable', tiers: [] }, '', 1)),
        freeDays,
      }
    })
    return { source: 'order' as const, clocks, calendars }
  }
  if (standard.length > 0) return { source: 'carrier' as const, clocks: standard, calendars }
  return { source: null, clocks: [], calendars, message: NO_TERMS }
}

/** The nine statuses of a container in their order, each from the first event that names it, as the client reads them. */
function clockSteps(container: ContainerTrace): ClockStep[] {
  return STATUS_TEXTS.map((text, i) => {
    const event = container.events.find((e) => e.descriptionCnInternal === text)
    return { no: i + 1, text, light: event?.light === true, eventTime: event?.eventTime ?? '' }
  })
}

/** The container's last free day in its port's own terms, by the member's terms and agreed days; undefined where none is counted. */
export function lastFreeDayOf(state: DemoState, member: Member, container: ContainerTrace, agreed: AgreedDays = {}): string | undefined {
  const steps = clockSteps(container)
  const zones = { origin: portOf(state, container.loadPort)?.timeZone, destination: portOf(state, container.dischargePort)?.timeZone }
  const reply = freeTimeTerms(state, member, container)
  const clocks = evaluateContainer({ reply, agreed, steps, zones, now: state.now(), serviceZone: SERVICE_TIME_ZONE })
  return containerLastFreeDay(clocks, steps)
}

/** The free-time terms of a followed container. */
export default async function freeTimeRoutes(app: FastifyInstance): Promise<void> {
  const { state } = app.demo

  app.get<{ Querystring: Checked<typeof termsQuery> }>(
    '/app-api/trade/free-time/terms',
    { preHandler: requireMember, schema: { querystring: termsQuery } },
    async (request) => {
      const billNo = billNoOf(request.query.billNo)
      const containerNo = request.query.containerNo.trim().toUpperCase()
      const { tracking } = state.data
      const followed = tracking.traceSubscriptions.find(
        (row) => row.memberId === request.member.id && row.billNo === billNo && row.containerNo === containerNo && containerNo !== '',
      )
      const container = followed && tracking.containers.find((c) => c.billNo === billNo && c.containerNo === containerNo)
      if (!container) throw new BusinessError(trackingCodes.traceSubscriptionNotFound, '跟踪记录不存在')
      return ok(freeTimeTerms(state, request.member, container))
    },
  )
}
