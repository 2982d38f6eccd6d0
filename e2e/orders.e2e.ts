/*
 * Follows the orders tab through a slow reply, a failed reply, a confirmed fee and a guest's
 * visit. The demo service is told beforehand to delay or fail the list request, and its record of
 * requests later shows what the client really sent. The loading, empty and failed states must
 * exclude one another, so the tests wait for one of them and then use `listState` to see that no
 * other is shown.
 */
import type { Page } from '@playwright/test'
import { expect, signIn, test } from './fixtures'

const ORDERS = '/pages/orderSearch/index'
const PAGE_PATH = '/app-api/trade/order/page-my-order'
/**
 * Picks a host by route whether or not it is visible, so the orders list and the fee screen can be
 * addressed separately while both are on the stack.
 */
const screen = (page: Page, route: string) => page.locator(`.page-host[data-route="${route}"]`)
const orders = (page: Page) => screen(page, 'pages/orderSearch/index')
const fees = (page: Page) => screen(page, 'pages/orderSearch/confirmFee')
const dialog = (page: Page) => page.getByTestId('confirm-dialog').locator('visible=true')
const modal = (page: Page) => page.getByTestId('msg-modal')

/** Which of the list's three states the orders tab shows, if any. */
async function listState(page: Page): Promise<string[]> {
  const shown: string[] = []
  // `isVisible` answers at once and gives false for an element that is absent. Callers therefore
  // wait for the expected state first; an empty result means that none of the three is showing.
  for (const id of ['list-loading', 'list-empty', 'list-failed']) if (await orders(page).getByTestId(id).isVisible()) shown.push(id)
  return shown
}

test('a slow orders list says it is loading, and only then that there are no orders', async ({ page, demo }) => {
  // the first display asks twice (load and show); both answers are slow
  await demo.fail({ path: PAGE_PATH, delayMs: 4000, times: 2 })
  await signIn(page, demo, '13800000001')
  await page.goto(ORDERS)

  await expect(orders(page).getByTestId('list-loading')).toBeVisible()
  expect(await listState(page)).toEqual(['list-loading'])
  // The replies are held back for 4000 ms, so this check gets up to ten seconds.
  await expect(orders(page).getByTestId('list-empty')).toHaveText('暂无内容，快去首页下单吧！', { timeout: 10_000 })
  expect(await listState(page)).toEqual(['list-empty'])
  await expect(orders(page).getByTestId('bulk-confirm')).toHaveCount(0)
})

test('a failed orders list offers a retry instead of looking empty, and the retry lists the orders', async ({ page, demo }) => {
  // Two failures use up both requests of the first display, so the third, sent by the retry
  // button, gets a normal answer.
  await demo.fail({ path: PAGE_PATH, code: 500, msg: '系统繁忙，请稍后再试', times: 2 })
  await signIn(page, demo, '13800000004')
  await page.goto(ORDERS)

  await expect(modal(page)).toContainText('系统繁忙，请稍后再试')
  // The message is closed first so that it does not cover the retry button.
  await modal(page).getByRole('button', { name: '确定' }).click()
  await expect(orders(page).getByTestId('list-failed')).toBeVisible()
  expect(await listState(page)).toEqual(['list-failed'])

  await orders(page).getByTestId('list-retry').click()
  await expect(orders(page).getByTestId('order-row')).toHaveCount(3)
  expect(await listState(page)).toEqual([])
  // Nothing is selected after a fresh load, so the count starts at 0.
  await expect(orders(page).getByTestId('bulk-confirm')).toHaveText('确认费用（0）')
})

test('confirming one fee says "操作成功" on the orders tab it returns to', async ({ page, demo }) => {
  await signIn(page, demo, '13800000004')
  await page.goto(ORDERS)
  const first = orders(page).getByTestId('order-row').first()
  await expect(first).toContainText('ZDY-BK-240001')
  // the notice sits above the list and covers neither the footer nor a card
  await expect(orders(page).getByTestId('u-message')).toBeVisible()
  // `boundingBox` gives null for an element that is not visible; the notice and the card have been
  // waited for above, and this call waits for the footer to be attached.
  const notice = (await orders(page).getByTestId('u-message').boundingBox())!
  const footer = (await orders(page).getByTestId('bulk-confirm').boundingBox())!
  const card = (await first.boundingBox())!
  // Compares the notice's lower edge with the card's upper edge: a notice at y 44 with height 40
  // ends at 84, so the card may start at 84 or below.
  expect(notice.y + notice.height).toBeLessThanOrEqual(card.y)
  expect(notice.y + notice.height).toBeLessThanOrEqual(footer.y)

  await first.getByTestId('open-fees').click()
  await expect(page).toHaveURL(/\/pages\/orderSearch\/confirmFee\?id=1$/)
  await fees(page).getByTestId('fee-row').first().click()
  // The total reads "--" until a sum is known, so this waits for the selected fee to be counted
  // before confirming it.
  await expect(fees(page).getByTestId('fee-total')).not.toHaveText('合计: --')
  await fees(page).getByTestId('fee-confirm').click()
  await expect(dialog(page)).toContainText('是否确认该订单费目无误')
  await dialog(page).getByRole('button', { name: '确定' }).click()

  await expect(page).toHaveURL(new RegExp(`${ORDERS}$`))
  // The message is looked for only after the address has changed, which proves that it outlives
  // the fee screen.
  await expect(modal(page)).toContainText('操作成功')
  await modal(page).getByRole('button', { name: '确定' }).click()
  await expect(modal(page)).toBeHidden()
  await expect(orders(page).getByTestId('order-row')).toHaveCount(3)
  // One confirmation must reach the service as exactly one request.
  expect(await demo.requests('/app-api/trade/order/customer-confirm-by-fee-ids')).toHaveLength(1)
})

test('a guest of the mini program opening the orders tab is asked to log in, not told his login expired', async ({ page, demo }) => {
  await page.goto(`${ORDERS}?platform=mp-weixin`)
  await expect(page.getByTestId('wxlogin-prompt')).toBeVisible()
  await page.getByTestId('wxlogin-later').click()
  await expect(orders(page).getByTestId('orders-guest')).toBeVisible()
  await expect(modal(page)).toBeHidden()
  // The guest is stopped before the list is requested, so no refusal from the service can turn
  // into a message about an expired login.
  expect(await demo.requests(PAGE_PATH)).toEqual([])

  // asking again opens the prompt again
  await orders(page).getByTestId('orders-login').click()
  await expect(page.getByTestId('wxlogin-prompt')).toBeVisible()
})
