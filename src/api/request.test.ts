/*
 * Runs the request layer against a mocked service and a fake platform, and checks what the caller
 * receives, which modal opens and what is left of the session. Every test goes through `start`,
 * directly or in a `beforeEach`, for a fresh platform, fresh stores and a session with the token
 * `tok`. A test then sets the service's reply, makes the call and reads the stores, the device
 * storage and the page stack. `outcome` turns both fulfilment and rejection into one plain record,
 * so tables of cases can share a single assertion.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { delay, http, HttpResponse } from 'msw'
import { installPlatform } from '@/platform'
import type { PlatformKind } from '@/platform'
import { createFakePlatform } from '@/platform/fake'
import type { FakePlatform } from '@/platform/fake'
import { useTestNavigation } from '@/navigation/testing'
import { useMemberStore } from '@/stores/member'
import { useMsgToastStore } from '@/stores/msgToast'
import { useRequestStore } from '@/stores/request'
import { useWxloginStore } from '@/stores/wxlogin'
import { signInElsewhere } from '@/testing/otherTab'
import { BASE, useServiceMock } from '@/testing/service'
import { callService, completeRequest, REQUEST_TIMEOUT, uploadFile } from './request'
import type { RequestOptions } from './request'

// Vitest lifts this call above the imports, so the factory has to load its helper with a dynamic
// import; a statically imported name would not be ready yet.
vi.mock('@/navigation/pages', async (real) => (await import('@/testing/screenless')).withoutScreens(real))

const server = useServiceMock()
const { routes } = useTestNavigation()
/**
 * Replaced by each `start`, so tests that write to the device storage must do so after it.
 */
let platform: FakePlatform

// Only the time-out test fakes the timers. Restoring them here also covers a test that fails
// halfway, which would otherwise leave later delays waiting on a clock nobody advances.
afterEach(() => {
  vi.useRealTimers()
})

/**
 * The platform is installed before the stores are created, so the session begun here belongs to
 * this fake device. `kind` matters for failures without a reply and for what confirming an expired
 * login does.
 */
function start(kind: PlatformKind = 'web') {
  platform = createFakePlatform({ kind })
  installPlatform(platform)
  setActivePinia(createPinia())
  const member = useMemberStore()
  member.startSession({ accessToken: 'tok' })
  member.setUserInfo({ id: 7 })
}

/**
 * Takes a function rather than a finished response because a response body can be read only once,
 * and some tests send several calls. `http.all` matches whatever method the call uses.
 */
function answer(reply: () => Response | Promise<Response>) {
  server.use(http.all(`${BASE}/app-api/t`, reply))
}

/** Settles the call and reports what the person and the session saw. */
async function outcome(options: Partial<RequestOptions> = {}) {
  // Both handlers return a value, so a rejected call does not throw here and its reason can be
  // compared like a result. The stores are read only after this await, once the reply has been
  // handled.
  const settled = await callService({ url: '/app-api/t', ...options }).then(
    (value) => ({ fulfilled: true, value }),
    (value: unknown) => ({ fulfilled: false, value }),
  )
  const modal = useMsgToastStore().customShowModal
  const member = useMemberStore()
  // `cleared` covers the login reply and the user info but not the stored token: an HTTP 401 gives
  // `cleared: true` while the token stays. Tests that care about the token ask `found` as well.
  return {
    ...settled,
    modal: modal.msgVisible ? [modal.msgTitle, modal.msgContent] : null,
    cleared: member.profile === undefined && member.userInfo === undefined,
  }
}

/** The device's token as the session's owner finds it: `{ dead: false }` alone when none is stored. */
const found = () => useMemberStore().findToken()

/**
 * Returns a factory, so each request that reaches the handler gets a response of its own.
 */
const json =
  (body: unknown, status = 200) =>
  () =>
    HttpResponse.json(body as object, { status })
/**
 * Accepts exactly one code, so one row can show the predicate silencing a failure and another show
 * it letting the message through even with `hiddenMsg` set.
 */
const hideBusiness = (code: number) => code === 1005038031

