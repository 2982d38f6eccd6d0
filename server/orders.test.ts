/*
 * Covers the trade endpoints from booking to bill of lading, together with sailing schedules and
 * the customer company. Every test starts a new app and signs in as 13800000004, whose token the
 * helpers use unless another is passed. Most tests post a variation of one valid order and then
 * look at the order list, the fee list or the confirmation count. Some read or change the app's
 * state in memory, which works because the app runs in the same process. The seed leaves orders 1
 * and 2 waiting for fee confirmation, and several expected counts rest on that.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { keptKeysPerMember } from './routes/trade'
import { productIds } from './seed/products'
import { call, loginAs, startTestApp, type TestApp } from './testing'

interface OrderRow {
  id: number
  no: string
  preOrder: boolean
  /**
   * Count and type in one text, such as "2*40GP".
   */
  containerPropertyStr: string
  /**
   * An amount as text with two decimals, worked out by the service.
   */
  rmbCostTotal: string
  /**
   * Becomes 3 once the bill of lading has been applied for.
   */
  referenceStatus: number
  /**
   * Stays true until the last waiting fee of the order is confirmed.
   */
  needCustomerConfirm: boolean
}
interface FeeRow {
  id: number
  /**
   * A fee with status 4 stays on the list even after the whole order was confirmed.
   */
  status: number
}

let t: TestApp
let token: string
beforeEach(async () => {
  t = await startTestApp()
  token = await loginAs(t.app, '13800000004')
})
afterEach(() => t.close())

/**
 * The default for "as" is evaluated at each call, so it picks up the token of the running test.
 * The result is the body alone; tests that need the HTTP status use call directly.
 */
const post = async <T = unknown>(url: string, payload: object, as = token) =>
  (await call<T>(t.app, { method: 'POST', url: `/app-api/trade/${url}`, payload, token: as })).body
/**
 * A page size of 100 brings the orders into one answer, so its length can be compared before and
 * after a request.
 */
const myOrders = async (as = token) => (await post<{ list: OrderRow[] }>('order/page-my-order', { pageSize: 100 }, as)).data.list
const feesOf = async (orderId: number) => (await post<FeeRow[]>('order/need-customer-confirm-fee-list', { dataType: 1, orderId })).data
/**
 * Gives null, not a count of 0, when no order waits for the member.
 */
const confirmInfo = async () =>
  (await call<{ orderCount: number } | null>(t.app, { url: '/app-api/trade/order/customer-confirm-info', token })).body.data

// what the order form sends for two 40GP on the first offer of 上海 → 洛杉矶
const order = {
  productId: String(productIds.firstOnMainRoute),
  pid: String(productIds.firstOnMainRoute),
  containerProperty: [{ containerType: '2', containerTypeName: '40GP', num: '2', quantity: '2', sellingPrice: 1 }],
  bookingOrderUrl: 'http://127.0.0.1:8080/uploads/0123456789abcdef0123456789abcdef.pdf',
  bookingOrderName: '托书.pdf',
  emailName: ['booking@zhouda-logistics.example.com', ''],
  bizType: 'H',
  rmbCostTotal: '1',
}

