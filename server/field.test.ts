import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import QRCode from 'qrcode'
import { HOUR } from './lib/clock'
import { fieldCodes, maskCardNo, scaledInteger } from './lib/field'
import { WORK_ORDER_API } from './routes/workOrder'
import { fieldIds } from './seed/field'
import { call, loginAs, startTestApp, type TestApp } from './testing'

let t: TestApp
let applicator: string
beforeEach(async () => {
  t = await startTestApp()
  applicator = await loginAs(t.app, '13800000006')
})
afterEach(() => t.close())

const get = async <T = unknown>(url: string, token = applicator) => (await call<T>(t.app, { url, token })).body
const send = async <T = unknown>(method: 'POST' | 'PUT', url: string, payload: object, token = applicator) =>
  (await call<T>(t.app, { method, url, payload, token })).body
const orderOf = async (id: number) => (await get<{ status: number; appointTime: number }>(`${WORK_ORDER_API}/get?id=${id}`)).data

describe('decimal amounts read exactly', () => {
  it.each([
    ['12.34', 2, 1234],
    [12.3, 2, 1230],
    ['1.50', 2, 150],
    ['2.500', 2, 250],
    ['0.001', 2, 'too-precise'],
    ['1e3', 2, undefined],
    ['-5', 2, undefined],
    ['abc', 2, undefined],
    ['', 2, undefined],
    [Number.NaN, 2, undefined],
    ['3', 4, 30_000],
  ])('%j with %i places reads as %j', (value, places, expected) => {
    expect(scaledInteger(value, places)).toBe(expected)
  })

  it.each([
    ['330106199001011234', '3301**********1234'],
    ['12345678', '********'],
  ])('masks the card number %s', (cardNo, masked) => {
    expect(maskCardNo(cardNo)).toBe(masked)
  })
})

describe('who may use the field service', () => {
  it.each([
    `${WORK_ORDER_API}/getMessages`,
    '/app-api/trade/brokerage-user/get',
    '/app-api/member/worker/getLoginWorkerDetailInfo',
    '/app-api/product/warehouse-sku/page',
  ])('refuses a member who is no field worker on %s', async (url) => {
    const body = await get(url, await loginAs(t.app, '13800000001'))
    expect(body.code).toBe(fieldCodes.notWorker)
    expect(body.msg).not.toBe('')
  })

  it('refuses a caller without a session', async () => {
    expect((await call(t.app, { url: `${WORK_ORDER_API}/getMessages` })).body.code).toBe(401)
  })

  it.each([
    ['an agent reading work orders', '13800000007', `${WORK_ORDER_API}/get?id=${fieldIds.offeredOrder}`, fieldCodes.notApplicator],
    ['an applicator reading the agent list', '13800000006', '/app-api/member/worker/pageForAgent', fieldCodes.notAgent],
  ])('refuses %s', async (_case, mobile, url, code) => {
    expect((await get(url, await loginAs(t.app, mobile))).code).toBe(code)
  })
})

describe('messages', () => {
  it('lists the applicator’s notices newest first, one of them for a moved appointment', async () => {
    const { data } = await get<{ list: { id: number; workStatus: number; workNo: string; createTime: number }[] }>(
      `${WORK_ORDER_API}/getMessages`,
    )
    expect(data.list.map((m) => m.workStatus)).toContain(11)
    const times = data.list.map((m) => m.createTime)
    expect(times).toEqual([...times].sort((a, b) => b - a))
    expect(data.list.every((m) => m.workNo.startsWith('GD'))).toBe(true)

    const detail = await get<{ workNo: string; price: string; status: string }>(`${WORK_ORDER_API}/getMessageDetail/${data.list[0].id}`)
    expect(detail.code).toBe(0)
    expect(detail.data.price).toMatch(/^\d+\.\d{2}$/)
  })

  it.each(['abc', '1%20OR%201', '99999'])('answers no message for the id %s', async (id) => {
    expect((await get(`${WORK_ORDER_API}/getMessageDetail/${id}`)).code).toBe(fieldCodes.messageNotFound)
  })
})

