/*
 * Mounts the login, account login and legal pages and drives them through their `data-testid`
 * hooks against a mocked HTTP service and a fake platform. A test registers its replies with
 * `answer`, opens a screen, types and taps, then compares the recorded request bodies, the stores,
 * the fake storage and the route stack. `bodies` and `platform` are shared by the tests, so the
 * hooks empty the one and replace the other each time. Replies have to be registered before the
 * tap that sends the request.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { delay, http, HttpResponse } from 'msw'
import { installPlatform } from '@/platform'
import { createFakePlatform, type FakePlatform } from '@/platform/fake'
import { flush, mountScreen, useTestNavigation } from '@/navigation/testing'
import { useMemberStore } from '@/stores/member'
import { useMsgToastStore } from '@/stores/msgToast'
import { BASE, useServiceMock } from '@/testing/service'
import Login from './login.vue'
import AccountLogin from './accountLogin.vue'
import UserProtocol from './userProtocol.vue'
import Privacy from './privacy.vue'

// `vi.mock` is hoisted above the static imports, so the factory fetches its helper with a dynamic
// import instead of using a binding that may not be ready yet.
vi.mock('@/navigation/pages', async (real) => (await import('@/testing/screenless')).withoutScreens(real))

const API = `${BASE}/app-api/system`
const server = useServiceMock()
// The login screen is where launch sends a visitor without a session.
const { routes } = useTestNavigation('/login/login')
const LOGIN = ['login/login']
const HOME = ['pages/index/index']
/**
 * Request bodies by the path given to `answer`, in order of arrival; a GET is kept as null. A path
 * that was not requested has no entry, so it reads as undefined, not as an empty list.
 */
const bodies: Record<string, unknown[]> = {}
let platform: FakePlatform

// Without this, a `toHaveLength(1)` would also count the requests of earlier tests to the same
// path.
afterEach(() => {
  for (const key of Object.keys(bodies)) delete bodies[key]
})

// The login screen takes the platform once, while it is set up, so the fake has to be installed
// before a test mounts anything. A new one each time keeps an earlier login's `entryTime` from
// passing for this test's.
beforeEach(() => {
  platform = createFakePlatform({ kind: 'app' })
  installPlatform(platform)
})

/**
 * A refusal also travels with HTTP status 200; only a `code` other than 0 marks it.
 */
const envelope = (data: unknown, code = 0, msg = '') => HttpResponse.json({ code, msg, data })

/** Answers `path` under /app-api/system with `reply`, keeping the request bodies. */
function answer(path: string, reply: () => Response | Promise<Response>, method: 'get' | 'post' = 'post') {
  // Handlers added by `server.use` are tried before the older ones. The body is recorded before
  // the reply is awaited, so a request still in flight already counts.
  server.use(
    http[method](`${API}/${path}`, async ({ request }) => {
      ;(bodies[path] ??= []).push(method === 'post' ? await request.json() : null)
      // The body of a Response can be read only once, so `reply` is called anew for every request;
      // the tests that send twice depend on it.
      return reply()
    }),
  )
}

/**
 * The two replies that make up the reloaded record: profile and IP address end up merged in the
 * store's `userInfo`.
 */
function serveMember(membership: number) {
  answer('user/profile/get', () => envelope({ id: 9, membership }), 'get')
  answer('behavior/ip', () => envelope('10.1.1.1'), 'get')
}

const LOGIN_REPLY = { accessToken: 'tk-1', openid: 'oid-1', newUser: false, userId: 9 }

/**
 * The query reaches the screen's `onLoad`, which keeps INV1 as the invitation code. The exact body
 * comparisons in the tests show that it is not sent with a login.
 */
async function openLogin() {
  const screen = mountScreen(Login, { route: 'login/login', query: { code: 'INV1' } })
  await screen.open()
  const w = screen.wrapper
  const type = (id: string, value: string) => w.get(`[data-testid="${id}"]`).setValue(value)
  // Waits for the work a tap sets off. Tests that need two taps within one running request click
  // the element directly instead.
  const tap = async (id: string) => {
    await w.get(`[data-testid="${id}"]`).trigger('click')
    await flush()
  }
  return { w, type, tap, agree: () => w.get('[data-testid="login-agree"]').setValue(true) }
}