describe('order creation', () => {
  it('lists a new order first, priced by the service and waiting for fee confirmation', async () => {
    const created = await post<number>('order/create', order)
    expect(created.code).toBe(0)
    const [first] = await myOrders()
    // The request claims a total of '1' and a selling price of 1, and both are ignored. Two 40GP
    // cost 2 × 2400 USD at 7.1256, which is 34202.88 CNY; with 2 × 1150 and 450 once in CNY that
    // makes 36952.88.
    expect(first).toMatchObject({ id: created.data, preOrder: false, containerPropertyStr: '2*40GP', rmbCostTotal: '36952.88' })
    expect(first.needCustomerConfirm).toBe(true)
    expect((await feesOf(created.data)).length).toBeGreaterThan(0)
    // The two seeded orders that wait, and the new one.
    expect((await confirmInfo())?.orderCount).toBe(3)
  })

  // Each row replaces fields of the valid order. A field set to undefined drops out of the JSON
  // body, while null is sent as null. pid is dropped whenever productId changes, so that no valid
  // product id is left in the request.
  it.each([
    ['no product', { productId: null, pid: undefined }, 1008010001],
    ['an unknown product', { productId: '999999', pid: undefined }, 1008010001],
    ['no container list', { containerProperty: undefined }, 1009010103],
    ['only counts of 0', { containerProperty: [{ containerType: '2', num: '0', quantity: '0' }] }, 1009010103],
    ['a type the product has no price for', { productId: String(productIds.only20GP), pid: undefined }, 1009010104],
    ['no instruction file', { bookingOrderUrl: undefined }, 1009010105],
    ['an empty instruction file', { bookingOrderUrl: ' ' }, 1009010105],
  ])('refuses an order with %s, storing nothing', async (_case, change, code) => {
    // Counts the orders beforehand, since the seed already holds some for this member.
    const before = (await myOrders()).length
    const refused = await post('order/create', { ...order, ...change })
    expect(refused.code).toBe(code)
    expect(refused.msg).not.toBe('')
    expect(await myOrders()).toHaveLength(before)
  })

  // The body is the valid order each time, so the refusal depends on the member. A certified
  // member is refused an order here but may place a pre-order, as the next test shows.
  it.each([
    ['a regular member', '13800000001', 'order/create', 1009010100],
    ['a regular member', '13800000001', 'pre-order/create', 1009010100],
    ['a certified member', '13800000002', 'order/create', 1009010100],
    ['an enterprise not yet signed', '13800000005', 'order/create', 1009010101],
  ])('refuses %s on %s', async (_case, mobile, url, code) => {
    expect((await post(url, order, await loginAs(t.app, mobile))).code).toBe(code)
  })

  it('takes pre-orders of certified members while the switch allows them', async () => {
    const certified = await loginAs(t.app, '13800000002')
    expect((await post('pre-order/create', order, certified)).code).toBe(0)
    // A pre-order has no fees to confirm, unlike a normal order, which waits as soon as it is
    // created.
    expect((await myOrders(certified))[0]).toMatchObject({ preOrder: true, needCustomerConfirm: false })

    // The position in the dictionary decides: the first of the two entries is the one in force.
    // Swapping them in the running app turns pre-orders off at the next request, without a
    // restart.
    const [allowed, refused] = t.app.demo.state.data.dicts.get('pre_order_status')!
    t.app.demo.state.data.dicts.set('pre_order_status', [refused, allowed])
    expect((await post('pre-order/create', order, certified)).code).toBe(1009010102)
  })

  // A list sent as plain text is a malformed request: both the HTTP status and the code in the
  // body are 400, unlike the business codes for a well-formed order.
  it('answers 400 for an order body of the wrong shape', async () => {
    for (const payload of [
      { ...order, containerProperty: '2*40GP' },
      { ...order, emailName: 'a@b.c' },
    ]) {
      const { status, body } = await call(t.app, { method: 'POST', url: '/app-api/trade/order/create', payload, token })
      expect([status, body.code]).toEqual([400, 400])
    }
  })
})

describe('a resent submission', () => {
  // extra is spread last, so it can replace even the key; the test of bad keys relies on that.
  const keyed = (key: string, extra: object = {}) => ({ ...order, idempotencyKey: key, ...extra })
  // Counts the orders of all members in the store itself, so a second booking shows whoever it
  // belongs to.
  const orderCount = () => t.app.demo.state.data.orders.size

  it('gets the first reply again under the same key, and books once', async () => {
    const before = orderCount()
    const first = await post<number>('order/create', keyed('k-1'))
    // The remarks differ from the first request, but the key alone decides: the first reply comes
    // back and the new remarks book nothing.
    const again = await post<number>('order/create', keyed('k-1', { bookingRemarks: 'resent' }))
    expect(again).toEqual(first)
    expect(orderCount()).toBe(before + 1)
    // A repeat must not add a second set of fees to the first order either. The fee list would
    // show such doubles too, so the stored fees are counted directly.
    expect(t.app.demo.state.data.orderFees.filter((fee) => fee.orderId === first.data).length).toBe((await feesOf(first.data)).length)
    expect((await post<number>('order/create', keyed('k-2'))).data).not.toBe(first.data)
  })

  // A key belongs to one member and one kind of submission. The first row changes the member and
  // keeps the endpoint, the second does the reverse, and both must book twice.
  it.each([
    ['another member', 'pre-order/create', '13800000004', 'pre-order/create', '13800000002'],
    ['a pre-order', 'order/create', '13800000004', 'pre-order/create', '13800000004'],
  ])('books again for %s under the same key', async (_case, firstUrl, firstMobile, secondUrl, secondMobile) => {
    const first = await post<number>(firstUrl, keyed('shared'), await loginAs(t.app, firstMobile))
    const second = await post<number>(secondUrl, keyed('shared'), await loginAs(t.app, secondMobile))
    expect([first.code, second.code]).toEqual([0, 0])
    expect(second.data).not.toBe(first.data)
  })

  // If a refusal were remembered, a member who corrects the form and sends it again under the same
  // key would get the old refusal back.
  it('does not remember a refused submission', async () => {
    expect((await post('order/create', keyed('k-3', { bookingOrderUrl: undefined }))).code).toBe(1009010105)
    const created = await post<number>('order/create', keyed('k-3'))
    expect(created.code).toBe(0)
    expect((await myOrders())[0].id).toBe(created.data)
  })

  it('forgets the oldest key once a member has used many', async () => {
    const first = await post<number>('order/create', keyed('key-0'))
    // Together with key-0 this sends one key more than is kept. If 3 were kept, key-0 to key-3
    // would be sent and key-0 dropped. Awaiting each request keeps the order of the keys certain.
    for (let i = 1; i <= keptKeysPerMember; i++) await post('order/create', keyed(`key-${i}`))
    const before = orderCount()
    // The newest key is still known, so the count stays the same.
    expect((await post<number>('order/create', keyed(`key-${keptKeysPerMember}`))).code).toBe(0)
    expect(orderCount()).toBe(before)
    // key-0 is forgotten and books a new order. It is then stored again, and the number of kept
    // keys must still not exceed the limit.
    expect((await post<number>('order/create', keyed('key-0'))).data).not.toBe(first.data)
    expect(orderCount()).toBe(before + 1)
    // Keys are held per member; 1004 is the id of the member signed in here.
    expect(t.app.demo.state.data.orderKeys.get(1004)!.size).toBe(keptKeysPerMember)
  })

  // 65 characters is already too long. An empty key is refused, not treated as if no key had been
  // sent.
  it.each([
    ['too long', 'k'.repeat(65)],
    ['empty', ''],
    ['not a text', 42],
  ])('answers 400 for a key that is %s, storing nothing', async (_case, idempotencyKey) => {
    const before = orderCount()
    const { status } = await call(t.app, {
      method: 'POST',
      url: '/app-api/trade/order/create',
      payload: keyed('x', { idempotencyKey }),
      token,
    })
    expect(status).toBe(400)
    expect(orderCount()).toBe(before)
  })
})

