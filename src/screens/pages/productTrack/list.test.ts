/*
 * Mounts the container detail screen against a mocked service and a fake platform, and checks what
 * the reader sees: loading, record, steps, map frame, messages and the timed return. The default
 * handlers answer with a subscribed container, and single cases override one of them before
 * opening the screen. Config is shared by the whole module, so it is set before each case and
 * cleared after it; the screen reads it during setup, so a change must come before the mount.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { http, HttpResponse } from 'msw'
import { config } from '@/config'
import { navigateTo } from '@/navigation'
import { flush, mountScreen, useTestNavigation } from '@/navigation/testing'
import { installPlatform, type PlatformKind } from '@/platform'
import { createFakePlatform } from '@/platform/fake'
import { useMsgToastStore } from '@/stores/msgToast'
import { BASE, useServiceMock } from '@/testing/service'
import TrackDetail from './list.vue'

const server = useServiceMock()
/**
 * The stack starts at the tracking tab, which gives the detail page something to return to.
 */
const stack = useTestNavigation('/pages/tabbarPage/productTrack')
const envelope = (data: unknown, code = 0, msg = '') => HttpResponse.json({ code, msg, data })
const DETAIL = `${BASE}/app-api/trade/order-container-trace-subscribe/detail`
const QUERY = { billNo: 'MAEU240501234', containerNo: 'MSKU7654321', actionType: 'detail' }

beforeEach(() => {
  config.trackMapUrl = 'https://map.example.com/ocean'
  config.webFrameHosts = ['map.example.com']
  // The events are out of order on purpose: steps are matched by name, not by position. The second
  // one is lit but names none of the screen's steps, so it must light nothing.
  server.use(
    http.get(`${BASE}/app-api/trade/order/getOrderTraceList`, () =>
      envelope([
        { descriptionCnInternal: '装船', light: true, eventTime: '2024-05-05 10:00:00' },
        { descriptionCnInternal: '海关查验', light: true },
        { descriptionCnInternal: '提空箱', light: true, eventTime: '2024-05-01 08:00:00', eventPlace: '上海' },
      ]),
    ),
    http.get(DETAIL, () => envelope({ outVessel: 'MAERSK ESSEX', loadPort: 'SHANGHAI', containerNo: 'MSKU7654321' })),
    // the free-time clocks of the cards have their own tests
    http.get(`${BASE}/app-api/trade/free-time/terms`, () => envelope(null)),
    http.get(`${BASE}/app-api/base/port/get-by-enName`, () => envelope(null)),
  )
})

afterEach(() => {
  config.trackMapUrl = ''
  config.webFrameHosts = []
  // One case fakes the timers; restoring them here keeps the later cases from hanging on a clock
  // that nobody advances.
  vi.useRealTimers()
})

/**
 * The platform and a new store must be in place before the mount, since the screen asks for both
 * during setup.
 */
async function openDetail(kind: PlatformKind = 'web', query: Record<string, string> = QUERY) {
  installPlatform(createFakePlatform({ kind }))
  setActivePinia(createPinia())
  const screen = mountScreen(TrackDetail, { route: 'pages/productTrack/list', query })
  await screen.open()
  return screen.wrapper
}

