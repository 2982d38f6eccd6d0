/*
 * Exercises the offer search from the product list to the booking form, and the sailing schedule
 * beside it. Opening the list starts a live search that runs on while rows are already shown, so
 * tests either wait for its closing message, dismiss it through a handler, or leave while it is
 * running. Faults are registered with the demo service before the action that should meet them,
 * and its request record shows how often and with what body the client called. Prices, counts and
 * addresses are read from the screen and compared with values taken just before the action.
 */
import type { Page } from '@playwright/test'
import { expect, signIn, test, type Demo } from './fixtures'
import { productListPath } from './routes'

const list = (page: Page) => page.locator('.page-host[data-route="pages/index/orderList"]')
const details = (page: Page) => page.locator('.page-host[data-route="pages/index/orderDetails"]')
const rows = (page: Page) => list(page).getByTestId('product-row')

/** The shown prices valued in CNY at the service's day rate: prices of different currencies rank by that value. */
const prices = async (page: Page, demo: Demo) => {
  // This fetch runs in the test process and not in the page, so it does not depend on the state of
  // the screen.
  const { data: rate } = (await (await fetch(`${demo.url}/app-api/base/exchange-rate/getDailyExchangeRate`)).json()) as {
    data: { usdRate: number; eurRate: number }
  }
  // Each sign maps to a factor. With a usdRate of 7, "$1,250" becomes 1250 × 7 = 8750 and so ranks
  // below "￥9000".
  const unit: Record<string, number> = { '￥': 1, $: rate.usdRate, '€': rate.eurRate }
  // Everything except digits and the point is removed, which drops thousands separators along with
  // the sign. A sign missing from `unit` would give NaN, which fails each comparison in the order
  // check.
  return (await list(page).getByTestId('row-price').allTextContents()).map(
    (text) => Number(text.replace(/[^\d.]/g, '')) * unit[text.trim()[0]],
  )
}

