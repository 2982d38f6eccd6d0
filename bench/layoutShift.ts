// Layout shift of the bench's screens while their content arrives: the guest entry, the signed-in
// home, the product list (the live search and its end), the tracking tab and the member home (its
// fee notice), at three phone widths. Prints figures; asserts nothing.
import type { Browser, Page } from '@playwright/test'
import { productListPath } from '../e2e/routes'
import { newPhonePage } from './harness'

const WIDTHS = [320, 375, 414]

/** Init script: every layout shift not caused by input, summed in the page (a stricter figure than CLS's windows). */
const SHIFT_SCRIPT = `(() => {
  window.__shift = { total: 0 }
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) {
      if (e.hadRecentInput) continue
      window.__shift.total += e.value
    }
  }).observe({ type: 'layout-shift', buffered: true })
})()`

interface Screen {
  name: string
  path: string
  /** Opened once before the measured load, as a member coming back has the member record stored. */
  revisit?: boolean
  /** Opened without a session. */
  guest?: boolean
  /** Resolves once everything that arrives late has arrived. */
  settled(page: Page): Promise<void>
}

const host = (page: Page, route: string) => page.locator(`.page-host[data-route="${route}"]`)

/** Settled once `testid` shows in `route`'s screen. */
const shows =
  (route: string, testid: string) =>
  async (page: Page): Promise<void> => {
    await host(page, route).getByTestId(testid).first().waitFor({ state: 'visible', timeout: 20_000 })
  }

const SCREENS: Screen[] = [
  { name: 'guest entry (login)', path: '/', guest: true, settled: shows('login/login', 'login-submit') },
  { name: 'signed-in home', path: '/pages/index/index', settled: shows('pages/index/index', 'search-btn') },
  { name: 'tracking tab', path: '/pages/tabbarPage/productTrack', settled: shows('pages/tabbarPage/productTrack', 'subscribe-btn') },
  {
    name: 'member home (fee notice)',
    path: '/pages/my/my',
    revisit: true,
    settled: async (page) => {
      await host(page, 'pages/my/my').getByTestId('u-message').waitFor({ state: 'visible', timeout: 20_000 })
    },
  },
  {
    name: 'product list (live search)',
    path: productListPath(),
    settled: async (page) => {
      const list = host(page, 'pages/index/orderList')
      await list.getByTestId('product-row').first().waitFor({ timeout: 20_000 })
      await list.getByTestId('loading-row').waitFor({ state: 'hidden', timeout: 60_000 })
    },
  },
]

async function loginReply(url: string): Promise<{ accessToken: string }> {
  const res = await fetch(url + '/__demo/token', {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ mobile: '13800000004' }),
  })
  return ((await res.json()) as { data: { accessToken: string } }).data
}

/** The worst sum of the three widths, per screen. */
export default async function layoutShift(browser: Browser, url: string): Promise<{ name: string; worst: number }[]> {
  console.log('\nLayout shift while late content arrives (sum of every shift, CLS counts at most this), 4x CPU throttling')
  const worst: { name: string; worst: number }[] = []
  for (const screen of SCREENS) {
    const figures: string[] = []
    let most = 0
    for (const width of WIDTHS) {
      await fetch(`${url}/__demo/reset`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{}' })
      const page = await newPhonePage(browser)
      await page.setViewportSize({ width, height: 780 })
      // a member who logged in before: the login reply is stored with the token
      const profile = await loginReply(url)
      if (!screen.guest)
        await page.addInitScript((stored) => {
          if (localStorage.getItem('member')) return
          localStorage.setItem('user_token', JSON.stringify(stored.accessToken))
          localStorage.setItem('member', JSON.stringify({ profile: stored, netWork: true }))
        }, profile)
      await page.addInitScript(SHIFT_SCRIPT)
      if (screen.revisit) {
        await page.goto(url + screen.path)
        await screen.settled(page)
      }
      await page.goto(url + screen.path)
      await screen.settled(page)
      // a shift shows in the frame after the change
      await page.waitForTimeout(1000)
      const shift = await page.evaluate(() => (window as unknown as { __shift: { total: number } }).__shift)
      await page.context().close()
      most = Math.max(most, shift.total)
      figures.push(`${width} px ${shift.total.toFixed(3)}`)
    }
    console.log(`${screen.name.padEnd(28)} ${figures.join('   ')}`)
    worst.push({ name: screen.name, worst: most })
  }
  return worst
}
