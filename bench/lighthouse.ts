// Lighthouse's mobile profile on a first visit, in Debian's Chromium. Prints nothing; asserts nothing.
import { chromium } from '@playwright/test'
import * as chromeLauncher from 'chrome-launcher'
import lighthouse from 'lighthouse'
import { CHROMIUM_ARGS, findChromium } from '../scripts/chromium.mjs'

export interface LighthouseFigures {
  score: number
  fcp: number
  lcp: number
  tbt: number
  cls: number
  /** Bytes that came over the network, and the scripts and style sheets that did not (from a cache). */
  transferred: number
  cached: number
}

export interface LighthouseScreen {
  name: string
  url: string
  /** The session to store before the run, or none for a guest. */
  token?: () => Promise<string>
}

/** What any earlier run could have left behind; the session's localStorage is set anew after it. */
const LEFTOVERS = 'cookies,indexeddb,local_storage,service_workers,cache_storage,websql,file_systems,shader_cache'

/**
 * Runs Lighthouse's default (mobile: simulated slow 4G, 4x CPU) navigation of each screen `runs`
 * times in one browser, taking turns. Lighthouse is told to keep storage so that a signed-in screen
 * is measured rather than the login redirect; in its stead the bench empties the HTTP cache, the
 * service workers and their caches before each run, and stores only the session.
 */
export async function lighthouseScreens(screens: LighthouseScreen[], runs: number): Promise<LighthouseFigures[][]> {
  const chromePath = findChromium()
  if (!chromePath) throw new Error('no Chromium found (set CHROMIUM_PATH)')
  const chrome = await chromeLauncher.launch({ chromePath, chromeFlags: ['--headless=new', '--no-sandbox', ...CHROMIUM_ARGS] })
  const figures: LighthouseFigures[][] = screens.map(() => [])
  try {
    for (let i = 0; i < runs; i++) {
      for (const [n, screen] of screens.entries()) {
        await firstVisit(chrome.port, screen.url, await screen.token?.())
        figures[n].push(await run(chrome.port, screen.url))
      }
    }
  } finally {
    chrome.kill()
  }
  return figures
}

async function firstVisit(port: number, url: string, token: string | undefined): Promise<void> {
  const browser = await chromium.connectOverCDP(`http://127.0.0.1:${port}`)
  try {
    const context = browser.contexts()[0]
    const page = await context.newPage()
    const cdp = await context.newCDPSession(page)
    const origin = new URL(url).origin
    await page.goto(origin + '/favicon.ico')
    await cdp.send('Storage.clearDataForOrigin', { origin, storageTypes: LEFTOVERS })
    await cdp.send('Network.clearBrowserCache')
    if (token) await page.evaluate((tk) => localStorage.setItem('user_token', JSON.stringify(tk)), token)
    await page.close()
  } finally {
    await browser.close()
  }
}

interface RequestItem {
  url: string
  resourceType?: string
  transferSize?: number
}

async function run(port: number, url: string): Promise<LighthouseFigures> {
  const result = await lighthouse(url, { port, output: 'json', logLevel: 'error', onlyCategories: ['performance'], disableStorageReset: true })
  if (!result) throw new Error('Lighthouse gave no result')
  const { categories, audits, finalDisplayedUrl } = result.lhr
  // a signed-in screen that ends elsewhere measured a redirect; the guest entry is expected to
  if (!finalDisplayedUrl.includes(new URL(url).pathname)) console.warn(`Lighthouse: ${url} ended on ${finalDisplayedUrl}`)
  const value = (id: string) => audits[id]?.numericValue ?? NaN
  const requests = ((audits['network-requests']?.details as { items?: RequestItem[] } | undefined)?.items ?? []).filter(
    (r) => r.resourceType === 'Script' || r.resourceType === 'Stylesheet',
  )
  return {
    score: Math.round((categories.performance.score ?? 0) * 100),
    fcp: value('first-contentful-paint'),
    lcp: value('largest-contentful-paint'),
    tbt: value('total-blocking-time'),
    cls: value('cumulative-layout-shift'),
    transferred: value('total-byte-weight'),
    // headers alone come back for a cached file
    cached: requests.filter((r) => (r.transferSize ?? 0) < 300).length,
  }
}
