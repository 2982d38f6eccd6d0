/*
 * Mounts the cargo and route lists against mocked HTTP replies and drives them with a fake clock,
 * then checks the row helpers directly. For the cargo list, `pages` scripts the replies in order
 * and `asked` counts the requests, so a test moves the clock with `settle` and reads from `asked`
 * whether a poll was sent. The route list tests install their own handlers. Navigation is checked
 * through the recorded page stack, which starts with the tab page.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { http, HttpResponse } from 'msw'
import { mountScreen, useTestNavigation } from '@/navigation/testing'
import { useMemberStore } from '@/stores/member'
import { useMsgToastStore } from '@/stores/msgToast'
import { BASE, useServiceMock } from '@/testing/service'
import AirRouteList from './AirRouteList.vue'
import CargoList from './CargoList.vue'
import type { FakePlatform } from '@/platform/fake'
import { usePlatform } from '@/platform'
import { cargoRows, listOf, needsPolling } from './subscriptionLists'

const { pages: opened } = useTestNavigation('/pages/tabbarPage/productTrack')
const TAB = { route: 'pages/tabbarPage/productTrack', query: {} }
const server = useServiceMock()
const envelope = (data: unknown, code = 0, msg = '') => HttpResponse.json({ code, msg, data })
const PAGE = `${BASE}/app-api/trade/order-container-trace-subscribe/page`

const resolved = {
  id: 1,
  billNo: 'MAEU240501234',
  containerNo: 'MSKU7654321',
  orderTraceList: [{ descriptionCnInternal: '提空箱', light: true }],
}
/**
 * The empty `containerNo` is what makes this bill unresolved: `needsPolling` looks at that field
 * and not at the trace list.
 */
const pending = { id: 2, billNo: 'A&B #1', containerNo: '', orderTraceList: [] }
/** A page answered with a server error. */
const FAILED = Symbol('failed')

let pages: unknown[]
let asked: number

beforeEach(() => {
  // Only the timer functions are faked, so promises and `Date` keep running for real.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
  asked = 0
  server.use(
    http.get(PAGE, () => {
      // Past the end the last page is repeated: with three pages, a fourth request (`asked` 3)
      // still gets index 2. A single page therefore answers every poll.
      const next = pages[Math.min(asked, pages.length - 1)]
      asked += 1
      return next === FAILED ? HttpResponse.json({ code: 500, msg: '系统异常', data: null }, { status: 500 }) : envelope(next)
    }),
    http.get(`${BASE}/app-api/system/user/profile/get`, () => envelope({ id: 1 })),
  )
})

afterEach(() => vi.useRealTimers())

/** Lets the replies in and the view render, moving the clock by `ms`. */
async function settle(ms = 0): Promise<void> {
  // The first pass moves the clock by `ms` and the other nine by 1 ms each, giving replies and
  // renders several turns to finish. A call thus overshoots by 9 ms, which is why the tests below
  // stop 100 ms short of a poll and not right at its edge.
  for (let i = 0; i < 10; i++) await vi.advanceTimersByTimeAsync(i === 0 ? ms : 1)
}

async function openList() {
  // The login must come before mounting, because the list sends no request when the login prompt
  // is called for.
  useMemberStore().setProfile({ accessToken: 't' })
  const screen = mountScreen(CargoList)
  await settle()
  return screen
}

