/*
 * Checks the lookups a client needs before it does any business, namely ports, carriers and
 * dictionaries, and then replies that depend on the signed-in member: profile, waiting fee
 * confirmations and stored visits. The tests send requests to a test app started for each of them
 * and compare the replies with the data it starts with, so a change to that data can require a
 * change here. The last test also looks into the app's state, because the save call's reply does
 * not show what was stored.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { call, loginAs, startTestApp, type TestApp } from './testing'
import type { CarrierRecord, DictEntry, PortRecord } from './records'

let t: TestApp
beforeEach(async () => {
  t = await startTestApp()
})
afterEach(() => t.close())

/**
 * The query goes into the URL as written, so a caller encodes what needs it, as "Los%20Angeles"
 * does. The reply's code is not checked here.
 */
const ports = async (query: string) => (await call<PortRecord[]>(t.app, { url: `/app-api/base/port/get-like?${query}` })).body.data

describe('port search', () => {
  // The rows search by Chinese name, pinyin, lower-case code, and an English name with a space.
  // The last two give a city and expect the code of the port that serves it.
  it.each([
    ['key=上海', 'CNSHA'],
    ['key=shanghai', 'CNSHA'],
    ['key=cnsha', 'CNSHA'],
    ['key=Los%20Angeles', 'USLAX'],
    ['key=迪拜', 'AEJEA'],
    ['key=孟买', 'INNSA'],
  ])('finds the port of %s first', async (query, code) => {
    // Looks at the first hit alone: other ports may match too, but the best one has to lead.
    expect((await ports(query))[0].portCode).toBe(code)
  })

  it('answers the record fields and keeps search names to itself', async () => {
    const [port] = await ports('key=CNNGB')
    // `toEqual` fails on a surplus field, which is what proves that the search names stay out of
    // the reply. `toMatchObject` would let them through.
    expect(port).toEqual({
      id: 2,
      portNameZh: '宁波',
      portNameEn: 'NINGBO',
      portCode: 'CNNGB',
      countryCode: 'CN',
      feituoCode: 'CNNGB',
      region: 1,
      regionName: '中国',
      mobileDisplay: 1,
      timeZone: 'Asia/Shanghai',
    })
  })

  it('limits the phone list to marked ports, all of them for an empty text', async () => {
    const all = await ports('key=')
    const phone = await ports('mobileDisplay=1&key=')
    expect(all.length).toBeGreaterThanOrEqual(40)
    // Strictly shorter, so at least one port lacks the mark. If all of them had it, the filter
    // would have nothing to remove.
    expect(phone.length).toBeLessThan(all.length)
    expect(phone.every((port) => port.mobileDisplay === 1)).toBe(true)
    expect(await ports('mobileDisplay=1&key=高雄')).toEqual([])
  })

  it('finds a port by its English name', async () => {
    // This lookup ignores case and answers a single record, not a list.
    const { body } = await call<PortRecord>(t.app, { url: '/app-api/base/port/get-by-enName?portNameEn=rotterdam' })
    expect(body.data).toMatchObject({ portCode: 'NLRTM', region: 6 })
  })
})

describe('carriers', () => {
  it('lists the companies with logos this service draws', async () => {
    const { body } = await call<CarrierRecord[]>(t.app, { url: '/app-api/base/shipping-company/get-like' })
    // Neither order nor completeness is fixed, so further carriers can be added without touching
    // this test.
    expect(body.data.map((c) => c.enAbbreviation)).toEqual(
      expect.arrayContaining(['MSK', 'COSCO', 'CMA', 'ONE', 'HMM', 'EMC', 'OOCL', 'MSC', 'HPL']),
    )
    const msk = body.data.find((c) => c.enAbbreviation === 'MSK')!
    expect(msk).toMatchObject({ cnFullName: '马士基航运', cnAbbreviation: '马士基' })
    // `image` is an absolute URL, while `inject` needs just the path on this app.
    const logo = await t.app.inject({ url: new URL(msk.image).pathname })
    expect(logo.headers['content-type']).toBe('image/svg+xml')
    expect(logo.body).toContain('>MSK</text>')
  })
})

