import { chromium, type Browser, type Page } from '@playwright/test'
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

export async function newPhonePage(browser: Browser, throttle = 4): Promise<Page> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'zh-CN', timezoneId: 'Asia/Shanghai' })
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle })
  return page
}

/** Gzip size of every script and style sheet the page loads until `done` resolves. */
export async function loadedBytes(page: Page, done: () => Promise<unknown>): Promise<{ js: number; css: number }> {
  const sizes = { js: 0, css: 0 }
  const pending: Promise<void>[] = []
  const onResponse = (res: import('@playwright/test').Response) => {
    const type = res.request().resourceType()
    if (type !== 'script' && type !== 'stylesheet') return
    pending.push(
      res.body().then(
        (body) => void (sizes[type === 'script' ? 'js' : 'css'] += gzipSync(body).length),
        () => undefined,
      ),
    )
  }
  page.on('response', onResponse)
  await done()
  await Promise.all(pending)
  page.off('response', onResponse)
  return sizes
}

export const median = (xs: number[]): number => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]
export const kb = (n: number): string => `${(n / 1024).toFixed(1)} KiB`
