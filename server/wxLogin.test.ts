/*
 * Checks the profile login: uploading an avatar, then exchanging a code, nickname and picture URL
 * for an open id, session key and access token. Requests carry no token, since both steps come
 * before a login. Each test has a fresh app, and one also looks into the app's stored state to see
 * what the login saved.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { wxLoginCodes } from './routes/wxLogin'
import { call, startTestApp, type TestApp } from './testing'

let t: TestApp
beforeEach(async () => {
  t = await startTestApp()
})
afterEach(() => t.close())

/** A multipart body with the form field `user` before the file part, as the login page sends it. */
function avatarBody(filename: string, type: string, content: Buffer, field = 'file') {
  const boundary = '----wx-avatar-boundary'
  // The text field comes first, so the service has to pass over a part that is no file before it
  // reaches the picture. The blank line ends the headers of each part.
  const head =
    `--${boundary}\r\nContent-Disposition: form-data; name="user"\r\n\r\n小舟\r\n` +
    `--${boundary}\r\nContent-Disposition: form-data; name="${field}"; filename="${filename}"\r\nContent-Type: ${type}\r\n\r\n`
  return {
    payload: Buffer.concat([Buffer.from(head), content, Buffer.from(`\r\n--${boundary}--\r\n`)]),
    headers: { 'content-type': `multipart/form-data; boundary=${boundary}` },
  }
}

/**
 * Takes the same arguments as `avatarBody` and spreads the payload and headers it returns into the
 * request.
 */
const uploadAvatar = (...args: Parameters<typeof avatarBody>) =>
  call<string>(t.app, { method: 'POST', url: '/nine/getImgUrl', ...avatarBody(...args) })

describe('WeChat profile login stand-in', () => {
  it('stores an avatar picture without a login and serves it back', async () => {
    // The content is plain text, which lets the served body be compared as a string below.
    const { body } = await uploadAvatar('avatar.png', 'image/png', Buffer.from('png-bytes'))
    expect(body).toMatchObject({ code: 0, data: expect.stringMatching(/\/uploads\/[0-9a-f]{32}\.png$/) })
    expect((await t.app.inject({ url: new URL(body.data).pathname })).body).toBe('png-bytes')
  })

  // Each case changes one thing: the first keeps the right field but sends HTML, the second sends
  // a valid picture under the wrong field.
  it.each([
    ['a file that is no picture', 'script.html', 'text/html', 'file'],
    ['a picture under another field', 'avatar.png', 'image/png', 'avatar'],
  ])('refuses %s', async (_case, filename, type, field) => {
    expect((await uploadAvatar(filename, type, Buffer.from('x'), field)).body.code).toBe(wxLoginCodes.avatarRefused)
  })

  it('answers the openId, a session key and the token; the same code gives the same openId', async () => {
    const login = () =>
      call<{ openId: string; sessionKey: string; user: { access_token: string } }>(t.app, {
        method: 'POST',
        url: '/nine/appletLogin',
        payload: { code: 'sim-login-abc', nickName: ' 小舟 ', avatarUrl: 'http://x/uploads/a.png' },
      })
    const first = (await login()).body
    // toEqual also fails on extra keys, so the reply may hold nothing beyond these three.
    expect(first.data).toEqual({
      openId: expect.stringMatching(/^oWx/),
      sessionKey: expect.any(String),
      user: { access_token: expect.any(String) },
    })
    // The open id must be stable for a code, because the stored profile is looked up by it.
    expect((await login()).body.data.openId).toBe(first.data.openId)
    // The nickname was sent as ' 小舟 ' and is stored without the surrounding spaces.
    expect(t.app.demo.state.data.enterpriseAuth.wxProfileUsers.get(first.data.openId)).toMatchObject({ nickName: '小舟' })
  })

  // A nickname of two spaces counts as none, in line with the trimming above.
  it.each([
    ['no nickname', { code: 'c', nickName: '  ', avatarUrl: 'a' }],
    ['no code', { code: '', nickName: '小舟', avatarUrl: 'a' }],
  ])('refuses a login with %s', async (_case, payload) => {
    expect((await call(t.app, { method: 'POST', url: '/nine/appletLogin', payload })).body.code).toBe(wxLoginCodes.loginRefused)
  })
})