describe('the road of a work order', () => {
  it('moves 10 → 20 → 30 → 40 (first before photo) → 50 and writes a notice at each step', async () => {
    const id = fieldIds.offeredOrder
    expect((await get(`${WORK_ORDER_API}/receive/${id}`)).code).toBe(0)
    expect((await orderOf(id)).status).toBe(20)
    expect((await get(`${WORK_ORDER_API}/onsite/${id}`)).code).toBe(0)
    expect((await orderOf(id)).status).toBe(30)

    const { data: order } = await get<{ items: { id: number }[] }>(`${WORK_ORDER_API}/get?id=${id}`)
    const itemId = order.items[0].id
    const photo = 'http://localhost/uploads/0123456789abcdef0123456789abcdef.jpg'
    // the photo save is form-encoded, the lists as repeated keys
    const saved = await call(t.app, {
      method: 'POST',
      url: `${WORK_ORDER_API}/construct`,
      payload: `itemId=${itemId}&beforeImgList=${encodeURIComponent(photo)}`,
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      token: applicator,
    })
    expect(saved.body.code).toBe(0)
    expect((await orderOf(id)).status).toBe(40)
    const photos = await get<{ imgUrl: string; stage: number }[]>(`${WORK_ORDER_API}/constructImages?itemId=${itemId}`)
    expect(photos.data).toEqual([{ imgUrl: photo, stage: 1 }])

    expect((await get(`${WORK_ORDER_API}/complete/${id}`)).code).toBe(0)
    expect((await orderOf(id)).status).toBe(50)
    const messages = await get<{ list: { title: string }[] }>(`${WORK_ORDER_API}/getMessages`)
    expect(messages.data.list.slice(0, 4).map((m) => m.title)).toEqual(['施工已完成', '施工进行中', '已出发上门', '接单成功'])
  })

  it.each([
    ['accept an order already accepted', `${WORK_ORDER_API}/receive/${fieldIds.onSiteOrder}`, fieldCodes.workOrderWrongState],
    ['go on site twice', `${WORK_ORDER_API}/onsite/${fieldIds.onSiteOrder}`, fieldCodes.workOrderWrongState],
    ['complete before the work', `${WORK_ORDER_API}/complete/${fieldIds.onSiteOrder}`, fieldCodes.workOrderWrongState],
    ['read another worker’s order', `${WORK_ORDER_API}/get?id=${fieldIds.otherWorkersOrder}`, fieldCodes.workOrderNotFound],
    ['accept another worker’s order', `${WORK_ORDER_API}/receive/${fieldIds.otherWorkersOrder}`, fieldCodes.workOrderNotFound],
    ['read an id that is no number', `${WORK_ORDER_API}/get?id=..%2Fx`, fieldCodes.workOrderNotFound],
  ])('refuses to %s', async (_case, url, code) => {
    expect((await get(url)).code).toBe(code)
  })

  it('moves an appointment to a later time only', async () => {
    const id = 5010
    const later = t.clock.now + 48 * HOUR
    expect((await send('PUT', `${WORK_ORDER_API}/changeAppointTime`, { id, appointTime: later })).code).toBe(0)
    expect((await orderOf(id)).appointTime).toBe(later)
    const past = await send('PUT', `${WORK_ORDER_API}/changeAppointTime`, { id, appointTime: t.clock.now - HOUR })
    expect(past.code).toBe(fieldCodes.appointTimeInvalid)
    expect((await orderOf(id)).appointTime).toBe(later)
  })

  it.each([
    ['a page address that is no picture link', { beforeImgList: ['javascript:alert(1)'] }],
    ['ten pictures in one stage', { beforeImgList: Array.from({ length: 10 }, (_, i) => `https://x.example/${i}.jpg`) }],
  ])('refuses photos with %s', async (_case, lists) => {
    const body = await send('POST', `${WORK_ORDER_API}/construct`, { itemId: fieldIds.onSiteOrder * 10 + 1, ...lists })
    expect(body.code).toBe(fieldCodes.photoInvalid)
  })

  it('pages the seven orders waiting for the visit in fives', async () => {
    const page = (n: number) =>
      get<{ list: { status: number }[]; total: number }>(`${WORK_ORDER_API}/receivedList?page=${n}&pageSize=5&status=20`)
    const [first, second] = [await page(1), await page(2)]
    expect([first.data.list.length, second.data.list.length, first.data.total]).toEqual([5, 2, 7])
    expect([...first.data.list, ...second.data.list].every((o) => o.status === 20)).toBe(true)
  })
})

describe('commission and withdrawals', () => {
  const balance = async () => (await get<{ brokeragePrice: string }>('/app-api/trade/brokerage-user/get')).data.brokeragePrice
  const withdraw = (price: unknown) => send('POST', '/app-api/trade/brokerage-withdraw/create', { type: 3, price })

  it('takes a withdrawal off the balance in fen and lists it first as waiting', async () => {
    expect(await balance()).toBe('1286.50')
    expect((await withdraw(0.1)).code).toBe(0)
    expect(await balance()).toBe('1286.40')
    expect((await withdraw('1286.40')).code).toBe(0)
    expect(await balance()).toBe('0.00')
    const { data } = await get<{ list: { price: string; statusName: string }[] }>(
      '/app-api/trade/brokerage-withdraw/page?pageNo=1&pageSize=10',
    )
    expect(data.list[0]).toMatchObject({ price: '1286.40', statusName: '审核中' })
  })

  it.each([
    ['0', 0, fieldCodes.amountInvalid],
    ['-5', '-5', fieldCodes.amountInvalid],
    ['1e3', '1e3', fieldCodes.amountInvalid],
    ['0.001', '0.001', fieldCodes.amountInvalid],
    ['abc', 'abc', fieldCodes.amountInvalid],
    ['above the balance', '1286.51', fieldCodes.amountAboveBalance],
  ])('refuses the amount %s and keeps the balance', async (_case, price, code) => {
    expect((await withdraw(price)).code).toBe(code)
    expect(await balance()).toBe('1286.50')
  })

  it('pages the records in tens', async () => {
    const page = await get<{ list: unknown[]; total: number }>('/app-api/trade/brokerage-record/page?pageNo=2&pageSize=10')
    expect([page.data.list.length, page.data.total]).toEqual([3, 13])
  })
})

