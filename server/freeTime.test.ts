import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { bookedFreeDays } from './routes/freeTime'
import { freeTimeTerms as termsOf } from './seed/products'
import { call, loginAs, startTestApp, type TestApp } from './testing'
import type { FeeItem } from './records'

let t: TestApp
beforeEach(async () => {
  t = await startTestApp({ testControls: true })
})
afterEach(() => t.close())

const ENTERPRISE = '13800000004'
type Terms = {
  source: string | null
  clocks: Record<string, unknown>[]
  calendars: Record<string, Record<string, string[]>>
  message?: string
}

const terms = (token: string, billNo: string, containerNo: string) =>
  call<Terms>(t.app, { url: `/app-api/trade/free-time/terms?billNo=${billNo}&containerNo=${containerNo}`, token })

describe('free-time terms of a followed container', () => {
  it('come from the member’s own booking first, with the carrier’s rates for each clock', async () => {
    const { data } = (await terms(await loginAs(t.app, ENTERPRISE), 'MAEU240612345', 'MSKU8765432')).body
    expect(data.source).toBe('order')
    expect(data.clocks.map((c) => [c.side, c.kind, c.freeDays])).toEqual([
      ['origin', 'DND', 7],
      ['destination', 'DEM', 4],
      ['destination', 'DET', 7],
      ['destination', 'DND', 10],
    ])
    expect(data.clocks[1]).toMatchObject({
      dayKind: 'calendar',
      countFrom: 'next',
      tiers: [
        { from: 1, to: 4, rate: 150, currency: 'USD' },
        { from: 5, to: null, rate: 300, currency: 'USD' },
      ],
    })
    // a clock the tariff has no rates for still runs, without a cost
    expect(data.clocks[3]).toMatchObject({ tiers: [] })
  })

  it('then from the carrier’s tariff for the ports’ regions, then from nobody', async () => {
    const token = await loginAs(t.app, ENTERPRISE)
    const cma = (await terms(token, 'CMDUSHA0612345', 'CMAU6543210')).body.data
    expect(cma.source).toBe('carrier')
    expect(cma.clocks.map((c) => `${String(c.side)}-${String(c.kind)}`)).toEqual(['destination-DEM', 'destination-DET'])
    const none = (await terms(token, 'EGLV142400098765', 'EGHU9876543')).body.data
    expect(none).toMatchObject({ source: null, clocks: [], message: '暂无该船司免用箱条款，可在提醒设置中填写我的协议免用箱期' })
  })

  it('carry the working-day calendar of each port’s country around today', async () => {
    // the test clock stands on 2024-05-01 in China
    const { calendars } = (await terms(await loginAs(t.app, ENTERPRISE), 'MAEU240612345', 'MSKU8765432')).body.data
    expect(calendars.origin.nonWorkingDays).toEqual(expect.arrayContaining(['2024-05-01', '2024-05-02', '2024-05-03']))
    // sixty days either side: 19 June is in, 4 July is not
    expect(calendars.destination.nonWorkingDays).toEqual(['2024-06-19'])
  })

  it('are given only for a container the member follows', async () => {
    const regular = await loginAs(t.app, '13800000001')
    expect((await terms(regular, 'MAEU240612345', 'MSKU8765432')).body.code).toBe(1009010134)
    const owner = await loginAs(t.app, ENTERPRISE)
    expect((await terms(owner, 'MAEU240612345', 'OTHER1234')).body.code).toBe(1009010134)
  })
})

describe('the booked offer’s free-time items', () => {
  const items = (carrier: string): FeeItem[] =>
    termsOf[carrier].full.map(([feeCnName, price], id) => ({
      id,
      feeCnName,
      price,
      feeCostType: 6,
      feeUnit: 1,
      feeCurrency: 2,
      containerType: 3,
    }))

  it.each([
    ['ONE', { 'origin-DND': 10, 'destination-DEM': 5, 'destination-DET': 4 }],
    ['MSC', { 'origin-DND': 7, 'destination-DND': 14, 'destination-DEM': 4, 'destination-DET': 10 }],
    ['CMA', { 'origin-DND': 14, 'destination-DEM': 3, 'destination-DND': 10 }],
    ['HPL', {}],
  ])('of %s are read the carrier’s way', (carrier, days) => {
    expect(Object.fromEntries(bookedFreeDays(carrier, items(carrier)))).toEqual(days)
  })

  it('count only the items priced 0', () => {
    const charged = items('EMC').map((item) => ({ ...item, price: 30 }))
    expect(bookedFreeDays('EMC', charged).size).toBe(0)
  })
})

describe('the service’s clock', () => {
  it('dates every reply, and the test control moves it without ending a session', async () => {
    const token = await loginAs(t.app, ENTERPRISE)
    const dated = async () => {
      const reply = await t.app.inject({ url: '/app-api/system/user/profile/get', headers: { authorization: `Bearer ${token}` } })
      return { date: Date.parse(String(reply.headers.date)), code: reply.json<{ code: number }>().code }
    }
    expect(await dated()).toEqual({ date: t.clock.now, code: 0 })
    const moved = await t.app.inject({ method: 'POST', url: '/__demo/clock', payload: { offsetMs: 10 * 86_400_000 } })
    expect(moved.json()).toMatchObject({ data: { now: t.clock.now + 10 * 86_400_000 } })
    expect(await dated()).toEqual({ date: t.clock.now + 10 * 86_400_000, code: 0 })
    await t.app.inject({ method: 'POST', url: '/__demo/reset' })
    expect(Date.parse(String((await t.app.inject({ url: '/app-api/system/dict-data/type?type=currency' })).headers.date))).toBe(t.clock.now)
  })

  it('refuses an offset that is no whole number', async () => {
    const reply = await t.app.inject({ method: 'POST', url: '/__demo/clock', payload: { offsetMs: '1' } })
    expect(reply.json()).toMatchObject({ code: 400 })
  })
})

describe('the seeded containers', () => {
  it('place ONEYSHAB1234567’s arrival at its own destination, Rotterdam', async () => {
    const token = await loginAs(t.app, ENTERPRISE)
    const { data } = (
      await call<{ descriptionCnInternal: string; eventPlace: string }[]>(t.app, {
        url: '/app-api/trade/order/getOrderTraceList?billNo=ONEYSHAB1234567&containerNo=ONEU2345678',
        token,
      })
    ).body
    expect(data.filter((e) => ['抵港', '提重箱', '还空箱'].includes(e.descriptionCnInternal)).map((e) => e.eventPlace)).toEqual([
      '鹿特丹港',
      '鹿特丹港',
      '鹿特丹港',
    ])
  })

  it('ports carry their time zone', async () => {
    const { data } = (await call<{ timeZone: string }>(t.app, { url: '/app-api/base/port/get-by-enName?portNameEn=ROTTERDAM' })).body
    expect(data.timeZone).toBe('Europe/Amsterdam')
  })
})
