/*
 * Checks the notices from list to detail: the mounted screens run against a mocked service, and
 * messageRow is also called directly for the offered order. Opening the list triggers its first
 * read, so a test registers its handler before open(). The seen mark is read back from the
 * platform's storage, and the detail screen gets its id and title from the route query alone.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { http, HttpResponse } from 'msw'
import { flush, mountScreen } from '@/navigation/testing'
import { usePlatform } from '@/platform'
import { BASE, useServiceMock } from '@/testing/service'
import { messageRow } from './message.logic'
import Message from './message.vue'
import MessageDetail from './messageDetail.vue'
import { WORK_ORDER_API } from '@/api/workOrder'

const server = useServiceMock()
const ok = (data: unknown) => HttpResponse.json({ code: 0, msg: '', data })

/**
 * The newer notice stands first, which the test of the seen mark relies on. The second one carries
 * markup as its content and a state, 77, that has no name.
 */
const MESSAGES = [
  {
    id: 9002,
    createTime: Date.parse('2024-05-01T02:00:00Z'),
    title: '客户修改了预约时间',
    workNo: 'GD20245002',
    content: '前挡风玻璃膜',
    workStatus: 11,
  },
  {
    id: 9001,
    createTime: Date.parse('2024-05-01T01:00:00Z'),
    title: '新工单',
    workNo: 'GD20245001',
    content: '<img src=x onerror=alert(1)>',
    workStatus: 77,
  },
]

// The pull test switches to fake timers; left in place, they would stall any later test that waits
// on a real timeout.
afterEach(() => {
  vi.useRealTimers()
  document.body.innerHTML = ''
})

describe('the notices', () => {
  it('shows the state names and the content as plain text', async () => {
    server.use(http.get(`${BASE}${WORK_ORDER_API}/getMessages`, () => ok({ list: MESSAGES })))
    const screen = mountScreen(Message, { route: 'pages/message/message' })
    await screen.open()
    const rows = screen.wrapper.findAll('[data-testid="message-row"]')
    expect(rows[0].text()).toContain('工单状态：用户修改预约时间')
    // an unknown state shows no name, never "undefined"
    expect(rows[1].text()).toContain('工单状态：')
    expect(rows[1].text()).not.toContain('undefined')
    // The tag has to be readable in the row's text while no img element exists; together the two
    // checks show that the markup was escaped, not merely dropped.
    expect(rows[1].text()).toContain('<img src=x onerror=alert(1)>')
    expect(rows[1].find('img').exists()).toBe(false)
  })

  it('hides the pull indicator 1.5 s after the pull while the read is still running', async () => {
    // Opening the screen is read 1 and the pull is read 2, so the handler can answer the first and
    // leave the second hanging.
    let reads = 0
    server.use(
      http.get(`${BASE}${WORK_ORDER_API}/getMessages`, async () => {
        reads += 1
        // the second read never answers within the test
        if (reads > 1) await new Promise(() => undefined)
        return ok({ list: MESSAGES })
      }),
    )
    const screen = mountScreen(Message, { route: 'pages/message/message' })
    await screen.open()
    // Faked only after opening, so the first read runs on real timers, yet before the pull, so the
    // 1500 ms timer is a fake one. At 1499 ms the indicator still shows, and one more millisecond
    // hides it.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const pull = screen.wrapper.findComponent({ name: 'van-pull-refresh' })
    pull.vm.$emit('update:modelValue', true)
    pull.vm.$emit('refresh')
    await vi.advanceTimersByTimeAsync(1499)
    expect(pull.props('modelValue')).toBe(true)
    await vi.advanceTimersByTimeAsync(1)
    expect(pull.props('modelValue')).toBe(false)
    expect(reads).toBe(2)
    // the notices stay on screen meanwhile
    expect(screen.wrapper.findAll('[data-testid="message-row"]')).toHaveLength(2)
  })
})

describe('a notice of an order offered to the applicator', () => {
  // Both conditions have to hold: state 10 and an id made of digits. The number 5001 comes out as
  // the text '5001', ready for the route query, while '1/../2' is cast past the type to stand for
  // a malformed reply.
  it.each([
    ['an offered order opens it', 10, 5001, '5001'],
    ['an order in another state does not', 20, 5001, undefined],
    ['an offered order without its id does not', 10, undefined, undefined],
    ['an id that is no number does not', 10, '1/../2' as unknown as number, undefined],
  ])('%s', (_case, workStatus, workId, offered) => {
    expect(messageRow({ id: 1, workStatus, workId }).offeredOrder).toBe(offered)
  })

  it('a shown list leaves nothing unread', async () => {
    server.use(http.get(`${BASE}${WORK_ORDER_API}/getMessages`, () => ok({ list: MESSAGES })))
    const screen = mountScreen(Message, { route: 'pages/message/message' })
    await screen.open()
    await flush()
    // The mark is the createTime of the newer of the two notices, 02:00, so the 01:00 one counts
    // as seen too.
    expect(usePlatform().storage.get('workMessagesSeen')).toBe(MESSAGES[0].createTime)
  })
})

describe('a notice in detail', () => {
  it('shows the labelled lines under the heading of the query', async () => {
    server.use(
      http.get(`${BASE}${WORK_ORDER_API}/getMessageDetail/9002`, () =>
        ok({ workNo: 'GD20245002', price: '380.00', status: '用户修改预约时间', customerName: '王女士' }),
      ),
    )
    const screen = mountScreen(MessageDetail, { route: 'pages/message/messageDetail' })
    await screen.open({ id: '9002', title: '客户修改了预约时间' })
    await flush()
    const text = screen.wrapper.text()
    expect(text).toContain('客户修改了预约时间')
    expect(text).toContain('订单编号：GD20245002')
    expect(text).toContain('结算金额：¥380.00')
    expect(text).toContain('客户名称：王女士')
    // missing fields show empty, never "undefined"
    expect(text).not.toContain('undefined')
  })

  // isDigitsId turns these ids away before getMessageDetail is reached, so `lines` stays undefined
  // and no detail is drawn.
  it.each(['../9002', '9002?x=1', ''])('makes no call for the id %j', async (id) => {
    const screen = mountScreen(MessageDetail, { route: 'pages/message/messageDetail' })
    await screen.open({ id, title: '标题' })
    expect(screen.wrapper.find('[data-testid="message-detail"]').exists()).toBe(false)
  })
})
