/*
 * Mounts the tracking screen on a fake platform and a mock HTTP service, drives it with taps and
 * child-component events, and checks the requests sent, the modal held in the toast store and the
 * rendered page. A listener on the mock server copies requests into `sent`, which is emptied
 * before each test together with the reinstalled default replies. A test that needs another reply
 * puts its own handler in front of the default. `openTab` comes before any other helper, because
 * it installs the platform and the stores that the screen and `modal` then share.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { http, HttpResponse } from 'msw'
import type { VueWrapper } from '@vue/test-utils'
import PortSelect from '@/components/portSelect.vue'
import { GlobalData } from '@/globalData'
import { flush, mountScreen, useTestNavigation } from '@/navigation/testing'
import { installPlatform, type PlatformKind } from '@/platform'
import { createFakePlatform } from '@/platform/fake'
import { useMemberStore } from '@/stores/member'
import { useMsgToastStore } from '@/stores/msgToast'
import { useWxloginStore } from '@/stores/wxlogin'
import { BASE, useServiceMock } from '@/testing/service'
import ProductTrack from './productTrack.vue'

useTestNavigation('/pages/tabbarPage/productTrack')
const server = useServiceMock()
/**
 * The outcome travels in the body's `code`, not in the HTTP status: `envelope(null, 401, ...)`
 * still arrives as HTTP 200.
 */
const envelope = (data: unknown, code = 0, msg = '') => HttpResponse.json({ code, msg, data })
/**
 * Keyed by the `type` query value; a type missing here gets an empty list. Order matters, because
 * tests pick by index: index 1 of `select_container_type` is the value '2' expected in the
 * request.
 */
const DICTS: Record<string, { value: string; label: string }[]> = {
  select_container_type: [
    { value: '1', label: '20GP' },
    { value: '2', label: '40GP' },
  ],
  notice_type: [
    { value: 'E', label: '邮件通知' },
    { value: 'S', label: '短信通知' },
    { value: 'G', label: '公众号通知' },
  ],
  subscription_shipping_companies: [{ value: 'MSK', label: '马士基' }],
  product_collect_business_type: [{ value: '1', label: '航线订阅' }],
  container_type: [{ value: '2', label: '40GP' }],
}

// The third tab's lists and the route subscription's request load apart from the screen; here they have loaded
// before the first tap, as once the phone was idle.
beforeAll(() =>
  Promise.all([
    import('@/features/tracking/SegmentSwitch.vue'),
    import('@/features/tracking/AirRouteList.vue'),
    import('@/features/tracking/CargoList.vue'),
    import('@/api/tracking'),
  ]),
)

/**
 * The count handler reads this when the request arrives, so a test changes it before opening the
 * screen.
 */
let remain: unknown
/**
 * Filled in by the server listener; `body` is undefined for anything but a POST with readable
 * JSON.
 */
let sent: { path: string; query: Record<string, string>; body: unknown }[]

