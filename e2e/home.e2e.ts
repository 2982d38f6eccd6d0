/*
 * Drives the home tab through its schedule, cargo and freight searches and its customer-service
 * button. The tests act on the visible page, then compare the requests recorded by the demo
 * service with what the screen showed, so a missing or extra charge is caught even when the page
 * looks right. Those exact request lists rely on the service being reset before each test.
 * Anything set up on the service, such as a used-up quota or a planned failure, has to come before
 * the step that meets it.
 */
import type { Page } from '@playwright/test'
import { expect, signIn, test, type Demo } from './fixtures'
import { productListQuery } from './routes'

/**
 * Starts from the visible page host, so a home left hidden behind another page is not matched.
 */
const home = (page: Page) => page.locator('.page-host:visible [data-testid="home"]')

/**
 * Chooses a port as a user would: opens the sheet from its field, types a search text and taps one
 * row. It returns only after the sheet is gone and the field shows the label, so the next tap
 * cannot land on the sheet.
 */
async function pickPort(page: Page, field: string, typed: string, label: string): Promise<void> {
  await home(page).getByTestId(field).click()
  const sheet = page.getByTestId('port-select')
  await expect(sheet).toBeVisible()
  await sheet.locator('input').fill(typed)
  // The row must match the whole label, as the typed text alone may fit several ports. The
  // brackets are escaped to be taken literally: 上海(SHANGHAI) becomes 上海\(SHANGHAI\), while
  // unescaped they would form a group and the pattern would look for 上海SHANGHAI.
  await sheet.locator('.port-row', { hasText: new RegExp(`^\\s*${label.replace(/[()]/g, '\\$&')}\\s*$`) }).click()
  await expect(sheet).toBeHidden()
  await expect(home(page).getByTestId(field)).toHaveText(label)
}

/**
 * Sets what one member has left for one query type. Call it before the page loads, so that the
 * count line and the search both start from the new number.
 */
async function setRemaining(demo: Demo, mobile: string, queryType: string, remain: number): Promise<void> {
  const res = await fetch(`${demo.url}/__demo/query-times`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ mobile, queryType, remain }),
  })
  expect(res.ok).toBe(true)
}

/** A day from today as the page's clock and time zone see it. */
function pageDay(page: Page, daysAhead = 0): Promise<{ year: number; month: number; day: number; text: string }> {
  // The callback runs inside the page, so daysAhead has to be handed over as an argument; it
  // cannot see variables of the test.
  return page.evaluate((ahead) => {
    const date = new Date()
    // setDate carries over into the next month or year: 30 January plus 3 becomes day 33 of
    // January, which is 2 February.
    date.setDate(date.getDate() + ahead)
    const pad = (n: number) => String(n).padStart(2, '0')
    // getMonth counts from 0, so 1 is added to make the number agree with the written date.
    const [year, month, day] = [date.getFullYear(), date.getMonth() + 1, date.getDate()]
    return { year, month, day, text: `${year}-${pad(month)}-${pad(day)}` }
  }, daysAhead)
}

