/*
 * Mounts the invitation screen against a mocked service and a fake platform and drives it by
 * tapping nodes found by their test id. Each test calls serve() before open(), because opening
 * reads the profile and the invitee page is asked only afterwards, with the code the profile gave.
 * Outcomes are read from what the fakes recorded: the invitee queries, the painted boards, the
 * export count and the platform's clipboard, cards, pictures and toasts.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { http, HttpResponse } from 'msw'
import { flush, mountScreen } from '@/navigation/testing'
import { installPlatform } from '@/platform'
import { createFakePlatform, type FakePlatform } from '@/platform/fake'
import { installPosterPainter, type PosterBox, type PosterPainter } from '@/platform/poster'
import { BASE, useServiceMock } from '@/testing/service'
import Invitation from './index.vue'
import { PAINT_DELAY_MS } from './index.screen'

const server = useServiceMock()
const ok = (data: unknown) => HttpResponse.json({ code: 0, msg: '', data })
/**
 * The code holds &, a space and #, so a place that forgets to encode it shows up as a wrong query
 * or path. Both company names are set so that the poster test can tell which one is painted.
 */
const PROFILE = {
  id: 1004,
  nickname: '王强',
  membership: 4,
  authEnterpriseName: '上海舟达',
  companyName: '旧名',
  selfInvitationCode: 'ZD&1 #',
}
/**
 * The ids run against the list order on purpose: the shown positions 1 and 2 come from the order
 * of the reply, not from the ids.
 */
const INVITEES = [
  { id: 7003, avatar: '', inviteeName: 'Grace Lin', inviteTime: new Date('2024-05-03T08:00:00+08:00').getTime() },
  { id: 7001, avatar: 'https://f.example.com/a.svg', inviteeName: '陈静', inviteTime: new Date('2024-04-01T14:30:00+08:00').getTime() },
]

let platform: FakePlatform
let inviteQueries: URLSearchParams[]
let painted: PosterBox[]
let exports: number

/**
 * Takes a ready reply or a function that makes one later. Calling it again within a test empties
 * the recorded queries, and the newer handlers win over the earlier ones.
 */
function serve(profile: Response | (() => Promise<Response>) = ok(PROFILE)) {
  inviteQueries = []
  // A response body can be read once, so a ready profile is cloned for each request; otherwise a
  // retry would get a used body.
  server.use(
    http.get(`${BASE}/app-api/system/user/profile/get`, () => (typeof profile === 'function' ? profile() : profile.clone())),
    http.get(`${BASE}/app-api/system/invite/page`, ({ request }) => {
      inviteQueries.push(new URL(request.url).searchParams)
      return ok({ list: INVITEES, total: 2 })
    }),
  )
}

beforeEach(() => {
  platform = createFakePlatform({ kind: 'mp-weixin' })
  installPlatform(platform)
  painted = []
  exports = 0
  // Stands in for the real painter: it keeps the board it was given, and each export adds one to
  // the counter before answering with a fixed address.
  const painter: PosterPainter = {
    async paint(board) {
      painted.push(board)
      return { export: async () => (exports++, 'blob:poster') }
    },
  }
  installPosterPainter(painter)
})
afterEach(() => {
  installPosterPainter(undefined)
  // Screens are attached to the document body, so whatever a test leaves there would be found by
  // the next test's lookups.
  document.body.innerHTML = ''
})

/**
 * Searches the whole body rather than the wrapper, so parts of the sheet rendered outside the
 * screen's own element are found too.
 */
const byTestId = (id: string) => document.body.querySelector<HTMLElement>(`[data-testid="${id}"]`)
async function tap(id: string) {
  const node = byTestId(id)
  if (!node) throw new Error(`no ${id}`)
  node.click()
  await flush()
}

async function open() {
  const screen = mountScreen(Invitation, { route: 'person/InvitationManagement/index', attachTo: document.body })
  await screen.open()
  return screen
}

