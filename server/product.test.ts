/*
 * Tests product search, live spot offers and price calculation on the seeded Shanghai to Los
 * Angeles route. A live search returns a log id, and its carrier tasks then finish by the app's
 * clock; tests move that clock by hand, so nothing really waits. The helpers send the request
 * bodies a client would send and return the parsed body or its data. Prices are compared as exact
 * text, and malformed requests are told apart from unknown products by their HTTP status.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { spotTaskDuration } from './lib/products'
import { lanes, productIds } from './seed/products'
import { call, loginAs, startTestApp, type TestApp } from './testing'

interface Row {
  id: number
  productType: string
  shippingCompanyId: number
  estimatedDepartureDate: string
  containerList: { containerType: number; feeItemList: { feeCostType: number }[] }[]
  shippingCompanyApiRespVO: { enAbbreviation: string }
}
interface Page {
  list: Row[]
  total: number
}
interface Progress {
  carrierCode: string
  status: number
}

let t: TestApp
let token: string
beforeEach(async () => {
  // testControls is switched on in this file, which also posts to /__demo/products to add offers.
  t = await startTestApp({ testControls: true })
  token = await loginAs(t.app, '13800000004')
})
afterEach(() => t.close())

// the query state of the product list as opened from the home search for 上海 → 洛杉矶, 40GP
const route = {
  departurePortZh: '上海',
  departurePortEn: 'CNSHA',
  departurePortCode: 'SHANGHAI',
  destinationPortZh: '洛杉矶',
  destinationPortEn: 'USLAX',
  destinationPortCode: 'LOS ANGELES',
  containerType: '2',
  departureDate: '2024-05-01',
  sort: {},
  filter1: 0,
  sid: null,
}
/**
 * Fields after the spread win over those of route. The page request therefore names the ports
 * SHANGHAI and LOS ANGELES in the En fields, where a live search sends CNSHA and USLAX.
 */
const pageRequest = (extra: object = {}) => ({
  ...route,
  reviewStatus: 3,
  operateDeviceName: '小程序',
  operateDeviceCode: '小程序',
  status: 0,
  departurePortEn: 'SHANGHAI',
  destinationPortEn: 'LOS ANGELES',
  pageSize: 100,
  pageNo: 1,
  shippingCompanyIds: null,
  sid: '',
  saveQueryLog: false,
  ...extra,
})

const page = async (extra: object = {}) =>
  (await call<Page>(t.app, { method: 'POST', url: '/app-api/product/info/page', payload: pageRequest(extra), token })).body.data
const invoke = async (query: object = route) =>
  (
    await call<{ log_id: string; spot_id: string }>(t.app, {
      method: 'POST',
      url: '/app-api/product/info/invokeSpot',
      payload: query,
      token,
    })
  ).body
const progress = async (logId: string, as = token) =>
  (
    await call<Progress[]>(t.app, {
      url: `/app-api/product/info/getSpotProgress?logId=${logId}&departureDate=2024-05-01&containerType=2`,
      token: as,
    })
  ).body
/**
 * Returns the whole body, because one test looks at the totals and another at the refusal code.
 */
const costs = async (productId: number | string, containerList: object[]) =>
  (
    await call(t.app, {
      method: 'POST',
      url: '/app-api/product/info/calculate-product-costs',
      payload: { productId, containerList, feeItemList: [] },
      token,
    })
  ).body