describe('reply handling', () => {
  // The columns are the name, the platform, the reply, the call's options, whether it fulfils, the
  // modal's title and text, whether the member store is cleared, and the fields expected in the
  // settled value. The 431 row depends on the session from `start`, because that status ends a
  // session only when a token was sent.
  it.each<[string, PlatformKind, () => Response, Partial<RequestOptions>, boolean, string[] | null, boolean, object]>([
    [
      'code 0 with data null fulfils with the envelope',
      'web',
      json({ code: 0, msg: '', data: null }),
      {},
      true,
      null,
      false,
      { code: 0, data: null },
    ],
    ['code 400 rejects quietly', 'web', json({ code: 400, msg: 'bad' }), {}, false, null, false, { code: 400 }],
    [
      'code 401 with no401 rejects quietly and keeps the session',
      'web',
      json({ code: 401, msg: 'x' }),
      { no401: true },
      false,
      null,
      false,
      { code: 401 },
    ],
    [
      'code 401 ends the session',
      'web',
      json({ code: 401, msg: 'x' }),
      {},
      false,
      ['token失效', 'token已失效，请重新登录！'],
      true,
      { code: 401 },
    ],
    [
      'a business code shows its msg',
      'web',
      json({ code: 1009010132, msg: '提单不存在' }),
      {},
      false,
      ['请求失败', '提单不存在'],
      false,
      { code: 1009010132 },
    ],
    [
      'hiddenMsg silences a business code',
      'web',
      json({ code: 1009010132, msg: 'm' }),
      { hiddenMsg: true },
      false,
      null,
      false,
      { code: 1009010132 },
    ],
    [
      'hiddenFn accepting the code silences it',
      'web',
      json({ code: 1005038031, msg: 'm' }),
      { hiddenFn: hideBusiness },
      false,
      null,
      false,
      { code: 1005038031 },
    ],
    [
      'hiddenFn refusing the code shows it, hiddenMsg or not',
      'web',
      json({ code: 1005000000, msg: '已签约' }),
      { hiddenFn: hideBusiness, hiddenMsg: true },
      false,
      ['请求失败', '已签约'],
      false,
      { code: 1005000000 },
    ],
    [
      'HTTP 431 while the token is sent ends the session',
      'web',
      json({}, 431),
      {},
      false,
      ['token失效', 'token已失效，请重新登录！'],
      true,
      { statusCode: 431 },
    ],
    ['HTTP 403 shows the body msg', 'web', json({ msg: '禁止访问' }, 403), {}, false, ['请求失败', '禁止访问'], false, { statusCode: 403 }],
    [
      'HTTP 500 without msg shows 请求错误',
      'web',
      () => new HttpResponse('<h1>oops</h1>', { status: 500 }),
      {},
      false,
      ['请求失败', '请求错误'],
      false,
      { statusCode: 500 },
    ],
    [
      'a 2xx body that is not JSON is a failure',
      'web',
      () => new HttpResponse('<html>proxy</html>', { status: 200 }),
      {},
      false,
      ['请求失败', '请求错误'],
      false,
      { statusCode: 200, data: '<html>proxy</html>' },
    ],
    [
      'a 2xx body without a numeric code is a failure',
      'web',
      json({ code: '0', data: 1 }),
      { hiddenMsg: true },
      false,
      ['请求失败', '请求错误'],
      false,
      { statusCode: 200 },
    ],
    [
      'no reply on the web shows the network message',
      'web',
      () => HttpResponse.error(),
      {},
      false,
      ['请求失败', '网络错误或者请求被终止'],
      false,
      { errMsg: expect.any(String) },
    ],
    ['no reply on the app is silent', 'app', () => HttpResponse.error(), {}, false, null, false, { errMsg: expect.any(String) }],
  ])('%s', async (_name, kind, reply, options, fulfilled, modal, cleared, value) => {
    start(kind)
    answer(reply)
    const result = await outcome(options)
    // `toMatchObject` compares just the listed fields of `value`, so `{ code: 400 }` matches an
    // envelope that also carries a `msg`. A null `modal` still has to be null.
    expect(result).toMatchObject({ fulfilled, modal, cleared, value })
  })

  it('times out after 150000 ms as a transport failure', async () => {
    start('mp-weixin')
    // Only these two functions are faked; promises keep running on their own, which the awaited
    // steps below rely on.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    answer(async () => {
      await delay('infinite')
      return HttpResponse.json({ code: 0 })
    })
    let settled: unknown
    const call = outcome().then((r) => (settled = r))
    // Stops at 149999 ms, where the call must still be pending. The single millisecond after it
    // reaches 150000 and fires the time-out, so the limit is pinned from both sides.
    await vi.advanceTimersByTimeAsync(REQUEST_TIMEOUT - 1)
    expect(settled).toBeUndefined()
    await vi.advanceTimersByTimeAsync(1)
    await call
    expect(settled).toMatchObject({
      fulfilled: false,
      value: { errMsg: expect.stringContaining('timeout') },
      modal: ['请求失败', '网络错误或者请求被终止'],
    })
  })

  it.each<[PlatformKind, boolean]>([
    ['web', true],
    ['mp-weixin', false],
  ])('several 401s at once on %s: one modal, one ending on confirm', async (kind, redirects) => {
    start(kind)
    answer(json({ code: 401, msg: 'x' }))
    const msgToast = useMsgToastStore()
    // The spy still calls through, so the modal really opens while the records passed to it are
    // kept for their `sureCallback`.
    const opened = vi.spyOn(msgToast, 'setMsgCustomShowModal')
    // All three calls go out with `tok` before any reply is handled. The first 401 removes the
    // token, so the later replies no longer match the session they were sent for and reject
    // without announcing anything.
    const results = await Promise.all([outcome(), outcome(), outcome()])
    expect(results.every((r) => !r.fulfilled && r.cleared)).toBe(true)
    expect(msgToast.customShowModal).toMatchObject({
      msgVisible: true,
      msgTitle: 'token失效',
      showConfirm: true,
      showCancel: false,
      noCancel: true,
    })
    // A marker in the device storage: confirming in the mini program wipes the device and removes
    // it, while on the web it has to survive.
    platform.storage.set('keep', 1)
    // Whatever record the modal shows, confirming (even more than once) ends the session once.
    for (const [options] of opened.mock.calls) options.sureCallback?.()
    expect(routes()).toEqual([redirects ? 'login/login' : 'pages/index/index'])
    expect(useWxloginStore().customShowModal.visible).toBe(!redirects)
    expect(platform.storage.get('keep')).toBe(redirects ? 1 : undefined)
    expect(found()).toEqual({ dead: false })
  })
})

