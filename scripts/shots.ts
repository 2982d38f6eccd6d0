// Screenshots of every built screen at three phone widths, into shots/, against a demo service of its own.
import { mkdirSync, mkdtempSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import { chromium } from '@playwright/test'
import { buildApp, defaultPassword, defaultSmsCode } from '../server/app'
import type { Demo } from '../e2e/fixtures'
import { SCREENS, openScreen } from '../e2e/screens'
import { CHROMIUM_ARGS, findChromium } from './chromium.mjs'

const WIDTHS = [320, 375, 414]
const HEIGHT = 780
const outDir = resolve('shots')
const staticDir = resolve(process.env.SHOTS_DIST ?? 'dist-shots')

/**
 * The test controls must be on: reset, injected failures and tokens below all go through
 * `/__demo/` paths, which answer 404 otherwise.
 */
const app = await buildApp({
  testControls: true,
  password: defaultPassword,
  smsCode: defaultSmsCode,
  uploadDir: mkdtempSync(join(tmpdir(), 'zhoudayi-shots-')),
  staticDir,
  logger: false,
})
// Port 0 lets the system pick a free port, so the real number can be read only after listening has
// begun.
await app.listen({ port: 0, host: '127.0.0.1' })
const address = app.server.address()
const url = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`

/**
 * Success is judged by the HTTP status alone; the whole envelope is returned, and the caller takes
 * `data` out of it.
 */
async function post(path: string, body: unknown = {}): Promise<unknown> {
  const res = await fetch(url + path, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) })
  if (!res.ok) throw new Error(`${path}: HTTP ${res.status}`)
  return res.json()
}

/**
 * Offers the end-to-end tests' Demo interface over plain HTTP, so openScreen works here without
 * their fixtures. The request log is not fetched: `requests` answers an empty list.
 */
const demo: Demo = {
  url,
  reset: async () => void (await post('/__demo/reset')),
  fail: async (rule) => void (await post('/__demo/fail', rule)),
  requests: async () => [],
  token: async (mobile) => ((await post('/__demo/token', { mobile })) as { data: { accessToken: string } }).data,
}

mkdirSync(outDir, { recursive: true })
const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS })
let failed = 0
try {
  for (const visit of SCREENS) {
    for (const width of WIDTHS) {
      // Each picture starts from reset data and a new browser context, so nothing an earlier visit
      // changed or stored shows up in it.
      await demo.reset()
      const context = await browser.newContext({
        baseURL: url,
        viewport: { width, height: HEIGHT },
        isMobile: true,
        hasTouch: true,
        locale: 'zh-CN',
        timezoneId: 'Asia/Shanghai',
      })
      const page = await context.newPage()
      const file = join(outDir, `${visit.name}-${width}.png`)
      try {
        await openScreen(page, demo, visit)
        await page.screenshot({ path: file })
        console.log(`shots/${visit.name}-${width}.png`)
        // A screen taller than the phone gets a second picture of its end.
        const body = page.locator('.page-host:visible .page-body')
        // Runs inside the page. Up to 4 px of overflow counts as fitting: with a client height of
        // 700, a scroll height of 704 gives no second picture and 705 does.
        const scrolled = await body.evaluate((el) => {
          if (el.scrollHeight <= el.clientHeight + 4) return false
          el.scrollTop = el.scrollHeight
          return true
        })
        if (scrolled) {
          await page.waitForTimeout(300)
          await page.screenshot({ path: file.replace(/\.png$/, '-end.png') })
          console.log(`shots/${visit.name}-${width}-end.png`)
        }
      } catch (error) {
        // One failed screen is counted and the loop goes on, so a single run reports every
        // failure; the exit code turns to 1 at the end.
        failed += 1
        console.error(`${visit.name} at ${width}px: ${(error as Error).message.split('\n')[0]}`)
      } finally {
        await context.close()
      }
    }
  }
} finally {
  await browser.close()
  await app.close()
}
process.exitCode = failed ? 1 : 0
