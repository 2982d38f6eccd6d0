/*
 * Checks top-up orders, payment notices, the balance they credit, and coupon records. An order
 * goes from create to submit to notify: create answers a pay order id, submit turns it into signed
 * payment parameters, and notify sends these back as the payment service would. Coupons are
 * followed along the way as usable, held, released or used. The helpers act as the shared
 * logged-in member unless given another token. Top-up amounts are in yuan and prices in fen, so
 * 200 yuan at full price is 20000.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { walletCodes } from './routes/wallet'
import { call, loginAs, startTestApp, type TestApp } from './testing'

/**
 * On a row, useType 0 is a coupon still on offer, 1 received, 2 used and 3 expired. As a page
 * filter, 0 behaves differently: that page also holds expired rows.
 */
interface Coupon {
  id: number
  couponName: string
  useType: number
  couponType: number
  fullReductionThreshold: number
  fullReductionAmount: number
  useEndTime: number | null
  reveiveValidityPeriodEnd: number | null
}

let t: TestApp
let token: string
beforeEach(async () => {
  t = await startTestApp()
  token = await loginAs(t.app, '13800000004')
})
afterEach(() => t.close())

/**
 * The default for `as` is evaluated on each call, so it picks up the token of the current test.
 */
const get = async <T = unknown>(url: string, query: Record<string, string> = {}, as = token) =>
  (await call<T>(t.app, { url: `${url}?${new URLSearchParams(query)}`, token: as })).body
const post = async <T = unknown>(url: string, payload?: object, as = token) =>
  (await call<T>(t.app, { method: 'POST', url, payload, token: as })).body

const balance = async (as = token) =>
  (await get<{ haibeiAmount: number }>('/app-api/base/enterprise/getEnterpriseByUserId', {}, as)).data.haibeiAmount
/**
 * A coupon held by an open order is left out of this list, which is how the tests observe holding
 * and release.
 */
const usable = async () => (await get<Coupon[]>('/app-api/finance/coupon-records/usable-discount-list', { businessType: '1' })).data
/**
 * The assertion hides a missing coupon from the type checker; a wrong name shows up as an error
 * when the caller reads its id.
 */
const couponNamed = async (name: string) => (await usable()).find((c) => c.couponName === name)!
const createOrder = (body: object) => post<{ payOrderId: number }>('/app-api/finance/haibei-order/create', { referralCode: '', ...body })
/**
 * The default open id is the one accepted for the shared member. Another value is refused as a
 * payer mismatch.
 */
const submit = (id: number, openid = 'oSimDemo000000000000001004') =>
  post<{ displayContent: string }>('/app-api/pay/order/submit', { id, channelCode: 'wx_lite', channelExtras: { openid } })
const notify = (display: string) => {
  const pay = JSON.parse(display) as { packageValue: string; paySign: string }
  // The notice is sent without a login and is judged by its signature. The empty string is needed,
  // since leaving the argument out would fall back to the member's token.
  return post('/app-api/pay/notify/demo', { package: pay.packageValue, paySign: pay.paySign }, '')
}