describe('live spot search', () => {
  it('ends its carrier tasks one after the other within 6 s, adding an offer for each task that succeeds', async () => {
    const { data } = await invoke()
    expect(data.log_id).not.toBe('')
    // Taken after the search has started but before the clock moves, so no live offer is included
    // yet.
    const stored = (await page()).total
    const seen: [finished: number, products: number][] = []
    // Fourteen polls, at 0, 500 and so on up to 6500 ms. The last lies past the 6 s limit, so
    // every task must have ended by then.
    for (let elapsed = 0; elapsed <= 6500; elapsed += 500) {
      const entries = (await progress(data.log_id)).data
      // A status of 2 or more means finished; 3 is a failed task, which counts as finished but
      // adds no offer.
      seen.push([entries.filter((e) => e.status >= 2).length, (await page()).total])
      t.clock.now += 500
    }
    const [finished, products] = seen.at(-1)!
    const { spotCarriers } = lanes[0]
    expect(finished).toBe(spotCarriers.length)
    expect(products).toBe(stored + spotCarriers.length - 1) // HMM's task fails
    // No task takes less than 1.5 s, so the first poll sees none finished.
    expect(seen[0]).toEqual([0, stored])
    // finished tasks and listed offers only grow, over several steps
    for (let i = 1; i < seen.length; i++) expect(seen[i][0] >= seen[i - 1][0] && seen[i][1] >= seen[i - 1][1]).toBe(true)
    // At least four different counts must be seen, which rules out all tasks ending together.
    expect(new Set(seen.map(([n]) => n)).size).toBeGreaterThan(3)
    expect((await progress(data.log_id)).data.find((e) => e.carrierCode === 'HMM')!.status).toBe(3)
  })

  it('gives each task a fixed duration between 1.5 and 6 s', () => {
    const durations = lanes[0].spotCarriers.map((carrier) => spotTaskDuration('CNSHA', 'USLAX', carrier))
    expect(Math.min(...durations)).toBeGreaterThanOrEqual(1500)
    expect(Math.max(...durations)).toBeLessThanOrEqual(6000)
    // Computing the durations again must give the same values, so they may depend on ports and
    // carrier but not on chance.
    expect(durations).toEqual(lanes[0].spotCarriers.map((carrier) => spotTaskDuration('CNSHA', 'USLAX', carrier)))
  })

  it('refreshes the offers of an earlier search instead of listing them twice', async () => {
    for (let i = 0; i < 2; i++) {
      await invoke()
      // Longer than the longest task of 6 s, so the first search is complete before the second
      // begins.
      t.clock.now += 7000
    }
    // Offers from live searches have ids from 5000 up. Two searches that only added rows would
    // give twice the expected number.
    const spot = (await page()).list.filter((row) => row.id >= 5000)
    expect(spot).toHaveLength(lanes[0].spotCarriers.length - 1)
  })

  // Finding no carrier is not an error: the code is 0 and both ids are empty.
  it.each([
    [
      '上海 → 汉堡, where no carrier searches live',
      { ...route, destinationPortZh: '汉堡', destinationPortEn: 'DEHAM', destinationPortCode: 'HAMBURG' },
    ],
    ['an unknown port', { ...route, destinationPortZh: '火星', destinationPortEn: 'XXMRS', destinationPortCode: 'MARS' }],
  ])('answers empty ids for %s', async (_case, query) => {
    expect(await invoke(query)).toEqual({ code: 0, msg: '', data: { log_id: '', spot_id: '' } })
  })

  it("refuses another member's search", async () => {
    const { data } = await invoke()
    const other = await loginAs(t.app, '13800000005')
    // A log id can be used only by the member who started the search.
    expect((await progress(data.log_id, other)).code).toBe(1008010010)
  })
})

describe('product page', () => {
  it('lists approved offers on sale only, with the 20GP-only product among them', async () => {
    const ids = (await page()).list.map((row) => row.id)
    expect(ids.length).toBeGreaterThanOrEqual(15)
    // The request asks for 40GP, yet a product priced for 20GP alone is still listed: the
    // container type does not filter the page.
    expect(ids).toContain(productIds.only20GP)
    expect(ids).not.toContain(productIds.pendingReview)
    expect(ids).not.toContain(productIds.withdrawn)
  })

  it('keeps to the carriers chosen and offers the carriers of the route', async () => {
    // The seed must hold offers of both carriers, since the sets have to be equal.
    const rows = (await page({ shippingCompanyIds: [1, 4] })).list
    expect(new Set(rows.map((row) => row.shippingCompanyId))).toEqual(new Set([1, 4]))
    const filter = await call<{ id: number }[]>(t.app, {
      method: 'POST',
      url: '/app-api/product/info/page-company-filter',
      payload: route,
      token,
    })
    expect(filter.body.data.map((c) => c.id)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10])
  })

  it('orders by departure when asked', async () => {
    const dates = (await page({ sort: { field: 'estimated_departure_date', order: 'asc' } })).list.map((row) => row.estimatedDepartureDate)
    // The default sort compares text, which matches the order of time for dates written year
    // first.
    expect(dates).toEqual([...dates].sort())
  })

  // No live search is started here, so these offers come from the seed alone.
  it('holds one spot offer per carrier rule and every cost type on the main route', async () => {
    const rows = (await page()).list
    const spotCarriers = new Set(rows.filter((r) => r.productType === 'P').map((r) => r.shippingCompanyApiRespVO.enAbbreviation))
    expect([...spotCarriers].sort()).toEqual(['CMA', 'COSCO', 'EMC', 'HMM', 'HPL', 'MSC', 'MSK', 'ONE', 'OOCL', 'YML'])
    const costTypes = new Set(rows.flatMap((r) => r.containerList.flatMap((c) => c.feeItemList.map((f) => f.feeCostType))))
    // The default sort compares numbers as text, which is harmless while every type has one digit.
    expect([...costTypes].sort()).toEqual([1, 2, 3, 4, 6, 7])
  })

  it('shows at most a page of 100 when many offers are added', async () => {
    const added = await call<number[]>(t.app, {
      method: 'POST',
      url: '/__demo/products',
      payload: { count: 100, from: 'CNSHA', to: 'USLAX' },
    })
    expect(added.body.data).toHaveLength(100)
    const { list, total } = await page()
    // The 100 added offers join those already on the route, so total exceeds 100 while the list
    // stops at the page size.
    expect([list.length, total > 100]).toEqual([100, true])
  })
})

