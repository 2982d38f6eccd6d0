// Taps between common screens of a signed-in member: the time from each tap to the first frame of
// the next screen (its title bar or skeleton; its data may follow), and the heap after each round
// of moves. 4x CPU throttling. Prints figures; asserts nothing.
import type { Browser, CDPSession, Locator, Page } from '@playwright/test'
import { heapAfterGc, median, newPhonePage, post, signInToken, TAP_SCRIPT, tapToScreen } from './harness'

const MEMBER = '13800000004'

interface Move {
  name: string
  /** The route whose screen the tap opens. */
  to: string
  tap: (page: Page) => Locator
  /** Brings the tap target on screen first, outside the figure. */
  prepare?: (page: Page) => Promise<void>
  /** A move that only brings the round back to where the next timed one starts. */
  untimed?: true
}

const host = (page: Page, route: string) => page.locator(`.page-host[data-route="${route}"]`)
const tab = (label: string) => (page: Page) => page.locator('.tab-bar .tab', { hasText: new RegExp(`^${label}$`) })
const back = (from: string) => (page: Page) => host(page, from).locator('.page-back')
const memberRow = (label: string) => (page: Page) => host(page, 'pages/my/my').getByText(label, { exact: true })

const HOME = 'pages/index/index'
const LIST = 'pages/index/orderList'
const DETAILS = 'pages/index/orderDetails'
const TRACK = 'pages/tabbarPage/productTrack'
const TRACK_DETAIL = 'pages/productTrack/list'
const MEMBER_HOME = 'pages/my/my'
const ORDERS = 'pages/orderSearch/index'

/** One round: ten timed moves, and the steps back between them; it ends on the home screen it starts on. */
const ROUND: Move[] = [
  { name: 'home → product list (search)', to: LIST, tap: (page) => host(page, HOME).getByTestId('search-btn') },
  { name: 'product list → details', to: DETAILS, tap: (page) => host(page, LIST).getByTestId('product-row').first() },
  { name: 'details → back', to: LIST, tap: back(DETAILS) },
  { name: 'product list → back home', to: HOME, tap: back(LIST), untimed: true },
  { name: 'home → tracking tab', to: TRACK, tap: tab('我的订阅') },
  {
    name: 'tracking tab → tracking detail',
    to: TRACK_DETAIL,
    // a card still being looked up opens nothing yet
    tap: (page) =>
      host(page, TRACK)
        .getByTestId('cargo-card')
        .filter({ has: page.getByTestId('cargo-status') })
        .first(),
    // the tab opens on the route form; the cargo list is under 订阅详情, a switch away
    prepare: async (page) => {
      const track = host(page, TRACK)
      if (await track.getByTestId('cargo-card').count()) return
      await track.locator('.com-tab-cell').nth(2).click()
      await track.getByTestId('list-cargo').click()
    },
  },
  { name: 'tracking detail → back', to: TRACK, tap: back(TRACK_DETAIL), untimed: true },
  { name: 'tracking tab → member tab', to: MEMBER_HOME, tap: tab('我的') },
  { name: 'member → wallet', to: 'person/haibeiWallet/index', tap: memberRow('海贝钱包') },
  { name: 'wallet → back', to: MEMBER_HOME, tap: back('person/haibeiWallet/index'), untimed: true },
  { name: 'member → bills', to: 'person/bill/index', tap: memberRow('账单列表') },
  { name: 'bills → back', to: MEMBER_HOME, tap: back('person/bill/index'), untimed: true },
  { name: 'member → points', to: 'person/point-balance/index', tap: memberRow('积分余额') },
  { name: 'points → back', to: MEMBER_HOME, tap: back('person/point-balance/index'), untimed: true },
  { name: 'member → orders tab', to: ORDERS, tap: tab('我的订单'), untimed: true },
  {
    name: 'orders tab → fee confirmation',
    to: 'pages/orderSearch/confirmFee',
    tap: (page) => host(page, ORDERS).locator('[data-testid="open-fees"]:not([disabled])').first(),
  },
  { name: 'fee confirmation → back', to: ORDERS, tap: back('pages/orderSearch/confirmFee'), untimed: true },
  { name: 'orders tab → home tab', to: HOME, tap: tab('首页'), untimed: true },
]

