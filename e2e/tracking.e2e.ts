/*
 * Drives the subscription screens in a browser against the demo service: a route or bill is
 * subscribed, shows as a card, is deleted, or meets a failing network. The helpers pick from the
 * sheets and wait until the field shows the choice, so a test moves on only from a settled form.
 * Results are checked twice, on the screen and in `demo.requests`, which gives the calls the
 * service got. Order matters with `demo.fail` and `setRemaining`: each has to be set before the
 * request or screen it is meant to affect.
 */
import type { Locator, Page } from '@playwright/test'
import { expect, signIn, test, type Demo } from './fixtures'

/**
 * The tests lean on how these two members differ: ENTERPRISE sees no count line, while REGULAR
 * starts at 10 queries a day and is refused at 0.
 */
const ENTERPRISE = '13800000004'
const REGULAR = '13800000001'

/**
 * Locators are looked up anew at each use, so the result of `screen` or `track` can be kept across
 * a navigation: it then matches the host visible at that moment.
 */
const screen = (page: Page): Locator => page.locator('.page-host:visible')
const track = (page: Page): Locator => screen(page).getByTestId('product-track')
const TRACE_PAGE = '/app-api/trade/order-container-trace-subscribe/page'

/**
 * Sets the count straight on the demo service, without the page, so it has to run before the
 * screen that shows the count is opened.
 */
async function setRemaining(demo: Demo, mobile: string, queryType: string, remain: number): Promise<void> {
  const res = await fetch(`${demo.url}/__demo/query-times`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ mobile, queryType, remain }),
  })
  // `fetch` does not reject on an HTTP error status. Without this check a refused change would
  // surface later as a puzzling count on the screen.
  expect(res.ok).toBe(true)
}

/**
 * Opens the port sheet from `field`, searches for `typed` and takes the first row containing
 * `label`. The same sheet test id serves every port field, so waiting for it to hide keeps the
 * next pick from acting on a sheet that is still closing.
 */
async function pickPort(page: Page, field: Locator, typed: string, label: string): Promise<void> {
  await field.click()
  const sheet = page.getByTestId('port-select')
  await expect(sheet).toBeVisible()
  await sheet.locator('input').fill(typed)
  await sheet.locator('.port-row', { hasText: label }).first().click()
  await expect(sheet).toBeHidden()
  // `toHaveText` with a string compares the whole text, so the field must show the label and
  // nothing else.
  await expect(field).toHaveText(label)
}

/**
 * Picks in the wheel and confirms. The label goes unescaped into an anchored pattern: "40GP"
 * matches only an item reading exactly that, but a label with parentheses, like those of the
 * ports, would be read as a regex group and not match.
 */
async function pickOption(page: Page, field: Locator, label: string): Promise<void> {
  await field.click()
  const sheet = page.locator('[data-testid="option-sheet"]:visible')
  await sheet.locator('.van-picker-column__item', { hasText: new RegExp(`^${label}$`) }).click()
  await sheet.getByRole('button', { name: '确认' }).click()
  await expect(field).toHaveText(label)
}

/** The sailing range as offered: start day and time, end day and time. */
async function pickRange(page: Page, field: Locator): Promise<void> {
  await field.click()
  const sheet = page.getByTestId('range-sheet')
  await expect(sheet).toBeVisible()
  // The range has four steps, so three clicks on 下一步 lead to the last one, where 确认 takes its
  // place. Each step keeps the value it proposes.
  for (let i = 0; i < 3; i++) await sheet.getByRole('button', { name: '下一步' }).click()
  await sheet.getByRole('button', { name: '确认' }).click()
  // The 至 joins the two ends, so its presence shows that a range has reached the field, whatever
  // the dates are.
  await expect(field).toContainText('至')
}

/**
 * `index` counts from 0. The tests use 1 for the bill number form and 2 for the subscribed lists;
 * the route form shows without a click.
 */
async function openTab(page: Page, index: number): Promise<void> {
  await track(page).locator('.com-tab-cell').nth(index).click()
}

