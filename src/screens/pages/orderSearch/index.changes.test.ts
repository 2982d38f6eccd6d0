/*
 * Follows one booking order through successive displays of the orders tab and checks the change
 * banners, then the calendar file made from it. open() serves a row, starts a session and mounts
 * the tab; showAgain() swaps the served row and shows the tab again, which makes the screen reload
 * and compare. The fake platform records calendar files instead of handing them to a device.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { http, HttpResponse } from 'msw'
import { flush, mountScreen, useTestNavigation } from '@/navigation/testing'
import { installPlatform } from '@/platform'
import { createFakePlatform, type FakePlatform } from '@/platform/fake'
import { useMemberStore } from '@/stores'
import { BASE, useServiceMock } from '@/testing/service'
import MyOrders from './index.vue'

// Vitest hoists this call above the imports, so the replacement applies before the screen is
// loaded. The helper is imported inside the factory because the file's own imports are not ready
// at that point.
vi.mock('@/navigation/pages', async (real) => (await import('@/testing/screenless')).withoutScreens(real))

const API = `${BASE}/app-api/trade/order`
const server = useServiceMock()
useTestNavigation('/pages/orderSearch/index')
const DAY = 24 * 3600 * 1000
// 2027-01-27 10:00 in Shanghai
const ARRIVES = Date.parse('2027-01-27T02:00:00Z')
let platform: FakePlatform

/**
 * Sailing hangs on ARRIVES, not on the argument: it stays 20 days earlier, on 2027-01-07, when a
 * test moves the arrival.
 */
const order = (preArrivalTime: number, shipName = 'ONE APUS') => ({
  id: 7,
  no: 'ZDY-BK-240007',
  createTime: 1,
  preSailingDate: ARRIVES - 20 * DAY,
  preArrivalTime,
  shipName,
  voyageNumber: '035W',
  loadPortZh: '上海',
  dischargePortZh: '鹿特丹',
})

/**
 * Can be called again within a test: the newest handlers are matched first, so the later row
 * replaces the earlier one.
 */
function serve(row: object) {
  const ok = (data: unknown) => HttpResponse.json({ code: 0, msg: '', data })
  server.use(
    http.get(`${BASE}/app-api/system/dict-data/type`, () => ok([])),
    http.get(`${API}/customer-confirm-info`, () => ok(null)),
    http.post(`${API}/page-my-order`, () => ok({ list: [row], total: 1 })),
  )
}

beforeEach(() => {
  platform = createFakePlatform()
  installPlatform(platform)
})
afterEach(() => {
  document.body.innerHTML = ''
})

async function open(row: object) {
  serve(row)
  setActivePinia(createPinia())
  // The session has to exist before mounting, as a guest's tab requests no orders and would have
  // nothing to compare.
  useMemberStore().startSession({ accessToken: 'token', userId: 1004 })
  const screen = mountScreen(MyOrders, { route: 'pages/orderSearch/index', attachTo: document.body })
  await screen.open()
  await flush()
  const banners = () => screen.wrapper.findAll('[data-testid="change-banner"]').map((b) => b.text())
  /** Back on the tab after the service's data changed. */
  const showAgain = async (next: object) => {
    // The new row must be in place before show(), which triggers the reload.
    serve(next)
    screen.show()
    await flush()
  }
  return { ...screen, banners, showAgain }
}

describe('the orders tab tells of changes', () => {
  it('once per new arrival or vessel, not on the first sighting', async () => {
    const tab = await open(order(ARRIVES))
    expect(tab.banners()).toEqual([])

    // Both the arrival and the vessel change, so one order yields two banners; 01-27 plus three
    // days gives 01-30.
    await tab.showAgain(order(ARRIVES + 3 * DAY, 'ONE STORK'))
    expect(tab.banners()).toEqual([
      'ZDY-BK-240007 预计抵港由 01-27 改为 01-30（推迟3天）',
      'ZDY-BK-240007 船名航次已变更：ONE APUS 035W → ONE STORK 035W（可能甩柜，请联系专属客服）',
    ])
    await tab.wrapper.findAll('[data-testid="change-close"]')[0].trigger('click')
    expect(tab.banners()).toHaveLength(1)

    // the same values again tell nothing new
    await tab.showAgain(order(ARRIVES + 3 * DAY, 'ONE STORK'))
    // The count of one means that the closed arrival banner did not return and the vessel banner
    // was not doubled.
    expect(tab.banners()).toHaveLength(1)
  })

  it('adds an order to the calendar with its sailing and arrival', async () => {
    const { wrapper } = await open(order(ARRIVES))
    await wrapper.get('[data-testid="order-calendar"]').trigger('click')
    await flush()
    const [file] = platform.fake.calendars
    expect(file.name).toBe('ZDY-BK-240007.ics')
    expect(file.events.map((e) => [e.title, e.date])).toEqual([
      ['开航 ZDY-BK-240007', '2027-01-07'],
      ['预计抵港 ZDY-BK-240007', '2027-01-27'],
    ])
    // iCalendar lines end in CRLF. The row has no bill number, and the UID is built on the order
    // number.
    expect(file.text).toContain('UID:eta-ZDY-BK-240007@zhoudayi\r\n')
  })
})
