/*
 * Drives the orders tab through a mocked service: listing, bulk fee confirmation, bill-of-lading
 * application, the loading, empty and failed states, and what a guest gets. serve() installs the
 * replies and starts a new log of POST requests in `sent`; open() then builds fresh stores, picks
 * a platform, optionally signs in and mounts the tab. Tests act through the page and the dialog
 * helper, then compare the request log, the message store and the route stack. Replies can be
 * swapped in the middle of a test, which is how a failure is followed by a success on the same
 * screen.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { http, HttpResponse } from 'msw'
import { confirmDialog } from '@/components/confirmDialog.testing'
import { topPage } from '@/navigation/stack'
import { flush, mountScreen, useTestNavigation } from '@/navigation/testing'
import { installPlatform, type PlatformKind } from '@/platform'
import { createFakePlatform } from '@/platform/fake'
import { useMemberStore, useMsgToastStore, useWxloginStore } from '@/stores'
import { BASE, useServiceMock } from '@/testing/service'
import MyOrders from './index.vue'

// Vitest moves this above the imports, so the page list is already replaced when MyOrders loads.
vi.mock('@/navigation/pages', async (real) => (await import('@/testing/screenless')).withoutScreens(real))

const API = `${BASE}/app-api/trade/order`
const server = useServiceMock()
const ORDERS_TAB = 'pages/orderSearch/index'
const { routes } = useTestNavigation(`/${ORDERS_TAB}`)
/**
 * Requests in order of arrival, under the short path names given in serve(); the dictionary and
 * notice GETs are not logged.
 */
let sent: { path: string; body: unknown }[]
/**
 * A function rather than a Response, because a response body can be read only once and the
 * confirmation may be sent twice.
 */
let confirmReply: () => Response

/**
 * Ids and creation times deliberately disagree: by `createTime` the display order is 2, 3, 1.
 * Order 1 alone may apply for its bill, and order 3 alone has no fees to confirm.
 */
const ORDERS = [
  {
    id: 1,
    no: 'BK-1',
    status: '3',
    createTime: 100,
    referenceStatus: 2,
    needCustomerConfirm: true,
    containerPropertyStr: '2*40HQ',
    rmbCostTotal: '29860.00',
  },
  { id: 2, no: 'BK-2', status: '4', createTime: 300, referenceStatus: 1, needCustomerConfirm: true },
  { id: 3, no: 'BK-3', status: '6', createTime: 200, referenceStatus: 1, needCustomerConfirm: false },
]

function serve(orders: object[] = ORDERS) {
  sent = []
  confirmReply = () => HttpResponse.json({ code: 0, msg: '', data: true })
  const ok = (data: unknown) => HttpResponse.json({ code: 0, msg: '', data })
  const record =
    (path: string) =>
    async ({ request }: { request: Request }) => {
      // A request without a JSON body is still logged, with an undefined body.
      sent.push({ path, body: await request.json().catch(() => undefined) })
    }
  // The comma expressions wait for the log entry and then yield the reply, so a request is logged
  // before its answer exists. The dictionary reply ignores the requested type and knows status '3'
  // only, which leaves orders 2 and 3 without a status label.
  server.use(
    http.get(`${BASE}/app-api/system/dict-data/type`, () => ok([{ value: '3', label: '已放舱' }])),
    http.get(`${API}/customer-confirm-info`, () => ok({ orderCount: 2, hoursStr: '36小时后' })),
    http.post(`${API}/page-my-order`, async (info) => (await record('page')(info), ok({ list: orders, total: orders.length }))),
    http.post(`${API}/apply-reference-bill`, async (info) => (await record('bill')(info), ok(true))),
    http.post(`${API}/customer-confirm-by-ids`, async (info) => (await record('confirm')(info), confirmReply())),
  )
}

afterEach(() => {
  document.body.innerHTML = ''
})

/**
 * The order matters: the stores must belong to the new Pinia, and platform and session must be set
 * before mounting, since the first load already decides between guest and member.
 */