// `use` puts handlers ahead of earlier ones, so a test's later `server.use` for the same path wins
// over the defaults given here.
beforeEach(() => {
  remain = 5
  sent = []
  // Listeners stay attached until removed; a leftover one would push into the same `sent` and
  // double the counts that tests check.
  server.events.removeAllListeners()
  server.events.on('request:start', async ({ request }) => {
    const url = new URL(request.url)
    // A request body can be read only once, so a clone is read here and the original stays whole
    // for the handler. A body that is not JSON becomes undefined instead of failing the listener.
    const body =
      request.method === 'POST'
        ? await request
            .clone()
            .json()
            .catch(() => undefined)
        : undefined
    // Query values are kept as decoded text, so an id shows up as '1' and not as 1.
    sent.push({ path: url.pathname, query: Object.fromEntries(url.searchParams), body })
  })
  server.use(
    http.get(`${BASE}/app-api/system/dict-data/type`, ({ request }) =>
      envelope(DICTS[new URL(request.url).searchParams.get('type') ?? ''] ?? []),
    ),
    http.get(`${BASE}/app-api/base/shipping-company/get-like`, () =>
      envelope([
        { id: 1, enAbbreviation: 'MSK', cnFullName: '马士基航运', cnAbbreviation: '马士基' },
        { id: 10, enAbbreviation: 'YML', cnFullName: '阳明海运', cnAbbreviation: '阳明' },
      ]),
    ),
    http.get(`${BASE}/app-api/base/port/get-like`, () => envelope([])),
    http.get(`${BASE}/app-api/trade/order/customer-confirm-info`, () => envelope(null)),
    http.get(`${BASE}/app-api/system/user-query-settings/getRemainQueryTimes`, () => envelope(remain)),
    http.post(`${BASE}/app-api/product/subscribe-user/create`, () => envelope(1)),
    http.get(`${BASE}/app-api/trade/order/getOrderTraceDetail`, () => envelope({})),
    http.get(`${BASE}/app-api/system/user/profile/get`, () => envelope({ id: 1 })),
    http.post(`${BASE}/app-api/product/subscribe-user/page`, () => envelope({ list: [], total: 0 })),
    http.get(`${BASE}/app-api/trade/order-container-trace-subscribe/page`, () => envelope({ list: [], total: 0 })),
  )
})

let mounted: VueWrapper | undefined
// The wrapper is unmounted while its markup is still in the document. `GlobalData` is shared by
// the tests, so its two keys are removed, or the next screen would open on the tab left behind.
afterEach(() => {
  mounted?.unmount()
  mounted = undefined
  delete GlobalData.tabIndex
  delete GlobalData.detailValue
  // Tests search the whole document for dialog inputs and buttons and take the first match, so
  // markup from an earlier test would be found instead.
  document.body.innerHTML = ''
})

/**
 * A null `membership` means signed out, which differs from a member with some level. The default
 * is a signed-in member whose stored e-mail later fills the e-mail dialog.
 */
async function openTab(kind: PlatformKind = 'web', membership: number | null = 4) {
  installPlatform(createFakePlatform({ kind }))
  // Stores called outside a component resolve through the active Pinia, so it is set before the
  // first store call. A new one for each opening also starts with no modal left from before.
  setActivePinia(createPinia())
  const store = useMemberStore()
  if (membership !== null) {
    store.setProfile({ accessToken: 'token' })
    store.setUserInfo({ id: 1, membership, email: 'me@example.com' })
  } else {
    store.clearProfile()
    store.clearUserInfo()
  }
  const screen = mountScreen(ProductTrack, { route: 'pages/tabbarPage/productTrack', attachTo: document.body })
  mounted = screen.wrapper
  await screen.open()
  return screen
}

/**
 * A function and not a constant, because each `openTab` brings a new Pinia and with it a new
 * store.
 */
const modal = () => useMsgToastStore().customShowModal
/**
 * Matches by path alone, so GET requests are counted as well as POST ones.
 */
const posted = (path: string) => sent.filter((r) => r.path === path)

/**
 * Chooses by the zero-based position in the wheel. It emits the picker's own `confirm` event
 * instead of turning the wheel, and waits until the picker is there to emit from.
 */
async function pickOption(wrapper: VueWrapper, field: string, index: number) {
  await wrapper.find(`[data-testid="${field}"]`).trigger('click')
  // the wheel's code loads on its first tap
  const picker = await vi.waitUntil(() =>
    wrapper.findAllComponents({ name: 'van-picker' }).find((p) => p.attributes('data-testid') === 'option-sheet'),
  )
  picker.vm.$emit('confirm', { selectedIndexes: [index] })
  await flush()
}

/**
 * Completes the route form except for the carrier and the notice type, which tests add when they
 * need them.
 */
