/*
 * Walks through the field staff's screens in the browser: notices, work orders, commission,
 * warehouse stock and the embedded web page. The tests sign in as an applicator or an agent, act
 * through the page, and where the screen alone proves too little they read the demo service's
 * request log to see what was sent. Service failures and long lists are arranged through the
 * service's test controls before the screen that meets them is opened. Swipes go through the
 * browser's debugging protocol.
 */
import type { Page } from '@playwright/test'
import { WORK_ORDER_API } from '../server/routes/workOrder'
import { expect, signIn, test } from './fixtures'

const APPLICATOR = '13800000006'
const AGENT = '13800000007'

/**
 * Test ids such as `balance` and `submit` are looked up within one route's page, because several
 * screens use the same ids.
 */
const screen = (page: Page, route: string) => page.locator(`.page-host[data-route="${route}"]`)
const modal = (page: Page) => page.getByTestId('msg-modal')
/**
 * Matching by text keeps an earlier toast that is still showing from passing for the expected one.
 */
const toast = (page: Page, text: string) => page.locator('.van-toast').filter({ hasText: text })
/** A tiny picture for the photo pickers. */
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64')

test('an applicator reads the notices and opens one in detail; another member is refused', async ({ page, demo }) => {
  await signIn(page, demo, APPLICATOR)
  await page.goto('/pages/message/message')
  const messages = screen(page, 'pages/message/message')
  await expect(messages.getByTestId('message-row').first()).toBeVisible()
  await expect(messages.getByTestId('message-row').filter({ hasText: '工单状态：用户修改预约时间' })).toHaveCount(1)

  const first = messages.getByTestId('message-row').first()
  // The title is read before the tap, while the row is on screen, and then compared with the
  // detail's heading.
  const title = (await first.locator('.message-title').textContent()) ?? ''
  await first.getByTestId('message-open').click()
  const detail = screen(page, 'pages/message/messageDetail')
  await expect(detail.locator('h2')).toHaveText(title)
  await expect(detail.getByTestId('message-detail')).toContainText(/订单编号：GD\d+/)
  await expect(detail.getByTestId('message-detail')).toContainText(/结算金额：¥\d+\.\d{2}/)
})

// The counterpart to the test above: the same address, opened by a member without a field role,
// ends in the service's refusal message.
test('a member who is no field worker sees the service refuse the notices', async ({ page, demo }) => {
  await signIn(page, demo, '13800000001')
  await page.goto('/pages/message/message')
  await expect(modal(page)).toContainText('您还不是服务人员')
})

test('an applicator accepts an order, calls on site, moves the time, photographs the work and completes it', async ({ page, demo }) => {
  await signIn(page, demo, APPLICATOR)
  await page.goto('/pages/order/orderDetail?id=5001')
  const offered = screen(page, 'pages/order/orderDetail')
  await expect(offered.getByTestId('work-order')).toContainText('订单号：GD20245001')
  await offered.getByTestId('accept').click()
  const accepted = screen(page, 'pages/order/successReceive')
  await expect(accepted.getByTestId('received-order')).toContainText('订单编号：GD20245001')
  await expect(accepted.getByTestId('dial')).toBeVisible()

  await page.goto('/pages/order/orderProcess?id=5001')
  const progress = screen(page, 'pages/order/orderProcess')
  await expect(progress.getByTestId('onsite')).toBeVisible()

  // a later time for the visit: the picker opens on the appointment (on the hour), a minute on is chosen;
  // an hour on would not exist for an appointment at 23:00
  await progress.getByTestId('change-time').click()
  // The `visible=true` filter picks the picker that is open, should others be in the page but
  // hidden.
  const picker = page.locator('.van-picker-group').locator('visible=true')
  await picker.getByRole('button', { name: '下一步' }).click()
  // Columns are counted from zero across both steps of the picker, so the minutes, the fifth
  // column, are at index 4.
  const minutes = picker.locator('.van-picker-column').nth(4)
  // The `+` selects the item directly after the chosen one. It needs such a neighbour, which
  // minute 00 has.
  await minutes.locator('.van-picker-column__item--selected + .van-picker-column__item').click()
  await picker.getByRole('button', { name: '确认' }).click()
  const confirm = page.locator('.van-dialog').locator('visible=true')
  await expect(confirm).toContainText('是否确认修改时间为：')
  await confirm.getByRole('button', { name: '确定' }).click()
  await expect(toast(page, '修改成功')).toBeVisible()
  // Takes the first recorded call. The exact time depends on the seeded appointment, so only its
  // being a number is checked, while the id must arrive as a string.
  const [changed] = await demo.requests(`${WORK_ORDER_API}/changeAppointTime`)
  expect(changed.body).toMatchObject({ id: '5001', appointTime: expect.any(Number) })

  await progress.getByTestId('onsite').click()
  await expect(progress.getByTestId('work-item-action').first()).toHaveText('施工')

  await progress.getByTestId('work-item-action').first().click()
  const photos = screen(page, 'pages/order/orderConstruct')
  const before = photos.getByTestId('photos-before')
  // Waits until a photo can be added, because the tap below must open the file chooser.
  await expect(before.getByTestId('photo-add')).toBeEnabled()
  const chooser = page.waitForEvent('filechooser')
  await before.getByTestId('photo-add').click()
  await (await chooser).setFiles({ name: 'before.png', mimeType: 'image/png', buffer: PNG })
  await expect(before.getByTestId('photo')).toHaveCount(1)
  // A picture on screen does not prove that it was reported. Waiting for the one recorded call
  // also keeps `goBack` from leaving the screen before the service has it.
  await expect.poll(async () => (await demo.requests(`${WORK_ORDER_API}/construct`)).length).toBe(1)

  await page.goBack()
  await expect(progress.getByTestId('complete')).toBeVisible()
  await progress.getByTestId('complete').click()
  await expect(toast(page, '已完工')).toBeVisible()
  // Completion has to show on the same screen without a reload: the button goes and the item's
  // action turns from 施工 to 查看.
  await expect(progress.getByTestId('complete')).toBeHidden()
  await expect(progress.getByTestId('work-item-action').first()).toHaveText('查看')
})

