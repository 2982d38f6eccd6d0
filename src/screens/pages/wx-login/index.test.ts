/*
 * Drives the WeChat sign-in page on a fake platform whose answers stand for the avatar picker, the
 * phone grant and the login code. A mock login service records the uploads in `avatars` and the
 * logins in `logins`, so a test can tell how far the sequence of avatar, grant, upload and login
 * got. Each test calls `open` first and then uses the actions it returns; the grant answer has to
 * be set before the form is submitted. The tests also check that tokens and the session key stay
 * out of storage, page and console.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { http, HttpResponse } from 'msw'
import { config } from '@/config'
import { flush, mountScreen } from '@/navigation/testing'
import { installPlatform, type PlatformKind } from '@/platform'
import { createFakePlatform, type FakePlatform } from '@/platform/fake'
import { useMemberStore } from '@/stores/member'
import { useServiceMock } from '@/testing/service'
import WxLogin from './index.vue'

const LOGIN_SERVICE = 'https://wx-login.example.com'
const server = useServiceMock()
let platform: FakePlatform
let logins: unknown[]
/**
 * Keeps only what the tests compare: the name sent, whether a real file came along, and the
 * authorization header, which is null when absent.
 */
let avatars: { user: FormDataEntryValue | null; hasFile: boolean; authorization: string | null }[]

beforeEach(() => {
  // `config` is shared by the tests, so setting the address here also undoes the unencrypted one
  // that a test below puts in.
  config.wxLoginServiceUrl = LOGIN_SERVICE
  logins = []
  avatars = []
  server.use(
    http.get('https://files.test/avatar', () => new HttpResponse(new Blob(['png'], { type: 'image/png' }))),
    http.post(`${LOGIN_SERVICE}/nine/getImgUrl`, async ({ request }) => {
      const form = await request.formData()
      avatars.push({
        user: form.get('user'),
        hasFile: form.get('file') instanceof File,
        authorization: request.headers.get('authorization'),
      })
      // The upload's JSON goes out as plain text, unlike the login reply, so the client has to
      // parse it itself.
      return HttpResponse.text(JSON.stringify({ code: 0, msg: '', data: `${LOGIN_SERVICE}/img/a.png` }))
    }),
    http.post(`${LOGIN_SERVICE}/nine/appletLogin`, async ({ request }) => {
      logins.push(await request.json())
      // The secrets are recognisable words, so a later search of storage, page and console can
      // find them if they leak.
      return HttpResponse.json({
        code: 0,
        msg: '',
        data: { openId: 'oWx-1', sessionKey: 'SESSION-KEY-SECRET', user: { access_token: 'TOKEN-SECRET' } },
      })
    }),
  )
})

async function open(kind: PlatformKind = 'mp-weixin') {
  platform = createFakePlatform({ kind, answers: { avatar: 'https://files.test/avatar', wxLoginCode: 'wx-code-9' } })
  installPlatform(platform)
  // A booking session is open from the start, so there is a token that could wrongly travel to the
  // login service.
  useMemberStore().startSession({ accessToken: 'booking-token' })
  const screen = mountScreen(WxLogin, { route: 'pages/wx-login/index' })
  await screen.open({})
  const w = screen.wrapper
  return {
    w,
    pickAvatar: async () => {
      await w.get('[data-testid="wx-avatar"]').trigger('click')
      await flush()
    },
    nickname: (name: string) => w.get('[data-testid="wx-nickname"]').setValue(name),
    login: async () => {
      await w.get('form').trigger('submit')
      await flush()
    },
    /** An avatar, a nickname and an allowed grant: everything a login needs. */
    async loginAllowed() {
      // Calls its siblings through `this`, so it has to be called as `s.loginAllowed()`; taken out
      // of the object it would fail.
      await this.pickAvatar()
      await this.nickname('小舟')
      platform.fake.answers.phoneGrant = { code: 'pc', iv: 'aXY=', encryptedData: 'ZW5j' }
      await this.login()
    },
  }
}

