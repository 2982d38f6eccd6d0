// Lighthouse's mobile profile on a first visit, in Debian's Chromium. Prints nothing; asserts nothing.
import * as chromeLauncher from 'chrome-launcher'
import lighthouse, { type RunnerResult } from 'lighthouse'
import puppeteer, { type Browser } from 'puppeteer-core'
import { CHROMIUM_ARGS, findChromium } from '../scripts/chromium.mjs'

export interface LighthouseFigures {
  score: number
  fcp: number
  lcp: number
  tbt: number
  cls: number
  /** Bytes that came over the network, and the first screen's scripts and style sheets that did not (from a cache). */
  transferred: number
  cached: number
}

export interface LighthouseScreen {
  name: string
  url: string
  /** The session to store before the run, or none for a guest. */
  token?: () => Promise<string>
}

/**
 * Runs Lighthouse's default (mobile: simulated slow 4G, 4x CPU) navigation of each screen `runs`
 * times in one browser, taking turns. Lighthouse empties the HTTP cache and all of the origin's
 * storage before each run, as on a first visit; a signed-in screen gets its session from a script
 * that stores it as each document starts, so that the screen is measured rather than the login.
 */
export async function lighthouseScreens(screens: LighthouseScreen[], runs: number): Promise<LighthouseFigures[][]> {
  const chromePath = findChromium()
  if (!chromePath) throw new Error('no Chromium found (set CHROMIUM_PATH)')
  const chrome = await chromeLauncher.launch({ chromePath, chromeFlags: ['--headless=new', '--no-sandbox', ...CHROMIUM_ARGS] })
  const browser = await puppeteer.connect({ browserURL: `http://127.0.0.1:${chrome.port}` })
  const figures: LighthouseFigures[][] = screens.map(() => [])
  try {
    for (let i = 0; i < runs; i++) {
      for (const [n, screen] of screens.entries()) figures[n].push(await run(browser, screen.url, await screen.token?.()))
    }
  } finally {
    await browser.disconnect()
    chrome.kill()
  }
  return figures
}

interface RequestItem {
  url: string
  resourceType?: string
  transferSize?: number
  rendererStartTime?: number
}

/**
 * The scripts and style sheets asked for before the first contentful paint (as the run saw it, ms
 * from its first request) that came from a cache, without a byte over the network: what an
 * earlier visit left behind. Later ones may come from the service worker this very run installs.
 */
function leftOver(requests: RequestItem[], firstPaint: number): number {
  return requests.filter(
    (r) =>
      (r.resourceType === 'Script' || r.resourceType === 'Stylesheet') &&
      r.transferSize === 0 &&
      (r.rendererStartTime ?? Infinity) <= firstPaint,
  ).length
}

async function run(browser: Browser, url: string, token: string | undefined): Promise<LighthouseFigures> {
  const page = await browser.newPage()
  try {
    // about:blank, where Lighthouse starts, has no storage to write to
    if (token)
      await page.evaluateOnNewDocument(`try { localStorage.setItem('user_token', ${JSON.stringify(JSON.stringify(token))}) } catch {}`)
    const result = await lighthouse(url, { output: 'json', logLevel: 'error', onlyCategories: ['performance'] }, undefined, page as never)
    if (!result) throw new Error('Lighthouse gave no result')
    return figuresOf(url, result.lhr)
  } finally {
    await page.close()
  }
}

function figuresOf(url: string, lhr: RunnerResult['lhr']): LighthouseFigures {
  const { categories, audits, finalDisplayedUrl } = lhr
  // a signed-in screen that ends elsewhere measured a redirect; the guest entry is expected to
  if (!finalDisplayedUrl.includes(new URL(url).pathname)) console.warn(`Lighthouse: ${url} ended on ${finalDisplayedUrl}`)
  const value = (id: string) => audits[id]?.numericValue ?? NaN
  const requests = (audits['network-requests']?.details as { items?: RequestItem[] } | undefined)?.items ?? []
  const observed = (audits.metrics?.details as { items?: { observedFirstContentfulPaint?: number }[] } | undefined)?.items?.[0]
  return {
    score: Math.round((categories.performance.score ?? 0) * 100),
    fcp: value('first-contentful-paint'),
    lcp: value('largest-contentful-paint'),
    tbt: value('total-blocking-time'),
    cls: value('cumulative-layout-shift'),
    transferred: value('total-byte-weight'),
    cached: leftOver(requests, observed?.observedFirstContentfulPaint ?? Infinity),
  }
}
