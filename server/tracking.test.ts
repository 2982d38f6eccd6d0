/*
 * Checks the route subscription, notice, bill tracking and favourites endpoints by injecting
 * requests into an app built anew for each test. A test logs in by mobile number, passes the token
 * to small request helpers, and judges the envelope's code and data. Many tests then read a page
 * or the remaining query count back, to see what a call left behind. The helpers read the shared
 * `t` at call time, so they work only once beforeEach has filled it. Waiting is simulated by
 * moving `t.clock.now`.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { call, loginAs, startTestApp, type TestApp } from './testing'

let t: TestApp
// Query counts are asserted as absolute numbers (10, 9, 8), which holds only because each test
// starts with a fresh app. Sharing one app would make the results depend on test order.
beforeEach(async () => {
  t = await startTestApp()
})
afterEach(() => t.close())

/**
 * The enterprise member starts with data the tests rely on: subscription 1, a pending bill and
 * several favourites. The regular member starts with empty lists and 10 queries of each kind asked
 * about here.
 */
const ENTERPRISE = '13800000004'
const REGULAR = '13800000001'

interface PageData<T> {
  list: T[]
  total: number
}
type Row = Record<string, unknown>

/**
 * A complete, valid form that the tests spread and then patch, so a refusal can be blamed on the
 * patched fields alone. The sailing times carry no zone, and the start lies after the test clock's
 * 1 May 2024.
 */
const subscription = {
  departurePortZh: '上海',
  departurePortEn: 'SHANGHAI',
  departureCountryCode: 'CN',
  departurePortCode: 'CNSHA',
  destinationPortZh: '洛杉矶',
  destinationPortEn: 'LOS ANGELES',
  destinationCountryCode: 'US',
  destinationPortCode: 'USLAX',
  containerType: '2',
  noticeType: 'S',
  type: 1,
  sailingStartTime: '2024-05-03 00:00:00',
  sailingEndTime: '2024-05-20 23:59:59',
  shippingCompanyId: 1,
  cnFullName: '马士基航运',
  cnAbbreviation: '马士基',
  departureDate: '2024-05-03',
  email: '',
}

/**
 * Answers the whole reply, so callers can check refusals too. On success `data` is the new
 * subscription's id, which later lookups in the page rely on.
 */
const create = (token: string, body: object) =>
  call<number>(t.app, { method: 'POST', url: '/app-api/product/subscribe-user/create', payload: body, token })
const routePage = async (token: string, type = '') =>
  (
    await call<PageData<Row>>(t.app, {
      method: 'POST',
      url: '/app-api/product/subscribe-user/page',
      payload: { pageNo: 1, pageSize: 10, type },
      token,
    })
  ).body
const tracePage = async (token: string) =>
  (await call<PageData<Row>>(t.app, { url: '/app-api/trade/order-container-trace-subscribe/page?pageNo=1&pageSize=10', token })).body
const remain = async (token: string, kind: string) =>
  (await call<number>(t.app, { url: `/app-api/system/user-query-settings/getRemainQueryTimes?queryType=${kind}`, token })).body.data
/**
 * Encoding matters for the refusal cases: sent raw, 'A&B#1' would reach the service as billNo=A, a
 * different input from the one under test.
 */
const traceDetail = (token: string, billNo: string) =>
  call<Row | null>(t.app, { url: `/app-api/trade/order/getOrderTraceDetail?billNo=${encodeURIComponent(billNo)}`, token })

