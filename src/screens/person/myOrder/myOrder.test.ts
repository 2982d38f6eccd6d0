/*
 * Mounts the order list and the order details against a mocked service and a fake platform, and
 * checks what a member sees and what is sent. The mocked cancel and confirm handlers change the
 * shared `orders`, so a screen shows a new status only if it reads again after the action. `calls`
 * records those requests in order. The waits are real time, matched to the 20 ms the handlers take
 * and the 300 ms before a reload.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { http, HttpResponse } from 'msw'
import { flush, mountScreen } from '@/navigation/testing'
import { installPlatform } from '@/platform'
import { createFakePlatform, type FakePlatform } from '@/platform/fake'
import { BASE, useServiceMock } from '@/testing/service'
import Details from './details.vue'
import List from './list.vue'

const server = useServiceMock()
const ok = (data: unknown) => HttpResponse.json({ code: 0, msg: '', data })
const wait = (ms: number) => new Promise((r) => setTimeout(r, ms))
const order = (id: number, status: number) => ({
  id,
  wareOrderNo: `WO${id}`,
  status,
  wareImages: '/static/images/market/cup-1.svg',
  wareName: '舟达易定制保温杯',
  warePoints: 500,
  orderQuantity: 1,
  costPoints: 500,
  consigneeName: '李四',
  consigneeMobile: '13900000004',
  consigneeAddress: '浙江省 宁波市 北仑区 明州路 88 号',
  provinceName: '浙江省',
  cityName: '宁波市',
  districtName: '北仑区',
  createTime: new Date('2024-05-01T14:30:00+08:00').getTime(),
})
/**
 * The position is the dictionary value, as text: status 1 is looked up as "1" and reads 已发货.
 */
const labels = ['待发货', '已发货', '已完成', '已取消'].map((label, value) => ({ label, value: String(value) }))

/**
 * These three are rebuilt before each test, so a status changed or an answer set in one test does
 * not reach the next.
 */
let orders: ReturnType<typeof order>[]
let calls: string[]
let platform: FakePlatform

beforeEach(() => {
  // Ids run one ahead of statuses: order 1 has status 0 and waits for dispatch, order 2 has status
  // 1 and has been sent, up to order 4 with status 3.
  orders = [0, 1, 2, 3].map((status) => order(status + 1, status))
  calls = []
  platform = createFakePlatform()
  installPlatform(platform)
  // Builds the handler for an action that ends in status `next`. It logs the last path segment
  // with the id, such as "cancel 1", before it waits, so a request counts even while its reply is
  // pending.
  const act =
    (next: number) =>
    async ({ request }: { request: Request }) => {
      const id = Number(new URL(request.url).searchParams.get('id'))
      calls.push(`${new URL(request.url).pathname.split('/').at(-1)} ${id}`)
      // The pause keeps the first request in flight long enough for a second tap to meet it.
      await wait(20)
      // The later list and details reads are served from this array, which is how the new status
      // reaches a screen.
      orders = orders.map((o) => (o.id === id ? { ...o, status: next } : o))
      return ok(true)
    }
  server.use(
    http.get(`${BASE}/app-api/system/dict-data/type`, () => ok(labels)),
    http.get(`${BASE}/app-api/product/ware-order-info/my-page`, () => ok({ list: orders, total: orders.length })),
    http.get(`${BASE}/app-api/product/ware-order-info/get`, ({ request }) =>
      ok(orders.find((o) => o.id === Number(new URL(request.url).searchParams.get('id')))),
    ),
    http.get(`${BASE}/app-api/product/ware-order-info/cancel`, act(3)),
    http.get(`${BASE}/app-api/product/ware-order-info/confirm-receipt`, act(2)),
  )
})

