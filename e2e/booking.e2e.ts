/*
 * Follows a booking from the freight search to the order, its fees and its bill of lading, and
 * then tests the order form under failed uploads, lost replies and repeated taps. Tests sign in
 * first; openOfferFromHome then searches and opens an offer, and bookFromHome continues to the
 * order form with two 40GP containers. Faults are set through demo.fail just before the step they
 * should hit. Outcomes are checked on the screen, in the recorded requests and, where duplicates
 * matter, in the order count held by the service.
 */
import type { Locator, Page } from '@playwright/test'
import { expect, signIn, test } from './fixtures'

const screen = (page: Page, route: string) => page.locator(`.page-host[data-route="${route}"]`)
const home = (page: Page) => screen(page, 'pages/index/index')
const list = (page: Page) => screen(page, 'pages/index/orderList')
const details = (page: Page) => screen(page, 'pages/index/orderDetails')
const form = (page: Page) => screen(page, 'pages/index/orderSubmit')
const orders = (page: Page) => screen(page, 'pages/orderSearch/index')
const fees = (page: Page) => screen(page, 'pages/orderSearch/confirmFee')
/**
 * Hidden dialogs left in the DOM are filtered out, so a count of 0 means that none is open.
 */
const dialog = (page: Page) => page.getByTestId('confirm-dialog').locator('visible=true')
const modal = (page: Page) => page.getByTestId('msg-modal')

/**
 * The text is compared before the button is pressed, so a different message stops the test here
 * instead of being dismissed.
 */
async function dismissModal(page: Page, text: string): Promise<void> {
  await expect(modal(page)).toContainText(text)
  await modal(page).getByRole('button', { name: '确定' }).click()
  await expect(modal(page)).toBeHidden()
}

/**
 * One key both filters the sheet and picks the row. The field itself is not checked here, so
 * callers verify what it shows.
 */
async function pickPort(page: Page, field: Locator, key: string): Promise<void> {
  await field.click()
  const sheet = page.getByTestId('port-select').locator('visible=true')
  await sheet.locator('input').fill(key)
  await sheet.locator('.port-row', { hasText: key }).first().click()
  await expect(sheet).toBeHidden()
}

/** Home → port sheet → date → 40GP → 查询 → the first offer → two containers. */
async function openOfferFromHome(page: Page): Promise<void> {
  await page.goto('/')
  await pickPort(page, home(page).getByTestId('freight-from'), '上海')
  await pickPort(page, home(page).getByTestId('freight-to'), '洛杉矶')
  await expect(home(page).getByTestId('freight-from')).toContainText('上海')
  await expect(home(page).getByTestId('freight-to')).toContainText('洛杉矶')

  await home(page).getByTestId('freight-date').click()
  const calendar = page.locator('.van-calendar').locator('visible=true')
  // No day is tapped, so the calendar's preselected date is taken. The check below looks only at
  // the date format, which keeps the test independent of the day it runs on.
  await calendar.getByRole('button', { name: '确认' }).click()
  await expect(home(page).getByTestId('freight-date')).toContainText(/\d{4}-\d{2}-\d{2}/)

  await home(page).getByTestId('freight-container').click()
  const wheel = page.getByTestId('home-wheel').locator('visible=true')
  await wheel.locator('.van-picker-column__item', { hasText: '40GP' }).click()
  await wheel.getByRole('button', { name: '确认' }).click()
  await expect(home(page).getByTestId('freight-container')).toContainText('40GP')

  // the live search may end (and say so) before the offer is tapped on a slow machine
  await page.addLocatorHandler(modal(page).filter({ hasText: '运价查询搜索完成' }), async (found) => {
    // Playwright runs this handler when the modal is showing while it is about to act or to retry
    // a check. The text filter leaves other messages in place for dismissModal to verify.
    await found.getByRole('button', { name: '确定' }).click()
  })
  await home(page).getByTestId('search-btn').click()
  await expect(page).toHaveURL(/\/pages\/index\/orderList\?/)
  await list(page).getByTestId('product-row').first().click()
  await expect(page).toHaveURL(/\/pages\/index\/orderDetails\?/)
  await expect(details(page).getByTestId('totals')).toContainText('合计：')
  // One tap is enough: the offer opens with one container, and the address checked in bookFromHome
  // expects two.
  await details(page).getByTestId('count-plus').first().click()
}

