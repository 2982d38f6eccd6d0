/*
 * Exercises the ways to sign in (SMS code, password and simulated WeChat grant), the limits on
 * guessing and sending, and how sessions end. Requests go through the small helpers below to an
 * app started afresh for each test, with every sent SMS notice collected in `sent`. Time moves
 * only when a test advances `t.clock.now`, so waits of minutes or days cost nothing and limits can
 * be checked to the millisecond. Some tests also look into the app's state for facts the replies
 * do not carry.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { LoginReply } from './lib/session'
import { call, startTestApp, type TestApp } from './testing'

let t: TestApp
/**
 * Replaced before each test. The callback reads the variable when a code is sent, so notices land
 * in the current test's list.
 */
let sent: { mobile: string; scene: number; code: string }[]
beforeEach(async () => {
  sent = []
  t = await startTestApp({ onSmsCode: (notice) => sent.push(notice) })
})
afterEach(() => t.close())

const post = <T = unknown>(url: string, payload: object, token?: string) => call<T>(t.app, { method: 'POST', url, payload, token })

/**
 * Scene 2 is used for login; the tests below pass 3 for a password change and 4 for a new login
 * number.
 */
const sendCode = (mobile: string, scene = 2) => post('/app-api/system/auth/send-sms-code', { mobile, scene })
const smsLogin = (mobile: string, code = '123456') => post<LoginReply>('/app-api/system/auth/sms-login-register', { mobile, code })
const profileOf = async (token: string) =>
  (await call<Record<string, unknown>>(t.app, { url: '/app-api/system/user/profile/get', token })).body

describe('SMS login', () => {
  it('registers an unknown mobile as a new regular member', async () => {
    expect((await sendCode('13912345678')).body.code).toBe(0)
    expect(sent).toEqual([{ mobile: '13912345678', scene: 2, code: '123456' }])

    const { body } = await smsLogin('13912345678')
    expect(body.code).toBe(0)
    expect(body.data).toMatchObject({ newUser: true, accessToken: expect.stringMatching(/^[0-9a-f]{48}$/) })
    // An exact comparison works because the app runs on the test's clock, which has not moved
    // since the login.
    expect(body.data.expiresTime).toBe(t.clock.now + 7 * 86_400_000)
    const profile = await profileOf(body.data.accessToken)
    expect(profile.data).toMatchObject({ id: body.data.userId, mobile: '13912345678', membership: 1, customerStatus: false })
    // The profile must not expose stored member fields such as the password hash.
    expect(profile.data).not.toHaveProperty('userAuthInfo')
    expect(profile.data).not.toHaveProperty('passwordHash')
  })

  it('logs a known member in without registering again', async () => {
    await sendCode('13800000004')
    const { body } = await smsLogin('13800000004')
    expect(body.data).toMatchObject({ newUser: false, userId: 1004 })
  })

  // The first case uses the right code but never asks for one, which sets "no code was sent"
  // (1002014000) apart from "wrong code" (1002014003). An empty code counts as a wrong one.
  it.each([
    ['no code was sent', false, '123456', 1002014000],
    ['the code is wrong', true, '654321', 1002014003],
    ['the code is empty', true, '', 1002014003],
  ])('refuses when %s', async (_case, send, code, expected) => {
    if (send) await sendCode('13800000001')
    expect((await smsLogin('13800000001', code)).body.code).toBe(expected)
  })

  it('takes a code once and only for ten minutes', async () => {
    await sendCode('13800000001')
    expect((await smsLogin('13800000001')).body.code).toBe(0)
    expect((await smsLogin('13800000001')).body).toMatchObject({ code: 1002014002, msg: '验证码已使用' })
    // A minute has to pass before the same number may get another code. The new code is then tried
    // ten minutes and one millisecond after it was sent, just past its life.
    t.clock.now += 60_000
    await sendCode('13800000001')
    t.clock.now += 10 * 60_000 + 1
    expect((await smsLogin('13800000001')).body).toMatchObject({ code: 1002014001, msg: '验证码已过期' })
  })

  // All three are refused before anything goes out, which the empty `sent` list confirms.
  it.each([
    ['an unregistered number for a password change', '13912345678', 3, 1002000011],
    ['a number in use for a new login number', '13800000002', 4, 1002000012],
    ['a number that is no mobile number', '12345', 2, 1002000010],
  ])('refuses to send a code to %s', async (_case, mobile, scene, expected) => {
    expect((await sendCode(mobile, scene)).body.code).toBe(expected)
    expect(sent).toEqual([])
  })
})