export interface TransitionFigures {
  /** Per timed move, its name and the median time from tap to first frame, ms. */
  moves: { name: string; ms: number; all: number[] }[]
  /** The heap after a full collection at the end of each round, bytes; the DOM's nodes likewise. */
  heap: number[]
  nodes: number[]
  /**
   * The share of `heap` that is V8's compiled code and what goes with it (machine code, bytecode, feedback),
   * bytes. It grows over many rounds as the engine compiles and optimises more of the functions the moves
   * run, and levels off; the rest is what the client itself keeps.
   */
  code: number[]
}

/** The bytes of the heap snapshot's "code" nodes (V8's compiled code, bytecode and their feedback). */
async function compiledCodeSize(cdp: CDPSession): Promise<number> {
  const chunks: string[] = []
  const onChunk = ({ chunk }: { chunk: string }) => void chunks.push(chunk)
  cdp.on('HeapProfiler.addHeapSnapshotChunk', onChunk)
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false })
  cdp.off('HeapProfiler.addHeapSnapshotChunk', onChunk)
  const snapshot = JSON.parse(chunks.join('')) as {
    snapshot: { meta: { node_fields: string[]; node_types: [string[]] } }
    nodes: number[]
  }
  const fields = snapshot.snapshot.meta.node_fields
  const code = snapshot.snapshot.meta.node_types[0].indexOf('code')
  const [type, size] = [fields.indexOf('type'), fields.indexOf('self_size')]
  let bytes = 0
  for (let i = 0; i < snapshot.nodes.length; i += fields.length) if (snapshot.nodes[i + type] === code) bytes += snapshot.nodes[i + size]
  return bytes
}

/** Sets the home search to 上海 → 洛杉矶 in 40GP, as a member does once; the home screen keeps it from then on. */
async function pickRoute(page: Page): Promise<void> {
  const home = host(page, HOME)
  for (const [field, typed, label] of [
    ['freight-from', '上海', '上海(SHANGHAI)'],
    ['freight-to', '洛杉矶', '洛杉矶(LOS ANGELES)'],
  ]) {
    await home.getByTestId(field).click()
    const sheet = page.getByTestId('port-select')
    await sheet.locator('input').fill(typed)
    await sheet.locator('.port-row', { hasText: label }).first().click()
    await sheet.waitFor({ state: 'hidden' })
  }
  await home.getByTestId('freight-container').click()
  const wheel = page.locator('.van-popup:visible [data-testid="home-wheel"]')
  await wheel.locator('.van-picker-column__item', { hasText: /^40GP$/ }).click()
  await wheel.getByRole('button', { name: '确认' }).click()
  await wheel.waitFor({ state: 'hidden' })
}

/** Runs `rounds` rounds of the moves in one page (rounds × 10 timed navigations). */
export default async function transitions(browser: Browser, url: string, rounds: number): Promise<TransitionFigures> {
  await post(`${url}/__demo/query-times`, { mobile: MEMBER, queryType: 'PRICE', remain: -1 })
  const token = await signInToken(url, MEMBER)
  const page = await newPhonePage(browser)
  await page.addInitScript((tk) => {
    if (!localStorage.getItem('user_token')) localStorage.setItem('user_token', JSON.stringify(tk))
  }, token)
  await page.addInitScript(TAP_SCRIPT)
  // dialogs the search may open on the list are closed as a member would, outside the timed taps
  await page.addLocatorHandler(page.getByTestId('msg-modal').filter({ hasText: '运价查询搜索完成' }), async (found) => {
    await found.getByRole('button', { name: '确定' }).click()
  })
  const times = new Map<string, number[]>()
  const heap: number[] = []
  const nodes: number[] = []
  const code: number[] = []
  const cdp = await page.context().newCDPSession(page)
  try {
    await page.goto(url + '/' + HOME)
    await host(page, HOME).getByTestId('search-btn').waitFor()
    await pickRoute(page)
    for (let round = 0; round < rounds; round++) {
      for (const move of ROUND) {
        await move.prepare?.(page)
        const target = move.tap(page)
        await target.waitFor({ timeout: 30_000 })
        const ms = await tapToScreen(page, move.to, () => target.click())
        if (!move.untimed) times.set(move.name, [...(times.get(move.name) ?? []), ms])
        // the next tap comes once the screen has settled, as a member reads before tapping on
        await page.waitForTimeout(400)
      }
      const after = await heapAfterGc(page)
      heap.push(after.heap)
      nodes.push(after.nodes)
      code.push(await compiledCodeSize(cdp))
    }
  } finally {
    await page.context().close()
  }
  return { moves: [...times].map(([name, all]) => ({ name, ms: median(all), all })), heap, nodes, code }
}