describe('route subscriptions', () => {
  it('are made on a known route with its notices, use one SUBSCRIBE_ROUTE query and list newest first', async () => {
    const token = await loginAs(t.app, REGULAR)
    expect((await create(token, subscription)).body.code).toBe(0)
    expect(await remain(token, 'SUBSCRIBE_ROUTE')).toBe(9)
    const { data } = await routePage(token, '1')
    expect(data.list).toHaveLength(1)
    // The zoneless start time is read as China time, so midnight on 3 May becomes 16:00 UTC on 2
    // May. Reading it in the host's zone would make this depend on the machine.
    expect(data.list[0]).toMatchObject({
      routeId: 1,
      status: 1,
      containerType: '2',
      sailingStartTime: Date.parse('2024-05-03T00:00:00+08:00'),
      cnAbbreviation: '马士基',
    })
    expect(data.list[0].shippingCompanyIcon).toMatch(/^http:\/\/.+\/uploads\/logos\/MSK\.svg$/)
    // The row goes to the client, so the owner's internal id must stay out of it.
    expect(data.list[0]).not.toHaveProperty('memberId')
  })

  // Each patch breaks one rule while the rest of the form stays valid. The end time of 1 May falls
  // before the form's 3 May start, and the destination of two spaces shows that blank text counts
  // as missing.
  it.each([
    [{ sailingStartTime: '' }, '请选择船期时间'],
    [{ sailingEndTime: '2024-05-01 00:00:00' }, '船期结束时间不能早于开始时间'],
    [{ departurePortZh: '' }, '请选择起始港'],
    [{ destinationPortZh: '  ' }, '请选择目的港'],
    [{ containerType: '' }, '请选择箱型'],
    [{ noticeType: 'E', email: 'not-an-address' }, '请填写正确的邮箱'],
    [{ departurePortZh: '火星', departurePortEn: 'MARS', departurePortCode: '' }, '港口不存在'],
  ])('refuse %j with "%s" and use no query', async (patch, msg) => {
    const token = await loginAs(t.app, REGULAR)
    const { body } = await create(token, { ...subscription, ...patch })
    // The cases share one code, so the message is what proves that the intended rule refused the
    // form.
    expect(body).toMatchObject({ code: 1008020001, msg })
    // Still 10: the form has to be checked before a query is taken from the count.
    expect(await remain(token, 'SUBSCRIBE_ROUTE')).toBe(10)
  })

  it("send e-mail notices to the member's own address when the form sends none", async () => {
    const token = await loginAs(t.app, REGULAR)
    // JSON leaves out undefined values, so this patch removes the email key altogether instead of
    // sending the empty string from the base form.
    const { body } = await create(token, { ...subscription, noticeType: 'E', email: undefined })
    expect(body.code).toBe(0)
    expect((await routePage(token)).data.list.find((row) => row.id === body.data)).toMatchObject({ noticeType: 'E' })
  })

  it('refuse at a count of 0, and need a member', async () => {
    const token = await loginAs(t.app, REGULAR)
    // The same form is accepted ten times, so repeats are not refused as duplicates and each one
    // uses a query. The eleventh then fails on the count alone.
    for (let i = 0; i < 10; i++) expect((await create(token, subscription)).body.code).toBe(0)
    expect((await create(token, subscription)).body).toMatchObject({ code: 1002030001, msg: '今日查询次数已用完' })
    expect((await call(t.app, { method: 'POST', url: '/app-api/product/subscribe-user/create', payload: subscription })).body.code).toBe(
      401,
    )
  })

  it('give a new route its own id, with no notices', async () => {
    const token = await loginAs(t.app, ENTERPRISE)
    // The port code is blank but the names are known, so the port is found by name. The 'MARS'
    // case above also has no code and is refused because its names match nothing.
    const { body } = await create(token, {
      ...subscription,
      destinationPortZh: '汉堡',
      destinationPortEn: 'HAMBURG',
      destinationPortCode: '',
    })
    const row = (await routePage(token)).data.list.find((r) => r.id === body.data)!
    expect(row.routeId).not.toBe(1)
    const notices = await call<PageData<Row>>(t.app, {
      method: 'POST',
      url: '/app-api/product/subscribe-notice/page',
      payload: { pageNo: 1, pageSize: 10, routeId: String(row.routeId) },
      token,
    })
    expect(notices.body.data).toEqual({ list: [], total: 0 })
  })

  it('cancel only the caller’s own', async () => {
    const owner = await loginAs(t.app, ENTERPRISE)
    const other = await loginAs(t.app, '13800000002')
    // The id is a string so that '1x' can be sent. A lenient parser would read it as 1 and cancel
    // a real subscription.
    const cancel = (token: string, id: string) => call(t.app, { url: `/app-api/product/subscribe-user/cancel?id=${id}`, token })
    expect((await cancel(other, '1')).body.code).toBe(1008020002)
    expect((await cancel(owner, '1x')).body.code).toBe(1008020002)
    expect((await cancel(owner, '1')).body.code).toBe(0)
    // Cancelling keeps the row and sets its status to 0, where a new subscription has 1. The two
    // refused attempts came first, so they also had to leave it cancellable.
    expect((await routePage(owner)).data.list.find((r) => r.id === 1)?.status).toBe(0)
  })

  it('show no rows to a member who has none', async () => {
    const token = await loginAs(t.app, REGULAR)
    expect((await routePage(token)).data).toEqual({ list: [], total: 0 })
    expect((await tracePage(token)).data).toEqual({ list: [], total: 0 })
  })
})

