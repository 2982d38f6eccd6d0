/*
 * Sends requests to an app started inside the test process and checks what members can do with
 * their profile, avatar, mobile, password, enterprise lists, points, invitations and account.
 * Every test gets a freshly started app, so the same seeded numbers can be used again with their
 * first values. A test signs in with loginAs where it needs a token, passes that to the small
 * request helpers, and often reads the profile back to see what was really stored. Refusals appear
 * either as a business code in the body or as HTTP status 400.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { call, loginAs, multipart, startTestApp, type TestApp } from './testing'

/**
 * Replaced before each test. The helpers below read it when they are called, not when they are
 * defined, so they reach the app of the running test.
 */
let t: TestApp
beforeEach(async () => {
  t = await startTestApp()
})
afterEach(() => t.close())

/**
 * total counts the matches over all pages, so it can be larger than list: the contracts test gets
 * 10 rows with a total of 12.
 */
type Page<T = Record<string, unknown>> = { list: T[]; total: number }
const get = <T = unknown>(url: string, token?: string) => call<T>(t.app, { url, token })
const put = <T = unknown>(url: string, payload: object, token?: string) => call<T>(t.app, { method: 'PUT', url, payload, token })
const post = <T = unknown>(url: string, payload: object, token?: string) => call<T>(t.app, { method: 'POST', url, payload, token })
/**
 * Reads the stored profile through the API. Tests call it after refusals too, to show that a
 * failed change left nothing behind.
 */
const profile = async (token: string) => (await get<Record<string, unknown>>('/app-api/system/user/profile/get', token)).body.data
/**
 * The tests below use scene 4 for a change of mobile and scene 3 for a change of password.
 */
const sendCode = (mobile: string, scene: number) => post('/app-api/system/auth/send-sms-code', { mobile, scene })

describe('profile update', () => {
  it('changes name, sex, e-mail and avatar, and nothing else the body names', async () => {
    const token = await loginAs(t.app, '13800000001')
    // The name comes with outer spaces and the sex as text: the service has to trim the one and
    // turn '2' into the number 2. The last four fields are not the member's to set here; they must
    // be ignored without failing the request.
    const { body } = await put(
      '/admin-api/system/user/profile/update',
      {
        nickname: '  张小伟 ',
        sex: '2',
        email: 'new@example.com',
        avatar: 'http://localhost/uploads/a.png',
        mobile: '13999999999',
        membership: 4,
        pointsAmount: 99999,
        selfInvitationCode: 'MINE',
      },
      token,
    )
    expect(body.code).toBe(0)
    expect(await profile(token)).toMatchObject({
      nickname: '张小伟',
      sex: 2,
      email: 'new@example.com',
      avatar: 'http://localhost/uploads/a.png',
      mobile: '13800000001',
      membership: 1,
      pointsAmount: 0,
      selfInvitationCode: 'ZDY1001',
    })
  })

  // Each patch holds one bad field, so the shared code 1002003001 can come from that field alone.
  // Fields left out are no error, as the emoji test shows by sending just a nickname.
  it.each([
    ['a name of only spaces', { nickname: '   ' }],
    ['a name of 200 characters', { nickname: '名'.repeat(200) }],
    ['an e-mail without "@"', { email: 'someone.example.com' }],
    ['an e-mail with a space', { email: 'some one@example.com' }],
    ['a sex that is no option', { sex: 7 }],
    ['an avatar that is a script', { avatar: 'javascript:alert(1)' }],
  ])('refuses %s and keeps the profile', async (_case, patch) => {
    const token = await loginAs(t.app, '13800000001')
    expect((await put('/admin-api/system/user/profile/update', patch, token)).body.code).toBe(1002003001)
    // These are the member's seeded values, so a patch stored before its check would show up here.
    expect(await profile(token)).toMatchObject({ nickname: '张伟', email: 'zhangwei@example.com', sex: 1, avatar: '' })
  })

  it('keeps a name of emoji whole', async () => {
    const token = await loginAs(t.app, '13800000001')
    // An emoji such as 🚢 takes two UTF-16 units. Cutting or filtering the name unit by unit would
    // leave broken halves, and the comparison below would fail.
    expect((await put('/admin-api/system/user/profile/update', { nickname: '🚢舟达易👍' }, token)).body.code).toBe(0)
    expect((await profile(token)).nickname).toBe('🚢舟达易👍')
  })
})