describe('workers', () => {
  it('masks the own card number and answers the same invitation code on every read', async () => {
    const own = await get<{ cardNo: string; type: string }>('/app-api/member/worker/getLoginWorkerDetailInfo')
    expect(own.data.cardNo).toBe('3301**********1234')
    expect(own.data.type).toBe('贴膜师')
    const codes = [await get('/app-api/member/worker/genInviteCode'), await get('/app-api/member/worker/genInviteCode')]
    expect(codes[0].data).toBe(codes[1].data)
  })

  it('draws the QR code of the agent’s invitation link, and of no code it never handed out', async () => {
    const agent = await loginAs(t.app, '13800000007')
    const card = await get<{ qrCodeUrl: string }>('/app-api/member/worker/getLoginWorkerDetailInfo', agent)
    const code = (await get<string>('/app-api/member/worker/genInviteCode', agent)).data
    const url = new URL(card.data.qrCodeUrl)
    const picture = await t.app.inject({ url: url.pathname, headers: { host: url.host } })
    expect(picture.headers['content-type']).toMatch(/^image\/svg\+xml/)
    const link = `${url.origin}/login/login?code=${code}`
    expect(picture.body).toBe(await QRCode.toString(link, { type: 'svg', margin: 2, errorCorrectionLevel: 'M' }))
    expect((await t.app.inject({ url: '/uploads/qrcode/NOSUCHCODE.svg' })).statusCode).toBe(404)
  })

  it('shows an agent only their own applicators', async () => {
    const agent = await loginAs(t.app, '13800000007')
    const page = await get<{ list: { id: number }[]; total: number }>('/app-api/member/worker/pageForAgent?pageNo=1&pageSize=10', agent)
    expect(page.data.total).toBeGreaterThan(10)
    expect((await get(`/app-api/member/worker/getWorkerDetailInfo?workerId=${page.data.list[0].id}`, agent)).code).toBe(0)
    // the other agent is not one of their applicators
    expect((await get(`/app-api/member/worker/getWorkerDetailInfo?workerId=${fieldIds.agent + 1}`, agent)).code).toBe(
      fieldCodes.workerNotFound,
    )
  })
})

describe('warehouse', () => {
  let agent: string
  beforeEach(async () => {
    agent = await loginAs(t.app, '13800000007')
  })
  const stockOf = async (id: number, warehouseType = '1') => {
    const { data } = await get<{ list: { id: number; stock: string }[] }>(
      `/app-api/product/warehouse-sku/page?pageNo=1&pageSize=100&warehouseType=${warehouseType}`,
      agent,
    )
    return data.list.find((entry) => entry.id === id)?.stock
  }
  const operate = (change: object) =>
    send(
      'POST',
      '/app-api/product/warehouse-sku/operate',
      { warehouseSkuId: fieldIds.mainStockEntry, type: 2, skuLength: 2.5, skuWidth: 1.2, skuSquare: 3, remark: '', ...change },
      agent,
    )

  it('adds a stock-in of 2.5 m × 1.2 m and takes a stock-out of 1.1 m × 1.1 m off exactly', async () => {
    expect(await stockOf(fieldIds.mainStockEntry)).toBe('120㎡')
    expect((await operate({})).code).toBe(0)
    expect(await stockOf(fieldIds.mainStockEntry)).toBe('123㎡')
    expect((await operate({ type: 3, skuLength: 1.1, skuWidth: 1.1, skuSquare: 1.21 })).code).toBe(0)
    expect(await stockOf(fieldIds.mainStockEntry)).toBe('121.79㎡')
  })

  it('keeps the personal warehouse apart from the main one', async () => {
    expect(await stockOf(fieldIds.mainStockEntry, '0')).toBeUndefined()
    expect(await stockOf(8101, '0')).toBe('18㎡')
  })

  it.each([
    ['a stock-out above the stock', { type: 3, skuLength: 100, skuWidth: 100, skuSquare: 10000 }, fieldCodes.stockOutAboveStock],
    ['a length of 0', { skuLength: 0, skuSquare: 0 }, fieldCodes.sizeInvalid],
    ['a length of half a centimetre', { skuLength: 0.005, skuSquare: 0.006 }, fieldCodes.sizeInvalid],
    ['a length above 100 m', { skuLength: 100.01, skuSquare: 120.012 }, fieldCodes.sizeInvalid],
    ['an area that does not match', { skuSquare: 4 }, fieldCodes.sizeInvalid],
    ['a remark of 201 characters', { remark: '膜'.repeat(201) }, fieldCodes.remarkTooLong],
    ['an unknown movement', { type: 1 }, fieldCodes.movementTypeInvalid],
    ['another worker’s personal stock', { warehouseSkuId: 8104 }, fieldCodes.stockNotFound],
  ])('refuses %s and keeps the stock', async (_case, change, code) => {
    expect((await operate(change)).code).toBe(code)
    expect(await stockOf(fieldIds.mainStockEntry)).toBe('120㎡')
  })
})
