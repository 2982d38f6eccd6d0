/*
 * Mounts the real add page against a mocked service and a fake platform, and drives it through
 * clicks and the events its sheets emit. Posted bodies gather in created, the answer comes from
 * reply, and toasts are read from the fake platform, so a test can compare what was entered, sent
 * and said. The first two are reset before each test, the platform at each open.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { http, HttpResponse } from 'msw'
import type { VueWrapper } from '@vue/test-utils'
import PortSelect from '@/components/portSelect.vue'
import { navigateTo } from '@/navigation'
import { flush, mountScreen, useTestNavigation } from '@/navigation/testing'
import { installPlatform } from '@/platform'
import { createFakePlatform, type FakePlatform } from '@/platform/fake'
import { BASE, useServiceMock } from '@/testing/service'
import AddSubscription from './add.vue'

const { routes } = useTestNavigation('/person/subscription/index')
const server = useServiceMock()
/**
 * A nonzero code, such as 1002030001 below, makes the create call fail, with msg as the text
 * shown.
 */
const envelope = (data: unknown, code = 0, msg = '') => HttpResponse.json({ code, msg, data })
let platform: FakePlatform
let created: Record<string, unknown>[]
/**
 * Called at request time, so a test can change the answer between two submits.
 */
let reply: () => Response

beforeEach(() => {
  created = []
  reply = () => envelope(1)
  server.use(
    http.get(`${BASE}/app-api/system/dict-data/type`, ({ request }) =>
      envelope(
        new URL(request.url).searchParams.get('type') === 'notice_type'
          ? [
              { value: 'E', label: '邮件通知' },
              { value: 'G', label: '公众号通知' },
            ]
          : [{ value: '2', label: '40GP' }],
      ),
    ),
    http.get(`${BASE}/app-api/base/shipping-company/get-like`, () =>
      envelope([
        { id: 1, enAbbreviation: 'MSK', cnFullName: '马士基航运', cnAbbreviation: '马士基' },
        { id: 2, enAbbreviation: 'COSCO', cnFullName: '中远海运集装箱运输', cnAbbreviation: '中远海运' },
      ]),
    ),
    http.get(`${BASE}/app-api/base/port/get-like`, () => envelope([])),
    http.post(`${BASE}/app-api/product/subscribe-user/create`, async ({ request }) => {
      // Recorded before the answer is given, so refused requests are counted as well.
      created.push((await request.json()) as Record<string, unknown>)
      return reply()
    }),
  )
})

async function open() {
  platform = createFakePlatform()
  installPlatform(platform)
  // The page goes on the stack above the subscription list first, so the later jump home has two
  // entries to replace.
  await navigateTo('person/subscription/add')
  const screen = mountScreen(AddSubscription, { route: 'person/subscription/add' })
  await screen.open()
  return screen.wrapper
}

/**
 * Opens the sheet of one field and confirms the option at the index; the flushes let the sheet
 * render and then let the choice reach the form.
 */
async function pick(wrapper: VueWrapper, field: string, index: number) {
  await wrapper.find(`[data-testid="${field}"]`).trigger('click')
  await flush()
  wrapper
    .findAllComponents({ name: 'van-picker' })
    .find((p) => p.attributes('data-testid') === 'option-sheet')!
    .vm.$emit('confirm', { selectedIndexes: [index] })
  await flush()
}

const submit = async (wrapper: VueWrapper) => {
  await wrapper.find('[data-testid="add-submit"]').trigger('click')
  await flush()
}
const lastToast = () => platform.fake.toasts.at(-1)?.title

describe('a new subscription', () => {
  it('checks range, ports and container type in this order, each with a toast', async () => {
    const wrapper = await open()
    const sheet = wrapper.findComponent(PortSelect)
    // Each step fills just the field last asked for, so the next toast shows which check follows.
    await submit(wrapper)
    expect(lastToast()).toBe('请选择船期时间')
    wrapper.findComponent({ name: 'DateTimeRangeSheet' }).vm.$emit('confirm', ['2030-05-02 08:00:00', '2030-05-09 18:30:59'])
    await submit(wrapper)
    expect(lastToast()).toBe('请选择起始港')
    await wrapper.find('[data-testid="add-from"]').trigger('click')
    // Lands on the departure side because add-from was clicked just before.
    sheet.vm.$emit('change', { id: 1, portNameZh: '上海', portNameEn: 'SHANGHAI', portCode: 'CNSHA', countryCode: 'CN' })
    await submit(wrapper)
    expect(lastToast()).toBe('请选择目的港')
    await wrapper.find('[data-testid="add-to"]').trigger('click')
    sheet.vm.$emit('change', { id: 2, portNameZh: '洛杉矶', portNameEn: 'LOS ANGELES', portCode: 'USLAX', countryCode: 'US' })
    await submit(wrapper)
    expect(lastToast()).toBe('请选择箱型')
    // None of the four refused submits may reach the service.
    expect(created).toEqual([])
  })

  it('offers Maersk alone, sends no port codes, then goes home 300 ms after "操作成功"', async () => {
    const wrapper = await open()
    const sheet = wrapper.findComponent(PortSelect)
    wrapper.findComponent({ name: 'DateTimeRangeSheet' }).vm.$emit('confirm', ['2030-05-02 08:00:00', '2030-05-09 18:30:59'])
    await wrapper.find('[data-testid="add-from"]').trigger('click')
    sheet.vm.$emit('change', { id: 1, portNameZh: '上海', portNameEn: 'SHANGHAI', portCode: 'CNSHA', countryCode: 'CN' })
    await wrapper.find('[data-testid="add-to"]').trigger('click')
    sheet.vm.$emit('change', { id: 2, portNameZh: '洛杉矶', portNameEn: 'LOS ANGELES', portCode: 'USLAX', countryCode: 'US' })
    // Index 0 is 40GP with value '2', the container type expected in the body.
    await pick(wrapper, 'add-container', 0)
    await pick(wrapper, 'add-carrier', 0)
    expect(wrapper.find('[data-testid="add-carrier"]').text()).toBe('MSK - 马士基')
    // Index 1 is value 'G'; the mock lists 'E' first.
    await pick(wrapper, 'add-notice', 1)

    reply = () => envelope(null, 1002030001, '今日查询次数已用完')
    await submit(wrapper)
    expect(lastToast()).toBe('今日查询次数已用完')
    // The refusal must leave the entered port in place.
    expect(wrapper.find('[data-testid="add-from"]').text()).toBe('上海(SHANGHAI)')

    reply = () => envelope(1)
    await submit(wrapper)
    // Entry 0 is the refused attempt, entry 1 the accepted one.
    expect(created[1]).toMatchObject({
      shippingCompanyId: 1,
      cnAbbreviation: '马士基',
      noticeType: 'G',
      sailingTime: '',
      type: 1,
      containerType: '2',
    })
    expect(created[1]).not.toHaveProperty('departurePortCode')
    expect(created[1]).not.toHaveProperty('email')
    expect(lastToast()).toBe('操作成功')
    // Still on the form, since the 300 ms timer has not run out yet.
    expect(routes()).toEqual(['person/subscription/index', 'person/subscription/add'])
    // Polls for up to 1000 ms, which leaves ample room for the 300 ms wait.
    await vi.waitFor(() => expect(routes()).toEqual(['pages/index/index']), { timeout: 1000 })
  })
})
