import { chromium, type Browser, type CDPSession, type Page } from '@playwright/test'
import { spawn, type ChildProcess } from 'node:child_process'
import { createServer } from 'node:net'
import { gzipSync } from 'node:zlib'
import { CHROMIUM_ARGS, findChromium } from '../scripts/chromium.mjs'

export async function freePort(): Promise<number> {
  return new Promise((resolve) => {
    const srv = createServer().listen(0, '127.0.0.1', () => {
      const address = srv.address()
      srv.close(() => resolve(typeof address === 'object' && address ? address.port : 0))
    })
  })
}

/** Starts the demo service with test controls on a free port, serving `staticDir`. */
export async function startDemo(staticDir?: string): Promise<{ url: string; child: ChildProcess }> {
  const port = await freePort()
  const url = `http://127.0.0.1:${port}`
  const env = {
    ...process.env,
    PORT: String(port),
    HOST: '127.0.0.1',
    DEMO_TEST_CONTROLS: '1',
    ...(staticDir ? { DEMO_STATIC_DIR: staticDir } : {}),
  }
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], { env, stdio: ['ignore', 'ignore', 'inherit'] })
  for (let i = 0; i < 200; i++) {
    try {
      if ((await fetch(url + '/app-api/system/dict-data/type?type=currency')).ok) return { url, child }
    } catch {
      // starting
    }
    await new Promise((r) => setTimeout(r, 150))
  }
  child.kill()
  throw new Error('demo service did not start')
}

export async function launchBrowser(): Promise<Browser> {
  return chromium.launch({
    executablePath: findChromium(),
    args: CHROMIUM_ARGS,
  })
}

/** The in-page marks each page has reported on its console, by key. */
const reported = new WeakMap<Page, Map<string, { at?: number; waiters: ((at: number) => void)[] }>>()
/** The DevTools session of each page of `newPhonePage`, for throttling, the heap and the DOM counters. */
const sessions = new WeakMap<Page, CDPSession>()
const MARK_PREFIX = '__bench_mark__'

function markSlot(page: Page, key: string): { at?: number; waiters: ((at: number) => void)[] } {
  let slots = reported.get(page)
  if (!slots) {
    slots = new Map()
    reported.set(page, slots)
  }
  let slot = slots.get(key)
  if (!slot) slots.set(key, (slot = { waiters: [] }))
  return slot
}

export async function newPhonePage(browser: Browser, throttle = 4): Promise<Page> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'zh-CN', timezoneId: 'Asia/Shanghai' })
  const page = await context.newPage()
  reported.set(page, new Map())
  // The marks arrive as console messages: waiting for them runs nothing in the page, whereas a
  // polling wait has the driver evaluate its own script there, on the main thread the figure times.
  page.on('console', (message) => {
    const text = message.text()
    if (!text.startsWith(MARK_PREFIX)) return
    const { key, at } = JSON.parse(text.slice(MARK_PREFIX.length)) as { key: string; at: number }
    const slot = markSlot(page, key)
    if (slot.at !== undefined) return
    slot.at = at
    for (const resolve of slot.waiters.splice(0)) resolve(at)
  })
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle })
  sessions.set(page, cdp)
  return page
}

/**
 * Gzip size of the scripts and style sheets the page loads while `done` runs. When `done` resolves
 * with an in-page time, only those the page asked for before it count (what the first render needed).
 */
export async function loadedBytes(page: Page, done: () => Promise<number | void>): Promise<{ js: number; css: number }> {
  const seen: { url: string; type: 'js' | 'css'; size: Promise<number> }[] = []
  const onResponse = (res: import('@playwright/test').Response) => {
    const type = res.request().resourceType()
    if (type !== 'script' && type !== 'stylesheet') return
    const size = res.body().then(
      (body) => gzipSync(body).length,
      () => 0,
    )
    seen.push({ url: res.url(), type: type === 'script' ? 'js' : 'css', size })
  }
  page.on('response', onResponse)
  const mark = await done()
  page.off('response', onResponse)
  const asked =
    typeof mark === 'number'
      ? new Set(
          await page.evaluate(
            (until) => performance.getEntriesByType('resource').flatMap((e) => (e.startTime <= until ? [e.name] : [])),
            mark,
          ),
        )
      : undefined
  const sizes = { js: 0, css: 0 }
  for (const r of seen) if (!asked || asked.has(r.url)) sizes[r.type] += await r.size
  return sizes
}

