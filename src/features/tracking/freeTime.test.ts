/*
 * Runs the free-time rule and the texts built on it against fixed dates. Most cases take one path:
 * `steps` makes reached statuses, `clockState` turns them with the terms, zone and calendar into a
 * state, and the card line, detail row or reminders are read from that state. Event times are
 * written on the service's clock, eight hours ahead of UTC, while days are counted in the port's
 * zone, so an expected date is often a day earlier than the event text. `now` is always passed in,
 * which keeps the numbers fixed.
 */
import { describe, expect, it } from 'vitest'
import type { FreeTimeClockTerms, PortCalendar } from '@/types/freeTime'
import {
  alertPhrases,
  cardLine,
  clocksToRun,
  clockState,
  crossedThresholds,
  detailRow,
  freeDaysOf,
  localDate,
  parseServiceTime,
  zonedTime,
  type ClockState,
} from './freeTime'
import { CONTAINER_STEPS, matchSteps } from './steps'

const HOUR = 3_600_000
const LA = 'America/Los_Angeles'

/**
 * Unless overridden, chargeable days 1 to 4 cost 150 each and later ones 300. The expected amounts
 * below follow from these tiers.
 */
const terms = (over: Partial<FreeTimeClockTerms> = {}): FreeTimeClockTerms => ({
  side: 'destination',
  kind: 'DND',
  freeDays: 4,
  dayKind: 'calendar',
  countFrom: 'next',
  tierNumbering: 'chargeable',
  tiers: [
    { from: 1, to: 4, rate: 150, currency: 'USD' },
    { from: 5, to: null, rate: 300, currency: 'USD' },
  ],
  ...over,
})

/**
 * Saturday (6) and Sunday (0) are still weekend here, so working-day terms skip them even without
 * holidays.
 */
const noHolidays: PortCalendar = { weekendDays: [0, 6], nonWorkingDays: [], extraWorkingDays: [] }

/** Statuses 1 to 9 reached at the given service times ("" reached without a time). */
function steps(times: Partial<Record<number, string>>) {
  // The description has to be the step's own text, since the entries carry no number. `light`
  // marks a status as reached apart from its time, which is how an empty time can stand for
  // "reached, time unknown".
  return matchSteps(
    Object.entries(times).map(([no, time]) => ({
      descriptionCnInternal: CONTAINER_STEPS[Number(no) - 1].text,
      light: true,
      eventTime: time,
    })),
  )
}

const at = (date: string, clock: string, zone = LA) => zonedTime(date, clock, zone) as number
/**
 * Narrows the union so a case can read the counted fields, and fails with the actual status
 * instead of an undefined field.
 */
const counted = (state: ClockState) => {
  if (state.status !== 'counted') throw new Error(`not counted: ${state.status}`)
  return state
}

describe('free days and the last free day', () => {
  // 2026-03-06 is a Friday
  it.each([
    ['calendar days from the next day', terms({ freeDays: 4 }), noHolidays, '2026-03-06', '2026-03-10'],
    ['calendar days from the event day', terms({ freeDays: 4, countFrom: 'event' }), noHolidays, '2026-03-06', '2026-03-09'],
    ['working days skip the weekend', terms({ freeDays: 3, dayKind: 'working' }), noHolidays, '2026-03-06', '2026-03-11'],
    [
      'a non-working day is skipped',
      terms({ freeDays: 3, dayKind: 'working' }),
      { ...noHolidays, nonWorkingDays: ['2026-03-10'] },
      '2026-03-06',
      '2026-03-12',
    ],
    [
      'a make-up working Saturday counts',
      terms({ freeDays: 3, dayKind: 'working' }),
      { ...noHolidays, extraWorkingDays: ['2026-03-07'] },
      '2026-03-06',
      '2026-03-10',
    ],
    [
      'a holiday does not stop calendar days',
      terms({ freeDays: 2 }),
      { ...noHolidays, nonWorkingDays: ['2026-03-07'] },
      '2026-03-06',
      '2026-03-08',
    ],
    ['F = 0 from the next day: the event day is the last free one', terms({ freeDays: 0 }), noHolidays, '2026-03-06', '2026-03-06'],
    [
      'F = 0 from the event day: charged from the event day',
      terms({ freeDays: 0, countFrom: 'event' }),
      noHolidays,
      '2026-03-06',
      '2026-03-05',
    ],
    ['month end', terms({ freeDays: 3 }), noHolidays, '2026-02-27', '2026-03-02'],
  ])('%s', (_name, t, calendar, start, last) => {
    // With three working days from Friday 03-06, counting from the next day takes 03-09, 03-10 and
    // 03-11. A holiday on 03-10 pushes the last to 03-12; a working Saturday 03-07 pulls it back
    // to 03-10. Zero days counted from the event day end on 03-05, before the event, so the event
    // day itself is charged.
    expect(freeDaysOf(start, t, calendar)?.lastFreeDay).toBe(last)
  })

  it('gives no day when no day of the week is a working day', () => {
    // No date could ever satisfy this calendar, so the search for working days has to give up
    // rather than run on.
    expect(freeDaysOf('2026-03-06', terms({ dayKind: 'working' }), { ...noHolidays, weekendDays: [0, 1, 2, 3, 4, 5, 6] })).toBeUndefined()
  })
})

