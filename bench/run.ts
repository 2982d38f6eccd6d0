// Bundle and render figures of the client next to a bare Vue + Vant page. Prints; asserts nothing.
import { execSync } from 'node:child_process'
import { kb, launchBrowser, loadedBytes, median, newPhonePage, startDemo } from './harness'
import booking from './booking'

const RUNS = 5

async function main(): Promise<void> {
  execSync('npx vite build --config bench/floor/vite.config.ts', { stdio: 'inherit' })
  const app = await startDemo()
  const floor = await startDemo('dist-floor')
  const browser = await launchBrowser()
  try {
    const results: Record<string, { js: number; css: number; render: number }> = {}
    for (const [name, demo, path, selector] of [
      ['client home', app, '/pages/index/index', '.page-host[data-route="pages/index/index"] .page-body > *'],
      ['floor (Vue + Vant)', floor, '/', '.page-body button'],
    ] as const) {
      const token = name === 'client home' ? await signInToken(demo.url) : undefined
      const times: number[] = []
      let sizes = { js: 0, css: 0 }
      for (let i = 0; i < RUNS; i++) {
        const page = await newPhonePage(browser)
        if (token) await page.addInitScript((tk) => localStorage.setItem('user_token', JSON.stringify(tk)), token)
        sizes = await loadedBytes(page, async () => {
          await page.goto(demo.url + path)
          await page.waitForSelector(selector)
        })
        times.push(await page.evaluate(() => performance.now()))
        await page.context().close()
      }
      results[name] = { ...sizes, render: median(times) }
    }
    console.log('\nEntry screen, 4x CPU throttling, median of', RUNS, 'loads')
    for (const [name, r] of Object.entries(results)) {
      console.log(
        `${name.padEnd(20)} JS ${kb(r.js).padStart(10)}  CSS ${kb(r.css).padStart(10)}  first render ${r.render.toFixed(0).padStart(5)} ms`,
      )
    }
    await booking(browser, app.url)
  } finally {
    await browser.close()
    app.child.kill()
    floor.child.kill()
  }
}

async function signInToken(url: string): Promise<string> {
  const res = await fetch(url + '/__demo/token', {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: '{"mobile":"13800000004"}',
  })
  return ((await res.json()) as { data: { accessToken: string } }).data.accessToken
}

main().catch((error) => {
  console.error(error)
  process.exit(1)
})
