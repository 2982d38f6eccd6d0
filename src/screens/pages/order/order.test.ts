/*
 * Takes a work order through its screens: offered, accepted, in progress, appointment changed,
 * photographed. Each test puts its replies on the mocked service, mounts one screen with the query
 * a route would carry, taps, and flushes until the replies have settled. Results are read from the
 * drawn elements, the route stack, the request log and the toasts and confirmations recorded by
 * the fake platform. Replies that matter for timing are held back by a promise whose resolver the
 * test calls, so the state in between can be checked.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { http, HttpResponse } from 'msw'
import { navigateTo } from '@/navigation'
import { flush, mountScreen, useTestNavigation } from '@/navigation/testing'
import { installPlatform, usePlatform } from '@/platform'
import { createFakePlatform, type FakePlatform } from '@/platform/fake'
import { BASE, useServiceMock } from '@/testing/service'
import OrderConstruct from './orderConstruct.vue'
import OrderDetail from './orderDetail.vue'
import OrderProcess from './orderProcess.vue'
import SuccessReceive from './successReceive.vue'
import { WORK_ORDER_API } from '@/api/workOrder'
import { pickerColumns } from '@/utils/serviceTime'

const { routes, pages } = useTestNavigation('/pages/order/list')
const server = useServiceMock()
/**
 * Looked up at each call instead of kept, because some tests install a platform of their own.
 */
const fake = () => usePlatform() as FakePlatform
const ok = (data: unknown) => HttpResponse.json({ code: 0, msg: '', data })

/**
 * Status 10 is the offered state, the one with the accept button; other tests spread this record
 * with a different status. Its first item also serves as the query of the photo screen.
 */
const ORDER = {
  id: 5001,
  orderNo: 'GD20245001',
  status: 10,
  price: '1200.00',
  address: '杭州市西湖区古墩路 701 号',
  distance: '3.4公里',
  appointTime: Date.parse('2024-05-02T02:00:00Z'),
  orderTime: '2024-04-30 10:00:00',
  customName: '李先生',
  customeName: '李先生',
  customePhone: '13700001001',
  items: [{ id: 50011, workId: 5001, itemName: '全车隐形车衣', itemSize: '5m × 1.52m', itemPicUrl: '' }],
}

/** Every request that reached the service, as method and path. */
let seen: string[]
beforeEach(() => {
  seen = []
  // Logs the path without the query string, and before a handler answers, so a request that is
  // refused later counts too.
  server.events.on('request:start', ({ request }) => void seen.push(`${request.method} ${new URL(request.url).pathname}`))
})
afterEach(() => {
  // Without this the listeners would pile up, and the second test would log each request twice.
  server.events.removeAllListeners()
  document.body.innerHTML = ''
})

describe('the offered work order', () => {
  // The ids reach the screen as a route query could carry them. Even '5001/receive', which begins
  // with a valid id, must lead to no request, so the log is compared with an empty list.
  it.each(['../x', '1 OR 1', '', '5001/receive'])('makes no call for the id %j', async (id) => {
    const screen = mountScreen(OrderDetail, { route: 'pages/order/orderDetail' })
    await screen.open({ id })
    expect(seen).toEqual([])
    expect(screen.wrapper.find('[data-testid="work-order"]').exists()).toBe(false)
  })

  it('accepts once however often it is tapped, then replaces itself by the accepted screen, which shows the order', async () => {
    let release: () => void = () => undefined
    server.use(
      http.get(`${BASE}${WORK_ORDER_API}/get`, () => ok(ORDER)),
      http.get(`${BASE}${WORK_ORDER_API}/receive/5001`, async () => {
        // Holding the reply keeps the first acceptance pending during the second tap, the moment
        // when a duplicate could be sent.
        await new Promise<void>((resolve) => (release = resolve))
        return ok(true)
      }),
    )
    // Puts the screen on the route stack; mounting alone does not. The later check that it was
    // replaced needs this entry.
    await navigateTo({ route: 'pages/order/orderDetail', query: { id: 5001 } })
    const screen = mountScreen(OrderDetail, { route: 'pages/order/orderDetail' })
    await screen.open({ id: '5001' })
    expect(screen.wrapper.get('[data-testid="work-order"]').text()).toContain('施工费用：¥1200.00')
    const accept = screen.wrapper.get('[data-testid="accept"]')
    await accept.trigger('click')
    await accept.trigger('click')
    // Lets the request reach its handler. Calling release() before that would run the empty
    // function and leave the acceptance hanging.
    await flush()
    release()
    await flush()
    expect(seen.filter((s) => s.includes('/receive/'))).toHaveLength(1)
    // Two entries, not three: the offer has left the stack, so going back from the accepted screen
    // leads to the list.
    expect(routes()).toEqual(['pages/order/list', 'pages/order/successReceive'])
    const received = mountScreen(SuccessReceive, { route: 'pages/order/successReceive' })
    // Uses the query that the acceptance really passed on, so the test covers the handover between
    // the two screens as well.
    await received.open(pages()[1].query)
    expect(received.wrapper.get('[data-testid="received-order"]').text()).toContain('GD20245001')
    await received.wrapper.get('[data-testid="open-order"]').trigger('click')
    await flush()
    expect(pages().at(-1)).toMatchObject({ route: 'pages/order/orderProcess', query: { id: '5001' } })
  })

  it('stays open when the service refuses the order', async () => {
    // The refusal is a business code inside an HTTP 200 reply, so the screen must judge by the
    // code and not by the status.
    server.use(
      http.get(`${BASE}${WORK_ORDER_API}/get`, () => ok(ORDER)),
      http.get(`${BASE}${WORK_ORDER_API}/receive/5001`, () => HttpResponse.json({ code: 1011001002, msg: '工单已被接走', data: null })),
    )
    await navigateTo({ route: 'pages/order/orderDetail', query: { id: 5001 } })
    const screen = mountScreen(OrderDetail, { route: 'pages/order/orderDetail' })
    await screen.open({ id: '5001' })
    await screen.wrapper.get('[data-testid="accept"]').trigger('click')
    await flush()
    expect(routes()).toEqual(['pages/order/list', 'pages/order/orderDetail'])
    // The button is enabled again, so a failed attempt does not lock the applicator out of another
    // try.
    expect(screen.wrapper.get('[data-testid="accept"]').attributes('disabled')).toBeUndefined()
  })
})

