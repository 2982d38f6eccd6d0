/*
 * Exercises the `/__demo/` endpoints of an app started with `testControls`: logins without a
 * password, a reset, injected failures and delays, broken connections, a request log and setters
 * for state. The usual pattern is that `control` arranges something and an ordinary API call then
 * shows its effect. Most calls are handed to the app through `call`, but the group on broken
 * connections listens on a real port, because `fetch` needs a connection that can break. Some
 * tests also look into the app's state, to see what a client could not.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { LoginReply } from './lib/session'
import { WORK_ORDER_API } from './routes/workOrder'
import { productIds } from './seed/products'
import { call, rawExchange, startTestApp, type TestApp } from './testing'
import type { RecordedRequest } from './records'

let t: TestApp
beforeEach(async () => {
  t = await startTestApp({ testControls: true })
})
afterEach(() => t.close())

/**
 * A payload decides the method: with one the call is a POST, without one a GET. That is why
 * `reset` is called with an empty object.
 */
const control = <T = unknown>(url: string, payload?: object) =>
  call<T>(t.app, { method: payload ? 'POST' : 'GET', url: `/__demo/${url}`, payload })
/**
 * Needs no token and changes nothing these tests look at, which makes it a handy target for
 * injected failures.
 */
const ip = () => call(t.app, { url: '/app-api/system/behavior/ip' })

describe('sessions for tests', () => {
  it('hands out a login for a seeded member', async () => {
    const { body } = await control<LoginReply>('token', { mobile: '13800000002' })
    expect(body.data).toMatchObject({ userId: 1002, newUser: false })
    // Uses the token on a guarded route, since a well-formed reply alone would not prove that the
    // session exists.
    const profile = await call(t.app, { url: '/app-api/system/user/profile/get', token: body.data.accessToken })
    expect(profile.body.data).toMatchObject({ mobile: '13800000002' })
  })

  it('answers 404 for a mobile nobody has', async () => {
    const { status, body } = await control('token', { mobile: '13000000000' })
    expect([status, body.code]).toEqual([404, 404])
  })
})

describe('reset', () => {
  it('brings back the seed and ends every session', async () => {
    const { accessToken } = (await control<LoginReply>('token', { mobile: '13800000001' })).body.data
    await call(t.app, { method: 'PUT', url: '/app-api/system/user/profile/cancel-account', token: accessToken })
    // Confirms that the account is gone, so that the success after the reset can only come from
    // the restored data.
    expect((await control('token', { mobile: '13800000001' })).status).toBe(404)

    await control('reset', {})
    expect((await control('token', { mobile: '13800000001' })).body.code).toBe(0)
    // The member exists again at this point, as the line above shows, yet the earlier token is
    // refused: a reset does not bring sessions back.
    expect((await call(t.app, { url: '/app-api/system/user/profile/get', token: accessToken })).body.code).toBe(401)
  })
})

describe('injected failures', () => {
  it('answer the next calls of a path with the given status, code and message, then stop', async () => {
    await control('fail', { path: '/app-api/system/behavior/ip', times: 2, code: 1009010132, msg: '提单号不存在' })
    // The rule names no HTTP status, so the failure arrives with 200 and shows in the body's code
    // alone. `times: 2` covers these two calls, and the third one below goes through.
    for (let i = 0; i < 2; i++) expect(await ip()).toEqual({ status: 200, body: { code: 1009010132, msg: '提单号不存在', data: null } })
    expect((await ip()).body.code).toBe(0)
  })

  it('answer an HTTP status with that code by default', async () => {
    // Here the status is given without a code, and the body's code takes the same number.
    await control('fail', { path: '/app-api/system/behavior/ip', status: 503 })
    const { status, body } = await ip()
    expect([status, body.code]).toEqual([503, 503])
  })

  it('delay a call that then succeeds', async () => {
    await control('delay', { path: '/app-api/system/behavior/ip', delayMs: 150 })
    const started = Date.now()
    expect((await ip()).body.code).toBe(0)
    // Asks for 140 ms rather than the full 150, because a timer and `Date.now()` can disagree
    // slightly.
    expect(Date.now() - started).toBeGreaterThanOrEqual(140)
  })

  it('refuse a rule without a path', async () => {
    expect((await control('fail', { times: 1 })).status).toBe(400)
  })
})

