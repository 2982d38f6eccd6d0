// A first visit of the client as built, next to bare Vue pages built in the same run: the entry
// screens' size and first render, the product list against a floor that fetches and draws the
// same reply, layout shift, taps between screens, the heap, long lists, and Lighthouse's mobile
// figures from an emptied cache. Prints one table of figures and goals; asserts nothing.
import type { Browser, Page } from '@playwright/test'
import { execSync } from 'node:child_process'
import { availableParallelism, loadavg } from 'node:os'
import { productListPath } from '../e2e/routes'
import booking from './booking'
import coupons from './coupons'
import {
  firstPaint,
  firstPaintScript,
  kb,
  launchBrowser,
  loadedBytes,
  median,
  newPhonePage,
  percentile,
  post,
  rowsScript,
  rowsShown,
  signInToken,
  startDemo,
} from './harness'
import layoutShift from './layoutShift'
import { lighthouseScreens, type LighthouseFigures } from './lighthouse'
import scaling from './scaling'
import transitions from './transitions'

const RUNS = Number(process.env.BENCH_RUNS) || 5
// a shift no one can see (a sub-pixel move of a glyph) prints as 0.000 and counts as none
const noShift = (score: number) => score < 0.0005
const LH_RUNS = Number(process.env.BENCH_LH_RUNS) || RUNS
const ROUNDS = 5
const ROWS = 100
const FRAME_MS = 1000 / 60
const LIST_ROUTE = 'pages/index/orderList'
const LIST_ROW = `.page-host[data-route="${LIST_ROUTE}"] [data-testid="product-row"]`
const PRODUCT_PAGE = '/app-api/product/info/page'
/** `BENCH_ONLY=entry,list,shift,taps,lists,lighthouse` runs those parts alone; unset, all of them. */
const ONLY = new Set((process.env.BENCH_ONLY ?? '').split(',').filter(Boolean))
const runs = (part: string) => !ONLY.size || ONLY.has(part)

