/*
 * Checks how the client drops a stored login it cannot use: a token that no request header can
 * carry, or one the service answers with 401. Each test plants the session in localStorage through
 * an init script, opens the app, and then looks at the screen and the storage. The demo service's
 * record of requests shows what was really sent.
 */
import type { Page } from '@playwright/test'
import { expect, test } from './fixtures'

const modal = (page: Page) => page.getByTestId('msg-modal')

/** Stores a session whose token no request header can carry, as a damaged storage would hold it. */
async function storeToken(page: Page, token: string): Promise<void> {
  await page.addInitScript((value) => {
    // An init script runs again on every load. Without this mark a reload would put the token back
    // after the client had removed it, and the null checks would fail.
    if (sessionStorage.getItem('__stored')) return
    sessionStorage.setItem('__stored', '1')
    localStorage.setItem('user_token', JSON.stringify(value))
    // A second key lets the mini program test tell a full wipe from the removal of the token
    // alone.
    localStorage.setItem('searchShipHistory', JSON.stringify(['上海-洛杉矶']))
  }, token)
}

const DEAD_TOKENS: [string, string][] = [
  ['a non-ASCII token', '令牌-token'],
  ['a token with a line break', 'tok\r\nen'],
  ['a 20 KB token', 't'.repeat(20 * 1024)],
  ['a 2 MB token', 't'.repeat(2 * 1024 * 1024)],
]

for (const [name, token] of DEAD_TOKENS) {
  test(`with ${name} stored the web client opens the login route and forgets the session`, async ({ page, demo }) => {
    await storeToken(page, token)
    await page.goto('/')
    await expect(page).toHaveURL(/\/login\/login$/)
    await expect(page.locator('.page-host:visible').getByTestId('login-submit')).toBeVisible()
    await expect(modal(page)).toBeHidden()
    expect(await page.evaluate(() => localStorage.getItem('user_token'))).toBeNull()
    // Requests without the header are allowed; none may have carried an authorization value.
    expect((await demo.requests()).filter((r) => r.authorization)).toEqual([])
  })
}

test('in the mini program a token that cannot be sent wipes the storage and opens the login prompt', async ({ page, demo }) => {
  await storeToken(page, 'tok\nen')
  await page.goto('/?platform=mp-weixin')
  await expect(page.getByTestId('wxlogin-prompt')).toBeVisible()
  await expect(page).toHaveURL(/\/pages\/index\/index/)
  const kept = await page.evaluate(() => ['user_token', 'searchShipHistory'].map((key) => localStorage.getItem(key)))
  expect(kept).toEqual([null, null])
  expect((await demo.requests()).filter((r) => r.authorization)).toEqual([])
})

test('an expired login keeps its message over a later failure and leads to the login route', async ({ page, demo }) => {
  const profile = await demo.token('13800000004')
  await page.addInitScript((value) => {
    if (sessionStorage.getItem('__stored')) return
    sessionStorage.setItem('__stored', '1')
    localStorage.setItem('user_token', JSON.stringify(value.accessToken))
    localStorage.setItem('member', JSON.stringify({ profile: value, netWork: true }))
  }, profile)
  await demo.fail({ path: '/app-api/system/behavior/ip', code: 401, msg: '账号未登录' })
  // This reply comes 1.5 seconds late, so it fails while the message about the expired login is
  // already showing.
  await demo.fail({ path: '/app-api/system/dict-data/type', delayMs: 1500, code: 1002000001, msg: '服务繁忙' })
  await page.goto('/')

  await expect(modal(page)).toContainText('token失效')
  // The dead token is gone at once, before the member answers.
  expect(await page.evaluate(() => localStorage.getItem('user_token'))).toBeNull()
  // Waits until the slow request has been sent; otherwise the pause below could end before its
  // failure arrives.
  await expect.poll(async () => (await demo.requests('/app-api/system/dict-data/type')).length).toBeGreaterThan(0)
  // 1800 ms outlasts the 1500 ms delay and leaves about 300 ms for the client to react.
  await page.waitForTimeout(1800)
  await expect(modal(page)).toContainText('token已失效，请重新登录！')
  await expect(modal(page)).not.toContainText('服务繁忙')

  await modal(page).getByRole('button', { name: '确定' }).click()
  await expect(page).toHaveURL(/\/login\/login$/)
})