/** A finger swiping across the screen at height `y`, to the left (on to the next tab) or to the right. */
async function swipe(page: Page, y: number, direction: 'left' | 'right'): Promise<void> {
  // CDP sessions exist only in Chromium-based browsers, so tests that swipe cannot run in other
  // engines.
  const cdp = await page.context().newCDPSession(page)
  // A `touchEnd` must carry no touch points under the protocol, so its `x` is ignored.
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y }] })
  const [from, to] = direction === 'left' ? [320, 60] : [60, 320]
  await touch('touchStart', from)
  // Six even moves make a drag out of what would otherwise be a jump. To the left, from 320 to 60,
  // each step is about -43.3: the first lands near 276.7 and the sixth on 60.
  for (let step = 1; step <= 6; step++) await touch('touchMove', from + ((to - from) * step) / 6)
  await touch('touchEnd', to)
}

test('the received orders page by fives within a tab, and a swipe shows another tab', async ({ page, demo }) => {
  await signIn(page, demo, APPLICATOR)
  await page.goto('/pages/order/list?status=20')
  const list = screen(page, 'pages/order/list')
  // Panels are counted from zero with the tab of all orders first, so `status=20` opens index 1
  // and the swipe below leads to index 2.
  const waiting = list.locator('.van-tab__panel').nth(1)
  await expect(waiting.getByTestId('received-row')).toHaveCount(5)
  // Bringing the last row into view is what loads the next page: five rows become seven, and the
  // short second page ends the list.
  await waiting.getByTestId('received-row').last().scrollIntoViewIfNeeded()
  await expect(waiting.getByTestId('received-row')).toHaveCount(7)
  await expect(waiting).toContainText('没有更多数据~')
  await expect(waiting.getByTestId('received-row').first()).toContainText('待上门')

  // a swipe to the left moves on to 待施工 before its title was ever tapped
  await swipe(page, 360, 'left')
  await expect(list.getByRole('tab', { name: '待施工' })).toHaveAttribute('aria-selected', 'true')
  const onSite = list.locator('.van-tab__panel').nth(2)
  await expect(onSite.getByTestId('received-row')).toHaveCount(1)
  await expect(onSite.getByTestId('received-action')).toHaveText('施工')
})

