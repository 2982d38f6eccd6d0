// Long lists: the product list, the orders tab and the applicator's notices with 100, 1,000 and
// 5,000 rows in the demo service; the time to draw the first screen of rows, then a fast scroll to
// the end with its frames and long tasks. 4x CPU throttling. Prints figures; asserts nothing.
import type { Browser } from '@playwright/test'
import { productListPath } from '../e2e/routes'
import { newPhonePage, post, rowsScript, rowsShown, scrollToEnd, signInToken, type ScrollFigures } from './harness'

export const COUNTS = [100, 1000, 5000]
/** Rows of a first screen: the time to draw waits for as many (or all, when there are fewer). */
const SCREENFUL = 8

interface List {
  name: string
  path: string
  row: string
  mobile: string
  seed: (url: string, count: number) => Promise<void>
}

const rowOf = (route: string, testid: string) => `.page-host[data-route="${route}"] [data-testid="${testid}"]`

const LISTS: List[] = [
  {
    name: 'product list',
    path: productListPath(),
    row: rowOf('pages/index/orderList', 'product-row'),
    mobile: '13800000004',
    seed: (url, count) => post(`${url}/__demo/products`, { count, from: 'CNSHA', to: 'USLAX' }),
  },
  {
    name: 'orders',
    path: '/pages/orderSearch/index',
    row: rowOf('pages/orderSearch/index', 'order-row'),
    mobile: '13800000004',
    seed: (url, count) => post(`${url}/__demo/rows`, { mobile: '13800000004', list: 'orders', count }),
  },
  {
    name: 'notices',
    path: '/pages/message/message',
    row: rowOf('pages/message/message', 'message-row'),
    mobile: '13800000006',
    seed: (url, count) => post(`${url}/__demo/rows`, { mobile: '13800000006', list: 'notices', count }),
  },
]

export interface ScalingFigures extends ScrollFigures {
  list: string
  count: number
  /** ms after navigation start to the frame holding the first screen of rows. */
  drawn: number
  /** How the list holds its rows, judged from the rows in the page against those a scroll reaches. */
  kind: 'all drawn' | 'virtual' | 'paged' | 'first page'
}

function kindOf(count: number, f: ScrollFigures): ScalingFigures['kind'] {
  if (f.rows >= count) return 'all drawn'
  // a virtual list is as tall as all its rows while it holds a few of them
  if (f.reachable >= count * 0.9) return 'virtual'
  // a paged one grows as the scroll nears its end; else only its first page is shown
  return f.rows > f.rowsBefore ? 'paged' : 'first page'
}

export default async function scaling(browser: Browser, url: string): Promise<ScalingFigures[]> {
  const figures: ScalingFigures[] = []
  for (const list of LISTS) {
    for (const count of COUNTS) {
      await post(`${url}/__demo/reset`, {})
      await list.seed(url, count)
      const token = await signInToken(url, list.mobile)
      const page = await newPhonePage(browser)
      try {
        await page.addInitScript((tk) => localStorage.setItem('user_token', JSON.stringify(tk)), token)
        await page.addInitScript(rowsScript(list.row, Math.min(count, SCREENFUL)))
        await page.goto(url + list.path)
        const drawn = await rowsShown(page, list.row)
        // what arrives late (the live search's offers, a notice above the list) has arrived
        await page.waitForTimeout(2000)
        const scrolled = await scrollToEnd(page, list.row)
        figures.push({ list: list.name, count, drawn, ...scrolled, kind: kindOf(count, scrolled) })
      } finally {
        await page.context().close()
      }
    }
  }
  return figures
}
