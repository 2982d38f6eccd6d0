/*
 * Follows data out of the client: tracking links and cards for other people, calendar entries, and
 * pictures of fees. Each test signs in as the same member, and the platform value in the query
 * picks the web client, the simulated mini program or the app. In the link test the member's page
 * stays open while separate browser contexts act as visitors, so the same links are read before
 * and after sharing stops. Downloaded calendar files are read from disk and checked as text.
 */
import { readFile } from 'node:fs/promises'
import type { Locator, Page } from '@playwright/test'
import { expect, signIn, test } from './fixtures'

const ENTERPRISE = '13800000004'
const screen = (page: Page): Locator => page.locator('.page-host:visible')

/** From the tracking tab's followed bills to the container's detail, as a member gets there. */
async function openFollowedBill(page: Page, billNo: string, query = ''): Promise<void> {
  // The query carries the platform choice; left empty, the page opens on its default platform.
  await page.goto(`/pages/tabbarPage/productTrack${query}`)
  const track = screen(page).getByTestId('product-track')
  // nth counts from zero, so this is the third tab; a tab added before it would shift the choice.
  await track.locator('.com-tab-cell').nth(2).click()
  await track.getByTestId('list-cargo').click()
  // hasText matches a part of the text, and click needs exactly one match, so the bill number may
  // appear on one card only.
  await track.getByTestId('cargo-card').filter({ hasText: billNo }).click()
  // Callers use the buttons of the detail screen straight away, so the helper returns once that
  // screen is drawn.
  await expect(screen(page).getByTestId('voyage-card')).toBeVisible()
}