test('a route subscription with notices by e-mail asks for the address first, then shows in the route list', async ({ page, demo }) => {
  await signIn(page, demo, ENTERPRISE)
  await page.goto('/pages/tabbarPage/productTrack')
  await expect(track(page).getByTestId('subscribe-btn')).toBeVisible()
  // a signed customer has no limit, so no count is shown
  await expect(track(page).getByTestId('count-line')).toHaveCount(0)

  await pickPort(page, track(page).getByTestId('route-from'), '上海', '上海(SHANGHAI)')
  await pickPort(page, track(page).getByTestId('route-to'), '洛杉矶', '洛杉矶(LOS ANGELES)')
  await pickOption(page, track(page).getByTestId('route-container'), '40GP')
  await pickOption(page, track(page).getByTestId('route-carrier'), '马士基航运')
  await pickRange(page, track(page).getByTestId('route-range'))
  await pickOption(page, track(page).getByTestId('route-notice'), '邮件通知')

  // The click does not subscribe yet: with 邮件通知 chosen, the address dialog comes first, filled
  // with the member's own address. Replacing it lets the request below prove that the typed
  // address is sent, not the stored one.
  await track(page).getByTestId('subscribe-btn').click()
  const email = page.getByTestId('email-input')
  await expect(email).toHaveValue('wangqiang@zhouda-logistics.example.com')
  await email.fill('ops@zhouda-logistics.example.com')
  await page.getByTestId('confirm-dialog').filter({ hasText: '确认邮箱' }).getByRole('button', { name: '确定' }).click()

  const success = page.getByTestId('confirm-dialog').filter({ hasText: '订阅成功' })
  await expect(success).toBeVisible()
  const [created] = await demo.requests('/app-api/product/subscribe-user/create')
  // The form's labels leave as codes: 上海 as CNSHA, 40GP as '2', 邮件通知 as 'E' and 马士基航运 as 1.
  // `toMatchObject` ignores further fields in the body.
  expect(created.body).toMatchObject({
    departurePortCode: 'CNSHA',
    destinationPortCode: 'USLAX',
    containerType: '2',
    noticeType: 'E',
    email: 'ops@zhouda-logistics.example.com',
    shippingCompanyId: 1,
  })
  await success.getByRole('button', { name: '查看' }).click()
  const cards = track(page).getByTestId('route-card')
  await expect(cards.first()).toContainText('上海')
  await expect(cards.first()).toContainText('有效时长：30天')
})

test('a bill still unknown shows as being resolved and turns into a tracked container by itself; a resolved one opens its detail', async ({
  page,
  demo,
}) => {
  await signIn(page, demo, REGULAR)
  await page.goto('/pages/tabbarPage/productTrack')
  await openTab(page, 1)
  await expect(track(page).getByTestId('count-line')).toHaveText('今日剩余10次')

  // Typed in lower case and with a trailing space, while the card is looked up below as
  // ZDYE2E2024. A string `hasText` ignores case and matches part of the text.
  await track(page).getByTestId('bill-no').fill('zdye2e2024 ')
  await track(page).getByTestId('subscribe-btn').click()
  const modal = page.getByTestId('msg-modal')
  await expect(modal).toContainText('订阅失败')
  await expect(modal).toContainText('已为您加入订阅列表')
  await modal.getByRole('button', { name: '确定' }).click()
  // The dialog speaks of a failure, yet the bill has joined the list and used up a query: 10
  // becomes 9.
  await expect(track(page).getByTestId('count-line')).toHaveText('今日剩余9次')

  await track(page).getByTestId('bill-no').fill('MAEU240501234')
  await track(page).getByTestId('subscribe-btn').click()
  await page.getByTestId('confirm-dialog').filter({ hasText: '订阅成功' }).getByRole('button', { name: '查看' }).click()

  const cards = track(page).getByTestId('cargo-card')
  const fresh = cards.filter({ hasText: 'ZDYE2E2024' })
  await expect(fresh.getByTestId('cargo-waiting')).toHaveText('查询中请稍候')
  // No click or reload happens here, so the waiting text can go only if the list refreshes itself.
  // The 15 seconds exceed the configured 10 to leave room for that.
  await expect(fresh.getByTestId('cargo-waiting')).toHaveCount(0, { timeout: 15_000 })
  await expect(fresh.getByTestId('cargo-steps').locator('img.step')).toHaveCount(2)

  const known = cards.filter({ hasText: 'MAEU240501234' })
  await expect(known.getByTestId('cargo-status')).toHaveText('装船')
  await known.click()
  await expect(page).toHaveURL(/\/pages\/productTrack\/list\?billNo=MAEU240501234&containerNo=MSKU7654321&actionType=detail/)
  const detail = screen(page).getByTestId('track-detail')
  await expect(detail.getByTestId('voyage-card')).toContainText('头程：MAERSK ESSEX')
  const steps = detail.getByTestId('detail-steps').locator('li')
  await expect(steps).toHaveCount(9)
  // A chained locator searches below its parent, so a plain `li[data-lit]` would look inside the
  // steps. `self::li` tests each step itself: 5 of the 9 are lit.
  await expect(steps.locator('xpath=self::li[@data-lit="true"]')).toHaveCount(5)
  await expect(steps.nth(0)).toContainText('地点：上海洋山港')
  await detail.getByTestId('detail-tab-1').click()
  await expect(detail.getByTestId('report-card')).toContainText('箱号：MSKU7654321')
  await expect(detail.getByTestId('detail-grid')).toContainText('洋山四期码头')
  // Finds a grid cell by its label. The exact match keeps a label that is part of a longer one, or
  // of a value, from picking the wrong cell.
  const cell = (label: string) =>
    detail
      .getByTestId('detail-grid')
      .locator('.cell')
      .filter({ has: page.getByText(label, { exact: true }) })
  await expect(cell('场箱位').locator('.cell-value')).toHaveText('A01-02-03')
  // cells the service sends no field for do not borrow the yard position
  await expect(cell('危险品').locator('.cell-value')).toHaveText('--')
  await expect(cell('冷藏温度').locator('.cell-value')).toHaveText('--')
})