async function open(kind: PlatformKind = 'web', { signedIn = true } = {}) {
  setActivePinia(createPinia())
  installPlatform(createFakePlatform({ kind }))
  if (signedIn) useMemberStore().startSession({ accessToken: 'token' })
  const screen = mountScreen(MyOrders, { route: 'pages/orderSearch/index', attachTo: document.body })
  await screen.open()
  const { wrapper } = screen
  const cards = () => wrapper.findAll('[data-testid="order-row"]')
  // Reads the numbers from the drawn cards, so it checks the display order; the pattern takes a
  // single digit.
  const numbers = () => cards().map((c) => c.text().match(/BK-\d/)?.[0])
  const modal = () => useMsgToastStore().customShowModal
  const requests = (path: string) => sent.filter((s) => s.path === path)
  return { ...screen, cards, numbers, modal, requests }
}

describe('my booking orders', () => {
  it('lists newest first, asks twice on the first display, and shows the notice', async () => {
    serve()
    const { wrapper, numbers, requests, cards } = await open()
    expect(numbers()).toEqual(['BK-2', 'BK-3', 'BK-1'])
    // Loading and showing the screen each start a load without waiting for the other, hence two
    // equal requests.
    expect(requests('page').map((r) => r.body)).toEqual([{ pageSize: 100 }, { pageSize: 100 }])
    expect(wrapper.get('[data-testid="u-message"]').text()).toBe('您有2笔订单费用在36小时后将自动确认')
    expect(cards()[2].text()).toContain('已放舱')
    expect(cards()[2].text()).toContain('箱型箱量：2*40HQ')
    expect(cards()[2].text()).toContain('￥29860.00')
    expect(wrapper.get('[data-testid="bulk-confirm"]').text()).toBe('确认费用（0）')
  })

  it('bulk confirmation: nothing ticked is refused; a failure keeps the dialog and ticks; success reloads', async () => {
    serve()
    const { wrapper, cards, modal, requests } = await open()
    await wrapper.get('[data-testid="bulk-confirm"]').trigger('click')
    expect(modal().msgContent).toBe('请至少勾选一个订单')

    // Ticks orders 2 and 1 and passes over order 3, so the button counts two of three.
    await wrapper.get('[data-testid="select-all"]').trigger('click')
    expect(wrapper.get('[data-testid="bulk-confirm"]').text()).toBe('确认费用（2）')
    // the order without fees to confirm stays unticked
    await cards()[1].get('[data-testid="order-tick"]').trigger('click')
    expect(wrapper.get('[data-testid="bulk-confirm"]').text()).toBe('确认费用（2）')

    // A non-zero code makes the API call reject, and the screen then leaves the dialog and ticks
    // alone.
    confirmReply = () => HttpResponse.json({ code: 1008002001, msg: '确认失败', data: null })
    await wrapper.get('[data-testid="bulk-confirm"]').trigger('click')
    await flush()
    expect(document.body.textContent).toContain('是否确认该订单费用无误')
    confirmDialog.tap('确定')
    await flush()
    // The ids follow the displayed order, newest first, not their numeric order.
    expect(requests('confirm').map((r) => r.body)).toEqual([{ ids: [2, 1] }])
    expect(confirmDialog.shown()).toBe(true)
    expect(wrapper.get('[data-testid="bulk-confirm"]').text()).toBe('确认费用（2）')

    confirmReply = () => HttpResponse.json({ code: 0, msg: '', data: true })
    // The loads of the first display are already in the log, so the reload is measured against
    // this count.
    const pagesBefore = requests('page').length
    confirmDialog.tap('确定')
    await flush()
    expect(modal().msgContent).toBe('操作成功')
    expect(confirmDialog.shown()).toBe(false)
    expect(requests('page').length).toBe(pagesBefore + 1)
    // Reloaded rows start unticked, which brings the count back to zero.
    expect(wrapper.get('[data-testid="bulk-confirm"]').text()).toBe('确认费用（0）')
  })

  it('applies for the bill of lading only where it is open, and opens the fees of an order', async () => {
    serve()
    const { cards, modal, requests } = await open()
    // The cards stand as orders 2, 3, 1; the gap skips order 3, and `first` is order 1, the last
    // card.
    const [second, , first] = cards()
    expect(second.get('[data-testid="apply-bill"]').attributes('disabled')).toBeDefined()
    await first.get('[data-testid="apply-bill"]').trigger('click')
    await flush()
    expect(document.body.textContent).toContain('是否申领提单？')
    confirmDialog.tap('确定')
    await flush()
    // For a bill application the dialog closes before the request is sent, unlike the fee
    // confirmation, which closes it only on success.
    expect(confirmDialog.shown()).toBe(false)
    // The screen hands over the order id alone; the API function repeats it as `orderId` and adds
    // `applyType`.
    expect(requests('bill').map((r) => r.body)).toEqual([{ id: 1, orderId: 1, applyType: 'customer_self' }])
    expect(modal().msgContent).toBe('操作成功')

    await first.get('[data-testid="open-fees"]').trigger('click')
    expect(routes()).toEqual([ORDERS_TAB, 'pages/orderSearch/confirmFee'])
    // The id was a number in the row and arrives as text in the page query.
    expect(topPage()?.query).toEqual({ id: '1' })
  })

  it('loading, empty and failed are three different screens, and a failure offers a retry', async () => {
    serve([])
    // Holds the resolvers of unanswered page requests. The first display sends two, so both must
    // be answered before the list settles.
    const waiting: ((response: Response) => void)[] = []
    const next: { answer?: () => Response } = {}
    // Overrides the page handler from serve(). While `next.answer` is unset the request stays
    // pending, which keeps the loading state visible long enough to check.
    server.use(http.post(`${API}/page-my-order`, () => (next.answer ? next.answer() : new Promise<Response>((done) => waiting.push(done)))))
    const { wrapper, modal } = await open()
    const state = () => ['list-loading', 'list-empty', 'list-failed'].filter((id) => wrapper.find(`[data-testid="${id}"]`).exists())
    expect(state()).toEqual(['list-loading'])

    for (const answer of waiting) answer(HttpResponse.json({ code: 500, msg: '系统异常', data: null }))
    await flush()
    expect(state()).toEqual(['list-failed'])
    expect(modal().msgContent).toBe('系统异常')
    expect(wrapper.find('[data-testid="bulk-confirm"]').exists()).toBe(false)

    // From here on page requests are answered at once, so the retry gets an empty list instead of
    // hanging.
    next.answer = () => HttpResponse.json({ code: 0, msg: '', data: { list: [], total: 0 } })
    await wrapper.get('[data-testid="list-retry"]').trigger('click')
    await flush()
    expect(state()).toEqual(['list-empty'])
    expect(wrapper.get('[data-testid="list-empty"]').text()).toBe('暂无内容，快去首页下单吧！')
    expect(wrapper.find('[data-testid="bulk-confirm"]').exists()).toBe(false)
  })

  it.each([
    // platform: what a guest gets
    ['mp-weixin', 'the login prompt'],
    ['web', 'the login page'],
    ['app', 'the login page'],
  ] as const)('a guest on %s is asked to log in (%s), not told that his login expired', async (kind, asked) => {
    serve()
    const { wrapper, requests, modal } = await open(kind, { signedIn: false })
    // The guest check comes before the request, so the service is never asked and cannot answer
    // with an expired login.
    expect(requests('page')).toEqual([])
    expect(modal().msgVisible).toBe(false)
    expect(wrapper.find('[data-testid="list-empty"]').exists()).toBe(false)
    // On the mini program the prompt opens by itself during the first load; on web and app it
    // stays closed.
    expect(useWxloginStore().customShowModal.visible).toBe(asked === 'the login prompt')
    // Closes the prompt from the first load, so that a visible prompt afterwards can only come
    // from the login button.
    useWxloginStore().reset()
    await wrapper.get('[data-testid="orders-login"]').trigger('click')
    // The button navigates only where no prompt could be opened, so the mini program's route stack
    // must stay unchanged.
    if (asked === 'the login page') expect(routes()).toEqual([ORDERS_TAB, 'login/login'])
    else expect([useWxloginStore().customShowModal.visible, routes()]).toEqual([true, [ORDERS_TAB]])
  })
})
