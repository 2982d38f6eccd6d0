/*
 * Covers the page a shared link opens, from the request it sends to what a reader without an
 * account sees. The first group mounts the page with a token in its query and varies the service's
 * answer: a full record, an ended link, an empty reply or an unreachable service. The second group
 * runs the app's launch with the link as the starting route and checks that neither a missing
 * session nor a bad stored token pulls the reader away.
 */
import { describe, expect, it } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { http, HttpResponse } from 'msw'
import { flush, mountScreen, useTestNavigation } from '@/navigation/testing'
import { installPlatform, type PlatformKind } from '@/platform'
import { createFakePlatform } from '@/platform/fake'
import { launch } from '@/launch'
import { useMemberStore } from '@/stores/member'
import { useMsgToastStore } from '@/stores/msgToast'
import { useWxloginStore } from '@/stores/wxlogin'
import { BASE, useServiceMock } from '@/testing/service'
import SharedTrack from './track.vue'

const server = useServiceMock()
/**
 * 32 characters, a length and alphabet the page's pattern check accepts; a token that failed it
 * would never reach the mocked service.
 */
const TOKEN = 'abcdefghijklmnopqrstuvwxyz012345'
/**
 * The link is also the starting route, which the launch cases at the end depend on.
 */
const { routes } = useTestNavigation(`/pages/share/track?token=${TOKEN}`)
const GET = `${BASE}/app-api/trade/track-share/get`
const envelope = (data: unknown, code = 0, msg = '') => HttpResponse.json({ code, msg, data })

/**
 * There is no lastFreeDay here, so the free-day line is absent by default. The update time is
 * 04:00 UTC, and the footer is expected to read 12:00, eight hours ahead.
 */
const SHARED = {
  billNo: 'ONEYSHAB1234567',
  containerNo: 'ONEU2345678',
  carrierName: '海洋网联',
  outVessel: 'ONE APUS',
  outVoyage: '035W',
  loadPort: 'SHANGHAI',
  destPort: 'ROTTERDAM',
  eta: '2024-05-20 08:00:00',
  steps: [{ descriptionCnInternal: '提空箱', light: true, eventTime: '2024-05-01 08:00:00', eventPlace: '上海' }],
  updateTime: Date.parse('2024-05-01T04:00:00Z'),
}

/**
 * Installs the platform and a new store before mounting. The extra flush lets the request started
 * on load settle, so the cases see the final state.
 */
async function open(kind: PlatformKind = 'web', token = TOKEN) {
  installPlatform(createFakePlatform({ kind }))
  setActivePinia(createPinia())
  const screen = mountScreen(SharedTrack, { route: 'pages/share/track', query: { token } })
  await screen.open()
  await flush()
  return screen.wrapper
}

describe('a shared container', () => {
  it('shows the voyage, the nine steps and who shared it, sending only the token', async () => {
    const sent: unknown[] = []
    server.use(
      http.post(GET, async ({ request }) => {
        sent.push(await request.json())
        return envelope(SHARED)
      }),
    )
    const wrapper = await open()
    // The whole body is compared, so an additional field in the request would fail here.
    expect(sent).toEqual([{ token: TOKEN }])
    expect(wrapper.find('[data-testid="shared-voyage"]').text()).toContain('船名航次：ONE APUS 035W')
    expect(wrapper.find('[data-testid="shared-voyage"]').text()).toContain('2024-05-20 08:00')
    // The single event lights the first step, and the other eight stay unlit: nine in all.
    expect(wrapper.findAll('[data-testid="shared-steps"] li').map((li) => li.attributes('data-lit'))).toEqual([
      'true',
      ...Array<string>(8).fill('false'),
    ])
    expect(wrapper.find('[data-testid="shared-source"]').text()).toBe('由 舟达易 用户分享 · 数据更新于 2024-05-01 12:00')
    expect(wrapper.find('[data-testid="shared-free-day"]').exists()).toBe(false)
  })

  it('shows the last free day only when the link carries one', async () => {
    server.use(http.post(GET, () => envelope({ ...SHARED, lastFreeDay: '2024-05-27' })))
    const wrapper = await open()
    expect(wrapper.find('[data-testid="shared-free-day"]').text()).toBe('最后免费日：2024-05-27（当地时间）')
  })

  // The third case answers with a good record on purpose: "short" can only read as invalid if the
  // page refuses it before sending.
  it.each([
    ['an ended link', () => envelope(null, 1009020001, '分享链接已失效'), TOKEN],
    ['a link with no record', () => envelope(null), TOKEN],
    ['a text that cannot be a link', () => envelope(SHARED), 'short'],
  ])('reads "分享链接已失效" for %s, with no message and no login prompt', async (_, answer, token) => {
    server.use(http.post(GET, answer))
    const wrapper = await open('mp-weixin', token)
    expect(wrapper.find('[data-testid="shared-invalid"]').text()).toBe('分享链接已失效')
    // An ended link is told on the page itself; neither the message dialog nor the login prompt
    // may open over it.
    expect(useMsgToastStore().customShowModal.msgVisible).toBe(false)
    expect(useWxloginStore().customShowModal.visible).toBe(false)
  })

  it('offers a retry when the service cannot be reached, and shows the container once it can', async () => {
    let fail = true
    // The flag is read on each request, so one handler serves both the failure and the later
    // success. A network error must lead to the retry state, not to the text for an invalid link.
    server.use(http.post(GET, () => (fail ? HttpResponse.error() : envelope(SHARED))))
    const wrapper = await open('app')
    expect(wrapper.find('[data-testid="shared-failed"]').exists()).toBe(true)
    fail = false
    // The retry runs the same load again with the token kept from the route.
    await wrapper.find('[data-testid="shared-retry"]').trigger('click')
    await flush()
    expect(wrapper.find('[data-testid="shared-steps"]').exists()).toBe(true)
  })
})

describe('launched at a shared link', () => {
  it('the app without a session stays on it rather than leaving for the login page', async () => {
    installPlatform(createFakePlatform({ kind: 'app' }))
    setActivePinia(createPinia())
    await launch()
    expect(routes()).toEqual(['pages/share/track'])
  })

  it('the mini program with a token no request can carry opens no login prompt', async () => {
    const platform = createFakePlatform({ kind: 'mp-weixin' })
    installPlatform(platform)
    // A line break is not allowed in an HTTP header value, so this token cannot be sent. It is
    // stored before the member store is created, so the store can find it there.
    platform.fake.stored.set('user_token', JSON.stringify('bad token\n'))
    setActivePinia(createPinia())
    useMemberStore()
    await launch()
    expect(useWxloginStore().customShowModal.visible).toBe(false)
    expect(routes()).toEqual(['pages/share/track'])
  })
})
