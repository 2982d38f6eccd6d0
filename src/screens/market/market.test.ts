/*
 * Mounts the ware page and the exchange form against mocked ware, address and order endpoints and
 * follows an exchange from the first tap to the finish screen. The handlers registered before each
 * test read `addressDelay` and `createReply` when a request arrives, so a test can change a
 * reply's timing or outcome just by assigning them. Orders are collected in `created`. Time is
 * real here, so each wait has to outlast the delay or timer it covers.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { http, HttpResponse } from 'msw'
import { emitSelectAddress } from '@/features/money/selectAddress'
import { navigateBack, navigateTo } from '@/navigation'
import { flush, mountScreen, useTestNavigation } from '@/navigation/testing'
import { installPlatform } from '@/platform'
import { createFakePlatform, type FakePlatform } from '@/platform/fake'
import { BASE, useServiceMock } from '@/testing/service'
import type { DeliveryAddress } from '@/types/money'
import ConfirmOrder from './confirmOrder.vue'
import WarePage from './index.vue'

const { routes, pages } = useTestNavigation('/market/index?id=1')
const server = useServiceMock()
const ok = (data: unknown) => HttpResponse.json({ code: 0, msg: '', data })
const wait = (ms: number) => new Promise((r) => setTimeout(r, ms))
/**
 * The empty second picture has to be dropped, leaving two of three. The description carries a
 * script and an `onerror` handler to show that the sanitiser removes them.
 */
const ware = {
  id: 1,
  wareName: '舟达易定制保温杯',
  wareImages: ['/static/images/market/cup-1.svg', '', '/static/images/market/cup-2.svg'],
  warePoints: 500,
  salesVolume: 128,
  wareContent: '<p><strong>保温</strong></p><img src="x" onerror="window.__ware = 1"><script>window.__ware = 2</script>',
}
const home: DeliveryAddress = {
  id: 2,
  recipientName: '李四',
  phone: '13900000004',
  provinceName: '浙江省',
  cityName: '宁波市',
  districtName: '北仑区',
  detailedAddress: '明州路 88 号',
  areaName: '',
  defaultStatus: true,
}
/**
 * Not the default, yet first in the list reply, so a form that simply took the first entry would
 * show 王五 and fail.
 */
const office: DeliveryAddress = {
  id: 1,
  recipientName: '王五',
  phone: '13700000004',
  provinceName: '上海市',
  cityName: '上海市',
  districtName: '浦东新区',
  detailedAddress: '世纪大道 100 号',
  areaName: '',
  defaultStatus: false,
}

let created: Record<string, unknown>[]
let addressDelay: number
let createReply: () => Response
let platform: FakePlatform

// Restores the prompt address list and the accepted order, so a delay or refusal set by one test
// does not carry over to the next.
beforeEach(() => {
  created = []
  addressDelay = 0
  createReply = () => ok(7)
  platform = createFakePlatform()
  installPlatform(platform)
  server.use(
    http.get(`${BASE}/app-api/product/ware-info/get`, () => ok(ware)),
    http.get(`${BASE}/app-api/finance/delivery-address/page`, async () => {
      await wait(addressDelay)
      return ok({ list: [office, home], total: 2 })
    }),
    http.post(`${BASE}/app-api/product/ware-order-info/create`, async ({ request }) => {
      // Recorded before the 20 ms pause, so a second order sent during the first would show up in
      // `created`.
      created.push((await request.json()) as Record<string, unknown>)
      await wait(20)
      return createReply()
    }),
  )
})

/**
 * The route is pushed as well as the component mounted, so that the tests can check which route
 * lies on top of the form afterwards.
 */
async function openForm() {
  await navigateTo({ route: 'market/confirmOrder', query: { id: '1' } })
  const screen = mountScreen(ConfirmOrder, { route: 'market/confirmOrder', query: { id: '1' } })
  await screen.open()
  return screen
}