/** Signs the bench's member in on the demo service and returns the access token. */
export async function signInToken(url: string, mobile = '13800000004'): Promise<string> {
  const res = await fetch(url + '/__demo/token', {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ mobile }),
  })
  return ((await res.json()) as { data: { accessToken: string } }).data.accessToken
}

/**
 * Init script: notes, in the page, when the first piece of `selector`'s content was shown on screen:
 * every element that matches (and everything inside) gets an `elementtiming` mark as it is inserted,
 * and the earliest presentation time that the browser reports for them is kept. Timed in the page,
 * so the driver's polling and round trips stay out of the figure. Source text, because tsx would
 * wrap a function's inner names in a helper the page does not have.
 */
export function firstPaintScript(selector: string): string {
  return `(() => {
    const marks = (window.__firstPaint ??= {})
    const sel = ${JSON.stringify(selector)}
    const report = (at) => console.debug(${JSON.stringify(MARK_PREFIX)} + JSON.stringify({ key: '__firstPaint' + sel, at }))
    const tag = (el) => el.setAttribute('elementtiming', 'bench')
    new MutationObserver((records) => {
      for (const r of records)
        for (const node of r.addedNodes) {
          if (!(node instanceof Element)) continue
          if (node.matches(sel + ', ' + sel + ' *')) tag(node)
          for (const el of node.querySelectorAll(sel + ', ' + sel + ' *')) tag(el)
        }
    }).observe(document, { childList: true, subtree: true })
    // Entries come frame by frame, so the first one reported is the earliest paint.
    new PerformanceObserver((list) => {
      const first = marks[sel] === undefined
      for (const e of list.getEntries()) {
        const at = e.renderTime || e.loadTime
        if (at && !(marks[sel] <= at)) marks[sel] = at
      }
      if (first && marks[sel] !== undefined) report(marks[sel])
    }).observe({ type: 'element', buffered: true })
  })()`
}

/**
 * Page source of `markFrame(id, report)`: adds a one-pixel mark in the frame being made and calls
 * `report` with that frame's presentation time, once the browser reports the mark's paint.
 */
const MARK_FRAME = `const markFrame = (id, report) => {
      const dot = document.createElement('span')
      new PerformanceObserver((list, observer) => {
        for (const e of list.getEntries()) {
          if (e.identifier !== id) continue
          observer.disconnect()
          dot.remove()
          report(e.renderTime || e.startTime)
        }
      }).observe({ type: 'element' })
      dot.textContent = '.'
      dot.setAttribute('elementtiming', id)
      dot.setAttribute('aria-hidden', 'true')
      dot.style.cssText = 'position:fixed;left:0;top:0;font-size:2px;line-height:2px;pointer-events:none;z-index:2147483647'
      document.body.append(dot)
    }`

/**
 * Init script: notes, in the page, when the first frame that holds `count` elements matching
 * `selector` was shown: the frame's animation callback finds them and adds a one-pixel mark of its
 * own, whose paint the browser then reports with the frame's presentation time. The figure thus
 * holds the frame's style, layout and paint, whether a page lays its rows out before the frame or
 * leaves that to it. (Rows below the fold are never drawn, so they cannot be timed by their paint.)
 */
export function rowsScript(selector: string, count: number): string {
  return `(() => {
    const marks = (window.__rows ??= {})
    const sel = ${JSON.stringify(selector)}
    const id = 'bench-rows-' + Math.random().toString(36).slice(2)
    ${MARK_FRAME}
    const check = () => {
      if (document.querySelectorAll(sel).length < ${count}) return requestAnimationFrame(check)
      markFrame(id, (at) => {
        marks[sel] = at
        console.debug(${JSON.stringify(MARK_PREFIX)} + JSON.stringify({ key: '__rows' + sel, at }))
      })
    }
    requestAnimationFrame(check)
  })()`
}