test('a member shares a container by link; anyone opens it without a login until sharing stops', async ({
  page,
  context,
  browser,
  demo,
}) => {
  // Reading the copied link back from the clipboard needs these permissions; they apply to the
  // member's context, not to the guest's.
  await context.grantPermissions(['clipboard-read', 'clipboard-write'])
  await signIn(page, demo, ENTERPRISE)
  await openFollowedBill(page, 'ONEYSHAB1234567')

  // on the web 加入日历 downloads the file, the last free day an all-day event with its own uid
  await expect(screen(page).getByTestId('free-time-card')).toBeVisible()
  // The wait starts before the click and is awaited after it. Awaited here it would block the
  // click, and started later it could miss the download.
  const download = page.waitForEvent('download')
  await screen(page).getByTestId('track-calendar').click()
  const ics = await readFile(await (await download).path(), 'utf8')
  // The s flag lets the dot cross line breaks, so other properties may stand between UID and
  // DTSTART. VALUE=DATE with eight digits, such as 20240506, is a date without a time, which makes
  // the event last all day.
  expect(ics).toMatch(/\r\nUID:lfd-ONEYSHAB1234567-ONEU2345678@zhoudayi\r\n.*\r\nDTSTART;VALUE=DATE:\d{8}\r\n/s)

  await screen(page).getByTestId('track-share').click()
  const sheet = page.getByTestId('share-sheet')
  await expect(sheet).toBeVisible()
  // Nothing is shared yet, so there is nothing to stop. The sheet is checked as visible first,
  // because a count of zero would also hold for a sheet that had not opened.
  await expect(sheet.getByTestId('share-stop')).toHaveCount(0)
  await sheet.getByTestId('share-copy').click()
  // The toast shows that the copy is done, so the clipboard is read after it.
  await expect(page.locator('.van-toast')).toContainText('链接已复制')
  const link = await page.evaluate(() => navigator.clipboard.readText())
  // The pattern ends right after the 32 characters of the token, so the link has one query value
  // and the app's visit below can append another with an ampersand.
  expect(link).toMatch(/\/pages\/share\/track\?token=[A-Za-z0-9_-]{32}$/)

  // someone else's phone: no session, no stored member
  const guest = await browser.newContext()
  const reader = await guest.newPage()
  await reader.goto(link)
  const shared = reader.locator('.page-host:visible')
  await expect(shared.getByTestId('shared-steps').locator('li')).toHaveCount(9)
  // Together with the count above this proves that all nine steps are lit, not just that nine lit
  // ones exist.
  await expect(shared.getByTestId('shared-steps').locator('li[data-lit="true"]')).toHaveCount(9)
  await expect(shared.getByTestId('shared-voyage')).toContainText('ONE APUS 035W')
  await expect(shared.getByTestId('shared-source')).toContainText('由 舟达易 用户分享 · 数据更新于 ')
  // The absent texts are checked after the positive ones: on a page that had not drawn yet they
  // would be missing anyway.
  await expect(shared).not.toContainText('铅封号')
  await expect(shared).not.toContainText('ML-CN 3348721')
  await expect(reader.getByTestId('wxlogin-prompt')).toHaveCount(0)
  expect(new URL(reader.url()).pathname).toBe('/pages/share/track')
  // the app, which sends a visitor without a session to its login page, opens the link as it is
  const appReader = await (await browser.newContext()).newPage()
  await appReader.goto(`${link}&platform=app`)
  await expect(appReader.locator('.page-host:visible').getByTestId('shared-steps')).toBeVisible()
  expect(new URL(appReader.url()).pathname).toBe('/pages/share/track')
  // The context was never kept in a variable, so it is closed through its page.
  await appReader.context().close()
  // the free-time option is off unless chosen
  await expect(shared.getByTestId('shared-voyage')).toBeVisible()
  await expect(shared).not.toContainText('最后免费日')

  // chosen, a new link names the container's last free day, and none of the rates behind it
  await sheet.getByTestId('share-free-time').click()
  await sheet.getByTestId('share-copy').click()
  const withFreeTime = await page.evaluate(() => navigator.clipboard.readText())
  // Choosing the option yields a second link, and the first stays as it was. Both are open in
  // guest pages when sharing stops.
  expect(withFreeTime).not.toBe(link)
  const freeReader = await guest.newPage()
  await freeReader.goto(withFreeTime)
  const freeShared = freeReader.locator('.page-host:visible')
  await expect(freeShared.getByTestId('shared-free-day')).toHaveText(/^最后免费日：\d{4}-\d{2}-\d{2}（当地时间）$/)
  await expect(freeShared).not.toContainText('EUR')
  await expect(freeShared).not.toContainText('/天')

  await expect(sheet.getByTestId('share-stop')).toBeVisible()
  await sheet.getByTestId('share-stop').click()
  await expect(page.locator('.van-toast')).toContainText('已停止分享')
  await expect(sheet.getByTestId('share-stop')).toHaveCount(0)

  // One stop has to end both links, the plain one and the one with the free day. The reload makes
  // each page ask again instead of showing what it had already drawn.
  for (const opened of [reader, freeReader]) {
    await opened.reload()
    await expect(opened.locator('.page-host:visible').getByTestId('shared-invalid')).toHaveText('分享链接已失效')
  }
  await guest.close()
})