describe('avatar upload', () => {
  // Has to stand before the it.each table below, because the table calls multipart with it while
  // the tests are still being collected.
  const png = Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex')

  it('stores a picture under "avatarFile" and answers its address', async () => {
    const token = await loginAs(t.app, '13800000001')
    const { body } = await call<string>(t.app, {
      method: 'POST',
      url: '/admin-api/system/user/profile/update-avatar',
      token,
      ...multipart('avatarFile', 'me.png', 'image/png', png),
    })
    // The name in the address is 32 hex digits, so the sent name "me" is not kept. The port is
    // optional in the pattern.
    expect(body.data).toMatch(/^http:\/\/localhost(:\d+)?\/uploads\/[0-9a-f]{32}\.png$/)
    expect((await profile(token)).avatar).toBe(body.data)
    // inject hands the request to the app without a network connection, so the path of the
    // absolute address is all it needs.
    const stored = await t.app.inject({ url: new URL(body.data).pathname })
    expect(stored.statusCode).toBe(200)
  })

  it.each([
    ['another field name', multipart('file', 'me.png', 'image/png', png)],
    ['a file that is no picture', multipart('avatarFile', 'me.html', 'text/html', Buffer.from('<script>'))],
  ])('refuses %s', async (_case, upload) => {
    const token = await loginAs(t.app, '13800000001')
    // The HTTP status is looked at here, not a business code as with bad profile fields.
    const { status } = await call(t.app, { method: 'POST', url: '/admin-api/system/user/profile/update-avatar', token, ...upload })
    expect(status).toBe(400)
    expect((await profile(token)).avatar).toBe('')
  })
})

describe('mobile and password changes', () => {
  it('moves the login to a new number with a code sent to that number', async () => {
    const token = await loginAs(t.app, '13800000001')
    expect((await sendCode('13912340000', 4)).body.code).toBe(0)
    // The wrong code goes first: the right one must still work after a failed attempt, so a
    // failure may not use up the code that was sent.
    expect(
      (await put('/app-api/system/user/profile/updateLoginUserInfo', { mobile: '13912340000', code: '000000' }, token)).body.code,
    ).toBe(1002014003)
    expect(
      (await put('/app-api/system/user/profile/updateLoginUserInfo', { mobile: '13912340000', code: '123456' }, token)).body.code,
    ).toBe(0)
    expect((await profile(token)).mobile).toBe('13912340000')
    expect(await loginAs(t.app, '13912340000')).toBeTruthy()
  })

  // No code is sent to any of these numbers, yet the answers concern the number and are not
  // 1002014003, the answer to a wrong code. The number is therefore judged before the code.
  it.each([
    ['10 digits', '1391234000', 1002000010],
    ['12 digits', '139123400001', 1002000010],
    ["another member's number", '13800000002', 1002000012],
  ])('refuses a new number of %s', async (_case, mobile, code) => {
    const token = await loginAs(t.app, '13800000001')
    expect((await put('/app-api/system/user/profile/updateLoginUserInfo', { mobile, code: '123456' }, token)).body.code).toBe(code)
    expect((await profile(token)).mobile).toBe('13800000001')
  })

  // Builds a request that is valid for 13800000002 once a code was sent. The fields of a test are
  // spread last, so they replace the valid ones and each refusal has one cause.
  const change = (token: string, fields: Partial<Record<'mobile' | 'smsCode' | 'newPassword' | 'confirmPassword', string>>) =>
    put(
      '/app-api/system/user/profile/update-password',
      { mobile: '13800000002', smsCode: '123456', newPassword: 'Fresh@2024', confirmPassword: 'Fresh@2024', ...fields },
      token,
    )

  it('sets a new password after a code to the own number; the old one stops working', async () => {
    const token = await loginAs(t.app, '13800000002')
    await sendCode('13800000002', 3)
    expect((await change(token, {})).body.code).toBe(0)
    // Calls the login endpoint directly, because the test needs the answer's code for both
    // passwords and not just a token.
    const login = (password: string) => post('/app-api/system/auth/login', { username: '13800000002', password, userType: 1 })
    expect((await login('Fresh@2024')).body.code).toBe(0)
    expect((await login('Demo@123456')).body.code).toBe(1002000000)
  })

  // Trailing spaces count: 'Fresh@2024  ' does not equal 'Fresh@2024', so trimming the two before
  // comparing them would break the second row.
  it.each([
    ['a number that is not the caller’s', { mobile: '13800000004' }, 1002003004],
    ['passwords that differ only in trailing spaces', { confirmPassword: 'Fresh@2024  ' }, 1002003003],
    ['a password that is too short', { newPassword: '12345', confirmPassword: '12345' }, 1002003002],
    ['a wrong code', { smsCode: '000000' }, 1002014003],
  ])('refuses %s', async (_case, fields, code) => {
    const token = await loginAs(t.app, '13800000002')
    // With a code sent to the foreign number as well, the first row cannot be refused merely
    // because that number has no code.
    await sendCode('13800000004', 3)
    // Moves the app's clock, not real time, so that the two codes are sent a full minute apart.
    t.clock.now += 60_000
    await sendCode('13800000002', 3)
    expect((await change(token, fields)).body.code).toBe(code)
    expect(await loginAs(t.app, '13800000002')).toBeTruthy()
  })
})