describe('guessing', () => {
  const MINUTE = 60_000
  const passwordLogin = (password: string, username = '13800000002') =>
    post('/app-api/system/auth/login', { username, password, userType: 1 })

  // The tries are 000000 to 000004. The fifth still answers "wrong code"; only the try after it
  // learns that the code is burnt, even though it is right. A newly sent code starts with a clean
  // count.
  it('burns a code after five wrong tries, so the right one is then refused', async () => {
    await sendCode('13800000001')
    for (let i = 0; i < 5; i++) expect((await smsLogin('13800000001', `00000${i}`)).body.code).toBe(1002014003)
    expect((await smsLogin('13800000001')).body).toMatchObject({ code: 1002014004, msg: '验证码错误次数过多，请重新获取' })
    t.clock.now += MINUTE
    await sendCode('13800000001')
    expect((await smsLogin('13800000001')).body.code).toBe(0)
  })

  it('takes the right code after four wrong tries', async () => {
    await sendCode('13800000001')
    for (let i = 0; i < 4; i++) await smsLogin('13800000001', '000000')
    expect((await smsLogin('13800000001')).body.code).toBe(0)
  })

  // The one-minute limit belongs to the number and not to the scene: scene 3 is refused 59,999 ms
  // after scene 2, while another number gets its code at once.
  it('sends a number one code a minute and ten an hour', async () => {
    expect((await sendCode('13800000001')).body.code).toBe(0)
    t.clock.now += MINUTE - 1
    expect((await sendCode('13800000001', 3)).body).toMatchObject({ code: 1002014005, msg: '验证码发送过于频繁，请1分钟后再试' })
    expect((await sendCode('13800000002')).body.code).toBe(0)
    // Nine more sends, each a minute after the last step, bring the number to ten within the hour,
    // so the next is refused although its minute has passed.
    for (let i = 1; i < 10; i++) {
      t.clock.now += MINUTE
      expect((await sendCode('13800000001')).body.code).toBe(0)
    }
    t.clock.now += MINUTE
    expect((await sendCode('13800000001')).body).toMatchObject({ code: 1002014005, msg: '验证码发送次数过多，请1小时后再试' })
    // The clock now stands one millisecond short of 61 minutes. Only the first send, at minute 0,
    // is more than an hour old, which leaves room for exactly one more.
    t.clock.now += 50 * MINUTE
    expect((await sendCode('13800000001')).body.code).toBe(0)
    // Ten sends plus the one after the wait; the refused requests left no notice.
    expect(sent.filter((notice) => notice.mobile === '13800000001')).toHaveLength(11)
  })

  // Every request uses a different number, 13900000000 to 13900000029, so the limits per number
  // play no part and only the overall limit can refuse the thirty-first.
  it('sends at most thirty codes a minute in all', async () => {
    for (let i = 0; i < 30; i++) expect((await sendCode(`139000000${String(i).padStart(2, '0')}`)).body.code).toBe(0)
    expect((await sendCode('13900000099')).body).toMatchObject({ code: 1002014005 })
    t.clock.now += MINUTE
    expect((await sendCode('13900000099')).body.code).toBe(0)
  })

  it('locks password login for fifteen minutes after ten wrong passwords within fifteen minutes', async () => {
    // The mobile and the user name `lina` belong to the same member, and the wrong tries alternate
    // between them.
    for (let i = 0; i < 9; i++) {
      expect((await passwordLogin('wrong', i % 2 ? 'lina' : '13800000002')).body.code).toBe(1002000000)
      t.clock.now += MINUTE
    }
    // The right password clears the nine failures. If they still counted, the lock would show
    // within the next ten wrong tries, which instead all answer "wrong password".
    expect((await passwordLogin('Demo@123456')).body.code).toBe(0)
    for (let i = 0; i < 10; i++) expect((await passwordLogin('wrong')).body.code).toBe(1002000000)
    expect((await passwordLogin('Demo@123456')).body).toMatchObject({ code: 1002000003, msg: '密码错误次数过多，请15分钟后再试' })
    // The lock holds for one member only; another can still log in with the same password.
    expect((await passwordLogin('Demo@123456', '13800000004')).body.code).toBe(0)
    t.clock.now += 15 * MINUTE
    expect((await passwordLogin('Demo@123456')).body.code).toBe(0)
  })

  // All eleven requests start before any reply is awaited, and Promise.all keeps their order. The
  // last one must already see ten failures; if they were counted too late, a burst could try more
  // passwords than the limit allows.
  it('holds the lock for a right password sent in the same burst as ten wrong ones', async () => {
    const burst = await Promise.all([...Array.from({ length: 10 }, () => passwordLogin('wrong')), passwordLogin('Demo@123456')])
    expect(burst.map((reply) => reply.body.code)).toEqual([...Array<number>(10).fill(1002000000), 1002000003])
  })

  // The wrong try after the wait is the tenth in all but the first within its fifteen minutes, so
  // no lock follows. Failures exactly fifteen minutes old no longer count.
  it('forgets wrong passwords older than fifteen minutes', async () => {
    for (let i = 0; i < 9; i++) await passwordLogin('wrong')
    t.clock.now += 15 * MINUTE
    await passwordLogin('wrong')
    expect((await passwordLogin('Demo@123456')).body.code).toBe(0)
  })
})