describe('mall orders', () => {
  it('offers 取消兑换 for a waiting order, 确认收货 for a sent one and nothing from status 2 on', async () => {
    const screen = mountScreen(List, { route: 'person/myOrder/list' })
    await screen.open()
    const cards = screen.wrapper.findAll('[data-testid="mall-order"]')
    expect(cards.map((c) => c.find('[data-testid="mall-order-status"]').text())).toEqual(['待发货', '已发货', '已完成', '已取消'])
    expect(
      cards.map((c) =>
        c
          .findAll('[data-testid="mall-order-action"]')
          .map((b) => b.text())
          .join(),
      ),
    ).toEqual(['取消兑换', '确认收货', '', ''])
    // One piece at 500 points gives the total of 500.
    expect(cards[0].text()).toContain('共1件商品 合计：500积分')
  })

  it('without orders says 暂无更多数据, and a failed load offers a retry instead', async () => {
    orders = []
    const empty = mountScreen(List, { route: 'person/myOrder/list' })
    await empty.open()
    expect(empty.wrapper.find('[data-testid="list-empty"]').text()).toContain('暂无更多数据')
    // Handlers added later are matched first, so this failure overrides the page reply set up
    // before the test.
    server.use(http.get(`${BASE}/app-api/product/ware-order-info/my-page`, () => HttpResponse.json({ code: 500, msg: '系统异常' })))
    const failed = mountScreen(List, { route: 'person/myOrder/list' })
    await failed.open()
    expect(failed.wrapper.find('[data-testid="list-retry"]').exists()).toBe(true)
  })

  it('asks before confirming receipt, sends once however often it is tapped, and reloads 300 ms after 操作成功', async () => {
    const screen = mountScreen(List, { route: 'person/myOrder/list' })
    await screen.open()
    // With the question declined, the tap must end without a request.
    platform.fake.answers.confirm = false
    // Index 1 is the button of order 2, the one that offers 确认收货.
    await screen.wrapper.findAll('[data-testid="mall-order-action"]')[1].trigger('click')
    await flush()
    expect(calls).toEqual([])

    platform.fake.answers.confirm = true
    const button = screen.wrapper.findAll('[data-testid="mall-order-action"]')[1]
    // Both clicks are dispatched before either is awaited, so the second comes while the first is
    // still being handled. Both ask the question, yet one request goes out.
    await Promise.all([button.trigger('click'), button.trigger('click')])
    // Outlasts the 20 ms reply, but stays short of the reload.
    await wait(40)
    await flush()
    expect(platform.fake.confirms.map((c) => c.content)).toEqual(['确定要确认收货吗？', '确定要确认收货吗？'])
    expect(calls).toEqual(['confirm-receipt 2'])
    expect(platform.fake.toasts.at(-1)).toMatchObject({ title: '操作成功' })
    // Passes the 300 ms delay, so the list has been read again with order 2 in status 2.
    await wait(320)
    await flush()
    const statuses = screen.wrapper.findAll('[data-testid="mall-order-status"]').map((s) => s.text())
    expect(statuses[1]).toBe('已完成')
  })
})

describe('mall order details', () => {
  it('shows the order, copies its number, and after a cancel shows it cancelled without a button', async () => {
    const screen = mountScreen(Details, { route: 'person/myOrder/details', query: { id: '1' } })
    await screen.open()
    const { wrapper } = screen
    expect(wrapper.find('[data-testid="mall-detail-status"]').text()).toBe('待发货')
    expect(wrapper.text()).toContain('2024-05-01 14:30')
    await wrapper.find('[data-testid="mall-detail-copy"]').trigger('click')
    await flush()
    expect(platform.fake.clipboard).toEqual(['WO1'])
    expect(platform.fake.toasts.at(-1)).toMatchObject({ title: '复制成功', icon: 'success', duration: 2000 })

    await wrapper.find('[data-testid="mall-detail-action"]').trigger('click')
    await wait(40)
    expect(platform.fake.confirms.at(-1)?.content).toBe('确定要取消订单吗？')
    expect(calls).toEqual(['cancel 1'])
    // The details wait for the same delay before they read the order again, now with status 3.
    await wait(320)
    await flush()
    expect(wrapper.find('[data-testid="mall-detail-status"]').text()).toBe('已取消')
    expect(wrapper.find('[data-testid="mall-detail-action"]').exists()).toBe(false)
  })

  it('says 复制失败 when the clipboard refuses', async () => {
    // Replaces the method on this test's platform only; the next test installs a new one.
    platform.setClipboard = () => Promise.reject(new Error('denied'))
    const screen = mountScreen(Details, { route: 'person/myOrder/details', query: { id: '1' } })
    await screen.open()
    await screen.wrapper.find('[data-testid="mall-detail-copy"]').trigger('click')
    await flush()
    expect(platform.fake.toasts.at(-1)).toMatchObject({ title: '复制失败', icon: 'none', duration: 2000 })
  })
})