interface Load {
  url: string
  /** What the figure waits for: the first paint of `selector`'s content, or with `rows` the frame holding that many. */
  selector: string
  rows?: number
  /** Sets up the service before each load; returns the session's token to store, if any. */
  before?: () => Promise<string | undefined>
  /** A further init script, e.g. the request a floor is to send. */
  script?: () => string
  /** Sees the page before it loads. */
  watch?: (page: Page) => void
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
      const token = await load.before?.()
      const page = await newPhonePage(browser)
      load.watch?.(page)
      if (token) await page.addInitScript((tk) => localStorage.setItem('user_token', JSON.stringify(tk)), token)
      const script = load.script?.()
      if (script) await page.addInitScript(script)
      await page.addInitScript(load.rows ? rowsScript(load.selector, load.rows) : firstPaintScript(load.selector))
      const f = figures[n]
      const sizes = await loadedBytes(page, async () => {
        await page.goto(load.url)
        const at = await (load.rows ? rowsShown(page, load.selector) : firstPaint(page, load.selector))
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

/** The machine's load: other work slows the client and its floor alike, as their loads take turns. */
const load = () =>
  `load average ${loadavg()
    .map((n) => n.toFixed(1))
    .join(' / ')} (1, 5, 15 min) on ${availableParallelism()} CPUs`

const ms = (n: number) => `${n.toFixed(0)} ms`
const s = (n: number) => `${(n / 1000).toFixed(2)} s`
const ratioOf = (a: number[], b: number[]) => median(a) / median(b)

interface Row {
  figure: string
  value: string
  goal: string
  holds: boolean
}

function printTable(rows: Row[]): void {
  const width = (pick: (r: Row) => string, title: string) => Math.max(title.length, ...rows.map((r) => pick(r).length))
  const [f, v, g] = [width((r) => r.figure, 'figure'), width((r) => r.value, 'value'), width((r) => r.goal, 'goal')]
  const line = (a: string, b: string, c: string, d: string) => console.log(`${a.padEnd(f)}  ${b.padStart(v)}  ${c.padEnd(g)}  ${d}`)
  line('figure', 'value', 'goal', '')
  for (const r of rows) line(r.figure, r.value, r.goal, r.holds ? 'holds' : 'misses')
}

async function main(): Promise<void> {
  const loadAtStart = load()
  execSync('npx vite build --config bench/floor/vite.config.ts', { stdio: 'inherit' })
  const app = await startDemo(process.env.BENCH_CLIENT_DIR)
  const floor = await startDemo('dist-floor')
  const browser = await launchBrowser()
  const table: Row[] = []
  const row = (figure: string, value: string, goal: string, holds: boolean) => table.push({ figure, value, goal, holds })
  try {
    const signedIn = () => signInToken(app.url)

    if (runs('entry')) {
      // --- the entry screens: their size and the first paint of their content ---
      await post(`${app.url}/__demo/reset`, {})
      const [home, guest, homeFloor] = await loadInTurns(browser, [
        { url: app.url + '/pages/index/index', selector: '.page-host[data-route="pages/index/index"] .page-body > *', before: signedIn },
        { url: app.url + '/', selector: '.page-host[data-route="login/login"] .page-body > *' },
        { url: floor.url + '/', selector: '.page-body button' },
      ])
      console.log(`\nEntry screens, 4x CPU throttling, median of ${RUNS} loads taken in turns`)
      console.log("first render: the first paint of the screen's content, timed in the page; JS and CSS asked for before it, gzip")
      for (const [name, f] of [
        ['signed-in home', home],
        ['guest entry (/ → login)', guest],
        ['floor (Vue + Vant)', homeFloor],
      ] as const) {
        console.log(
          `${name.padEnd(24)} JS ${kb(f.js).padStart(10)}  CSS ${kb(f.css).padStart(10)}  first render ${ms(median(f.times)).padStart(8)}`,
        )
      }
      const sizeGoal = 1.25 * (homeFloor.js + homeFloor.css)
      for (const [name, f] of [
        ['signed-in home', home],
        ['guest entry', guest],
      ] as const) {
        const size = f.js + f.css
        row(`first screen JS + CSS gzip, ${name}`, kb(size), `≤ ${kb(sizeGoal)} (1.25 × floor)`, size <= sizeGoal)
      }
      const homeRatio = ratioOf(home.times, homeFloor.times)
      const guestRatio = ratioOf(guest.times, homeFloor.times)
      row('signed-in home first render ÷ floor', homeRatio.toFixed(2), '≤ 1.1', homeRatio <= 1.1)
      row('guest entry first render ÷ floor', guestRatio.toFixed(2), '≤ 1.25', guestRatio <= 1.25)
    }

    if (runs('list')) {
      // --- the product list: the frame that first holds its offers, against a floor with the same reply ---
      // The same offers on both services for every load; the reset ends earlier sessions, so each load signs in anew.
      const seedOffers = async (url: string) => {
        await post(`${url}/__demo/reset`, {})
        await post(`${url}/__demo/products`, { count: ROWS, from: 'CNSHA', to: 'USLAX' })
        return signInToken(url)
      }
      let sent: { body: string; headers: Record<string, string> } | undefined
      let floorToken = ''
      const [list, listFloor] = await loadInTurns(browser, [
        {
          url: app.url + productListPath(),
          selector: LIST_ROW,
          rows: ROWS,
          before: () => seedOffers(app.url),
          watch: (page) =>
            page.on('request', (req) => {
              if (!sent && new URL(req.url()).pathname === PRODUCT_PAGE) sent = { body: req.postData() ?? '', headers: req.headers() }
            }),
        },
        {
          url: floor.url + '/list.html',
          selector: '[data-testid="floor-row"]',
          rows: ROWS,
          before: async () => {
            floorToken = await seedOffers(floor.url)
            return undefined
          },
          script: () => {
            if (!sent) throw new Error(`the product list sent no ${PRODUCT_PAGE}`)
            const headers = { ...sent.headers, authorization: `Bearer ${floorToken}` }
            return `window.__benchRequest = ${JSON.stringify({ url: floor.url + PRODUCT_PAGE, headers, body: sent.body })}`
          },
        },
      ])
      console.log(`\nProduct list 上海 → 洛杉矶, ${ROWS} offers, median of ${RUNS} loads taken in turns`)
      console.log(`the floor sends the list's own first request (${PRODUCT_PAGE}) and draws a plain row for each offer of the reply`)
      console.log(`product list         JS ${kb(list.js).padStart(10)}  first full render ${ms(median(list.times)).padStart(8)}`)
      console.log(
        `floor (${ROWS} rows)     JS ${kb(listFloor.js).padStart(10)}  first full render ${ms(median(listFloor.times)).padStart(8)}`,
      )
      const listRatio = ratioOf(list.times, listFloor.times)
      row(`product list of ${ROWS} offers ÷ floor with the same reply`, listRatio.toFixed(2), '≤ 1.5', listRatio <= 1.5)
    }

    if (process.env.BENCH_EXTRA) {
      await booking(browser, app.url)
      await coupons(browser, app.url)
    }

    if (runs('shift')) {
      // --- layout shift ---
      await post(`${app.url}/__demo/reset`, {})
      const shifts = await layoutShift(browser, app.url)
      for (const shift of shifts) row(`layout shift, ${shift.name} (worst width)`, shift.worst.toFixed(3), '0', noShift(shift.worst))
    }

    if (runs('taps')) {
      // --- taps between screens, and the heap over them ---
      await post(`${app.url}/__demo/reset`, {})
      const moves = await transitions(browser, app.url, ROUNDS)
      console.log(`\nTap → first frame of the next screen, 4x CPU throttling, ${ROUNDS} rounds in one page (median, worst)`)
      for (const m of moves.moves) {
        console.log(`${m.name.padEnd(34)} ${ms(m.ms).padStart(8)} ${ms(Math.max(...m.all)).padStart(8)}`)
        row(`tap → first frame: ${m.name}`, ms(m.ms), '≤ 100 ms', m.ms <= 100)
      }
      const mb = (n: number) => `${(n / 1024 / 1024).toFixed(2)} MB`
      console.log(`heap after a full collection, round by round (10 moves a round): ${moves.heap.map(mb).join(', ')}`)
      console.log(`of which V8's compiled code, bytecode and feedback: ${moves.code.map(mb).join(', ')}`)
      console.log(`DOM nodes round by round: ${moves.nodes.join(', ')}`)
      // flat: from the second round on (the first loads the screens' code and data) what the client keeps grows by
      // at most 5 %. The engine's compiled code is left out: it grows for many rounds more, as V8 compiles and
      // optimises the functions the moves run, and then levels off (with its compilers turned off, the whole heap
      // grows by under 3 % from round 2 to round 8).
      const kept = moves.heap.map((h, i) => h - moves.code[i])
      const growth = kept[kept.length - 1] / kept[1] - 1
      const whole = moves.heap[moves.heap.length - 1] / moves.heap[1] - 1
      console.log(`heap with the compiled code, round 2 → ${ROUNDS}: ${whole >= 0 ? '+' : ''}${(whole * 100).toFixed(1)} %`)
      row(
        `heap without compiled code, round 2 → ${ROUNDS} (${ROUNDS * 10} navigations)`,
        `${growth >= 0 ? '+' : ''}${(growth * 100).toFixed(1)} %`,
        '≤ +5 % (flat)',
        growth <= 0.05,
      )
    }

    if (runs('lists')) {
      // --- long lists ---
      const lists = await scaling(browser, app.url)
      console.log('\nLong lists, 4x CPU throttling: first screen of rows drawn, then a fast scroll to the end')
      console.log('(frames: the time between animation frames while scrolling; a frame over 16.7 ms is a dropped one)')
      for (const l of lists) {
        const worst = Math.max(...l.frames)
        console.log(
          `${`${l.list} ${l.count}`.padEnd(18)} ${l.kind.padEnd(10)} drawn ${ms(l.drawn).padStart(8)}  rows in page ${String(l.rows).padStart(5)}  nodes ${String(l.nodes).padStart(6)}  long tasks ${String(l.longTasks).padStart(4)}  frames median ${median(l.frames).toFixed(1)} p95 ${percentile(l.frames, 0.95).toFixed(1)} worst ${worst.toFixed(1)} ms${l.reachedEnd ? '' : '  (end not reached in time)'}`,
        )
        // rAF stamps wobble by a fraction of a millisecond around the 60 Hz beat
        row(
          `${l.list} ${l.count} rows (${l.kind}): worst frame (p95)`,
          `${worst.toFixed(0)} (${percentile(l.frames, 0.95).toFixed(0)}) ms`,
          '≤ 16.7 ms',
          worst <= FRAME_MS * 1.05,
        )
      }
    }

    if (runs('lighthouse')) {
      // --- Lighthouse, mobile profile, from an emptied cache ---
      await post(`${app.url}/__demo/reset`, {})
      await post(`${app.url}/__demo/products`, { count: ROWS, from: 'CNSHA', to: 'USLAX' })
      const screens = [
        { name: 'guest entry', url: app.url + '/' },
        { name: 'signed-in home', url: app.url + '/pages/index/index', token: signedIn },
        { name: 'product list', url: app.url + productListPath(), token: signedIn },
        { name: 'tracking tab', url: app.url + '/pages/tabbarPage/productTrack', token: signedIn },
        { name: 'member home', url: app.url + '/pages/my/my', token: signedIn },
      ]
      const lh = await lighthouseScreens(screens, LH_RUNS)
      console.log(
        `\nLighthouse (mobile profile: simulated slow 4G, 4x CPU), HTTP cache and service workers cleared before each run, median of ${LH_RUNS}`,
      )
      for (const [n, screen] of screens.entries()) {
        const runs = lh[n]
        const mid = (pick: (f: LighthouseFigures) => number) => median(runs.map(pick))
        const cached = Math.max(...runs.map((r) => r.cached))
        console.log(
          `${screen.name.padEnd(16)} performance ${String(mid((r) => r.score)).padStart(3)}  FCP ${s(mid((r) => r.fcp))}  LCP ${s(mid((r) => r.lcp))}  TBT ${ms(mid((r) => r.tbt))}  CLS ${mid((r) => r.cls).toFixed(3)}  transferred ${kb(mid((r) => r.transferred))}${cached ? `  NOT COLD: ${cached} of the first screen's scripts and style sheets from a cache` : '  (cold)'}`,
        )
        row(`Lighthouse score, ${screen.name}`, String(mid((r) => r.score)), '100', mid((r) => r.score) >= 100)
        row(`Lighthouse LCP, ${screen.name}`, s(mid((r) => r.lcp)), '≤ 1.8 s', mid((r) => r.lcp) <= 1800)
        row(`Lighthouse CLS, ${screen.name}`, mid((r) => r.cls).toFixed(3), '0', noShift(mid((r) => r.cls)))
      }
    }

    console.log(`\nSummary: the client as built against its goals (${RUNS} loads a figure, ${LH_RUNS} Lighthouse runs a screen)`)
    printTable(table)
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