describe('dictionaries', () => {
  const dict = async (type: string) => (await call<DictEntry[]>(t.app, { url: `/app-api/system/dict-data/type?type=${type}` })).body.data

  it.each([
    [
      'select_container_type',
      [
        ['1', '20GP'],
        ['2', '40GP'],
        ['3', '40HQ'],
      ],
    ],
    [
      'currency',
      [
        ['1', '人民币', 'CNY'],
        ['2', '美元', 'USD'],
        ['3', '欧元', 'EUR'],
      ],
    ],
  ])('answers %s with its entries', async (type, entries) => {
    // An entry becomes value and label, with the remark added only if there is one. Container
    // types therefore compare as pairs and currencies as triples, and both order and completeness
    // count.
    expect((await dict(type)).map((e) => [e.value, e.label, ...(e.remark ? [e.remark] : [])])).toEqual(entries)
  })

  it('offers e-mail and "G" among the notice types', async () => {
    expect((await dict('notice_type')).map((e) => e.value)).toEqual(expect.arrayContaining(['E', 'G']))
  })

  // An unknown type is no error: a client gets an empty array it can loop over.
  it('answers an empty list for a type it does not know', async () => {
    expect(await dict('no_such_type')).toEqual([])
  })
})

describe('member profile', () => {
  // The same profile has to come back under both prefixes.
  it.each(['/app-api/system/user/profile/get', '/admin-api/system/user/profile/get'])(
    'gives an enterprise member its enterprise at %s',
    async (url) => {
      const token = await loginAs(t.app, '13800000004')
      const { body } = await call<Record<string, unknown>>(t.app, { url, token })
      expect(body.data).toMatchObject({
        id: 1004,
        membership: 4,
        authEnterpriseName: '上海舟达国际物流有限公司',
        customerStatus: true,
        supplierStatus: true,
        avatar: '',
        userAuthInfo: { enterpriseResp: { companyName: '上海舟达国际物流有限公司' } },
      })
    },
  )

  it('tells an enterprise not yet signed apart', async () => {
    const token = await loginAs(t.app, '13800000005')
    const { body } = await call<Record<string, unknown>>(t.app, { url: '/app-api/system/user/profile/get', token })
    // `membership` is 4 for this member just as for the signed one above, so `customerStatus` is
    // the field that tells them apart.
    expect(body.data).toMatchObject({ membership: 4, customerStatus: false })
  })
})

describe('fee-confirmation info', () => {
  // Returns the whole body, not just its data, so that the case with nothing waiting can check the
  // code as well.
  const info = async (mobile: string) => {
    const token = await loginAs(t.app, mobile)
    return (await call(t.app, { url: '/app-api/trade/order/customer-confirm-info', token })).body
  }

  it('counts the orders waiting and names when the first is confirmed', async () => {
    expect((await info('13800000004')).data).toEqual({ orderCount: 2, hoursStr: '36小时后' })
  })

  it('answers no data when nothing waits', async () => {
    // With nothing waiting the data is null, not an object with a count of 0, and the call still
    // succeeds.
    expect(await info('13800000001')).toEqual({ code: 0, msg: '', data: null })
  })
})

describe('visits', () => {
  it('are stored with the member who sent them', async () => {
    const token = await loginAs(t.app, '13800000001')
    const visit = {
      source: '20',
      userId: 1001,
      userName: '张伟',
      entryTime: 1,
      exitTime: 5,
      nowTime: 5,
      stayTime: 4,
      pageRoute: 'pages/index/index',
      pageName: '首页',
      ip: '127.0.0.1',
    }
    const { body } = await call(t.app, { method: 'POST', url: '/app-api/system/behavior/save', payload: visit, token })
    expect(body.code).toBe(0)
    // What was sent is kept unchanged, and an id, the member and the time of receipt are added.
    // `receivedAt` has to equal the test clock, not the `nowTime` of 5 that the client sent.
    expect(t.app.demo.state.data.visits.all()).toEqual([{ ...visit, id: 1, memberId: 1001, receivedAt: t.clock.now }])
  })
})