async function bookFromHome(page: Page): Promise<void> {
  await openOfferFromHome(page)
  await details(page).getByRole('button', { name: '立即订舱' }).click()
  // The two lists in the address run in parallel: decoded, cr=0,2,0 against nr=20GP,40GP,40HQ
  // means no 20GP, two 40GP and no 40HQ. The order form later shows this as 2*40GP.
  await expect(page).toHaveURL(/\/pages\/index\/orderSubmit\?pid=\d+&cr=0%2C2%2C0&nr=20GP%2C40GP%2C40HQ&containerType=2&open=&isLow=/)
}

async function uploadInstruction(page: Page, name: string): Promise<void> {
  // The wait starts before the click and is awaited after it. Awaiting it first would block, since
  // the click is what opens the chooser.
  const chooser = page.waitForEvent('filechooser')
  await form(page).getByTestId('instruction-upload').getByTestId('upload-trigger').click()
  await (await chooser).setFiles({ name, mimeType: 'application/pdf', buffer: Buffer.from('%PDF-1.4 booking instruction') })
  // The row shows that the form has taken the file; submitting earlier could be refused for a
  // missing instruction.
  await expect(form(page).getByTestId('instruction-upload').getByTestId('upload-row')).toHaveCount(1)
}

test('the road of one booking: from the home search to the order, its fees and the bill of lading', async ({ page, demo }) => {
  // The whole road runs in a single test, because later steps need the order created by earlier
  // ones, so it gets a longer limit.
  test.setTimeout(120_000)
  await signIn(page, demo, '13800000004')
  await bookFromHome(page)

  // the order form
  await expect(form(page).getByTestId('container-summary')).toHaveText('2*40GP')
  await expect(form(page).getByTestId('load-port')).toHaveText('上海')
  await expect(form(page).getByTestId('discharge-port')).toHaveText('洛杉矶')
  await expect(form(page).getByTestId('company-name')).not.toBeEmpty()
  // Both currencies must show an amount, so a total missing either one fails.
  await expect(form(page).getByTestId('totals')).toContainText(/合计：CNY\S+ USD\S+/)

  // submitting without the instruction file is refused
  await form(page).getByTestId('order-submit').click()
  // The refusal leaves the form open, and the flow goes on by adding the file to it.
  await dismissModal(page, '上传文件托书')
  await uploadInstruction(page, 'booking-instruction.pdf')

  // copy addresses: one from the suggestions, one typed
  await form(page).getByTestId('email-add-first').click()
  // The text is entered key by key, so the field receives keyboard events as from a person typing.
  await form(page).getByTestId('email-input').first().pressSequentially('booking')
  const suggestion = form(page).getByTestId('email-suggestions').locator('li').first()
  await expect(suggestion).toContainText('booking@')
  // The suggested address is read from the page instead of being fixed in the test, and is
  // compared again in the request body.
  const suggested = (await suggestion.textContent())!.trim()
  await suggestion.click()
  await expect(form(page).getByTestId('email-input').first()).toHaveValue(suggested)
  await expect(form(page).getByTestId('email-suggestions')).toBeHidden()
  // This adds a second input after the first, which is why the next address goes to index 1.
  await form(page).getByTestId('email-add-after').first().click()
  await form(page).getByTestId('email-input').nth(1).fill('ops@example.com')
  await form(page).getByTestId('remarks').fill('请安排靠前舱位')

  // two quick taps book one order
  await form(page).getByTestId('order-submit').dblclick()
  await expect(dialog(page)).toContainText('订舱成功')
  await expect(dialog(page)).toContainText('您已成功订舱，稍后会有专属客服为您服务')
  const created = await demo.requests('/app-api/trade/order/create')
  expect(created).toHaveLength(1)
  // The addresses keep the order of their inputs, suggestion first. The container text equals the
  // summary shown on the form, and the instruction is recorded under its file name.
  expect(created[0].body).toMatchObject({
    bizType: 'H',
    containerPropertyStr: '2*40GP',
    emailName: [suggested, 'ops@example.com'],
    bookingRemarks: '请安排靠前舱位',
    bookingOrderName: 'booking-instruction.pdf',
  })
  await dialog(page).getByRole('button', { name: '确定' }).click()

  // the orders tab lists the new order first
  await expect(page).toHaveURL(/\/pages\/orderSearch\/index$/)
  // The locator is evaluated again at each use, so it means whatever order is first at that
  // moment. It points to the new order because the list puts that one on top.
  const newOrder = orders(page).getByTestId('order-row').first()
  await expect(newOrder).toContainText('箱型箱量：2*40GP')
  await expect(newOrder).toContainText('待审核')
  await expect(orders(page).getByTestId('u-message')).toContainText(/您有\d+笔订单费用在.+将自动确认/)

  // its fees, one at a time
  await newOrder.getByTestId('open-fees').click()
  await expect(page).toHaveURL(/\/pages\/orderSearch\/confirmFee\?id=\d+$/)
  // This locator is reused after the fee page is opened a second time, where it resolves to the
  // rows shown then.
  const feeRows = fees(page).getByTestId('fee-row')
  // count() does not wait, so the first row has to be visible before the rows are counted.
  await expect(feeRows.first()).toBeVisible()
  const feeCount = await feeRows.count()
  // With a single fee nothing would remain after the first confirmation, and the later steps would
  // have no rows to work on.
  expect(feeCount).toBeGreaterThan(1)
  await expect(fees(page).getByTestId('fee-total')).toHaveText('合计: --')
  // Confirming with nothing selected must be refused, and the total shows -- until a row is
  // picked.
  await fees(page).getByTestId('fee-confirm').click()
  await dismissModal(page, '费目数据为空，不可保存')
  // The text of the second cell is kept so that its absence can be checked after this fee is
  // confirmed.
  const firstFee = (await feeRows.first().locator('td').nth(1).textContent())!.trim()
  await feeRows.first().click()
  await expect(fees(page).getByTestId('fee-total')).toHaveText(/^合计: [$￥€][\d.]+/)
  await fees(page).getByTestId('fee-confirm').click()
  await expect(dialog(page)).toContainText('是否确认该订单费目无误')
  await dialog(page).getByRole('button', { name: '确定' }).click()
  // back on the orders tab, which says the confirmation went through
  await expect(page).toHaveURL(/\/pages\/orderSearch\/index$/)
  // The message is dismissed on the orders tab, because the app has already left the fee page when
  // it appears.
  await dismissModal(page, '操作成功')

  // the confirmed fee has left the list; the rest are confirmed together
  await orders(page).getByTestId('order-row').first().getByTestId('open-fees').click()
  // If the order began with four fees, three must remain. This also settles the list before all()
  // below, which takes the rows present at that moment without waiting.
  await expect(feeRows).toHaveCount(feeCount - 1)
  await expect(fees(page).getByRole('cell', { name: firstFee, exact: true })).toHaveCount(0)
  for (const row of await feeRows.all()) await row.click()
  await fees(page).getByTestId('fee-confirm').click()
  await dialog(page).getByRole('button', { name: '确定' }).click()
  await expect(page).toHaveURL(/\/pages\/orderSearch\/index$/)
  await dismissModal(page, '操作成功')
  // Once its last fees are confirmed, the order no longer offers the fee page.
  await expect(orders(page).getByTestId('order-row').first().getByTestId('open-fees')).toBeDisabled()

  // several seeded orders at once from the list
  await orders(page).getByTestId('select-all').click()
  // The pattern accepts a single digit from 2 to 9, so at least two orders must be selected for
  // this to count as a bulk confirmation.
  await expect(orders(page).getByTestId('bulk-confirm')).toHaveText(/确认费用（[2-9]）/)
  await orders(page).getByTestId('bulk-confirm').click()
  await expect(dialog(page)).toContainText('是否确认该订单费用无误')
  await dialog(page).getByRole('button', { name: '确定' }).click()
  await dismissModal(page, '操作成功')
  await expect(orders(page).getByTestId('bulk-confirm')).toHaveText('确认费用（0）')
  // Combining the test id with :enabled counts only the buttons that can still be pressed; after
  // the bulk confirmation there must be none.
  await expect(orders(page).getByTestId('open-fees').and(page.locator(':enabled'))).toHaveCount(0)
  expect((await demo.requests('/app-api/trade/order/customer-confirm-by-ids'))[0].body).toMatchObject({ ids: expect.any(Array) })

  // the bill of lading of the order that is open for it
  const open = orders(page).getByTestId('apply-bill').and(page.locator(':enabled'))
  // Exactly one order may be open for this. The check also guards the click below, which would
  // fail on several matches.
  await expect(open).toHaveCount(1)
  await open.click()
  await expect(dialog(page)).toContainText('是否申领提单？')
  await dialog(page).getByRole('button', { name: '确定' }).click()
  await dismissModal(page, '操作成功')
  await expect(orders(page).getByTestId('apply-bill').and(page.locator(':enabled'))).toHaveCount(0)
  const applied = await demo.requests('/app-api/trade/order/apply-reference-bill')
  expect(applied[0].body).toMatchObject({ applyType: 'customer_self' })
})