test('the live search refreshes the list, ends with its message, and the list sorts, filters and opens an offer', async ({
  page,
  demo,
}) => {
  await signIn(page, demo)
  await page.goto(productListPath())
  await expect(list(page).locator('.page-title-text')).toHaveText('上海 --- 洛杉矶')
  await expect(list(page).getByTestId('loading-row')).toContainText('正在查询中...')
  await expect(rows(page).first()).toBeVisible()

  const modal = page.getByTestId('msg-modal')
  // The message comes only when the whole search is over, hence the longer limit.
  await expect(modal).toContainText('运价查询搜索完成', { timeout: 20_000 })
  await expect(list(page).getByTestId('loading-row')).toBeHidden()
  await modal.getByRole('button', { name: '确定' }).click()
  // the carriers' offers found while rows were shown wait behind the bar, which stays after the search, until a tap
  const held = list(page).getByTestId('held-offers')
  await expect(held).toHaveText(/有\d+条新报价/)
  // Removing the non-digits turns "有3条新报价" into 3. With 5 rows shown, the tap below must then
  // bring the list to 8.
  const waiting = Number((await held.textContent())?.replace(/\D/g, ''))
  // Has to be read before the tap, because the tap changes it.
  const shown = await rows(page).count()
  await held.click()
  await expect(rows(page)).toHaveCount(shown + waiting)
  await expect(held).toBeHidden()
  const searched = await demo.requests('/app-api/product/info/page')
  // The list is requested repeatedly while the search runs, but just one of those requests may ask
  // for the query to be logged.
  expect(searched.filter((r) => (r.body as { saveQueryLog?: boolean }).saveQueryLog === true)).toHaveLength(1)

  // 价格优先
  await list(page).getByTestId('picker-text').first().click()
  // Resolved anew at each use, so the same constant also serves the carrier picker further down.
  const sheet = page.getByTestId('picker-sheet').locator('visible=true')
  await sheet.getByText('价格优先').click()
  await sheet.getByRole('button', { name: '确认' }).click()
  await expect(list(page).getByTestId('picker-text').first()).toHaveText('价格优先')
  // The sorted rows arrive some time after the tap, so the check repeats until they do. It asks
  // for more than one row because a list of one or none is always in order.
  await expect
    .poll(async () => {
      const shown = await prices(page, demo)
      return shown.length > 1 && shown.every((p, i) => i === 0 || shown[i - 1] <= p)
    })
    .toBe(true)

  // one carrier
  const before = await rows(page).count()
  await list(page).getByTestId('picker-text').nth(1).click()
  await sheet.getByText('MSK - 马士基').click()
  await sheet.getByRole('button', { name: '确认' }).click()
  await expect(list(page).getByTestId('picker-text').nth(1)).toHaveText('MSK - 马士基')
  await expect
    .poll(async () => (await list(page).locator('.ship-name').allTextContents()).every((name) => name.startsWith('MAERSK')))
    .toBe(true)
  expect(await rows(page).count()).toBeLessThan(before)
  // The latest request carries the chosen carrier, so the service does the filtering and not just
  // the screen.
  const last = (await demo.requests('/app-api/product/info/page')).at(-1)!
  expect((last.body as { shippingCompanyIds: number[] }).shippingCompanyIds).toHaveLength(1)

  // open the MSK spot offer
  await rows(page).filter({ hasText: 'SPOT' }).first().click()
  await expect(page).toHaveURL(/\/pages\/index\/orderDetails\?id=\d+&containerType=2&lowPrice=/)
  await expect(details(page).getByTestId('totals')).toContainText(/合计：.*USD\d+/)
  await expect(details(page).getByTestId('free-time')).toContainText('起运港免用箱期：场内外合计免用箱期（DND）7天')
  await expect(details(page).getByTestId('dead-freight')).toContainText('Cancellation fee')

  // A baseline taken before the tap: adding one container must cause exactly one more calculation.
  const totalsBefore = (await demo.requests('/app-api/product/info/calculate-product-costs')).length
  await details(page).getByTestId('count-plus').first().click()
  await expect.poll(async () => (await demo.requests('/app-api/product/info/calculate-product-costs')).length).toBe(totalsBefore + 1)
  await details(page).getByTestId('price-toggle').click()
  await expect(page.getByTestId('price-dialog')).toContainText('费用项')
})

test('no request is sent after leaving the list while the search runs', async ({ page, demo }) => {
  await signIn(page, demo)
  await page.goto(productListPath())
  await expect(rows(page).first()).toBeVisible()
  await expect(list(page).getByTestId('loading-row')).toBeVisible()
  // Progress requests must already be under way, otherwise finding none after leaving would prove
  // nothing.
  await expect.poll(async () => (await demo.requests('/app-api/product/info/getSpotProgress')).length).toBeGreaterThan(0)

  await list(page).locator('.page-back').click()
  await expect(list(page)).toHaveCount(0)
  // Gives requests already sent at the moment of leaving time to be recorded, so that they fall
  // into the baseline.
  await page.waitForTimeout(300)
  const searchPaths = ['/app-api/product/info/getSpotProgress', '/app-api/product/info/page', '/app-api/product/info/page-company-filter']
  const count = async () => (await demo.requests()).filter((r) => searchPaths.includes(r.path)).length
  const left = await count()
  // Long enough for a timer that was left running to send something, which would raise the count.
  await page.waitForTimeout(3000)
  expect(await count()).toBe(left)
})

test('leaving for an offer during the search and coming back shows no loading row', async ({ page, demo }) => {
  await signIn(page, demo)
  await page.goto(productListPath())
  await expect(list(page).getByTestId('loading-row')).toBeVisible()
  await rows(page).first().click()
  await expect(details(page).getByTestId('totals')).toBeVisible()
  await details(page).locator('.page-back').click()
  await expect(rows(page).first()).toBeVisible()
  // Coming back shows the rows again but must not bring back the sign of a running search.
  await expect(list(page).getByTestId('loading-row')).toBeHidden()
})

