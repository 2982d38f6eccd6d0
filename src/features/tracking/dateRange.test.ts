/*
 * Checks how picker columns become an ordered pair of time texts, and how such texts turn back
 * into columns and a label. Each case passes its own `now`, so no result depends on the machine's
 * clock.
 */
import { describe, expect, it } from 'vitest'
import { endFrom, orderedRange, rangeLabel } from './dateRange'

/**
 * The 30 seconds are there to be dropped: a past start becomes 09:15:00, the beginning of the
 * current minute.
 */
const NOW = new Date('2024-05-01T09:15:30+08:00').getTime()
const end = (date: string, time: string) => ({ date: date.split('-'), time: time.split(':') })

describe('the sailing range', () => {
  it.each([
    ['in order', end('2024-05-02', '08:00'), end('2024-05-09', '18:30'), ['2024-05-02 08:00:00', '2024-05-09 18:30:59']],
    [
      'an end before the start moves up to it',
      end('2024-05-09', '10:00'),
      end('2024-05-02', '10:00'),
      ['2024-05-09 10:00:00', '2024-05-09 10:00:00'],
    ],
    [
      'a start in the past moves up to now',
      end('2024-04-01', '10:00'),
      end('2024-05-03', '10:00'),
      ['2024-05-01 09:15:00', '2024-05-03 10:00:59'],
    ],
    [
      'start and end in the same minute',
      end('2024-05-02', '08:00'),
      end('2024-05-02', '08:00'),
      ['2024-05-02 08:00:00', '2024-05-02 08:00:59'],
    ],
  ])('%s', (_, start, finish, range) => {
    // A finish gets second 59, so equal columns still span a minute: 08:00:00 to 08:00:59. An end
    // moved up copies the start exactly, hence 10:00:00 on both sides.
    expect(orderedRange(start, finish, NOW)).toEqual(range)
  })

  it("takes now on the service's clock, not the phone's", () => {
    // 17:30 on 12-24 in UTC is 01:30 on 12-25 in the service's zone
    const lateUtc = Date.parse('2026-12-24T17:30:45Z')
    expect(orderedRange(end('2026-12-24', '20:00'), end('2026-12-26', '10:00'), lateUtc)).toEqual([
      '2026-12-25 01:30:00',
      '2026-12-26 10:00:59',
    ])
    expect(endFrom(undefined, lateUtc)).toEqual(end('2026-12-25', '01:30'))
  })

  it('reads a chosen end back into its columns, or the fallback', () => {
    expect(endFrom('2024-05-09 18:30:59', NOW)).toEqual(end('2024-05-09', '18:30'))
    expect(endFrom('not a date', NOW)).toEqual(end('2024-05-01', '09:15'))
  })

  it('labels a chosen range, and nothing before a choice', () => {
    expect(rangeLabel(['2024-05-02 08:00:00', '2024-05-09 18:30:59'], '至')).toBe('2024-05-02 08:00 至 2024-05-09 18:30')
    expect(rangeLabel([], '至')).toBe('')
  })
})
