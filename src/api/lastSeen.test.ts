/*
 * Checks how `callService` and the `lastSeen` store behave together: which replies are kept, when
 * a kept one stands in for a missing one, and which actions are refused without network. Most
 * tests run a call online through `serve`, cut it off with `networkGone`, then repeat it and look
 * at the result, the page's mark and the modal. The tests of the limits call `keepReply` and
 * `findReply` directly with chosen times and sizes. Every test starts with a new fake platform and
 * Pinia and with member 4 signed in.
 */
import { WORK_ORDER_API } from './workOrderPath'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { http, HttpResponse } from 'msw'
import { installPlatform } from '@/platform'
import { createFakePlatform, type FakePlatform } from '@/platform/fake'
import { topPage } from '@/navigation/stack'
import { useTestNavigation } from '@/navigation/testing'
import { useMemberStore } from '@/stores/member'
import { useMsgToastStore } from '@/stores/msgToast'
import { BASE, useServiceMock } from '@/testing/service'
import {
  clearStale,
  findReply,
  keepReply,
  keptRead,
  LIMITS,
  settled,
  serviceTimeText,
  staleMarkOf,
  staleSince,
  staleText,
  STORE_VERSION,
} from './lastSeen'
import { callService, OFFLINE_REFUSAL, type RequestOptions } from './request'

// Vitest lifts this call above the imports, so the factory loads its helper with a dynamic import
// rather than using an imported name.
vi.mock('@/navigation/pages', async (real) => (await import('@/testing/screenless')).withoutScreens(real))

const server = useServiceMock()
useTestNavigation()
let platform: FakePlatform

const ORDERS = '/app-api/trade/order/page-my-order'
const ordersCall: RequestOptions = { url: ORDERS, method: 'POST', data: { pageSize: 100, pageNo: 1 } }
const HOUR = 3600 * 1000
// 2024-05-01 14:30 in Shanghai
const SAVED = Date.UTC(2024, 4, 1, 6, 30)

/**
 * The token follows from the user id unless one is given; the case of logging in again passes its
 * own, to get a different session for the same member.
 */
function signIn(userId: number, token = `tok-${userId}`) {
  useMemberStore().startSession({ accessToken: token, userId })
}

/** The service answers `path` with `rows`, dated `at` as its Date header says. */
function serve(path: string, rows: unknown, at = Date.now(), status = 200) {
  // msw tries the handler added last first, so a later `serve` or `networkGone` for the same path
  // takes over. The header has whole seconds only, so a test that compares `since` exactly needs
  // an `at` without milliseconds, as `SAVED` is.
  server.use(
    http.all(`${BASE}${path}`, () =>
      HttpResponse.json({ code: 0, msg: '', data: { list: rows } }, { status, headers: { Date: new Date(at).toUTCString() } }),
    ),
  )
}

/**
 * `HttpResponse.error()` makes the request fail with no reply at all, unlike a 500, which is a
 * reply.
 */
function networkGone(path = ORDERS) {
  server.use(http.all(`${BASE}${path}`, () => HttpResponse.error()))
}

/**
 * Turns a rejection into `{ ok: false }`, so success and failure are both compared as plain
 * values.
 */
const settle = (options: RequestOptions) =>
  callService<{ list: unknown }>(options).then(
    (reply) => ({ ok: true as const, rows: reply.data?.list, since: staleSince(reply) }),
    () => ({ ok: false as const }),
  )

const modalText = () => (useMsgToastStore().customShowModal.msgVisible ? useMsgToastStore().customShowModal.msgContent : null)
const pageMark = () => staleMarkOf(topPage()!.id)
/**
 * `settled` queues behind the writes asked for so far, so the keys are read after they are done.
 * The member's index record is left out, which leaves one key per kept reply.
 */
const keptKeys = async () => (await settled(), [...platform.fake.records.keys()]).filter((key) => !key.endsWith('#index'))

// Pinia has to be active before `signIn` asks for the member store. The stale marks live in a
// module-level map that neither the new platform nor the new Pinia resets, so the page's mark is
// cleared by hand.
beforeEach(() => {
  platform = createFakePlatform()
  installPlatform(platform)
  setActivePinia(createPinia())
  signIn(4)
  clearStale(topPage()!.id)
})

