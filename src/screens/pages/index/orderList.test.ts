/*
 * Mounts the order list screen against a mocked service and drives it with fake timers, checking
 * what it requests and what it draws. A test first calls `serve()` to install the replies and zero
 * the shared counters `pages` and `progressCalls`, then `open()` to mount the screen, run its load
 * hooks and let the first replies arrive. From there each step of the fake clock stands for a
 * polling tick, and the counters show which requests it caused. Calling `serve()` again in
 * mid-test swaps the replies and restarts the counting.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { http, HttpResponse } from 'msw'
import { mountScreen, useTestNavigation } from '@/navigation/testing'
import { usePlatform } from '@/platform'
import type { FakePlatform } from '@/platform/fake'
import { forgetDailyRate } from '@/features/freight/rates'
import { useMemberStore, useMsgToastStore } from '@/stores'
import { BASE, useServiceMock } from '@/testing/service'
import type { FreightProduct } from '@/types/product'
import OrderList from './orderList.vue'

const API = `${BASE}/app-api`
const server = useServiceMock()

/**
 * A null `price` yields an offer that has only a type 1 container at 900, so it has nothing for
 * the type 2 that `ROUTE` searches. The carrier id is 100 + `id`, so product 1 belongs to carrier
 * 101, the one the mocked carrier filter returns.
 */
function product(id: number, date: string, price: number | null, currency = 2): FreightProduct {
  return {
    id,
    shipName: `SHIP ${id}`,
    estimatedDepartureDate: date,
    distance: 20,
    shippingCompanyApiRespVO: { id: 100 + id },
    containerList:
      price === null
        ? [{ containerType: 1, sellingPrice: 900, feeCurrency: 2 }]
        : [{ containerType: 2, sellingPrice: price, feeCurrency: currency }],
  }
}

/**
 * A function rather than a ready reply, because a Response body can be read only once while one
 * handler may answer many ticks.
 */
type Reply = () => Response | Promise<Response>
const ok = (data: unknown) => HttpResponse.json({ code: 0, msg: '', data })
/**
 * The failure is in the body's `code`; the HTTP status stays 200. HttpResponse.error(), used for
 * the lost network, gives no reply at all.
 */
const fail = () => HttpResponse.json({ code: 500, msg: '系统异常', data: null })

interface Arrange {
  progress?: Reply
  page?: Reply
  spot?: Reply
}

let pages: Record<string, unknown>[]
let progressCalls: number

/**
 * By default the search stays in progress (status 1) and each page request returns one offer, so a
 * test names only the replies it wants to differ.
 */
function serve({
  progress = () => ok([{ status: 1 }]),
  page = () => ok({ list: [product(1, '2030-05-02', 100)], total: 1 }),
  spot,
}: Arrange = {}) {
  pages = []
  progressCalls = 0
  // Handlers added later take precedence in msw, so a second `serve()` or a further `server.use`
  // in a test overrides these without a reset.
  server.use(
    http.get(`${API}/system/dict-data/type`, () =>
      ok([
        { value: '2', label: '40GP' },
        { value: '1', label: '20GP' },
      ]),
    ),
    http.post(`${API}/product/info/page`, async ({ request }) => {
      // The body is stored before the reply is made, so requests that then fail are counted as
      // well.
      pages.push((await request.json()) as Record<string, unknown>)
      return page()
    }),
    http.post(`${API}/product/info/page-company-filter`, () => ok([{ id: 101, enAbbreviation: 'MSK', cnAbbreviation: '马士基' }])),
    http.get(`${API}/base/exchange-rate/getDailyExchangeRate`, () => ok({ exchangeDate: '2030-05-01', usdRate: 7.1, eurRate: 7.8 })),
    http.post(`${API}/product/info/invokeSpot`, () => (spot ? spot() : ok({ log_id: 'L1', spot_id: 'S1' }))),
    http.get(`${API}/product/info/getSpotProgress`, () => {
      // Counted on arrival, so a request whose reply is still pending already shows.
      progressCalls += 1
      return progress()
    }),
  )
}

/**
 * `containerType` is text here, while the offers carry the number 2. The departure date is the day
 * the fake clock is set to.
 */
