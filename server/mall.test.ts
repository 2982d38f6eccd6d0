/*
 * Checks the mall's delivery addresses, orders and ware list through the HTTP routes of a test
 * app. Before each test a new app is started and a member logged in, and the shared `app` and
 * `token` variables are replaced; the helpers read them at call time, so they work only inside a
 * test. Refusals are judged by the `code` in the reply body, where 0 means success. Several tests
 * log in a second member to check that one member's addresses and orders stay out of another's
 * reach.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { mallCodes } from './routes/mall'
import { wareIds } from './seed/mall'
import { call, loginAs, startTestApp, type TestApp } from './testing'

interface Address {
  id: number
  recipientName: string
  defaultStatus: boolean
}
interface WareOrder {
  id: number
  status: number
  costPoints: number
  wareOrderNo: string
}

let t: TestApp
let token: string
beforeEach(async () => {
  t = await startTestApp()
  token = await loginAs(t.app, '13800000004')
})
afterEach(() => t.close())

/**
 * The default for `as` is evaluated on each call, so it follows the token of the current test.
 * Passing undefined also selects that default; a request without a login has to pass an empty
 * string.
 */
const send = async <T = unknown>(method: 'GET' | 'POST' | 'PUT' | 'DELETE', url: string, payload?: object, as = token) =>
  (await call<T>(t.app, { method, url, payload, token: as })).body
const addresses = async (as = token) =>
  (await send<{ list: Address[] }>('GET', '/app-api/finance/delivery-address/page?pageSize=-1', undefined, as)).data.list
const points = async () => (await send<{ pointsAmount: number }>('GET', '/app-api/system/user/profile/get')).data.pointsAmount

const address = {
  recipientName: '赵六',
  phone: '13600000000',
  provinceId: 440000,
  provinceName: '广东省',
  cityId: 440300,
  cityName: '深圳市',
  districtId: 440305,
  districtName: '南山区',
  detailedAddress: '科技园 1 号',
  areaName: '广东省 深圳市 南山区',
  defaultStatus: true,
}

describe('delivery addresses', () => {
  it('keeps one default per member, ignores an id on create, and updates only the caller’s own', async () => {
    // The body carries the id of an address that already exists, so a create that honoured it
    // would overwrite that row; the check of its recipient below shows it is untouched.
    const created = await send<number>('POST', '/app-api/finance/delivery-address/create', { ...address, id: 1 })
    expect(created.data).not.toBe(1)
    const list = await addresses()
    // Comparing with a list of one id checks two things: the new address is the default, and no
    // other address still is.
    expect(list.filter((a) => a.defaultStatus).map((a) => a.id)).toEqual([created.data])
    expect(list.find((a) => a.id === 1)?.recipientName).toBe('王五')

    const other = await loginAs(t.app, '13800000005')
    expect((await send('PUT', '/app-api/finance/delivery-address/update', { ...address, id: created.data }, other)).code).toBe(
      mallCodes.addressNotFound,
    )
    expect((await send('DELETE', `/app-api/finance/delivery-address/delete?id=${created.data}`, undefined, other)).code).toBe(
      mallCodes.addressNotFound,
    )
    // The owner's delete succeeds only if the row is still there, so it also shows that the other
    // member's refused delete removed nothing.
    expect((await send('DELETE', `/app-api/finance/delivery-address/delete?id=${created.data}`)).code).toBe(0)
    expect((await addresses()).map((a) => a.id)).not.toContain(created.data)
  })

  // Each patch spoils one part of an otherwise valid address, so the refusal can come only from
  // that part. The name of two spaces covers text that is empty once trimmed.
  it.each([
    ['a phone of letters', { phone: 'abcdefghijk' }],
    ['a name of 100 characters', { recipientName: '名'.repeat(100) }],
    ['no name', { recipientName: '  ' }],
    ['no street', { detailedAddress: '' }],
    ['no region', { provinceName: '', cityName: '' }],
  ])('refuses %s', async (_name, patch) => {
    expect((await send('POST', '/app-api/finance/delivery-address/create', { ...address, ...patch })).code).toBe(mallCodes.addressInvalid)
  })

  it('keeps a name with emoji as it came', async () => {
    // The emoji takes two UTF-16 units, so the name has a length of 4 for three visible
    // characters; cutting or filtering by unit would damage it.
    const created = await send<number>('POST', '/app-api/finance/delivery-address/create', { ...address, recipientName: '小明😀' })
    expect((await send<Address>('GET', `/app-api/finance/delivery-address/get?id=${created.data}`)).data.recipientName).toBe('小明😀')
  })
})

