/*
 * Mounts the notices screen against a mocked service that holds twelve notices, and drives it
 * through clicks and scrolling. The request bodies are recorded, so the tests can tell the list's
 * own page requests from those of the price history. The price test also serves an exchange rate
 * and a dictionary, and opens the screen twice to see that the stored alert speaks once.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { http, HttpResponse } from 'msw'
import { getCurrentPages } from '@/navigation'
import { mountScreen, useTestNavigation } from '@/navigation/testing'
import { BASE, useServiceMock } from '@/testing/service'
import { forgetDailyRate } from '@/features/freight/rates'
import { useMemberStore } from '@/stores/member'
import { useMsgToastStore } from '@/stores/msgToast'
import Notices from './index.vue'

const server = useServiceMock()
useTestNavigation('/subscription-notification/index?routeId=1')
/**
 * Each later notice is an hour older and one dollar dearer, so notice 0 is both the newest and the
 * cheapest, at $1800.
 */
const notice = (i: number) => ({
  id: i,
  cnFullName: '马士基航运',
  departurePortZh: '上海',
  destinationPortZh: '洛杉矶',
  route: 1,
  sellingPrice: 1800 + i,
  currency: 2,
  containerType: 2,
  createTime: Date.UTC(2030, 0, 2) - i * 3_600_000,
  estimatedDepartureDate: '2030-01-09',
  shipName: `SHIP ${i}`,
})
let bodies: Record<string, unknown>[]

beforeEach(() => {
  // Clears the daily rate between tests, so that one test's rate doesn't serve the next.
  forgetDailyRate()
  bodies = []
  server.use(
    http.post(`${BASE}/app-api/product/subscribe-notice/page`, async ({ request }) => {
      const body = (await request.json()) as Record<string, unknown>
      bodies.push(body)
      // Pages hold ten whatever pageSize is asked: page 1 gives 10 notices, page 2 starts at 10
      // and gives 2, and page 3 starts at 20, where the max keeps the count at 0.
      const start = (Number(body.pageNo) - 1) * 10
      return HttpResponse.json({
        code: 0,
        msg: '',
        data: { list: Array.from({ length: Math.max(0, Math.min(10, 12 - start)) }, (_, i) => notice(start + i)), total: 12 },
      })
    }),
  )
})

async function open(routeId: string) {
  const screen = mountScreen(Notices, { route: 'subscription-notification/index', query: { routeId } })
  await screen.open()
  return screen
}

describe('route notices', () => {
  it('show a collapsed row without price or fare button; expanded, both, and the button opens the product list', async () => {
    const { wrapper } = await open('1')
    expect(bodies[0]).toEqual({ pageNo: 1, pageSize: 10, routeId: '1' })
    const row = wrapper.findAll('[data-testid="notice-row"]')[0]
    expect(row.find('[data-testid="notice-price"]').exists()).toBe(false)
    expect(row.find('[data-testid="notice-fares"]').exists()).toBe(false)
    await row.find('[data-testid="notice-toggle"]').trigger('click')
    expect(row.find('[data-testid="notice-price"]').text()).toBe('$1800')
    await row.find('[data-testid="notice-fares"]').trigger('click')
    const pages = getCurrentPages()
    expect(pages.map((page) => page.route)).toEqual(['subscription-notification/index', 'pages/index/orderList'])
    expect(pages[1].query).toMatchObject({ departurePortZh: '上海' })
  })

  it('read the next page at the bottom', async () => {
    const screen = await open('1')
    screen.reachBottom()
    await vi.waitFor(() => expect(screen.wrapper.findAll('[data-testid="notice-row"]')).toHaveLength(12))
  })

  it('draw every page of the notices in the price history, and tell a price at or below the alert once', async () => {
    server.use(
      http.get(`${BASE}/app-api/base/exchange-rate/getDailyExchangeRate`, () =>
        HttpResponse.json({ code: 0, msg: '', data: { usdRate: 7, eurRate: 8 } }),
      ),
    )
    server.use(
      http.get(`${BASE}/app-api/system/dict-data/type`, () =>
        HttpResponse.json({ code: 0, msg: '', data: [{ value: '2', label: '40GP' }] }),
      ),
    )
    // An alert is kept per member; without an id here, saving one would store nothing and no
    // dialog would come.
    useMemberStore().setUserInfo({ id: 9 })
    const { wrapper } = await open('1')
    await wrapper.get('[data-testid="tab-trend"]').trigger('click')
    await vi.waitFor(() => expect(wrapper.findAll('[data-testid="trend-point"]')).toHaveLength(12))
    // The first body is the list's own request. The history asks for 50, gets 10 of 12, and so has
    // to go on to page 2.
    expect(bodies.slice(1).map((b) => b.pageNo)).toEqual([1, 2])
    // At a rate of 7 the threshold lies between ¥12,600 and ¥12,607, so exactly one of the twelve
    // notices hits.
    await wrapper.get('[data-testid="alert-input"]').setValue('12605')
    await wrapper.get('[data-testid="alert-save"]').trigger('click')
    const modal = () => useMsgToastStore().customShowModal
    // $1800 is ¥12,600, $1801 already ¥12,607
    expect(modal()).toMatchObject({ msgVisible: true, msgTitle: '到价提醒', confirmText: '运价查询' })
    expect(modal().msgContent).toMatch(/^上海 → 洛杉矶 .* 出现新低价 \$1800（约 ¥12,600，01-09 开航）$/)
    useMsgToastStore().setMsgCustomShowModal({ msgVisible: false })
    // told once: the notice's next fetch says nothing
    const again = await open('1')
    await again.wrapper.get('[data-testid="tab-trend"]').trigger('click')
    await vi.waitFor(() => expect(again.wrapper.findAll('[data-testid="trend-point"]')).toHaveLength(12))
    // The dialog was hidden before the second visit, so a repeat would show here. The stored alert
    // already lists notice 0 as told, and neither the list's fetch nor the history's reopens it.
    expect(modal().msgVisible).toBe(false)
  })

  it('ask nothing for a route id that is not digits, and say there is nothing', async () => {
    const { wrapper } = await open('1&x=2')
    // The id fails the digits check, so the fetch answers with an empty list before any request is
    // sent.
    expect(bodies).toEqual([])
    expect(wrapper.find('[data-testid="list-empty"]').text()).toContain('暂无内容')
  })
})