/**
 * A function, so that each assertion reads the modal as it is at that moment.
 */
const modal = () => useMsgToastStore().customShowModal
const stored = (key: string) => platform.storage.get(key)

describe('login screen', () => {
  it('password login stores the session and entry time, reloads the record and opens the home tab', async () => {
    answer('auth/login', () => envelope(LOGIN_REPLY))
    serveMember(4)
    const { type, tap, agree, w } = await openLogin()
    // `textContent` is read directly because the wrapper's `text()` trims, and trimming would
    // remove the no-break spaces too.
    expect(w.get('[data-testid="login-submit"]').element.textContent).toBe('登录\u00a0\u00a0\u00a0')
    await type('login-mobile', '13800000004')
    await type('login-password', 'Demo@123456')
    await agree()
    await tap('login-submit')

    expect(bodies['auth/login']).toEqual([{ username: '13800000004', password: 'Demo@123456', userType: 1 }])
    expect(useMemberStore().profile).toEqual(LOGIN_REPLY)
    expect(useMemberStore().findToken().token).toBe('tk-1')
    // The reply does carry oid-1, but a password login passes `keepOpenid: false`, so it must not
    // reach the storage.
    expect(stored('openid')).toBeUndefined()
    expect(typeof stored('entryTime')).toBe('number')
    expect(useMemberStore().userInfo).toEqual({ id: 9, membership: 4, ip: '10.1.1.1' })
    expect(routes()).toEqual(HOME)
  })

  it('SMS login of a new number: the code is sent for scene 2, openid kept, enterprise information over the home tab', async () => {
    answer('auth/send-sms-code', () => envelope(true))
    answer('auth/sms-login-register', () => envelope({ ...LOGIN_REPLY, newUser: true }))
    serveMember(1)
    const { type, tap, agree, w } = await openLogin()
    await tap('login-switch')
    expect(w.text()).toContain('手机号快速登录')
    await type('login-mobile', '13900000099')
    await tap('login-send-code')
    // The scene is written as a number here, so a changed `SMS_SCENE.login` fails this test
    // instead of passing unnoticed.
    expect(bodies['auth/send-sms-code']).toEqual([{ mobile: '13900000099', scene: 2 }])
    expect(modal()).toMatchObject({ msgVisible: true, msgTitle: '提示', msgContent: '发送成功' })

    await type('login-code', '123456')
    await agree()
    await tap('login-submit')
    expect(bodies['auth/sms-login-register']).toEqual([{ mobile: '13900000099', code: '123456' }])
    expect(stored('openid')).toBe('oid-1')
    expect(useMemberStore().findToken().token).toBe('tk-1')
    // The home tab replaced the login screen first, so the enterprise information lies over it.
    expect(routes()).toEqual([...HOME, 'pages-register/register/authentication'])
  })

  // Both rows leave the password empty. The first therefore also checks the order in
  // `loginRefusal`: with agreement and password both missing, the agreement's message wins.
  it.each([
    ['without the agreement', false, '请同意用户协议和隐私政策'],
    ['with an empty password', true, '请输入密码'],
  ])('the login button %s shows a tip and sends nothing', async (_case, agreed, message) => {
    const { type, tap, agree } = await openLogin()
    await type('login-mobile', '13800000004')
    if (agreed) await agree()
    await tap('login-submit')
    expect(modal()).toMatchObject({ msgVisible: true, msgTitle: '提示', msgContent: message })
    expect(routes()).toEqual(LOGIN)
  })

  it('asks for the number before sending a code', async () => {
    const { tap } = await openLogin()
    await tap('login-switch')
    await tap('login-send-code')
    expect(modal()).toMatchObject({ msgTitle: '提示', msgContent: '请输入手机号码' })
  })

  // `loginRefusal` looks at the password only in password mode, so an empty SMS code goes out as
  // '' and the service has to refuse it.
  it.each([
    ['an SMS login with an empty code', 'auth/sms-login-register', '验证码不正确'],
    ['a wrong password', 'auth/login', '登录失败，账号密码不正确'],
  ])('%s is sent; the service refusal shows and nothing is stored', async (_case, path, msg) => {
    answer(path, () => envelope(null, 1002000000, msg))
    const { type, tap, agree } = await openLogin()
    await type('login-mobile', '13800000004')
    if (path === 'auth/login') await type('login-password', 'wrong')
    else await tap('login-switch')
    await agree()
    await tap('login-submit')
    expect(bodies[path]).toHaveLength(1)
    if (path === 'auth/sms-login-register') expect(bodies[path]).toEqual([{ mobile: '13800000004', code: '' }])
    // The title tells the two sources of a modal apart: the screen's own tips carry 提示, a refusal
    // by the service 请求失败.
    expect(modal()).toMatchObject({ msgVisible: true, msgTitle: '请求失败', msgContent: msg })
    expect(['openid', 'entryTime'].map(stored)).toEqual([undefined, undefined])
    expect([useMemberStore().profile, useMemberStore().hasSession(), routes()]).toEqual([undefined, false, LOGIN])
  })

  // `entryTime` is set outside the check for a profile, so a successful reply without
  // `accessToken` still writes it while `completeLogin` is skipped.
  it('a reply without a token stores only the entry time and stays', async () => {
    answer('auth/login', () => envelope({ userId: 9 }))
    const { type, tap, agree } = await openLogin()
    await type('login-mobile', '13800000004')
    await type('login-password', 'Demo@123456')
    await agree()
    await tap('login-submit')
    expect(typeof stored('entryTime')).toBe('number')
    expect([useMemberStore().hasSession(), useMemberStore().profile, routes()]).toEqual([false, undefined, LOGIN])
  })

  it('a second tap on the login button while the first login runs sends nothing; after a refusal it sends again', async () => {
    // The 30 ms keep the first request open, so the second click meets `loggingIn` still true.
    answer('auth/login', async () => (await delay(30), envelope(null, 1002000000, '账号或密码不正确')))
    const { type, w, agree } = await openLogin()
    await type('login-mobile', '13800000004')
    await type('login-password', 'wrong')
    await agree()
    await w.get('[data-testid="login-submit"]').trigger('click')
    await w.get('[data-testid="login-submit"]').trigger('click')
    await vi.waitFor(() => expect(modal().msgContent).toBe('账号或密码不正确'))
    // Checked only after the refusal has shown, when a wrongly sent second request would have been
    // recorded as well.
    expect(bodies['auth/login']).toHaveLength(1)
    await w.get('[data-testid="login-submit"]').trigger('click')
    await vi.waitFor(() => expect(bodies['auth/login']).toHaveLength(2))
    // what was typed is still there
    expect((w.get('[data-testid="login-password"]').element as HTMLInputElement).value).toBe('wrong')
  })

  // Two guards take turns here: `sendingCode` stops taps until the reply is in, then
  // `codeButton.counting` stops them while the count-down runs.
  it('a double tap while sending sends one code; once counting, taps send nothing and values survive mode switches', async () => {
    answer('auth/send-sms-code', async () => {
      await delay(20)
      return envelope(true)
    })
    const { type, tap, w } = await openLogin()
    await type('login-mobile', '13800000004')
    await tap('login-switch')
    const button = w.get('[data-testid="login-send-code"]')
    await button.trigger('click')
    await button.trigger('click')
    expect(button.attributes('aria-busy')).toBe('true')
    // Well over the 20 ms of the reply, so the send has finished and the count-down has started.
    await delay(60)
    await flush()
    expect(bodies['auth/send-sms-code']).toHaveLength(1)
    expect(modal()).toMatchObject({ msgTitle: '提示', msgContent: '发送成功' })
    expect(button.classes()).toContain('counting')
    // Two switches lead back to SMS mode, with the count-down and the form kept, since both belong
    // to the screen and not to a mode.
    await tap('login-switch')
    await tap('login-switch')
    await tap('login-send-code')
    expect(bodies['auth/send-sms-code']).toHaveLength(1)
    expect((w.get('[data-testid="login-mobile"]').element as HTMLInputElement).value).toBe('13800000004')
  })

  it('a failed send starts no count-down', async () => {
    answer('auth/send-sms-code', () => envelope(null, 1002000010, '手机号格式不正确'))
    const { type, tap } = await openLogin()
    await tap('login-switch')
    // Any number that is not empty passes `sendCodeRefusal`, so '12' is sent and the service
    // refuses it.
    await type('login-mobile', '12')
    await tap('login-send-code')
    await tap('login-send-code')
    // The second request proves both halves of the recovery: `sendingCode` was reset, and no
    // count-down blocked the button.
    expect(bodies['auth/send-sms-code']).toHaveLength(2)
    expect(modal()).toMatchObject({ msgTitle: '请求失败', msgContent: '手机号格式不正确' })
  })

  it('the agreement links open the two legal pages', async () => {
    const { tap } = await openLogin()
    await tap('login-user-protocol')
    await tap('login-privacy')
    expect(routes()).toEqual([...LOGIN, 'login/userProtocol', 'login/privacy'])
  })
})

