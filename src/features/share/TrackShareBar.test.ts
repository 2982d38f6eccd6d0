/*
 * Mounts the share bar with one bill, one container and a single arrival step, then reads the
 * calendar files the fake platform holds. The port and free-time services are mocked, so the terms
 * served in each case decide whether a last free day exists. A case waits for the terms request,
 * clicks the calendar button until the expected events appear, and then, if a last free day is
 * due, checks its event and its lines in the file.
 */
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { http, HttpResponse } from 'msw'
import { usePlatform } from '@/platform'
import type { FakePlatform } from '@/platform/fake'
import { matchSteps } from '@/features/tracking/steps'
import { BASE, useServiceMock } from '@/testing/service'
import type { FreeTimeTermsReply } from '@/types/freeTime'
import TrackShareBar from './TrackShareBar.vue'

const calendar = { weekendDays: [0, 6], nonWorkingDays: [], extraWorkingDays: [] }
const clock = {
  side: 'destination',
  kind: 'DEM',
  freeDays: 4,
  dayKind: 'calendar',
  countFrom: 'next',
  tierNumbering: 'chargeable',
} as const
const withTerms: FreeTimeTermsReply = {
  source: 'carrier',
  clocks: [{ ...clock, tiers: [{ from: 1, to: null, rate: 150, currency: 'USD' }] }],
  calendars: { origin: calendar, destination: calendar },
}
const noTerms: FreeTimeTermsReply = { source: null, clocks: [], calendars: withTerms.calendars }

const server = useServiceMock(
  http.get(`${BASE}/app-api/base/port/get-by-enName`, ({ request }) => {
    // The port asked for decides the time zone: LOS ANGELES gets its own, any other name gets
    // Shanghai time.
    const la = new URL(request.url).searchParams.get('portNameEn') === 'LOS ANGELES'
    return HttpResponse.json({ code: 0, msg: '', data: la ? { timeZone: 'America/Los_Angeles' } : { timeZone: 'Asia/Shanghai' } })
  }),
)

// in at 02:00 in Shanghai is the evening before in Los Angeles: the port's day 1 is 03-10, its fourth 03-13
const steps = matchSteps([{ descriptionCnInternal: '抵港', light: true, eventTime: '2026-03-10 02:00:00' }])
const record = { loadPort: 'SHANGHAI', destPort: 'LOS ANGELES', etd: '2026-02-20 10:00:00', eta: '2026-03-10 02:00:00' }

describe('加入日历 of the tracking detail', () => {
  it.each([
    ['names the last free day its free-time clock counts, as an all-day event on the port’s day', withTerms, 'C1', ['etd', 'eta', 'lfd']],
    ['leaves the last free day out where no clock counts one', noTerms, 'C2', ['etd', 'eta']],
  ])('%s', async (_, reply, containerNo, kinds) => {
    let asked = 0
    server.use(
      http.get(`${BASE}/app-api/trade/free-time/terms`, () => {
        asked += 1
        return HttpResponse.json({ code: 0, msg: '', data: reply })
      }),
    )
    const wrapper = mount(TrackShareBar, { props: { billNo: 'ONEYSHAB1234567', containerNo, record, steps } })
    await vi.waitFor(() => expect(asked).toBe(1))
    const calendars = (usePlatform() as FakePlatform).fake.calendars
    // The request being counted does not mean its reply has been applied, so an early click may
    // give a file without the last free day. Each retry therefore clicks again and looks at the
    // newest file.
    await vi.waitFor(async () => {
      await wrapper.get('[data-testid="track-calendar"]').trigger('click')
      expect(calendars.at(-1)?.events.map((e) => e.uid.slice(0, 3))).toEqual(kinds)
    })
    const file = calendars.at(-1)!
    if (!kinds.includes('lfd')) return
    expect(file.events.at(-1)).toMatchObject({
      uid: `lfd-ONEYSHAB1234567-${containerNo}@zhoudayi`,
      date: '2026-03-13',
      remindDaysBefore: 1,
    })
    // DTEND is exclusive, so the event on 03-13 carries 20260314 as its end.
    expect(file.text).toContain('\r\nDTSTART;VALUE=DATE:20260313\r\nDTEND;VALUE=DATE:20260314\r\n')
  })
})