describe('mall orders', () => {
  const consignee = { consigneeName: '李四', consigneeMobile: '13900000004', consigneeAddress: '浙江省 宁波市 北仑区 明州路 88 号' }
  // `body` is spread last, so a case can replace the default ware or blank out the consignee.
  const create = (body: object) =>
    send<number>('POST', '/app-api/product/ware-order-info/create', { wareId: wareIds.bag, ...consignee, ...body })

  it('charges the ware’s own points, numbers the order itself, and a cancel refunds them', async () => {
    const before = await points()
    // The client claims a price of 1 point and its own order number. Two bags cost 400 points, so
    // the ware's price is 200 each; trusting the claim would have charged 2.
    const created = await create({ orderQuantity: 2, warePoints: 1, wareOrderNo: 'X-1' })
    expect(created.code).toBe(0)
    const order = (await send<WareOrder>('GET', `/app-api/product/ware-order-info/get?id=${created.data}`)).data
    expect(order).toMatchObject({ status: 0, costPoints: 400 })
    expect(order.wareOrderNo).not.toBe('X-1')
    expect(await points()).toBe(before - 400)
    expect((await send('GET', `/app-api/product/ware-order-info/cancel?id=${created.data}`)).code).toBe(0)
    expect(await points()).toBe(before)
    // A cancelled order must refuse a second cancel, or its 400 points could be refunded again.
    expect((await send('GET', `/app-api/product/ware-order-info/cancel?id=${created.data}`)).code).toBe(mallCodes.orderStatus)
  })

  it.each([
    ['quantity 0', { orderQuantity: 0 }, mallCodes.quantityInvalid],
    ['no consignee', { orderQuantity: 1, consigneeName: '', consigneeMobile: '', consigneeAddress: '' }, mallCodes.consigneeMissing],
    ['more points than the member has', { wareId: wareIds.noPictures, orderQuantity: 2 }, mallCodes.pointsShort],
    ['an unknown ware', { wareId: 9999, orderQuantity: 1 }, mallCodes.wareNotFound],
  ])('refuses %s', async (_name, body, code) => {
    expect((await create(body)).code).toBe(code)
  })

  it('confirms receipt only of a sent order, and shows another member nothing', async () => {
    const list = (await send<{ list: WareOrder[] }>('GET', '/app-api/product/ware-order-info/my-page?pageSize=-1')).data.list
    // The seeded orders must cover all four statuses, since the two lookups below assert that a
    // sent order (1) and a waiting one (0) exist. Sets are compared because order and repeats do
    // not matter here.
    expect(new Set(list.map((o) => o.status))).toEqual(new Set([0, 1, 2, 3]))
    const sent = list.find((o) => o.status === 1)!
    const waiting = list.find((o) => o.status === 0)!
    expect((await send('GET', `/app-api/product/ware-order-info/confirm-receipt?id=${waiting.id}`)).code).toBe(mallCodes.orderStatus)
    expect((await send('GET', `/app-api/product/ware-order-info/confirm-receipt?id=${sent.id}`)).code).toBe(0)
    const other = await loginAs(t.app, '13800000005')
    // Another member gets the code for an order not found, so the reply does not reveal that the
    // id exists.
    expect((await send('GET', `/app-api/product/ware-order-info/get?id=${sent.id}`, undefined, other)).code).toBe(mallCodes.orderNotFound)
  })
})

describe('the wares on offer', () => {
  it('lists every ware without its description, to a guest as well', async () => {
    const reply = await send<{ list: { id: number; wareContent?: string }[]; total: number }>(
      'GET',
      '/app-api/product/ware-info/page?pageSize=-1',
      undefined,
      '',
    )
    // Compares the exact list, so an extra ware, a missing one or a changed order fails the test.
    expect(reply.data.list.map((ware) => ware.id)).toEqual([wareIds.cup, wareIds.bag, wareIds.noPictures])
    expect(reply.data.list.some((ware) => 'wareContent' in ware)).toBe(false)
  })
})
