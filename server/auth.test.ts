import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { LoginReply } from './lib/session'
import { call, startTestApp, type TestApp } from './testing'

let t: TestApp
let sent: { mobile: string; scene: number; code: string }[]
beforeEach(async () => {
  sent = []
  t = await startTestApp({ onSmsCode: (notice) => sent.push(notice) })
})
afterEach(() => t.close())

const post = <T = unknown>(url: string, payload: object, token?: string) => call<T>(t.app, { method: 'POST', url, payload, token })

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
    expect(body.data.expiresTime).toBe(t.clock.now + 7 * 86_400_000)
    const profile = await profileOf(body.data.accessToken)
    expect(profile.data).toMatchObject({ id: body.data.userId, mobile: '13912345678', membership: 1, customerStatus: false })
    expect(profile.data).not.toHaveProperty('userAuthInfo')
    expect(profile.data).not.toHaveProperty('passwordHash')
  })

  it('logs a known member in without registering again', async () => {
    await sendCode('13800000004')
    const { body } = await smsLogin('13800000004')
    expect(body.data).toMatchObject({ newUser: false, userId: 1004 })
  })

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
    await sendCode('13800000001')
    t.clock.now += 10 * 60_000 + 1
    expect((await smsLogin('13800000001')).body).toMatchObject({ code: 1002014001, msg: '验证码已过期' })
  })

  it.each([
    ['an unregistered number for a password change', '13912345678', 3, 1002000011],
    ['a number in use for a new login number', '13800000002', 4, 1002000012],
    ['a number that is no mobile number', '12345', 2, 1002000010],
  ])('refuses to send a code to %s', async (_case, mobile, scene, expected) => {
    expect((await sendCode(mobile, scene)).body.code).toBe(expected)
    expect(sent).toEqual([])
  })
})

describe('password login', () => {
  it.each(['13800000002', 'lina'])('accepts the demo password with the mobile or user name %s', async (username) => {
    const { body } = await post<LoginReply>('/app-api/system/auth/login', { username, password: 'Demo@123456', userType: 1 })
    expect(body.data).toMatchObject({ userId: 1002, newUser: false })
  })

  it('uses the configured password', async () => {
    await t.close()
    t = await startTestApp({ password: 'Other#1' })
    const login = (password: string) => post('/app-api/system/auth/login', { username: 'lina', password, userType: 1 })
    expect((await login('Demo@123456')).body.code).toBe(1002000000)
    expect((await login('Other#1')).body.code).toBe(0)
  })
})

describe('WeChat mini program login', () => {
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

describe('account deletion', () => {
  it('ends every session and lets the number register afresh', async () => {
    await sendCode('13800000001')
    const { accessToken } = (await smsLogin('13800000001')).body.data
    const deleted = await call(t.app, { method: 'PUT', url: '/app-api/system/user/profile/cancel-account', token: accessToken })
    expect(deleted.body.code).toBe(0)
    expect((await profileOf(accessToken)).code).toBe(401)
    // the client logs out right after deleting
    expect((await post('/admin-api/system/auth/logout', {}, accessToken)).body.code).toBe(0)

    await sendCode('13800000001')
    expect((await smsLogin('13800000001')).body.data.newUser).toBe(true)
  })
})
