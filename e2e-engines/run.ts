// Runs the smoke walk in WebKit and Gecko side by side, each against its own demo service serving the browser-test
// build. `npm run engines -- webkit` (or gecko) runs one engine, `--grep=text` the tests whose name holds the
// text. Ends with "N passed, N failed"; fails on any failure.
import { startDemo } from '../e2e/demoService'
import { gecko, webkit, type Engine } from './browsers'
import { EnginePage } from './page'
import { SMOKE } from './smoke'

const DIST = process.env.E2E_DIST ?? 'dist-e2e'
const args = process.argv.slice(2)
const grep = args.find((arg) => arg.startsWith('--grep='))?.slice('--grep='.length)
const asked = args.filter((arg) => !arg.startsWith('--')).map((name) => name.toLowerCase())
const tests = SMOKE.filter((test) => !grep || test.name.includes(grep))
const engines = [webkit, gecko].filter((engine) => asked.length === 0 || asked.includes(engine.name.toLowerCase()))

const describe = (error: unknown) => (error instanceof Error ? `${error.name}: ${error.message}` : String(error))
const seconds = (since: number) => `${((Date.now() - since) / 1000).toFixed(1)} s`

async function runEngine(engine: Engine): Promise<{ passed: number; failed: number }> {
  const started = Date.now()
  const log = (line: string) => console.log(`[${engine.name}] ${line}`)
  const demo = await startDemo(DIST)
  let passed = 0
  let failed = 0
  try {
    const browser = await engine.launch()
    log(`started in ${seconds(started)}`)
    try {
      const page = new EnginePage(browser, demo)
      for (const test of tests) {
        const testStarted = Date.now()
        try {
          await demo.reset()
          await test.run(page)
          passed++
          log(`✓ ${test.name} (${seconds(testStarted)})`)
        } catch (error) {
          failed++
          log(`✗ ${test.name} (${seconds(testStarted)})\n    ${describe(error)}`)
        }
      }
    } finally {
      await browser.close()
    }
  } catch (error) {
    failed += tests.length - passed - failed
    log(`could not run: ${describe(error)}`)
  } finally {
    demo.stop()
  }
  log(`${passed} passed, ${failed} failed in ${seconds(started)}`)
  return { passed, failed }
}

const results = await Promise.all(engines.map(runEngine))
const passed = results.reduce((sum, r) => sum + r.passed, 0)
const failed = results.reduce((sum, r) => sum + r.failed, 0)
console.log(`${passed} passed, ${failed} failed`)
process.exit(failed || engines.length === 0 ? 1 : 0)