test('a failed upload keeps the earlier instruction file, and a refused order may be sent again', async ({ page, demo }) => {
  await signIn(page, demo, '13800000004')
  await bookFromHome(page)
  await uploadInstruction(page, 'first.pdf')
  // The message set here is the one the form must show, which proves that the service's own text
  // reaches the member.
  await demo.fail({ path: '/app-api/infra/file/uploadBase64', code: 1001, msg: '文件服务繁忙' })
  const chooser = page.waitForEvent('filechooser')
  await form(page).getByTestId('instruction-upload').getByTestId('upload-trigger').click()
  await (await chooser).setFiles({ name: 'second.pdf', mimeType: 'application/pdf', buffer: Buffer.from('%PDF-1.4') })
  await dismissModal(page, '文件服务繁忙')

  // The refusal is limited to one call, so the same form goes through on the second tap.
  await demo.fail({ path: '/app-api/trade/order/create', code: 1008001001, msg: '舱位不足', times: 1 })
  await form(page).getByTestId('order-submit').click()
  await dismissModal(page, '舱位不足')
  // A refusal must not be accompanied by the success dialog.
  await expect(dialog(page)).toHaveCount(0)
  await form(page).getByTestId('order-submit').click()
  await expect(dialog(page)).toContainText('订舱成功')
  const created = await demo.requests('/app-api/trade/order/create')
  expect(created).toHaveLength(2)
  // The refused attempt is on record too, so index 1 is the accepted order. It still names
  // first.pdf, which shows that the failed upload of the second file replaced nothing.
  expect(created[1].body).toMatchObject({ bookingOrderName: 'first.pdf', bookingOrderUrl: expect.stringContaining('/uploads/') })

  // cancelling the dialog allows the same form to be sent again
  await dialog(page).getByRole('button', { name: '取消' }).click()
  await expect(dialog(page)).toHaveCount(0)
  await form(page).getByTestId('order-submit').click()
  await expect(dialog(page)).toContainText('订舱成功')
  // Three calls are expected: the refused one, the accepted one and the one sent after cancelling
  // the dialog.
  expect(await demo.requests('/app-api/trade/order/create')).toHaveLength(3)
})