describe('product', () => {
  it('answers a product with its product-level fees', async () => {
    const { body } = await call<{ id: number; feeItemList: { feeUnit: number }[] }>(t.app, {
      url: '/app-api/product/info/get?id=101&containerType=2',
      token,
    })
    expect(body.data.id).toBe(101)
    // Fees with feeUnit 2 apply to the product as a whole, not to a container.
    expect(body.data.feeItemList.every((item) => item.feeUnit === 2)).toBe(true)
  })

  // A well-formed id that matches nothing answers HTTP 200 with a business code; the id '0' is
  // treated the same way. Leaving the id out is a 400, tested further down.
  it.each(['99999', '0'])('refuses the unknown product %s with a business code', async (id) => {
    const { status, body } = await call(t.app, { url: `/app-api/product/info/get?id=${id}&containerType=2`, token })
    expect([status, body.code, body.msg]).toEqual([200, 1008010001, '产品不存在或已下架'])
  })
})

describe('booking price', () => {
  // Dollars are converted at 7.1256. For one 40GP, 2400 × 7.1256 = 17101.44, and with 1150 + 450 =
  // 1600 CNY the total is 18701.44. euroCost is an empty text when nothing is charged in euros.
  // With a count of 0 even the per-bill fee is dropped.
  it.each([
    ['no container', 101, [{ containerType: 2, num: 0 }], { rmbCost: '0.00', dollarCost: '0.00', euroCost: '', rmbCostTotal: '0.00' }],
    // 2400 USD freight; 1150 THC and 450 per-bill documents in CNY
    [
      'one 40GP',
      101,
      [{ containerType: '2', num: '1' }],
      { rmbCost: '1600.00', dollarCost: '2400.00', euroCost: '', rmbCostTotal: '18701.44' },
    ],
    // the per-bill fee is charged once however many containers
    [
      'a 20GP and two 40HQ',
      101,
      [
        { containerType: 1, num: 1 },
        { containerType: 3, num: 2 },
      ],
      { rmbCost: '3510.00', dollarCost: '6890.00', euroCost: '', rmbCostTotal: '52605.38' },
    ],
    // an own product adds its selling price to the surcharges
    [
      'an own product in 45HQ',
      102,
      [{ containerType: 4, num: 1 }],
      { rmbCost: '1600.00', dollarCost: '3150.00', euroCost: '', rmbCostTotal: '24045.64' },
    ],
    // a fee without currency is not charged
    [
      'a fee without currency',
      114,
      [{ containerType: 2, num: 1 }],
      { rmbCost: '1600.00', dollarCost: '2900.00', euroCost: '', rmbCostTotal: '22264.24' },
    ],
  ])('is computed by the service for %s', async (_case, productId, containerList, totals) => {
    // The amounts are texts with two decimals, so rounding and trailing zeros count as well.
    expect((await costs(productId, containerList)).data).toEqual(totals)
  })

  it('refuses an unknown product', async () => {
    expect((await costs(424242, [{ containerType: 2, num: 1 }])).code).toBe(1008010001)
  })
})

describe('malformed requests to the product endpoints', () => {
  // Strictness differs by field: a page number sent as the text '1' is refused here, while the
  // price test above sends a container count as '1' and gets a price. Counts must be numeric, not
  // negative and below an upper limit.
  it.each([
    ['page with a text page number', 'POST', '/app-api/product/info/page', pageRequest({ pageNo: '1' })],
    ['page with carrier ids that are not a list', 'POST', '/app-api/product/info/page', pageRequest({ shippingCompanyIds: 'MSK' })],
    ['invokeSpot with a list as body', 'POST', '/app-api/product/info/invokeSpot', []],
    ['totals without containers', 'POST', '/app-api/product/info/calculate-product-costs', { productId: 101 }],
    [
      'totals with a negative count',
      'POST',
      '/app-api/product/info/calculate-product-costs',
      { productId: 101, containerList: [{ containerType: 2, num: -1 }] },
    ],
    [
      'totals with a count in words',
      'POST',
      '/app-api/product/info/calculate-product-costs',
      { productId: 101, containerList: [{ containerType: 2, num: 'two' }] },
    ],
    [
      'totals with too many containers',
      'POST',
      '/app-api/product/info/calculate-product-costs',
      { productId: 101, containerList: [{ containerType: 2, num: 10_000_000 }] },
    ],
    ['progress without log id', 'GET', '/app-api/product/info/getSpotProgress', undefined],
    ['product without id', 'GET', '/app-api/product/info/get?containerType=2', undefined],
  ])('answer 400 for %s', async (_case, method, url, payload) => {
    // The rows give method as a plain string; the cast only satisfies the type checker, and the
    // GET rows are still sent as GET.
    const { status, body } = await call(t.app, { method: method as 'POST', url, payload: payload, token })
    expect([status, body.code]).toEqual([400, 400])
  })
})