describe('the kept reply of a read', () => {
  it('saves an online reply and answers it, marked with its service time, when no reply comes', async () => {
    // Only `Date` is faked; timers stay real, so the mocked requests can still finish. The device
    // clock is put an hour past `SAVED`, so a `since` equal to `SAVED` shows that the time came
    // from the Date header.
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(SAVED + HOUR)
    serve(ORDERS, ['ZDY-1'], SAVED)
    const online = await settle(ordersCall)
    expect(online).toEqual({ ok: true, rows: ['ZDY-1'], since: undefined })
    // what the screen does to its rows afterwards is not what was kept
    if (online.ok) (online.rows as string[]).push('ticked')

    networkGone()
    expect(await settle(ordersCall)).toEqual({ ok: true, rows: ['ZDY-1'], since: SAVED })
    // the strip speaks, not the failure modal
    expect(modalText()).toBeNull()
    expect(pageMark()).toEqual({ since: SAVED })
    expect(staleText(pageMark()!)).toBe('网络不可用，显示的是 05-01 14:30 的数据')
    // the session stays
    expect(useMemberStore().hasSession()).toBe(true)
    // another read of the screen that gets no reply adds no modal to the strip
    networkGone('/app-api/system/behavior/ip')
    expect(await settle({ url: '/app-api/system/behavior/ip' })).toEqual({ ok: false })
    expect(modalText()).toBeNull()

    serve(ORDERS, ['ZDY-2'])
    expect(await settle(ordersCall)).toMatchObject({ rows: ['ZDY-2'], since: undefined })
    expect(pageMark()).toBeUndefined()
    vi.useRealTimers()
  })

  // An entry is named by member, path and data, so another member or other data finds nothing.
  // Logging out deletes the entries, so the same member id misses too, and a guest has no id to
  // look under.
  it.each<[string, () => void | Promise<void>]>([
    ['another member', () => signIn(5)],
    ['the same member after logging out and in again', () => (useMemberStore().endSession(), signIn(4, 'tok-again'))],
    ['a guest', () => void useMemberStore().endSession()],
    ['a request with other data', () => void (ordersCall.data = { pageSize: 10, pageNo: 1 })],
  ])('misses for %s, and the failure is shown as before', async (_, change) => {
    // The last case replaces `data` on the shared `ordersCall`, so it is put back at the end for
    // the tests that follow.
    const data = ordersCall.data
    serve(ORDERS, ['ZDY-1'])
    await settle(ordersCall)
    await change()
    networkGone()
    expect(await settle(ordersCall)).toEqual({ ok: false })
    expect(modalText()).toBe('网络错误或者请求被终止')
    ordersCall.data = data
  })

  // Any reply that arrives counts as an answer, even a bad one; the store stands in only when none
  // comes. The first case carries code 0 and rows, so the HTTP status alone has to make it fail.
  it.each<[string, number, object]>([
    ['an HTTP 401', 401, { code: 0, msg: '', data: { list: ['fresh'] } }],
    ['a reply code 401', 200, { code: 401, msg: '未登录', data: null }],
    ['a server failure', 500, { code: 500, msg: '系统繁忙' }],
  ])('never answers %s from the store', async (_, status, body) => {
    serve(ORDERS, ['ZDY-1'])
    await settle(ordersCall)
    server.use(http.all(`${BASE}${ORDERS}`, () => HttpResponse.json(body, { status })))
    expect(await settle(ordersCall)).toEqual({ ok: false })
  })

  // The single bill and the later page have a path in `KEPT_READS` but are turned down by its
  // `when`: no `containerNo`, and a `pageNo` other than 1. The other paths have no rule.
  it.each<[string, RequestOptions]>([
    ['a write', { url: '/app-api/trade/order/customer-confirm-by-ids', method: 'POST', data: { ids: [1] } }],
    ['the live spot search', { url: '/app-api/product/info/invokeSpot', method: 'POST', data: {} }],
    ['its progress', { url: '/app-api/product/info/getSpotProgress', data: { logId: '1' } }],
    ['the wallet balance', { url: '/app-api/base/enterprise/getEnterpriseByUserId' }],
    ['a bill looked up alone (it starts tracking)', { url: '/app-api/trade/order/getOrderTraceDetail', data: { billNo: 'B1' } }],
    ['a later page of the product list', { url: '/app-api/product/info/page', method: 'POST', data: { pageNo: 2 } }],
  ])('never keeps %s', async (_, options) => {
    serve(options.url, [])
    await settle(options)
    expect(keptRead(options.url, options.data)).toBeUndefined()
    expect(await keptKeys()).toEqual([])
  })

  // The rule's `key` picks only the two ports, container type and date. The calls differ just in
  // `logId` and `saveQueryLog`, so the second replaces the first, and log-3 finds that entry
  // without ever having been online.
  it('keeps one page per route of the product list, whatever live search it belonged to', async () => {
    const page = (logId: string, saveQueryLog: boolean): RequestOptions => ({
      url: '/app-api/product/info/page',
      method: 'POST',
      data: {
        pageNo: 1,
        departurePortEn: 'CNSHA',
        destinationPortEn: 'USLAX',
        containerType: '40HQ',
        departureDate: '',
        logId,
        saveQueryLog,
      },
    })
    serve('/app-api/product/info/page', ['offer-1'])
    await settle(page('log-1', true))
    await settle(page('log-2', false))
    expect(await keptKeys()).toHaveLength(1)
    networkGone('/app-api/product/info/page')
    expect(await settle(page('log-3', false))).toMatchObject({ ok: true, rows: ['offer-1'] })
  })

  // The rule is `single`, so keeping offer 2 drops every earlier row of that path. The request's
  // JSON is part of the key, which is why the id can be read from it.
  it('keeps only the last opened offer', async () => {
    const offer = (id: string): RequestOptions => ({ url: '/app-api/product/info/get', data: { id, containerType: '40HQ' } })
    serve('/app-api/product/info/get', ['offer'])
    await settle(offer('1'))
    await settle(offer('2'))
    expect(await keptKeys()).toEqual([expect.stringContaining('"id":"2"')])
  })

  // The entry is dated seven days and an hour back. `keepReply` still writes it, as it compares
  // ages with the new reply's own time; `findReply` then rejects it against the current time.
  it('drops entries older than seven days', async () => {
    serve(ORDERS, ['ZDY-1'], Date.now() - LIMITS.ageMs - HOUR)
    await settle(ordersCall)
    networkGone()
    expect(await settle(ordersCall)).toEqual({ ok: false })
  })

  // Keys read version, member, then path and data, parted by "|", so the second part is the
  // member. Only member 5 logs out, so 4 remains.
  it('logging out removes the member’s entries and no other member’s', async () => {
    serve(ORDERS, ['ZDY-1'])
    await settle(ordersCall)
    signIn(5)
    await settle(ordersCall)
    useMemberStore().endSession()
    expect((await keptKeys()).map((key) => key.split('|')[1])).toEqual(['4'])
  })

  // With the index gone, `findReply` consults the member list in the small storage; 4 is still on
  // it, so the answer is `evicted` rather than nothing.
  it('says so when the device dropped the kept data, instead of showing an empty list', async () => {
    serve(ORDERS, ['ZDY-1'])
    await settle(ordersCall)
    // the browser evicts the store; the small storage remembers there was one
    platform.fake.records.clear()
    networkGone()
    expect(await settle(ordersCall)).toEqual({ ok: false })
    expect(pageMark()).toEqual({ evicted: true })
    expect(staleText(pageMark()!)).toBe('离线数据已被系统清除，请联网刷新')
  })
})