describe('invitations', () => {
  it('lists the own invitees by the own code and hands out that code exactly', async () => {
    serve()
    const { wrapper, hooks } = await open()
    expect(platform.fake.shareMenuShown).toBe(1)
    // One request carries the whole list, with page size -1. The search params are already
    // decoded, so getting 'ZD&1 #' back shows that the code travelled encoded.
    expect(inviteQueries.map((q) => Object.fromEntries(q))).toEqual([{ pageNo: '1', pageSize: '-1', inviteCode: 'ZD&1 #' }])
    expect(wrapper.get('[data-testid="invite-count"]').text()).toBe('已成功邀请2人')
    expect(wrapper.findAll('[data-testid="invitee-row"]').map((row) => row.text())).toEqual([
      '1 Grace Lin2024-05-03 08:00',
      '2 陈静2024-04-01 14:30',
    ])
    expect(wrapper.get('[data-testid="invitee-avatar"]').attributes('src')).toBe('/static/images/my/invitee.svg')

    await tap('invite-copy')
    // The clipboard gets the raw code; only paths and links carry it encoded.
    expect(platform.fake.clipboard).toEqual(['ZD&1 #'])
    expect(platform.fake.toasts.at(-1)).toMatchObject({ title: '复制成功', icon: 'success', duration: 2000 })

    await tap('invite-open')
    await tap('invite-share')
    expect(platform.fake.sharedCards).toEqual([{ title: '舟达易', path: '/login/login?code=ZD%261%20%23' }])
    // Sharing through the page's share hook must give the same card as the button: & becomes %26,
    // the space %20 and # %23.
    expect(hooks.share[0]()).toEqual({ title: '舟达易', path: '/login/login?code=ZD%261%20%23' })
  })

  it('after a failed profile read asks for no invitees, copies nothing and paints no poster', async () => {
    // The failure sits in the body's code; the HTTP status itself is 200.
    serve(HttpResponse.json({ code: 500, msg: '系统繁忙', data: null }))
    const { wrapper } = await open()
    expect(inviteQueries).toHaveLength(0)
    expect(wrapper.find('[data-testid="list-failed"]').exists()).toBe(true)
    expect(wrapper.get('[data-testid="invite-count"]').text()).toBe('已成功邀请--人')

    await tap('invite-copy')
    expect(platform.fake.clipboard).toEqual([])
    expect(platform.fake.toasts.map((toast) => toast.title)).not.toContain('复制成功')

    await tap('invite-open')
    // Without a code the share stops before it closes the sheet, so the link button is still there
    // for the next tap.
    await tap('invite-share')
    await tap('invite-link')
    expect(platform.fake.sharedCards).toEqual([])
    expect(platform.fake.clipboard).toEqual([])
    expect(byTestId('invite-poster')?.hasAttribute('disabled')).toBe(true)
    await tap('invite-poster')
    expect(byTestId('poster-preview')).toBeNull()

    serve()
    // After a failed profile the retry reads the profile again and then the invitees; refreshing
    // the list alone would still have no code to ask with.
    await wrapper.get('[data-testid="list-retry"]').trigger('click')
    await flush()
    expect(inviteQueries).toHaveLength(1)
    expect(wrapper.findAll('[data-testid="invitee-row"]')).toHaveLength(2)
  })

  it('asks for no invitees for a member without a code, and says there are none', async () => {
    serve(ok({ ...PROFILE, selfInvitationCode: '' }))
    const { wrapper } = await open()
    expect(inviteQueries).toHaveLength(0)
    // A known empty list is told as 0, unlike the '--' shown after a failed read.
    expect(wrapper.get('[data-testid="invite-count"]').text()).toBe('已成功邀请0人')
    expect(wrapper.find('[data-testid="list-empty"]').text()).toContain('暂无更多数据')
  })

  it('offers the poster only once the profile has arrived', async () => {
    let answer: () => void = () => undefined
    // The reply is held until answer() is called, which keeps the screen in its loading state. The
    // real resolver is put in place only when the request reaches this handler.
    serve(async () => (await new Promise<void>((resolve) => (answer = resolve)), ok(PROFILE)))
    await open()
    await tap('invite-open')
    expect(byTestId('invite-poster')?.hasAttribute('disabled')).toBe(true)
    answer()
    await flush()
    expect(byTestId('invite-poster')?.hasAttribute('disabled')).toBe(false)
  })

  it('paints the poster once, shares the painted picture, and 取消 brings back the three ways', async () => {
    // Only setTimeout is faked, and it still moves along with real time, so waits inside the
    // mocked service can finish while the paint delay stays under control.
    vi.useFakeTimers({ toFake: ['setTimeout'], shouldAdvanceTime: true })
    try {
      serve()
      await open()
      await tap('invite-open')
      await tap('invite-poster')
      expect(byTestId('poster-preview')?.textContent).toContain('查运价、查船期——用舟达易')
      expect(byTestId('poster-avatar')?.getAttribute('src')).toBe('/static/images/my/avatar.svg')
      expect(document.body.querySelectorAll('.invite-action')).toHaveLength(1)
      // The preview is up at once, but painting waits for PAINT_DELAY_MS.
      expect(painted).toHaveLength(0)
      await vi.advanceTimersByTimeAsync(PAINT_DELAY_MS)
      await flush()
      expect(painted).toHaveLength(1)
      expect(JSON.stringify(painted[0])).toContain('上海舟达')
      expect(byTestId('poster-preview')?.dataset.painted).toBe('yes')

      await tap('invite-share-poster')
      expect(platform.fake.sharedPictures).toEqual(['blob:poster'])

      ;(document.body.querySelector('.van-action-sheet__cancel') as HTMLElement).click()
      await flush()
      await tap('invite-open')
      expect(byTestId('poster-preview')).toBeNull()
      expect([...document.body.querySelectorAll('.invite-action')].map((b) => b.textContent?.trim())).toEqual([
        '生成海报',
        '分享好友',
        '复制链接',
      ])

      // The second press schedules painting again, but the kept run and the kept export are
      // reused: one board and one export serve two shares.
      await tap('invite-poster')
      await vi.advanceTimersByTimeAsync(PAINT_DELAY_MS)
      await tap('invite-share-poster')
      expect(painted).toHaveLength(1)
      expect(exports).toBe(1)
      expect(platform.fake.sharedPictures).toHaveLength(2)
    } finally {
      // Restored even when an expectation fails, so that later tests do not run on fake timers.
      vi.useRealTimers()
    }
  })

  it('saves the poster where no share-picture menu exists', async () => {
    platform = createFakePlatform({ kind: 'web', wechat: { sharePicture: () => Promise.reject(new Error('no WeChat')) } })
    installPlatform(platform)
    serve()
    await open()
    await tap('invite-open')
    await tap('invite-poster')
    // The paint delay is not waited for here: sharing starts the painting itself when no poster is
    // ready yet, and the delayed call would join the same run.
    await tap('invite-share-poster')
    // The refused share falls back to opening the exported picture as a document.
    expect(platform.fake.openedDocuments).toEqual(['blob:poster'])
  })
})