test('in the mini program the link goes to a friend as a card, and the dates into the phone calendar', async ({ page, demo }) => {
  await signIn(page, demo, ENTERPRISE)
  await openFollowedBill(page, 'MAEU240501234', '?platform=mp-weixin')

  await screen(page).getByTestId('track-calendar').click()
  // The simulated sheets share one test id and differ in data-kind, so both attributes are needed
  // to pick the calendar.
  const calendar = page.locator('[data-testid="sim-sheet"][data-kind="calendar"]')
  await expect(calendar.getByTestId('sim-calendar-event')).toHaveCount(2)
  await expect(calendar.getByTestId('sim-calendar-event').first()).toContainText('开航 MAEU240501234 / MSKU7654321')
  await calendar.getByTestId('sim-calendar-add').click()
  await expect(page.locator('.van-toast')).toContainText('已加入手机日历')

  await screen(page).getByTestId('track-share').click()
  await page.getByTestId('share-sheet').getByTestId('share-days-30').click()
  await page.getByTestId('share-sheet').getByTestId('share-wechat').click()
  const card = page.locator('[data-testid="sim-sheet"][data-kind="share-card"]')
  await expect(card.getByTestId('sim-share-card-title')).toHaveText('货物跟踪 MAEU240501234')
  // The card carries a path without a host, unlike the copied web link.
  await expect(card.getByTestId('sim-share-card-path')).toHaveText(/^\/pages\/share\/track\?token=[A-Za-z0-9_-]{32}$/)
  await card.getByTestId('sim-open-card').click()
  await expect(screen(page).getByTestId('shared-steps')).toBeVisible()
  await expect(page.getByTestId('wxlogin-prompt')).toHaveCount(0)

  // a container whose free time runs at the port: its last free day goes in as well, all day on the port's date
  await openFollowedBill(page, 'CMDUSHA0612345', '?platform=mp-weixin')
  // the clock still running outside the terminal, not the one that stopped at the pick-up
  const running = screen(page).getByTestId('free-time-clock').filter({ hasText: '剩余' })
  // Read before the calendar opens, so the event can be compared with the date the screen itself
  // shows.
  const lastFree = await running.getByTestId('free-time-last-day').textContent()
  await screen(page).getByTestId('track-calendar').click()
  const events = calendar.getByTestId('sim-calendar-event')
  await expect(events.last()).toContainText('最后免费日 CMDUSHA0612345 / CMAU6543210（当地时间）')
  // The pattern cuts the date out of the label, so a text holding 2024-05-06 leads to "2024-05-06
  // 全天 · 提前1天提醒". If no date is found the expected text starts with "undefined", which no proper
  // event contains, so the test fails instead of passing by accident.
  await expect(events.last()).toContainText(`${/\d{4}-\d{2}-\d{2}/.exec(lastFree ?? '')?.[0]} 全天 · 提前1天提醒`)
  await calendar.getByTestId('sim-calendar-add').click()
})

for (const kind of ['web', 'app']) {
  test(`${kind}: an order goes into the calendar as a file to open`, async ({ page, demo }) => {
    await signIn(page, demo, ENTERPRISE)
    await page.goto(`/pages/orderSearch/index?platform=${kind}`)
    const row = screen(page).getByTestId('order-row').filter({ hasText: 'ZDY-BK-240001' })
    const download = page.waitForEvent('download')
    await row.getByTestId('order-calendar').click()
    const file = await download
    expect(file.suggestedFilename()).toBe('ZDY-BK-240001.ics')
    const ics = await readFile(await file.path(), 'utf8')
    expect(ics).toContain('UID:eta-ZDY-BK-240001@zhoudayi\r\n')
    // its bill is followed and in port at Los Angeles: the terminal's free time gives the last free day
    expect(ics).toMatch(/\r\nUID:lfd-ZDY-BK-240001@zhoudayi\r\n.*?\r\nDTSTART;VALUE=DATE:\d{8}\r\n/s)
    await expect(page.locator('.van-toast')).toContainText('日历文件已生成')
  })
}

test('the fee breakdown is saved as a picture: offered to share in the app, downloaded on the web', async ({ page, demo }) => {
  await signIn(page, demo, ENTERPRISE)
  await page.goto('/pages/index/orderDetails?id=101&containerType=2&lowPrice=&curreyPrice=&platform=app')
  await expect(screen(page).getByTestId('fee-table')).toBeVisible()
  await screen(page).getByTestId('price-toggle').click()
  await page.getByTestId('price-dialog').getByTestId('save-fee-picture').click()
  const shareSheet = page.locator('[data-testid="sim-sheet"][data-kind="share"]')
  await expect(shareSheet.getByTestId('sim-share-picture')).toBeVisible()
  // a painted picture, taller than wide for a breakdown of this length
  const size = await shareSheet.getByTestId('sim-share-picture').evaluate((img: HTMLImageElement) => [img.naturalWidth, img.naturalHeight])
  expect(size[0]).toBe(750)
  expect(size[1]).toBeGreaterThan(size[0])
  await shareSheet.getByTestId('sim-close').click()

  // The new address switches the platform from app to web within the same test, and the member
  // stays signed in.
  await page.goto('/pages/orderSearch/confirmFee?id=1&platform=web')
  await expect(screen(page).getByTestId('fee-row').first()).toBeVisible()
  const download = page.waitForEvent('download')
  await screen(page).getByTestId('save-fee-picture').click()
  expect((await download).suggestedFilename()).toBe('确认费用.jpg')
})
