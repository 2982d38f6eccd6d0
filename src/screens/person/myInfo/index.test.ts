/*
 * Plays the profile screen through with a mocked service, a fake platform and a test navigation
 * stack. Before each test serve() installs the replies and starts an empty log of requests. Inside
 * the test open() sets up the platform and the member, navigates, mounts the screen and hands back
 * helpers for the page, the dialog and the logged bodies. The tests then tap the screen and judge
 * it by what was sent, shown or left on the stack.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { http, HttpResponse, delay } from 'msw'
import { confirmDialog } from '@/components/confirmDialog.testing'
import { navigateTo } from '@/navigation'
import { flush, mountScreen, useTestNavigation } from '@/navigation/testing'
import { installPlatform } from '@/platform'
import { createFakePlatform, type FakePlatform } from '@/platform/fake'
import { useMemberStore, useMsgToastStore } from '@/stores'
import { BASE, useServiceMock } from '@/testing/service'
import MyInfo from './index.vue'

const server = useServiceMock()
/**
 * The stack starts on the page the screen returns to, so after one return this route alone is
 * left.
 */
const stack = useTestNavigation('/pages/my/my')
const ok = (data: unknown) => HttpResponse.json({ code: 0, msg: '', data })
/**
 * With an empty avatar the screen shows its default picture, which the failed uploads below expect
 * to find unchanged.
 */
const PROFILE = { id: 1001, nickname: '张伟', sex: 1, email: 'zhangwei@example.com', mobile: '13800000001', avatar: '', membership: 1 }
let sent: { path: string; body: unknown }[]
/**
 * The upload handler calls this variable at the time of the request, so a test can swap the reply
 * after the handlers are installed.
 */
let avatarReply: () => Response

/**
 * Besides running before each test, it is called within one to bring the working replies back
 * after an override.
 */
function serve() {
  sent = []
  avatarReply = () => ok('http://h/uploads/new.png')
  // Wraps a reply so that its request is logged first, with undefined for a body that is not JSON.
  // The 20 ms delay keeps the request pending long enough for a second tap to fall into it.
  const record =
    (path: string, reply: () => Response) =>
    async ({ request }: { request: Request }) => {
      sent.push({ path, body: await request.json().catch(() => undefined) })
      await delay(20)
      return reply()
    }
  server.use(
    http.get(`${BASE}/app-api/system/user/profile/get`, () => ok(PROFILE)),
    http.put(
      `${BASE}/admin-api/system/user/profile/update`,
      record('save', () => ok(true)),
    ),
    http.post(
      `${BASE}/app-api/system/auth/send-sms-code`,
      record('sms', () => ok(true)),
    ),
    http.put(
      `${BASE}/app-api/system/user/profile/updateLoginUserInfo`,
      record('mobile', () => ok(true)),
    ),
    http.post(`${BASE}/admin-api/system/user/profile/update-avatar`, () => avatarReply()),
  )
}

let platform: FakePlatform
beforeEach(() => serve())
afterEach(() => {
  vi.useRealTimers()
  document.body.innerHTML = ''
})

async function open() {
  // The mini program kind leads the avatar button to WeChat's picker instead of the general image
  // chooser.
  platform = createFakePlatform({ kind: 'mp-weixin', answers: { avatar: 'blob:avatar' } })
  // the fake's upload reads the picked file from this address
  platform.http.upload = (req) => {
    // Posts an empty form, as only the reply matters here. The body is handed back as plain text,
    // so a reply that is not JSON gets through to the code under test.
    const done = fetch(req.url, { method: 'POST', headers: req.header, body: new FormData() }).then(async (r) => ({
      statusCode: r.status,
      data: await r.text(),
    }))
    return { uniqueId: 'u', abort() {}, done }
  }
  // Has to come before mounting, because the screen takes its platform once, during setup.
  installPlatform(platform)
  useMemberStore().setProfile({ accessToken: 'token' })
  await navigateTo('person/myInfo/index')
  const screen = mountScreen(MyInfo, { route: 'person/myInfo/index', attachTo: document.body })
  await screen.open()
  const byId = (id: string) => screen.wrapper.get(`[data-testid="${id}"]`)
  // the dialog is teleported to the document's body
  const inDialog = (id: string) => document.querySelector<HTMLInputElement>(`[data-testid="${id}"]`)!
  // Setting a value from script fires no event, so the input event is dispatched by hand for the
  // form to take the text over.
  const type = async (id: string, value: string) => {
    inDialog(id).value = value
    inDialog(id).dispatchEvent(new Event('input'))
    await flush()
  }
  // Gives the bodies sent under one name, in order; comparing the whole list also checks how many
  // requests went out.
  const body = (path: string) => sent.filter((s) => s.path === path).map((s) => s.body)
  return { ...screen, byId, inDialog, type, body, modal: () => useMsgToastStore().customShowModal }
}

