import { readFile } from 'node:fs/promises'
import type { Locator, Page } from '@playwright/test'
import { expect, signIn, test } from './fixtures'

const ENTERPRISE = '13800000004'
const screen = (page: Page): Locator => page.locator('.page-host:visible')

/** From the tracking tab's followed bills to the container's detail, as a member gets there. */
async function openFollowedBill(page: Page, billNo: string, query = ''): Promise<void> {
  await page.goto(`/pages/tabbarPage/productTrack${query}`)
  const track = screen(page).getByTestId('product-track')
  await track.locator('.com-tab-cell').nth(2).click()
  await track.getByTestId('list-cargo').click()
  await track.getByTestId('cargo-card').filter({ hasText: billNo }).click()
  await expect(screen(page).getByTestId('voyage-card')).toBeVisible()
}

test('a member shares a container by link; anyone opens it without a login until sharing stops', async ({
  page,
  context,
  browser,
  demo,
}) => {
  await context.grantPermissions(['clipboard-read', 'clipboard-write'])
  await signIn(page, demo, ENTERPRISE)
  await openFollowedBill(page, 'ONEYSHAB1234567')

  await screen(page).getByTestId('track-share').click()
  const sheet = page.getByTestId('share-sheet')
  await expect(sheet).toBeVisible()
  await expect(sheet.getByTestId('share-stop')).toHaveCount(0)
  await sheet.getByTestId('share-copy').click()
  await expect(page.locator('.van-toast')).toContainText('链接已复制')
  const link = await page.evaluate(() => navigator.clipboard.readText())
  expect(link).toMatch(/\/pages\/share\/track\?token=[A-Za-z0-9_-]{32}$/)

  // someone else's phone: no session, no stored member
  const guest = await browser.newContext()
  const reader = await guest.newPage()
  await reader.goto(link)
  const shared = reader.locator('.page-host:visible')
  await expect(shared.getByTestId('shared-steps').locator('li')).toHaveCount(9)
  await expect(shared.getByTestId('shared-steps').locator('li[data-lit="true"]')).toHaveCount(9)
  await expect(shared.getByTestId('shared-voyage')).toContainText('ONE APUS 035W')
  await expect(shared.getByTestId('shared-source')).toContainText('由 舟达易 用户分享 · 数据更新于 ')
  await expect(shared).not.toContainText('铅封号')
  await expect(shared).not.toContainText('ML-CN 3348721')
  await expect(reader.getByTestId('wxlogin-prompt')).toHaveCount(0)
  expect(new URL(reader.url()).pathname).toBe('/pages/share/track')
  // the app, which sends a visitor without a session to its login page, opens the link as it is
  const appReader = await (await browser.newContext()).newPage()
  await appReader.goto(`${link}&platform=app`)
  await expect(appReader.locator('.page-host:visible').getByTestId('shared-steps')).toBeVisible()
  expect(new URL(appReader.url()).pathname).toBe('/pages/share/track')
  await appReader.context().close()

  await expect(sheet.getByTestId('share-stop')).toBeVisible()
  await sheet.getByTestId('share-stop').click()
  await expect(page.locator('.van-toast')).toContainText('已停止分享')
  await expect(sheet.getByTestId('share-stop')).toHaveCount(0)

  await reader.reload()
  await expect(reader.locator('.page-host:visible').getByTestId('shared-invalid')).toHaveText('分享链接已失效')
  await guest.close()
})

test('in the mini program the link goes to a friend as a card, and the dates into the phone calendar', async ({ page, demo }) => {
  await signIn(page, demo, ENTERPRISE)
  await openFollowedBill(page, 'MAEU240501234', '?platform=mp-weixin')

  await screen(page).getByTestId('track-calendar').click()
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
  await expect(card.getByTestId('sim-share-card-path')).toHaveText(/^\/pages\/share\/track\?token=[A-Za-z0-9_-]{32}$/)
  await card.getByTestId('sim-open-card').click()
  await expect(screen(page).getByTestId('shared-steps')).toBeVisible()
  await expect(page.getByTestId('wxlogin-prompt')).toHaveCount(0)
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
    expect(await readFile(await file.path(), 'utf8')).toContain('UID:eta-ZDY-BK-240001@zhoudayi\r\n')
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

  await page.goto('/pages/orderSearch/confirmFee?id=1&platform=web')
  await expect(screen(page).getByTestId('fee-row').first()).toBeVisible()
  const download = page.waitForEvent('download')
  await screen(page).getByTestId('save-fee-picture').click()
  expect((await download).suggestedFilename()).toBe('确认费用.jpg')
})
