/*
 * Mounts the home screen against a mocked service and a fake platform, taps through it, and checks
 * the requests sent, the dialogs shown and the routes reached. Tests go through `openHome`, which
 * sets up platform, stores and member before mounting, so mock answers and config must be in place
 * before it is called. What the service receives collects in `seen`, while dialogs are read from
 * the document body because they may sit outside the mounted wrapper. `remain`, `seen`,
 * `GlobalData` and `config` outlive a single test, which is why the hooks reset what the tests
 * change in them.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { http, HttpResponse } from 'msw'
import type { VueWrapper } from '@vue/test-utils'
import PortSelect from '@/components/portSelect.vue'
import { config } from '@/config'
import { GlobalData } from '@/globalData'
import { switchTab } from '@/navigation'
import { heldBy } from '@/navigation/held'
import { topPage } from '@/navigation/stack'
import { flush, mountScreen, useTestNavigation } from '@/navigation/testing'
import { installPlatform, type PlatformKind } from '@/platform'
import { createFakePlatform, type FakePlatform } from '@/platform/fake'
import { useMsgToastStore } from '@/stores/msgToast'
import { useMemberStore } from '@/stores/member'
import { useWxloginStore } from '@/stores/wxlogin'
import { BASE, useServiceMock } from '@/testing/service'
import Home from './index.vue'

const { routes, pages } = useTestNavigation('/pages/index/index')
const server = useServiceMock()
/**
 * Requests as method and path without the query string, such as "GET
 * /app-api/trade/order/getOrderTraceDetail", in the order they started.
 */
const seen: string[] = []
/**
 * Read when the handler runs, not when it is registered, so a test can assign another count up to
 * the moment the home asks for it.
 */
let remain: unknown = 5

/**
 * A failure travels in the body: a non-zero `code` still goes out with HTTP status 200, so these
 * tests exercise the handling of service codes, not of HTTP errors.
 */
const envelope = (data: unknown, code = 0, msg = '') => HttpResponse.json({ code, msg, data })

// Registered once for the whole file; a listener added per test would record a request several
// times and break the length checks on `seen`.
beforeAll(() => {
  server.events.on('request:start', ({ request }) => void seen.push(`${request.method} ${new URL(request.url).pathname}`))
})

/**
 * Kept outside the tests so that `afterEach` can unmount the screen even when an expectation
 * failed halfway.
 */
let mounted: VueWrapper | undefined

beforeEach(() => {
  remain = 5
  // Emptied in place, since the request listener holds on to this same array.
  seen.length = 0
  // MSW tries the handlers added last first, so a test that calls `server.use` for one of these
  // paths overrides the default here.
  server.use(
    http.get(`${BASE}/app-api/system/dict-data/type`, ({ request }) => {
      const type = new URL(request.url).searchParams.get('type')
      if (type === 'select_container_type')
        return envelope([
          { value: '1', label: '20GP' },
          { value: '2', label: '40GP' },
        ])
      return envelope([])
    }),
    http.get(`${BASE}/app-api/base/shipping-company/get-like`, () => envelope([])),
    http.get(`${BASE}/app-api/trade/order/customer-confirm-info`, () => envelope(null)),
    http.get(`${BASE}/app-api/system/user-query-settings/getRemainQueryTimes`, () => envelope(remain)),
  )
})

afterEach(() => {
  // Unmounting comes before the body is cleared, so Vue takes out its own nodes while they are
  // still attached; clearing then removes dialogs left beside them.
  mounted?.unmount()
  mounted = undefined
  delete GlobalData.tabIndex
  delete GlobalData.tab
  document.body.innerHTML = ''
})

let platform: FakePlatform

/**
 * The order matters: the member store must be created on the fresh Pinia, and the member must be
 * filled in before the screen mounts and reads it. Leaving out `membership` means no user info is
 * set at all, which differs from a low level.
 */
async function openHome(kind: PlatformKind, member: { profile?: boolean; membership?: number } = {}) {
  platform = createFakePlatform({ kind })
  installPlatform(platform)
  setActivePinia(createPinia())
  const store = useMemberStore()
  if (member.profile) store.setProfile({ accessToken: 'token' })
  if (member.membership !== undefined) store.setUserInfo({ id: 1, membership: member.membership })
  // Attached to the real body because `tapText` and `dialogText` search the document, not the
  // wrapper.
  const screen = mountScreen(Home, { route: 'pages/index/index', attachTo: document.body })
  mounted = screen.wrapper
  await screen.open()
  return screen
}

