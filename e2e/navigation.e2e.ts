/*
 * Checks that the browser's history buttons, the title bar's back control and the tab bar all act
 * on one stack of screens, and that a screen can be entered before its code has arrived. Each
 * screen lives in a `.page-host` element, so a test reads either the visible host or one picked by
 * its `data-route`. The first test logs in through the form, because the login screens' place in
 * history is its subject; the other two call signIn before they navigate.
 */
import type { Page } from '@playwright/test'
import { expect, signIn, test } from './fixtures'
import { productListPath } from './routes'

/**
 * Hosts can be in the DOM while hidden, and `:visible` leaves those out. A locator is resolved at
 * each use, so the same call follows navigation to whichever screen is now on show.
 */
const screen = (page: Page) => page.locator('.page-host:visible')
const activeTab = (page: Page) => page.locator('.tab-bar .tab.selected')

test('the browser buttons walk the stack, and after logging in back does not reopen the login screens', async ({ page }) => {
  await page.goto('/')
  // Waiting here lets the redirect from the root finish before the first click adds its own
  // history entry.
  await expect(page).toHaveURL(/\/login\/login$/)

  // Into the agreement and out again with the browser's back button.
  await screen(page).getByTestId('login-user-protocol').click()
  await expect(page).toHaveURL(/\/login\/userProtocol$/)
  await expect(screen(page).locator('.page-title-text')).toHaveText('舟达易用户协议')
  await page.goBack()
  await expect(page).toHaveURL(/\/login\/login$/)
  await expect(screen(page).getByTestId('login-submit')).toBeVisible()

  // Forward opens the agreement again; the title bar's back closes it.
  await page.goForward()
  await expect(page).toHaveURL(/\/login\/userProtocol$/)
  await screen(page).locator('.page-back').click()
  await expect(page).toHaveURL(/\/login\/login$/)

  await screen(page).getByTestId('login-mobile').fill('13800000004')
  await screen(page).getByTestId('login-password').fill('Demo@123456')
  await screen(page).getByTestId('login-agree').check()
  await screen(page).getByTestId('login-submit').click()
  await expect(page).toHaveURL(/\/pages\/index\/index$/)
  await expect(activeTab(page)).toHaveText('首页')

  // The tab switch closed the login screens: back from the tab root does not walk into them.
  await page.locator('.tab-bar .tab', { hasText: /^我的订单$/ }).click()
  await expect(page).toHaveURL(/\/pages\/orderSearch\/index$/)
  await page.goBack()
  // The next check is a negative one that reads the address once, so without this pause it could
  // pass before the app had reacted to going back.
  await page.waitForTimeout(300)
  expect(page.url()).not.toMatch(/\/login\//)
  await expect(screen(page).getByTestId('login-submit')).toHaveCount(0)
})

test('after booking, the orders tab is the bottom of the stack: back never reopens the order form', async ({ page, demo }) => {
  await signIn(page, demo, '13800000004')
  // The search message can appear over any later step. The handler closes it whenever it gets in
  // the way of an action, so it has to be registered before the list is opened.
  await page.addLocatorHandler(page.getByTestId('msg-modal').filter({ hasText: '运价查询搜索完成' }), async (found) => {
    await found.getByRole('button', { name: '确定' }).click()
  })
  await page.goto(productListPath())
  await screen(page).getByTestId('product-row').first().click()
  await expect(page).toHaveURL(/\/pages\/index\/orderDetails\?/)
  await screen(page).getByTestId('count-plus').first().click()
  await screen(page).getByRole('button', { name: '立即订舱' }).click()
  await expect(page).toHaveURL(/\/pages\/index\/orderSubmit\?/)

  // The wait starts before the click and is awaited after it; started later, it could miss the
  // chooser event.
  const chooser = page.waitForEvent('filechooser')
  await screen(page).getByTestId('instruction-upload').getByTestId('upload-trigger').click()
  await (await chooser).setFiles({ name: 'instruction.pdf', mimeType: 'application/pdf', buffer: Buffer.from('%PDF-1.4') })
  await expect(screen(page).getByTestId('upload-row')).toHaveCount(1)
  await screen(page).getByTestId('order-submit').click()
  const dialog = page.getByTestId('confirm-dialog').locator('visible=true')
  await expect(dialog).toContainText('订舱成功')
  await dialog.getByRole('button', { name: '确定' }).click()
  await expect(page).toHaveURL(/\/pages\/orderSearch\/index$/)
  await expect(activeTab(page)).toHaveText('我的订单')

  await page.goBack()
  await page.waitForTimeout(300)
  expect(page.url()).not.toMatch(/\/pages\/index\/order(List|Details|Submit)/)
  // Counts hosts in the DOM, hidden ones included, so the order screens must be gone and not just
  // covered. The prefix does not match the orders tab, whose route is `pages/orderSearch/index`.
  await expect(page.locator('.page-host[data-route^="pages/index/order"]')).toHaveCount(0)
})

test('a tap shows the title bar and a skeleton at once while the screen downloads, then the screen in place', async ({ page, demo }) => {
  await signIn(page, demo, '13800000004')
  // the list screens' code (the coupon list among them) arrives only when the test lets it
  let release!: () => void
  // A Promise runs its executor at once, so `release` is set before any request can wait on
  // `held`.
  const held = new Promise<void>((resolve) => (release = resolve))
  // All matching requests wait on the same promise, so one `release()` lets them through, and
  // later ones pass without delay.
  await page.route('**/assets/list-*.js', async (route) => {
    await held
    await route.continue()
  })
  await page.goto('/pages/index/index')
  // Without the anchors this text would also match the tab 我的订单.
  await page.locator('.tab-bar .tab', { hasText: /^我的$/ }).click()
  const my = page.locator('.page-host[data-route="pages/my/my"]')
  await my.locator('[data-group="services"]').getByTestId('my-entry').filter({ hasText: '优惠券' }).click()

  const coupons = page.locator('.page-host[data-route="person/couponPage/list"]')
  await expect(coupons.locator('.page-title-text')).toHaveText('优惠券')
  await expect(coupons.locator('[data-skeleton]')).toBeVisible()
  await expect(coupons.getByTestId('coupon-tabs')).toHaveCount(0)
  // Measured while the skeleton shows; the comparison after the release proves that the title bar
  // neither moves nor changes size when the real screen replaces it.
  const barBefore = await coupons.locator('.page-title').boundingBox()

  release()
  await expect(coupons.getByTestId('coupon-tabs')).toBeVisible()
  await expect(coupons.locator('[data-skeleton]')).toHaveCount(0)
  expect(await coupons.locator('.page-title').boundingBox()).toEqual(barBefore)

  // back and in again: the code is in, so the screen comes with the tap
  await coupons.locator('.page-back').click()
  await my.locator('[data-group="services"]').getByTestId('my-entry').filter({ hasText: '优惠券' }).click()
  await expect(coupons.getByTestId('coupon-tabs')).toBeVisible()
})
