// Where the signed-in home screen's first render spends its time: the network waterfall, the main
// thread's work by kind and the long tasks, from one throttled load with Chromium's trace.
// Run: BENCH_CLIENT_DIR=dist-perf npx tsx bench/trace.ts [home|list|floor|floor-list]  (prints; asserts
// nothing; the floor pages need `npx vite build --config bench/floor/vite.config.ts` first)
import type { CDPSession } from '@playwright/test'
import { productListPath } from '../e2e/routes'
import { firstPaint, firstPaintScript, launchBrowser, newPhonePage, rowsScript, rowsShown, signInToken, startDemo } from './harness'

/**
 * With `rows`, the service is seeded with that many offers and the render counts once the rows are
 * shown; without it, the first paint of the selector's content counts. A target with no `dir` uses
 * `BENCH_CLIENT_DIR`.
 */
const TARGETS: Record<string, { path: string; selector: string; dir?: string; rows?: number }> = {
  home: { path: '/pages/index/index', selector: '.page-host[data-route="pages/index/index"] .page-body > *' },
  floor: { path: '/', selector: '.page-body button', dir: 'dist-floor' },
  list: { path: productListPath(), selector: '.page-host[data-route="pages/index/orderList"] [data-testid="product-row"]', rows: 100 },
  'floor-list': { path: '/list.html', selector: '[data-testid="floor-row"]', dir: 'dist-floor', rows: 100 },
}

async function post(url: string, body: unknown): Promise<void> {
  await fetch(url, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) })
}

/**
 * `ts` and `dur` are in microseconds, while the page's own marks are in milliseconds, hence the
 * factors of 1000 below. `dur` comes with complete events (`ph` 'X'); others lack it and count as
 * 0.
 */
interface TraceEvent {
  name: string
  cat: string
  ph: string
  ts: number
  dur?: number
  pid: number
  tid: number
  args?: { name?: string; data?: { url?: string } }
}

/**
 * Ends the trace and reads it back through the stream handle that `Tracing.tracingComplete`
 * carries, so tracing must have been started with `ReturnAsStream`. The listener is set before
 * `Tracing.end` is sent, so that the event can't fire unheard.
 */
async function readTrace(cdp: CDPSession): Promise<TraceEvent[]> {
  const done = new Promise<string>((resolve) => cdp.once('Tracing.tracingComplete', (e) => resolve(e.stream ?? '')))
  await cdp.send('Tracing.end')
  const handle = await done
  let text = ''
  for (;;) {
    const chunk = await cdp.send('IO.read', { handle })
    // The text is added before `eof` is checked, since the last chunk may still carry data. The
    // JSON is parsed only once it is whole.
    text += chunk.base64Encoded ? Buffer.from(chunk.data, 'base64').toString() : chunk.data
    if (chunk.eof) break
  }
  await cdp.send('IO.close', { handle })
  return (JSON.parse(text) as { traceEvents: TraceEvent[] }).traceEvents
}

// Top-level main-thread work, by the kind the performance panel shows.
const KINDS: Record<string, string> = {
  ParseHTML: 'HTML',
  EvaluateScript: 'script',
  'v8.compileModule': 'script compile',
  'v8.evaluateModule': 'script',
  FunctionCall: 'script',
  RunMicrotasks: 'script',
  'v8.run': 'script',
  TimerFire: 'script',
  FireAnimationFrame: 'script',
  EventDispatch: 'script',
  'v8.compile': 'script compile',
  ParseAuthorStyleSheet: 'CSS parse',
  UpdateLayoutTree: 'style',
  Layout: 'layout',
  PrePaint: 'paint',
  Paint: 'paint',
  Layerize: 'paint',
  Commit: 'paint',
  GCEvent: 'GC',
  MinorGC: 'GC',
  MajorGC: 'GC',
}

