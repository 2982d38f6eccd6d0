/*
 * Checks the offer comparison and the price history in a real browser against figures fetched
 * straight from the demo service. The first two tests drive the page through route-scoped
 * locators, then ask the service for rates, cost totals or notices and hold the rendered cells and
 * points to those answers. The last block repeats a shorter path for two platform kinds and checks
 * only shapes and counts. The order of steps matters, because the search's closing message has to
 * be dismissed before the list is used.
 */
import type { Page } from '@playwright/test'
import { expect, signIn, test, type Demo } from './fixtures'
import { productListPath } from './routes'

const list = (page: Page) => page.locator('.page-host[data-route="pages/index/orderList"]')
const compare = (page: Page) => page.locator('.page-host[data-route="pages/index/compare"]')
const notices = (page: Page) => page.locator('.page-host[data-route="subscription-notification/index"]')

/**
 * Logs in for a new token on each call, so it does not depend on the browser's session. Leaving
 * out `body` makes the call a GET; anything else is posted as JSON. The result is the reply's
 * `data`, without its envelope.
 */
async function service<T>(demo: Demo, path: string, body?: unknown): Promise<T> {
  const { token } = { token: (await demo.token('13800000004')).accessToken }
  const res = await fetch(demo.url + path, {
    method: body === undefined ? 'GET' : 'POST',
    headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
    body: body === undefined ? undefined : JSON.stringify(body),
  })
  return ((await res.json()) as { data: T }).data
}

const rateOf = (demo: Demo) => service<{ usdRate: number; eurRate: number }>(demo, '/app-api/base/exchange-rate/getDailyExchangeRate')

/** The shown prices as [currency sign, amount]. */
const shownPrices = async (page: Page) =>
  (await list(page).getByTestId('row-price').allTextContents()).map((text) => {
    // "￥2350" becomes ['￥', 2350]. The sign here is the full-width ￥, a different character from
    // the ¥ in the trend texts below. A text that starts with no known sign makes `exec` return
    // null, and the destructuring then throws.
    const [, sign, amount] = /^([￥$€])([\d.]+)/.exec(text.trim())!
    return [sign, Number(amount)] as const
  })

async function searchEnded(page: Page): Promise<void> {
  const modal = page.getByTestId('msg-modal')
  await expect(modal).toContainText('运价查询搜索完成', { timeout: 20_000 })
  await modal.getByRole('button', { name: '确定' }).click()
}

/**
 * The choice counts only once the sheet is confirmed. The final wait covers the picker's label,
 * not the rows, so a caller still has to wait for the new order.
 */
async function sortByPrice(page: Page): Promise<void> {
  await list(page).getByTestId('picker-text').first().click()
  const sheet = page.getByTestId('picker-sheet').locator('visible=true')
  await sheet.getByText('价格优先').click()
  await sheet.getByRole('button', { name: '确认' }).click()
  await expect(list(page).getByTestId('picker-text').first()).toHaveText('价格优先')
}

test('价格优先 ranks by CNY value, and three ticked offers compare on the service’s all-in totals', async ({ page, demo }) => {
  await signIn(page, demo)
  await page.goto(productListPath())
  await searchEnded(page)
  await sortByPrice(page)

  const rate = await rateOf(demo)
  // Converts to CNY so that amounts in different currencies can be ranked: at a rate of 7, $400
  // counts as 2800 and belongs after ￥2350.
  const value = ([sign, amount]: readonly [string, number]) => amount * (sign === '￥' ? 1 : sign === '$' ? rate.usdRate : rate.eurRate)
  await expect
    .poll(async () => {
      // Read anew on each poll, since the rows may still be in the old order. The length check
      // matters because `every` is true for an empty list.
      const shown = await shownPrices(page)
      return shown.length > 10 && shown.every((p, i) => i === 0 || value(shown[i - 1]) <= value(p))
    })
    .toBe(true)
  const shown = await shownPrices(page)
  // This yuan row is the probe for the ranking. Only yuan rows may precede it, although at least
  // nine dollar rows carry a smaller bare number; sorting by the number alone would put those
  // first. A missing row gives -1, which is ruled out before `slice` uses it.
  const yuanAt = shown.findIndex(([sign, amount]) => sign === '￥' && amount === 2350)
  expect(yuanAt).toBeGreaterThanOrEqual(0)
  expect(shown.slice(0, yuanAt).every(([sign]) => sign === '￥')).toBe(true)
  expect(shown.filter(([sign, amount]) => sign === '$' && amount < 2350).length).toBeGreaterThanOrEqual(9)

  // tick three; a fourth is refused
  const ticks = list(page).getByTestId('compare-tick')
  for (let i = 0; i < 3; i++) await ticks.nth(i).click()
  await ticks.nth(3).click()
  await expect(page.getByText('最多对比3个方案')).toBeVisible()
  await expect(ticks.nth(3)).toHaveAttribute('aria-pressed', 'false')
  await list(page).getByTestId('compare-start').click()
  await expect(page).toHaveURL(/\/pages\/index\/compare\?ids=\d+%2C\d+%2C\d+&containerType=2/)
  await expect(compare(page).locator('.page-title-text')).toHaveText('方案对比')
  await expect(compare(page).getByTestId('compare-column')).toHaveCount(3)

  // the service's own totals for one container of each
  const ids = new URL(page.url()).searchParams.get('ids')!.split(',')
  // `Promise.all` keeps the order of `ids`, so total i belongs to column i.
  const totals = await Promise.all(
    ids.map((productId) =>
      service<{ rmbCostTotal: string }>(demo, '/app-api/product/info/calculate-product-costs', {
        productId,
        containerList: [{ containerType: 2, num: 1 }],
      }),
    ),
  )
  // Numbers serve only to find the minimum; the cells are compared with the service's own string,
  // decimals included.
  const amounts = totals.map((t) => Number(t.rmbCostTotal))
  const cells = compare(page).getByTestId('compare-row-total').locator('td')
  for (const [i, total] of totals.entries()) await expect(cells.nth(i)).toContainText(total.rmbCostTotal)
  for (const [i, amount] of amounts.entries()) {
    // Offers tied for the lowest total are each marked: 100, 90, 90 would expect 0, 1 and 1 marks.
    await expect(cells.nth(i).getByTestId('compare-best')).toHaveCount(amount === Math.min(...amounts) ? 1 : 0)
  }
  await expect(compare(page).getByTestId('compare-note')).toContainText(`1 USD = ${rate.usdRate} CNY`)

  // back on the list the ticks are still there; booking goes through the offer's details
  await page.goBack()
  await expect(list(page).getByTestId('compare-start')).toHaveText('已选 3/3 · 开始对比')
})