describe('the map of a work order', () => {
  // Each row gives the title, the position the fake device answers with and the whole text of the
  // map. An undefined position must not be drawn as coordinates.
  it.each([
    ['no position known says so, never 0, 0', undefined, '暂无位置信息'],
    ['the device position shows where', { latitude: 31.2304, longitude: 121.4737 }, '31.2304, 121.4737'],
  ])('%s', async (_case, location, text) => {
    installPlatform(createFakePlatform({ answers: { location } }))
    server.use(http.get(`${BASE}${WORK_ORDER_API}/get`, () => ok(ORDER)))
    const screen = mountScreen(OrderDetail, { route: 'pages/order/orderDetail' })
    await screen.open({ id: '5001' })
    await flush()
    expect(screen.wrapper.get('[data-testid="work-map"]').text()).toBe(text)
  })
})

describe('the accepted screen', () => {
  // The first value breaks off in the middle of the JSON, the next two parse but are no order
  // object, and the last is empty. None may throw or draw an order.
  it.each(['{"id":', '[1,2]', '"text"', ''])('shows nothing for the record %j', async (orderInfo) => {
    const screen = mountScreen(SuccessReceive, { route: 'pages/order/successReceive' })
    await screen.open({ orderInfo })
    expect(screen.wrapper.find('[data-testid="received-order"]').exists()).toBe(false)
  })

  it.each([
    ['no number', '', undefined, '无可拨打号码'],
    ['a call that cannot be placed', '13700001001', { errMsg: 'makePhoneCall:fail' }, '拨打电话失败！'],
  ])('tells about %s', async (_case, phone, failure, toast) => {
    const platform = createFakePlatform()
    // Applies to the second row alone. The first has no failure to inject, because its empty
    // number is expected to stop the call beforehand.
    if (failure) platform.makePhoneCall = () => Promise.reject(failure)
    installPlatform(platform)
    const screen = mountScreen(SuccessReceive, { route: 'pages/order/successReceive' })
    await screen.open({ orderInfo: JSON.stringify({ ...ORDER, customePhone: phone }) })
    await screen.wrapper.get('[data-testid="dial"]').trigger('click')
    await flush()
    // Comparing the whole list shows that exactly one toast appeared, with no second message on
    // top.
    expect(platform.fake.toasts).toEqual([{ title: toast, icon: 'none' }])
  })
})