describe('the HTTP status 401', () => {
  // The envelope is looked at only for 2xx replies. With an HTTP 401 the body and `no401`
  // therefore make no difference, and all four rows expect the same result.
  it.each<[string, () => Response, Partial<RequestOptions>]>([
    ['a body that is not the envelope', json({ msg: 'no' }, 401), {}],
    ['a page of text', () => new HttpResponse('Unauthorized', { status: 401 }), {}],
    ['the expired-login envelope', json({ code: 401, msg: '未登录' }, 401), {}],
    ['no401 set', json({ code: 401, msg: '未登录' }, 401), { no401: true }],
  ])('with %s clears the member store quietly; the token and the page stay', async (_name, reply, options) => {
    start()
    answer(reply)
    const result = await outcome(options)
    expect(result).toMatchObject({ fulfilled: false, modal: null, cleared: true, value: { statusCode: 401 } })
    // The token and the page are checked separately because `cleared` says nothing about either.
    expect([found().token, routes()]).toEqual(['tok', ['pages/index/index']])
  })
})

describe('a reply about a session that has been replaced', () => {
  it.each([
    ['code 401', json({ code: 401, msg: '未登录' })],
    ['the HTTP status 401', json({ msg: 'no' }, 401)],
  ])('with %s ends nothing: the login made meanwhile in another tab stays', async (_name, reply) => {
    start()
    server.use(
      http.all(`${BASE}/app-api/t`, async () => {
        // The 20 ms hold the reply back until the other login below has replaced the token, so a
        // reply to `tok` arrives while `theirs` is stored.
        await delay(20)
        return reply()
      }),
    )
    const settled = outcome()
    signInElsewhere(platform, { accessToken: 'theirs' })
    const result = await settled
    expect(result).toMatchObject({ fulfilled: false, modal: null })
    expect([useMemberStore().profile, found().token]).toEqual([{ accessToken: 'theirs' }, 'theirs'])
  })
})

