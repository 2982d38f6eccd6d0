/*
 * Mounts the details screen against mocked service replies and checks what a member sees and where
 * a booking tap leads. A fresh set of handlers goes in before each test; a test that needs another
 * product reply swaps `productReply` before calling `open`, since the screen starts loading there.
 * `open` returns helpers for the button, for presence checks and for `settle`, which waits until
 * the counted replies have come back. Results are read from the page text, the navigation stack
 * and the bodies posted to the cost endpoint.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { delay, http, HttpResponse } from 'msw'
import { confirmDialog } from '@/components/confirmDialog.testing'
import { getCurrentPages, navigateTo } from '@/navigation'
import { flush, mountScreen, useTestNavigation } from '@/navigation/testing'
import { useMemberStore, useMsgToastStore } from '@/stores'
import { BASE, useServiceMock } from '@/testing/service'
import type { MemberRecord } from '@/types/member'
import { CURRENCIES, fee } from '@/features/freight/freight.testing'
import type { FreightProduct } from '@/types/product'
import OrderDetails from './orderDetails.vue'

const API = `${BASE}/app-api`
const server = useServiceMock()
const stack = useTestNavigation('/pages/index/orderList')
const ON_DETAILS = ['pages/index/orderList', 'pages/index/orderDetails']

const DICTS: Record<string, { value: string; label: string; remark?: string }[]> = {
  select_container_type: [
    { value: '1', label: '20GP' },
    { value: '2', label: '40GP' },
  ],
  cost_type: [
    { value: '2', label: '起运港费用' },
    { value: '3', label: '目的港费用' },
  ],
  currency: CURRENCIES,
  pre_order_status: [{ value: '2', label: '' }],
}

/**
 * The fees sit in two places: two items on the container entry and one on the offer itself, so a
 * merged list has three. The carrier abbreviation `COSCO` is what makes the screen look up the
 * port and the dead-freight template.
 */
const OFFER: FreightProduct = {
  id: 9,
  productType: 'P',
  shippingCompanyId: 5,
  destinationPortEn: 'LOS ANGELES',
  shippingCompanyApiRespVO: { enAbbreviation: 'COSCO' },
  containerList: [
    { containerType: 2, sellingPrice: 1500, feeCurrency: 2, feeItemList: [fee('THC', 2, 100), fee('Cancellation Fee', 4, 200)] },
  ],
  feeItemList: [fee('订舱费', 2, 50, { feeUnit: 2, feeCurrency: 1 })],
}

/**
 * Bodies posted to the cost endpoint in order of arrival; `serve` empties the list, so an index in
 * a test counts from that test's first request.
 */
let costBodies: { containerList: { num: number; feeItemList: unknown[] }[] }[]
let productReply: () => Response | Promise<Response>
/** Replies of the service still on their way, so a test waits for them rather than for a fixed time. */
let inFlight = 0

/**
 * Wraps a handler's reply so that `settle` can tell when nothing is pending. The decrement sits in
 * `finally`: a reply that throws would otherwise leave the counter above zero and later waits
 * would time out.
 */
async function counted(reply: () => Response | Promise<Response>): Promise<Response> {
  inFlight++
  try {
    return await reply()
  } finally {
    inFlight--
  }
}

/**
 * Resets the recorded bodies and the product reply, then installs the default handlers. The
 * product handler reads `productReply` when a request arrives, so a test may replace it after this
 * has run.
 */
function serve() {
  costBodies = []
  productReply = () => HttpResponse.json({ code: 0, msg: '', data: OFFER })
  const ok = (data: unknown) => HttpResponse.json({ code: 0, msg: '', data })
  server.use(
    http.get(`${API}/system/dict-data/type`, ({ request }) =>
      counted(() => ok(DICTS[new URL(request.url).searchParams.get('type') ?? ''] ?? [])),
    ),
    http.get(`${API}/product/info/get`, () => counted(productReply)),
    http.post(`${API}/product/info/calculate-product-costs`, ({ request }) =>
      counted(async () => {
        const body = (await request.json()) as (typeof costBodies)[number]
        costBodies.push(body)
        // The reply is computed from the posted count, which makes it traceable: a count of 2
        // gives 1600 * 2 = 3200 dollars, while a count of 0 gives 0 in both currencies.
        const num = body.containerList[0].num
        // the slow reply belongs to the first count
        if (costBodies.length === 1) await delay(40)
        return ok({ rmbCost: String(num ? 50 : 0), dollarCost: String(1600 * num), euroCost: '', rmbCostTotal: '1' })
      }),
    ),
    http.get(`${API}/base/port/get-by-enName`, () => ok({ region: 7 })),
    http.get(`${API}/base/dead-freight-template/page`, () => ok({ list: [{ feeCurrency: 2, price40GP: 650 }], total: 1 })),
  )
}