test('a regular member is refused at the booking button and led to the agreement upload', async ({ page, demo }) => {
  await signIn(page, demo, '13800000001')
  // bookFromHome cannot be used here, because it waits for the order form that this member is not
  // allowed to reach.
  await openOfferFromHome(page)
  await details(page).getByRole('button', { name: '立即订舱' }).click()
  await expect(dialog(page)).toContainText('订舱失败')
  await expect(dialog(page)).toContainText('您还不是企业会员，请完善企业信息后再试')
  await dialog(page).getByRole('button', { name: '确定' }).click()
  await expect(page).toHaveURL(/\/pages-register\/register\/protocol-upload$/)
})

/** The member's own orders and pre-orders, as the service holds them. */
async function orderCount(demo: { url: string; token(mobile: string): Promise<{ accessToken: string }> }, mobile: string): Promise<number> {
  // The count uses its own token for the same number, so it does not depend on the state of the
  // page under test.
  const { accessToken } = await demo.token(mobile)
  const res = await fetch(`${demo.url}/app-api/trade/order/page-my-order`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: `Bearer ${accessToken}` },
    body: JSON.stringify({ pageNo: 1, pageSize: 1 }),
  })
  // Only the total is needed, so the request asks for a page of one row; the total is what counts
  // the orders beyond that row.
  return ((await res.json()) as { data: { total: number } }).data.total
}

