// The two engines beside Chromium, each through its own driver: WebKit (WPE WebDriver driving cog, headless) and
// Gecko (Firefox ESR over WebDriver BiDi). Both are reached through the same small surface, so one smoke walk
// runs in either.
import { spawn } from 'node:child_process'
import puppeteer from 'puppeteer-core'
import { Builder, type WebElement } from 'selenium-webdriver'
import { freePort } from '../e2e/demoService'
import { findProgram, type EngineProgram } from '../scripts/engines.mjs'

export interface EngineBrowser {
  /** Runs `body`, a function body that reads its arguments from `arguments`, in the page; returns its result. */
  run<T>(body: string, ...args: unknown[]): Promise<T>
  /** Clicks, through the driver as a person would, the element `body` returns. */
  clickOn(body: string, ...args: unknown[]): Promise<void>
  /** Opens the address and waits for its load. */
  goto(url: string): Promise<void>
  close(): Promise<void>
}

export interface Engine {
  name: string
  launch(): Promise<EngineBrowser>
}

function program(which: EngineProgram): string {
  const path = findProgram(which)
  if (!path) throw new Error(`${which} not found: run node scripts/ensure-engines.mjs`)
  return path
}

async function waitForDriver(url: string): Promise<void> {
  const until = Date.now() + 20_000
  while (Date.now() < until) {
    try {
      if ((await fetch(`${url}/status`)).ok) return
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 100))
  }
  throw new Error('WPEWebDriver did not start')
}

/** WebKit of the Safari 16.0 generation; cog's headless window is 800 × 600. */
export const webkit: Engine = {
  name: 'WebKit',
  async launch() {
    const port = await freePort()
    const url = `http://127.0.0.1:${port}`
    const driverProcess = spawn(program('wpeDriver'), [`--port=${port}`], { stdio: 'ignore' })
    try {
      await waitForDriver(url)
      const driver = await new Builder()
        .usingServer(url)
        .withCapabilities({
          browserName: 'cog',
          'wpe:browserOptions': { binary: program('cog'), args: ['--automation', '--platform=headless'] },
        })
        .build()
      await driver.manage().setTimeouts({ script: 30_000, pageLoad: 60_000 })
      return {
        run: async <T>(body: string, ...args: unknown[]) => (await driver.executeScript(body, ...args)) as T,
        clickOn: async (body, ...args) => {
          const element = await driver.executeScript<WebElement>(body, ...args)
          await element.click()
        },
        goto: async (address) => {
          await driver.get(address)
        },
        close: async () => {
          try {
            await driver.quit()
          } finally {
            driverProcess.kill()
          }
        },
      }
    } catch (error) {
      driverProcess.kill()
      throw error
    }
  },
}

/** Firefox ESR at a phone's size. */
export const gecko: Engine = {
  name: 'Gecko',
  async launch() {
    const browser = await puppeteer.launch({
      browser: 'firefox',
      protocol: 'webDriverBiDi',
      executablePath: program('firefox'),
      headless: true,
      defaultViewport: { width: 390, height: 844 },
      // the demo runs offline: no updates, telemetry or remote settings
      extraPrefsFirefox: { 'app.update.enabled': false, 'datareporting.policy.dataSubmissionEnabled': false },
    })
    const page = (await browser.pages())[0] ?? (await browser.newPage())
    page.setDefaultTimeout(30_000)
    // a function body as puppeteer wants it: a function it can print and call with the arguments
    const asFunction = (body: string) => new Function(body) as (...args: unknown[]) => unknown
    return {
      run: async <T>(body: string, ...args: unknown[]) => (await page.evaluate(asFunction(body), ...args)) as T,
      clickOn: async (body, ...args) => {
        const handle = await page.evaluateHandle(asFunction(body) as (...args: unknown[]) => Element, ...args)
        await handle.click()
        await handle.dispose()
      },
      goto: async (address) => {
        await page.goto(address, { waitUntil: 'load' })
      },
      close: () => browser.close(),
    }
  },
}