describe('the order progress', () => {
  it('shows no active step and no action for an appointment the customer moved', async () => {
    // Status 11 is the moved appointment. The order is still shown with its visiting time, but it
    // matches no active step.
    server.use(http.get(`${BASE}${WORK_ORDER_API}/get`, () => ok({ ...ORDER, status: 11 })))
    const screen = mountScreen(OrderProcess, { route: 'pages/order/orderProcess' })
    await screen.open({ id: '5001' })
    const { wrapper } = screen
    expect(wrapper.get('[data-testid="work-order"]').text()).toContain('上门时间：2024-05-02')
    expect(wrapper.findAll('.van-step--process')).toHaveLength(0)
    // Goes through the actions one by one, so a single button left over is enough to fail.
    for (const action of ['onsite', 'change-time', 'complete', 'work-item-action'])
      expect(wrapper.find(`[data-testid="${action}"]`).exists()).toBe(false)
  })

  it('reports the completion and reads the order again', async () => {
    // The order handler reads this variable at each request, so the read after the completion
    // returns 50 where the first returned 40.
    let status = 40
    server.use(
      http.get(`${BASE}${WORK_ORDER_API}/get`, () => ok({ ...ORDER, status })),
      http.get(`${BASE}${WORK_ORDER_API}/complete/5001`, () => {
        status = 50
        return ok(true)
      }),
    )
    const screen = mountScreen(OrderProcess, { route: 'pages/order/orderProcess' })
    await screen.open({ id: '5001' })
    await screen.wrapper.get('[data-testid="complete"]').trigger('click')
    await flush()
    expect(fake().fake.toasts).toEqual([{ title: '已完工', icon: 'none' }])
    expect(screen.wrapper.find('[data-testid="complete"]').exists()).toBe(false)
  })
})

describe('the appointment change', () => {
  // the columns on the service's clock
  const columns = (time: Date) => pickerColumns(time.getTime())

  // Opens the change dialog on an order in status 20, picks the given time and confirms. It
  // returns the bodies sent to the service, an empty list if the screen refused to send.
  async function choose(time: Date) {
    const sent: unknown[] = []
    server.use(
      http.get(`${BASE}${WORK_ORDER_API}/get`, () => ok({ ...ORDER, status: 20 })),
      http.put(`${BASE}${WORK_ORDER_API}/changeAppointTime`, async ({ request }) => {
        sent.push(await request.json())
        return ok(true)
      }),
    )
    const screen = mountScreen(OrderProcess, { route: 'pages/order/orderProcess', attachTo: document.body })
    await screen.open({ id: '5001' })
    await screen.wrapper.get('[data-testid="change-time"]').trigger('click')
    await flush()
    const { date, time: hm } = columns(time)
    // The pickers' events are raised directly instead of scrolling their wheels. Both values must
    // be in before the group confirms, since the confirmation acts on what is chosen by then.
    screen.wrapper.findComponent({ name: 'van-date-picker' }).vm.$emit('update:modelValue', date)
    screen.wrapper.findComponent({ name: 'van-time-picker' }).vm.$emit('update:modelValue', hm)
    screen.wrapper.findComponent({ name: 'van-picker-group' }).vm.$emit('confirm')
    await flush()
    return sent
  }

  it('asks first, then sends the chosen minute in milliseconds', async () => {
    const later = new Date(Date.now() + 2 * 24 * 3600 * 1000)
    // The pickers work in whole minutes. With seconds left in, the time sent could not equal
    // later.getTime() below.
    later.setSeconds(0, 0)
    const sent = await choose(later)
    // The question shows the time as the columns give it, date parts joined by dashes and time
    // parts by a colon.
    expect(fake().fake.confirms.map((c) => c.content)).toEqual([
      `是否确认修改时间为：${columns(later).date.join('-')} ${columns(later).time.join(':')}`,
    ])
    // The id stays the string from the query, while the time is a number of milliseconds.
    expect(sent).toEqual([{ id: '5001', appointTime: later.getTime() }])
    expect(fake().fake.toasts).toEqual([{ title: '修改成功', icon: 'none' }])
  })

  it('never moves the visit into the past', async () => {
    const sent = await choose(new Date(Date.now() - 3600 * 1000))
    expect(sent).toEqual([])
    // The time is checked before the question is asked, so one hour ago gives a toast but neither
    // a confirmation nor a request.
    expect(fake().fake.confirms).toEqual([])
    expect(fake().fake.toasts).toEqual([{ title: '上门时间不能早于当前时间', icon: 'none' }])
  })
})