describe('a clock at a port', () => {
  const ctx = (now: number, s = steps({ 7: '2026-03-10 02:00:00' }), zone = LA) => ({ steps: s, zone, calendar: noHolidays, now })

  it('takes the event date in the port’s zone: 02:00 in Shanghai is the day before in Los Angeles', () => {
    // 02:00 on 03-10 in Shanghai is 11:00 on 03-09 in Los Angeles. The free days are 03-10 to
    // 03-13, and from noon on 03-12 to the midnight that ends 03-13 is 36 hours.
    const state = counted(clockState(terms(), ctx(at('2026-03-12', '12:00'))))
    expect(state).toMatchObject({ startDate: '2026-03-09', lastFreeDay: '2026-03-13', remainingMs: 36 * HOUR, overDays: 0 })
    expect(state.deadline).toBe(at('2026-03-14', '00:00'))
    // the same event at Shanghai starts a day later
    const home = counted(clockState(terms(), ctx(at('2026-03-12', '12:00', 'Asia/Shanghai'), undefined, 'Asia/Shanghai')))
    expect(home.lastFreeDay).toBe('2026-03-14')
  })

  it('counts days, not 24-hour blocks, across the change to summer time', () => {
    // Los Angeles moves its clocks forward on 2026-03-08: that day has 23 hours
    const start = steps({ 7: '2026-03-07 02:00:00' }) // 03-06 10:00 local
    const state = counted(clockState(terms({ freeDays: 3 }), ctx(at('2026-03-06', '10:00'), start)))
    expect(state.lastFreeDay).toBe('2026-03-09')
    // 14 hours are left of 03-06, then come 24, 23 and 24 hours for the three free days: 85. Fixed
    // 24-hour days would give 86.
    expect(state.remainingMs).toBe(85 * HOUR)
  })

  it.each([
    // returned at 10:00 in Los Angeles on 03-19, then on 03-14
    ['numbered from the first chargeable day', 'chargeable', '2026-03-20 01:00:00', 6, 1200],
    ['numbered from the first day of the stay', 'stay', '2026-03-20 01:00:00', 6, 1800],
    ['part of a day counts as a whole one', 'chargeable', '2026-03-15 01:00:00', 1, 150],
  ] as const)('charges every day after the last free one, %s', (_name, tierNumbering, returned, days, amount) => {
    const s = steps({ 7: '2026-03-10 02:00:00', 9: returned })
    // The last free day is 03-13, so a return on 03-19 leaves six chargeable days. Numbered from
    // the first chargeable day they cost 4 × 150 + 2 × 300 = 1200; numbered from the start of the
    // stay, all six fall in the tier from day 5 and cost 6 × 300 = 1800.
    const state = counted(clockState(terms({ tierNumbering }), ctx(at('2026-04-01', '00:00'), s)))
    expect(state).toMatchObject({ stopped: true, overDays: days, costs: [{ currency: 'USD', amount }] })
  })

  it('the worked case: seven free days, six chargeable ones, 1200', () => {
    const s = steps({ 7: '2026-03-10 02:00:00', 9: '2026-03-23 01:00:00' }) // returned 03-22 local
    // Free days run 03-10 to 03-16 and chargeable ones 03-17 to 03-22.
    const state = counted(clockState(terms({ freeDays: 7 }), ctx(at('2026-04-01', '00:00'), s)))
    expect(state).toMatchObject({ lastFreeDay: '2026-03-16', overDays: 6, costs: [{ currency: 'USD', amount: 1200 }] })
  })

  it('freezes at its stop event, whatever the time now', () => {
    const s = steps({ 7: '2026-03-10 02:00:00', 9: '2026-03-12 03:00:00' })
    const early = counted(clockState(terms(), ctx(at('2026-03-20', '00:00'), s)))
    const late = counted(clockState(terms(), ctx(at('2026-05-20', '00:00'), s)))
    // The whole state is compared, so no field may still depend on `now` after the stop.
    expect(late).toEqual(early)
    // Days used include both the event day and the return day, 03-09 to 03-11 locally, even though
    // free days start on the next day.
    expect(early).toMatchObject({ stopped: true, stopText: '还空箱', overDays: 0, usedDays: 3 })
  })

  it.each([
    ['no status reached', {}, 'not-started'],
    ['a later status reached without the start', { 8: '2026-03-12 10:00:00' }, 'no-start'],
    ['the start reached without a time', { 7: '' }, 'time-missing'],
    ['the stop reached without a time', { 7: '2026-03-10 02:00:00', 9: '' }, 'time-missing'],
  ])('%s', (_name, times, status) => {
    expect(clockState(terms(), ctx(at('2026-03-12', '12:00'), steps(times))).status).toBe(status)
  })

  it('starts the terminal clock at the discharge time when the service sends one', () => {
    // Status 7 is reached on 03-09 local, yet the discharge on 03-10 local wins as the start.
    const state = counted(clockState(terms({ kind: 'DEM' }), { ...ctx(at('2026-03-12', '12:00')), dischargeTime: '2026-03-11 02:00:00' }))
    expect(state).toMatchObject({ startText: '卸船', startDate: '2026-03-10' })
  })

  it('stops the origin terminal clock at the departure when the loading is not reported', () => {
    const s = steps({ 1: '2026-03-01 08:00:00', 2: '2026-03-02 08:00:00', 6: '2026-03-04 08:00:00' })
    // `now` can be 0 because a stopped clock is measured up to its stop: 03-02 to 03-04 makes
    // three days.
    const state = counted(
      clockState(terms({ side: 'origin', kind: 'DEM' }), { steps: s, zone: 'Asia/Shanghai', calendar: noHolidays, now: 0 }),
    )
    expect(state).toMatchObject({ stopped: true, stopText: '大船离港', usedDays: 3 })
  })
})