describe('fee confirmation', () => {
  it('takes confirmed fees off the list, and clears the order once none waits', async () => {
    expect((await feesOf(2)).map((fee) => fee.id)).toEqual([111, 112, 113])
    expect((await post('order/customer-confirm-by-fee-ids', { ids: [111] })).code).toBe(0)
    expect((await feesOf(2)).map((fee) => fee.id)).toEqual([112, 113])
    expect((await myOrders()).find((o) => o.id === 2)!.needCustomerConfirm).toBe(true)

    // Ids may come as text or as numbers, even mixed in one list.
    await post('order/customer-confirm-by-fee-ids', { ids: ['112', 113] })
    expect(await feesOf(2)).toEqual([])
    expect((await myOrders()).find((o) => o.id === 2)!.needCustomerConfirm).toBe(false)
    // Two orders waited in the seed; order 2 is done, so order 1 is left.
    expect((await confirmInfo())?.orderCount).toBe(1)
  })

  it('refuses a fee that does not wait, and then confirms none of those sent', async () => {
    // One of the two fees does not wait for confirmation. The whole request must be checked before
    // anything is changed, or the other fee would be confirmed and leave the list.
    const refused = await post('order/customer-confirm-by-fee-ids', { ids: [101, 105] })
    expect(refused.code).toBe(1009010121)
    expect((await feesOf(1)).map((fee) => fee.id)).toEqual([101, 102, 103, 105])
  })

  it('confirms whole orders at once', async () => {
    expect((await post('order/customer-confirm-by-ids', { ids: [1, 2] })).code).toBe(0)
    expect(await confirmInfo()).toBeNull()
    // The waiting fees have left the list and one with status 4 remains, so an empty list is not
    // the sign that an order is done.
    expect((await feesOf(1)).map((fee) => fee.status)).toEqual([4])
  })

  // The payloads are valid for their owner. A foreign order answers 1009010110 and a foreign fee
  // 1009010120.
  it.each([
    ['order/customer-confirm-by-ids', { ids: [1] }, 1009010110],
    ['order/customer-confirm-by-fee-ids', { ids: [101] }, 1009010120],
    ['order/need-customer-confirm-fee-list', { dataType: 1, orderId: 1 }, 1009010110],
  ])('keeps another member away from %s', async (url, payload, code) => {
    expect((await post(url, payload, await loginAs(t.app, '13800000005'))).code).toBe(code)
  })

  // An empty id list counts as malformed; it is not taken as "nothing to confirm".
  it.each([
    ['order/customer-confirm-by-ids', { ids: [] }],
    ['order/customer-confirm-by-fee-ids', { ids: 'all' }],
    ['order/need-customer-confirm-fee-list', { dataType: 1 }],
  ])('answers 400 for a malformed %s', async (url, payload) => {
    const { status, body } = await call(t.app, { method: 'POST', url: `/app-api/trade/${url}`, payload, token })
    expect([status, body.code]).toEqual([400, 400])
  })
})