describe('top-up orders', () => {
  it('a paid order with a coupon credits tier and gift once, marks the coupon used and records the movement', async () => {
    const coupon = await couponNamed('充值满200减20')
    // The price is the tier less the coupon, in fen: (200 − 20) × 100 = 18000.
    const created = await createOrder({ couponRecordId: coupon.id, rechargeAmount: 200, price: 18000 })
    expect(created.code).toBe(0)
    // the coupon is held while its payment is under way
    expect((await usable()).map((c) => c.id)).not.toContain(coupon.id)
    const submitted = await submit(created.data.payOrderId)
    expect(JSON.parse(submitted.data.displayContent)).toMatchObject({ packageValue: `prepay_id=demo${created.data.payOrderId}` })
    // Read after submit and before the first notice, so the difference below is due to the notices
    // alone.
    const before = await balance()
    expect((await notify(submitted.data.displayContent)).code).toBe(0)
    // A repeated notice is answered with success but must not credit again.
    expect((await notify(submitted.data.displayContent)).code).toBe(0)
    // 215 is the 200 tier plus a gift of 15. Crediting both notices would add 430.
    expect(await balance()).toBe(before + 215)
    const page = await get<{ list: { behavior: string; haibeiAmount: number; incomeOutcome: number }[] }>(
      '/app-api/finance/haibei-record/my-haibeiRecord-page',
      { pageNo: '1', pageSize: '-1', userId: '1' },
    )
    // The new movement comes first in the list, and tier and gift are recorded as one amount.
    expect(page.data.list[0]).toMatchObject({ incomeOutcome: 1, haibeiAmount: 215 })
    const all = await post<{ list: Coupon[] }>('/app-api/finance/coupon-records/page', { pageNo: 1, pageSize: 50, useType: 2 })
    expect(all.data.list.map((c) => c.id)).toContain(coupon.id)
  })

  // Prices here match their amounts unless price is the point of the case. 150 yuan at 15000 fen
  // is sound arithmetic and still refused because no such tier exists, and zero at price 0 is not
  // a free order. An unknown coupon is refused even at full price instead of being ignored.
  it.each([
    ['a price the service did not compute', { rechargeAmount: 200, price: 20001 }, walletCodes.priceMismatch],
    ['a price in yuan instead of fen', { rechargeAmount: 100, price: 100 }, walletCodes.priceMismatch],
    ['a fractional price', { rechargeAmount: 100, price: 9999.5 }, walletCodes.priceMismatch],
    ['an amount that is no tier', { rechargeAmount: 150, price: 15000 }, walletCodes.tierUnknown],
    ['a zero amount', { rechargeAmount: 0, price: 0 }, walletCodes.tierUnknown],
    ['a negative amount', { rechargeAmount: -100, price: -10000 }, walletCodes.tierUnknown],
    ['an amount as words', { rechargeAmount: 'abc', price: 10000 }, walletCodes.tierUnknown],
    ['an unknown coupon', { couponRecordId: 99999, rechargeAmount: 100, price: 10000 }, walletCodes.couponNotUsable],
  ])('refuses %s', async (_name, body, code) => {
    expect((await createOrder(body)).code).toBe(code)
  })

  it('refuses a coupon below its threshold, another member’s coupon, and one already held', async () => {
    const coupon = await couponNamed('充值满200减20')
    // 8000 is exactly 100 yuan less the 20 of the coupon, so the price is consistent and the
    // threshold of 200 is what refuses it.
    expect((await createOrder({ couponRecordId: coupon.id, rechargeAmount: 100, price: 8000 })).code).toBe(walletCodes.couponNotUsable)
    const other = await loginAs(t.app, '13800000005')
    expect(
      (await post('/app-api/finance/haibei-order/create', { couponRecordId: coupon.id, rechargeAmount: 200, price: 18000 }, other)).code,
    ).toBe(walletCodes.couponNotUsable)
    // Creating the order already holds the coupon, with no submit needed, so the identical request
    // that follows is refused.
    expect((await createOrder({ couponRecordId: coupon.id, rechargeAmount: 200, price: 18000 })).code).toBe(0)
    expect((await createOrder({ couponRecordId: coupon.id, rechargeAmount: 200, price: 18000 })).code).toBe(walletCodes.couponNotUsable)
  })

  it('a cancelled pay order releases its coupon, cannot be paid, and a new order may take the coupon again', async () => {
    const coupon = await couponNamed('充值满100减10')
    const created = await createOrder({ couponRecordId: coupon.id, rechargeAmount: 100, price: 9000 })
    // Submitted before the cancel to obtain correctly signed parameters. The notice below is then
    // refused because the order is closed, not because of its signature.
    const submitted = await submit(created.data.payOrderId)
    expect((await post(`/app-api/pay/order/cancel?payOrderId=${created.data.payOrderId}`)).code).toBe(0)
    expect((await usable()).map((c) => c.id)).toContain(coupon.id)
    const before = await balance()
    expect((await notify(submitted.data.displayContent)).code).toBe(walletCodes.payOrderClosed)
    expect(await balance()).toBe(before)
    // Being listed as usable is not enough; the released coupon must also be accepted by a new
    // order.
    expect((await createOrder({ couponRecordId: coupon.id, rechargeAmount: 100, price: 9000 })).code).toBe(0)
  })

  it('pay orders are the caller’s own, need the caller’s open id, and a forged notice credits nothing', async () => {
    const created = await createOrder({ rechargeAmount: 100, price: 10000 })
    const other = await loginAs(t.app, '13800000005')
    // Another member is told that the order is not found, so the reply does not reveal that it
    // exists.
    expect((await post('/app-api/pay/order/submit', { id: created.data.payOrderId, channelCode: 'wx_lite' }, other)).code).toBe(
      walletCodes.payOrderNotFound,
    )
    expect((await post(`/app-api/pay/order/cancel?payOrderId=${created.data.payOrderId}`, undefined, other)).code).toBe(
      walletCodes.payOrderNotFound,
    )
    // A refused payer leaves the order open, as the submit on the next line relies on.
    expect((await submit(created.data.payOrderId, 'oSomeoneElse')).code).toBe(walletCodes.payerMismatch)
    const submitted = await submit(created.data.payOrderId)
    const pay = JSON.parse(submitted.data.displayContent) as { packageValue: string; paySign: string }
    const before = await balance()
    // The forged signature has the length of the real one, so a check of length alone would not
    // catch it.
    expect((await post('/app-api/pay/notify/demo', { package: pay.packageValue, paySign: 'f'.repeat(pay.paySign.length) }, '')).code).toBe(
      walletCodes.paySignInvalid,
    )
    expect(await balance()).toBe(before)
  })

  it('lists only the caller’s enterprise movements, whatever user the query names', async () => {
    const other = await loginAs(t.app, '13800000005')
    const page = await get<{ list: unknown[] }>(
      '/app-api/finance/haibei-record/my-haibeiRecord-page',
      { pageSize: '-1', userId: '1004' },
      other,
    )
    expect(page.data.list).toEqual([])
  })
})