describe('enterprise lists', () => {
  it('lists statements in every state and invoices in three currencies, one without date, for the own enterprise only', async () => {
    const token = await loginAs(t.app, '13800000004')
    const statements = (await get<Page>('/app-api/finance/statement/page', token)).body.data.list
    // Comparing the whole array also fixes the order of the rows, by state from 0 to 6.
    expect(statements.map((s) => s.invoiceStatus)).toEqual([0, 1, 2, 3, 4, 5, 6])
    const invoices = (await get<Page>('/app-api/finance/invoice/page', token)).body.data.list
    expect(new Set(invoices.map((i) => i.currency))).toEqual(new Set([1, 2, 3]))
    expect(invoices.filter((i) => !i.billingDate)).toHaveLength(1)
    // The rows must not carry the enterprise they were filtered by.
    expect(invoices.every((i) => !('enterpriseId' in i))).toBe(true)

    // The other enterprise owns the single invoice 4101. The export test below uses that id as one
    // the caller may not have.
    const other = await loginAs(t.app, '13800000005')
    const theirs = (await get<Page>('/app-api/finance/invoice/page', other)).body.data.list
    expect(theirs.map((i) => i.id)).toEqual([4101])
  })

  it.each(['/app-api/finance/statement/page', '/app-api/finance/invoice/page', '/app-api/oa/contract-info/page'])(
    'refuses %s to a member who is no enterprise member',
    async (url) => {
      const token = await loginAs(t.app, '13800000002')
      // The sign-in is checked before membership: the same address gives 1002003005 with this
      // member's token and 401 without any.
      expect((await get(url, token)).body.code).toBe(1002003005)
      expect((await get(url)).body.code).toBe(401)
    },
  )

  it('hands out a download address on its own origin, for the own enterprise’s invoices only', async () => {
    const token = await loginAs(t.app, '13800000004')
    const { body } = await post<string>('/app-api/finance/invoice/export', { id: 4003 }, token)
    expect(body.data).toMatch(/^http:\/\/localhost(:\d+)?\/uploads\/invoices\/[0-9a-f]{32}\.pdf$/)
    // The file is fetched without a token, so the 32 hex digits in its name are what leads to it.
    const file = await t.app.inject({ url: new URL(body.data).pathname })
    expect(file.headers['content-type']).toBe('application/pdf')
    expect(file.body).toContain('24312000000012345680')
    expect((await post('/app-api/finance/invoice/export', { id: 4101 }, token)).body.code).toBe(1002003006)
    // A name of the right form that matches no file gives 404.
    expect((await t.app.inject({ url: '/uploads/invoices/00000000000000000000000000000000.pdf' })).statusCode).toBe(404)
  })

  it('pages twelve contracts ten at a time', async () => {
    const token = await loginAs(t.app, '13800000004')
    const first = (await get<Page>('/app-api/oa/contract-info/page?pageNo=1&pageSize=10', token)).body.data
    expect(first.list).toHaveLength(10)
    expect(first.total).toBe(12)
    // Turns each contract into three flags: not approved yet, no end date, long term. For example
    // [false, true, false] is an approved contract without an end date that is not marked long
    // term.
    const kinds = first.list.map((c) => [c.approvalTime === null, c.validityPeriodEnd === null, c.longTerm])
    expect(kinds).toEqual(
      expect.arrayContaining([
        [false, false, false],
        [false, true, true],
        [false, true, false],
        [true, false, false],
      ]),
    )
  })
})