describe('the card line', () => {
  const s = steps({ 7: '2026-03-10 02:00:00' })
  const deadline = at('2026-03-14', '00:00')
  const line = (now: number) => {
    const clock = terms()
    return cardLine(
      [{ terms: { ...clock, source: 'carrier' }, state: clockState(clock, { steps: s, zone: LA, calendar: noHolidays, now }) }],
      s,
    )
  }

  // The pairs one minute apart pin the limits: exactly 72 hours is already a warning and exactly
  // 24 already danger, while the text, rounded down to hours, stays the same. At 0 the day after
  // the last free one has begun and is charged in full.
  it.each([
    [72 * HOUR + 60_000, '目的港免用箱剩余', '3天0小时', 'normal'],
    [72 * HOUR, '目的港免用箱剩余', '3天0小时', 'warning'],
    [24 * HOUR + 60_000, '目的港免用箱剩余', '1天0小时', 'warning'],
    [24 * HOUR, '目的港免用箱剩余', '1天0小时', 'danger'],
    [30 * 60_000, '目的港免用箱剩余', '不足1小时', 'danger'],
    [0, '已超期', '1天 · 预计 USD 150', 'danger'],
    [-24 * HOUR, '已超期', '2天 · 预计 USD 300', 'danger'],
  ])('%d ms before the deadline', (before, label, value, tone) => {
    expect(line(deadline - before)).toEqual({ label, value, tone })
  })

  it('says when the clock has not started, and says nothing without terms', () => {
    const atSea = steps({ 1: '2026-02-20 08:00:00', 5: '2026-02-24 08:00:00', 6: '2026-02-25 08:00:00' })
    const clock = { ...terms(), source: 'carrier' as const }
    // The destination clock has no start event yet, so the card shows a label without a value. An
    // empty clock list differs: it gives no line at all.
    expect(cardLine([{ terms: clock, state: clockState(clock, { steps: atSea, zone: LA, calendar: noHolidays, now: 0 }) }], atSea)).toEqual(
      {
        label: '免用箱期未起算',
        value: '',
        tone: 'normal',
      },
    )
    expect(cardLine([], atSea)).toBeUndefined()
  })

  it('reads the days used once the empty container is back', () => {
    const back = steps({ 7: '2026-03-10 02:00:00', 8: '2026-03-11 02:00:00', 9: '2026-03-15 02:00:00' })
    const clock = { ...terms(), source: 'carrier' as const }
    const state = clockState(clock, { steps: back, zone: LA, calendar: noHolidays, now: at('2026-04-01', '00:00') })
    // The stay runs 03-09 to 03-14 local, six days, of which only 03-14 is chargeable. The tone
    // stays normal despite the cost, since nothing is running any more.
    expect(cardLine([{ terms: clock, state }], back)).toEqual({ label: '已还空箱，用箱', value: '6天 · 预计 USD 150', tone: 'normal' })
  })
})