const ROUTE = {
  departurePortZh: '上海',
  departurePortCode: 'SHANGHAI',
  destinationPortZh: '洛杉矶',
  destinationPortCode: 'LOS ANGELES',
  containerType: '2',
  departureDate: '2030-05-01',
}

/** `withQuery`: the page carries its query from the start, as on the page stack, and its load hook gets the same. */
async function open(withQuery = false) {
  const screen = mountScreen(OrderList, { route: 'pages/index/orderList', query: withQuery ? ROUTE : undefined })
  screen.hooks.load.forEach((fn) => fn(ROUTE))
  screen.show()
  // Moves the clock by nothing but lets pending promises settle, so the first replies are drawn
  // before a test looks. The first polling tick is still a full second away.
  await vi.advanceTimersByTimeAsync(0)
  const has = (id: string) => screen.wrapper.find(`[data-testid="${id}"]`).exists()
  // Gives an empty string while the modal is hidden, even if the store still holds an earlier
  // text.
  const announced = () => (useMsgToastStore().customShowModal.msgVisible ? useMsgToastStore().customShowModal.msgContent : '')
  return { ...screen, has, announced }
}

beforeEach(() => {
  forgetDailyRate()
  // Only the listed functions are faked. Others, such as setImmediate and queueMicrotask, stay
  // real, so work that relies on them goes on without the clock being moved.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] })
  // Months count from 0, so 4 is May.
  vi.setSystemTime(new Date(2030, 4, 1))
})
afterEach(() => vi.useRealTimers())

describe('the live search', () => {
  it('refreshes each second, asks once to save the query log, and ends with the completion modal', async () => {
    serve()
    const screen = await open()
    await vi.advanceTimersByTimeAsync(3000)
    expect(screen.has('loading-row')).toBe(true)
    // No entry is at status 1 any more, so the next tick is the last one.
    serve({ progress: () => ok([{ status: 3 }, { status: 2 }]) })
    pages = []
    await vi.advanceTimersByTimeAsync(1000)
    // The closing tick still refreshes the page once, without the log flag, which the first tick
    // had already sent.
    expect(pages.map((p) => p.saveQueryLog)).toEqual([false])
    expect([screen.has('loading-row'), screen.announced()]).toEqual([false, '运价查询搜索完成'])
    // Taken after the end of the search; ten more seconds must not add a single request of either
    // kind.
    const sent = progressCalls + pages.length
    await vi.advanceTimersByTimeAsync(10000)
    expect(progressCalls + pages.length).toBe(sent)
  })

  it.each([
    ['given at load', false],
    ['known before the first render', true],
  ])('with the query %s, sends the query log flag on the first in-progress refresh only', async (_case, withQuery) => {
    serve()
    await open(withQuery)
    await vi.advanceTimersByTimeAsync(3000)
    // The first entry is the load during `open()`, the other three are the ticks at 1, 2 and 3 s.
    // A screen that loaded twice because its query was known early would show a fifth entry.
    expect(pages.map((p) => p.saveQueryLog)).toEqual([false, true, false, false])
  })

  it.each([
    ['two failed ticks are ridden out', 2, true, ''],
    ['the third failed tick in a row ends the search', 3, false, '系统异常'],
  ])('%s', async (_case, failures, searching, message) => {
    let n = 0
    serve({ progress: () => (++n <= failures ? fail() : ok([{ status: 1 }])) })
    const screen = await open()
    await vi.advanceTimersByTimeAsync(failures * 1000)
    expect(screen.has('loading-row')).toBe(searching)
    await vi.advanceTimersByTimeAsync(3000)
    // With two failures the ticks at 1 and 2 s fail and those at 3, 4 and 5 s succeed, giving 5
    // calls. With three failures polling ends at 3 s and the count stays 3.
    expect(progressCalls).toBe(searching ? failures + 3 : failures)
    expect(screen.announced()).toBe(message)
  })

  it('losing the network stops polling at once and keeps the rows, without a modal', async () => {
    useMemberStore().startSession({ accessToken: 'tok-4', userId: 4 })
    serve()
    const screen = await open()
    await vi.advanceTimersByTimeAsync(2000)
    expect(screen.wrapper.text()).toContain('SHIP 1')
    ;(usePlatform() as FakePlatform).fake.setConnected(false)
    // One tick without network is enough to end the search, unlike a failure reply, which needs
    // three in a row.
    serve({ progress: () => HttpResponse.error(), page: () => HttpResponse.error() })
    await vi.advanceTimersByTimeAsync(1000)
    expect(screen.has('loading-row')).toBe(false)
    expect(screen.wrapper.text()).toContain('SHIP 1')
    expect(screen.announced()).toBe('')
    const sent = progressCalls
    await vi.advanceTimersByTimeAsync(5000)
    expect(progressCalls).toBe(sent)
  })

  it('a tick sends nothing while the previous progress request is still pending', async () => {
    // The delay runs on the fake clock too. The tick at 1 s sends the request and its reply is due
    // at 4.5 s, so the ticks at 2, 3 and 4 s find it pending and send nothing; the tick at 5 s
    // sends the second.
    serve({ progress: () => new Promise<Response>((resolve) => setTimeout(() => resolve(ok([{ status: 1 }])), 3500)) })
    await open()
    await vi.advanceTimersByTimeAsync(4000)
    expect(progressCalls).toBe(1)
    await vi.advanceTimersByTimeAsync(1000)
    expect(progressCalls).toBe(2)
  })

  it('after 120 s announces at once and refreshes 1.5 s later', async () => {
    serve()
    const screen = await open()
    await vi.advanceTimersByTimeAsync(120000)
    expect([screen.has('loading-row'), screen.announced()]).toEqual([false, '运价查询搜索完成'])
    const before = pages.length
    const ticks = progressCalls
    await vi.advanceTimersByTimeAsync(1500)
    // 1.5 s is long enough for another tick, so the unchanged progress count proves that polling
    // has stopped and that the extra page request is the delayed refresh.
    expect([pages.length, progressCalls]).toEqual([before + 1, ticks])
  })

  it('leaving stops the search for good', async () => {
    serve()
    const screen = await open()
    await vi.advanceTimersByTimeAsync(2000)
    screen.hide()
    const sent = progressCalls + pages.length
    // Runs past the 120 s limit and its late refresh, so a timer that survived the hiding would
    // show up as a request or a modal.
    await vi.advanceTimersByTimeAsync(130000)
    screen.show()
    await vi.advanceTimersByTimeAsync(3000)
    expect(progressCalls + pages.length).toBe(sent)
    expect([screen.has('loading-row'), screen.announced()]).toEqual([false, ''])
  })
})