describe('the construction photos', () => {
  // The item travels to the photo screen as JSON in the query; its id 50011 comes back as itemId
  // when the lists are saved.
  const ITEM = JSON.stringify(ORDER.items[0])
  // the picked file, as the chooser's temporary address gives it
  const picked = { name: 'a.jpg', type: 'image/jpeg', size: 3, path: `${BASE}/picked/a.jpg` }

  // Answers both halves of an upload: reading the picked file, three bytes as its size says, and
  // posting it. The reply is the caller's, so a test can refuse it or return an odd address.
  function serveUpload(reply: object) {
    server.use(
      http.get(picked.path, () => new HttpResponse(new Uint8Array([1, 2, 3]), { headers: { 'content-type': 'image/jpeg' } })),
      http.post(`${BASE}/app-api/infra/file/upload`, () => HttpResponse.json(reply)),
    )
  }

  it('keeps the pickers shut until the stored photos are in, and shows them first', async () => {
    let release: () => void = () => undefined
    server.use(
      http.get(`${BASE}${WORK_ORDER_API}/constructImages`, async () => {
        await new Promise<void>((resolve) => (release = resolve))
        return ok([{ imgUrl: 'https://f.example/before.jpg', stage: 1 }])
      }),
    )
    const screen = mountScreen(OrderConstruct, { route: 'pages/order/orderConstruct' })
    await screen.open({ item: ITEM })
    // A function, so that each check finds the button as it is drawn at that moment.
    const add = () => screen.wrapper.get('[data-testid="photos-before"] [data-testid="photo-add"]')
    expect(add().attributes('disabled')).toBeDefined()
    release()
    await flush()
    expect(add().attributes('disabled')).toBeUndefined()
    // The stored photo has stage 1 and appears in the list of photos taken before the work.
    expect(screen.wrapper.findAll('[data-testid="photos-before"] [data-testid="photo"]')).toHaveLength(1)
  })

  it('offers a retry when the stored photos cannot be read, and opens the pickers once they are in', async () => {
    let fail = true
    server.use(
      http.get(`${BASE}${WORK_ORDER_API}/constructImages`, () =>
        fail ? HttpResponse.json({ code: 500, msg: '系统异常', data: null }) : ok([{ imgUrl: 'https://f.example/before.jpg', stage: 1 }]),
      ),
    )
    const screen = mountScreen(OrderConstruct, { route: 'pages/order/orderConstruct' })
    await screen.open({ item: ITEM })
    await flush()
    const add = () => screen.wrapper.get('[data-testid="photos-before"] [data-testid="photo-add"]')
    expect(add().attributes('disabled')).toBeDefined()
    // Changed before the retry is tapped, because the handler reads it when the request arrives.
    fail = false
    await screen.wrapper.get('[data-testid="list-retry"]').trigger('click')
    await flush()
    expect(screen.wrapper.find('[data-testid="list-failed"]').exists()).toBe(false)
    expect(add().attributes('disabled')).toBeUndefined()
    expect(screen.wrapper.findAll('[data-testid="photos-before"] [data-testid="photo"]')).toHaveLength(1)
  })

  // The second reply reports success, yet its data is no picture address. It has to end like the
  // refusal, with the same toast and no photo.
  it.each([
    ['a refused upload', { code: 500, msg: '上传失败', data: null }],
    ['an upload without a picture address', { code: 0, msg: '', data: 'javascript:alert(1)' }],
  ])('counts nothing of %s', async (_case, reply) => {
    fake().fake.answers.images = [picked]
    server.use(http.get(`${BASE}${WORK_ORDER_API}/constructImages`, () => ok([])))
    serveUpload(reply)
    const screen = mountScreen(OrderConstruct, { route: 'pages/order/orderConstruct' })
    await screen.open({ item: ITEM })
    await screen.wrapper.get('[data-testid="photos-after"] [data-testid="photo-add"]').trigger('click')
    await flush()
    expect(fake().fake.toasts).toEqual([{ title: '上传失败', icon: 'none' }])
    expect(screen.wrapper.findAll('[data-testid="photo"]')).toHaveLength(0)
    // The ending has to match exactly, so the earlier read of constructImages does not count as a
    // save.
    expect(seen.some((s) => s.endsWith('/construct'))).toBe(false)
  })

  it('saves both lists form-encoded after a pick and after a removal', async () => {
    fake().fake.answers.images = [picked]
    const saved: URLSearchParams[] = []
    server.use(
      http.get(`${BASE}${WORK_ORDER_API}/constructImages`, () => ok([{ imgUrl: 'https://f.example/before.jpg', stage: 1 }])),
      http.post(`${BASE}${WORK_ORDER_API}/construct`, async ({ request }) => {
        saved.push(new URLSearchParams(await request.text()))
        return ok(true)
      }),
    )
    serveUpload({ code: 0, msg: '', data: 'https://f.example/after.jpg' })
    const screen = mountScreen(OrderConstruct, { route: 'pages/order/orderConstruct' })
    await screen.open({ item: ITEM })
    await screen.wrapper.get('[data-testid="photos-after"] [data-testid="photo-add"]').trigger('click')
    // Lets the upload and the first save finish before the removal, so the two saves arrive in a
    // fixed order.
    await flush()
    await screen.wrapper.get('[data-testid="photos-before"] [data-testid="photo-remove"]').trigger('click')
    await flush()
    // Each save carries both lists in full, as JSON text inside form fields. The pick sends the
    // stored photo with the new one; the removal then sends [] for the first list and repeats the
    // second, which would be lost if a save named just the changed list.
    expect(saved.map((body) => [body.get('itemId'), body.get('beforeImgList'), body.get('afterImgList')])).toEqual([
      ['50011', '["https://f.example/before.jpg"]', '["https://f.example/after.jpg"]'],
      ['50011', '[]', '["https://f.example/after.jpg"]'],
    ])
    expect(fake().fake.loadingShown).toBe(false)
  })
})