describe('the detail row and the alert', () => {
  const s = steps({ 7: '2026-03-10 02:00:00' })
  const now = at('2026-03-12', '12:00')
  const clock = { ...terms(), source: 'order' as const }
  // The cases below share this state, which stands 36 hours before its deadline.
  const state = clockState(clock, { steps: s, zone: LA, calendar: noHolidays, now })

  it('writes the start, the last free day in port-local time, the rule, the tiers and the source', () => {
    expect(detailRow({ terms: clock, state }, '洛杉矶')).toMatchObject({
      label: '场内外合计免用箱期（DND）',
      start: '起算：抵港 2026-03-09',
      lastFree: '最后免费日：2026-03-13（洛杉矶当地时间）',
      left: '剩余 1天12小时',
      free: '免费 4 天（日历日，次日起算）',
      tiers: '第1–4天 USD 150/天；第5天起 USD 300/天',
      cost: '预计费用：0',
      source: '条款来源：本单产品',
    })
  })

  it.each([
    [[72, 24], [72]],
    [
      [72, 48, 24, 0],
      [48, 72],
    ],
    [[24, 0], []],
  ] as const)('with thresholds %j, 36 hours before the end crosses %j', (thresholds, crossed) => {
    // 36 hours lie within 48 and 72 but not 24, and the tightest comes first whatever the order
    // given. Threshold 0 waits for the local date to reach 03-13.
    expect(crossedThresholds(state, thresholds, now, LA)).toEqual(crossed)
  })

  it('counts the last free day itself as crossed from its local midnight', () => {
    // Threshold 0 compares the date of the `now` passed here, while the hour thresholds read the
    // state's own remaining time; that is why the older state still serves.
    expect(crossedThresholds(state, [0], at('2026-03-13', '00:00'), LA)).toEqual([0])
  })

  it('names the deadline in the port’s time, in phrases that keep the number, the date and the time whole', () => {
    const phrases = alertPhrases('MSKU1', 'destination', counted(state), LA, '洛杉矶')
    expect(phrases.join('')).toBe('MSKU1 目的港免用箱将于 03-14 00:00（洛杉矶时间）到期，剩余 36小时')
    // The joined text alone would not show where a line may break, so the phrases are checked as
    // separate items too.
    expect(phrases).toEqual(expect.arrayContaining(['MSKU1 ', '03-14 00:00', '剩余 36小时']))
  })
})

describe('the member’s agreed days', () => {
  const reply = {
    source: 'carrier' as const,
    clocks: [
      terms({ kind: 'DEM', freeDays: 3, dayKind: 'working' }),
      terms({ kind: 'DET', freeDays: 5 }),
      terms({ side: 'origin', freeDays: 7 }),
    ],
  }

  it('replace a side’s clocks by one combined clock with the side’s rules', () => {
    // The agreed 10 days replace both destination clocks, DEM and DET, and keep the DEM clock's
    // working days. The origin has no agreement and passes through unchanged.
    const clocks = clocksToRun(reply, { destination: 10 })
    expect(clocks.map((c) => [c.side, c.kind, c.freeDays, c.source, c.dayKind])).toEqual([
      ['origin', 'DND', 7, 'carrier', 'calendar'],
      ['destination', 'DND', 10, 'agreement', 'working'],
    ])
  })

  it('make a clock where the service knows no terms', () => {
    // With no clock to take rules from, calendar days from the next day apply, and no tiers means
    // no cost can be worked out.
    expect(clocksToRun({ source: null, clocks: [] }, { origin: 5 })).toMatchObject([
      { side: 'origin', kind: 'DND', freeDays: 5, source: 'agreement', dayKind: 'calendar', countFrom: 'next', tiers: [] },
    ])
  })
})

describe('times in zones', () => {
  // The two Los Angeles times lie on either side of the change to summer time: 23:00 is read at
  // UTC-8, 03:30 at UTC-7.
  it.each([
    ['2026-03-10 02:00:00', 'Asia/Shanghai', '2026-03-09T18:00:00.000Z'],
    ['2026-03-08 03:30:00', LA, '2026-03-08T10:30:00.000Z'],
    ['2026-03-07 23:00:00', LA, '2026-03-08T07:00:00.000Z'],
  ])('%s in %s', (text, zone, iso) => {
    expect(new Date(parseServiceTime(text, zone) as number).toISOString()).toBe(iso)
  })

  it('crosses the date line', () => {
    // This is noon UTC, which is 01:00 on 03-11 in Auckland and 01:00 on 03-10 in Pago Pago.
    const time = parseServiceTime('2026-03-10 20:00:00') as number
    expect([localDate(time, 'Pacific/Auckland'), localDate(time, 'Pacific/Pago_Pago')]).toEqual(['2026-03-11', '2026-03-10'])
  })

  it('reads no time from other texts', () => {
    // Digits without padding and without seconds are refused rather than read leniently.
    expect([parseServiceTime(''), parseServiceTime('2026-3-1 1:00'), parseServiceTime(undefined)]).toEqual([
      undefined,
      undefined,
      undefined,
    ])
  })
})
