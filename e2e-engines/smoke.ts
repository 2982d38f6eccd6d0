// The smoke walk each engine makes: the booking road, orders and tracking, the member centre, then every route of
// the page table. Chromium runs the full suite (e2e/); this keeps WebKit and Gecko from breaking unseen.
import { readFileSync } from 'node:fs'
import { SCREENS } from '../e2e/screens'
import { EnginePage, testId } from './page'

export interface SmokeTest {
  name: string
  run(page: EnginePage): Promise<void>
}

const MEMBER = '13800000004'
const HOME = 'pages/index/index'
const LIST = 'pages/index/orderList'
const DETAILS = 'pages/index/orderDetails'
const FORM = 'pages/index/orderSubmit'

async function pickPort(page: EnginePage, field: string, key: string): Promise<void> {
  await page.click(testId(field, HOME))
  await page.fill(`${testId('port-select')} input`, key)
  // the rows of the search, not the list the sheet opened with
  await page.until(
    `the port search for ${key}`,
    `var key = arguments[0]
     var rows = Array.prototype.filter.call(document.querySelectorAll('[data-testid="port-select"] .port-row'), shown)
     return rows.length > 0 && rows.every(function (row) { return row.textContent.indexOf(key) >= 0 })`,
    key,
  )
  await page.click(`${testId('port-select')} .port-row`, key)
  await page.waitFor(testId(field, HOME), key)
}

/** The screen's test id is shown and nothing is broken on it. */
async function opens(page: EnginePage, path: string, ready: string, member = MEMBER): Promise<void> {
  await page.open(path, member)
  await page.waitFor(`.page-host ${testId(ready)}`)
  await page.expectClean(path)
}

export const SMOKE: SmokeTest[] = [
  {
    name: 'a member searches 上海 → 洛杉矶, opens an offer and fills the order form with an upload',
    async run(page) {
      await page.open('/', MEMBER)
      await page.waitFor(testId('search-btn', HOME))
      await pickPort(page, 'freight-from', '上海')
      await pickPort(page, 'freight-to', '洛杉矶')
      await page.click(testId('freight-container', HOME))
      await page.click(`${testId('home-wheel')} .van-picker-column__item`, '40GP')
      await page.click(`${testId('home-wheel')} button`, '确认')
      await page.waitFor(testId('freight-container', HOME), '40GP')
      await page.expectClean('home')

      await page.click(testId('search-btn', HOME))
      await page.waitForUrl(/\/pages\/index\/orderList\?/)
      await page.waitFor(testId('product-row', LIST))
      await page.expectClean('product list')
      // the live search may end, and say so, before the offer is tapped
      await page.answerModals()
      await page.click(testId('product-row', LIST))
      await page.waitForUrl(/\/pages\/index\/orderDetails\?/)
      await page.waitFor(testId('totals', DETAILS), '合计：')
      await page.click(testId('count-plus', DETAILS))
      await page.expectClean('offer details')

      await page.click(`.page-host[data-route="${DETAILS}"] button`, '立即订舱')
      await page.waitForUrl(/\/pages\/index\/orderSubmit\?pid=\d+/)
      await page.chooseFile(
        `${testId('instruction-upload', FORM)} ${testId('upload-trigger')}`,
        '托书-SH-LA.pdf',
        'application/pdf',
        '%PDF-1.4 booking instruction',
      )
      await page.waitFor(`${testId('instruction-upload', FORM)} ${testId('upload-row')}`, '托书-SH-LA.pdf')
      await page.waitFor(testId('load-port', FORM), '上海')
      await page.waitFor(testId('discharge-port', FORM), '洛杉矶')
      await page.expectClean('order form')
    },
  },
  {
    name: "the orders and a bill's tracking detail, its times kept apart at any width",
    async run(page) {
      await opens(page, '/pages/orderSearch/index', 'order-row')
      await opens(page, '/pages/productTrack/list?billNo=MAEU240501234&containerNo=MSKU7654321&actionType=detail', 'voyage-card')
      // the label, the date and the clock time never run into each other where they share a line
      const joined = await page.browser.run<string[]>(`
        var joined = []
        document.querySelectorAll('[data-testid="voyage-card"] .time').forEach(function (line) {
          var parts = Array.prototype.slice.call(line.children)
          for (var i = 1; i < parts.length; i++) {
            var a = parts[i - 1].getBoundingClientRect(), b = parts[i].getBoundingClientRect()
            if (Math.abs(a.top - b.top) < 2 && b.left - a.right < 2) joined.push(parts[i - 1].textContent + parts[i].textContent)
          }
        })
        return joined`)
      if (joined.length) throw new Error(`tracking times run together: ${joined.join(', ')}`)
    },
  },
  {
    name: 'the member home, the wallet and the mall',
    async run(page) {
      await opens(page, '/pages/my/my', 'service-pill')
      await opens(page, '/person/haibeiWallet/index', 'movement-row')
      await opens(page, '/market/index?id=1', 'ware-picture')
      await page.waitFor(testId('ware-points', 'market/index'), '积分')
      await page.click(testId('ware-exchange', 'market/index'))
      await page.waitFor(testId('order-consignee', 'market/confirmOrder'))
      await page.expectClean('exchange form')
    },
  },
  {
    name: 'every route of the page table opens without a script error or a broken value',
    async run(page) {
      const faults: string[] = []
      const visited = new Set<string>()
      const visit = async (name: string, path: string, member: string | undefined, ready: string | undefined) => {
        const route = new URL(path, 'http://x').pathname.slice(1)
        visited.add(route)
        try {
          await page.demo.reset()
          await page.open(path, member)
          // a screen opened without its query may show nothing at all, but it opens
          await page.waitFor(ready ? `.page-host ${testId(ready)}` : `.page-host[data-route="${route}"]`)
          // late replies settle; a message the screen raised on opening is answered
          await page.pause(400)
          await page.answerModals()
          await page.expectClean(name)
        } catch (error) {
          faults.push(`${name}: ${error instanceof Error ? error.message : String(error)}`)
        }
      }
      for (const screen of SCREENS) {
        const path = typeof screen.path === 'function' ? screen.path() : screen.path
        await visit(screen.name, path, screen.member, screen.ready)
      }
      // the routes no screen visit covers open bare, signed in
      const table = readFileSync('src/navigation/pages.ts', 'utf8')
      for (const [, route] of table.matchAll(/\{ route: '([^']+)'/g)) {
        if (!visited.has(route)) await visit(route, `/${route}`, MEMBER, undefined)
      }
      if (faults.length) throw new Error(`${faults.length} of ${visited.size} routes:\n      ${faults.join('\n      ')}`)
    },
  },
]