describe('coupon records', () => {
  const page = async (useType: number, pageNo: number) =>
    (await post<{ list: Coupon[]; total: number }>('/app-api/finance/coupon-records/page', { pageNo, pageSize: 10, useType })).data

  it('pages the first tab over 23 coupons of both kinds, with an expired one that has no end of use', async () => {
    // 23 coupons at 10 a page give 10, 10 and 3.
    const pages = [await page(0, 1), await page(0, 2), await page(0, 3)]
    expect(pages.map((p) => p.list.length)).toEqual([10, 10, 3])
    expect(pages[0].total).toBe(23)
    const rows = pages.flatMap((p) => p.list)
    expect(new Set(rows.map((c) => c.couponType))).toEqual(new Set([1, 2]))
    expect(rows.some((c) => c.useType === 3 && c.useEndTime === null)).toBe(true)
  })

  it('receives an offered coupon once; it then counts as received', async () => {
    const offered = (await page(0, 1)).list.find((c) => c.useType === 0)!
    expect((await get('/app-api/finance/coupon-records/receive', { id: String(offered.id), receiveType: '1' })).data).toBe(true)
    expect((await get('/app-api/finance/coupon-records/receive', { id: String(offered.id), receiveType: '1' })).code).toBe(
      walletCodes.couponNotOffered,
    )
    // Two pages are joined because the received coupon may stand beyond the first ten rows.
    expect((await page(1, 1)).list.concat((await page(1, 2)).list).map((c) => c.id)).toContain(offered.id)
  })

  it('another member cannot receive the demo member’s coupon', async () => {
    const offered = (await page(0, 1)).list.find((c) => c.useType === 0)!
    const other = await loginAs(t.app, '13800000005')
    expect((await get('/app-api/finance/coupon-records/receive', { id: String(offered.id) }, other)).code).toBe(walletCodes.couponNotFound)
  })

  it('the demo control gives a member a long list of its own: five full pages, then an empty one', async () => {
    // This test needs its own app, because the shared one is started without test controls.
    // afterEach does not know about it, so the finally block closes it even when an expectation
    // fails.
    const controlled = await startTestApp({ testControls: true })
    try {
      const own = await loginAs(controlled.app, '13800000004')
      const reply = await call(controlled.app, { method: 'POST', url: '/__demo/coupons', payload: { mobile: '13800000004', count: 50 } })
      expect(reply.body.data).toBe(50)
      const pageOf = async (pageNo: number) =>
        (
          await call<{ list: Coupon[]; total: number }>(controlled.app, {
            method: 'POST',
            url: '/app-api/finance/coupon-records/page',
            payload: { pageNo, pageSize: 10, useType: 0 },
            token: own,
          })
        ).body.data
      // The pages are requested at the same time, but Promise.all keeps the results in page order,
      // which the length check depends on.
      const pages = await Promise.all([1, 2, 3, 4, 5, 6].map(pageOf))
      expect(pages.map((p) => p.list.length)).toEqual([10, 10, 10, 10, 10, 0])
      // The total is 50 and not 50 on top of the earlier 23, so the control replaces the member's
      // list.
      expect(pages[0].total).toBe(50)
      // 50 distinct ids show that no coupon appears on two pages.
      expect(new Set(pages.flatMap((p) => p.list).map((c) => c.id)).size).toBe(50)
    } finally {
      await controlled.close()
    }
  })
})