beforeEach(() => serve())
// Screens are attached to the real body and one test reads the text of the whole body, so
// leftovers of an earlier test could satisfy it.
afterEach(() => {
  document.body.innerHTML = ''
})

/**
 * Opens the offer as `member`. The record must be in the store before mounting, because the screen
 * reads it once during setup. Without an argument the store keeps whatever member an earlier call
 * put there.
 */
async function open(member?: MemberRecord) {
  if (member) useMemberStore().setUserInfo(member)
  const query = { id: '9', containerType: '2', lowPrice: '1500', curreyPrice: '1500' }
  await navigateTo({ route: 'pages/index/orderDetails', query })
  const screen = mountScreen(OrderDetails, { route: 'pages/index/orderDetails', attachTo: document.body })
  // Not awaited, so a test can look at the screen while the offer is still on its way.
  void screen.open(query)
  const { wrapper } = screen
  const book = () => wrapper.get('[data-testid="book"]')
  const has = (id: string) => wrapper.find(`[data-testid="${id}"]`).exists()
  // The counter is also zero before a request has started, so the fixed pause comes first; at 60
  // ms it also outlasts the 40 ms reply to the first count. The final flush lets the screen take
  // in the last reply before anything is asserted.
  const settle = async () => {
    await delay(60)
    await vi.waitFor(() => expect(inFlight).toBe(0), { timeout: 4000 })
    await flush()
  }
  return { wrapper, book, has, settle }
}