describe('a token that cannot be sent', () => {
  const seen: (string | null)[] = []
  beforeEach(() => {
    // The array is a constant shared by the tests of this block, so it is emptied in place.
    seen.length = 0
    start()
    server.use(
      http.all('*', ({ request }) => {
        seen.push(request.headers.get('authorization'))
        return HttpResponse.json({ code: 0, data: 'public' })
      }),
    )
  })

  // `findToken` reports these stored values as dead, for their characters, their length or their
  // type. The 20 KB row is 20480 characters, well above the 4096 accepted further down.
  it.each([
    ['a non-ASCII character', 'tok令牌'],
    ['a line break', 'tok\r\nX-Admin: 1'],
    ['a space', 'tok en'],
    ['20 KB', 't'.repeat(20 * 1024)],
    ['2 MB', 't'.repeat(2 * 1024 * 1024)],
    ['not text', 12345],
  ])('with %s ends the session before anything is sent, and the call goes out without it', async (_name, token) => {
    useMemberStore().clearProfile()
    platform.storage.set('user_token', token)
    const result = await outcome()
    // Success and the expiry modal appear together: the session ends while the request is being
    // completed, and the request then goes out as a guest's and gets its normal reply.
    expect(result).toMatchObject({ fulfilled: true, cleared: true, modal: ['token失效', 'token已失效，请重新登录！'] })
    expect(seen).toEqual([null])
    // The dead token must be gone from the storage, or the next request would find it and announce
    // the expiry again.
    expect(found()).toEqual({ dead: false })
  })

  it('the stored token is the one sent, whatever login reply this tab still holds', async () => {
    // Another tab signed in; this one has not heard of it yet.
    platform.storage.set('user_token', 'theirs')
    // `start` left `tok` in this tab's login reply, so the header shows which of the two sources
    // wins.
    await outcome()
    expect(seen).toEqual(['Bearer theirs'])
  })

  it('a token of 4096 printable characters is sent', async () => {
    useMemberStore().clearProfile()
    // 5 characters times 800 make 4000, and 96 more give exactly 4096.
    const token = 'A-z0~'.repeat(800) + 'a'.repeat(96)
    platform.storage.set('user_token', token)
    await outcome()
    expect(seen).toEqual([`Bearer ${token}`])
  })

  // The error's text decides. "Invalid value" matches `HEADER_FAILURE` and ends the session,
  // because a token was sent; "Failed to fetch" does not match and counts as a lost connection.
  it.each([
    [
      "fetch refusing the header's value",
      new TypeError("Failed to execute 'fetch' on 'Window': Invalid value"),
      ['token失效', 'token已失效，请重新登录！'],
      true,
    ],
    ['a network failure', new TypeError('Failed to fetch'), ['请求失败', '网络错误或者请求被终止'], false],
  ])('a transport error from %s', async (_name, error, modal, cleared) => {
    const fetchSpy = vi.spyOn(globalThis, 'fetch').mockRejectedValueOnce(error)
    const result = await outcome()
    // Restored before the assertions, so a failing expectation cannot leave `fetch` replaced for
    // later tests.
    fetchSpy.mockRestore()
    expect(result).toMatchObject({ fulfilled: false, modal, cleared })
    expect(found().token === undefined).toBe(cleared)
  })
})

describe('an expired login and what follows', () => {
  it('a failure 300 ms after a 401 leaves the token失效 modal and no token behind', async () => {
    start()
    server.use(
      http.get(`${BASE}/app-api/first`, () => HttpResponse.json({ code: 401, msg: '未登录' })),
      http.get(`${BASE}/app-api/second`, async () => {
        await delay(300)
        return HttpResponse.json({ code: 1002000001, msg: '服务繁忙' })
      }),
    )
    // Sent first, while the token is still valid, but answered last. The `catch` is attached at
    // once, so the rejection is handled even though the result is awaited only later.
    const second = callService({ url: '/app-api/second' }).catch((e: unknown) => e)
    await callService({ url: '/app-api/first' }).catch(() => undefined)
    expect(found()).toEqual({ dead: false })
    await expect(second).resolves.toMatchObject({ code: 1002000001 })
    const msgToast = useMsgToastStore()
    // The second failure tried to show its own message, but the expiry modal was opened as
    // persistent and keeps its place.
    expect(msgToast.customShowModal).toMatchObject({ msgVisible: true, msgTitle: 'token失效', noCancel: true })

    // Leaving the page does not hide it either; its own button does, and then messages show again.
    msgToast.setMsgCustomShowModal({ msgVisible: false })
    expect(msgToast.customShowModal.msgVisible).toBe(true)
    // Plays the modal's own button: the callback runs, then the record is hidden directly, since
    // the setter above would not hide it.
    msgToast.customShowModal.sureCallback()
    msgToast.customShowModal.msgVisible = false
    expect(routes()).toEqual(['login/login'])
    msgToast.setMsgCustomShowModal({ msgVisible: true, msgTitle: '提示', msgContent: 'x' })
    expect(msgToast.customShowModal.msgTitle).toBe('提示')
  })
})

