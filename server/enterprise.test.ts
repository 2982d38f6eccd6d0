import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { authCodes, certificationRefusal, recogniseLicence } from './routes/enterprise'
import { registrySeeds } from './seed/enterpriseAuth'
import { call, loginAs, multipart, startTestApp, type TestApp } from './testing'

let t: TestApp
beforeEach(async () => {
  t = await startTestApp()
})
afterEach(() => t.close())

const get = <T = unknown>(url: string, token?: string) => call<T>(t.app, { url, token })
const post = <T = unknown>(url: string, payload: object, token?: string) => call<T>(t.app, { method: 'POST', url, payload, token })

async function upload(token: string, content: string, name = 'licence.svg', type = 'image/svg+xml') {
  const { payload, headers } = multipart('file', name, type, Buffer.from(content))
  const { body } = await call<string>(t.app, { method: 'POST', url: '/app-api/infra/file/upload', payload, headers, token })
  return body.data
}

const identify = (imgUrl: string, token: string) =>
  get<{ name: string; type: string }>(`/app-api/base/enterprise/identifyBusinessLicense?imgUrl=${encodeURIComponent(imgUrl)}`, token)

const profile = async (token: string) => (await get<Record<string, unknown>>('/app-api/system/user/profile/get', token)).body.data

describe('licence recognition', () => {
  it.each([
    [
      'the name and type lines of a picture',
      '<text>名称：青岛海润国际贸易有限公司</text><text>类型：有限责任公司</text>',
      '青岛海润国际贸易有限公司',
      '有限责任公司',
    ],
    ['escaped "&" and quotes', '<text>名称：厦门&quot;蓝海&quot;A&amp;B进出口有限公司</text>', '厦门"蓝海"A&B进出口有限公司', ''],
    ['a registry name anywhere in the bytes', 'PNG\u0000…上海舟达国际物流有限公司…', '上海舟达国际物流有限公司', '有限责任公司'],
  ])('reads %s', (_case, content, name, type) => {
    expect(recogniseLicence(content, registrySeeds)).toEqual({ name, type })
  })

  it('recognises an uploaded licence; an unreadable one is refused with a message', async () => {
    const token = await loginAs(t.app, '13800000001')
    const url = await upload(token, '名称：青岛海润国际贸易有限公司\n类型：有限责任公司\n', 'licence.txt', 'text/plain')
    expect((await identify(url, token)).body).toMatchObject({ code: 0, data: { name: '青岛海润国际贸易有限公司', type: '有限责任公司' } })
    const blank = await upload(token, 'nothing to read', 'photo.png', 'image/png')
    expect((await identify(blank, token)).body.code).toBe(authCodes.licenceUnreadable)
  })

  it.each([
    ['a path outside the uploads', '/uploads/../state.ts'],
    ['another host', 'http://169.254.169.254/latest/meta-data'],
    ['a file that was never stored', '/uploads/0123456789abcdef0123456789abcdef.png'],
  ])('reads nothing for %s', async (_case, imgUrl) => {
    const token = await loginAs(t.app, '13800000001')
    expect((await identify(imgUrl, token)).body.code).toBe(authCodes.licenceUnreadable)
  })
})

describe('company search', () => {
  it.each([
    [
      'a seeded enterprise',
      '  上海舟达国际物流有限公司 ',
      { companyName: '上海舟达国际物流有限公司', unifiedSocialCreditCode: '91310115MA1K4B2P3X' },
    ],
    ['a registry company with "&" and quotes', '厦门"蓝海"A&B进出口有限公司', { companyName: '厦门"蓝海"A&B进出口有限公司' }],
    ['an unknown name', '不存在的公司', null],
    ['spaces only', '   ', null],
  ])('finds %s', async (_case, name, expected) => {
    const token = await loginAs(t.app, '13800000001')
    const { body } = await get(`/app-api/base/enterpriseAuth/getEnterprise?searchName=${encodeURIComponent(name)}`, token)
    if (expected === null) expect(body).toMatchObject({ code: 0, data: null })
    else expect(body.data).toMatchObject(expected)
    // a search never hands out the company's contacts
    if (body.data) expect(body.data).not.toHaveProperty('phone')
  })
})

describe('certified member application', () => {
  const apply = (form: object, token: string) => post('/app-api/base/enterpriseAuth/authenticate', { dataSource: '1', ...form }, token)

  it('makes a regular member a certified member of the company', async () => {
    const token = await loginAs(t.app, '13800000001')
    const form = {
      companyName: '青岛海润国际贸易有限公司',
      portId: 6,
      businessLicense: 'http://x/uploads/a.png',
      nonMainlandEnterprise: false,
    }
    expect((await apply(form, token)).body).toMatchObject({ code: 0 })
    expect(await profile(token)).toMatchObject({ membership: 2, companyName: '青岛海润国际贸易有限公司' })
  })

  it.each([
    ['a signed customer', { companyName: '上海舟达国际物流有限公司', portId: 1 }, authCodes.signedCustomer],
    ['a mainland name nobody knows', { companyName: '不存在的公司', portId: 1 }, authCodes.companyNameWrong],
    ['spaces for a name', { companyName: '   ', portId: 1 }, authCodes.companyNameMissing],
    ['no port', { companyName: '青岛海润国际贸易有限公司' }, authCodes.portMissing],
    ['a port that does not exist', { companyName: '青岛海润国际贸易有限公司', portId: '99999' }, authCodes.portMissing],
  ])('refuses %s', async (_case, form, code) => {
    const token = await loginAs(t.app, '13800000001')
    expect((await apply(form, token)).body.code).toBe(code)
    expect(await profile(token)).toMatchObject({ membership: 1 })
  })

  it('takes a company outside the mainland that no registry knows, its long name cut', async () => {
    const token = await loginAs(t.app, '13800000001')
    const name = `Harbour & "Sons" Trading Ltd ${'x'.repeat(300)}`
    expect((await apply({ companyName: name, portId: 13, nonMainlandEnterprise: true }, token)).body.code).toBe(0)
    expect(((await profile(token)).companyName as string).length).toBe(200)
  })

  it('asks for a login', async () => {
    expect((await apply({ companyName: '青岛海润国际贸易有限公司', portId: 1 }, '')).body.code).toBe(401)
  })
})