test('a schedule search from the home tab lists the sailings and says what the first query cost', async ({ page, demo }) => {
  await signIn(page, demo, '13800000004')
  await page.goto('/')
  await home(page).getByText('船期查询', { exact: true }).click()
  await pickPort(page, 'schedule-from', '上海', '上海(SHANGHAI)')
  await pickPort(page, 'schedule-to', '洛杉矶', '洛杉矶(LOS ANGELES)')
  await expect(home(page).getByTestId('schedule-weeks')).toHaveText('请选择周期')
  await home(page).getByTestId('search-btn').click()

  await expect(page).toHaveURL(/\/pages\/index\/shipList\?/)
  const query = Object.fromEntries(new URL(page.url()).searchParams)
  // An exact comparison, so an extra parameter fails too. Four weeks and today's date are sent
  // although the user chose neither; the weeks field still shows its prompt.
  expect(query).toEqual({ polCode: 'CNSHA', podCode: 'USLAX', weeksOut: '4', etd: (await pageDay(page)).text })
  const modal = page.getByTestId('msg-modal')
  // The notice has to be confirmed before going on, as the filter below is used on the page
  // beneath it.
  await expect(modal).toContainText('本次查询消耗5海贝!')
  await modal.getByRole('button', { name: '确定' }).click()
  const rows = page.locator('.page-host:visible [data-testid="ship-row"]')
  await expect(rows.first()).toBeVisible()
  await expect(rows.first()).toContainText('挂靠码头：')

  // a filter asks again, uncharged
  await page.locator('.page-host:visible [data-testid="ship-transit"]').getByTestId('picker-text').click()
  const sheet = page.locator('[data-testid="picker-sheet"]:visible')
  await sheet.locator('.van-picker-column__item', { hasText: /^直航$/ }).click()
  await sheet.getByRole('button', { name: '确认' }).click()
  await expect(page.locator('.page-host:visible [data-testid="ship-transit"]')).toHaveText('直航')
  // Polled because the sheet closes without waiting for the second request to reach the service.
  await expect.poll(async () => (await demo.requests('/app-api/trade/freightower/schedule-page')).length).toBe(2)
  const bodies = (await demo.requests('/app-api/trade/freightower/schedule-page')).map((r) => r.body as Record<string, unknown>)
  // The first request may deduct and has no transit field, which reads as undefined here. The
  // filtered one must not deduct, and sends 直航 as 0.
  expect(bodies.map((b) => [b.autoDeduction, b.isTransit, b.carriercd])).toEqual([
    [true, undefined, ''],
    [false, 0, ''],
  ])
  // Looked at only once the second request is known to have been made; earlier, the absence of a
  // cost notice would prove nothing.
  await expect(modal).toBeHidden()
  // Exactly one entry: the search was charged, the filter was not.
  expect(await demo.requests('/app-api/system/user-query-settings/useRemainQueryTimes')).toEqual([
    expect.objectContaining({ method: 'PUT', query: { queryType: 'PERIOD' } }),
  ])
  // A missing entry is read as null, so it shows up as a plain mismatch in the next assertion.
  const history = await page.evaluate(() => JSON.parse(localStorage.getItem('searchShipHistory') ?? 'null'))
  expect(history).toEqual([expect.objectContaining({ b1: '上海(SHANGHAI)', polCode: 'CNSHA', podCode: 'USLAX' })])
})

test('a bill-of-lading query offers "查看", which opens the tracking tab', async ({ page, demo }) => {
  await signIn(page, demo, '13800000004')
  await page.goto('/')
  await home(page).getByText('货物查询', { exact: true }).click()
  await home(page).getByTestId('bill-no').fill('MAEU240501234')
  await home(page).getByTestId('search-btn').click()

  const dialog = page.getByTestId('confirm-dialog').filter({ hasText: '查询订阅成功' })
  await expect(dialog).toContainText('您的订阅已成功，请在订阅详情中查看')
  await dialog.getByRole('button', { name: '查看' }).click()
  await expect(page).toHaveURL(/\/pages\/tabbarPage\/productTrack$/)
  // Takes the first recorded request; if there was none, reading its query fails the test.
  const [trace] = await demo.requests('/app-api/trade/order/getOrderTraceDetail')
  expect(trace.query).toMatchObject({ billNo: 'MAEU240501234' })
})

test('a regular member with no freight queries left is refused and led to the company details', async ({ page, demo }) => {
  await signIn(page, demo, '13800000001')
  await setRemaining(demo, '13800000001', 'PRICE', 0)
  await page.goto('/')
  await expect(home(page).getByTestId('count-line')).toHaveText('今日剩余0次')
  await home(page).getByTestId('search-btn').click()

  const dialog = page.getByTestId('confirm-dialog').filter({ hasText: '查询失败' })
  await expect(dialog).toContainText('今日查询次数已用完，请申请认证企业或联系客服签约')
  await dialog.getByRole('button', { name: '确定' }).click()
  await expect(page).toHaveURL(/\/pages-register\/register\/authentication$/)
  // Read after the redirect, when the refusal is complete: the search must have been stopped
  // before it was recorded.
  expect(await demo.requests('/app-api/product/search-records/create')).toEqual([])
})