describe('offers the live search finds while rows are shown', () => {
  const ships = (screen: Awaited<ReturnType<typeof open>>) => screen.wrapper.findAll('.ship-name').map((name) => name.text())
  const bar = (screen: Awaited<ReturnType<typeof open>>) => screen.wrapper.find('[data-testid="held-offers"]')

  it('wait behind "有N条新报价", keep waiting when the search ends, and join the list in its order on a tap', async () => {
    // The reply reads this variable at request time, so assigning a new list changes the next
    // refresh without another `serve()`.
    let offers = [product(2, '2030-05-03', 100)]
    serve({ page: () => ok({ list: offers, total: offers.length }) })
    const screen = await open()
    expect(ships(screen)).toEqual(['SHIP 2'])
    // Ships 1 and 3 are new and have to wait; ship 2 is already shown and only its price changes,
    // from 100 to 90.
    offers = [product(1, '2030-05-02', 300), product(2, '2030-05-03', 90), product(3, '2030-05-02', 100)]
    await vi.advanceTimersByTimeAsync(1000)
    // the shown offer says what the refresh says of it, in its place
    expect(ships(screen)).toEqual(['SHIP 2'])
    expect(screen.wrapper.find('[data-testid="row-price"]').text()).toContain('90')
    expect(bar(screen).text()).toBe('有2条新报价')

    serve({ page: () => ok({ list: offers, total: offers.length }), progress: () => ok([{ status: 3 }]) })
    await vi.advanceTimersByTimeAsync(1000)
    expect([screen.has('loading-row'), bar(screen).text(), ships(screen)]).toEqual([false, '有2条新报价', ['SHIP 2']])

    await bar(screen).trigger('click')
    // Ships 3 and 1 both sail on 2 May, and the cheaper one (100 against 300) comes first. Ship 2
    // has the lowest price, 90, but sails a day later and so comes last.
    expect(ships(screen)).toEqual(['SHIP 3', 'SHIP 1', 'SHIP 2'])
    expect(bar(screen).exists()).toBe(false)
  })

  it('join at once while no row is shown yet, and a sort the member asks for takes them all', async () => {
    let offers: FreightProduct[] = []
    serve({ page: () => ok({ list: offers, total: offers.length }) })
    const screen = await open()
    offers = [product(1, '2030-05-02', 100)]
    await vi.advanceTimersByTimeAsync(1000)
    expect([ships(screen), bar(screen).exists()]).toEqual([['SHIP 1'], false])

    // Ship 2 sails before the row on screen, yet it is held back, because now a row is shown.
    offers = [product(1, '2030-05-02', 100), product(2, '2030-05-01', 100)]
    await vi.advanceTimersByTimeAsync(1000)
    expect(bar(screen).text()).toBe('有1条新报价')
    screen.wrapper.findComponent({ name: 'customPicker' }).vm.$emit('change', { value: 2 })
    await vi.advanceTimersByTimeAsync(0)
    expect([ships(screen).length, bar(screen).exists()]).toEqual([2, false])
  })
})

