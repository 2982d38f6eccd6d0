/*
 * Checks where the calendar opens and what the date filter reads, with today passed in as a fixed
 * day.
 */
import { describe, expect, it } from 'vitest'
import { calendarStart, dateFilterText } from './dayCalendar'

describe('date calendar', () => {
  // Months count from 0, so this is 10 May; that day itself is not yet past.
  const today = new Date(2030, 4, 10)
  it.each([
    ['2030-05-20', new Date(2030, 4, 20)],
    ['2030-05-10', new Date(2030, 4, 10)],
    ['2030-05-01', today],
    ['', today],
    ['not a date', today],
  ])('a query date %j opens the calendar on %s', (date, expected) => {
    expect(calendarStart(date, today)).toEqual(expected)
  })

  it.each([
    ['2030-05-01', '开航05-01'],
    [undefined, '请选择出发日'],
  ])('the filter of %j reads %j', (date, text) => {
    expect(dateFilterText(date)).toBe(text)
  })
})