test('价格走势 draws every notice of the route, past its first page', async ({ page, demo }) => {
  await signIn(page, demo)
  await page.goto('/subscription-notification/index?routeId=1')
  await expect(notices(page).getByTestId('notice-row')).toHaveCount(10)
  await notices(page).getByTestId('tab-trend').click()
  await expect(notices(page).getByTestId('trend-type')).not.toHaveCount(0)
  await notices(page).getByTestId('trend-type').filter({ hasText: '40GP' }).click()

  // what the service holds over all its pages: one point per sailing of 40GP with a price
  const all: { cnFullName: string; estimatedDepartureDate: string; shipName: string; containerType: string; sellingPrice: unknown }[] = []
  // Five pages of ten cover up to 50 notices.
  for (let pageNo = 1; pageNo <= 5; pageNo++) {
    const { list: rows } = await service<{ list: typeof all }>(demo, '/app-api/product/subscribe-notice/page', {
      pageNo,
      pageSize: 10,
      routeId: 1,
    })
    all.push(...rows)
  }
  // Notices that agree on name, departure date and ship collapse into one key, hence one expected
  // point. A price of 0 still counts; only null is left out.
  const sailings = new Set(
    all
      .filter((n) => String(n.containerType) === '2' && n.sellingPrice !== null)
      .map((n) => [n.cnFullName, n.estimatedDepartureDate, n.shipName].join('|')),
  )
  // With ten or fewer notices the first page alone would satisfy the test.
  expect(all.length).toBeGreaterThan(10)
  await expect(notices(page).getByTestId('trend-point')).toHaveCount(sailings.size)
  await expect(notices(page).getByTestId('trend-summary')).toContainText(
    /^近30天最低 ¥[\d,]+ （\d\d-\d\d 开航）· 最新 ¥[\d,]+ · 较上次 [↑↓]?\d+\.\d%$/,
  )
  await notices(page).getByTestId('trend-point').first().click()
  await expect(notices(page).getByTestId('trend-picked')).toContainText(/[￥$€]\d+（约 ¥[\d,]+）/)
})

for (const kind of ['app', 'mp-weixin'] as const) {
  test(`on the ${kind} kind the list compares two offers and the notices draw their history`, async ({ page, demo }) => {
    await signIn(page, demo)
    // The `&` relies on `productListPath()` already carrying a query.
    await page.goto(`${productListPath()}&platform=${kind}`)
    await expect(list(page).getByTestId('row-price').first()).toBeVisible()
    const ticks = list(page).getByTestId('compare-tick')
    await ticks.nth(0).click()
    await ticks.nth(1).click()
    await list(page).getByTestId('compare-start').click()
    await expect(compare(page).getByTestId('compare-column')).toHaveCount(2)
    await expect(compare(page).getByTestId('compare-row-total').locator('td').first()).toContainText(/\d+\.\d\d/)
    await compare(page).getByTestId('compare-book').first().click()
    await expect(page).toHaveURL(/\/pages\/index\/orderDetails\?id=\d+&containerType=2/)

    await page.goto('/subscription-notification/index?routeId=1')
    await notices(page).getByTestId('tab-trend').click()
    await expect(notices(page).getByTestId('trend-point').first()).toBeVisible()
  })
}