async function tapText(text: string): Promise<void> {
  // Takes the first button in document order whose whole trimmed text matches, hidden ones
  // included.
  const button = [...document.body.querySelectorAll('button')].find((b) => b.textContent?.trim() === text)
  if (!button) throw new Error(`no button ${text}`)
  button.click()
  await flush()
}

/**
 * Gives an empty string while no dialog exists. `textContent` also covers hidden dialogs, so
 * finding a text here does not prove that it is visible.
 */
const dialogText = () => [...document.body.querySelectorAll('[data-testid="confirm-dialog"]')].map((d) => d.textContent).join('|')

describe('the search button', () => {
  // The last column is "prompt" for the login prompt, "query" for a trace request, or the route
  // that confirming the dialog opens. With 0 left, level 1 is sent to authentication and levels 2
  // and 4 to the protocol upload; -1 lets the query through and hides the count line.
  it.each([
    // platform, session, membership, count left: what happens
    ['mp-weixin', false, undefined, 5, 'prompt'],
    ['mp-weixin', true, 1, 5, 'query'],
    ['app', false, 1, 5, 'query'],
    ['web', true, 4, -1, 'query'],
    ['web', true, 1, 0, 'pages-register/register/authentication'],
    ['web', true, 2, 0, 'pages-register/register/protocol-upload'],
    ['web', true, 4, 0, 'pages-register/register/protocol-upload'],
  ] as const)('%s, session %j, membership %j, %j left: %s', async (kind, profile, membership, count, outcome) => {
    remain = count
    server.use(http.get(`${BASE}/app-api/trade/order/getOrderTraceDetail`, () => envelope({})))
    const { wrapper } = await openHome(kind, { profile, membership })
    await wrapper.findAll('.com-tab-cell')[1].trigger('click')
    await flush()
    await wrapper.find('[data-testid="bill-no"]').setValue('MAEU240501234')
    await wrapper.find('[data-testid="search-btn"]').trigger('click')
    await flush()

    const traced = seen.includes('GET /app-api/trade/order/getOrderTraceDetail')
    // Both checks run for every row, so the prompt row also proves that no trace was requested,
    // and the query rows that no prompt appeared.
    expect(useWxloginStore().customShowModal.visible).toBe(outcome === 'prompt')
    expect(traced).toBe(outcome === 'query')
    // the dialogs load with their first use
    if (outcome === 'query') await vi.waitFor(() => expect(dialogText()).toContain('查询订阅成功'))
    if (outcome.startsWith('pages-register')) {
      await vi.waitFor(() =>
        expect(dialogText()).toContain(membership === 4 ? '今日查询次数已用完' : '今日查询次数已用完，请申请认证企业或联系客服签约'),
      )
      await tapText('确定')
      expect(routes()).toEqual(['pages/index/index', outcome])
    }
    expect(wrapper.find('[data-testid="count-line"]').exists()).toBe(membership !== undefined && count !== -1)
  })
})

