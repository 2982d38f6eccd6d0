/*
 * Checks the behaviour that buildApp wraps around the routes: the reply envelope, the statuses for
 * malformed input, sessions, and what is served when a built client is present. Most tests send
 * injected requests through `call`, while the group on framework replies opens a real port and
 * writes raw bytes. A fresh app is started before each test and closed after it, so sessions and
 * clock changes do not leak between tests.
 */
import { mkdtemp, rm, writeFile } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { call, loginAs, parseRawReply, rawExchange, startTestApp, type TestApp } from './testing'

let t: TestApp
beforeEach(async () => {
  t = await startTestApp()
})
afterEach(() => t.close())

describe('reply envelope', () => {
  it('wraps a success as code 0 with the data', async () => {
    const { status, body } = await call(t.app, { url: '/app-api/system/behavior/ip' })
    expect(status).toBe(200)
    expect(body).toEqual({ code: 0, msg: '', data: '127.0.0.1' })
  })

  // No client folder is given and the test controls are off, so even a page route and a `/__demo/`
  // path end in the not-found handler with the envelope.
  it.each([
    ['GET', '/app-api/no/such/path'],
    ['POST', '/admin-api/no/such/path'],
    ['GET', '/__demo/reset'],
    ['GET', '/some/page/route'],
  ])('answers %s %s with HTTP 404 and code 404', async (method, url) => {
    const { status, body } = await call(t.app, { method: method as 'GET', url })
    expect(status).toBe(404)
    expect(body).toMatchObject({ code: 404, data: null })
  })

  // A BusinessError travels as HTTP 200 with its own code in the body, so a caller has to look at
  // `code` and not at the status.
  it('answers a business refusal with HTTP 200, its code and its message', async () => {
    const { status, body } = await call(t.app, {
      method: 'POST',
      url: '/app-api/system/auth/login',
      payload: { username: '13800000001', password: 'wrong', userType: 1 },
    })
    expect(status).toBe(200)
    expect(body).toEqual({ code: 1002000000, msg: '登录失败，账号密码不正确', data: null })
  })
})

describe('malformed requests', () => {
  // The numeric username is refused because type coercion is switched off for bodies. The empty
  // body gets past the JSON parser, which turns blank text into undefined, so it has to be refused
  // after parsing.
  it.each([
    ['bad JSON', '{"username": "13800000001",', 'application/json'],
    ['a wrong type', JSON.stringify({ username: 13800000001, password: 'x' }), 'application/json'],
    ['a missing field', JSON.stringify({ username: '13800000001' }), 'application/json'],
    ['no body', '', 'application/json'],
    ['a list instead of a record', '[]', 'application/json'],
  ])('refuses %s with HTTP 400 and code 400', async (_case, payload, type) => {
    const { status, body } = await call(t.app, {
      method: 'POST',
      url: '/app-api/system/auth/login',
      payload,
      headers: { 'content-type': type },
    })
    expect(status).toBe(400)
    expect(body.code).toBe(400)
    expect(body.msg).not.toBe('')
  })

  it('refuses a missing or unknown query value with 400', async () => {
    const token = await loginAs(t.app, '13800000001')
    // The first URL leaves out its query value and the second sends one that is not accepted.
    // Comparing status and code as a pair shows both in a failure message.
    for (const url of ['/app-api/system/dict-data/type', '/app-api/system/user-query-settings/getRemainQueryTimes?queryType=ALL']) {
      const { status, body } = await call(t.app, { url, token })
      expect([status, body.code]).toEqual([400, 400])
    }
  })

  // The limit is 1 MiB, or 1,048,576 bytes; the username alone has 1,048,586 characters.
  it('refuses a body above the limit with 413', async () => {
    const { status, body } = await call(t.app, {
      method: 'POST',
      url: '/app-api/system/auth/login',
      payload: { username: 'x'.repeat(1024 * 1024 + 10), password: 'x' },
    })
    expect([status, body.code]).toEqual([413, 413])
  })

  // Relies on the custom JSON parser in buildApp, which reads a blank body as undefined instead of
  // raising a parse error.
  it('accepts a call that declares JSON but sends no body where none is needed', async () => {
    const token = await loginAs(t.app, '13800000001')
    const { body } = await call(t.app, {
      method: 'PUT',
      url: '/app-api/system/user-query-settings/useRemainQueryTimes?queryType=PRICE',
      headers: { 'content-type': 'application/json' },
      token,
    })
    expect(body.code).toBe(0)
  })
})