test('a regular member is refused booking and led to the agreement upload', async ({ page, demo }) => {
  await signIn(page, demo, '13800000001')
  await page.goto(productListPath())
  await rows(page).first().click()
  await expect(details(page).getByTestId('totals')).toContainText('USD')
  await details(page).getByTestId('book').click()
  const dialog = page.getByTestId('confirm-dialog').locator('visible=true')
  await expect(dialog).toContainText('订舱失败')
  await expect(dialog).toContainText('您还不是企业会员，请完善企业信息后再试')
  // The redirect hangs on this button: the refusal is shown first, and the upload screen opens
  // once it is acknowledged.
  await dialog.getByRole('button', { name: '确定' }).click()
  await expect(page).toHaveURL(/\/pages-register\/register\/protocol-upload$/)
})

test('a certified member books a pre-order when the switch allows it', async ({ page, demo }) => {
  await signIn(page, demo, '13800000002')
  await page.goto(productListPath())
  await rows(page).first().click()
  await expect(details(page).getByTestId('totals')).toContainText('USD')
  await details(page).getByTestId('count-plus').first().click()
  await details(page).getByTestId('book').click()
  // Decoded, `cr` is 0,2,0 and `nr` is 20GP,40GP,40HQ, so the booking is for two 40GP. One was
  // preset, as the 0,1,0 of an untouched offer shows further down, and the plus button added the
  // other.
  await expect(page).toHaveURL(/\/pages\/index\/orderSubmit\?pid=\d+&cr=0%2C2%2C0&nr=20GP%2C40GP%2C40HQ&containerType=2&open=1&isLow=/)
})

test('an offer that is still on its way says it is loading and cannot be booked until it arrives', async ({ page, demo }) => {
  await signIn(page, demo)
  await page.goto(productListPath())
  // Set after the list is opened but before the tap, so it is the offer's own request that is
  // slow.
  await demo.fail({ path: '/app-api/product/info/get', delayMs: 3000 })
  await rows(page).first().click()
  await expect(details(page).getByTestId('list-loading')).toBeVisible()
  await expect(details(page).getByTestId('container-row')).toHaveCount(0)
  // Until the offer arrives there are no container rows to book, so the button has to be off.
  await expect(details(page).getByTestId('book')).toBeDisabled()
  // amounts read 0 until the service has counted them
  await expect(details(page).getByTestId('totals')).toHaveText('合计：CNY0 USD0 EUR0')

  await expect(details(page).getByTestId('totals')).toContainText('USD', { timeout: 10_000 })
  await expect(details(page).getByTestId('list-loading')).toHaveCount(0)
  await expect(details(page).getByTestId('book')).toBeEnabled()
})

test('totals that fail read 0, are tried again and offer a retry, and never keep the member from booking', async ({ page, demo }) => {
  await signIn(page, demo)
  await page.goto(productListPath())
  const modal = page.getByTestId('msg-modal')
  // the live search may end (and say so) at any moment
  await page.addLocatorHandler(modal.filter({ hasText: '运价查询搜索完成' }), async (found) => {
    await found.getByRole('button', { name: '确定' }).click()
  })
  await demo.fail({ path: '/app-api/product/info/calculate-product-costs', status: 500, times: 3 })
  await rows(page).first().click()
  const totals = details(page).getByTestId('totals')
  await expect(totals).toHaveText('合计：CNY0 USD0 EUR0')
  // A missing total does not block the booking, unlike a missing offer in the test above.
  await expect(details(page).getByTestId('book')).toBeEnabled()
  // the first request and its two tries again fail: the footer offers a retry
  await expect(details(page).getByTestId('totals-failed')).toContainText('合计获取失败', { timeout: 10_000 })
  // Exactly three: the automatic attempts stop there and leave the next one to the user.
  expect(await demo.requests('/app-api/product/info/calculate-product-costs')).toHaveLength(3)
  await modal.filter({ hasText: '系统繁忙' }).getByRole('button', { name: '确定' }).click()
  await details(page).getByTestId('totals-retry').click()
  // The digit must be 1 to 9, so the placeholder "USD0" does not pass for a counted total.
  await expect(totals).toContainText(/合计：.*USD[1-9]/)
  await expect(details(page).getByTestId('totals-failed')).toHaveCount(0)
  await details(page).getByTestId('book').click()
  await expect(page).toHaveURL(/\/pages\/index\/orderSubmit\?pid=\d+&cr=0%2C1%2C0/)
})