describe('route notices', () => {
  const notices = async (token: string, routeId: unknown, pageNo = 1) =>
    (
      await call<PageData<Row>>(t.app, {
        method: 'POST',
        url: '/app-api/product/subscribe-notice/page',
        payload: { pageNo, pageSize: 10, routeId },
        token,
      })
    ).body.data

  it('page a subscribed route, direct and transhipment, in three currencies', async () => {
    const token = await loginAs(t.app, ENTERPRISE)
    const first = await notices(token, '1')
    expect(first.total).toBeGreaterThan(10)
    expect(first.list).toHaveLength(10)
    expect(new Set(first.list.map((n) => n.route))).toEqual(new Set([1, 2]))
    expect(new Set(first.list.map((n) => n.currency))).toEqual(new Set([1, 2, 3]))
    // The second page holds what is left, up to a full page: a total of 14 gives 4 rows, a total
    // of 25 gives 10. The route id goes as a number here and as text above; both must work.
    expect((await notices(token, 1, 2)).list.length).toBe(Math.min(10, first.total - 10))
  })

  it('are none for a route the member never subscribed to, or a bad id', async () => {
    const token = await loginAs(t.app, REGULAR)
    // Route 1 does have notices, as the test above shows, so the empty list comes from the missing
    // subscription. It is an empty page and not an error.
    expect((await notices(token, '1')).list).toEqual([])
    expect((await notices(token, 'x')).list).toEqual([])
  })
})

