/*
 * Pins the texts and counts that the date, padding and port label helpers return, edge cases
 * included. Instants are mostly written with an explicit offset, so the expected values hold in
 * whatever time zone the tests run. The relativeAge cases depend on the current time, so they run
 * on a frozen clock.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { daysBetween, formatDate, formatDateTime, padUpper, portLabel, relativeAge } from './format'

const MAY_1_1430 = new Date('2024-05-01T14:30:05+08:00')

describe('formatDate', () => {
  it.each([
    ['ymd with "-"', MAY_1_1430, 'ymd', '-', '2024-05-01'],
    ['ymd with "/" from a time value', MAY_1_1430.getTime(), 'ymd', '/', '2024/05/01'],
    ['ymd from a date text', '2024-05-01', 'ymd', '.', '2024.05.01'],
    ['subscribeTime', MAY_1_1430, 'subscribeTime', '-', '05-01'],
    ['subscribeStartTime', MAY_1_1430, 'subscribeStartTime', '-', '2024-05-01 14:30'],
    ['an empty separator', new Date('2024-01-09T00:00:00+08:00'), 'ymd', '', '20240109'],
    // the phone may be anywhere: the day is the service's
    ['an instant late in the UTC day', Date.parse('2026-12-24T17:30:00Z'), 'subscribeStartTime', '-', '2026-12-25 01:30'],
    ["the service's zone-less text", '2026-12-25 00:10:00', 'subscribeStartTime', '-', '2026-12-25 00:10'],
  ] as const)('%s', (_name, date, mode, separator, expected) => {
    // The late UTC case crosses midnight: 17:30Z plus 8 hours is 01:30 on 25 December.
    expect(formatDate(date, mode, separator)).toBe(expected)
  })

  // Missing, empty and invalid dates must all end as empty text in both formatters, without
  // throwing.
  it.each([undefined, null, '', 'not a date', Number.NaN, new Date('x')])('gives "" for an unreadable date %s', (date) => {
    expect(formatDate(date, 'ymd', '-')).toBe('')
    expect(formatDateTime(date)).toBe('')
  })
})

describe('formatDateTime', () => {
  it.each([
    [MAY_1_1430, '2024-05-01 14:30:05'],
    [new Date('2024-01-02T03:04:05+08:00').getTime(), '2024-01-02 03:04:05'],
    [new Date('2024-12-31T23:59:59+08:00'), '2024-12-31 23:59:59'],
  ])('writes every field after the year with two digits: %s', (date, expected) => {
    expect(formatDateTime(date)).toBe(expected)
  })
})

describe('relativeAge', () => {
  // Without this the frozen clock would stay in place for the tests that follow.
  afterEach(() => vi.useRealTimers())
  const now = new Date('2025-06-15T12:00:00+08:00').getTime()
  const H = 3600 * 1000
  const D = 24 * H

  // Ages are cut, not rounded: 23.9 hours stays 23. A year counts as 365 days, so 730 days gives
  // 2, although two calendar years back from this date are 731 days.
  it.each([
    ['just now', now, '实时'],
    ['59 minutes ago', now - 59 * 60 * 1000, '实时'],
    ['in the future', now + D, '实时'],
    ['exactly one hour ago', now - H, '1小时前'],
    ['23.9 hours ago', now - 23.9 * H, '23小时前'],
    ['exactly 24 hours ago', now - D, '1天前'],
    ['364 days ago', now - 364 * D, '364天前'],
    ['400 days ago', now - 400 * D, '1年前'],
    ['730 days ago', now - 730 * D, '2年前'],
  ])('%s', (_name, date, expected) => {
    // The clock must stand at the same `now` the table was computed from, before relativeAge runs;
    // otherwise the exact one-hour and 24-hour limits would drift.
    vi.useFakeTimers({ now })
    expect(relativeAge(date)).toBe(expected)
  })

  it('gives "" for an unreadable date', () => {
    expect(relativeAge('garbage')).toBe('')
  })
})

describe('padUpper', () => {
  // The width is a minimum: "abc" at width 2 keeps all three letters.
  it.each([
    ['a', 2, '0A'],
    ['abc', 2, 'ABC'],
    ['ab', 2, 'AB'],
    [7, 3, '007'],
    ['', 2, '00'],
  ] as const)('(%s, %s) gives %s', (text, width, expected) => {
    expect(padUpper(text, width)).toBe(expected)
  })
})

describe('daysBetween', () => {
  // Equal dates count as 1 in either unit, while a reversed or unreadable range gives 0. Otherwise
  // the difference is cut to whole units after rounding to two decimals: 2.99 hours stays 2.99 and
  // gives 2.
  it.each([
    ['equal dates', '2024-05-01', '2024-05-01', 'day', 1],
    ['equal instants in hours', MAY_1_1430, MAY_1_1430.getTime(), 'hours', 1],
    ['start after end', '2024-05-03', '2024-05-01', 'day', 0],
    ['start after end in hours', '2024-05-03', '2024-05-01', 'hours', 0],
    ['two days apart', '2024-05-01', '2024-05-03', 'day', 2],
    ['part of a day cut off', new Date('2024-05-01T08:00:00+08:00'), new Date('2024-05-02T07:00:00+08:00'), 'day', 0],
    ['half a day in hours', new Date('2024-05-01T00:00:00+08:00'), new Date('2024-05-01T12:30:00+08:00'), 'hours', 12],
    // 2.999 hours rounds to 3.00 before it is cut
    ['hours rounded before cutting', 0, 2.999 * 3600 * 1000, 'hours', 3],
    ['hours just short of rounding up', 0, 2.99 * 3600 * 1000, 'hours', 2],
    ['an unreadable start', 'nope', '2024-05-01', 'day', 0],
  ] as const)('%s', (_name, start, end, unit, expected) => {
    expect(daysBetween(start, end, unit)).toBe(expected)
  })
})

describe('portLabel', () => {
  // A blank or non-text name counts as missing, so 7 is dropped, not printed.
  it.each([
    ['both names', '上海', 'SHANGHAI', '上海(SHANGHAI)'],
    ['the local name only', '上海', undefined, '上海'],
    ['the Latin name only', ' ', 'SHANGHAI', 'SHANGHAI'],
    ['no port at all', undefined, undefined, '--'],
    ['names that are not text', 7, null, '--'],
  ])('%s', (_case, zh, en, shown) => {
    expect(portLabel(zh, en)).toBe(shown)
  })
})
