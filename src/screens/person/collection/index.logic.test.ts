/*
 * Pins the text of a favourite's row, the day count between its two dates and the date format,
 * including values that are missing or unreadable.
 */
import { describe, expect, it } from 'vitest'
import { favouriteRow, slashDate, transitDays } from './index.logic'

/**
 * 5 to 21 March gives the 16 days expected below; the three sizes cover currency 2, currency 1 and
 * no price at all.
 */
const offer = {
  id: 1,
  estimatedDepartureDate: '2024-03-05',
  arrivalTime: '2024-03-21',
  departurePortZh: '上海',
  departurePortEn: 'SHANGHAI',
  destinationPortZh: '洛杉矶',
  destinationPortEn: 'LOS ANGELES',
  route: 1,
  sellingPrice20gp: 1650,
  feeCurrency20gp: 2,
  sellingPrice40gp: 2100,
  feeCurrency40gp: 1,
  sellingPrice40hq: null,
  feeCurrency40hq: null,
}

describe('a favourite', () => {
  it('shows its dates, ports, transit and one cell per size, blank without a price', () => {
    expect(favouriteRow(offer)).toEqual({
      id: 1,
      departure: '开航时间： 2024/03/05',
      arrival: '抵港时间： 2024/03/21',
      from: '上海(SHANGHAI)',
      to: '洛杉矶(LOS ANGELES)',
      transit: '16天/直航',
      prices: [
        { size: '20GP', text: '$1650' },
        { size: '40GP', text: '￥2100' },
        { size: '40HQ', text: '' },
      ],
    })
  })

  // The last case arrives on the day of departure: less than a whole day counts as 0, a real
  // answer that must stay distinct from undefined.
  it.each([
    [{ arrivalTime: null }, undefined],
    [{ estimatedDepartureDate: 'soon' }, undefined],
    [{ arrivalTime: '' }, undefined],
    [{ arrivalTime: '2024-03-05T20:00:00' }, 0],
  ])('transit days of %j: %j, never NaN', (patch, days) => {
    expect(transitDays({ ...offer, ...patch })).toBe(days)
    expect(favouriteRow({ ...offer, ...patch }).transit).not.toContain('NaN')
  })

  // `Date.UTC` counts months from 0, so the 2 here is March.
  it.each([
    [null, ''],
    ['2024-3-5', '2024/03/05'],
    [Date.UTC(2024, 2, 5, 4), '2024/03/05'],
  ])('date %j reads %j', (value, text) => {
    expect(slashDate(value)).toBe(text)
  })
})