describe('broken connections', () => {
  let base: string
  // Runs after the outer `beforeEach`, so `t` is already the app of this test.
  beforeEach(async () => {
    // Port 0 lets the system choose a free port, so parallel runs do not collide.
    await t.app.listen({ port: 0, host: '127.0.0.1' })
    const address = t.app.server.address()
    // Node types the address as an object, a string or null, and only the object has a port.
    base = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`
  })

  it.each([
    ['GET', '/app-api/system/behavior/ip'],
    ['POST', '/admin-api/system/auth/logout'],
  ])('fail a %s for real, with no reply a client would take or resend, then answer again', async (method, path) => {
    // This rule is used up by the raw exchange below, so a second one is set before the `fetch`.
    await control('fail', { path, drop: true })
    // a browser resends when the connection closes before any byte came back
    expect(await rawExchange(t.app, [`${method} ${path} HTTP/1.1\r\nHost: x\r\nContent-Length: 0\r\n\r\n`])).not.toBe('')
    await control('fail', { path, drop: true })
    await expect(fetch(base + path, { method })).rejects.toThrow()
    // The second rule is spent as well, so the same request now gets its normal answer.
    expect(await (await fetch(base + path, { method })).json()).toMatchObject({ code: 0 })
  })

  it('store an order, then break the connection instead of the reply', async () => {
    const { accessToken } = (await control<LoginReply>('token', { mobile: '13800000004' })).body.data
    const orders = t.app.demo.state.data.orders
    const before = orders.size
    // Both submits carry the same `idempotencyKey`, which lets the server recognise the second as
    // a repeat of the first.
    const submit = () =>
      fetch(`${base}/app-api/trade/order/create`, {
        method: 'POST',
        headers: { 'content-type': 'application/json', authorization: `Bearer ${accessToken}` },
        body: JSON.stringify({
          productId: String(productIds.firstOnMainRoute),
          containerProperty: [{ containerType: '2', num: '1' }],
          bookingOrderUrl: 'http://127.0.0.1/uploads/0123456789abcdef0123456789abcdef.pdf',
          idempotencyKey: 'submit-1',
        }),
      })
    // Unlike `drop`, `dropAfter` lets the route do its work first. The client sees a failure
    // although the order is stored.
    await control('fail', { path: '/app-api/trade/order/create', dropAfter: true })
    await expect(submit()).rejects.toThrow()
    expect(orders.size).toBe(before + 1)
    const resent = (await (await submit()).json()) as { code: number; data: number }
    // The highest id belongs to the order stored by the broken call, so the resend answers with
    // that order's id.
    expect(resent).toMatchObject({ code: 0, data: Math.max(...orders.all().map((o) => o.id)) })
    // Still one more than before: the repeat created nothing.
    expect(orders.size).toBe(before + 1)
  })
})

describe('request log', () => {
  it('records method, path, query, body, headers and whether a token came', async () => {
    const { accessToken } = (await control<LoginReply>('token', { mobile: '13800000001' })).body.data
    await call(t.app, { url: '/app-api/base/port/get-like?key=上海' })
    await call(t.app, {
      method: 'POST',
      url: '/app-api/infra/file/uploadBase64',
      payload: { name: 'a.txt', type: 'text/plain', extname: 'txt', fileContent: `data:text/plain;base64,${'QUFB'.repeat(1000)}` },
      token: accessToken,
    })
    const ports = (await control<RecordedRequest[]>('requests?path=/app-api/base/port/get-like')).body.data
    // One entry is expected, so the filter has to leave out the login and the upload. It compares
    // the path without the query, which is recorded decoded in a field of its own.
    expect(ports).toEqual([
      {
        method: 'GET',
        path: '/app-api/base/port/get-like',
        query: { key: '上海' },
        body: null,
        authorization: false,
        sourceClient: 'miniapp',
        permissionId: '1',
        time: t.clock.now,
        status: 200,
      },
    ])
    const [upload] = (await control<RecordedRequest[]>('requests?path=/app-api/infra/file/uploadBase64')).body.data
    // The log keeps whether a token came as a plain true or false.
    expect(upload.authorization).toBe(true)
    // The cut text ends with its original length: 23 characters of prefix plus 1000 times the 4 of
    // "QUFB" make 4023.
    expect((upload.body as { fileContent: string }).fileContent).toMatch(/…\(4023 chars\)$/)
  })

  const recorded = async (path: string) => (await control<RecordedRequest[]>(`requests?path=${path}`)).body.data

  it.each([3000, 100_000])('keeps a cut copy of a body nested %i deep and answers as usual', async (depth) => {
    // Built as text, so the test itself never has to create or serialise an object this deep. The
    // content type is then given by hand, as the payload is a string.
    const payload = '{"a":'.repeat(depth) + '1' + '}'.repeat(depth)
    const { status, body } = await call(t.app, {
      method: 'POST',
      url: '/app-api/system/auth/login',
      payload,
      headers: { 'content-type': 'application/json' },
    })
    expect([status, body.code]).toEqual([400, 400])
    const [record] = await recorded('/app-api/system/auth/login')
    // Twenty levels are kept and the rest becomes one marker text, so a body 3000 deep and one
    // 100,000 deep leave the same record.
    expect(JSON.stringify(record.body)).toMatch(/^(\{"a":){20}"…\(nested deeper\)"\}+$/)
  })

  it('keeps a bounded copy of a long list of long texts', async () => {
    // 5000 texts of 150 characters are 750,000 characters, of which the record may keep fewer than
    // 25,000. Cutting single texts would not be enough, so the list has to be shortened too.
    const payload = { list: Array.from({ length: 5000 }, () => 'x'.repeat(150)) }
    await call(t.app, { method: 'POST', url: '/app-api/system/auth/login', payload })
    const [record] = await recorded('/app-api/system/auth/login')
    expect(JSON.stringify(record.body).length).toBeLessThan(25_000)
  })

  // What counts as a secret is listed for each path. `invitationCode` is expected in clear beside
  // the masked `phoneCode` and `loginCode`, and so are mobile numbers.
  it.each([
    ['/app-api/system/auth/login', { username: '13800000001', password: 'Demo@123456', userType: 1 }, ['password']],
    ['/app-api/system/auth/sms-login-register', { mobile: '13800000001', code: '123456' }, ['code']],
    [
      '/app-api/system/wx-auth/wx-mini-app-login',
      { phoneCode: 'sim-phone-13800000001', loginCode: 'wx-1', invitationCode: 'ZDY1' },
      ['phoneCode', 'loginCode'],
    ],
    [
      '/app-api/system/user/update-password',
      { oldPassword: 'a', password: 'b', code: '123456', mobile: '13800000001' },
      ['oldPassword', 'password', 'code'],
    ],
  ])('masks the secrets sent to %s', async (path, payload, secrets) => {
    // The reply is ignored on purpose: the log has to mask a request whether or not the call
    // succeeds.
    await call(t.app, { method: 'POST', url: path, payload })
    const [record] = await recorded(path)
    // Fields that are not secret keep their values here, so masking too much fails the test just
    // as masking too little does.
    const masked = Object.fromEntries(Object.entries(payload).map(([key, value]) => [key, secrets.includes(key) ? '***' : value]))
    expect(record.body).toEqual(masked)
  })

  it('lists the visits saved', async () => {
    const { accessToken } = (await control<LoginReply>('token', { mobile: '13800000001' })).body.data
    const visit = { source: '20', pageRoute: 'pages/my/my', pageName: '我的', entryTime: 1, exitTime: 2, stayTime: 1 }
    await call(t.app, { method: 'POST', url: '/app-api/system/behavior/save', payload: visit, token: accessToken })
    // A partial match, because the stored visit also has fields the client did not send, such as
    // its id.
    expect((await control('visits')).body.data).toEqual([expect.objectContaining({ ...visit, memberId: 1001 })])
  })
})

describe('state setters', () => {
  it('set the queries left today for a member', async () => {
    // With nothing left for today, the very next use has to be refused.
    await control('query-times', { mobile: '13800000004', queryType: 'PRICE', remain: 0 })
    const { accessToken } = (await control<LoginReply>('token', { mobile: '13800000004' })).body.data
    const used = await call(t.app, {
      method: 'PUT',
      url: '/app-api/system/user-query-settings/useRemainQueryTimes?queryType=PRICE',
      token: accessToken,
    })
    expect(used.body).toMatchObject({ code: 1002030001, msg: '今日查询次数已用完' })
  })

  it('replace a dictionary', async () => {
    await control('dict', { type: 'pre_order_status', entries: [{ value: '2', label: '不允许预订舱' }] })
    const { body } = await call<{ value: string }[]>(t.app, { url: '/app-api/system/dict-data/type?type=pre_order_status' })
    // The entry sent is the only one left, so the setter replaces the list instead of adding to
    // it.
    expect(body.data.map((e) => e.value)).toEqual(['2'])
  })
})

describe('long lists', () => {
  // Fetches either list in one reply. The orders ask for a `pageSize` of -1, which returns all
  // rows: the test below expects 1200 of them at once.
  const firstPage = async (mobile: string, list: 'orders' | 'notices') => {
    const { accessToken: token } = (await control<LoginReply>('token', { mobile })).body.data
    const reply =
      list === 'orders'
        ? await call<{ list: { id: number; createTime: number }[]; total: number }>(t.app, {
            method: 'POST',
            url: '/app-api/trade/order/page-my-order',
            payload: { pageSize: -1 },
            token,
          })
        : await call<{ list: { id: number; createTime: number }[]; total: number }>(t.app, {
            url: `${WORK_ORDER_API}/getMessages`,
            token,
          })
    return reply.body.data
  }

  it.each([
    ['orders', '13800000004', 1200],
    ['notices', '13800000006', 3],
  ] as const)("make a member's %s that long, each row its own id, newest first", async (list, mobile, count) => {
    // Read before the rows are changed, to know which creation times have to survive.
    const seeded = await firstPage(mobile, list)
    expect((await control('rows', { mobile, list, count })).body).toMatchObject({ code: 0 })
    const { list: rows, total } = await firstPage(mobile, list)
    // Row count, total and number of distinct ids all have to equal `count`, so a copied row that
    // kept its id would fail.
    expect([rows.length, total, new Set(rows.map((r) => r.id)).size]).toEqual([count, count, count])
    const times = rows.map((r) => r.createTime)
    // Sorts a copy, because `sort` works in place and the list would otherwise be compared with
    // itself.
    expect(times).toEqual([...times].sort((a, b) => b - a))
    // The seeded rows stay in front and made-up ones follow. Both sides are cut to the shorter
    // length, so this holds when `count` shortens the list as well: five seeded rows and a count
    // of 3 compare three times.
    expect(rows.slice(0, Math.min(count, seeded.list.length)).map((r) => r.createTime)).toEqual(
      seeded.list.slice(0, count).map((r) => r.createTime),
    )
  })

  // An unknown mobile and a member whose notices cannot be set both answer 404, while a count of
  // 5001 is refused as a bad request.
  it.each([
    [{ mobile: '13000000000', list: 'orders', count: 10 }, 404],
    [{ mobile: '13800000004', list: 'notices', count: 10 }, 404],
    [{ mobile: '13800000004', list: 'orders', count: 5001 }, 400],
  ])('refuse %o', async (payload, status) => {
    expect((await control('rows', payload)).status).toBe(status)
  })
})