test('a list that failed to load says so and fills on a retry; a sort brings the list back to its top', async ({ page, demo }) => {
  await signIn(page, demo)
  // Both faults are in place before the list opens, so its first load meets them.
  await demo.fail({ path: '/app-api/product/info/page', code: 500, msg: '系统繁忙' })
  await demo.fail({ path: '/app-api/product/info/invokeSpot', code: 500, msg: '系统繁忙' })
  await page.goto(productListPath())
  await expect(page.getByTestId('msg-modal')).toContainText('系统繁忙')
  await page.getByTestId('msg-modal').getByRole('button', { name: '确定' }).click()
  await expect(list(page).getByTestId('list-failed')).toContainText('加载失败')
  // A failed load must leave no rows beside the failure text.
  await expect(rows(page)).toHaveCount(0)
  await list(page).getByTestId('list-retry').click()
  await expect(rows(page).first()).toBeVisible()
  await expect(list(page).getByTestId('list-failed')).toHaveCount(0)

  // scrolled down, a new sort shows the first row again
  const body = list(page).locator('.page-body')
  await body.evaluate((el) => el.scrollTo(0, el.scrollHeight))
  // Proves that the list is long enough to scroll; otherwise the final check for 0 would hold
  // without the sort doing anything.
  await expect.poll(() => body.evaluate((el) => el.scrollTop)).toBeGreaterThan(0)
  await list(page).getByTestId('picker-text').first().click()
  const sheet = page.getByTestId('picker-sheet').locator('visible=true')
  await sheet.getByText('航程优先').click()
  await sheet.getByRole('button', { name: '确认' }).click()
  // The return to the top follows the sort with some delay, so the position is polled.
  await expect.poll(() => body.evaluate((el) => el.scrollTop)).toBe(0)
})

test('the schedule says plainly when no sailing matches the chosen carrier and service', async ({ page, demo }) => {
  await signIn(page, demo)
  // Adding eight hours before cutting the ISO text gives the calendar day at UTC+8: 20:00 UTC
  // becomes 04:00 of the next day, and that next day is sent.
  const etd = new Date(Date.now() + 8 * 3600 * 1000).toISOString().slice(0, 10)
  await page.goto(`/pages/index/shipList?${new URLSearchParams({ polCode: 'CNSHA', podCode: 'USLAX', weeksOut: '4', etd })}`)
  const ships = page.locator('.page-host[data-route="pages/index/shipList"]')
  // The click waits for the schedule's message to appear and closes it, so that it does not lie
  // over the pickers.
  await page.getByTestId('msg-modal').getByRole('button', { name: '确定' }).click()
  await expect(ships.getByTestId('ship-row').first()).toBeVisible()
  const sheet = page.getByTestId('picker-sheet').locator('visible=true')

  await ships.getByTestId('ship-carrier').getByTestId('picker-text').click()
  await sheet.getByText('马士基航运').click()
  await sheet.getByRole('button', { name: '确认' }).click()
  await expect(ships.getByTestId('ship-row').first()).toContainText('MSK')

  await ships.getByTestId('ship-transit').getByTestId('picker-text').click()
  // The pattern allows only white space around the word, so an option that merely contains it is
  // not picked.
  await sheet.locator('.van-picker-column__item', { hasText: /^\s*中转\s*$/ }).click()
  await sheet.getByRole('button', { name: '确认' }).click()
  // The carrier chosen before stays in force, so the two filters together leave nothing, and the
  // screen says so.
  await expect(ships.getByTestId('list-empty')).toContainText('暂无内容')
  await expect(ships.getByTestId('ship-row')).toHaveCount(0)
})