async function fillRoute(wrapper: VueWrapper) {
  // the sheets mount on their first tap
  await wrapper.find('[data-testid="route-from"]').trigger('click')
  // The port sheet has to be mounted before it can be found on the next line.
  await flush()
  const sheet = wrapper.findComponent(PortSelect)
  sheet.vm.$emit('change', { id: 1, portNameZh: '上海', portNameEn: 'SHANGHAI', portCode: 'CNSHA', countryCode: 'CN' })
  // One port sheet serves both fields, and the field tapped last receives the answer. Without this
  // tap, 洛杉矶 would not land as the destination.
  await wrapper.find('[data-testid="route-to"]').trigger('click')
  sheet.vm.$emit('change', { id: 2, portNameZh: '洛杉矶', portNameEn: 'LOS ANGELES', portCode: 'USLAX', countryCode: 'US' })
  await pickOption(wrapper, 'route-container', 1)
  await wrapper.find('[data-testid="route-range"]').trigger('click')
  await flush()
  // The pair is start and end; the start reaches the request unchanged as `sailingStartTime`.
  wrapper.findComponent({ name: 'DateTimeRangeSheet' }).vm.$emit('confirm', ['2030-05-02 08:00:00', '2030-05-09 18:30:59'])
  await flush()
}

/**
 * The same button submits the route form and the bill form, whichever tab is open.
 */
const subscribe = async (wrapper: VueWrapper) => {
  await wrapper.find('[data-testid="subscribe-btn"]').trigger('click')
  await flush()
}