describe('WeChat profile login', () => {
  it.each(['web', 'app'] as const)('on the %s kind it says where it works and offers nothing', async (kind) => {
    const s = await open(kind)
    expect(s.w.get('[data-testid="wx-only"]').text()).toBe('请在微信小程序中使用微信登录')
    expect(s.w.find('form').exists()).toBe(false)
  })

  // The name of three spaces trims to an empty text, so it counts as missing just like an avatar
  // never picked.
  it.each([
    ['no avatar', false, '小舟'],
    ['no nickname', true, '   '],
  ])('with %s it asks for both and sends nothing', async (_case, avatar, name) => {
    const s = await open()
    if (avatar) await s.pickAvatar()
    await s.nickname(name)
    await s.login()
    expect(platform.fake.toasts.at(-1)).toMatchObject({ title: '请选择头像或输入昵称~', icon: 'none' })
    expect([avatars, logins]).toEqual([[], []])
  })

  it('a refused phone grant stops the login; an allowed one uploads the avatar, then logs in', async () => {
    // The spies only record and still print; they are in place before the page opens, so the whole
    // flow is covered.
    const logged = (['log', 'info', 'debug', 'warn', 'error'] as const).map((level) => vi.spyOn(console, level))
    const s = await open()
    expect(s.w.text()).toContain('授权头像')
    await s.pickAvatar()
    expect(s.w.text()).not.toContain('授权头像')
    await s.nickname(' 小舟 ')
    // A grant without `iv` and `encryptedData` counts as a refusal. The login returns before the
    // upload, and `busy` is cleared on the way out, which lets the second attempt below run.
    platform.fake.answers.phoneGrant = {}
    await s.login()
    expect([avatars, logins]).toEqual([[], []])

    platform.fake.answers.phoneGrant = { code: 'pc', iv: 'aXY=', encryptedData: 'ZW5j' }
    await s.login()
    // The last toast is still the loading one, since success is shown on the page and not by a
    // toast.
    expect(platform.fake.toasts.at(-1)).toMatchObject({ title: '登录中', icon: 'loading', duration: 1000 })
    // the booking service's token never goes to the other service
    expect(avatars).toEqual([{ user: '小舟', hasFile: true, authorization: null }])
    // The avatar address is the one the upload answered, not the picked path, which is why the
    // upload has to finish before the login is sent.
    expect(logins).toEqual([{ code: 'wx-code-9', nickName: '小舟', avatarUrl: `${LOGIN_SERVICE}/img/a.png` }])
    expect(s.w.get('[data-testid="wx-logged-in"]').text()).toBe('登录成功')
    // nothing of the reply is stored or shown
    const stored = [...platform.fake.stored.values()].join('\n')
    // The open id is looked for as well, because the page keeps it in memory only.
    expect(stored).not.toMatch(/SESSION-KEY|TOKEN-SECRET|oWx-1/)
    expect(s.w.html()).not.toMatch(/SESSION-KEY|TOKEN-SECRET/)
    expect(logged.flatMap((spy) => spy.mock.calls).map((call) => JSON.stringify(call))).not.toContainEqual(
      expect.stringMatching(/SESSION-KEY|TOKEN-SECRET/),
    )
    // Puts the real console methods back for the tests that follow.
    logged.forEach((spy) => spy.mockRestore())
  })

  it('a login service reached without encryption is never sent the profile', async () => {
    config.wxLoginServiceUrl = 'http://wx-login.example.com'
    const plain: string[] = []
    // The `:call` parameter catches the upload and the login alike, so a request of either sort
    // would be recorded.
    server.use(
      http.post('http://wx-login.example.com/nine/:call', ({ params }) => (plain.push(String(params.call)), HttpResponse.json({}))),
    )
    const s = await open()
    // Avatar, nickname and grant are all given, so the address is the only thing left to stop the
    // login.
    await s.loginAllowed()
    expect(plain).toEqual([])
    expect(s.w.find('[data-testid="wx-logged-in"]').exists()).toBe(false)
  })

  it('a failed avatar upload shows nothing more and leaves the page as it was', async () => {
    server.use(http.post(`${LOGIN_SERVICE}/nine/getImgUrl`, () => HttpResponse.text('busy', { status: 502 })))
    const s = await open()
    await s.loginAllowed()
    expect(logins).toEqual([])
    expect(s.w.find('[data-testid="wx-logged-in"]').exists()).toBe(false)
    // The form takes the uploaded address only after the upload succeeds, so after the 502 the
    // picture is still the picked one.
    expect(s.w.get('img').attributes('src')).toBe('https://files.test/avatar')
  })
})