/**
 * Waits for the in-page mark that `script` keeps under `store`, and returns it (ms after navigation
 * start). On a page of `newPhonePage` it waits for the page's console message.
 */
async function pageMark(page: Page, store: '__firstPaint' | '__rows', selector: string, timeout: number): Promise<number> {
  const slot = reported.has(page) ? markSlot(page, store + selector) : undefined
  if (slot) return slotMark(slot, `no ${store} mark for ${selector}`, timeout)
  const handle = await page.waitForFunction(
    ([name, sel]) => (window as unknown as Record<string, Record<string, number> | undefined>)[name]?.[sel],
    [store, selector] as const,
    { timeout },
  )
  return (await handle.jsonValue()) as number
}

function slotMark(slot: { at?: number; waiters: ((at: number) => void)[] }, what: string, timeout: number): Promise<number> {
  if (slot.at !== undefined) return Promise.resolve(slot.at)
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`${what} within ${timeout} ms`)), timeout)
    slot.waiters.push((at) => {
      clearTimeout(timer)
      resolve(at)
    })
  })
}

/** The mark of `firstPaintScript(selector)`. */
export const firstPaint = (page: Page, selector: string, timeout = 60000) => pageMark(page, '__firstPaint', selector, timeout)

/** The mark of `rowsScript(selector, …)`. */
export const rowsShown = (page: Page, selector: string, timeout = 60000) => pageMark(page, '__rows', selector, timeout)

export const median = (xs: number[]): number => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]
export const kb = (n: number): string => `${(n / 1024).toFixed(1)} KiB`

/** A percentile of `xs` (0 to 1), the nearest rank. */
export const percentile = (xs: number[], p: number): number => {
  const sorted = [...xs].sort((a, b) => a - b)
  return sorted[Math.min(sorted.length - 1, Math.max(0, Math.ceil(p * sorted.length) - 1))]
}

export async function post(url: string, body: unknown): Promise<void> {
  const res = await fetch(url, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) })
  if (!res.ok) throw new Error(`${url}: HTTP ${res.status} ${await res.text()}`)
}

/**
 * Init script for `tapToScreen`: keeps the time of the latest tap (the pointer going down, as the
 * browser stamped the event) and, once armed for a route, looks at every frame for that route's
 * page host on screen with something drawn in it (its title bar, a skeleton, any content). In
 * that frame it adds a one-pixel mark whose paint the browser reports with the frame's
 * presentation time, so the figure runs from the tap to the frame that showed the new screen.
 */
export const TAP_SCRIPT = `(() => {
  ${MARK_FRAME}
  let tapAt = -1
  addEventListener('pointerdown', (e) => { tapAt = e.timeStamp }, true)
  const drawn = (host) => {
    // a tab screen put away keeps its boxes: it is hidden (visibility), not gone
    if (!host.checkVisibility({ visibilityProperty: true })) return false
    for (const el of host.querySelectorAll('*')) {
      if (el.childElementCount) continue
      const box = el.getBoundingClientRect()
      if (box.height > 0 && box.width > 0 && box.bottom > 0 && box.top < innerHeight) return true
    }
    return false
  }
  window.__benchAwaitScreen = (route, key) => {
    const armedAt = performance.now()
    const check = () => {
      const host = document.querySelector('.page-host[data-route="' + route + '"]')
      if (tapAt < armedAt || !host || !drawn(host)) return requestAnimationFrame(check)
      markFrame('bench-' + key, (at) => console.debug(${JSON.stringify(MARK_PREFIX)} + JSON.stringify({ key, at: at - tapAt })))
    }
    requestAnimationFrame(check)
  }
})()`

let taps = 0