describe('bill of lading', () => {
  it('is applied for once, and only where the order allows it', async () => {
    const apply = (id: number) => post('order/apply-reference-bill', { id, orderId: id, applyType: 'customer_self' })
    expect((await apply(1)).code).toBe(0)
    expect((await myOrders()).find((o) => o.id === 1)!.referenceStatus).toBe(3)
    // Two different reasons share the code 1009010111: order 1 was already applied for, and order
    // 2 does not allow it at all.
    expect((await apply(1)).code).toBe(1009010111)
    expect((await apply(2)).code).toBe(1009010111)
  })

  // The known bill is sent in lower case and must still be found.
  it.each([
    ['a known bill', 'maeu240501234', 0],
    ['an unknown bill', 'NOSUCHBILL1', 1009010132],
  ])('query of %s answers code %i', async (_case, billNo, code) => {
    const { body } = await call(t.app, {
      url: `/app-api/trade/order/getOrderTraceDetail?billNo=${billNo}&portCode=CNSHA&carrierCode=MSK`,
      token,
    })
    expect(body.code).toBe(code)
  })
})

describe('sailing schedules', () => {
  // The given fields are spread last and replace the defaults, which ask for Shanghai to Los
  // Angeles in one large page.
  const schedules = async (extra: object, as = token) =>
    (
      await post<{ list: { carriercd: string; isTransit: number }[]; autoDeductionVO?: object }>(
        'freightower/schedule-page',
        { polCode: 'CNSHA', podCode: 'USLAX', weeksOut: '4', etd: '2024-05-01', pageSize: 999, pageNo: 1, carriercd: '', ...extra },
        as,
      )
    ).data

  it.each([
    ['13800000004', { deductionType: 2, deductionAmount: 5 }],
    ['13800000002', { deductionType: 1, deductionAmount: 1 }],
  ])('say what the first query cost %s, and later ones nothing', async (mobile, deduction) => {
    const as = await loginAs(t.app, mobile)
    // The kind and amount of the deduction depend on the member: type 2 with 5 for the enterprise
    // member, type 1 with 1 for the certified one.
    expect((await schedules({ autoDeduction: true }, as)).autoDeductionVO).toEqual(deduction)
    // Without the autoDeduction flag the field is absent from the answer, not zero.
    expect((await schedules({ autoDeduction: false }, as)).autoDeductionVO).toBeUndefined()
  })

  it('filter by direct or transhipment service', async () => {
    const all = (await schedules({})).list
    const direct = (await schedules({ isTransit: 0 })).list
    expect(direct.length).toBeGreaterThan(0)
    // The full list must hold transhipments as well, otherwise the filter would have nothing to
    // remove.
    expect(direct.length).toBeLessThan(all.length)
    expect(direct.every((row) => row.isTransit === 0)).toBe(true)
  })
})

describe('customer company', () => {
  const get = async <T>(url: string, as = token) => (await call<T>(t.app, { url: `/app-api/base/${url}`, token: as })).body.data

  it('authorises an enterprise member who was not yet a customer contact', async () => {
    const unsigned = await loginAs(t.app, '13800000005')
    // null means not authorised yet. The request that follows creates the link, and the same query
    // then finds enterprise 3.
    expect(await get('enterpriseAuth/getAuthEnterprise', unsigned)).toBeNull()
    const started = await call(t.app, { method: 'POST', url: '/app-api/base/enterpriseAuth/initiateAuthCustomer', token: unsigned })
    expect(started.body.data).toMatchObject({ id: 3, contactsName: '刘洋', exclusiveSales: 3031 })
    expect(await get('enterpriseAuth/getAuthEnterprise', unsigned)).toMatchObject({ id: 3 })
  })

  // The text is matched without regard to case ("BOOK" finds booking@) and also inside the domain
  // ("zhouda"). This caller gets nothing for enterprise 1. arrayContaining lets the second row
  // return further addresses.
  it.each([
    ['BOOK', '2', ['booking@zhouda-logistics.example.com']],
    ['zhouda', '2', expect.arrayContaining(['docs@zhouda-logistics.example.com', 'finance@zhouda-logistics.example.com'])],
    ['nobody', '2', []],
    ['yuanhang', '1', []],
  ])('suggests copy addresses for "%s" in enterprise %s', async (text, enterpriseId, addresses) => {
    expect(await get(`enterprise/getAllEmailByEnterpriseId?email=${text}&enterpriseId=${enterpriseId}`)).toEqual(addresses)
  })

  it("finds COSCO's dead-freight deposit from the destination port's region", async () => {
    // The port is looked up first because the deposit is stored by region, not by port.
    const port = await get<{ region: number }>('port/get-by-enName?portNameEn=LOS%20ANGELES')
    const templates = await get<{ list: { price40GP: number }[] }>(
      `dead-freight-template/page?districtId=${port.region}&shippingCompanyId=2`,
    )
    expect(templates.list[0].price40GP).toBe(500)
  })
})