describe('the store’s limits', () => {
  const rule = keptRead(ORDERS, {})!
  const reply = (bytes = 10) => ({ code: 0, msg: '', data: 'x'.repeat(bytes) })

  it('keeps at most 200 entries per member, the oldest out first', async () => {
    // The loop runs to `LIMITS.entries` inclusive: 201 replies, pages 0 to 200, so only page 0 has
    // to go. The calls need no await, since the store's queue runs them in order and the awaited
    // one below comes last.
    for (let i = 0; i <= LIMITS.entries; i++) void keepReply('4', rule, { pageNo: i }, reply(), SAVED + i)
    await keepReply('9', rule, { pageNo: 0 }, reply(), SAVED)
    // `SAVED` is passed as the current time; with the real clock the entries would be past their
    // age and the lookups would miss for the wrong reason.
    expect(await findReply('4', rule, { pageNo: 0 }, SAVED)).toBeUndefined()
    expect(await findReply('4', rule, { pageNo: 1 }, SAVED)).toMatchObject({ savedAt: SAVED + 1 })
    expect(await findReply('4', rule, { pageNo: LIMITS.entries }, SAVED)).toBeDefined()
    // another member's count is his own
    expect(await findReply('9', rule, { pageNo: 0 }, SAVED)).toBeDefined()
  })

  // Three replies of 2 MB exceed 5 MB, so the oldest goes and about 4 MB stays. The 6 MB reply is
  // turned away before the index is touched, so it pushes nothing out.
  it('keeps at most 5 MB per member, and never one reply larger than that', async () => {
    const big = reply(2 * 1024 * 1024)
    for (const pageNo of [1, 2, 3]) await keepReply('4', rule, { pageNo }, big, SAVED + pageNo)
    expect(await findReply('4', rule, { pageNo: 1 }, SAVED)).toBeUndefined()
    expect(await findReply('4', rule, { pageNo: 3 }, SAVED)).toBeDefined()
    await keepReply('4', rule, { pageNo: 4 }, reply(6 * 1024 * 1024), SAVED + 4)
    expect(await findReply('4', rule, { pageNo: 4 }, SAVED)).toBeUndefined()
  })

  it('drops what an earlier version of the app kept', async () => {
    // The version check runs once per loaded module, so a fresh copy of `lastSeen` is needed to
    // see it run. The reset also gives a new `@/platform`, which must be handed the fake again
    // before use.
    vi.resetModules()
    platform.fake.records.set('0-old|4|/app-api/x?{}', { reply: reply(), savedAt: SAVED })
    ;(await import('@/platform')).installPlatform(platform)
    const fresh = await import('./lastSeen')
    await fresh.keepReply('4', rule, {}, reply(), SAVED)
    expect([...platform.fake.records.keys()].every((key) => key.startsWith(`${STORE_VERSION}|`))).toBe(true)
  })
})