test('deleting a tracked bill and a route subscription removes their cards', async ({ page, demo }) => {
  await signIn(page, demo, ENTERPRISE)
  await page.goto('/pages/tabbarPage/productTrack')
  await openTab(page, 2)
  const routes = track(page).getByTestId('route-card')
  // the seeded cancelled subscription is not listed
  await expect(routes).toHaveCount(3)
  // the card goes as soon as the service has taken the delete, before the list comes again
  await demo.fail({ path: '/app-api/product/subscribe-user/page', delayMs: 3000 })
  await track(page).getByTestId('route-delete').first().click()
  const modal = page.getByTestId('msg-modal')
  await expect(modal).toContainText('取消成功')
  await modal.getByRole('button', { name: '确定' }).click()
  // The new list is held back for 3 seconds, and the card is expected to go without a loading
  // state in its place.
  await expect(routes).toHaveCount(2)
  await expect(track(page).getByTestId('list-loading')).toHaveCount(0)
  expect(await demo.requests('/app-api/product/subscribe-user/cancel')).toHaveLength(1)
  // One list request came from opening the tab and the second follows the delete.
  await expect.poll(async () => (await demo.requests('/app-api/product/subscribe-user/page')).length, { timeout: 8000 }).toBe(2)
  // Outlasts the 3000 ms delay by half a second, so the held reply can land. The count is then
  // checked again, since a late list must not bring the deleted card back.
  await page.waitForTimeout(3500)
  await expect(routes).toHaveCount(2)

  await track(page).getByTestId('list-cargo').click()
  const cards = track(page).getByTestId('cargo-card')
  await expect(cards.filter({ hasText: 'ONEYSHAB1234567' })).toHaveCount(1)
  // The delete button lies outside the card, under an element two levels up. Starting from the
  // card with this bill number ties the button to that bill and not to a neighbour.
  await track(page)
    .getByTestId('cargo-card')
    .filter({ hasText: 'ONEYSHAB1234567' })
    .locator('xpath=../..')
    .getByTestId('cargo-delete')
    .click()
  await expect(modal).toContainText('取消成功')
  await modal.getByRole('button', { name: '确定' }).click()
  await expect(cards.filter({ hasText: 'ONEYSHAB1234567' })).toHaveCount(0)
})