test('every work order shows its state, a rescheduled one without any action, and scrolling past the end says so', async ({
  page,
  demo,
}) => {
  await signIn(page, demo, APPLICATOR)
  // Without a status in the address the list opens on its first tab, which holds orders of every
  // state.
  await page.goto('/pages/order/list')
  const all = screen(page, 'pages/order/list').locator('.van-tab__panel').first()
  const rescheduled = all.getByTestId('received-row').filter({ hasText: 'GD20245002' })
  await expect(rescheduled).toContainText('用户修改预约时间')
  await expect(rescheduled.getByTestId('received-action')).toHaveCount(0)
  const rows = all.getByTestId('received-row')
  // pages come as the list reaches its end, until all twelve are there
  await expect(async () => {
    // Repeated because `rows.last()` is a different row after each page: with pages of five the
    // count goes 5, 10, 12.
    await rows.last().scrollIntoViewIfNeeded()
    expect(await rows.count()).toBe(12)
  }).toPass()
  await expect(all).toContainText('没有更多数据~')
  await expect(rows.filter({ hasText: '施工完成' })).toHaveCount(1)
  await expect(rows.filter({ hasText: '工单结束' })).toHaveCount(1)
  // The wheel acts where the pointer is, so the pointer has to rest on the list first.
  await rows.last().hover()
  await expect(async () => {
    // One turn of the wheel may come too early or bring no toast, so each round scrolls again and
    // waits only half a second before the next.
    await page.mouse.wheel(0, 400)
    await expect(toast(page, '没有更多数据~')).toBeVisible({ timeout: 500 })
  }).toPass()
})

test('a commission balance that could not be read is no 0: nothing can be withdrawn until a retry reads it', async ({ page, demo }) => {
  await signIn(page, demo, APPLICATOR)
  // Set before the page opens, since the balance is read on opening. The rule covers a single
  // call, which is why the retry below succeeds without any further change.
  await demo.fail({ path: '/app-api/trade/brokerage-user/get', code: 500, msg: '系统繁忙' })
  await page.goto('/person/commission')
  const commission = screen(page, 'person/commission')
  await expect(modal(page)).toContainText('系统繁忙')
  await modal(page).getByRole('button', { name: '确定' }).click()
  await expect(commission.getByTestId('balance-failed')).toBeVisible()
  // The amount must be absent altogether; a displayed 0 would look like a real balance.
  await expect(commission.getByTestId('balance')).toHaveCount(0)
  await expect(commission.getByTestId('withdraw')).toBeDisabled()

  await commission.getByTestId('balance-retry').click()
  await expect(commission.getByTestId('balance')).toHaveText('1286.50')
  // the withdrawal screen reads the balance again; a failure there sends nothing either
  await demo.fail({ path: '/app-api/trade/brokerage-user/get', code: 500, msg: '系统繁忙' })
  // The failure is armed before this tap because the withdrawal screen makes its own read as it
  // opens.
  await commission.getByTestId('withdraw').click()
  const takeCash = screen(page, 'person/takeCash')
  await expect(modal(page)).toContainText('系统繁忙')
  await modal(page).getByRole('button', { name: '确定' }).click()
  await expect(takeCash.getByTestId('balance-failed')).toBeVisible()
  // A valid amount is typed first, so the button can be disabled only because of the unknown
  // balance. The amount stays in the field and is sent once the retry has worked.
  await takeCash.getByTestId('amount').fill('100')
  await expect(takeCash.getByTestId('submit')).toBeDisabled()
  await takeCash.getByTestId('balance-retry').click()
  await expect(takeCash.getByTestId('balance')).toHaveText('1286.50')
  await takeCash.getByTestId('submit').click()
  await expect(toast(page, '提交成功')).toBeVisible()
  // Exactly one withdrawal shows that nothing was sent while the balance was unknown.
  expect(await demo.requests('/app-api/trade/brokerage-withdraw/create')).toHaveLength(1)
})

test('a field worker withdraws part of the commission and finds it among the records', async ({ page, demo }) => {
  await signIn(page, demo, APPLICATOR)
  await page.goto('/person/commission')
  const commission = screen(page, 'person/commission')
  await expect(commission.getByTestId('balance')).toHaveText('1286.50')
  await commission.getByTestId('withdraw').click()

  const takeCash = screen(page, 'person/takeCash')
  await expect(takeCash.getByTestId('balance')).toHaveText('1286.50')
  // 2000 is above the balance of 1286.50, so the form must warn as soon as it is typed.
  await takeCash.getByTestId('amount').fill('2000')
  await expect(takeCash.getByText('输入金额超过余额')).toBeVisible()
  await takeCash.getByTestId('amount').fill('100.5')
  await takeCash.getByTestId('submit').click()
  await expect(toast(page, '提交成功')).toBeVisible()
  const [sent] = await demo.requests('/app-api/trade/brokerage-withdraw/create')
  // `toEqual` allows no further fields, and the price must be the number 100.5 rather than the
  // typed text.
  expect(sent.body).toEqual({ type: 3, price: 100.5 })

  // 1286.50 less 100.50 leaves 1186.00. The test does not navigate here: a successful submit
  // returns to the commission screen by itself, and that screen must show the new balance.
  await expect(commission.getByTestId('balance')).toHaveText('1186.00')
  await commission.getByTestId('open-withdrawals').click()
  const records = screen(page, 'person/withdrawalRecordList')
  await expect(records.getByTestId('withdrawal-row').first()).toContainText('100.50')
  await expect(records.getByTestId('withdrawal-row').first()).toContainText('等待审核')

  await page.goto('/person/personDetail')
  const own = screen(page, 'person/personDetail').getByTestId('worker-details')
  await expect(own).toContainText('陈师傅')
  // Of the 18 characters, the first four and the last four remain readable and the ten between are
  // starred.
  await expect(own).toContainText('3301**********1234')
})

