import { beforeEach, describe, expect, it, vi } from 'vitest'
import { http, HttpResponse } from 'msw'
import { getCurrentPages } from '@/navigation'
import { mountScreen, useTestNavigation } from '@/navigation/testing'
import { BASE, useServiceMock } from '@/testing/service'
import Notices from './index.vue'

const server = useServiceMock()
useTestNavigation('/subscription-notification/index?routeId=1')
const notice = (i: number) => ({
  id: i,
  cnFullName: '马士基航运',
  departurePortZh: '上海',
  destinationPortZh: '洛杉矶',
  route: 1,
  sellingPrice: 1800 + i,
  currency: 2,
})
let bodies: Record<string, unknown>[]

beforeEach(() => {
  bodies = []
  server.use(
    http.post(`${BASE}/app-api/product/subscribe-notice/page`, async ({ request }) => {
      const body = (await request.json()) as Record<string, unknown>
      bodies.push(body)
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

  it('ask nothing for a route id that is not digits, and say there is nothing', async () => {
    const { wrapper } = await open('1&x=2')
    expect(bodies).toEqual([])
    expect(wrapper.find('[data-testid="list-empty"]').text()).toContain('暂无内容')
  })
})
