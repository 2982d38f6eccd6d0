// Lighthouse's mobile profile on the signed-in home screen, in Debian's Chromium. Prints; asserts nothing.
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
  speedIndex: number
}

/**
 * Runs one Lighthouse navigation of `url` with its default (mobile, simulated slow 4G and 4x CPU)
 * settings. The session is stored by a first load in the same browser profile, and Lighthouse is
 * told to keep storage, so it measures the signed-in screen rather than the login redirect.
 */
export async function lighthouseSignedIn(url: string, token: string): Promise<LighthouseFigures> {
  const chromePath = findChromium()
  if (!chromePath) throw new Error('no Chromium found (set CHROMIUM_PATH)')
  const chrome = await chromeLauncher.launch({ chromePath, chromeFlags: ['--headless=new', '--no-sandbox', ...CHROMIUM_ARGS] })
  try {
    const browser = await chromium.connectOverCDP(`http://127.0.0.1:${chrome.port}`)
    const page = await browser.contexts()[0].newPage()
    await page.goto(new URL('/favicon.ico', url).href)
    await page.evaluate((tk) => localStorage.setItem('user_token', JSON.stringify(tk)), token)
    await page.close()
    await browser.close()

    const result = await lighthouse(url, {
      port: chrome.port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: ['performance'],
      disableStorageReset: true,
    })
    if (!result) throw new Error('Lighthouse gave no result')
    const { categories, audits, finalDisplayedUrl } = result.lhr
    if (!finalDisplayedUrl.includes(new URL(url).pathname)) throw new Error(`Lighthouse ended on ${finalDisplayedUrl}, not signed in`)
    const value = (id: string) => audits[id]?.numericValue ?? NaN
    return {
      score: Math.round((categories.performance.score ?? 0) * 100),
      fcp: value('first-contentful-paint'),
      lcp: value('largest-contentful-paint'),
      tbt: value('total-blocking-time'),
      cls: value('cumulative-layout-shift'),
      speedIndex: value('speed-index'),
    }
  } finally {
    chrome.kill()
  }
}