describe('actions without network', () => {
  // Some of these are sent as GET, so the method alone cannot tell an action from a read.
  it.each<[string, RequestOptions]>([
    ['确认费用', { url: '/app-api/trade/order/customer-confirm-by-ids', method: 'POST', data: { ids: [1] } }],
    ['提交订单', { url: '/app-api/trade/order/create', method: 'POST', data: {} }],
    ['支付', { url: '/app-api/pay/order/submit', method: 'POST', data: {} }],
    ['领取 (a GET)', { url: '/app-api/finance/coupon-records/receive', data: { id: 1 } }],
    ['a field-service step', { url: `${WORK_ORDER_API}/complete/12`, data: { id: 12 } }],
    ['查询 of a schedule', { url: '/app-api/system/user-query-settings/useRemainQueryTimes?queryType=2', method: 'PUT' }],
  ])('%s is refused at once, and nothing is sent or kept for later', async (_, options) => {
    const sent = vi.fn()
    // Handlers match on the path, so the query string is cut off first.
    server.use(http.all(`${BASE}${options.url.split('?')[0]}`, () => (sent(), HttpResponse.json({ code: 0, msg: '', data: null }))))
    platform.fake.setConnected(false)
    expect(await settle(options)).toEqual({ ok: false })
    expect(sent).not.toHaveBeenCalled()
    expect(platform.fake.toasts).toEqual([{ title: OFFLINE_REFUSAL, icon: 'none' }])
    expect(modalText()).toBeNull()

    // Exactly one request after reconnecting shows that the refused one was not held back and sent
    // later; otherwise there would be two.
    platform.fake.setConnected(true)
    await settle(options)
    expect(sent).toHaveBeenCalledOnce()
  })
})

// Shanghai is eight hours ahead of UTC, so 16:05 on 31 December becomes 00:05 on 1 January: day
// and month must both roll over.
it.each([
  [Date.UTC(2024, 11, 31, 16, 5), '01-01 00:05'],
  [Date.UTC(2024, 4, 1, 6, 30), '05-01 14:30'],
])('times are written in the service’s zone', (time, text) => {
  expect(serviceTimeText(time)).toBe(text)
})
