// Bundle and render figures of the client next to bare Vue pages built in the same run, then the
// product list under load and Lighthouse's mobile figures. Prints; asserts nothing.
import type { Browser } from '@playwright/test'
import { execSync } from 'node:child_process'
import { availableParallelism, loadavg } from 'node:os'
import { productListPath } from '../e2e/routes'
import booking from './booking'
import coupons from './coupons'
import layoutShift from './layoutShift'
import {
  firstPaint,
  firstPaintScript,
  kb,
  launchBrowser,
  loadedBytes,
  median,
  newPhonePage,
  rowsScript,
  rowsShown,
  signInToken,
  startDemo,
} from './harness'
import { lighthouseSignedIn } from './lighthouse'

const RUNS = Number(process.env.BENCH_RUNS) || 5
const HOME = '.page-host[data-route="pages/index/index"] .page-body > *'
const LIST_ROW = '.page-host[data-route="pages/index/orderList"] [data-testid="product-row"]'
const ROWS = 100

interface Load {
  name: string
  url: string
  /** What the figure waits for: the first paint of `selector`'s content, or the frame holding ROWS of it. */
  selector: string
  mark: 'paint' | 'rows'
  /** Signs in before each load (after any demo data it sets up) and returns the session's token. */
  signIn?: () => Promise<string>
}

interface Figures {
  js: number
  css: number
  /** In-page marks, ms after navigation start. */
  times: number[]
}

/** Loads each page RUNS times, taking turns, so that a busy machine slows every page alike. */
async function loadInTurns(browser: Browser, loads: Load[]): Promise<Figures[]> {
  const figures: Figures[] = loads.map(() => ({ js: 0, css: 0, times: [] }))
  for (let i = 0; i < RUNS; i++) {
    for (const [n, load] of loads.entries()) {
      const token = await load.signIn?.()
      const page = await newPhonePage(browser)
      if (token) await page.addInitScript((tk) => localStorage.setItem('user_token', JSON.stringify(tk)), token)
      await page.addInitScript(load.mark === 'paint' ? firstPaintScript(load.selector) : rowsScript(load.selector, ROWS))
      const f = figures[n]
      const sizes = await loadedBytes(page, async () => {
        await page.goto(load.url)
        const at = await (load.mark === 'paint' ? firstPaint(page, load.selector) : rowsShown(page, load.selector))
        f.times.push(at)
        return at
      })
      f.js = sizes.js
      f.css = sizes.css
      await page.context().close()
    }
  }
  return figures
}

const ms = (n: number) => `${n.toFixed(0).padStart(5)} ms`

async function post(url: string, body: unknown): Promise<void> {
  const res = await fetch(url, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) })
  if (!res.ok) throw new Error(`${url}: HTTP ${res.status}`)
}

/** The machine's load: other work slows the client and its floor alike, as their loads take turns. */
const load = () =>
  `load average ${loadavg()
    .map((n) => n.toFixed(1))
    .join(' / ')} (1, 5, 15 min) on ${availableParallelism()} CPUs`

async function main(): Promise<void> {
  const loadAtStart = load()
  execSync('npx vite build --config bench/floor/vite.config.ts', { stdio: 'inherit' })
  const app = await startDemo(process.env.BENCH_CLIENT_DIR)
  const floor = await startDemo('dist-floor')
  const browser = await launchBrowser()
  try {
    const token = await signInToken(app.url)
    const signedIn = () => Promise.resolve(token)

    // --- the entry screen: the first paint of its content ---
    const [home, homeFloor] = await loadInTurns(browser, [
      { name: 'client home', url: app.url + '/pages/index/index', selector: HOME, mark: 'paint', signIn: signedIn },
      { name: 'floor (Vue + Vant)', url: floor.url + '/', selector: '.page-body button', mark: 'paint' },
    ])
    console.log(`\nEntry screen, 4x CPU throttling, median of ${RUNS} loads taken in turns`)
    console.log("first render: the first paint of the screen's content, timed in the page")
    for (const [name, f] of [
      ['client home', home],
      ['floor (Vue + Vant)', homeFloor],
    ] as const) {
      console.log(`${name.padEnd(20)} JS ${kb(f.js).padStart(10)}  CSS ${kb(f.css).padStart(10)}  first render ${ms(median(f.times))}`)
    }
    const ratio = (a: number[], b: number[]) => (median(a) / median(b)).toFixed(2)
    const homeRatio = ratio(home.times, homeFloor.times)
    console.log(`ratio client home / floor: ${homeRatio}`)

    // --- the product list: the frame that first holds its offers ---
    // The same offers for every load; the reset ends earlier sessions, so each load signs in anew.
    const seedOffers = async () => {
      await post(`${app.url}/__demo/reset`, {})
      await post(`${app.url}/__demo/products`, { count: ROWS, from: 'CNSHA', to: 'USLAX' })
      return signInToken(app.url)
    }
    const [list, listFloor] = await loadInTurns(browser, [
      { name: 'product list', url: app.url + productListPath(), selector: LIST_ROW, mark: 'rows', signIn: seedOffers },
      { name: 'floor (rows)', url: floor.url + '/list.html', selector: '[data-testid="floor-row"]', mark: 'rows' },
    ])
    console.log(`\nProduct list 上海 → 洛杉矶 with the live search, ${ROWS} offers, median of ${RUNS} loads taken in turns`)
    console.log(`product list         JS ${kb(list.js).padStart(10)}  first full render ${ms(median(list.times))}`)
    console.log(`floor (${ROWS} rows)     JS ${kb(listFloor.js).padStart(10)}  first full render ${ms(median(listFloor.times))}`)
    const listRatio = ratio(list.times, listFloor.times)
    console.log(`ratio product list / floor: ${listRatio}`)

    await booking(browser, app.url)
    await coupons(browser, app.url)
    const shifts = await layoutShift(browser, app.url)

    // --- Lighthouse, mobile profile ---
    // signed in anew: the product list's resets ended the earlier session
    const lh = await lighthouseSignedIn(app.url + '/pages/index/index', await signInToken(app.url))
    console.log('\nLighthouse (mobile profile: simulated slow 4G, 4x CPU) on the signed-in home screen')
    console.log(
      `performance ${lh.score}  FCP ${(lh.fcp / 1000).toFixed(2)} s  LCP ${(lh.lcp / 1000).toFixed(2)} s  TBT ${lh.tbt.toFixed(0)} ms  CLS ${lh.cls.toFixed(3)}  Speed Index ${(lh.speedIndex / 1000).toFixed(2)} s`,
    )

    console.log('\nSummary (goal in brackets)')
    const row = (label: string, value: string, goal = '') => console.log(`${label.padEnd(40)} ${value.padStart(8)}  ${goal}`)
    row('home first render / floor', homeRatio, '(at most 1.25)')
    row('product list first full render / floor', listRatio, '(at most 2)')
    row('Lighthouse performance score', String(lh.score), '(at least 95)')
    row('Lighthouse LCP', `${(lh.lcp / 1000).toFixed(2)} s`, '(at most 2.5 s)')
    row('Lighthouse TBT', `${lh.tbt.toFixed(0)} ms`)
    row('Lighthouse CLS', lh.cls.toFixed(3), '(at most 0.1)')
    for (const shift of shifts) row(`layout shift, ${shift.name}`, shift.worst.toFixed(3), '(0)')
    console.log(`machine: ${loadAtStart} at the start, ${load()} at the end`)
  } finally {
    await browser.close()
    app.child.kill()
    floor.child.kill()
  }
}

main().catch((error) => {
  console.error(error)
  process.exit(1)
})