describe('the tracking list', () => {
  it('asks again every 3 s while a bill is unresolved, and stops once every bill has its container', async () => {
    pages = [{ list: [resolved, pending] }, { list: [resolved, pending] }, { list: [resolved, { ...pending, containerNo: 'ABCU1234567' }] }]
    const { wrapper } = await openList()
    expect(asked).toBe(1)
    expect(wrapper.find('[data-testid="cargo-waiting"]').text()).toBe('查询中请稍候')
    // The 3 s count from the last reply, so after 2900 ms the poll is still waiting and the next
    // 100 ms release it.
    await settle(2900)
    expect(asked).toBe(1)
    await settle(100)
    expect(asked).toBe(2)
    // the rows stay on screen while a poll runs
    expect(wrapper.findAll('[data-testid="cargo-card"]')).toHaveLength(2)
    await settle(3000)
    expect(asked).toBe(3)
    expect(wrapper.find('[data-testid="cargo-waiting"]').exists()).toBe(false)
    await settle(9000)
    expect(asked).toBe(3)
  })

  it('sends one request at a time: the next waits for a slow reply', async () => {
    pages = [{ list: [pending] }]
    await openList()
    // This handler takes precedence over the one from `beforeEach`, so the first load was quick
    // and only the polls are slow.
    server.use(
      http.get(PAGE, async () => {
        asked += 1
        await new Promise((r) => setTimeout(r, 8000))
        return envelope({ list: [pending] })
      }),
    )
    await settle(3000)
    expect(asked).toBe(2)
    // The poll went out about 6 s ago and its reply takes 8 s. A fixed 3 s interval would have
    // sent another request by now; here the next one is planned only once the reply is in.
    await settle(6000)
    expect(asked).toBe(2)
  })

  it('keeps asking past failed polls, each time later, with the rows kept; a reply puts it back to every 3 s', async () => {
    pages = [{ list: [resolved, pending] }, FAILED, FAILED, { list: [resolved, pending] }, { list: [resolved, pending] }]
    const { wrapper } = await openList()
    const cards = () => wrapper.findAll('[data-testid="cargo-card"]')
    const strip = () => wrapper.find('[data-testid="list-refresh-failed"]').exists()
    // The wait is 3000 * 2 ** failures: 3 s for this first poll, 6 s after one failure, 12 s after
    // two. The fourth request succeeds and resets the count, so the fifth follows after 3 s again.
    await settle(3000)
    expect([asked, cards().length, strip()]).toEqual([2, 2, true])
    expect(useMsgToastStore().customShowModal.msgContent).toBe('系统异常')
    await settle(5900)
    expect(asked).toBe(2)
    await settle(100)
    expect(asked).toBe(3)
    await settle(11900)
    expect(asked).toBe(3)
    await settle(100)
    expect([asked, cards().length, strip()]).toEqual([4, 2, false])
    await settle(3000)
    expect(asked).toBe(5)
  })

  it('stops after three failed polls in a row and offers a retry on the bill, which asks again', async () => {
    pages = [{ list: [resolved, pending] }, FAILED, FAILED, FAILED, { list: [resolved, { ...pending, containerNo: 'ABCU1234567' }] }]
    const { wrapper } = await openList()
    // These are the three waits in a row. With the opening request that makes four; the third
    // failure reaches the limit, so no timer is set and the next minute stays silent.
    await settle(3000 + 6000 + 12000)
    expect(asked).toBe(4)
    await settle(60000)
    expect(asked).toBe(4)
    expect(wrapper.find('[data-testid="cargo-waiting"]').exists()).toBe(false)
    expect(wrapper.get('[data-testid="cargo-stalled"]').text()).toContain('查询失败')
    // the bill carries the retry; no second one above the list
    expect(wrapper.find('[data-testid="list-refresh-failed"]').exists()).toBe(false)
    // The retry clears the failure count and the stalled state before it asks, and the tap must
    // not open the bill either.
    await wrapper.get('[data-testid="cargo-retry"]').trigger('click')
    await settle()
    expect(asked).toBe(5)
    expect(opened()).toEqual([TAB])
    expect(wrapper.find('[data-testid="cargo-stalled"]').exists()).toBe(false)
    expect(wrapper.findAll('[data-testid="cargo-steps"]')).toHaveLength(2)
  })

  it('a failed reload on show keeps the rows and says so; its retry loads them again', async () => {
    pages = [{ list: [resolved] }, FAILED, { list: [resolved, { ...resolved, id: 3, billNo: 'COSU6123456780' }] }]
    const { wrapper } = await openList()
    // Calls the exposed method directly, as a reload from outside the list. The only bill is
    // resolved, so no poll could send this request or repeat it after the failure.
    await (wrapper.vm as unknown as { getSubscribePageInfo(): Promise<void> }).getSubscribePageInfo()
    await settle()
    expect(wrapper.findAll('[data-testid="cargo-card"]')).toHaveLength(1)
    expect(wrapper.find('[data-testid="list-failed"]').exists()).toBe(false)
    await wrapper.get('[data-testid="list-refresh-retry"]').trigger('click')
    await settle()
    expect(wrapper.findAll('[data-testid="cargo-card"]')).toHaveLength(2)
    expect(wrapper.find('[data-testid="list-refresh-failed"]').exists()).toBe(false)
  })

  it('sends nothing after the screen hides, even when a reply comes in later', async () => {
    pages = [{ list: [pending] }]
    const screen = await openList()
    // The first reply is already in and a poll is planned; hiding clears that timer.
    screen.hide()
    await settle(10000)
    expect(asked).toBe(1)
    // Showing lifts the pause but plans nothing by itself. Polling resumes only with the next
    // `getSubscribePageInfo` call, which this test does not make.
    screen.show()
    await settle(3000)
    expect(asked).toBe(1)
  })

  it('opens a resolved bill with its numbers encoded, and not one still being resolved', async () => {
    pages = [{ list: [{ ...resolved, billNo: 'A&B #1' }, pending] }]
    const { wrapper } = await openList()
    const [first, second] = wrapper.findAll('[data-testid="cargo-card"]')
    // The unresolved bill is tapped first, so an unchanged page stack proves that its tap did
    // nothing.
    await second.trigger('click')
    expect(opened()).toEqual([TAB])
    await first.trigger('click')
    // Unencoded, the & and # would cut the query short; the bill number arriving whole shows that
    // it was encoded on the way.
    expect(opened()).toEqual([
      TAB,
      { route: 'pages/productTrack/list', query: { billNo: 'A&B #1', containerNo: 'MSKU7654321', actionType: 'detail' } },
    ])
  })
})