describe('request completion', () => {
  const seen: Headers[] = []
  beforeEach(() => {
    seen.length = 0
    start()
    server.use(
      http.all('*', ({ request }) => {
        seen.push(request.headers)
        return HttpResponse.json({ code: 0, data: null })
      }),
    )
  })

  // The caller's `pc` and `9` are replaced because the fixed headers are spread last; `X-Extra`
  // has no fixed counterpart and passes through.
  it('puts the fixed headers over the caller\u2019s and adds the bearer token for the service', async () => {
    await callService({ url: '/app-api/t', header: { 'source-client': 'pc', 'permission-id': '9', 'X-Extra': 'y' } })
    const names = ['source-client', 'permission-id', 'x-extra', 'authorization']
    expect(names.map((name) => seen[0].get(name))).toEqual(['miniapp', '1', 'y', 'Bearer tok'])
  })

  // `clearProfile` drops only the login reply, so the stored token is still sent; `endSession`
  // removes the token too, and the second call goes out as a guest's.
  it('sends the token without a login reply (after an HTTP 401), and no Authorization without a session', async () => {
    useMemberStore().clearProfile()
    await callService({ url: '/app-api/t' })
    useMemberStore().endSession()
    await callService({ url: '/app-api/t' })
    expect(seen.map((h) => h.get('authorization'))).toEqual(['Bearer tok', null])
  })

  // An origin is scheme, host and port together, so `http`, port 8443 or a longer host name each
  // make a different one and get no token. The fixed headers are sent in every row.
  it.each([
    ['https://api.example.com/app-api/t', 'Bearer tok'],
    ['https://api.example.com.evil.test/app-api/t', null],
    ['http://api.example.com/app-api/t', null],
    ['https://api.example.com:8443/app-api/t', null],
  ])('full URL %s carries Authorization %s', async (url, authorization) => {
    await callService({ url })
    expect(seen[0].get('authorization')).toBe(authorization)
    expect(seen[0].get('source-client')).toBe('miniapp')
  })

  it('completes uploads the same way', () => {
    // `toEqual` also rejects surplus fields, so the `session` and `tokenSent` kept for internal
    // use must not show up here.
    expect(completeRequest('/app-api/infra/file/upload', { a: 'b' })).toEqual({
      url: `${BASE}/app-api/infra/file/upload`,
      header: { a: 'b', 'source-client': 'miniapp', 'permission-id': '1', Authorization: 'Bearer tok' },
      timeout: 150000,
    })
    expect(completeRequest('https://cdn.test/x').header.Authorization).toBeUndefined()
    // What stands before the `@` is user information, not the host, so this address has another
    // origin although it begins like the service's.
    expect(completeRequest('https://api.example.com@evil.test/x').header.Authorization).toBeUndefined()
  })
})

describe('task registry', () => {
  it('lists a request while it runs, forgets it when finished, and clearList aborts', async () => {
    start('app')
    answer(async () => {
      // The 50 ms keep the request running long enough to be seen in the registry.
      await delay(50)
      return HttpResponse.json({ code: 0, data: 1 })
    })
    const registry = useRequestStore()
    const finished = callService({ url: '/app-api/t' })
    // Checked without awaiting anything: the task is registered before `callService` returns.
    expect(registry.requestTaskList).toHaveLength(1)
    await finished
    expect(registry.requestTaskList).toHaveLength(0)

    const aborted = callService({ url: '/app-api/t' })
    registry.clearList()
    // An abort reaches the caller as a transport failure. On the `app` platform such a failure
    // opens no modal.
    await expect(aborted).rejects.toMatchObject({ errMsg: expect.stringContaining('abort') })
    expect(registry.requestTaskList).toHaveLength(0)
  })
})

describe('uploadFile', () => {
  const FILE = 'https://files.test/licence.png'
  beforeEach(() => {
    start()
    // Serves the picked file itself, whose path in these tests is a URL.
    server.use(http.get(FILE, () => new HttpResponse(new Blob(['png'], { type: 'image/png' }))))
  })

  it('sends one multipart part "file" with the completion and returns the parsed reply without checking code', async () => {
    // Stays undefined if the upload handler never runs, so the last assertion would fail too.
    let got: { auth: string | null; names: string[] } | undefined
    server.use(
      http.post(`${BASE}/app-api/infra/file/upload`, async ({ request }) => {
        const form = await request.formData()
        got = { auth: request.headers.get('authorization'), names: [...form.keys()] }
        return HttpResponse.text(JSON.stringify({ code: 500, msg: 'x', data: 'https://files.test/u/1.png' }))
      }),
    )
    // Code 500 still fulfils, because `uploadFile` leaves judging `code` to its caller.
    await expect(uploadFile(FILE)).resolves.toEqual({ code: 500, msg: 'x', data: 'https://files.test/u/1.png' })
    expect(got).toEqual({ auth: 'Bearer tok', names: ['file'] })
  })

  it('rejects a reply that is not JSON', async () => {
    // The rejection comes from the text that cannot be parsed, not from the status: `uploadFile`
    // does not look at `statusCode`, and a JSON record sent with 502 would fulfil.
    server.use(http.post(`${BASE}/app-api/infra/file/upload`, () => HttpResponse.text('<html>502</html>', { status: 502 })))
    await expect(uploadFile(FILE)).rejects.toMatchObject({ statusCode: 502 })
  })
})
