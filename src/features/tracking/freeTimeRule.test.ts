/*
 * Pins the single last free day that `containerLastFreeDay` picks from the clocks
 * `evaluateContainer` counted. Sparse Shanghai event times become nine steps, and each fixture
 * extends the previous one, so the table walks one container from gate-in to return.
 */
import { describe, expect, it } from 'vitest'
import type { FreeTimeClockTerms, FreeTimeKind, FreeTimeSide } from '@/types/freeTime'
import { containerLastFreeDay, evaluateContainer, type ClockStep } from './freeTimeRule'

const calendar = { weekendDays: [0, 6], nonWorkingDays: [], extraWorkingDays: [] }
/**
 * With `countFrom: 'next'` the start date itself is not free: a start on 03-01 with 7 days makes
 * 03-02 day 1 and 03-08 the last.
 */
const clock = (side: FreeTimeSide, kind: FreeTimeKind, freeDays: number): FreeTimeClockTerms => ({
  side,
  kind,
  freeDays,
  dayKind: 'calendar',
  countFrom: 'next',
  tierNumbering: 'chargeable',
  tiers: [],
})
const clocks = [clock('origin', 'DND', 7), clock('destination', 'DEM', 4), clock('destination', 'DET', 3)]

/** Statuses reached at the given Shanghai times, by number. */
const reached = (times: Record<number, string>): ClockStep[] =>
  Array.from({ length: 9 }, (_, i) => ({ no: i + 1, text: String(i + 1), light: i + 1 in times, eventTime: times[i + 1] ?? '' }))

/**
 * `now` lies after every deadline used here, so a running clock has negative time left yet still
 * supplies its last free day.
 */
const dayOf = (
  steps: ClockStep[],
  zones: Partial<Record<FreeTimeSide, string>> = { origin: 'Asia/Shanghai', destination: 'Europe/Amsterdam' },
) =>
  containerLastFreeDay(
    evaluateContainer({
      reply: { source: 'carrier', clocks, calendars: { origin: calendar, destination: calendar } },
      agreed: {},
      steps,
      zones,
      now: Date.parse('2026-03-20T00:00:00Z'),
      serviceZone: 'Asia/Shanghai',
    }),
    steps,
  )

describe('the one last free day of a container', () => {
  const gatedIn = { 1: '2026-03-01 09:00:00', 2: '2026-03-02 09:00:00' }
  const atSea = { ...gatedIn, 5: '2026-03-03 09:00:00', 6: '2026-03-04 09:00:00' }
  // in at Rotterdam 03-10 01:00 in Shanghai, still 03-09 there
  const inPort = { ...atSea, 7: '2026-03-10 01:00:00' }
  const pickedUp = { ...inPort, 8: '2026-03-12 09:00:00' }
  // Both destination clocks have stopped: DEM used 4 days (03-09 to 03-12), DET 2 (03-12 to
  // 03-13), so DEM's 03-13 wins over DET's 03-15.
  const returned = { ...pickedUp, 9: '2026-03-13 09:00:00' }

  it.each([
    ['before loading, the origin’s', gatedIn, '2026-03-08'],
    ['at sea, none: the destination has not started', atSea, undefined],
    ['in port, the destination’s running clock that ends first, on the port’s day', inPort, '2026-03-13'],
    ['once picked up, the clock outside the terminal', pickedUp, '2026-03-15'],
    ['once returned, the clock that ran longest', returned, '2026-03-13'],
  ])('%s', (_, times, day) => {
    expect(dayOf(reached(times))).toBe(day)
  })

  // The arrival keeps the destination in play, so the origin's counted clock must not fill the
  // gap.
  it('counts no clock at a port whose zone is unknown', () => {
    expect(dayOf(reached(inPort), { origin: 'Asia/Shanghai', destination: 'Not/AZone' })).toBeUndefined()
  })
})