test('a failed poll does not stop the tracking list: it asks again later and the bill resolves', async ({ page, demo }) => {
  await signIn(page, demo, ENTERPRISE)
  await page.goto('/pages/tabbarPage/productTrack')
  await openTab(page, 2)
  await track(page).getByTestId('list-cargo').click()
  const pending = track(page).getByTestId('cargo-card').filter({ hasText: 'HLCUSHA2405PEND' })
  await expect(pending.getByTestId('cargo-waiting')).toHaveText('查询中请稍候')
  // `count()` reads at once and does not wait, so it must follow the check above, which shows that
  // the rows have arrived.
  const shown = await track(page).getByTestId('cargo-card').count()
  // Set only after the first load, so the error meets a later poll and there are rows to keep.
  await demo.fail({ path: TRACE_PAGE, status: 500 })
  const modal = page.getByTestId('msg-modal')
  await expect(modal).toContainText('系统繁忙，请稍后再试', { timeout: 8000 })
  await modal.getByRole('button', { name: '确定' }).click()
  // the rows stay, and the list says its refresh failed
  await expect(track(page).getByTestId('list-refresh-failed')).toBeVisible()
  await expect(track(page).getByTestId('cargo-card')).toHaveCount(shown)
  // Nobody presses a retry, so the bill can resolve only through a poll made after the failed one.
  await expect(pending.getByTestId('cargo-waiting')).toHaveCount(0, { timeout: 15_000 })
  await expect(pending.getByTestId('cargo-steps')).toBeVisible()
  await expect(track(page).getByTestId('list-refresh-failed')).toHaveCount(0)
})

test('a list that fails to come again when the tab shows keeps its cards and retries from its strip', async ({ page, demo }) => {
  await signIn(page, demo, ENTERPRISE)
  await page.goto('/pages/tabbarPage/productTrack')
  await openTab(page, 2)
  const routes = track(page).getByTestId('route-card')
  await expect(routes).toHaveCount(3)
  // Leaving for the home tab and coming back makes the list load again. The refusal is set in
  // between, so the first load stays untouched.
  await page.locator('.tab-bar').getByText('首页').click()
  await expect(screen(page).getByTestId('home')).toBeVisible()
  // a refusal, not a dropped line: with no reply at all the kept copy would answer, marked with its time
  await demo.fail({ path: '/app-api/product/subscribe-user/page', code: 500, msg: '系统繁忙' })
  await page.locator('.tab-bar .tab', { hasText: /^我的订阅$/ }).click()
  const modal = page.getByTestId('msg-modal')
  await expect(modal).toContainText('系统繁忙')
  await modal.getByRole('button', { name: '确定' }).click()
  await expect(track(page).getByTestId('list-refresh-failed')).toContainText('刷新失败')
  await expect(routes).toHaveCount(3)
  // The screen has two failure states: the strip above kept cards, and `list-failed`. With cards
  // still to show, the second must not appear.
  await expect(track(page).getByTestId('list-failed')).toHaveCount(0)
  await track(page).getByTestId('list-refresh-retry').click()
  await expect(track(page).getByTestId('list-refresh-failed')).toHaveCount(0)
  await expect(routes).toHaveCount(3)
})

test('on the app a subscription lost to the network says it failed', async ({ page, demo }) => {
  await signIn(page, demo, ENTERPRISE)
  await page.goto('/pages/tabbarPage/productTrack?platform=app')
  await openTab(page, 1)
  await track(page).getByTestId('bill-no').fill('MAEU240501234')
  // Dropping the line leaves the client without any reply, so the message has to come from the
  // client itself.
  await demo.fail({ path: '/app-api/trade/order/getOrderTraceDetail', drop: true })
  await track(page).getByTestId('subscribe-btn').click()
  const modal = page.getByTestId('msg-modal')
  await expect(modal).toContainText('订阅失败')
  await expect(modal).toContainText('网络错误或者请求被终止')
  // The number stays in the field, so the member can try again without typing it anew.
  await expect(track(page).getByTestId('bill-no')).toHaveValue('MAEU240501234')
})