describe('subscribing to a route', () => {
  it('sends the form with the carrier and the e-mail after the e-mail dialog, then offers the route list', async () => {
    const { wrapper } = await openTab()
    await fillRoute(wrapper)
    // Index 1 gives the first company of the mock reply, 马士基 with id 1, so one entry stands ahead
    // of the carriers in this wheel.
    await pickOption(wrapper, 'route-carrier', 1)
    // the notice wheel offers 邮件通知 and 短信通知 only
    await wrapper.find('[data-testid="route-notice"]').trigger('click')
    await flush()
    expect(
      wrapper
        .findAllComponents({ name: 'van-picker' })
        .find((p) => p.attributes('data-testid') === 'option-sheet')!
        .props('columns'),
    ).toHaveLength(2)
    await pickOption(wrapper, 'route-notice', 0)

    await subscribe(wrapper)
    // With the e-mail notice chosen, the tap only opens the dialog; the request waits for its 确定
    // button.
    expect(posted('/app-api/product/subscribe-user/create')).toHaveLength(0)
    expect(document.body.textContent).toContain('请绑定邮箱，后续信息都发到该邮箱')
    const input = document.body.querySelector<HTMLInputElement>('[data-testid="email-input"]')!
    // The address comes from the user info that `openTab` stored.
    expect(input.value).toBe('me@example.com')
    ;[...document.body.querySelectorAll('button')].find((b) => b.textContent?.trim() === '确定')!.click()
    await flush()

    const [request] = posted('/app-api/product/subscribe-user/create')
    // A partial match: further fields in the body do not fail the test.
    expect(request.body).toMatchObject({
      departurePortCode: 'CNSHA',
      destinationPortZh: '洛杉矶',
      containerType: '2',
      noticeType: 'E',
      email: 'me@example.com',
      shippingCompanyId: 1,
      cnAbbreviation: '马士基',
      sailingStartTime: '2030-05-02 08:00:00',
      type: 1,
    })
    expect(document.body.textContent).toContain('您的订阅已成功，请在订阅详情中查看')
    ;[...document.body.querySelectorAll('button')].find((b) => b.textContent?.trim() === '查看')!.click()
    await flush()
    expect(wrapper.find('[data-testid="air-route-list"]').exists()).toBe(true)
  })

  it('checks the e-mail first: an empty address refuses before the other checks', async () => {
    const { wrapper } = await openTab()
    // Ports, container and dates stay blank on purpose. If those checks ran first, the modal would
    // name one of them and not the e-mail.
    await pickOption(wrapper, 'route-notice', 0)
    await subscribe(wrapper)
    const input = document.body.querySelector<HTMLInputElement>('[data-testid="email-input"]')!
    input.value = ''
    // Setting `value` from script fires no event, so the screen would still hold the old address
    // without this one.
    input.dispatchEvent(new Event('input'))
    ;[...document.body.querySelectorAll('button')].find((b) => b.textContent?.trim() === '确定')!.click()
    await flush()
    expect(modal()).toMatchObject({ msgVisible: true, msgTitle: '订阅失败', msgContent: '请补全邮箱' })
  })

  it('shows the service refusal, keeps the form, and leaves a 401 to the service client', async () => {
    server.use(http.post(`${BASE}/app-api/product/subscribe-user/create`, () => envelope(null, 1008020001, '港口不存在')))
    const { wrapper } = await openTab()
    await fillRoute(wrapper)
    await subscribe(wrapper)
    expect(modal()).toMatchObject({ msgTitle: '订阅失败', msgContent: '港口不存在' })
    expect(wrapper.find('[data-testid="route-from"]').text()).toContain('上海(SHANGHAI)')

    // The form is still filled from the first attempt, so the second tap sends again without any
    // new input.
    server.use(http.post(`${BASE}/app-api/product/subscribe-user/create`, () => envelope(null, 401, '账号未登录')))
    await subscribe(wrapper)
    expect(modal().msgTitle).toBe('token失效')
  })

  // `HttpResponse.error()` makes the request itself fail, so there is no envelope to read. Both
  // kinds show the same text, and only the title depends on the platform.
  it.each([
    ['app', '订阅失败'],
    ['web', '请求失败'],
  ] as const)('a lost connection on the %s kind is told once, under %j', async (kind, title) => {
    server.use(
      http.post(`${BASE}/app-api/product/subscribe-user/create`, () => HttpResponse.error()),
      http.get(`${BASE}/app-api/trade/order/getOrderTraceDetail`, () => HttpResponse.error()),
    )
    const { wrapper } = await openTab(kind)
    await fillRoute(wrapper)
    await subscribe(wrapper)
    expect(modal()).toMatchObject({ msgVisible: true, msgTitle: title, msgContent: '网络错误或者请求被终止' })
    // Closed in between, so that the second check needs a modal opened by the bill form and cannot
    // pass on the first one.
    useMsgToastStore().setMsgCustomShowModal({ msgVisible: false })
    await wrapper.findAll('.com-tab-cell')[1].trigger('click')
    await flush()
    await wrapper.find('[data-testid="bill-no"]').setValue('MAEU240501234')
    await subscribe(wrapper)
    expect(modal()).toMatchObject({ msgVisible: true, msgTitle: title, msgContent: '网络错误或者请求被终止' })
  })
})

describe('the daily count', () => {
  // A count of 0 refuses, with advice added for membership 1 but not for 4. A count of -1 does not
  // refuse and also hides the count line.
  it.each([
    [0, 1, '今日查询次数已用完，请申请认证企业或联系客服签约', true],
    [0, 4, '今日查询次数已用完', true],
    [-1, 1, undefined, false],
  ])('at %j (membership %j) both forms refuse with %j before any check', async (count, membership, text, refused) => {
    remain = count
    const { wrapper } = await openTab('web', membership)
    // Both forms are left empty, so seeing the count message and not one about a blank field shows
    // that the count is checked first.
    for (const tab of [0, 1]) {
      await wrapper.findAll('.com-tab-cell')[tab].trigger('click')
      await flush()
      await subscribe(wrapper)
      if (refused) expect(modal()).toMatchObject({ msgTitle: '订阅失败', msgContent: text })
      else expect(modal().msgContent).not.toContain('今日查询次数已用完')
    }
    expect(wrapper.find('[data-testid="count-line"]').exists()).toBe(count !== -1)
  })

  // With the count unread, the screen neither refuses nor shows a count line. The spaces around
  // the bill number are trimmed before sending.
  it('a failed count read refuses nothing', async () => {
    server.use(http.get(`${BASE}/app-api/system/user-query-settings/getRemainQueryTimes`, () => HttpResponse.error()))
    const { wrapper } = await openTab('web', 1)
    await wrapper.findAll('.com-tab-cell')[1].trigger('click')
    await flush()
    await wrapper.find('[data-testid="bill-no"]').setValue(' MAEU240501234 ')
    await subscribe(wrapper)
    expect(posted('/app-api/trade/order/getOrderTraceDetail')[0].query).toMatchObject({ billNo: 'MAEU240501234' })
    expect(wrapper.find('[data-testid="count-line"]').exists()).toBe(false)
  })
})

