/*
 * Drives the login screen in a real browser: password and SMS login, refusals, the legal pages and
 * the login prompt of the mini program. All but the prompt test start in openLogin, and the
 * helpers look inside the visible page host. A message box has to be dismissed through closeModal
 * before a test goes on. Success is read from the URL, the selected tab and the user_token in
 * localStorage, while demo forces failures and returns the requests the service received.
 */
import type { Page } from '@playwright/test'
import { expect, signIn, test } from './fixtures'

const screen = (page: Page) => page.locator('.page-host:visible')
/**
 * Playwright refuses to act on a locator that matches several elements, so an id is searched for
 * in the visible page alone.
 */
const byId = (page: Page, id: string) => screen(page).getByTestId(id)
const activeTab = (page: Page) => page.locator('.tab-bar .tab.selected')
const modal = (page: Page) => page.getByTestId('msg-modal')

/**
 * Waits for the text before pressing and for the box to vanish afterwards, so the next check of a
 * message cannot be met by this one.
 */
async function closeModal(page: Page, text: string) {
  await expect(modal(page)).toContainText(text)
  await modal(page).getByRole('button', { name: '确定' }).click()
  await expect(modal(page)).toBeHidden()
}

/**
 * Relies on a visitor without a session being sent from the root to the login screen. Waiting for
 * the submit button keeps the first fill from racing the page.
 */
async function openLogin(page: Page) {
  await page.goto('/')
  await expect(page).toHaveURL(/\/login\/login$/)
  await expect(byId(page, 'login-submit')).toBeVisible()
}

test('password login opens the home tab and keeps the session', async ({ page }) => {
  await openLogin(page)
  await byId(page, 'login-mobile').fill('13800000004')
  await byId(page, 'login-password').fill('Demo@123456')
  // Submitted with the agreement unticked on purpose. The fields are not filled again below, so
  // the refusal must leave them as typed.
  await byId(page, 'login-submit').click()
  await closeModal(page, '请同意用户协议和隐私政策')

  await byId(page, 'login-agree').check()
  await byId(page, 'login-submit').click()
  await expect(page).toHaveURL(/\/pages\/index\/index$/)
  await expect(activeTab(page)).toHaveText('首页')
  // The token is stored as JSON. A missing key parses to null, which expect.any(String) rejects.
  expect(await page.evaluate(() => JSON.parse(localStorage.getItem('user_token') ?? 'null'))).toEqual(expect.any(String))

  // The session survives a restart: no login screen again.
  await page.reload()
  await expect(activeTab(page)).toHaveText('首页')
  await expect(page).toHaveURL(/\/pages\/index\/index$/)
})

test('a wrong password shows the service message and stays on the login screen', async ({ page }) => {
  await openLogin(page)
  await byId(page, 'login-mobile').fill('13800000004')
  await byId(page, 'login-password').fill('not-the-password')
  await byId(page, 'login-agree').check()
  await byId(page, 'login-submit').click()
  // Two texts of the same box are checked, so this one must come before closeModal dismisses it.
  await expect(modal(page)).toContainText('请求失败')
  await closeModal(page, '登录失败，账号密码不正确')
  await expect(page).toHaveURL(/\/login\/login$/)
  expect(await page.evaluate(() => localStorage.getItem('user_token'))).toBeNull()
})