describe('the route list', () => {
  // `routeId` is kept different from `id`, so the query value 11 for card 1 proves that the
  // notices open by route and not by subscription.
  const route = (id: number, from: string, to: string) => ({
    id,
    routeId: 10 + id,
    status: 1,
    containerType: '2',
    departurePortZh: from,
    destinationPortZh: to,
  })

  it('opens the notices of a card with both ports, and says which port a card lacks', async () => {
    server.use(
      http.get(`${BASE}/app-api/system/dict-data/type`, ({ request }) =>
        envelope(
          new URL(request.url).searchParams.get('type') === 'container_type'
            ? [{ value: '2', label: '40GP' }]
            : [{ value: '1', label: '航线订阅' }],
        ),
      ),
      http.post(`${BASE}/app-api/product/subscribe-user/page`, () =>
        envelope({ list: [route(1, '上海', '洛杉矶'), route(2, '', '鹿特丹'), route(3, '宁波', '')] }),
      ),
    )
    useMemberStore().setProfile({ accessToken: 't' })
    const { wrapper } = mountScreen(AirRouteList)
    await settle()
    const cards = wrapper.findAll('[data-testid="route-card"]')
    expect(cards[0].text()).toContain('箱型：40GP')
    // A missing departure port is told by a platform toast, a missing destination port by the
    // message modal; neither opens a page.
    await cards[1].trigger('click')
    expect((usePlatform() as FakePlatform).fake.toasts.at(-1)).toMatchObject({ title: '缺少起始港' })
    await cards[2].trigger('click')
    expect(useMsgToastStore().customShowModal).toMatchObject({ msgTitle: '提示', msgContent: '缺少目的港' })
    expect(opened()).toEqual([TAB])
    await cards[0].trigger('click')
    expect(opened()).toEqual([TAB, { route: 'subscription-notification/index', query: { routeId: '11' } }])
  })

  it('shows only running subscriptions; a cancelled card goes at once and stays while the list loads again', async () => {
    let rows = [route(1, '上海', '洛杉矶'), { ...route(2, '宁波', '鹿特丹'), status: 0 }, route(3, '青岛', '汉堡')]
    let slow = false
    server.use(
      http.get(`${BASE}/app-api/system/dict-data/type`, () => envelope([{ value: '1', label: '航线订阅' }])),
      http.post(`${BASE}/app-api/product/subscribe-user/page`, async () => {
        if (slow) await new Promise((r) => setTimeout(r, 5000))
        return envelope({ list: rows })
      }),
      http.get(`${BASE}/app-api/product/subscribe-user/cancel`, ({ request }) => {
        const id = Number(new URL(request.url).searchParams.get('id'))
        // The cancelled row stays in the reply with status 0, so the list has to filter it out
        // itself on the reload.
        rows = rows.map((row) => (row.id === id ? { ...row, status: 0 } : row))
        return envelope(true)
      }),
    )
    useMemberStore().setProfile({ accessToken: 't' })
    const { wrapper } = mountScreen(AirRouteList)
    await settle()
    const ports = () => wrapper.findAll('[data-testid="route-card"]').map((card) => (card.text().includes('青岛') ? '青岛' : '上海'))
    expect(ports()).toEqual(['上海', '青岛'])
    // From here a reload takes 5 s. The card gone before that reply was removed locally, and the
    // remaining one must stay without a loading state.
    slow = true
    await wrapper.get('[data-testid="route-delete"]').trigger('click')
    await settle()
    expect(useMsgToastStore().customShowModal.msgContent).toBe('取消成功')
    expect(ports()).toEqual(['青岛'])
    expect(wrapper.find('[data-testid="list-loading"]').exists()).toBe(false)
    // Now the reload's reply has replaced the rows, and the cancelled one must not come back with
    // it.
    await settle(5000)
    expect(ports()).toEqual(['青岛'])
  })
})

describe('list rows', () => {
  it.each([
    [{ list: 'nope' }, 0],
    [{ list: [resolved, null, 3] }, 1],
    [null, 0],
  ])('read %j as %i rows', (data, count) => {
    expect(listOf(data as never)).toHaveLength(count)
  })

  it('poll only for a row without a container number', () => {
    expect(needsPolling(cargoRows([resolved]))).toBe(false)
    expect(needsPolling(cargoRows([resolved, pending]))).toBe(true)
    // An empty list has nothing to wait for, so it does not poll.
    expect(needsPolling([])).toBe(false)
  })
})
