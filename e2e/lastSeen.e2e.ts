/*
 * Checks that pages visited online can still be read after the network goes away. One test opens
 * the orders and a tracking detail while connected, takes the browser context offline, walks
 * through both again, tries to confirm an order and then reconnects. The order matters: what the
 * offline half expects must have been loaded once with the network on.
 */
import type { Page } from '@playwright/test'
import { expect, signIn, test } from './fixtures'

// the offline reload needs the shell from the worker
test.use({ serviceWorkers: 'allow' })

const ORDERS = '/pages/orderSearch/index'
const DETAIL = '/pages/productTrack/list?billNo=MAEU240501234&containerNo=MSKU7654321&actionType=detail'
const orders = (page: Page) => page.locator('.page-host[data-route="pages/orderSearch/index"]')
const detail = (page: Page) => page.locator('.page-host[data-route="pages/productTrack/list"]')
/**
 * Limited to the visible page host, so a strip on a hidden page does not count.
 */
const strip = (page: Page) => page.locator('.page-host:visible [data-testid="stale-strip"]')
const toast = (page: Page) => page.locator('.van-toast, [data-testid="plain-toast"]').locator('visible=true')
/**
 * Checks the shape of the time, such as 07-24 09:05, and not its value.
 */
const LAST_SEEN = /^网络不可用，显示的是 \d{2}-\d{2} \d{2}:\d{2} 的数据$/

test('without network the orders and a tracking detail show as last seen, with their time; 确认费用 is refused; online again the strip goes', async ({
  page,
  demo,
}) => {
  await signIn(page, demo, '13800000004')
  await page.goto(ORDERS)
  await expect(orders(page).getByTestId('order-row')).toHaveCount(3)
  await expect(strip(page)).toHaveCount(0)
  // The controller is null until a worker has taken over the page; without one the offline reload
  // would fail.
  await page.waitForFunction(() => navigator.serviceWorker?.controller !== null, undefined, { timeout: 30_000 })
  await page.goto(DETAIL)
  await expect(detail(page).getByTestId('voyage-card')).toContainText('MAERSK ESSEX')

  await page.context().setOffline(true)
  await page.reload()
  await expect(detail(page).getByTestId('voyage-card')).toContainText('MAERSK ESSEX')
  await expect(strip(page)).toHaveText(LAST_SEEN)

  await page.goto(ORDERS)
  await expect(orders(page).getByTestId('order-row')).toHaveCount(3)
  await expect(strip(page)).toHaveText(LAST_SEEN)
  // the session outlives the network
  await expect(orders(page).getByTestId('orders-guest')).toHaveCount(0)

  await orders(page).getByTestId('order-tick').first().click()
  await orders(page).getByTestId('bulk-confirm').click()
  await expect(toast(page)).toHaveText('当前网络不可用，请联网后再试（已为您保存填写内容）')
  await expect(page.getByTestId('confirm-dialog').locator('visible=true')).toHaveCount(0)
  expect(await demo.requests('/app-api/trade/order/customer-confirm-by-ids')).toHaveLength(0)

  await page.context().setOffline(false)
  // No reload here: the strip must vanish by itself.
  await expect(strip(page)).toHaveCount(0)
  await expect(orders(page).getByTestId('order-row')).toHaveCount(3)
})
