/*
 * Runs the real subscription list page against a mocked service that keeps its own state. The page
 * handler records the requested type and returns the current rows; the cancel handler counts calls
 * and removes the row, so a reload after cancelling shows the change. Rows with status 1 are
 * listed as running, those with status 0 are not.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { http, HttpResponse } from 'msw'
import { flush, mountScreen } from '@/navigation/testing'
import { installPlatform, usePlatform } from '@/platform'
import { createFakePlatform, type FakePlatform } from '@/platform/fake'
import { BASE, useServiceMock } from '@/testing/service'
import MySubscriptions from './index.vue'

const server = useServiceMock()
const envelope = (data: unknown) => HttpResponse.json({ code: 0, msg: '', data })
/**
 * Months count from zero, so (2024, 4, 2) is 2 May. The null subscribeStartTime exercises a span
 * without a start.
 */
const row = (id: number, status: number) => ({
  id,
  status,
  containerType: '2',
  sailingTime: '2024-05-07',
  departurePortZh: '上海',
  departurePortEn: 'SHANGHAI',
  destinationPortZh: '洛杉矶',
  destinationPortEn: 'LOS ANGELES',
  sailingStartTime: new Date(2024, 4, 2).getTime(),
  sailingEndTime: new Date(2024, 4, 9).getTime(),
  subscribeStartTime: null,
  subscribeEndTime: new Date(2024, 5, 1).getTime(),
})
let rows: ReturnType<typeof row>[]
let types: unknown[]
let cancels: number

beforeEach(() => {
  rows = [row(1, 1), row(2, 0), row(3, 1)]
  types = []
  cancels = 0
  server.use(
    http.get(`${BASE}/app-api/system/user/profile/get`, () => envelope({ id: 1 })),
    http.get(`${BASE}/app-api/system/dict-data/type`, ({ request }) =>
      envelope(
        new URL(request.url).searchParams.get('type') === 'container_type'
          ? [{ value: '2', label: '40GP' }]
          : [
              { value: 1, label: '航线订阅' },
              { value: '2', label: '产品收藏' },
            ],
      ),
    ),
    http.post(`${BASE}/app-api/product/subscribe-user/page`, async ({ request }) => {
      types.push(((await request.json()) as { type: unknown }).type)
      return envelope({ list: rows, total: rows.length })
    }),
    http.get(`${BASE}/app-api/product/subscribe-user/cancel`, async ({ request }) => {
      cancels += 1
      const id = Number(new URL(request.url).searchParams.get('id'))
      // The delay keeps the first cancel running while the second tap comes.
      await new Promise((r) => setTimeout(r, 20))
      rows = rows.filter((r) => r.id !== id)
      return envelope(true)
    }),
  )
})

async function open() {
  installPlatform(createFakePlatform())
  const screen = mountScreen(MySubscriptions, { route: 'person/subscription/index' })
  await screen.open()
  return screen.wrapper
}

describe('my subscriptions', () => {
  it('asks first for every type, shows the first type as chosen, and asks for it on a tap', async () => {
    const wrapper = await open()
    // The first request goes out with an empty type, though the first button already looks chosen.
    expect(types).toEqual([''])
    const buttons = wrapper.findAll('[data-testid="type-button"]')
    // The mocked dictionary also holds '产品收藏', which gets no button here.
    expect(buttons.map((b) => [b.text(), b.attributes('aria-selected')])).toEqual([['航线订阅', 'true']])
    await buttons[0].trigger('click')
    await flush()
    // The dictionary's number 1 is sent as the text '1'.
    expect(types).toEqual(['', '1'])
  })

  it('lists running subscriptions only, with their texts', async () => {
    const wrapper = await open()
    const shown = wrapper.findAll('[data-testid="subscription-row"]')
    // Row 2 has status 0 and is filtered out, leaving rows 1 and 3.
    expect(shown).toHaveLength(2)
    expect(shown[0].text()).toContain('开航时间： 05-07')
    expect(shown[0].text()).toContain('箱型： 40GP')
    expect(shown[0].text()).toContain('船期时间：05-02至05-09')
    // With a null start only the end, 1 June, is shown.
    expect(shown[0].text()).toContain('订阅时长：06-01')
  })

  it('cancels once however often it is tapped, says so and drops the row', async () => {
    const wrapper = await open()
    const button = wrapper.find('[data-testid="subscription-cancel"]')
    await button.trigger('click')
    await button.trigger('click')
    // 40 ms outlasts the 20 ms answer, so the toast and the reload can follow.
    await new Promise((r) => setTimeout(r, 40))
    await flush()
    expect(cancels).toBe(1)
    expect((usePlatform() as FakePlatform).fake.toasts.at(-1)).toMatchObject({ title: '取消成功' })
    // Row 1 is gone from the service's rows, so the reload shows row 3 alone.
    expect(wrapper.findAll('[data-testid="subscription-row"]')).toHaveLength(1)
  })

  it('says there is nothing more when none runs', async () => {
    // Set before opening, since the first request goes out on load.
    rows = [row(2, 0)]
    const wrapper = await open()
    expect(wrapper.find('[data-testid="list-empty"]').text()).toContain('暂无更多数据')
  })
})
