/*
 * Mounts the free-time card against a mocked service and checks what it shows for loaded terms, a
 * failed read and a refusal. The port lookup is answered the same way throughout, while each test
 * adds its own terms handler, which takes precedence over earlier ones for the same address.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { http, HttpResponse } from 'msw'
import { BASE, useServiceMock } from '@/testing/service'
import type { FreeTimeTermsReply } from '@/types/freeTime'
import FreeTimeCard from './FreeTimeCard.vue'
import { matchSteps } from './steps'

const server = useServiceMock(
  http.get(`${BASE}/app-api/base/port/get-by-enName`, ({ request }) => {
    const name = new URL(request.url).searchParams.get('portNameEn')
    // Every name except LOS ANGELES gets the Shanghai zone.
    const port =
      name === 'LOS ANGELES' ? { portNameZh: '洛杉矶', timeZone: 'America/Los_Angeles' } : { portNameZh: '上海', timeZone: 'Asia/Shanghai' }
    return HttpResponse.json({ code: 0, msg: '', data: port })
  }),
)

const terms: FreeTimeTermsReply = {
  source: 'carrier',
  clocks: [
    {
      side: 'destination',
      kind: 'DEM',
      freeDays: 4,
      dayKind: 'calendar',
      countFrom: 'next',
      tierNumbering: 'chargeable',
      tiers: [{ from: 1, to: null, rate: 150, currency: 'USD' }],
    },
  ],
  calendars: {
    origin: { weekendDays: [0, 6], nonWorkingDays: [], extraWorkingDays: [] },
    destination: { weekendDays: [0, 6], nonWorkingDays: [], extraWorkingDays: [] },
  },
}

/**
 * With the time read as China time, 02:00 on 10 March is still 9 March in Los Angeles. Counting
 * from the next day, four calendar days run 10, 11, 12, 13, hence the 2026-03-13 expected below.
 */
const steps = matchSteps([{ descriptionCnInternal: '抵港', light: true, eventTime: '2026-03-10 02:00:00' }])
/**
 * The bill number differs per mount, so terms kept from an earlier card don't stand in for a new
 * request.
 */
const card = (billNo: string) =>
  mount(FreeTimeCard, { props: { billNo, containerNo: 'MSKU1', loadPort: 'SHANGHAI', destPort: 'LOS ANGELES', steps } })

describe('the free-time card of the container detail', () => {
  it('shows each clock with its last free day in the port’s own time', async () => {
    server.use(http.get(`${BASE}/app-api/trade/free-time/terms`, () => HttpResponse.json({ code: 0, msg: '', data: terms })))
    const wrapper = card('B1')
    await vi.waitFor(() => expect(wrapper.find('[data-testid="free-time-clock"]').exists()).toBe(true))
    expect(wrapper.text()).toContain('目的港 场内（DEM）')
    expect(wrapper.text()).toContain('最后免费日：2026-03-13（洛杉矶当地时间）')
    expect(wrapper.text()).toContain('条款来源：船司标准')
  })

  it('offers a retry after a failed read, and nothing after a refusal', async () => {
    // Read on each request, so clearing it before the click lets the same handler succeed on the
    // retry.
    let fail = true
    server.use(
      http.get(`${BASE}/app-api/trade/free-time/terms`, () =>
        fail ? HttpResponse.error() : HttpResponse.json({ code: 0, msg: '', data: terms }),
      ),
    )
    const wrapper = card('B2')
    await vi.waitFor(() => expect(wrapper.text()).toContain('免用箱条款读取失败'))
    fail = false
    await wrapper.get('[data-testid="free-time-retry"]').trigger('click')
    await vi.waitFor(() => expect(wrapper.find('[data-testid="free-time-clock"]').exists()).toBe(true))

    let refusals = 0
    server.use(
      http.get(`${BASE}/app-api/trade/free-time/terms`, () => {
        refusals += 1
        return HttpResponse.json({ code: 1009010134, msg: '跟踪记录不存在', data: null })
      }),
    )
    const refused = card('B3')
    // The card is also absent before the reply arrives, so the test waits for the request and then
    // lets pending promises settle; otherwise the last check would pass too early.
    await vi.waitFor(() => expect(refusals).toBe(1))
    await flushPromises()
    expect(refused.find('[data-testid="free-time-card"]').exists()).toBe(false)
  })
})
