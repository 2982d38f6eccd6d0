import type { Page } from '@playwright/test'
import { expect, signIn, test } from './fixtures'

test.use({ serviceWorkers: 'allow' })

const screen = (page: Page) => page.locator('.page-host:visible')

async function controlledByWorker(page: Page): Promise<void> {
  await page.waitForFunction(() => navigator.serviceWorker?.controller !== null, undefined, { timeout: 30_000 })
}

test('once opened, the client opens again without network, on the home tab and on a member-centre address', async ({ page, demo }) => {
  await signIn(page, demo, '13800000004')
  await page.goto('/')
  await expect(screen(page).getByTestId('home')).toBeVisible()
  await controlledByWorker(page)

  await page.context().setOffline(true)
  await page.reload()
  await expect(screen(page).getByTestId('home')).toBeVisible()
  // the tab bar with its pictures, which come from the worker too
  const homeTab = page.locator('.tab-bar [aria-current="page"]')
  await expect(homeTab).toHaveText('首页')
  await expect.poll(() => homeTab.locator('img').evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBeGreaterThan(0)

  await page.goto('/person/address/index')
  await expect(screen(page).getByRole('heading', { name: '地址管理' })).toBeVisible()

  // Only the built client is kept: no reply of the service, no uploaded file.
  const cached = await page.evaluate(async () => {
    const urls: string[] = []
    for (const name of await caches.keys())
      for (const request of await (await caches.open(name)).keys()) urls.push(new URL(request.url).pathname)
    return urls
  })
  expect(cached).toContain('/index.html')
  expect(cached.filter((path) => /^\/(app-api|admin-api|__demo|uploads)\//.test(path))).toEqual([])

  // the service's own addresses are never answered with the shell
  for (const path of ['/app-api/member/user/get', '/uploads/demo/avatar-1.svg']) {
    await expect(page.goto(path)).rejects.toThrow(/ERR_INTERNET_DISCONNECTED/)
  }
})