describe('the list states', () => {
  it.each([
    ['empty once the search has ended', () => ok({ list: [], total: 0 }), 'list-empty'],
    ['failed with a retry', fail, 'list-failed'],
  ])('%s', async (_case, page, shown) => {
    // An empty progress list leaves nothing in progress, so the first tick ends the search and the
    // empty state can appear.
    serve({ page, progress: () => ok([]) })
    const screen = await open()
    await vi.advanceTimersByTimeAsync(1000)
    expect(screen.has(shown)).toBe(true)
    expect(screen.has('product-row')).toBe(false)
  })

  it('a retry after a failed first page shows the rows', async () => {
    let first = true
    // The comma expression clears the flag and returns the failure, so only the first page request
    // fails.
    serve({ page: () => (first ? ((first = false), fail()) : ok({ list: [product(1, '2030-05-02', 100)] })), spot: fail })
    const screen = await open()
    expect(screen.has('list-failed')).toBe(true)
    await screen.wrapper.get('[data-testid="list-retry"]').trigger('click')
    // No time passes, so the rows can come only from the retry and not from a polling tick.
    await vi.advanceTimersByTimeAsync(0)
    expect(screen.wrapper.findAll('[data-testid="product-row"]')).toHaveLength(1)
  })

  it('without the container types no row is drawn and no search starts, though the first page was asked for beside them; a retry loads it all', async () => {
    serve()
    let typesFail = true
    const started = { spot: 0, carriers: 0 }
    server.use(
      http.get(`${API}/system/dict-data/type`, () => (typesFail ? fail() : ok([{ value: '2', label: '40GP' }]))),
      http.post(`${API}/product/info/invokeSpot`, () => (started.spot++, ok({ log_id: '' }))),
      http.post(`${API}/product/info/page-company-filter`, () => (started.carriers++, ok([]))),
    )
    const screen = await open()
    // The page request goes out alongside the one for the types, hence 1, while the spot search
    // and the carrier filter wait for the types and stay at 0.
    expect([screen.has('list-failed'), screen.has('product-row'), pages.length, started]).toEqual([
      true,
      false,
      1,
      { spot: 0, carriers: 0 },
    ])
    typesFail = false
    await screen.wrapper.get('[data-testid="list-retry"]').trigger('click')
    await vi.advanceTimersByTimeAsync(0)
    expect(screen.wrapper.findAll('[data-testid="product-row"]')).toHaveLength(1)
    expect(started.spot).toBe(1)
  })

  it('an offer without a price for the searched type says so and offers the types it has', async () => {
    serve({ page: () => ok({ list: [product(1, '2030-05-02', 100), product(2, '2030-05-03', null)] }), spot: () => ok({ log_id: '' }) })
    const screen = await open()
    const rows = screen.wrapper.findAll('[data-testid="product-row"]')
    expect(rows.map((r) => r.find('[data-testid="row-price"]').exists())).toEqual([true, false])
    // The label comes from the dictionary entry for the searched type 2; the price beside it
    // belongs to the type 1 container, named 20GP there.
    expect(rows[1].get('[data-testid="row-no-price"]').text()).toBe('无40GP报价')
    expect(rows[1].get('[data-testid="other-price"]').text()).toBe('20GP $900')
  })
})

