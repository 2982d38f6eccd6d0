// The product list under load: 100 offers, 4x CPU throttling. Prints figures; asserts nothing.
import type { Browser, Page } from '@playwright/test'
import { productListPath } from '../e2e/routes'
import { median, newPhonePage, rowsScript, rowsShown } from './harness'

/**
 * Both the number of offers seeded and the row count that marks the first full render. The heap
 * loop spells out its own 100, so a smaller value here leaves that wait to time out.
 */
const OFFERS = 100
const ROW = '.page-host[data-route="pages/index/orderList"] [data-testid="product-row"]'
const LOADING = '.page-host[data-route="pages/index/orderList"] [data-testid="loading-row"]'
const CYCLES = 10

const listPath = productListPath()

interface Recorded {
  path: string
  time: number
}

async function post(url: string, body: unknown): Promise<unknown> {
  const res = await fetch(url, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) })
  if (!res.ok) throw new Error(`${url}: HTTP ${res.status}`)
  return res.json()
}

/**
 * Returns the service's whole request log; callers note its length as a mark and later slice from
 * it or subtract it, which relies on the log only growing in between.
 */
async function requests(baseUrl: string): Promise<Recorded[]> {
  const res = await fetch(`${baseUrl}/__demo/requests`)
  return ((await res.json()) as { data: Recorded[] }).data
}

const count = (list: Recorded[], path: string) => list.filter((r) => r.path === path).length

/** Times, in the page, from each product page reply being read to the frame after it was shown. */
function watchRefreshes(): void {
  const w = window as unknown as { __refreshes: number[] }
  w.__refreshes = []
  const original = window.fetch.bind(window)
  window.fetch = async (input, init) => {
    const res = await original(input, init)
    const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url
    // The carrier filter's path also contains `/app-api/product/info/page`, so it has to be ruled
    // out by name.
    if (!url.includes('/app-api/product/info/page') || url.includes('company-filter')) return res
    const text = res.text.bind(res)
    // Only a body read through `text()` is timed; a reply read with `json()` would leave no
    // figure.
    res.text = async () => {
      const body = await text()
      const start = performance.now()
      // The animation callback runs before the frame is painted, and the timeout queued inside it
      // runs after, so the figure takes in the page's own update, layout and paint.
      requestAnimationFrame(() => setTimeout(() => w.__refreshes.push(performance.now() - start)))
      return body
    }
    return res
  }
}

async function signedInPage(browser: Browser, baseUrl: string): Promise<Page> {
  const login = (await post(`${baseUrl}/__demo/token`, { mobile: '13800000004' })) as { data: { accessToken: string } }
  const page = await newPhonePage(browser)
  await page.addInitScript(
    ([token, profile]) => {
      localStorage.setItem('user_token', JSON.stringify(token))
      localStorage.setItem('member', JSON.stringify({ profile, netWork: true }))
    },
    [login.data.accessToken, login.data] as const,
  )
  // Playwright sends the function as source, so it can use nothing from this module. It runs again
  // on every navigation, which empties `__refreshes`.
  await page.addInitScript(watchRefreshes)
  return page
}

/** Opens the list above the current screen as the browser's forward button would. */
async function openListInPlace(page: Page): Promise<void> {
  await page.evaluate((path) => {
    const depth = ((history.state as { depth?: number } | null)?.depth ?? 0) + 1
    history.pushState({ depth }, '', path)
    // `pushState` fires no popstate of its own, so listeners learn of the new path only from this
    // event. The document stays loaded, which lets the heap be compared across visits.
    dispatchEvent(new PopStateEvent('popstate', { state: { depth } }))
  }, listPath)
}