describe('ware page', () => {
  it('shows the pictures that have an address and the description without anything that runs', async () => {
    const screen = mountScreen(WarePage, { route: 'market/index', query: { id: '1' } })
    await screen.open()
    expect(screen.wrapper.findAll('[data-testid="ware-picture"]')).toHaveLength(2)
    const content = screen.wrapper.find('[data-testid="ware-content"]')
    expect(content.text()).toContain('保温')
    expect(content.find('script').exists()).toBe(false)
    expect(content.find('[onerror]').exists()).toBe(false)
    expect(screen.wrapper.find('[data-testid="ware-points"]').text()).toBe('500积分')
  })

  it('a reply without pictures shows the placeholder, and a double tap opens one form; back on the page a tap opens it again', async () => {
    // Tried before the handler from `beforeEach`, so only this test sees a ware whose pictures are
    // null.
    server.use(http.get(`${BASE}/app-api/product/ware-info/get`, () => ok({ ...ware, wareImages: null })))
    const screen = mountScreen(WarePage, { route: 'market/index', query: { id: '1' } })
    await screen.open()
    expect(screen.wrapper.find('[data-testid="ware-picture"]').exists()).toBe(false)
    const exchange = screen.wrapper.find('[data-testid="ware-exchange"]')
    await exchange.trigger('click')
    await exchange.trigger('click')
    expect(pages()).toEqual([
      { route: 'market/index', query: { id: '1' } },
      { route: 'market/confirmOrder', query: { id: '1' } },
    ])
    // Going back shows the ware page again, and its `onShow` clears `opening`; without that the
    // next tap would be ignored.
    navigateBack()
    await exchange.trigger('click')
    expect(routes()).toEqual(['market/index', 'market/confirmOrder'])
  })
})

describe('exchange form', () => {
  it('starts with the default address and the footer at 0 pieces', async () => {
    const { wrapper } = await openForm()
    expect(wrapper.find('[data-testid="order-consignee"]').text()).toBe('李四')
    expect(wrapper.find('[data-testid="order-summary"]').text()).toBe('共0件, 合计: 0积分')
  })

  it('a late default-address reply never overwrites the address the member picked; after unload a pick changes nothing', async () => {
    // Keeps the address list on its way while the member picks. The pick sets `picked`, so the
    // reply with the default 李四, 40 ms later, is dropped.
    addressDelay = 40
    const screen = await openForm()
    await screen.wrapper.find('[data-testid="order-address"]').trigger('click')
    expect(routes().at(-1)).toBe('person/address/index')
    emitSelectAddress(office)
    await flush()
    await wait(60)
    await flush()
    expect(screen.wrapper.find('[data-testid="order-consignee"]').text()).toBe('王五')

    await screen.wrapper.find('[data-testid="order-address"]').trigger('click')
    // Unloading calls `stopListening`, so the address emitted next finds no listener of this form.
    screen.unload()
    emitSelectAddress(home)
    await flush()
    expect(screen.wrapper.find('[data-testid="order-consignee"]').text()).toBe('王五')
  })

  it('a double tap makes one order with the picked consignee, then 下单完成 and the finish screen', async () => {
    const { wrapper } = await openForm()
    await wrapper.find('[data-testid="order-count"] input').setValue('2')
    await wrapper.find('[data-testid="order-remark"]').setValue('工作日送')
    const submit = wrapper.find('[data-testid="order-submit"]')
    // Both clicks go out before either is awaited, so the second meets `busy` while the first
    // order is still open.
    await Promise.all([submit.trigger('click'), submit.trigger('click')])
    await wait(40)
    await flush()
    expect(created).toEqual([
      expect.objectContaining({
        wareId: 1,
        orderQuantity: 2,
        warePoints: 500,
        remark: '工作日送',
        consigneeName: '李四',
        wareImages: ware.wareImages[0],
      }),
    ])
    expect(platform.fake.toasts.at(-1)).toMatchObject({ title: '下单完成' })
    // Outlasts the 300 ms between the toast and the move to the finish screen.
    await wait(320)
    expect(routes().at(-1)).toBe('market/finishOrder')
    // `busy` is long false by now; it is `done` that stops this press, as the form has not been
    // shown again.
    await submit.trigger('click')
    await flush()
    expect(created).toHaveLength(1)
  })

  it('a refused order keeps what the member chose, and the next press sends again', async () => {
    // A refusal leaves `done` false and `finally` clears `busy`, so the button works again at once
    // and no move to the finish screen is scheduled.
    createReply = () => HttpResponse.json({ code: 1008030013, msg: '积分不足', data: null })
    const { wrapper } = await openForm()
    await wrapper.find('[data-testid="order-count"] input').setValue('9')
    await wrapper.find('[data-testid="order-remark"]').setValue('工作日送')
    await wrapper.find('[data-testid="order-submit"]').trigger('click')
    await wait(40)
    await flush()
    expect((wrapper.find('[data-testid="order-remark"]').element as HTMLTextAreaElement).value).toBe('工作日送')
    // 9 pieces at 500 points each make 4500; the count survived the refusal along with the remark.
    expect(wrapper.find('[data-testid="order-summary"]').text()).toBe('共9件, 合计: 4500积分')
    await wrapper.find('[data-testid="order-submit"]').trigger('click')
    await wait(40)
    expect(created).toHaveLength(2)
    expect(routes().at(-1)).toBe('market/confirmOrder')
  })
})