test('an agent looks through their applicators and shows the QR card with the invitation code', async ({ page, demo }) => {
  await signIn(page, demo, AGENT)
  await page.goto('/person/applicatorList')
  const applicators = screen(page, 'person/applicatorList')
  await expect(applicators.getByTestId('applicator-row').first()).toContainText('陈师傅')
  await applicators.getByTestId('applicator-row').first().click()
  const detail = screen(page, 'person/applicatorDetail')
  await expect(detail.getByTestId('worker-details')).toContainText('3301**********1234')
  // Looking for the masked form alone would still pass if the full number stood elsewhere in the
  // details, so its absence is checked too.
  await expect(detail.getByTestId('worker-details')).not.toContainText('330106199001011234')

  // an agent's own details have no certificate line
  await page.goto('/person/personDetail')
  const own = screen(page, 'person/personDetail').getByTestId('worker-details')
  await expect(own).toContainText('林经理')
  await expect(own).not.toContainText('证书')

  await page.goto('/person/agentList')
  const agents = screen(page, 'person/agentList')
  // An array given to `toHaveText` fixes the number and the order of the rows as well as their
  // texts.
  await expect(agents.getByTestId('agent-row')).toHaveText([/许宁/, /邓超/])

  await page.goto('/person/qrcodeCard')
  const card = screen(page, 'person/qrcodeCard')
  await expect(card.getByTestId('qr-card')).toContainText('林经理')
  await expect(card.getByTestId('invite-code')).toHaveText('邀请码：ZDYA701Q')
  // the QR picture the service draws of the invitation link loads
  const qr = card.getByRole('img', { name: '二维码' })
  // An image element is present even when its picture fails to load; `naturalWidth` rises above 0
  // only once the picture has loaded.
  await expect.poll(() => qr.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0)
})

test('an agent takes film in and out of the main warehouse', async ({ page, demo }) => {
  await signIn(page, demo, AGENT)
  await page.goto('/person/warehouseList?type=1')
  const warehouse = screen(page, 'person/warehouseList')
  await expect(warehouse.getByRole('tab', { name: '总仓' })).toHaveAttribute('aria-selected', 'true')
  // `type=1` selects the main warehouse, whose panel is at index 1; the personal one is at index
  // 0.
  const main = warehouse.locator('.van-tab__panel').nth(1)
  const first = main.getByTestId('stock-row').first()
  await expect(first.getByTestId('stock-level')).toHaveText('120㎡')

  await first.getByTestId('stock-in').click()
  const form = screen(page, 'person/inOutStock')
  await form.getByTestId('length').fill('250')
  await form.getByTestId('width').fill('120')
  await form.getByTestId('submit').click()
  await expect(toast(page, '入库成功')).toBeVisible()
  const [stockIn] = await demo.requests('/app-api/product/warehouse-sku/operate')
  // The form divides the typed sizes by 100 before sending: 250 and 120 become 2.5 and 1.2, and
  // their product is the area of 3.
  expect(stockIn.body).toMatchObject({ warehouseSkuId: 8001, type: 2, skuLength: 2.5, skuWidth: 1.2, skuSquare: 3 })
  // the list is read afresh, not appended to
  await expect(first.getByTestId('stock-level')).toHaveText('123㎡')
  // Still ten rows: appending the fresh page to the old one would have shown twenty. The level
  // beside it has gone from 120 to 123.
  await expect(main.getByTestId('stock-row')).toHaveCount(10)

  await first.getByTestId('stock-out').click()
  await form.getByTestId('length').fill('110')
  // Submitted without a width on purpose. The length must survive the refusal, because only the
  // width is filled in before the second try.
  await form.getByTestId('submit').click()
  await expect(toast(page, '请填写宽度')).toBeVisible()
  await form.getByTestId('width').fill('110')
  await form.getByTestId('submit').click()
  await expect(toast(page, '出库成功')).toBeVisible()
  // 110 by 110 is 1.1 × 1.1 = 1.21, and 123 - 1.21 = 121.79.
  await expect(first.getByTestId('stock-level')).toHaveText('121.79㎡')

  // the personal warehouse is read only once it is swiped to
  const warehouses = async () => (await demo.requests('/app-api/product/warehouse-sku/page')).map((r) => r.query.warehouseType)
  // The list has been read several times by now, and the set reduces those reads to the one
  // warehouse type they asked for. Query values are logged as strings, hence '1'.
  expect(new Set(await warehouses())).toEqual(new Set(['1']))
  // A swipe to the right goes back one tab, from index 1 to index 0, and brings the first request
  // for type '0'.
  await swipe(page, 300, 'right')
  await expect(warehouse.getByRole('tab', { name: '个人仓' })).toHaveAttribute('aria-selected', 'true')
  await expect(warehouse.locator('.van-tab__panel').nth(0).getByTestId('stock-row').first()).toContainText('18㎡')
  expect(await warehouses()).toContain('0')
})