export default async function booking(browser: Browser, baseUrl: string): Promise<void> {
  await post(`${baseUrl}/__demo/reset`, {})
  await post(`${baseUrl}/__demo/products`, { count: OFFERS, from: 'CNSHA', to: 'USLAX' })

  // --- first render and refreshes while the live search runs ---
  const page = await signedInPage(browser, baseUrl)
  // Init scripts act only on later navigations, so this has to come before `goto`.
  await page.addInitScript(rowsScript(ROW, OFFERS))
  const before = (await requests(baseUrl)).length
  await page.goto(baseUrl + listPath)
  const firstRender = await rowsShown(page, ROW)
  const rows = await page.locator(ROW).count()

  // The clock starts once all rows are up, so the figure is the rest of the search after the first
  // render.
  const searchStart = Date.now()
  await page.locator(LOADING).waitFor({ state: 'hidden', timeout: 130000 })
  const searchMs = Date.now() - searchStart
  const duringSearch = (await requests(baseUrl)).slice(before)
  const ticks = count(duringSearch, '/app-api/product/info/getSpotProgress')
  // from the first tick on, every request of the search: progress, product page, carrier filter
  const firstTick = duringSearch.findIndex((r) => r.path === '/app-api/product/info/getSpotProgress')
  const searchPaths = ['/app-api/product/info/getSpotProgress', '/app-api/product/info/page', '/app-api/product/info/page-company-filter']
  // 10 ticks with 14 matching requests from the first tick on give 1.40. Without ticks `findIndex`
  // gives -1 and the division would be by zero, hence the 0.
  const perTick = ticks ? duringSearch.slice(firstTick).filter((r) => searchPaths.includes(r.path)).length / ticks : 0
  // The first entry is the list's initial page, not a refresh. This must be read before the next
  // `goto` resets the array.
  const refreshes = await page.evaluate(() => (window as unknown as { __refreshes: number[] }).__refreshes.slice(1))

  const endMark = (await requests(baseUrl)).length
  await page.waitForTimeout(5000)
  const afterEnd = (await requests(baseUrl)).length - endMark

  // --- leaving while a search runs ---
  await page.goto(baseUrl + listPath)
  // The visible loading row shows that the search is still running when the back button is
  // clicked.
  await page.locator(LOADING).waitFor({ state: 'visible' })
  await page.locator(ROW).first().waitFor()
  await page.locator('.page-host[data-route="pages/index/orderList"] .page-back').click()
  // Requests recorded in these 300 ms fall before the mark and are not counted as sent after
  // leaving.
  await page.waitForTimeout(300)
  const leaveMark = (await requests(baseUrl)).length
  await page.waitForTimeout(5000)
  const afterLeaving = (await requests(baseUrl)).length - leaveMark
  await page.context().close()

  // --- heap after opening and leaving the list ten times ---
  const heapPage = await signedInPage(browser, baseUrl)
  const cdp = await heapPage.context().newCDPSession(heapPage)
  const heap = async () => {
    await cdp.send('HeapProfiler.collectGarbage')
    await cdp.send('HeapProfiler.collectGarbage')
    return (await cdp.send('Runtime.getHeapUsage')).usedSize
  }
  await heapPage.goto(baseUrl + '/pages/index/index')
  await heapPage.waitForSelector('.page-host[data-route="pages/index/index"] .page-body > *')
  await heapPage.waitForTimeout(1000)
  // Index 0 is the heap before any visit, so `heaps[i]` is the heap after `i` visits and the array
  // ends with 11 entries.
  const heaps = [await heap()]
  for (let i = 0; i < CYCLES; i++) {
    await openListInPlace(heapPage)
    await heapPage.waitForFunction((selector) => document.querySelectorAll(selector).length >= 100, ROW, { timeout: 60000 })
    await heapPage.locator('.page-host[data-route="pages/index/orderList"] .page-back').click()
    // The heap is read only after the list's host has left the DOM; otherwise its rows would still
    // be counted.
    await heapPage.locator('.page-host[data-route="pages/index/orderList"]').waitFor({ state: 'detached' })
    heaps.push(await heap())
  }
  await heapPage.context().close()

  const mb = (n: number) => `${(n / 1024 / 1024).toFixed(2)} MB`
  console.log(`\nProduct list, ${rows} offers shown, 4x CPU throttling`)
  console.log(`first full render          ${firstRender.toFixed(0).padStart(6)} ms after navigation start`)
  console.log(
    `refresh while searching    ${refreshes.length ? median(refreshes).toFixed(0).padStart(6) : '     -'} ms median, ${refreshes.length ? Math.max(...refreshes).toFixed(0) : '-'} ms max, ${refreshes.length} refreshes`,
  )
  console.log(
    `live search                ${(searchMs / 1000).toFixed(1).padStart(6)} s, ${ticks} ticks, ${perTick.toFixed(2)} requests per tick`,
  )
  console.log(`requests in 5 s after end  ${String(afterEnd).padStart(6)}`)
  console.log(`requests in 5 s after leaving a running search ${afterLeaving}`)
  console.log(`JS heap after GC           ${heaps.map(mb).join(' → ')}`)
  // Starting at visit 1 leaves out what the first opening loads once. Heaps of 20, 22 and 22 MB
  // after visits 1, 5 and 10 print 2.00 and 0.00 MB: growth that has levelled off.
  const half = Math.floor(CYCLES / 2)
  console.log(
    `heap growth                visits 1→${CYCLES} ${mb(heaps[CYCLES] - heaps[1])}, visits ${half}→${CYCLES} ${mb(heaps[CYCLES] - heaps[half])}`,
  )
}