describe('comparing offers', () => {
  const navigation = useTestNavigation('/pages/index/orderList')
  // Only ship 2 is priced in currency 1, which is CNY. At the mocked rate of 7.1 the 2230 of ship
  // 1 is worth 15833, so 2350 is the lowest, although 2230 is the smaller bare number.
  const offers = [
    product(1, '2030-05-02', 2230),
    product(2, '2030-05-03', 2350, 1),
    product(3, '2030-05-04', 2300),
    product(4, '2030-05-05', 2340),
  ]

  it("refuse a fourth tick, and open the comparison with the list's lowest price valued in CNY", async () => {
    serve({ page: () => ok({ list: offers }), spot: () => ok({ log_id: '' }) })
    const screen = await open()
    const rows = () => screen.wrapper.findAll('[data-testid="product-row"]')
    await screen.wrapper.vm.$nextTick()
    // 综合排序 orders by date; the tick does not open the row
    const ticks = rows().map((row) => row.get('[data-testid="compare-tick"]'))
    for (const tick of ticks.slice(0, 3)) await tick.trigger('click')
    expect(navigation.routes()).toEqual(['pages/index/orderList'])
    await ticks[3].trigger('click')
    expect((usePlatform() as FakePlatform).fake.toasts.at(-1)?.title).toBe('最多对比3个方案')
    expect(rows().map((row) => row.get('[data-testid="compare-tick"]').attributes('aria-pressed'))).toEqual([
      'true',
      'true',
      'true',
      'false',
    ])
    // A second tap takes the tick off, which leaves ships 1 and 3.
    await ticks[1].trigger('click')
    expect(screen.wrapper.get('[data-testid="compare-start"]').text()).toBe('已选 2/3 · 开始对比')
    await screen.wrapper.get('[data-testid="compare-start"]').trigger('click')
    // `lows` has one entry per compared offer, and both hold the lowest price of the whole list,
    // although ship 2, which it comes from, is not compared.
    expect(navigation.pages().at(-1)).toMatchObject({
      route: 'pages/index/compare',
      query: { ids: '1,3', containerType: '2', lows: '￥2350,￥2350' },
    })
  })
})

describe('a reply longer than the list shows', () => {
  const navigation = useTestNavigation('/pages/index/orderList')
  // 150 offers, each sailing a day before the one sent before it; the cheapest of all sails last
  const sails = (id: number) => new Date(Date.UTC(2030, 5, 1) + (150 - id) * 86_400_000).toISOString().slice(0, 10)
  const offers = Array.from({ length: 150 }, (_, i) => product(i + 1, sails(i + 1), i === 0 ? 50 : 1000 + i))

  it('the first hundred of the whole reply in the list order, and a row opens with the lowest price of them all', async () => {
    serve({ page: () => ok({ list: offers }), spot: () => ok({ log_id: '' }) })
    const screen = await open()
    const rows = screen.wrapper.findAll('[data-testid="product-row"]')
    // Ships 150 down to 51 are the hundred earliest. Cutting the reply before sorting would keep
    // ids 1 to 100 and start with ship 100. The `\D` makes the number end there, so 51 cannot
    // match 510.
    expect([rows[0].text(), rows.at(-1)?.text()]).toEqual([expect.stringMatching(/^SHIP 150\D/), expect.stringMatching(/^SHIP 51\D/)])
    await rows[0].trigger('click')
    // 50 is the price of ship 1, which lies outside the hundred rows drawn.
    expect(navigation.pages().at(-1)).toMatchObject({ route: 'pages/index/orderDetails', query: { lowPrice: '50' } })
  })
})