/**
 * Taps with `tap` and returns the ms from the tap to the first frame showing `route`'s screen. The
 * page needs `TAP_SCRIPT`.
 */
export async function tapToScreen(page: Page, route: string, tap: () => Promise<void>, timeout = 30000): Promise<number> {
  const key = `screen-${++taps}`
  await page.evaluate(`window.__benchAwaitScreen(${JSON.stringify(route)}, ${JSON.stringify(key)})`)
  await tap()
  return slotMark(markSlot(page, key), `no first frame of ${route}`, timeout)
}

/** The JS heap after a full garbage collection, and the DOM counters, of a page of `newPhonePage`. */
export async function heapAfterGc(page: Page): Promise<{ heap: number; nodes: number; listeners: number }> {
  const cdp = sessions.get(page)
  if (!cdp) throw new Error('not a page of newPhonePage')
  await cdp.send('HeapProfiler.collectGarbage')
  const { usedSize } = await cdp.send('Runtime.getHeapUsage')
  const { nodes, jsEventListeners } = await cdp.send('Memory.getDOMCounters')
  return { heap: usedSize, nodes, listeners: jsEventListeners }
}

export interface ScrollFigures {
  /** ms between the frames while scrolling, in order. */
  frames: number[]
  longTasks: number
  /** Rows of the selector in the page before the scroll and at its end, and the page's element count then. */
  rowsBefore: number
  rows: number
  nodes: number
  /** The scroll height at the end, over the first row's height: the rows a scroll can reach. */
  reachable: number
  reachedEnd: boolean
}

/**
 * Scrolls the element that holds the rows of `selector` to its end, one step of `step` px a
 * frame (a fast fling), until the end stays put for a second (more rows can load at the end) or
 * `limitMs` is over, and notes each frame's time and the long tasks meanwhile. Source text, as
 * for the init scripts.
 */
export async function scrollToEnd(page: Page, selector: string, step = 600, limitMs = 15000): Promise<ScrollFigures> {
  return page.evaluate<ScrollFigures>(`(async () => {
    const sel = ${JSON.stringify(selector)}
    const first = document.querySelector(sel)
    let box = first && first.parentElement
    while (box && !(box.scrollHeight > box.clientHeight && /auto|scroll/.test(getComputedStyle(box).overflowY))) box = box.parentElement
    const scroller = box || document.scrollingElement
    const rowsBefore = document.querySelectorAll(sel).length
    let longTasks = 0
    const observer = new PerformanceObserver((list) => { longTasks += list.getEntries().length })
    observer.observe({ type: 'longtask' })
    const frames = []
    const started = performance.now()
    let last = started
    let endSince = -1
    let reachedEnd = false
    let height = scroller.scrollHeight
    let wasAtEnd = false
    await new Promise((resolve) => {
      const frame = (now) => {
        const atEnd = scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 2
        // once at the end, frames count only while more rows come in: the rest is the wait for them
        if (!wasAtEnd || scroller.scrollHeight !== height) frames.push(now - last)
        height = scroller.scrollHeight
        wasAtEnd = atEnd
        last = now
        if (!atEnd) endSince = -1
        else if (endSince < 0) endSince = now
        if (atEnd && now - endSince > 1000) { reachedEnd = true; return resolve() }
        if (now - started > ${limitMs}) return resolve()
        scroller.scrollTop += ${step}
        requestAnimationFrame(frame)
      }
      requestAnimationFrame((now) => { last = now; scroller.scrollTop += ${step}; requestAnimationFrame(frame) })
    })
    observer.disconnect()
    const rows = document.querySelectorAll(sel)
    const rowHeight = rows.length ? rows[0].getBoundingClientRect().height : 0
    return {
      frames,
      longTasks,
      rowsBefore,
      rows: rows.length,
      nodes: document.getElementsByTagName('*').length,
      reachable: rowHeight ? Math.round(scroller.scrollHeight / rowHeight) : 0,
      reachedEnd,
    }
  })()`)
}