describe('password login', () => {
  it.each(['13800000002', 'lina'])('accepts the demo password with the mobile or user name %s', async (username) => {
    const { body } = await post<LoginReply>('/app-api/system/auth/login', { username, password: 'Demo@123456', userType: 1 })
    expect(body.data).toMatchObject({ userId: 1002, newUser: false })
  })

  it('uses the configured password', async () => {
    // The app from beforeEach is closed by hand, since afterEach closes only the one `t` holds at
    // the end.
    await t.close()
    t = await startTestApp({ password: 'Other#1' })
    const login = (password: string) => post('/app-api/system/auth/login', { username: 'lina', password, userType: 1 })
    expect((await login('Demo@123456')).body.code).toBe(1002000000)
    expect((await login('Other#1')).body.code).toBe(0)
  })
})

describe('sessions', () => {
  const login = async (username = '13800000002') =>
    (await post<LoginReply>('/app-api/system/auth/login', { username, password: 'Demo@123456', userType: 1 })).body.data.accessToken
  const signedIn = async (token: string) => (await profileOf(token)).code === 0

  // The clock stands still during the 21 logins, so the order of login decides which session is
  // oldest. The first token is dropped, the second is the oldest one kept, and the store holds
  // exactly twenty.
  it('keeps twenty devices of a member: a further login ends the oldest', async () => {
    const tokens: string[] = []
    for (let i = 0; i < 21; i++) tokens.push(await login())
    expect(await signedIn(tokens[0])).toBe(false)
    expect(await signedIn(tokens[1])).toBe(true)
    expect(t.app.demo.state.data.sessions.size).toBe(20)
  })

  // After exactly seven days the first session has ended. A login by a different member removes it
  // from the store, leaving only the new token.
  it('drops ended sessions from the store when the next member logs in', async () => {
    await login()
    t.clock.now += 7 * 86_400_000
    const fresh = await login('13800000004')
    expect([...t.app.demo.state.data.sessions.keys()]).toEqual([fresh])
  })
})

describe('WeChat mini program login', () => {
  // A phone code of the form `sim-phone-` followed by a mobile stands for that number; the login
  // code is the same in every test.
  const wxLogin = (phoneCode: string) =>
    post<LoginReply>('/app-api/system/wx-auth/wx-mini-app-login', {
      phoneCode,
      loginCode: 'sim-login',
      invitationCode: '',
      state: 'default',
    })

  it('maps the simulated phone grant to its mobile', async () => {
    const { body } = await wxLogin('sim-phone-13800000005')
    expect(body.data).toMatchObject({ userId: 1005, newUser: false, openid: expect.any(String) })
  })

  it('registers the mobile of a grant not yet known', async () => {
    const { body } = await wxLogin('sim-phone-13700000000')
    expect(body.data.newUser).toBe(true)
    expect((await profileOf(body.data.accessToken)).data).toMatchObject({ mobile: '13700000000', membership: 1 })
  })

  it('refuses any other phone code', async () => {
    expect((await wxLogin('real-wechat-code')).body).toMatchObject({ code: 1002018001, data: null })
  })

  // No sendCode call is made here: the SMS code is accepted after getAppPhone has been called with
  // the phone grant. The invitation code ZDY1004 leads to inviter 1004, which is read from the
  // stored member.
  it('registers by phone code and SMS code, crediting the inviter', async () => {
    expect((await post('/app-api/system/wx-auth/getAppPhone', { phoneCode: 'sim-phone-13600000000' })).body.code).toBe(0)
    const { body } = await post<LoginReply>('/app-api/system/wx-auth/wx-mini-phone-code-login', {
      mobile: '13600000000',
      code: '123456',
      loginCode: 'sim-login',
      state: 'default',
      invitationCode: 'ZDY1004',
    })
    expect(body.data.newUser).toBe(true)
    expect(t.app.demo.state.data.members.get(body.data.userId)?.inviterId).toBe(1004)
  })
})

// Logout must still answer code 0 with a token whose session the deletion has already ended. The
// minute's wait satisfies the sending limit, and `newUser` then shows that the old account is not
// picked up again.
describe('account deletion', () => {
  it('ends every session and lets the number register afresh', async () => {
    await sendCode('13800000001')
    const { accessToken } = (await smsLogin('13800000001')).body.data
    const deleted = await call(t.app, { method: 'PUT', url: '/app-api/system/user/profile/cancel-account', token: accessToken })
    expect(deleted.body.code).toBe(0)
    expect((await profileOf(accessToken)).code).toBe(401)
    // the client logs out right after deleting
    expect((await post('/admin-api/system/auth/logout', {}, accessToken)).body.code).toBe(0)

    t.clock.now += 60_000
    await sendCode('13800000001')
    expect((await smsLogin('13800000001')).body.data.newUser).toBe(true)
  })
})