async function main(): Promise<void> {
  // No argument means `home`. An unknown name stops here, before a service or browser has been
  // started that would need closing.
  const target = TARGETS[process.argv[2] ?? 'home']
  if (!target) throw new Error(`which page? ${Object.keys(TARGETS).join(', ')}`)
  const demo = await startDemo(target.dir ?? process.env.BENCH_CLIENT_DIR)
  const { path, selector } = target
  const browser = await launchBrowser()
  try {
    if (target.rows) {
      await post(`${demo.url}/__demo/reset`, {})
      await post(`${demo.url}/__demo/products`, { count: target.rows, from: 'CNSHA', to: 'USLAX' })
    }
    // Signing in comes after the seeding, because the reset ends earlier sessions.
    const token = await signInToken(demo.url)
    const page = await newPhonePage(browser)
    // Init scripts run as a document starts, so the session and the render mark must both be
    // registered before `goto`.
    await page.addInitScript((tk) => localStorage.setItem('user_token', JSON.stringify(tk)), token)
    await page.addInitScript(target.rows ? rowsScript(selector, target.rows) : firstPaintScript(selector))
    const cdp = await page.context().newCDPSession(page)
    // Started before the navigation, so that the trace holds its start and the earliest parsing.
    await cdp.send('Tracing.start', {
      transferMode: 'ReturnAsStream',
      traceConfig: { includedCategories: ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'v8', 'blink', 'loading'] },
    })
    await page.goto(demo.url + path)
    const rendered = await (target.rows ? rowsShown(page, selector) : firstPaint(page, selector))
    // Lets requests that follow the render finish, so that the waterfall can show them marked as
    // late. The main-thread figures leave this time out, as they stop at `end`.
    await page.waitForTimeout(1500)
    const events = await readTrace(cdp)

    // Resource times count in ms from navigation start, as `rendered` does, so the two compare
    // directly.
    const waterfall = await page.evaluate(() =>
      (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).map((r) => ({
        name: new URL(r.name).pathname + new URL(r.name).search,
        type: r.initiatorType,
        start: r.startTime,
        end: r.responseEnd,
        size: r.encodedBodySize,
      })),
    )
    const paints = await page.evaluate(() => performance.getEntriesByType('paint').map((p) => [p.name, p.startTime] as const))
    console.log(`\nfirst render of ${path} at ${rendered.toFixed(0)} ms (4x CPU throttling)`)
    for (const [name, at] of paints) console.log(`${name.padEnd(24)} ${at.toFixed(0).padStart(6)} ms`)
    console.log('\nnetwork (start → end, ms)')
    for (const r of waterfall.sort((a, b) => a.start - b.start)) {
      const late = r.start > rendered ? ' (after the first render)' : ''
      console.log(`${r.start.toFixed(0).padStart(6)} → ${r.end.toFixed(0).padStart(6)}  ${r.type.padEnd(14)} ${r.name}${late}`)
    }

    // The renderer's main thread, from navigation start to the first render.
    const main = events.find(
      (e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain' && events.some((x) => x.pid === e.pid && x.name === 'ParseHTML'),
    )
    // Without a main thread that parsed HTML there is nothing to break down; the network part is
    // already printed, and `finally` still cleans up.
    if (!main) return
    const start =
      events.find((e) => e.pid === main.pid && e.name === 'navigationStart')?.ts ??
      events.find((e) => e.pid === main.pid && e.name === 'ParseHTML')?.ts ??
      0
    // Milliseconds to trace microseconds: a render at 1200 ms ends the window 1,200,000 after
    // `start`.
    const end = start + rendered * 1000
    // Events are chosen by when they begin, so one that starts before `end` and runs past it
    // counts with its full length.
    const mine = events.filter((e) => e.pid === main.pid && e.tid === main.tid && e.ph === 'X' && e.ts >= start && e.ts <= end)
    const totals: Record<string, number> = {}
    let covered = 0
    // Time order lets `covered` skip nested work, so no time is counted twice. A script at 1000
    // lasting 500 sets `covered` to 1500: a layout at 1200 inside it is skipped, one at 1500 is
    // counted. Events of no listed kind leave `covered` alone, so work inside a `RunTask` still
    // counts.
    for (const e of mine.sort((a, b) => a.ts - b.ts)) {
      const kind = KINDS[e.name]
      if (!kind || e.ts < covered) continue
      totals[kind] = (totals[kind] ?? 0) + (e.dur ?? 0) / 1000
      covered = e.ts + (e.dur ?? 0)
    }
    const tasks = mine.filter((e) => e.name === 'RunTask' && (e.dur ?? 0) > 50000)
    console.log('\nmain thread until the first render (ms)')
    for (const [kind, ms] of Object.entries(totals).sort((a, b) => b[1] - a[1]))
      console.log(`${kind.padEnd(16)} ${ms.toFixed(0).padStart(6)}`)
    const named = Object.values(totals).reduce((a, b) => a + b, 0)
    // `RunTask` wraps the thread's work. With a render at 1000 ms, 700 ms of tasks and 550 ms of
    // named kinds, the lines below print 150 for other tasks and 300 for idle.
    const busy = mine.filter((e) => e.name === 'RunTask').reduce((a, e) => a + (e.dur ?? 0) / 1000, 0)
    console.log(`${'other tasks'.padEnd(16)} ${(busy - named).toFixed(0).padStart(6)}`)
    console.log(`${'idle / waiting'.padEnd(16)} ${(rendered - busy).toFixed(0).padStart(6)}`)
    const frames = mine.filter((e) => e.name === 'Commit').map((e) => ((e.ts - start) / 1000).toFixed(0))
    console.log(`frames committed at: ${frames.join(', ')} ms`)
    // Each task prints as start+length: 312+84 began 312 ms after navigation start and ran 84 ms.
    console.log(
      `long tasks (> 50 ms): ${tasks.map((t) => `${((t.ts - start) / 1000).toFixed(0)}+${((t.dur ?? 0) / 1000).toFixed(0)}`).join(', ') || 'none'}`,
    )
    if (process.env.TRACE_DETAIL) {
      for (const t of tasks) {
        console.log(`task at ${((t.ts - start) / 1000).toFixed(0)} ms, ${((t.dur ?? 0) / 1000).toFixed(0)} ms:`)
        // Lists work over 2 ms that begins within the task. Nested events appear beside their
        // parents, so these lengths overlap and don't add up to the task's.
        for (const e of mine.filter((x) => x !== t && x.ts >= t.ts && x.ts < t.ts + (t.dur ?? 0) && (x.dur ?? 0) > 2000)) {
          const url = e.args?.data?.url ?? ''
          console.log(
            `  ${((e.ts - start) / 1000).toFixed(0).padStart(6)} +${((e.dur ?? 0) / 1000).toFixed(1).padStart(6)}  ${e.name} ${url.replace(demo.url, '')}`,
          )
        }
      }
    }
    const scripts = mine.filter(
      (e) => (e.name === 'v8.compileModule' || e.name === 'v8.evaluateModule' || e.name === 'EvaluateScript') && (e.dur ?? 0) > 5000,
    )
    for (const e of scripts) {
      // The script's address may sit in `data.url` or directly in `args.fileName`, depending on
      // the event; with neither, it prints blank.
      const url = e.args?.data?.url ?? (e.args as { fileName?: string } | undefined)?.fileName ?? ''
      console.log(
        `  ${e.name.padEnd(18)} ${((e.ts - start) / 1000).toFixed(0).padStart(6)} ms  ${((e.dur ?? 0) / 1000).toFixed(0).padStart(5)} ms  ${url.replace(demo.url, '')}`,
      )
    }
  } finally {
    await browser.close()
    demo.child.kill()
  }
}

main().catch((error) => {
  console.error(error)
  process.exit(1)
})