describe('tracking a bill', () => {
  it('sends the chosen carrier as its id; a tap while it runs sends nothing more', async () => {
    const { wrapper } = await openTab()
    await wrapper.findAll('.com-tab-cell')[1].trigger('click')
    await flush()
    await pickOption(wrapper, 'bill-carrier', 1)
    // Both signs have a meaning in a URL: unescaped, `&` would end the value after 'A' and `#`
    // would cut off the rest of the query.
    await wrapper.find('[data-testid="bill-no"]').setValue('A&B#1')
    await wrapper.find('[data-testid="subscribe-btn"]').trigger('click')
    // No `flush` between the taps, so the second one lands while the first request is still
    // running.
    await wrapper.find('[data-testid="subscribe-btn"]').trigger('click')
    await flush()
    const calls = posted('/app-api/trade/order/getOrderTraceDetail')
    expect(calls).toHaveLength(1)
    // An exact match: the unchosen port is sent as an empty text, and the carrier goes as its id,
    // not as 'MSK'.
    expect(calls[0].query).toEqual({ billNo: 'A&B#1', portCode: '', carrierCode: '1' })
    ;[...document.body.querySelectorAll('button')].find((b) => b.textContent?.trim() === '查看')!.click()
    await flush()
    expect(wrapper.find('[data-testid="cargo-list"]').exists()).toBe(true)
  })

  it('stops at the login prompt in the mini program, but never on the app', async () => {
    const mp = await openTab('mp-weixin', null)
    await mp.wrapper.findAll('.com-tab-cell')[1].trigger('click')
    await flush()
    await mp.wrapper.find('[data-testid="bill-no"]').setValue('MAEU240501234')
    await subscribe(mp.wrapper)
    expect(useWxloginStore().customShowModal.visible).toBe(true)
    expect(posted('/app-api/trade/order/getOrderTraceDetail')).toHaveLength(0)
    // Unmounted by hand, because the next `openTab` overwrites `mounted` and `afterEach` would
    // then reach only the second screen.
    mp.wrapper.unmount()

    const app = await openTab('app', null)
    await app.wrapper.findAll('.com-tab-cell')[1].trigger('click')
    await flush()
    await app.wrapper.find('[data-testid="bill-no"]').setValue('MAEU240501234')
    await subscribe(app.wrapper)
    // `sent` is not emptied between the two openings, so a total of one also confirms that the
    // mini program sent nothing.
    expect(posted('/app-api/trade/order/getOrderTraceDetail')).toHaveLength(1)
  })
})

describe('the shared navigation record', () => {
  it('is read on show and written on hide', async () => {
    // Set before opening, since the screen reads the record as it is shown. Tabs count from zero,
    // so 2 is the third tab.
    GlobalData.tabIndex = 2
    GlobalData.detailValue = 'cargo'
    const screen = await openTab()
    expect(screen.wrapper.find('[data-testid="cargo-list"]').exists()).toBe(true)
    await screen.wrapper.find('[data-testid="list-air-route"]').trigger('click')
    await flush()
    // Hiding writes the list chosen by the tap, so `detailValue` goes from 'cargo' to 'air-route'
    // while the tab stays 2.
    screen.hide()
    expect(GlobalData).toMatchObject({ tabIndex: 2, detailValue: 'air-route' })
  })
})