test('the embedded web page frames an allowed page and nothing for any other address', async ({ page, demo }) => {
  await signIn(page, demo, APPLICATOR)
  // the app runs on 127.0.0.1; the same service on localhost is another origin
  const sample = `${demo.url.replace('127.0.0.1', 'localhost')}/static/field/sample-page.html`
  await page.goto(`/web-view/index?url=${encodeURIComponent(sample)}`)
  const view = screen(page, 'web-view/index')
  // The attribute is compared whole, so adding or dropping a permission fails the test. Without
  // `allow-same-origin` the framed page runs in an origin of its own.
  await expect(view.getByTestId('web-frame')).toHaveAttribute('sandbox', 'allow-scripts allow-forms allow-popups')
  await expect(page.frameLocator('[data-testid="web-frame"]').getByRole('heading')).toHaveText('贴膜服务说明')

  // Each address is refused on a different ground: a script URL, the app's own origin, a host that
  // only seems to be localhost, since what stands before `@` is user info, and a data URL.
  for (const refused of [
    'javascript:alert(1)',
    `${demo.url}/static/field/sample-page.html`,
    'https://localhost@evil.example/',
    'data:text/html,<h1>x</h1>',
  ]) {
    await page.goto(`/web-view/index?url=${encodeURIComponent(refused)}`)
    // The page must be up first, because the count of 0 below would also hold on a screen that has
    // not rendered yet.
    await expect(view).toBeVisible()
    await expect(view.locator('iframe')).toHaveCount(0)
  }
})

test('a long list of notices scrolls to its last one, and coming back from a notice keeps the place', async ({ page, demo }) => {
  // The notices are added before the list is opened, so its first read already includes them.
  await fetch(`${demo.url}/__demo/rows`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ mobile: APPLICATOR, list: 'notices', count: 400 }),
  })
  await signIn(page, demo, APPLICATOR)
  await page.goto('/pages/message/message')
  const messages = screen(page, 'pages/message/message')
  const rows = messages.getByTestId('message-row')
  await expect(rows.first()).toBeVisible()
  // The length comes from `aria-setsize`, not from counting elements, so the test also holds when
  // only part of the list is rendered at a time.
  const total = await rows.first().getAttribute('aria-setsize')
  // a member flicks down until the list ends
  const body = messages.locator('.page-body')
  await expect(async () => {
    // The browser stops such a large scroll at the end of the content. The list may grow or redraw
    // afterwards, so short waits let the next round scroll again.
    await body.evaluate((el) => el.scrollBy(0, 20_000))
    // `rows.last()` is merely the last row in the page at that moment; its position has to equal
    // the list's length before it counts as the final notice.
    await expect(rows.last()).toHaveAttribute('aria-posinset', total ?? '', { timeout: 200 })
    await expect(rows.last()).toBeInViewport({ timeout: 200 })
  }).toPass()
  const last = rows.last()
  const title = (await last.locator('.message-title').textContent()) ?? ''
  await last.getByTestId('message-open').click()
  await expect(screen(page, 'pages/message/messageDetail').locator('h2')).toHaveText(title)
  await page.goBack()
  // the copies share their times: the notice is found by its place in the list
  await expect(messages.locator(`[data-testid="message-row"][aria-posinset="${total}"]`)).toBeInViewport()
})