describe('account login screen', () => {
  async function open() {
    const screen = mountScreen(AccountLogin, { route: 'login/accountLogin' })
    await screen.open()
    const w = screen.wrapper
    return {
      fill: async (username: string, password: string) => {
        await w.get('[data-testid="account-username"]').setValue(username)
        await w.get('[data-testid="account-password"]').setValue(password)
        await w.get('[data-testid="account-submit"]').trigger('click')
        await flush()
      },
    }
  }

  // This screen answers with a platform toast, not the message modal of the login screen.
  // Comparing the whole list also proves that only one toast appeared.
  it.each([
    ['', 'pw', '请输入用户名'],
    ['zhang', '', '请输入密码'],
  ])('user name %j, password %j: toast %s', async (username, password, title) => {
    const { fill } = await open()
    await fill(username, password)
    expect(platform.fake.toasts).toEqual([{ title, icon: 'none' }])
  })

  it('logs in by user name without agreement, record load or entry time', async () => {
    answer('auth/login', () => envelope(LOGIN_REPLY))
    const { fill } = await open()
    await fill('zhang', 'Demo@123456')
    expect(bodies['auth/login']).toEqual([{ username: 'zhang', password: 'Demo@123456', userType: 1 }])
    expect(useMemberStore().profile).toEqual(LOGIN_REPLY)
    // The token is kept, but the openid in the reply is not, as with a password login on the other
    // screen.
    expect([useMemberStore().findToken().token, stored('entryTime'), stored('openid')]).toEqual(['tk-1', undefined, undefined])
    expect(routes()).toEqual(HOME)
  })
})

describe('legal pages', () => {
  it.each([
    [UserProtocol, '舟达易平台用户使用协议', ['一', '二', '三', '四', '五', '六', '七', '八', '九', '十', '十一', '十二']],
    [Privacy, '舟达易平台用户注册及使用隐私协议', ['一', '二', '三', '四', '五', '六']],
  ])('%# shows the heading and its numbered sections in order as one block', (screen, heading, numbers) => {
    const { wrapper } = mountScreen(screen)
    expect(wrapper.get('[data-testid="legal-heading"]').text()).toBe(heading)
    const body = wrapper.get('[data-testid="legal-body"]').text()
    // A numeral counts as a section number only at the start of the text or right after a 。, and
    // only with 、 behind it. So "。十一、" yields 十一, while a numeral in mid-sentence is passed over.
    const found = [...body.matchAll(/(?:^|。)([一二三四五六七八九十]+)、/g)].map((m) => m[1])
    expect(found).toEqual(numbers)
    // The whole text has to stay in a single paragraph, which is why the sections are found by
    // pattern and not by element.
    expect(wrapper.findAll('p')).toHaveLength(1)
  })
})
