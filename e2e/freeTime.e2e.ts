/*
 * Checks, in a real browser against the demo service, how running free-time clocks appear in the
 * alert, on the cargo card and on the detail, and how agreed free days replace the carrier's. Each
 * test signs in before its first navigation, because the session is planted by a script that runs
 * as a page loads. Time is moved on the service, not in the browser, so a page shows the new time
 * only after it reads its data again.
 */
import type { Locator, Page } from '@playwright/test'
import { expect, signIn, test, type Demo } from './fixtures'

const screen = (page: Page): Locator => page.locator('.page-host:visible')
const track = (page: Page): Locator => screen(page).getByTestId('product-track')
const RUNNING = 'MAEU240612345'
const DAY_MS = 86_400_000

/**
 * The offset replaces the one set before rather than adding to it, so passing 0 brings the service
 * back to its normal time.
 */
async function moveClock(demo: Demo, offsetMs: number): Promise<void> {
  const res = await fetch(`${demo.url}/__demo/clock`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ offsetMs }),
  })
  // fetch also resolves on an HTTP error status, so a refused change is caught here and not as a
  // puzzling text mismatch later.
  expect(res.ok).toBe(true)
}

/**
 * Needs the tracking tab to be on screen. The returned locator covers all cargo cards and is
 * resolved anew at each use, so callers narrow it by bill number.
 */
async function openCargoList(page: Page): Promise<Locator> {
  await track(page).locator('.com-tab-cell').nth(2).click()
  await track(page).getByTestId('list-cargo').click()
  return track(page).getByTestId('cargo-card')
}

test('a running free-time clock shows on the card and the detail, goes over when the service’s clock moves, and alerts once', async ({
  page,
  demo,
}) => {
  await signIn(page, demo)
  await page.goto('/pages/tabbarPage/productTrack')

  // the container picked up full forty hours ago has less than 72 hours left outside the terminal
  const alert = track(page).getByTestId('free-time-alert')
  // The date and hours depend on when the test runs, so only their shape is matched; the
  // container, the midnight and the time zone are fixed.
  await expect(alert).toContainText(/^CMAU6543210 目的港免用箱将于 \d{2}-\d{2} 00:00（洛杉矶时间）到期，剩余 \d+小时/)
  await expect(alert.getByTestId('free-time-alert-view')).toHaveText('查看')

  const card = (await openCargoList(page)).filter({ hasText: RUNNING })
  await expect(card.getByTestId('free-time-line')).toContainText(/目的港免用箱剩余\s*\d+天\d+小时/)
  await expect(card.getByTestId('free-time-line')).toHaveAttribute('data-tone', 'normal')

  await card.click()
  const freeTime = screen(page).getByTestId('free-time-card')
  const terminal = freeTime.getByTestId('free-time-clock').filter({ hasText: '目的港 场内（DEM）' })
  await expect(terminal.getByTestId('free-time-last-day')).toHaveText(/^最后免费日：\d{4}-\d{2}-\d{2}（洛杉矶当地时间）$/)
  await expect(terminal).toContainText('免费 4 天（日历日，次日起算）')
  await expect(terminal).toContainText('第1–4天 USD 150/天；第5天起 USD 300/天')
  await expect(terminal).toContainText('条款来源：本单产品')

  // Ten days outlast the four free days just read on the detail, so the clock must be over.
  await moveClock(demo, 10 * DAY_MS)
  await page.goBack()
  const over = track(page).getByTestId('cargo-card').filter({ hasText: RUNNING }).getByTestId('free-time-line')
  await expect(over).toContainText(/已超期\s*\d+天 · 预计 USD \d+/)
  await expect(over).toHaveAttribute('data-tone', 'danger')

  // the alert was for that clock and threshold once: a new visit of the tab does not repeat it
  await moveClock(demo, 0)
  // The reload drops everything held in memory, so the alert stays away only if its having been
  // shown is remembered beyond the page.
  await page.reload()
  await expect((await openCargoList(page)).filter({ hasText: RUNNING }).getByTestId('free-time-line')).toContainText('目的港免用箱剩余')
  // the alert's own reading runs beside the list's: give it the time it takes
  await page.waitForTimeout(1500)
  await expect(track(page).getByTestId('free-time-alert')).toHaveCount(0)
})

test('the reminder settings: my agreed free days replace the carrier’s terms for that bill', async ({ page, demo }) => {
  await signIn(page, demo)
  await page.goto(`/pages/productTrack/list?billNo=MAEU240501234&containerNo=MSKU7654321&actionType=detail`)
  const freeTime = screen(page).getByTestId('free-time-card')
  await expect(freeTime).toContainText('条款来源：船司标准')
  await freeTime.getByTestId('free-time-settings-open').click()
  const sheet = page.getByTestId('free-time-settings')
  await sheet.getByTestId('agreed-destination').fill('14')
  await sheet.getByTestId('free-time-save').click()
  // Filtering on the new source text means this matches nothing until the saved days have reached
  // the card; the assertions below wait for that.
  const agreed = freeTime.getByTestId('free-time-clock').filter({ hasText: '条款来源：我的协议' })
  await expect(agreed).toContainText('目的港 场内外合计免用箱期（DND）')
  await expect(agreed).toContainText('免费 14 天（日历日，次日起算）')
  // the ship is still on its way
  await expect(agreed).toContainText('免用箱期未起算')
})

// Registers one test per kind; the kind is part of the title because titles must be unique within
// a file.
for (const kind of ['app', 'mp-weixin'] as const) {
  test(`the clock of the running bill shows on the ${kind} kind too`, async ({ page, demo }) => {
    await signIn(page, demo)
    await page.goto(`/pages/tabbarPage/productTrack?platform=${kind}`)
    const card = (await openCargoList(page)).filter({ hasText: RUNNING })
    await expect(card.getByTestId('free-time-line')).toContainText('目的港免用箱剩余')
    await card.click()
    await expect(screen(page).getByTestId('free-time-last-day').first()).toContainText('当地时间')
  })
}