test('上海 to 洛杉矶 on a chosen date in 40GP opens the product list with the search in its address', async ({ page, demo }) => {
  await signIn(page, demo, '13800000004')
  await page.goto('/')
  await pickPort(page, 'freight-from', '上海', '上海(SHANGHAI)')
  await pickPort(page, 'freight-to', '洛杉矶', '洛杉矶(LOS ANGELES)')

  // Both days come from the page, since the calendar is built from the browser's date and not from
  // that of the test process.
  const today = await pageDay(page)
  const when = await pageDay(page, 3)
  await home(page).getByTestId('freight-date').click()
  const calendar = page.locator('.van-calendar:visible')
  // the calendar starts at this month
  const month = calendar.locator('.van-calendar__month').nth(when.year * 12 + when.month - (today.year * 12 + today.month))
  // The month block is found by counting whole months. From 30 December 2024 to 2 January 2025
  // that is 24301 - 24300 = 1, the second block, so a change of year needs no special case. The
  // day is matched in full, or 3 would also fit 13 and 30.
  await month.locator('.van-calendar__day', { hasText: new RegExp(`^${when.day}$`) }).click()
  await calendar.getByRole('button', { name: '确认' }).click()
  await expect(home(page).getByTestId('freight-date')).toHaveText(when.text)

  await home(page).getByTestId('freight-container').click()
  const wheel = page.locator('.van-popup:visible [data-testid="home-wheel"]')
  await wheel.locator('.van-picker-column__item', { hasText: /^40GP$/ }).click()
  await wheel.getByRole('button', { name: '确认' }).click()
  await expect(home(page).getByTestId('freight-container')).toHaveText('40GP')

  await home(page).getByTestId('search-btn').click()
  await expect(page).toHaveURL(/\/pages\/index\/orderList\?/)
  const url = new URL(page.url())
  const expected = productListQuery(when.text)
  // Comparing lists of entries checks the order of the parameters as well as their values.
  expect([...url.searchParams.entries()]).toEqual(Object.entries(expected))
  const [record] = await demo.requests('/app-api/product/search-records/create')
  // The record mixes forms: the departure by its Chinese name, the destination by its port code,
  // and the chosen 40GP as the code 2.
  expect((record.body as { searchParamVO: Record<string, unknown> }).searchParamVO).toMatchObject({
    departurePortZh: '上海',
    destinationPortEn: 'USLAX',
    containerType: '2',
    departureDate: when.text,
  })
  // The charge may arrive after the list has opened, so it is polled for; the exact list also
  // rules out a second one.
  await expect
    .poll(async () => (await demo.requests('/app-api/system/user-query-settings/useRemainQueryTimes')).map((r) => r.query))
    .toEqual([{ queryType: 'PRICE' }])
})

test('a search the service does not record goes back to the home with its message, and nothing of the list came', async ({
  page,
  demo,
}) => {
  await signIn(page, demo, '13800000004')
  await page.goto('/')
  await pickPort(page, 'freight-from', '上海', '上海(SHANGHAI)')
  await pickPort(page, 'freight-to', '洛杉矶', '洛杉矶(LOS ANGELES)')
  await home(page).getByTestId('freight-container').click()
  const wheel = page.locator('.van-popup:visible [data-testid="home-wheel"]')
  await wheel.locator('.van-picker-column__item', { hasText: /^40GP$/ }).click()
  await wheel.getByRole('button', { name: '确认' }).click()
  // Set only now, so that choosing the ports and container is not affected. The 600 ms delay keeps
  // the recording pending long enough for the skeleton to be seen.
  await demo.fail({ path: '/app-api/product/search-records/create', code: 1002000001, msg: '服务繁忙，请稍后再试', delayMs: 600 })

  await home(page).getByTestId('search-btn').click()
  // the list answers the tap with its title bar and skeleton while the search is being recorded
  const list = page.locator('.page-host:visible[data-route="pages/index/orderList"]')
  await expect(list.locator('[data-skeleton]')).toBeVisible()
  const modal = page.getByTestId('msg-modal')
  await expect(modal).toContainText('服务繁忙，请稍后再试')
  await expect(page).toHaveURL(/\/pages\/index\/index$/)
  await expect(home(page).getByTestId('search-btn')).toBeVisible()
  await modal.getByRole('button', { name: '确定' }).click()
  await expect(modal).toBeHidden()
  // By now the failure has been shown and dismissed, so empty lists mean that neither the products
  // were asked for nor a query charged.
  expect(await demo.requests('/app-api/product/info/page')).toEqual([])
  expect(await demo.requests('/app-api/system/user-query-settings/useRemainQueryTimes')).toEqual([])
})

