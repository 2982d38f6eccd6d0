/*
 * Table tests for the route card's durations and its port check, with times built as offsets from
 * a fixed `NOW` so that results don't depend on when they run.
 */
import { describe, expect, it } from 'vitest'
import { effectiveDays, missingPort, sailingDays } from './routeCard'

const NOW = Date.parse('2024-05-01T04:00:00Z')
const H = 3600 * 1000

describe('route card durations', () => {
  // Days are rounded to the nearest whole: 12 hours is 0.5 and becomes 1. A missing start gives 0
  // even though only the end enters the calculation.
  it.each([
    ['25 days left', { subscribeStartTime: NOW - 5 * 24 * H, subscribeEndTime: NOW + 25 * 24 * H }, 25],
    ['half a day rounds up', { subscribeStartTime: NOW, subscribeEndTime: NOW + 12 * H }, 1],
    ['ended in the past', { subscribeStartTime: NOW - 40 * 24 * H, subscribeEndTime: NOW - 24 * H }, 0],
    ['no start time', { subscribeStartTime: null, subscribeEndTime: NOW + 24 * H }, 0],
    ['no end time', { subscribeStartTime: NOW, subscribeEndTime: undefined }, 0],
  ])('effective duration: %s', (_, row, days) => {
    expect(effectiveDays(row, NOW)).toBe(days)
  })

  // Hours are divided by 24 and kept to two decimals: 36 gives 1.5, and the one hour counted for
  // equal ends gives 0.0417, so 0.04.
  it.each([
    ['two weeks', { sailingStartTime: NOW, sailingEndTime: NOW + 14 * 24 * H }, 14],
    ['equal ends count as one hour', { sailingStartTime: NOW, sailingEndTime: NOW }, 0.04],
    ['36 hours', { sailingStartTime: NOW, sailingEndTime: NOW + 36 * H }, 1.5],
    ['end before start', { sailingStartTime: NOW, sailingEndTime: NOW - H }, 0],
    ['a missing end', { sailingStartTime: NOW, sailingEndTime: null }, 0],
  ])('sailing days: %s', (_, row, days) => {
    expect(sailingDays(row)).toBe(days)
  })

  // An empty name counts as missing just like undefined, and departure is reported first when both
  // are absent.
  it.each([
    [{ departurePortZh: '', destinationPortZh: '洛杉矶' }, 'departure'],
    [{ departurePortZh: '上海', destinationPortZh: undefined }, 'destination'],
    [{ departurePortZh: undefined, destinationPortZh: undefined }, 'departure'],
    [{ departurePortZh: '上海', destinationPortZh: '洛杉矶' }, undefined],
  ])('a card with %j misses %s', (row, missing) => {
    expect(missingPort(row)).toBe(missing)
  })
})
