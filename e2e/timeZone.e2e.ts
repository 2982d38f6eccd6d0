import type { Page } from '@playwright/test'
import { expect, signIn, test } from './fixtures'

// A phone set to UTC late on 24 December: on the service's clock it is already 01:30 on the 25th.
test.use({ timezoneId: 'UTC' })
const LATE_24TH_UTC = new Date('2026-12-24T17:30:00Z')

const visible = (page: Page) => page.locator('.page-host:visible')

/** The service's "yyyy-MM-dd HH:mm:ss" of an instant, worked out apart from the client. */
function shanghai(ms: number): string {
  return new Date(ms + 8 * 3600_000).toISOString().slice(0, 19).replace('T', ' ')
}

test("a phone on UTC proposes, sends and shows the service's day and times", async ({ page, demo }) => {
  await page.clock.setFixedTime(LATE_24TH_UTC)
  await signIn(page, demo, '13800000004')
  await page.goto('/')

  // the home search proposes the service's today, and the search sends it
  const home = visible(page).getByTestId('home')
  await expect(home.getByTestId('freight-date')).toHaveText('2026-12-25')
  for (const [field, typed, label] of [
    ['freight-from', '上海', '上海(SHANGHAI)'],
    ['freight-to', '洛杉矶', '洛杉矶(LOS ANGELES)'],
  ] as const) {
    await home.getByTestId(field).click()
    const sheet = page.getByTestId('port-select')
    await sheet.locator('input').fill(typed)
    await sheet.getByRole('button', { name: label, exact: true }).click()
    await expect(sheet).toBeHidden()
  }
  await home.getByTestId('freight-container').click()
  const wheel = page.locator('[data-testid="home-wheel"]:visible')
  await wheel.locator('.van-picker-column__item', { hasText: /^40GP$/ }).click()
  await wheel.getByRole('button', { name: '确认' }).click()
  await home.getByTestId('search-btn').click()

  await expect(page).toHaveURL(/\/pages\/index\/orderList\?/)
  expect(new URL(page.url()).searchParams.get('departureDate')).toBe('2026-12-25')
  await expect(visible(page).getByTestId('date-filter')).toHaveText('开航12-25')
  const [searched] = await demo.requests('/app-api/product/info/page')
  expect(searched.body).toMatchObject({ departureDate: '2026-12-25' })

  // a notice's time is the service's, not eight hours early
  const reply = page.waitForResponse((res) => res.url().endsWith('/app-api/product/subscribe-notice/page'))
  await page.goto('/subscription-notification/index?routeId=1')
  const { data } = (await (await reply).json()) as { data: { list: { createTime: number }[] } }
  await expect(visible(page).getByTestId('notice-row').first()).toContainText(shanghai(data.list[0].createTime))
})
