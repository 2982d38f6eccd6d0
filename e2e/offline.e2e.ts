import type { Page } from '@playwright/test'
import { expect, test } from './fixtures'

const screen = (page: Page) => page.locator('.page-host:visible')
const modal = (page: Page) => page.getByTestId('msg-modal')

// The network goes before the first failure of the session: whatever reports it must already be here.
test('with the network gone, every failed request still says so in the message modal', async ({ page }) => {
  await page.goto('/')
  await expect(page).toHaveURL(/\/login\/login$/)
  await expect(screen(page).getByTestId('login-submit')).toBeVisible()
  await page.context().setOffline(true)

  await screen(page).getByTestId('login-switch').click()
  await screen(page).getByTestId('login-mobile').fill('13900000099')
  for (let attempt = 0; attempt < 2; attempt++) {
    await screen(page).getByTestId('login-send-code').click()
    await expect(modal(page)).toContainText('请求失败')
    await expect(modal(page)).toContainText('网络错误或者请求被终止')
    await modal(page).getByRole('button', { name: '确定' }).click()
    await expect(modal(page)).toBeHidden()
  }
  // nothing typed is lost, and no count-down started
  await expect(screen(page).getByTestId('login-mobile')).toHaveValue('13900000099')
  await expect(screen(page).getByTestId('login-send-code')).toHaveText('获取验证码')
})

test('with the network gone, the mini program still opens its login prompt', async ({ page }) => {
  await page.goto('/?platform=mp-weixin')
  const search = screen(page).getByTestId('search-btn')
  await expect(search).toBeVisible()
  await page.context().setOffline(true)

  await search.click()
  const prompt = page.getByTestId('wxlogin-prompt')
  await expect(prompt).toBeVisible()
  await expect(prompt).toContainText('登录提醒')
  await expect(prompt).toContainText('即可解锁完整服务。')
  await expect(prompt).not.toContainText('<br')
  await prompt.getByTestId('wxlogin-later').click()
  await expect(prompt).toBeHidden()
})