describe('searches', () => {
  async function searchShanghaiToLosAngeles(): Promise<VueWrapper> {
    const { wrapper } = await openHome('web', { profile: true, membership: 4 })
    const sheet = wrapper.findComponent(PortSelect)
    await wrapper.find('[data-testid="freight-from"]').trigger('click')
    // Departure and destination share one port sheet, so the field tapped last decides where the
    // emitted port goes; each tap has to precede its event.
    sheet.vm.$emit('change', { id: 1, portNameZh: '上海', portNameEn: 'SHANGHAI', portCode: 'CNSHA', countryCode: 'CN' })
    await wrapper.find('[data-testid="freight-to"]').trigger('click')
    sheet.vm.$emit('change', { id: 2, portNameZh: '洛杉矶', portNameEn: 'LOS ANGELES', portCode: 'USLAX', countryCode: 'US' })
    await wrapper.find('[data-testid="freight-container"]').trigger('click')
    // Index 1 is the second entry of the mocked dictionary, label "40GP" with code "2", which
    // later appears as `containerType` in the list's query.
    wrapper.findComponent({ name: 'van-picker' }).vm.$emit('confirm', { selectedIndexes: [1] })
    await flush()
    expect(wrapper.find('[data-testid="freight-container"]').text()).toBe('40GP')
    // two quick taps make one search
    await wrapper.find('[data-testid="search-btn"]').trigger('click')
    await wrapper.find('[data-testid="search-btn"]').trigger('click')
    // Returns without a flush, so callers can look at the list while its screen is still held
    // back.
    return wrapper
  }

  it('opens the product list on the tap and lets its screen in 200 ms after the search is recorded, even when counting the query fails', async () => {
    let recordedAt = 0
    server.use(
      http.post(`${BASE}/app-api/product/search-records/create`, () => {
        // Taken inside the handler, so the 200 ms are measured from the moment the service records
        // the search, not from the tap.
        recordedAt = performance.now()
        return envelope(1)
      }),
      http.put(`${BASE}/app-api/system/user-query-settings/useRemainQueryTimes`, () => envelope(null, 1002030001, '今日查询次数已用完')),
    )
    await searchShanghaiToLosAngeles()
    expect(routes()).toEqual(['pages/index/index', 'pages/index/orderList'])
    // The key names mislead: `departurePortEn` carries the port code, while `destinationPortCode`
    // carries the English name.
    expect(pages()[1].query).toMatchObject({ departurePortEn: 'CNSHA', destinationPortCode: 'LOS ANGELES', containerType: '2', a3: '' })
    // `heldBy` settles to true when the screen is let in and to false when the list was closed
    // first, as the next test shows.
    await expect(heldBy(topPage()!)).resolves.toBe(true)
    // One millisecond below 200 leaves room for timer rounding.
    expect(performance.now() - recordedAt).toBeGreaterThanOrEqual(199)
    expect(seen.filter((s) => s.endsWith('search-records/create'))).toHaveLength(1)
    expect(seen).toContain('PUT /app-api/system/user-query-settings/useRemainQueryTimes')
    await flush()
    expect(routes()).toEqual(['pages/index/index', 'pages/index/orderList'])
  })

  it('a search the service does not record closes the list before its screen came, says why and counts nothing', async () => {
    server.use(http.post(`${BASE}/app-api/product/search-records/create`, () => envelope(null, 1002000001, '服务繁忙，请稍后再试')))
    const wrapper = await searchShanghaiToLosAngeles()
    await expect(heldBy(topPage()!)).resolves.toBe(false)
    expect(routes()).toEqual(['pages/index/index'])
    expect(useMsgToastStore().customShowModal.msgContent).toBe('服务繁忙，请稍后再试')
    expect(seen).not.toContain('PUT /app-api/system/user-query-settings/useRemainQueryTimes')
    // the home takes the next search
    await wrapper.find('[data-testid="search-btn"]').trigger('click')
    await flush()
    expect(seen.filter((s) => s.endsWith('search-records/create'))).toHaveLength(2)
  })

  it('a bill the service put on the tracking list leads there from this and later result dialogs', async () => {
    const msg = '暂未查询到该提单的动态，已为您加入订阅列表，有动态时将通知您'
    server.use(http.get(`${BASE}/app-api/trade/order/getOrderTraceDetail`, () => envelope(null, 1009010132, msg)))
    const { wrapper } = await openHome('web', { profile: true, membership: 4 })
    await wrapper.findAll('.com-tab-cell')[1].trigger('click')
    await flush()
    // The bill field is still empty, so this dialog comes from the input check; confirming it
    // stays on the home because no tracking code has come back yet.
    await wrapper.find('[data-testid="search-btn"]').trigger('click')
    await flush()
    await vi.waitFor(() => expect(dialogText()).toContain('请输入提单号'))
    await tapText('确定')
    expect(routes()).toEqual(['pages/index/index'])

    await wrapper.find('[data-testid="bill-no"]').setValue('UNKNOWN1')
    await wrapper.find('[data-testid="search-btn"]').trigger('click')
    await flush()
    // Needs no `waitFor`, as the first search has already loaded the dialogs.
    expect(dialogText()).toContain(msg)
    await tapText('确定')
    expect(GlobalData).toMatchObject({ tabIndex: 2, detailValue: 'cargo' })
    // A tab switch replaces the stack, so the home is no longer beneath the tracking page.
    expect(routes()).toEqual(['pages/tabbarPage/productTrack'])

    // back on the home tab, the code stays until another failure replaces it
    await switchTab('pages/index/index')
    await flush()
    // An empty bill number brings up the input dialog again, yet confirming it now leads to
    // tracking, because the earlier service code is still remembered.
    await wrapper.find('[data-testid="bill-no"]').setValue('')
    await wrapper.find('[data-testid="search-btn"]').trigger('click')
    await flush()
    await tapText('确定')
    expect(routes()).toEqual(['pages/tabbarPage/productTrack'])
  })
})