describe('stored authentication data', () => {
  it('gives the certified member the company with the frequent port, its names and the licence picture', async () => {
    const token = await loginAs(t.app, '13800000002')
    const { body } = await get<Record<string, unknown>>('/app-api/base/enterpriseAuth/getAuthEnterprise', token)
    expect(body.data).toMatchObject({
      companyName: '宁波远航进出口有限公司',
      portId: 2,
      portInfo: { portNameZh: '宁波', portNameEn: 'NINGBO' },
      nonMainlandEnterprise: false,
      businessLicense: expect.stringMatching(/^http:\/\/.+\/uploads\/seed\/licence-1\.svg$/),
    })
    const picture = await t.app.inject({ url: new URL(body.data.businessLicense as string).pathname })
    expect(picture.headers['content-type']).toBe('image/svg+xml')
    expect(picture.body).toContain('名称：宁波远航进出口有限公司')
  })
})

describe('enterprise member application and join', () => {
  const sign = (form: object, token: string) =>
    post('/app-api/base/enterpriseAuth/singEnterprise', { singType: 'customer', ...form }, token)

  it('records one open application per member, with or without an agreement', async () => {
    const token = await loginAs(t.app, '13800000005')
    const form = { companyName: '深圳启航供应链管理有限公司', portId: 3 }
    expect((await sign(form, token)).body.code).toBe(0)
    expect((await sign({ ...form, agreement: 'http://x/uploads/b.pdf' }, token)).body.code).toBe(0)
    expect(t.app.demo.state.data.enterpriseAuth.signings).toEqual([
      expect.objectContaining({ memberId: 1005, enterpriseId: 3, agreement: 'http://x/uploads/b.pdf', status: 'pending' }),
    ])
  })

  it('answers the signed customer code for a company that already signed', async () => {
    const token = await loginAs(t.app, '13800000002')
    expect((await sign({ companyName: '上海舟达国际物流有限公司', portId: 1 }, token)).body.code).toBe(authCodes.signedCustomer)
  })

  it('keeps a join request for the company to decide; the member is not let in on his own word', async () => {
    const token = await loginAs(t.app, '13800000001')
    const join = {
      phone: '13800000001',
      contactsName: '张伟',
      email: 'zw@example.com',
      companyName: '上海舟达国际物流有限公司',
      sign: true,
    }
    expect((await post('/app-api/base/enterprise/joinEnterprise', join, token)).body.code).toBe(0)
    expect(t.app.demo.state.data.enterpriseAuth.joinRequests).toEqual([
      expect.objectContaining({ memberId: 1001, enterpriseId: 2, contactsName: '张伟', sign: true }),
    ])
    expect(await profile(token)).toMatchObject({ membership: 1 })
  })

  it.each([
    ['an unknown company', { companyName: '不存在的公司', email: '' }, authCodes.enterpriseUnknown],
    ['a malformed e-mail address', { companyName: '上海舟达国际物流有限公司', email: 'not-an-address' }, authCodes.certificationIncomplete],
  ])('refuses a join to %s', async (_case, join, code) => {
    const token = await loginAs(t.app, '13800000001')
    expect((await post('/app-api/base/enterprise/joinEnterprise', { phone: '13800000001', ...join }, token)).body.code).toBe(code)
  })
})

describe('certification', () => {
  const complete = {
    businessLicense: 'http://x/uploads/c.png',
    companyName: '青岛海润国际贸易有限公司',
    unifiedSocialCreditCode: '91370202MA3C8K6T1N',
    contactsName: '张伟',
    phone: '13800000001',
    email: 'zw@example.com',
    exclusiveSalesName: '',
  }

  it.each([
    ['an empty form', {}, '企业名称不能为空'],
    ['no credit code', { ...complete, unifiedSocialCreditCode: '' }, '社会统一信用代码不能为空'],
    [
      'a credit code with letters it never holds',
      { ...complete, unifiedSocialCreditCode: '91370202MA3C8K6TIO' },
      '社会统一信用代码格式不正确',
    ],
    ['a phone number of letters', { ...complete, phone: 'abc' }, '手机号码格式不正确'],
    ['no e-mail address', { ...complete, email: ' ' }, '邮箱不能为空'],
    ['a complete form', complete, undefined],
  ])('judges %s', (_case, form, refusal) => {
    expect(certificationRefusal(form)).toBe(refusal)
  })

  it('refuses an empty form with a message and keeps a complete one', async () => {
    const token = await loginAs(t.app, '13800000001')
    expect((await post('/app-api/base/enterprise/authEnterprise', {}, token)).body).toMatchObject({
      code: authCodes.certificationIncomplete,
      msg: '企业名称不能为空',
    })
    expect((await post('/app-api/base/enterprise/authEnterprise', complete, token)).body.code).toBe(0)
    expect(t.app.demo.state.data.enterpriseAuth.certifications).toEqual([expect.objectContaining({ memberId: 1001, phone: '13800000001' })])
  })
})