describe('replies the framework writes itself', () => {
  // Injected requests never pass through Node's HTTP parser, so these cases need a real socket.
  // The outer beforeEach runs first, so `t` already holds this test's app.
  beforeEach(() => t.app.listen({ port: 0, host: '127.0.0.1' }))

  // `head` may carry extra header lines after the request line. `Connection: close` makes the
  // server end the connection after its reply.
  const request = (head: string, body = '') => `${head}\r\nHost: x\r\nConnection: close\r\n\r\n${body}`
  const chunkedHead =
    'POST /app-api/system/auth/login HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nTransfer-Encoding: chunked\r\n\r\n'
  const MiB = Buffer.alloc(1024 * 1024, 'a')
  // Each chunk is its length in hex (100000 for 1 MiB), the data and a line break; a zero-length
  // chunk ends the body. The first chunk just fills the 1 MiB limit and the second exceeds it, so
  // the refusal is due while most of the body is still unsent.
  const chunked50MiB = [
    chunkedHead,
    ...Array.from({ length: 50 }, () => [`${MiB.length.toString(16)}\r\n`, MiB, '\r\n']).flat(),
    '0\r\n\r\n',
  ]

  // The envelope comes from three places in buildApp. Oversized headers and non-HTTP bytes go to
  // clientErrorHandler, the bad escape and the long path part to frameworkErrors, and the large
  // body and bad JSON to the error handler. In the last case the length of 4 matches the four
  // characters sent, so the body is complete but cannot be parsed.
  it.each<[string, (string | Buffer)[], number]>([
    ['a URL beyond the header limit', [request(`GET /app-api/system/behavior/ip?q=${'a'.repeat(20_000)} HTTP/1.1`)], 431],
    ['a header beyond the limit', [`GET /app-api/system/behavior/ip HTTP/1.1\r\nX-Big: ${'b'.repeat(20_000)}\r\n\r\n`], 431],
    ['bytes that are no HTTP', ['GARBAGE\r\n\r\n'], 400],
    ['a bad percent escape in the path', [request('GET /app-api/%zz HTTP/1.1')], 400],
    ['a path part beyond the limit', [request(`GET /uploads/${'a'.repeat(200)}.png HTTP/1.1`)], 414],
    ['a chunked body of 50 MiB', chunked50MiB, 413],
    ['bad JSON', [request('POST /app-api/system/auth/login HTTP/1.1\r\nContent-Type: application/json\r\nContent-Length: 4', '{"a:')], 400],
  ])('answer %s with its status and the envelope', async (_case, parts, status) => {
    const reply = parseRawReply(await rawExchange(t.app, parts))
    expect(reply.status).toBe(status)
    expect(reply.body).toEqual({ code: status, msg: expect.stringMatching(/\S/), data: null })
  })
})

describe('member endpoints without a valid session', () => {
  const profile = '/app-api/system/user/profile/get'

  // The unknown token has the form of a real one, 48 hex digits, so it is refused for having no
  // session and not for its shape.
  it.each([
    ['no token', undefined],
    ['an unknown token', 'f'.repeat(48)],
  ])('answer code 401 with HTTP 200 for %s', async (_case, token) => {
    const { status, body } = await call(t.app, { url: profile, token })
    expect(status).toBe(200)
    expect(body).toEqual({ code: 401, msg: '账号未登录', data: null })
  })

  // Moves the clock to one second before the end of the seven days, where the session still works,
  // and then two seconds on, which is one second past it.
  it('end a session after seven days', async () => {
    const token = await loginAs(t.app, '13800000001')
    t.clock.now += 7 * 86_400_000 - 1000
    expect((await call(t.app, { url: profile, token })).body.code).toBe(0)
    t.clock.now += 2000
    expect((await call(t.app, { url: profile, token })).body.code).toBe(401)
  })

  // Logout lives under `/admin-api/` and the profile under `/app-api/`; a session ended through
  // one is ended for the other.
  it('end a session at logout', async () => {
    const token = await loginAs(t.app, '13800000001')
    expect((await call(t.app, { method: 'POST', url: '/admin-api/system/auth/logout', token })).body.code).toBe(0)
    expect((await call(t.app, { url: profile, token })).body.code).toBe(401)
  })
})

describe('test controls', () => {
  it.each(['/__demo/reset', '/__demo/token'])('do not exist unless turned on: POST %s is 404', async (url) => {
    const { status } = await call(t.app, { method: 'POST', url, payload: { mobile: '13800000001' } })
    expect(status).toBe(404)
  })
})

describe('built client', () => {
  let staticDir: string
  let withClient: TestApp
  // The files must exist before the app starts, because it is given the folder at build time. This
  // app runs beside the outer `t`, which has no client.
  beforeEach(async () => {
    staticDir = await mkdtemp(join(tmpdir(), 'zhoudayi-client-'))
    await writeFile(join(staticDir, 'index.html'), '<!doctype html><title>舟达易</title>')
    await writeFile(join(staticDir, 'app.js'), 'console.log(1)')
    withClient = await startTestApp({ staticDir })
  })
  afterEach(async () => {
    // The app is closed before the folder it serves from is removed.
    await withClient.close()
    await rm(staticDir, { recursive: true, force: true })
  })

  // The page routes match no file of the build, so the not-found handler answers them with
  // index.html and the client can do its own routing.
  it.each(['/', '/pages/index/orderList', '/login/login?code=ABC'])('answers the page route %s with index.html', async (url) => {
    const response = await withClient.app.inject({ url })
    expect(response.statusCode).toBe(200)
    expect(response.body).toContain('<title>舟达易</title>')
  })

  it('serves the files of the build as they are', async () => {
    const response = await withClient.app.inject({ url: '/app.js' })
    expect(response.body).toBe('console.log(1)')
  })

  // With a client present, a wrong service address must still answer JSON with 404. Answering
  // index.html with status 200 would make a failed call look like a success.
  it.each(['/app-api/unknown', '/uploads/missing.png', '/__demo/visits'])('keeps service paths out of the fallback: %s', async (url) => {
    const response = await withClient.app.inject({ url })
    expect(response.statusCode).toBe(404)
    expect(response.json()).toMatchObject({ code: 404 })
  })
})