describe('the customer-service button', () => {
  const CHAT = { url: 'https://work.weixin.qq.com/kfid/demo', corpId: 'corp-1' }

  // `config` is one module object shared by the tests, so an address set in one row would
  // otherwise reach the next.
  afterEach(() => {
    config.customerServiceUrl = ''
    config.customerServiceCorpId = ''
  })

  it.each([
    // platform, chat address set, WeChat answers: chat opened, message, dialog still open
    ['web', true, true, false, '请在小程序或者APP中联系客服', true],
    ['web', false, true, false, '请在小程序或者APP中联系客服', true],
    ['mp-weixin', true, true, true, '请求结果', false],
    ['app', true, true, true, '请求结果', false],
    ['mp-weixin', false, true, false, '在线客服暂未开通，请稍后再试', false],
    ['app', false, true, false, '在线客服暂未开通，请稍后再试', false],
    ['app', true, false, false, '无法打开微信客服，请确认已安装微信', false],
  ] as const)('on %s, address %j, WeChat there %j: chat %j, says %j, stays %j', async (kind, address, wechat, chat, said, stays) => {
    if (address) {
      config.customerServiceUrl = CHAT.url
      config.customerServiceCorpId = CHAT.corpId
    }
    const { wrapper } = await openHome(kind, { profile: true, membership: 4 })
    // Has to follow `openHome`, which creates the platform. Nothing needs restoring, since the
    // next call builds a new one.
    if (!wechat) platform.wechat.openCustomerService = () => Promise.reject(new Error('no WeChat'))
    // the button mounts once the screen is idle
    await vi.waitFor(() => expect(wrapper.find('[data-testid="service-btn"]').exists()).toBe(true))
    await wrapper.find('[data-testid="service-btn"]').trigger('click')
    await flush()
    await vi.waitFor(() => expect(dialogText()).toContain('是否跳转微信联系在线客服'))
    await tapText('确定')
    expect(platform.fake.customerService).toEqual(chat ? [CHAT] : [])
    expect(useMsgToastStore().customShowModal.msgContent).toBe(said)
    // Judged by the inline display style, because a closed dialog can stay in the document.
    const visible = [...document.body.querySelectorAll<HTMLElement>('.confirm-dialog')].some((d) => d.style.display !== 'none')
    expect(visible).toBe(stays)
  })
})

describe('options lost to a failed call', () => {
  it('a container wheel left empty by a failed dictionary is read again on the tap and then opens', async () => {
    let fail = true
    let containerAsks = 0
    server.use(
      http.get(`${BASE}/app-api/system/dict-data/type`, ({ request }) => {
        const type = new URL(request.url).searchParams.get('type')
        // Other dictionaries are answered without being counted, so `containerAsks` reflects the
        // container list alone.
        if (type !== 'select_container_type') return envelope([])
        containerAsks += 1
        if (fail) return envelope(null, 500, '系统异常')
        return envelope([{ value: '2', label: '40GP' }])
      }),
    )
    const { wrapper } = await openHome('web', { profile: true, membership: 4 })
    expect(wrapper.findComponent({ name: 'van-picker' }).exists()).toBe(false)

    fail = false
    // Taken after mounting, so the check holds however many times the screen asked while opening.
    const before = containerAsks
    await wrapper.find('[data-testid="freight-container"]').trigger('click')
    await flush()
    // the empty list is asked for again on the tap
    expect(containerAsks).toBe(before + 1)
    const picker = wrapper.findComponent({ name: 'van-picker' })
    // The picker's `value` is the position in the list, not the dictionary code "2".
    expect(picker.props('columns')).toEqual([{ text: '40GP', value: 0 }])
    picker.vm.$emit('confirm', { selectedIndexes: [0] })
    await flush()
    expect(wrapper.find('[data-testid="freight-container"]').text()).toBe('40GP')
  })

  it('"查看" after a bill search opens the tracking tab on its cargo list, where the bill now is', async () => {
    server.use(http.get(`${BASE}/app-api/trade/order/getOrderTraceDetail`, () => envelope({})))
    // Starts from a different list, so the final check proves that "查看" overwrites the value.
    GlobalData.detailValue = 'air-route'
    const { wrapper } = await openHome('web', { profile: true, membership: 4 })
    await wrapper.findAll('.com-tab-cell')[1].trigger('click')
    await wrapper.find('[data-testid="bill-no"]').setValue('MAEU240501234')
    await wrapper.find('[data-testid="search-btn"]').trigger('click')
    await flush()
    await tapText('查看')
    expect(GlobalData).toMatchObject({ tabIndex: 2, detailValue: 'cargo' })
    expect(routes()).toEqual(['pages/tabbarPage/productTrack'])
  })
})