describe('profile', () => {
  it('saves the new number after a mobile change instead of sending the old one back', async () => {
    const { byId, inDialog, type, body } = await open()
    await byId('mobile-row').trigger('click')
    await flush()
    await type('new-mobile', '13912340000')
    // Tapped twice in a row, yet only one code may be sent.
    inDialog('change-send-code').click()
    inDialog('change-send-code').click()
    // Longer than the 20 ms reply delay, so the reply is in before anything is checked.
    await new Promise((r) => setTimeout(r, 50))
    await flush()
    expect(body('sms')).toEqual([{ mobile: '13912340000', scene: 4 }])
    expect(inDialog('change-send-code').disabled).toBe(true)
    await type('change-code', '123456')
    // The second tap must be dropped while the first change is still pending, leaving one request
    // in the log.
    confirmDialog.tap('确定')
    confirmDialog.tap('确定')
    await new Promise((r) => setTimeout(r, 50))
    await flush()
    expect(body('mobile')).toEqual([{ mobile: '13912340000', code: '123456' }])
    expect(byId('mobile-text').text()).toBe('13912340000')

    await byId('profile-save').trigger('click')
    await byId('profile-save').trigger('click')
    await new Promise((r) => setTimeout(r, 50))
    await flush()
    // A list of exactly one entry shows that the second tap was ignored, and the id that the
    // loaded record goes back with the form.
    expect(body('save')).toEqual([expect.objectContaining({ mobile: '13912340000', nickname: '张伟', id: 1001 })])
  })

  it.each([
    ['a failing code', () => HttpResponse.json({ code: 500, msg: '', data: 'http://h/x.png' })],
    ['empty data', () => ok('')],
    ['a body that is not JSON', () => new HttpResponse('<html>', { headers: { 'content-type': 'text/html' } })],
  ])('shows "上传失败" and keeps the avatar after an upload reply with %s', async (_case, reply) => {
    const { byId, modal } = await open()
    avatarReply = reply
    await byId('avatar-button').trigger('click')
    await flush()
    expect(modal().msgContent).toBe('上传失败')
    expect(byId('avatar-picture').attributes('src')).toBe('/static/images/my/avatar.svg')
    // The loading sign must come down after a failure as well.
    expect(platform.fake.loadingShown).toBe(false)
  })

  it('shows the uploaded avatar at once', async () => {
    const { byId, modal } = await open()
    await byId('avatar-button').trigger('click')
    await flush()
    expect(modal().msgContent).toBe('上传成功')
    expect(byId('avatar-picture').attributes('src')).toBe('http://h/uploads/new.png')
  })

  it('returns once: on "跳转个人中心", and not again when the 2 s have passed', async () => {
    const { byId, modal } = await open()
    // Switched on only after open(), so that the loading runs in real time; the return timer is
    // set later and is therefore a fake one.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await byId('profile-save').trigger('click')
    // 100 ms is enough for the 20 ms reply but far short of the 2000 ms return timer.
    await vi.advanceTimersByTimeAsync(100)
    expect(modal()).toMatchObject({ msgContent: '修改成功', confirmText: '跳转个人中心', showCancel: false })
    modal().sureCallback()
    // Moves past the 2 s at which the timer could return a second time.
    await vi.advanceTimersByTimeAsync(2500)
    expect(stack.routes()).toEqual(['pages/my/my'])
  })

  it('offers a retry when the profile cannot be read, instead of an empty form', async () => {
    // msw tries the handler added last first, so this one hides the working reply that serve()
    // installed.
    server.use(http.get(`${BASE}/app-api/system/user/profile/get`, () => HttpResponse.json({ code: 500, msg: '忙', data: null })))
    const { wrapper } = await open()
    expect(wrapper.find('[data-testid="list-failed"]').exists()).toBe(true)
    expect(wrapper.find('[data-testid="profile-save"]').exists()).toBe(false)
    // Puts the working replies in front again, so that the retry can succeed.
    serve()
    await wrapper.get('[data-testid="list-retry"]').trigger('click')
    await flush()
    expect(wrapper.get('[data-testid="mobile-text"]').text()).toBe('13800000001')
  })
})