test('SMS login of an unknown number registers it and opens the enterprise information over the home tab', async ({ page, demo }) => {
  await openLogin(page)
  await byId(page, 'login-switch').click()
  await expect(screen(page)).toContainText('未注册的手机号为您自动注册登录')
  await byId(page, 'login-mobile').fill('13900000099')
  await byId(page, 'login-send-code').click()
  await closeModal(page, '发送成功')
  // Accepts 100s to 119s, so a countdown that has already ticked a few times still passes.
  await expect(byId(page, 'login-send-code')).toHaveText(/^1[01]\ds$/)
  // The whole list is compared, so a second code request would fail the test as well as a wrong
  // number.
  expect((await demo.requests('/app-api/system/auth/send-sms-code')).map((r) => r.body)).toEqual([{ mobile: '13900000099', scene: 2 }])

  await byId(page, 'login-code').fill('123456')
  await byId(page, 'login-agree').check()
  await byId(page, 'login-submit').click()
  await expect(page).toHaveURL(/\/pages-register\/register\/authentication$/)
  // The enterprise information can be left without filling it in, and going back must land on the
  // home tab, not on the login screen.
  await screen(page).locator('.page-back').click()
  await expect(page).toHaveURL(/\/pages\/index\/index$/)
  await expect(activeTab(page)).toHaveText('首页')
})

test('SMS login with an empty code is refused by the service', async ({ page }) => {
  await openLogin(page)
  await byId(page, 'login-switch').click()
  await byId(page, 'login-mobile').fill('13800000004')
  await byId(page, 'login-agree').check()
  await byId(page, 'login-submit').click()
  await expect(modal(page)).toContainText('请求失败')
  await closeModal(page, '验证码不存在')
  await expect(page).toHaveURL(/\/login\/login$/)
})

test('the agreement links open the legal pages and the browser back button returns to the login screen', async ({ page }) => {
  await openLogin(page)
  // Typed as a marker: finding it again after each visit shows that going back did not reset the
  // login form.
  await byId(page, 'login-mobile').fill('13800000004')
  for (const [id, route, heading] of [
    ['login-user-protocol', 'login/userProtocol', '舟达易平台用户使用协议'],
    ['login-privacy', 'login/privacy', '舟达易平台用户注册及使用隐私协议'],
  ]) {
    await byId(page, id).click()
    await expect(page).toHaveURL(new RegExp(`/${route}$`))
    await expect(byId(page, 'legal-heading')).toHaveText(heading)
    await expect(byId(page, 'legal-body')).toContainText('一、')
    await page.goBack()
    await expect(page).toHaveURL(/\/login\/login$/)
    await expect(byId(page, 'login-mobile')).toHaveValue('13800000004')
  }
})

// No screen opens the prompt yet; the expired-login message of the service client does.
test('in the mini program an expired login leads to the login prompt, which signs in with the granted phone', async ({ page, demo }) => {
  await signIn(page, demo, '13800000001')
  // With times set to 1 the forced 401 is meant for one call, so that later requests, including
  // those of the new login, get normal answers.
  await demo.fail({ path: '/app-api/system/behavior/ip', code: 401, msg: '账号未登录', times: 1 })
  await page.goto('/?platform=mp-weixin')
  await closeModal(page, 'token已失效，请重新登录！')

  const prompt = page.getByTestId('wxlogin-prompt')
  await expect(prompt).toContainText('登录提醒')
  await page.getByTestId('wxlogin-confirm').click()
  // Denying the phone number brings a message but leaves the prompt in place; the steps below
  // continue on it.
  await page.getByTestId('sim-deny').click()
  await closeModal(page, '获取手机号码失败')

  // The agreement opens over the prompt's screen; coming back finds the prompt again.
  await prompt.getByText('《用户协议》').click()
  await expect(prompt).toBeHidden()
  await expect(page.locator('.page-host:visible .page-title-text')).toHaveText('舟达易用户协议')
  await page.goBack()
  await expect(prompt).toBeVisible()

  await page.getByTestId('wxlogin-agree').click()
  await page.getByTestId('wxlogin-confirm').click()
  await expect(page.getByTestId('sim-sheet')).toBeVisible()
  await page.getByTestId('sim-phone-input').fill('13800000004')
  await page.getByTestId('sim-allow').click()
  await expect(prompt).toBeHidden()
  await expect(activeTab(page)).toHaveText('首页')
  expect(await page.evaluate(() => JSON.parse(localStorage.getItem('user_token') ?? 'null'))).toEqual(expect.any(String))
})
