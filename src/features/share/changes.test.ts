/*
 * Checks which arrival and vessel changes produce a notice and what is stored between sightings.
 * Most cases feed a series of sightings of one order through the fake platform's storage, one call
 * at a time, and compare the notices of each step. The later cases look at how the memory is
 * separated, bounded and recovered, and the last table covers the joining of vessel and voyage.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createFakePlatform, type FakePlatform } from '@/platform/fake'
import { MAX_SEEN, noticeChanges, vesselText, type ChangeScope, type Sighting } from './changes'

let platform: FakePlatform
// A new platform per test starts with its own storage; otherwise a value remembered by one case
// would turn the next case's first sighting into a change.
beforeEach(() => {
  platform = createFakePlatform()
})

const HOUR = 3600 * 1000
// 2027-01-27 10:00 in Shanghai
const BASE = Date.parse('2027-01-27T02:00:00Z')
/**
 * The key stays '1', so successive sightings are compared as the same order.
 */
const order = (eta: number | string | undefined, vessel = 'ONE APUS 035W'): Sighting => ({ key: '1', label: 'ZDY-BK-240001', eta, vessel })
/**
 * One call per sighting, so each is compared with what the previous call stored. The result has
 * one list of texts per sighting, empty where nothing was told.
 */
const seeAll = (sightings: Sighting[], scope: ChangeScope = 'order', member = 1004) =>
  sightings.map((s) => noticeChanges(platform.storage, member, scope, [s]).map((n) => n.text))

describe('arrival changes', () => {
  // A small shift leaves the remembered arrival in place. In the small steps, 7 hours is under the
  // limit and BASE stays; 14 hours is then measured from BASE, passes 12, and lands on 01-28 at
  // 00:00, one calendar day later. Within one day the amount is given in hours: 00:00 to 12:00 on
  // 01-27 reads 12小时.
  it.each([
    ['a first sighting', [order(BASE)], [[]]],
    ['a shift of less than 12 hours', [order(BASE), order(BASE + 12 * HOUR - 1)], [[], []]],
    [
      'a shift of 12 hours within the day',
      [order(BASE - 10 * HOUR), order(BASE + 2 * HOUR)],
      [[], ['ZDY-BK-240001 预计抵港由 01-27 改为 01-27（推迟12小时）']],
    ],
    ['a later arrival', [order(BASE), order(BASE + 72 * HOUR)], [[], ['ZDY-BK-240001 预计抵港由 01-27 改为 01-30（推迟3天）']]],
    ['an earlier arrival', [order(BASE), order(BASE - 48 * HOUR)], [[], ['ZDY-BK-240001 预计抵港由 01-27 改为 01-25（提前2天）']]],
    [
      'the same new value seen again',
      [order(BASE), order(BASE + 72 * HOUR), order(BASE + 72 * HOUR)],
      [[], ['ZDY-BK-240001 预计抵港由 01-27 改为 01-30（推迟3天）'], []],
    ],
    [
      'back and forth',
      [order(BASE), order(BASE + 72 * HOUR), order(BASE), order(BASE + 72 * HOUR)],
      [
        [],
        ['ZDY-BK-240001 预计抵港由 01-27 改为 01-30（推迟3天）'],
        ['ZDY-BK-240001 预计抵港由 01-30 改为 01-27（提前3天）'],
        ['ZDY-BK-240001 预计抵港由 01-27 改为 01-30（推迟3天）'],
      ],
    ],
    [
      'small steps that add up to half a day',
      [order(BASE), order(BASE + 7 * HOUR), order(BASE + 14 * HOUR)],
      [[], [], ['ZDY-BK-240001 预计抵港由 01-27 改为 01-28（推迟1天）']],
    ],
    ['an arrival that goes missing', [order(BASE), order(undefined), order(BASE)], [[], [], []]],
    [
      'a service time text',
      [order('2027-01-27 10:00:00'), order('2027-01-30 10:00:00')],
      [[], ['ZDY-BK-240001 预计抵港由 01-27 改为 01-30（推迟3天）']],
    ],
  ])('%s', (_, sightings, expected) => {
    expect(seeAll(sightings)).toEqual(expected)
  })
})

describe('vessel changes', () => {
  it.each([
    [
      'another vessel',
      ['ONE APUS 035W', 'ONE STORK 036W'],
      [[], ['ZDY-BK-240001 船名航次已变更：ONE APUS 035W → ONE STORK 036W（可能甩柜，请联系专属客服）']],
    ],
    ['only spacing and case', ['ONE APUS 035W', ' one  apus 035w '], [[], []]],
    ['an unknown vessel in between', ['ONE APUS 035W', '', 'ONE APUS 035W'], [[], [], []]],
  ])('%s', (_, vessels, expected) => {
    // The arrival is held at BASE, so any notice comes from the vessel. Names are compared
    // trimmed, with single spaces and in upper case; an empty one is skipped and leaves the
    // remembered vessel as it was.
    expect(seeAll(vessels.map((v) => order(BASE, v)))).toEqual(expected)
  })

  it('tells of arrival and vessel together', () => {
    noticeChanges(platform.storage, 1004, 'order', [order(BASE)])
    // The ids end in the new value, and the arrival comes before the vessel.
    expect(noticeChanges(platform.storage, 1004, 'order', [order(BASE + 72 * HOUR, 'X 1')]).map((n) => n.id)).toEqual([
      `order:1:eta:${BASE + 72 * HOUR}`,
      'order:1:vessel:X 1',
    ])
  })
})

describe('what is remembered', () => {
  it('is kept per member and per scope', () => {
    noticeChanges(platform.storage, 1004, 'order', [order(BASE)])
    // another member, and a bill under the same key, start afresh
    expect(seeAll([order(BASE + 72 * HOUR)], 'order', 1002)).toEqual([[]])
    expect(seeAll([order(BASE + 72 * HOUR)], 'bill')).toEqual([[]])
    // The member's own entry still holds BASE after the two calls above, so the shift of 72 hours
    // is told here for the first time.
    expect(seeAll([order(BASE + 72 * HOUR)])).toEqual([['ZDY-BK-240001 预计抵港由 01-27 改为 01-30（推迟3天）']])
  })

  it('is bounded, dropping what was listed longest ago', () => {
    const many = Array.from({ length: MAX_SEEN + 5 }, (_, i): Sighting => ({ key: String(i), label: String(i), eta: BASE }))
    // Five entries are stamped 1 and the next 300 are stamped 2. Of the 305 the newest 300 are
    // kept, so order:0 to order:4 drop out.
    noticeChanges(platform.storage, 1004, 'order', many.slice(0, 5), 1)
    noticeChanges(platform.storage, 1004, 'order', many.slice(5), 2)
    const stored = platform.storage.get<Record<string, unknown>>('changeSeen:1004') ?? {}
    expect(Object.keys(stored)).toHaveLength(MAX_SEEN)
    expect(stored['order:0']).toBeUndefined()
  })

  it('survives a stored value it cannot read', () => {
    // A string is not an object, so the book starts empty and the order counts as a first
    // sighting.
    platform.storage.set('changeSeen:1004', 'garbage')
    expect(seeAll([order(BASE)])).toEqual([[]])
  })
})

it.each([
  ['ONE APUS', '035W', 'ONE APUS 035W'],
  ['ONE APUS', '', 'ONE APUS'],
  ['', '035W', ''],
  [undefined, 35, ''],
])('vessel %s and voyage %s read %s', (vessel, voyage, text) => {
  // A voyage without a vessel name says nothing useful alone, so the result is empty whatever the
  // voyage is.
  expect(vesselText(vessel, voyage)).toBe(text)
})