describe('the details screen', () => {
  it('shows a loading state and keeps booking off until the offer is there', async () => {
    // Replaced by the real resolver once the product request arrives, which happens only after the
    // screen has its dictionaries.
    let release: () => void = () => {}
    productReply = async () => {
      await new Promise<void>((resolve) => (release = resolve))
      return HttpResponse.json({ code: 0, msg: '', data: OFFER })
    }
    const screen = await open({ membership: 4, customerStatus: 1 })
    await flush()
    expect(screen.has('list-loading')).toBe(true)
    expect(screen.book().attributes('disabled')).toBeDefined()
    release()
    await vi.waitFor(() => expect(screen.book().attributes('disabled')).toBeUndefined())
    expect(screen.has('list-loading')).toBe(false)
    // Container type 2 has the label `40GP`, so the charge comes from the template's `price40GP`,
    // 650, and its currency code 2 reads as USD.
    expect(screen.wrapper.get('[data-testid="dead-freight"]').text()).toContain('USD 650/ 每个集装箱。')
  })

  it('asks for the totals with the merged fees; a reply to an older count never replaces a newer one', async () => {
    const screen = await open({ membership: 4, customerStatus: 1 })
    await flush()
    // Raised without settling first, so the second request goes out while the reply to the first
    // is still delayed.
    await screen.wrapper.get('[data-testid="container-row"] [data-testid="count-plus"]').trigger('click')
    await screen.settle()
    expect(costBodies.map((b) => [b.containerList[0].num, b.containerList[0].feeItemList.length])).toEqual([
      [1, 3],
      [2, 3],
    ])
    // The reply to count 1 would say USD1600 and arrives last. Both replies are in by now, so 3200
    // shows that the late one was dropped.
    expect(screen.wrapper.get('[data-testid="totals"]').text()).toBe('合计：CNY50 USD3200')
    await screen.book().trigger('click')
    const pages = getCurrentPages()
    expect(pages.map((page) => page.route)).toEqual([...ON_DETAILS, 'pages/index/orderSubmit'])
    // The count of 2 stands in the second slot of `cr`, matching `40GP` in `nr`. The tapped and
    // the lowest price are both 1500 in the query that `open` passes.
    expect(pages[2].query).toEqual({ pid: '9', cr: '0,2,0', nr: '20GP,40GP,40HQ', containerType: '2', open: '', isLow: 'true' })
  })

  it('reads 0 before the totals come, and books while they fail', async () => {
    // A handler added later takes precedence over the one from `serve`. It is counted too, so
    // `settle` still covers the failing requests.
    server.use(http.post(`${API}/product/info/calculate-product-costs`, () => counted(() => HttpResponse.error())))
    const screen = await open({ membership: 4, customerStatus: 1 })
    await screen.settle()
    expect(screen.wrapper.get('[data-testid="totals"]').text()).toBe('合计：CNY0 USD0 EUR0')
    await screen.book().trigger('click')
    expect(stack.routes()).toEqual([...ON_DETAILS, 'pages/index/orderSubmit'])
  })

  it('a count of 0 asks for a count instead of booking', async () => {
    const screen = await open({ membership: 4, customerStatus: 1 })
    await screen.settle()
    // The count starts at 1, so one tap brings it to 0. `book` then gets as far as the count check
    // and shows a message instead of navigating.
    await screen.wrapper.get('[data-testid="container-row"] [data-testid="count-minus"]').trigger('click')
    await screen.settle()
    await screen.book().trigger('click')
    expect(useMsgToastStore().customShowModal.msgContent).toBe('请选择箱货数量')
    expect(stack.routes()).toEqual(ON_DETAILS)
  })

  it('a certified member refused by the pre-order switch is offered the enterprise information', async () => {
    const screen = await open({ membership: 2 })
    await screen.settle()
    await screen.book().trigger('click')
    // The pre-order switch is requested only on the tap, so the refusal appears after another
    // round trip.
    await screen.settle()
    expect(document.body.textContent).toContain('您还不是企业会员，请完善企业信息后再试')
    confirmDialog.tap('确定')
    expect(stack.routes()).toEqual([...ON_DETAILS, 'pages-register/register/protocol-upload'])
  })

  // Both replies arrive with HTTP status 200; the `code` in the body tells them apart. Null data
  // under code 0 means the offer is gone, while code 500 makes the request fail.
  it.each([
    ['an offer that is gone', () => HttpResponse.json({ code: 0, msg: '', data: null }), 'list-empty'],
    ['a failed request', () => HttpResponse.json({ code: 500, msg: '系统异常', data: null }), 'list-failed'],
  ])('%s says so and books nothing', async (_case, reply, shown) => {
    productReply = reply
    const screen = await open({ membership: 4, customerStatus: 1 })
    await screen.settle()
    expect(screen.has(shown)).toBe(true)
    // Loading stops before the totals are requested, so an absent offer costs no calculation.
    expect(costBodies).toHaveLength(0)
    expect(screen.book().attributes('disabled')).toBeDefined()
  })
})

describe('an offer kept from an earlier visit', () => {
  it('says its prices may have changed and cannot be booked, even when its totals come', async () => {
    useMemberStore().startSession({ accessToken: 'tok-4', userId: 4 })
    const first = await open({ membership: 4, customerStatus: 1 })
    await first.settle()
    expect(first.has('offer-kept')).toBe(false)

    // The second visit gets a network error for the product, so what it shows can only stem from
    // the first visit's reply. The other endpoints keep answering, the totals included.
    productReply = () => HttpResponse.error()
    const again = await open()
    await again.settle()
    expect(again.wrapper.get('[data-testid="offer-kept"]').text()).toBe('报价可能已变化，联网后刷新')
    expect(again.wrapper.text()).toContain('LOS ANGELES')
    expect(again.book().attributes('disabled')).toBeDefined()
    await again.book().trigger('click')
    await flush()
    // The second visit pushed its own details page; no order form follows it.
    expect(stack.routes()).toEqual([...ON_DETAILS, 'pages/index/orderDetails'])
  })
})
