/*
 * These tests mount the coupon list screen against a mocked service and look at both the rows and
 * the requests behind them. The mock records each page request in pages, serves 23 coupons per
 * tab, and can hold back one tab's replies. The state is rebuilt before each test, so a test sets
 * delayTab or ends the session before it opens the screen.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { http, HttpResponse } from 'msw'
import { flush, mountScreen } from '@/navigation/testing'
import { usePlatform } from '@/platform'
import type { FakePlatform } from '@/platform/fake'
import { useMemberStore } from '@/stores'
import { BASE, useServiceMock } from '@/testing/service'
import List from './list.vue'

const server = useServiceMock()
const ok = (data: unknown) => HttpResponse.json({ code: 0, msg: '', data })
/**
 * At 10 rows a page this gives pages of 10, 10 and 3.
 */
const TOTAL = 23
let pages: { pageNo: number; useType: number }[]
/**
 * Numbers of the coupons tab 0 still offers for receiving; the rest come back as received.
 */
let offered: Set<number>
let delayTab: number | undefined

beforeEach(() => {
  pages = []
  offered = new Set([1])
  delayTab = undefined
  useMemberStore().setProfile({ accessToken: 't' })
  server.use(
    http.get(`${BASE}/app-api/system/user/profile/get`, () => ok({ id: 1004 })),
    http.post(`${BASE}/app-api/finance/coupon-records/page`, async ({ request }) => {
      const body = (await request.json()) as { pageNo: number; useType: number }
      pages.push({ pageNo: body.pageNo, useType: body.useType })
      // The request is recorded before the wait, so a delayed one is still counted.
      if (body.useType === delayTab) await new Promise((r) => setTimeout(r, 30))
      const start = (body.pageNo - 1) * 10
      // For page 3 start is 20, which leaves min(10, 3) = 3 rows; a page past the end would give
      // none, as the lower bound is 0.
      const list = Array.from({ length: Math.max(0, Math.min(10, TOTAL - start)) }, (_, i) => ({
        id: start + i + 1 + body.useType * 100,
        couponType: 2,
        couponName: `券${body.useType}-${start + i + 1}`,
        useType: offered.has(start + i + 1) && body.useType === 0 ? 0 : 1,
      }))
      return ok({ list, total: TOTAL })
    }),
    http.get(`${BASE}/app-api/finance/coupon-records/receive`, ({ request }) => {
      // On tab 0 the id equals the coupon's number, because useType * 100 adds nothing there, so
      // the id can be removed as it is.
      offered.delete(Number(new URL(request.url).searchParams.get('id')))
      return ok(true)
    }),
  )
})

async function open() {
  const screen = mountScreen(List, { route: 'person/couponPage/list' })
  await screen.open()
  const cards = () => screen.wrapper.findAll('[data-testid="coupon-card"]')
  return { ...screen, cards }
}

describe('coupon list', () => {
  it('pages 23 coupons in three requests as the list reaches its end, then says there are no more', async () => {
    // the list asks for the next page itself whenever its end is in view, as it is here
    const s = await open()
    await flush()
    expect(s.cards()).toHaveLength(23)
    expect(pages).toEqual([1, 2, 3].map((pageNo) => ({ pageNo, useType: 0 })))
    expect(s.wrapper.find('[data-testid="coupon-footer"]').text()).toBe('没有更多数据~')
  })

  it('a tab changed while the old tab is loading shows only the new tab’s coupons, from page 1', async () => {
    delayTab = 0
    const screen = mountScreen(List, { route: 'person/couponPage/list' })
    screen.show()
    const vm = screen.wrapper.vm as unknown as { $: { setupState: { s: { changeTab(i: number): void } } } }
    vm.$.setupState.s.changeTab(2)
    // 60 ms outlasts the 30 ms delay, so tab 0's late reply has had its chance to land before the
    // names are read.
    await new Promise((r) => setTimeout(r, 60))
    await flush()
    const names = screen.wrapper.findAll('.coupon-name').map((n) => n.text())
    expect(names).toHaveLength(23)
    expect(names.every((name) => name.startsWith('券2-'))).toBe(true)
    expect(pages.filter((p) => p.useType === 2).map((p) => p.pageNo)).toEqual([1, 2, 3])
  })

  it('receiving a coupon says so and reloads page 1, where it shows as received', async () => {
    const s = await open()
    await flush()
    // The length before the tap is the index of the first request after it, which must be the
    // reload of page 1.
    const before = pages.length
    await s.wrapper.find('[data-testid="coupon-receive"]').trigger('click')
    await flush()
    expect((usePlatform() as FakePlatform).fake.toasts.at(-1)).toMatchObject({ title: '领取成功', icon: 'success' })
    expect(pages[before]).toEqual({ pageNo: 1, useType: 0 })
    expect(s.wrapper.find('[data-testid="coupon-receive"]').exists()).toBe(false)
  })

  it('a guest sees 暂无数据 and no coupon request is made', async () => {
    // The session must end before the screen opens, since the screen checks it on show and returns
    // before any request.
    useMemberStore().endSession()
    const s = await open()
    expect(s.wrapper.find('[data-testid="coupon-footer"]').text()).toBe('暂无数据')
    expect(pages).toEqual([])
  })
})
