/*
 * Opens two tabs in one browser context, which share `localStorage`, and checks that a login or
 * logout in the first reaches the second without a reload. The login test compares the stored
 * token with the bearer tokens each tab sends, recorded from the moment `tokensSent` is called. It
 * must therefore be called after the new login and before the clicks it is to observe.
 */
import type { Page } from '@playwright/test'
import { expect, signIn, test } from './fixtures'

const screen = (page: Page) => page.locator('.page-host:visible')
/**
 * Anchored at both ends, because 我的 is also the start of 我的订单.
 */
const tab = (page: Page, text: string) => page.locator('.tab-bar .tab', { hasText: new RegExp(`^${text}$`) })
const memberName = (page: Page) => screen(page).getByTestId('user-name')

/** The bearer tokens a tab sends to the service from now on. */
function tokensSent(page: Page): string[] {
  // The listener goes on filling this array after it is returned, so callers poll its length. A
  // call without the header is recorded as an empty string and makes the comparison of tokens
  // fail.
  const sent: string[] = []
  page.on('request', (request) => {
    const authorization = request.headers().authorization
    if (request.url().includes('/app-api/') || request.url().includes('/admin-api/')) sent.push(authorization ?? '')
  })
  return sent
}

/**
 * The token is stored as JSON, so parsing removes its quotes; a missing key yields null.
 */
const storedToken = (page: Page) => page.evaluate(() => JSON.parse(localStorage.getItem('user_token') ?? 'null') as string | null)

test('two tabs of one browser share one session: a login in one is the session of both', async ({ page, context, demo }) => {
  // Two tabs signed in as 13800000004.
  await signIn(page, demo, '13800000004')
  await page.goto('/pages/my/my')
  await expect(memberName(page)).toHaveText('王强')
  const second = await context.newPage()
  await second.goto('/pages/my/my')
  await expect(memberName(second)).toHaveText('王强')

  // In tab 1, sign in as 13800000005.
  await page.goto('/login/login')
  await screen(page).getByTestId('login-mobile').fill('13800000005')
  await screen(page).getByTestId('login-password').fill('Demo@123456')
  await screen(page).getByTestId('login-agree').check()
  await screen(page).getByTestId('login-submit').click()
  await expect(page).toHaveURL(/\/pages\/index\/index$/)
  const token = await storedToken(page)
  expect(token).toEqual(expect.any(String))

  // In tab 2, without reloading: 我的订单, then 我的. It follows the new member and sends only their token.
  const sentBySecond = tokensSent(second)
  await tab(second, '我的订单').click()
  await tab(second, '我的').click()
  await expect(memberName(second)).toHaveText('刘洋')
  await expect.poll(() => sentBySecond.length).toBeGreaterThan(0)
  // The set folds repeated calls into one entry, so a single request with the former member's
  // token would add a second and fail.
  expect(new Set(sentBySecond)).toEqual(new Set([`Bearer ${token}`]))

  // Reload tab 1: still 13800000005, on every call.
  const sentByFirst = tokensSent(page)
  await page.reload()
  await tab(page, '我的').click()
  await expect(memberName(page)).toHaveText('刘洋')
  await expect.poll(() => sentByFirst.length).toBeGreaterThan(0)
  expect(new Set(sentByFirst)).toEqual(new Set([`Bearer ${token}`]))
  expect(await storedToken(second)).toBe(token)
})

test('a logout in one tab sends the other to the login screen at once', async ({ page, context, demo }) => {
  await signIn(page, demo, '13800000004')
  await page.goto('/pages/my/my')
  await expect(memberName(page)).toHaveText('王强')
  const second = await context.newPage()
  await second.goto('/pages/index/index')
  await expect(tab(second, '首页')).toBeVisible()

  await screen(page).getByTestId('my-row').filter({ hasText: '退出登录' }).click()
  await page.locator('.confirm-dialog:visible').getByRole('button', { name: '确定' }).click()
  await expect(page).toHaveURL(/\/login\/login$/)
  // Nothing is done in the second tab: the logout in the first has to move it.
  await expect(second).toHaveURL(/\/login\/login$/)
  await expect(screen(second).getByTestId('login-submit')).toBeVisible()
})