describe('the container detail', () => {
  it('shows a loading state, then the record, the statuses by name and the map of the bill', async () => {
    // The handler hands its resolver out through this variable, so the case can look at the
    // loading state while the request is still pending.
    let answer: (() => void) | undefined
    server.use(http.get(DETAIL, () => new Promise<Response>((r) => (answer = () => r(envelope({ outVessel: 'MAERSK ESSEX' }))))))
    const wrapper = await openDetail()
    expect(wrapper.find('[data-testid="detail-loading"]').exists()).toBe(true)
    expect(wrapper.text()).not.toContain('XIN ZHAN JIANG')
    answer?.()
    await flush()
    expect(wrapper.find('[data-testid="voyage-card"]').text()).toContain('头程：MAERSK ESSEX')
    expect(wrapper.find('[data-testid="voyage-card"]').text()).toContain('--')
    const lit = wrapper.findAll('[data-testid="detail-steps"] li').map((li) => li.attributes('data-lit'))
    // Of nine steps, two are lit: the empty-box pickup at index 0 and the loading at index 4.
    expect(lit).toEqual(['true', 'false', 'false', 'false', 'true', 'false', 'false', 'false', 'false'])
    // The loading event was sent without a place, so its step falls back to "--".
    expect(wrapper.findAll('[data-testid="detail-steps"] li')[4].text()).toContain('地点：--')
    const frame = new URL(wrapper.find('[data-testid="web-frame"]').attributes('src')!)
    expect([frame.searchParams.get('billNo'), frame.searchParams.get('containerNo')]).toEqual(['MAEU240501234', ''])
  })

  it.each([
    ['web', true],
    ['mp-weixin', false],
  ] as const)('on %s shows a map frame: %j', async (kind, framed) => {
    const wrapper = await openDetail(kind)
    expect(wrapper.find('[data-testid="web-frame"]').exists()).toBe(framed)
  })

  it('shows no frame without a map setting', async () => {
    // Cleared after beforeEach has set it and before the screen opens, as the screen copies the
    // setting only once.
    config.trackMapUrl = ''
    const wrapper = await openDetail()
    expect(wrapper.find('[data-testid="web-frame"]').exists()).toBe(false)
  })

  it.each([
    ['no record yet', () => envelope(null), '货物跟踪查询中，请稍后再试', true],
    ['a failure', () => envelope(null, 1009010133, '提单号格式不正确'), '提单号格式不正确', true],
    ['an expired login', () => envelope(null, 401, '账号未登录'), 'token已失效，请重新登录！', false],
  ])('after %s: the message, and a return after 1 s only when it is no expired login', async (_, reply, said, back) => {
    server.use(http.get(DETAIL, reply))
    // Only the timeouts are faked; the mocked requests still rely on the real versions of
    // everything else.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    installPlatform(createFakePlatform())
    setActivePinia(createPinia())
    // The detail page has to be on the stack for a return to be visible: going back removes it and
    // leaves the tab alone.
    await navigateTo({ route: 'pages/productTrack/list', query: QUERY })
    const screen = mountScreen(TrackDetail, { route: 'pages/productTrack/list', query: QUERY })
    screen.hooks.load.forEach((fn) => fn(QUERY))
    // Ten steps of 1 ms give the mocked reply time to arrive, so the return timer starts somewhere
    // within the first 10 ms.
    for (let i = 0; i < 10; i++) await vi.advanceTimersByTimeAsync(1)
    expect(useMsgToastStore().customShowModal.msgContent).toBe(said)
    const detailOpen = ['pages/tabbarPage/productTrack', 'pages/productTrack/list']
    // 10 + 980 = 990 ms have now passed, too early for a 1000 ms timer wherever it started. The
    // next 20 ms bring the total to 1010, late enough for a timer started at 10 ms.
    await vi.advanceTimersByTimeAsync(980)
    expect(stack.routes()).toEqual(detailOpen)
    await vi.advanceTimersByTimeAsync(20)
    expect(stack.routes()).toEqual(back ? detailOpen.slice(0, 1) : detailOpen)
  })

  it('without "detail" reads the trace detail silently and keeps the map at its setting', async () => {
    server.use(
      http.get(`${BASE}/app-api/trade/order/getOrderTraceDetail`, ({ request }) =>
        envelope({ containerNo: new URL(request.url).searchParams.get('containerNo') }),
      ),
    )
    // With no actionType the screen reads the order trace and passes no bill number to the map, so
    // the frame keeps the configured address unchanged.
    const wrapper = await openDetail('web', { billNo: 'MAEU240501234', containerNo: 'MSKU7654321' })
    expect(wrapper.find('[data-testid="web-frame"]').attributes('src')).toBe('https://map.example.com/ocean')
    await wrapper.find('[data-testid="detail-tab-1"]').trigger('click')
    expect(wrapper.find('[data-testid="report-card"]').text()).toContain('箱号：MSKU7654321')
    // Index 3 is the box number's place in DETAIL_GRID.
    const value = wrapper.findAll('.cell-value')[3]
    await value.trigger('click')
    expect(wrapper.find('[role="tooltip"]').text()).toBe('MSKU7654321')
  })
})