describe('followed bills of lading', () => {
  it('follow a known bill once, using one TRACKING query per lookup', async () => {
    const token = await loginAs(t.app, REGULAR)
    // Spaces around the number and lower case are tolerated. The row is stored as 'MAEU240501234',
    // so the second spelling below finds the same followed bill.
    const { body } = await traceDetail(token, ' maeu240501234 ')
    expect(body).toMatchObject({ code: 0, data: { containerNo: 'MSKU7654321' } })
    await traceDetail(token, 'MAEU240501234')
    // Two lookups take the count from 10 to 8, although the second adds no row.
    expect(await remain(token, 'TRACKING')).toBe(8)
    const rows = (await tracePage(token)).data.list
    expect(rows).toHaveLength(1)
    expect(rows[0]).toMatchObject({ billNo: 'MAEU240501234', containerNo: 'MSKU7654321', loadPort: 'SHANGHAI' })
    expect((rows[0].orderTraceList as unknown[]).length).toBeGreaterThan(0)
  })

  it('follow an unknown bill with the not-tracked code, then resolve it after 7 s', async () => {
    const token = await loginAs(t.app, REGULAR)
    // A non-zero code does not mean that nothing happened: the bill is followed all the same and
    // is listed with an empty container number until it resolves.
    expect((await traceDetail(token, 'ZDYT20240501')).body.code).toBe(1009010132)
    expect((await tracePage(token)).data.list[0]).toMatchObject({ billNo: 'ZDYT20240501', containerNo: '', orderTraceList: [] })
    t.clock.now += 7000
    const [row] = (await tracePage(token)).data.list
    expect(row.containerNo).toMatch(/^[A-Z]{3}U\d{7}$/)
    const list = await call<Row[]>(t.app, {
      url: `/app-api/trade/order/getOrderTraceList?billNo=ZDYT20240501&containerNo=${String(row.containerNo)}`,
      token,
    })
    expect(list.body.data[0]).toMatchObject({ descriptionCnInternal: '提空箱', light: true })
  })

  it('resolve a seeded pending bill 7 s after it is first listed', async () => {
    const token = await loginAs(t.app, ENTERPRISE)
    // Reading the list has an effect here, since the first listing starts the 7 s wait. The first
    // call must therefore come before the clock moves. At 6000 ms the bill is still pending, and
    // at exactly 7000 ms it is resolved.
    const pending = async () => (await tracePage(token)).data.list.find((r) => r.billNo === 'HLCUSHA2405PEND')!
    expect((await pending()).containerNo).toBe('')
    t.clock.now += 6000
    expect((await pending()).containerNo).toBe('')
    t.clock.now += 1000
    expect((await pending()).containerNo).not.toBe('')
  })

  it.each(['MAEU 240501234', 'A&B#1', 'X'.repeat(100), ''])('refuse the bill number %j', async (billNo) => {
    const token = await loginAs(t.app, REGULAR)
    const { body } = await traceDetail(token, billNo)
    // Either code is accepted, because what matters is that the number is refused and, as checked
    // next, that no query is used.
    expect(body.code === 1009010133 || body.code === 400).toBe(true)
    expect(await remain(token, 'TRACKING')).toBe(10)
  })

  it('refuse at a count of 0', async () => {
    const token = await loginAs(t.app, REGULAR)
    for (let i = 0; i < 10; i++) await traceDetail(token, 'MAEU240501234')
    // Ten lookups of one bill empty the count, so a different bill is refused and must not be
    // followed. The list still holds the single earlier bill.
    expect((await traceDetail(token, 'COSU6123456780')).body.code).toBe(1002030001)
    expect((await tracePage(token)).data.list.map((r) => r.billNo)).toEqual(['MAEU240501234'])
  })

  it('give detail and statuses of a followed bill only, and delete only one’s own', async () => {
    const owner = await loginAs(t.app, ENTERPRISE)
    const other = await loginAs(t.app, REGULAR)
    const detail = (token: string) =>
      call<Row | null>(t.app, {
        url: '/app-api/trade/order-container-trace-subscribe/detail?billNo=MAEU240501234&containerNo=MSKU7654321',
        token,
      })
    expect((await detail(owner)).body.data).toMatchObject({ outVessel: 'MAERSK ESSEX', terminalName: '洋山四期码头' })
    // A bill the caller does not follow answers success with null data, unlike the delete below,
    // which answers an error code.
    expect((await detail(other)).body).toMatchObject({ code: 0, data: null })
    const remove = (token: string, id: string) =>
      call(t.app, { method: 'DELETE', url: `/app-api/trade/order-container-trace-subscribe/delete?id=${id}`, token })
    expect((await remove(other, '1')).body.code).toBe(1009010134)
    // The owner's delete succeeds after the other member's attempt, which shows that the refusal
    // left the row in place.
    expect((await remove(owner, '1')).body.code).toBe(0)
    expect((await tracePage(owner)).data.list.some((r) => r.id === 1)).toBe(false)
  })
})

describe('favourites', () => {
  const favourites = async (token: string) =>
    (
      await call<PageData<Row>>(t.app, {
        method: 'POST',
        url: '/admin-api/product/collect/page',
        payload: { pageNo: 1, pageSize: 10, status: 0, type: '1' },
        token,
      })
    ).body.data

  it('list the caller’s own and remove one', async () => {
    const token = await loginAs(t.app, ENTERPRISE)
    const before = await favourites(token)
    expect(before.list.length).toBeGreaterThan(1)
    // A missing price has to arrive as null, so that a client can tell it from a price of zero.
    expect(before.list.some((f) => f.sellingPrice40hq === null)).toBe(true)
    const id = String(before.list[0].id)
    expect((await call(t.app, { method: 'DELETE', url: `/admin-api/product/collect/delete?id=${id}`, token })).body.code).toBe(0)
    expect((await favourites(token)).total).toBe(before.total - 1)
    expect((await favourites(await loginAs(t.app, REGULAR))).list).toEqual([])
  })
})
