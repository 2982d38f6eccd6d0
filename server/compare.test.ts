/*
 * Checks that the main route's data holds the cases that make comparing prices hard: offers in two
 * currencies whose bare numbers lie close together, a notice without a price, and sailings that
 * were noticed more than once. Both tests read through the API as the same signed-in member.
 * Changing this route's prices, currencies or notices can break the exact counts here.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { call, loginAs, startTestApp, type TestApp } from './testing'

let t: TestApp
let token: string
beforeEach(async () => {
  t = await startTestApp()
  token = await loginAs(t.app, '13800000004')
})
afterEach(() => t.close())

interface Offer {
  id: number
  containerList: { containerType: number; sellingPrice: number; feeCurrency: number }[]
}
interface Notice {
  id: number
  cnFullName: string
  estimatedDepartureDate: string
  shipName: string
  containerType: string
  sellingPrice: number | null
  currency: number
  createTime: number
}

describe('the main route for comparing prices', () => {
  it('offers 40GP at ￥2350 beside nine dollar offers of $2230 to $2340, which the day rate values far higher', async () => {
    const { body } = await call<{ list: Offer[] }>(t.app, {
      method: 'POST',
      url: '/app-api/product/info/page',
      payload: {
        departurePortEn: 'SHANGHAI',
        destinationPortEn: 'LOS ANGELES',
        departureDate: '2024-05-01',
        reviewStatus: 3,
        status: 0,
        pageNo: 1,
        pageSize: 100,
      },
      token,
    })
    const prices = body.data.list.flatMap((offer) => offer.containerList.filter((c) => c.containerType === 2))
    expect(prices.filter((p) => p.feeCurrency === 1).map((p) => p.sellingPrice)).toEqual([2350])
    // Compares bare numbers on purpose: without regard to currency, these nine dollar offers would
    // all rank as cheaper than the one at ￥2350.
    const below = prices.filter((p) => p.feeCurrency === 2 && p.sellingPrice < 2350).map((p) => p.sellingPrice)
    expect([below.length, Math.min(...below), Math.max(...below)]).toEqual([9, 2230, 2340])
    const rate = await call<{ usdRate: number }>(t.app, { url: '/app-api/base/exchange-rate/getDailyExchangeRate', token })
    // 2350 times 6 is 14100, so the day rate has to be above roughly 6.32 for the cheapest dollar
    // offer to pass.
    expect(2230 * rate.body.data.usdRate).toBeGreaterThan(2350 * 6)
  })

  it('has notices over more than two pages, one without a price and older prices of a sailing noticed again', async () => {
    const notices: Notice[] = []
    // Three pages of ten read at most 30 notices, and more than 20 means the third page is needed.
    for (let pageNo = 1; pageNo <= 3; pageNo++) {
      const { body } = await call<{ list: Notice[]; total: number }>(t.app, {
        method: 'POST',
        url: '/app-api/product/subscribe-notice/page',
        payload: { pageNo, pageSize: 10, routeId: 1 },
        token,
      })
      notices.push(...body.data.list)
    }
    expect(notices.length).toBeGreaterThan(20)
    expect(notices.filter((n) => n.sellingPrice === null)).toHaveLength(1)
    // The price is left out of the key, so a sailing noticed again at a new price falls together
    // with its earlier notice. 25 notices for 23 sailings, for example, would give the difference
    // of 2 expected below.
    const sailings = new Set(notices.map((n) => [n.cnFullName, n.estimatedDepartureDate, n.shipName, n.containerType].join('|')))
    expect(notices.length - sailings.size).toBe(2)
    expect(new Set(notices.map((n) => n.currency))).toEqual(new Set([1, 2, 3]))
    // Container types are text in notices but numbers in offers, so the two need converting before
    // they can be matched.
    expect(notices.filter((n) => n.containerType === '2').length).toBeGreaterThan(10)
  })
})