test('a route’s notices open the product list of that route from tomorrow', async ({ page, demo }) => {
  await signIn(page, demo, ENTERPRISE)
  await page.goto('/pages/tabbarPage/productTrack')
  await openTab(page, 2)
  await track(page).getByTestId('route-card').filter({ hasText: '洛杉矶' }).first().click()
  await expect(page).toHaveURL(/\/subscription-notification\/index\?routeId=1$/)
  const row = screen(page).getByTestId('notice-row').first()
  await expect(row.getByTestId('notice-price')).toHaveCount(0)
  await row.getByTestId('notice-toggle').click()
  await expect(row.getByTestId('notice-price')).toHaveText(/^[￥$€]\d+/)
  await row.getByTestId('notice-fares').click()
  await expect(page).toHaveURL(/\/pages\/index\/orderList\?/)
  const query = Object.fromEntries(new URL(page.url()).searchParams)
  // Worked out inside the page, so the day follows the browser's time zone and not that of the
  // machine running the tests. `setDate` carries over month and year ends: 31 December 2026
  // becomes day 32 and reads 2027-01-01.
  const tomorrow = await page.evaluate(() => {
    const d = new Date()
    d.setDate(d.getDate() + 1)
    return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`
  })
  expect(query).toMatchObject({ departurePortZh: '上海', destinationPortCode: 'USLAX', departureDate: tomorrow })
  await expect(screen(page).getByTestId('product-row').first()).toBeVisible()
})

test('the member centre lists route subscriptions, cancels one and adds one', async ({ page, demo }) => {
  await signIn(page, demo, ENTERPRISE)
  await page.goto('/person/subscription/index')
  const rows = screen(page).getByTestId('subscription-row')
  await expect(rows).toHaveCount(3)
  await rows.first().getByTestId('subscription-cancel').click()
  await expect(rows).toHaveCount(2)

  await page.goto('/person/subscription/add')
  const form = screen(page).getByTestId('add-subscription')
  await pickPort(page, form.getByTestId('add-from'), '宁波', '宁波(NINGBO)')
  await pickPort(page, form.getByTestId('add-to'), '鹿特丹', '鹿特丹(ROTTERDAM)')
  await pickOption(page, form.getByTestId('add-container'), '40HQ')
  await pickOption(page, form.getByTestId('add-carrier'), 'MSK - 马士基')
  await pickRange(page, form.getByTestId('add-range'))
  await form.getByTestId('add-submit').click()
  await expect(page).toHaveURL(/\/pages\/index\/index/)
  const [created] = await demo.requests('/app-api/product/subscribe-user/create')
  // This form ends in the same create call as the tracking screen, with 40HQ sent as '3'.
  expect(created.body).toMatchObject({ departurePortZh: '宁波', destinationPortEn: 'ROTTERDAM', containerType: '3', sailingTime: '' })
})

test('favourites list the marked offers and one can be removed', async ({ page, demo }) => {
  await signIn(page, demo, ENTERPRISE)
  await page.goto('/person/collection/index')
  const rows = screen(page).getByTestId('favourite-row')
  await expect(rows).toHaveCount(4)
  // The whole text must be the bare label, so this row has no price beside 40HQ; the row after it
  // has no transit time. Both depend on the order of the seeded favourites.
  await expect(rows.nth(1).getByTestId('price-40HQ')).toHaveText('40HQ')
  await expect(rows.nth(2).getByTestId('favourite-transit')).toHaveText('')
  await rows.first().getByTestId('favourite-remove').click()
  await expect(rows).toHaveCount(3)
})

test('a regular member with no tracking left is refused before anything is sent', async ({ page, demo }) => {
  await setRemaining(demo, REGULAR, 'TRACKING', 0)
  await signIn(page, demo, REGULAR)
  await page.goto('/pages/tabbarPage/productTrack')
  await openTab(page, 1)
  await expect(track(page).getByTestId('count-line')).toHaveText('今日剩余0次')
  await track(page).getByTestId('bill-no').fill('MAEU240501234')
  await track(page).getByTestId('subscribe-btn').click()
  await expect(page.getByTestId('msg-modal')).toContainText('今日查询次数已用完，请申请认证企业或联系客服签约')
  // Read once the refusal is on screen. An empty log shows that the client decided from its count,
  // without asking the service.
  expect(await demo.requests('/app-api/trade/order/getOrderTraceDetail')).toEqual([])
})

test('leaving the tracking list while a bill is being resolved stops its requests', async ({ page, demo }) => {
  await signIn(page, demo, ENTERPRISE)
  await page.goto('/pages/tabbarPage/productTrack')
  await openTab(page, 2)
  await track(page).getByTestId('list-cargo').click()
  // Playwright refuses this check when a locator matches several elements, so it also relies on a
  // single bill being unresolved in this member's list.
  await expect(track(page).getByTestId('cargo-waiting')).toBeVisible()
  // it does ask again while it stays
  await expect.poll(async () => (await demo.requests(TRACE_PAGE)).length, { timeout: 6000 }).toBeGreaterThan(1)
  await page.locator('.tab-bar').getByText('首页').click()
  await expect(screen(page).getByTestId('home')).toBeVisible()
  // a request already on its way may still land; none may follow it
  await page.waitForTimeout(500)
  const before = (await demo.requests(TRACE_PAGE)).length
  // The pause must be longer than the polling interval, or an unchanged count would prove nothing.
  await page.waitForTimeout(5000)
  expect((await demo.requests(TRACE_PAGE)).length).toBe(before)
})