test('the customer-service button sits in sight on a small phone, opens its dialog on a tap and not after a drag', async ({
  page,
  demo,
}) => {
  // a smaller phone than the start position (350, 750) was laid out for; the tab bar takes the bottom 50 px
  await page.setViewportSize({ width: 360, height: 640 })
  await signIn(page, demo, '13800000004')
  await page.goto('/')
  const button = home(page).getByTestId('service-btn')
  await expect(button).toBeVisible()
  // boundingBox gives null for an element that is not shown, which the visibility check above
  // rules out.
  const box = (await button.boundingBox())!
  expect(box.x).toBeGreaterThanOrEqual(0)
  expect(box.x + box.width).toBeLessThanOrEqual(360)
  expect(box.y).toBeGreaterThanOrEqual(0)
  // The bottom edge may reach 590 at most, so a button left at the start height of 750 would fail.
  expect(box.y + box.height).toBeLessThanOrEqual(640 - 50)

  // the click lands on the button itself, not on what covers it or on the holder
  await button.click()
  const dialog = page.getByTestId('confirm-dialog').filter({ hasText: '是否联系客服' })
  await expect(dialog).toContainText('是否跳转微信联系在线客服')
  await dialog.getByRole('button', { name: '确定' }).click()
  const modal = page.getByTestId('msg-modal')
  await expect(modal).toContainText('请在小程序或者APP中联系客服')
  await modal.getByRole('button', { name: '确定' }).click()
  await expect(modal).toBeHidden()
  // on the web the dialog stays for another answer
  await dialog.getByRole('button', { name: '取消' }).click()
  await expect(dialog).toBeHidden()

  // The box was measured before the taps, which must not have moved the button, so its centre is
  // still a valid place to press.
  const centre = { x: box.x + box.width / 2, y: box.y + box.height / 2 }
  await page.mouse.move(centre.x, centre.y)
  await page.mouse.down()
  // Six steps send several move events, like a finger sliding, instead of a single jump.
  await page.mouse.move(centre.x - 80, centre.y - 120, { steps: 6 })
  await page.mouse.up()
  // A precision of 0 accepts a difference below half a pixel, which leaves room for rounding.
  await expect.poll(async () => (await button.boundingBox())?.x).toBeCloseTo(box.x - 80, 0)
  expect((await button.boundingBox())?.y).toBeCloseTo(box.y - 120, 0)
  // Pressing and releasing on the same element makes the browser send a click as well, so this
  // holds only if a drag is told apart from a tap.
  await expect(dialog).toBeHidden()
})

test('on the phone app without a chat address the customer-service answer says so plainly', async ({ page, demo }) => {
  await signIn(page, demo, '13800000004')
  await page.goto('/?platform=app')
  await home(page).getByTestId('service-btn').click()
  const dialog = page.getByTestId('confirm-dialog').filter({ hasText: '是否联系客服' })
  await dialog.getByRole('button', { name: '确定' }).click()
  const modal = page.getByTestId('msg-modal')
  await expect(modal).toContainText('在线客服暂未开通，请稍后再试')
  // Unlike on the web, the answer closes the dialog here.
  await expect(dialog).toBeHidden()
  // nothing else opened: no second tab, no sheet
  expect(page.context().pages()).toHaveLength(1)
  await expect(page.getByTestId('sim-sheet')).toHaveCount(0)
})