describe('points and invitations', () => {
  // The two filters split the whole: 10 movements with '1' and 4 with '2' make the 14 that an
  // empty filter gives.
  it.each([
    ['', 14],
    ['1', 10],
    ['2', 4],
  ])('filters the movements by incomeOutcome "%s"', async (filter, total) => {
    const token = await loginAs(t.app, '13800000004')
    const { data } = (await get<Page>(`/app-api/finance/points/my-points-page?incomeOutcome=${filter}&pageNo=1&pageSize=10`, token)).body
    expect(data.total).toBe(total)
    // A page holds ten rows, so 14 matches give 10 rows while total stays 14.
    expect(data.list.length).toBe(Math.min(10, total))
    if (filter) expect(data.list.every((m) => String(m.incomeOutcome) === filter)).toBe(true)
    const times = data.list.map((m) => m.createTime as number)
    // Newest first. The copy is needed because sort changes the array it is called on, and the
    // check would then compare times with itself.
    expect(times).toEqual([...times].sort((a, b) => b - a))
  })

  it('has no movements for a new regular member and refuses an unknown filter', async () => {
    const token = await loginAs(t.app, '13800000001')
    expect((await get<Page>('/app-api/finance/points/my-points-page', token)).body.data).toEqual({ list: [], total: 0 })
    // An unknown filter value is a malformed request with status 400, whereas an empty one means
    // no filter.
    expect((await get('/app-api/finance/points/my-points-page?incomeOutcome=3', token)).status).toBe(400)
  })

  it('lists only the own invitees, one of them without avatar, and nobody for another code or an empty one', async () => {
    const token = await loginAs(t.app, '13800000004')
    // With pageSize=-1 all three invitees come back in one answer.
    const url = (code: string) => `/app-api/system/invite/page?pageNo=1&pageSize=-1&inviteCode=${code}`
    const own = (await get<Page>(url('ZDY1004'), token)).body.data.list
    expect(own.map((i) => i.inviteeName)).toEqual(['Grace Lin', '周宇航', '陈静'])
    expect(own.filter((i) => !i.avatar)).toHaveLength(1)
    expect(own.find((i) => i.avatar)?.avatar).toMatch(/^http:\/\/localhost(:\d+)?\/uploads\/demo\/avatar-\d\.svg$/)
    // A foreign or empty code gives an empty list and no error.
    for (const code of ['ZDY1002', '']) expect((await get<Page>(url(code), token)).body.data.list).toEqual([])
  })

  it('serves the mini program code picture to a canvas of another origin', async () => {
    const reply = await t.app.inject({ url: '/uploads/demo/wxacode.svg' })
    expect(reply.headers['content-type']).toBe('image/svg+xml')
    // A canvas that draws a picture from another origin can be read out again only if the picture
    // came with this permission. No token is sent here.
    expect(reply.headers['access-control-allow-origin']).toBe('*')
  })
})

describe('account deletion', () => {
  it('ends the session and the login', async () => {
    const token = await loginAs(t.app, '13800000001')
    expect((await put('/app-api/system/user/profile/cancel-account', {}, token)).body.code).toBe(0)
    expect((await get('/app-api/system/user/profile/get', token)).body.code).toBe(401)
    // Logging out with the token of a deleted account still answers 0, although the profile has
    // just answered 401 for it.
    expect((await post('/admin-api/system/auth/logout', {}, token)).body.code).toBe(0)
  })
})
