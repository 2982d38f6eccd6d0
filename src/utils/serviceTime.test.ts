/*
 * Checks reading, shifting and showing times on the service's clock, eight hours ahead of UTC in
 * these cases. Expected instants are written in UTC, so the phone's zone cannot leak into them.
 * The last test takes one instant through the picker helpers and back.
 */
import { describe, expect, it } from 'vitest'
import {
  fromPickerColumns,
  fromPickerDate,
  fromWallTime,
  pickerColumns,
  pickerDate,
  pickerDay,
  pickerDayText,
  readTime,
  serviceToday,
  shiftDay,
  wallTime,
} from './serviceTime'

// The client tests run on a phone clock in Los Angeles: a time read on the phone's clock fails here.
describe("the service's clock", () => {
  // Zoneless texts go through the field pattern, which matches a fraction without keeping it, so
  // .250 is dropped. Texts with Z or an offset miss that pattern and go to Date.parse.
  it.each([
    ['a day', '2024-05-01', '2024-04-30T16:00:00Z'],
    ['a time with seconds', '2024-05-01 14:30:05', '2024-05-01T06:30:05Z'],
    ['a time without seconds', '2024-05-01 14:30', '2024-05-01T06:30:00Z'],
    ['slashes and one-digit fields', '2024/5/1 8:05:09', '2024-05-01T00:05:09Z'],
    ['a T and milliseconds', '2024-05-01T14:30:05.250', '2024-05-01T06:30:05Z'],
    ['an instant with its zone', '2024-05-01T14:30:05Z', '2024-05-01T14:30:05Z'],
    ['an instant with an offset', '2024-05-01T14:30:05-07:00', '2024-05-01T21:30:05Z'],
  ])('reads %s without a zone on its clock: %s', (_case, text, instant) => {
    expect(readTime(text)).toBe(Date.parse(instant))
  })

  // Month 13 and hour 25 fit the pattern and are stopped by the range check; without it Date.UTC
  // would roll them over into a valid but different time. NaN and the invalid date fail the final
  // finite check.
  it.each([undefined, null, '', 'garbage', '2024-13-01', '2024-05-01 25:00', Number.NaN, new Date('x')])(
    'reads nothing from %j',
    (input) => {
      expect(readTime(input)).toBeUndefined()
    },
  )

  it.each([
    // 16:00 UTC is midnight on the service's clock
    ['2026-12-24T15:59:59Z', '2026-12-24'],
    ['2026-12-24T16:00:00Z', '2026-12-25'],
    ['2026-12-24T17:30:00Z', '2026-12-25'],
    ['2026-12-31T16:00:00Z', '2027-01-01'],
  ])('today at %s is %s', (now, day) => {
    expect(serviceToday(Date.parse(now))).toBe(day)
  })

  it('gives the fields and the weekday of an instant on its clock, or on another zone', () => {
    const at = Date.parse('2026-12-24T17:30:00Z')
    // 17:30 UTC plus eight hours is 01:30 the next day, a Friday, while UTC is still on Thursday
    // the 24th.
    expect(wallTime(at)).toEqual({ year: 2026, month: 12, day: 25, hour: 1, minute: 30, second: 0, weekday: 5 })
    expect(wallTime(at, 'UTC')).toMatchObject({ day: 24, hour: 17, weekday: 4 })
  })

  it('finds the instant of fields on a clock with a daylight-saving change', () => {
    // noon on either side of New York's change back to standard time, then midnight on the service's clock
    expect(fromWallTime(2024, 11, 4, 12, 0, 0, 'America/New_York')).toBe(Date.parse('2024-11-04T17:00:00Z'))
    // New York is four hours behind UTC in July and five in November, so noon is 16:00 UTC here
    // and 17:00 above.
    expect(fromWallTime(2024, 7, 1, 12, 0, 0, 'America/New_York')).toBe(Date.parse('2024-07-01T16:00:00Z'))
    expect(fromWallTime(2024, 5, 1, 0, 0, 0)).toBe(Date.parse('2024-04-30T16:00:00Z'))
  })

  // Date.UTC carries the overflow: 1 March minus one asks for day 0, which is the last day of
  // February.
  it.each([
    ['2024-05-31', 1, '2024-06-01'],
    ['2024-12-31', 1, '2025-01-01'],
    ['2024-02-28', 1, '2024-02-29'],
    ['2023-02-28', 1, '2023-03-01'],
    ['2024-03-01', -1, '2024-02-29'],
  ])('the day %s shifted by %i is %s', (day, days, shifted) => {
    expect(shiftDay(day, days)).toBe(shifted)
  })

  it("hands the phone-clock pickers the service's fields and reads them back", () => {
    const at = Date.parse('2026-12-24T17:30:00Z')
    const shown = pickerDate(at)
    // The picker date is a different instant from the original; only its phone-local fields match
    // the service's clock.
    expect([shown.getDate(), shown.getHours(), shown.getMinutes()]).toEqual([25, 1, 30])
    expect(fromPickerDate(shown)).toBe(at)
    expect(pickerDayText(pickerDay('2026-12-25'))).toBe('2026-12-25')
    expect(pickerColumns(at)).toEqual({ date: ['2026', '12', '25'], time: ['01', '30'] })
    // The columns carry no seconds, so this returns the same instant only because it falls on a
    // whole minute.
    expect(fromPickerColumns(['2026', '12', '25'], ['01', '30'])).toBe(at)
    expect(fromPickerColumns(['2026', '12'], ['01', '30'])).toBeUndefined()
  })
})
