/*
 * Checks that a slow reply for an earlier filter can't replace the rows of a later one. The
 * unfiltered read is delayed by 80 ms, the tab is switched meanwhile, and the rows are checked
 * after both replies have come in.
 */
import { afterEach, expect, it } from 'vitest'
import { http, HttpResponse, delay } from 'msw'
import { flush, mountScreen } from '@/navigation/testing'
import { BASE, useServiceMock } from '@/testing/service'
import PointBalance from './index.vue'

const server = useServiceMock()
const ok = (data: unknown) => HttpResponse.json({ code: 0, msg: '', data })
afterEach(() => {
  document.body.innerHTML = ''
})

it('shows the rows of the filter chosen last, however late the earlier reply comes', async () => {
  const asked: string[] = []
  server.use(
    http.get(`${BASE}/app-api/system/user/profile/get`, () => ok({ pointsAmount: 3680 })),
    http.get(`${BASE}/app-api/finance/points/my-points-page`, async ({ request }) => {
      // Tells a parameter sent empty from one not sent at all, which would be recorded as "none".
      const filter = new URL(request.url).searchParams.get('incomeOutcome') ?? 'none'
      asked.push(filter)
      // the first read of every movement answers last
      if (filter === '') await delay(80)
      // The id and the behavior show which request a row belongs to.
      return ok({ list: [{ id: filter === '' ? 1 : 2, behavior: filter === '' ? '全部的' : '增加的', incomeOutcome: 1 }], total: 1 })
    }),
  )
  const { wrapper, open } = mountScreen(PointBalance, { route: 'person/point-balance/index' })
  await open()
  const add = wrapper.findAll('[data-testid="points-tab"]').find((tab) => tab.text() === '增加')!
  await add.trigger('click')
  // Waits past the 80 ms, so the stale reply has had its chance to overwrite the rows.
  await new Promise((r) => setTimeout(r, 120))
  await flush()
  expect(asked).toEqual(['', '1'])
  expect(wrapper.findAll('[data-testid="points-row"]').map((row) => row.text())).toEqual([expect.stringContaining('增加的')])
  expect(wrapper.get('[data-testid="points-balance"]').text()).toBe('3680')
  expect(add.attributes('aria-selected')).toBe('true')
})