for (const [lost, stored] of [
  ['after the service stored it', true],
  ['before the service saw it', false],
] as const) {
  // The two cases look alike to the browser, since no reply arrives in either. They differ in
  // whether an order exists afterwards, and the form has to tell them apart.
  test(`a submit whose reply is lost ${lost} ends with one order`, async ({ page, demo }) => {
    await signIn(page, demo, '13800000004')
    await bookFromHome(page)
    await uploadInstruction(page, '托书-SH-LA.pdf')
    await expect(form(page).getByTestId('instruction-upload').getByTestId('upload-row')).toHaveText('托书-SH-LA.pdf')
    // The member may already have orders, so the test compares against this count instead of
    // expecting a fixed number. It has to be read before the submit.
    const before = await orderCount(demo, '13800000004')

    // dropAfter loses the reply once the order is stored, while drop loses the request before the
    // service handles it.
    await demo.fail(stored ? { path: '/app-api/trade/order/create', dropAfter: true } : { path: '/app-api/trade/order/create', drop: true })
    await form(page).getByTestId('order-submit').click()
    if (stored) {
      // the newest orders show it was booked
      await dismissModal(page, '网络错误或者请求被终止')
    } else {
      // Here nothing was booked, so the form asks for another submit, and that second tap creates
      // the order.
      await dismissModal(page, '订单没有提交成功，请再次提交')
      await expect(dialog(page)).toHaveCount(0)
      await form(page).getByTestId('order-submit').click()
    }
    await expect(dialog(page)).toContainText('订舱成功')
    // Both paths must raise the count by exactly one: no order lost in one case, none doubled in
    // the other.
    expect(await orderCount(demo, '13800000004')).toBe(before + 1)
    // a request dropped before the service read it has no body on record
    const keys = (await demo.requests('/app-api/trade/order/create')).flatMap((r) =>
      r.body ? [(r.body as { idempotencyKey: string }).idempotencyKey] : [],
    )
    expect(keys.length).toBeGreaterThan(0)
    // A set drops repeated values, so a size of 1 means that the recorded sends share one
    // idempotency key. A new key on a resend would make it look like a separate order.
    expect(new Set(keys).size).toBe(1)
  })
}

for (const [pace, delayMs] of [
  ['a quick', 0],
  ['a 20 s', 20_000],
] as const) {
  test(`three taps at the button's place during ${pace} submit book one order`, async ({ page, demo }) => {
    // The slow case waits 20 seconds for the reply alone, on top of the search and the upload.
    test.setTimeout(90_000)
    await signIn(page, demo, '13800000004')
    await bookFromHome(page)
    await uploadInstruction(page, 'booking-instruction.pdf')
    const before = await orderCount(demo, '13800000004')
    // A delay of 0 is falsy, so the quick case runs with no fault set.
    if (delayMs) await demo.fail({ path: '/app-api/trade/order/create', delayMs })

    // The position is measured once, before the first tap. Mouse clicks at coordinates land on
    // whatever is there at that moment, while a locator click would wait for the button to become
    // usable again and hide the case under test.
    const box = (await form(page).getByTestId('order-submit').boundingBox())!
    const tap = () => page.mouse.click(box.x + box.width / 2, box.y + box.height / 2)
    await tap()
    // The taps fall at roughly 0, 300 and 1300 ms. In the slow case they all come before the
    // reply; in the quick one a later tap may hit the dialog's mask instead.
    await page.waitForTimeout(300)
    await tap()
    await page.waitForTimeout(1000)
    await tap()
    if (delayMs) {
      // still on its way: the button says it is working
      await expect(form(page).getByTestId('order-submit')).toHaveClass(/van-button--loading/)
      await expect(dialog(page)).toHaveCount(0)
    }
    // The limit follows the delay: 10 seconds in the quick case and 30 in the slow one, both
    // within the test's 90.
    await expect(dialog(page)).toContainText('订舱成功', { timeout: delayMs + 10_000 })
    // the dialog's mask does not close it
    await tap()
    await expect(dialog(page)).toContainText('订舱成功')
    // One request on record shows that the extra taps were stopped in the form, not merely merged
    // by the service. The order count below confirms the stored result.
    expect(await demo.requests('/app-api/trade/order/create')).toHaveLength(1)
    expect(await orderCount(demo, '13800000004')).toBe(before + 1)
  })
}
