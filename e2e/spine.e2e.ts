/*
 * Walks the basic paths through the client: where it lands with and without a session, switching
 * tabs, a deep link, a screen still to come and a failing service. The checks rest on the address,
 * the selected tab and the visible page host. One route is taken from the page table while the
 * module loads, so its test adapts to which screens exist.
 */
import { expect, signIn, test } from './fixtures'
import { placeholderRoutes } from './screens'

const activeTab = (page: import('@playwright/test').Page) => page.locator('.tab-bar .tab.selected')

test('without a stored session the web client lands on the login route', async ({ page }) => {
  await page.goto('/')
  await expect(page).toHaveURL(/\/login\/login$/)
})

test('the simulated mini program stays on the home tab at launch', async ({ page }) => {
  await page.goto('/?platform=mp-weixin')
  await expect(activeTab(page)).toHaveText('首页')
  // toHaveURL passes at the first match, so without the pause a redirect that comes a little later
  // would go unnoticed.
  await page.waitForTimeout(300)
  await expect(page).toHaveURL(/\/pages\/index\/index/)
})

test('a signed-in member switches tabs and opens a deep link with an awkward query', async ({ page, demo }) => {
  await signIn(page, demo)
  await page.goto('/')
  await expect(activeTab(page)).toHaveText('首页')
  await expect(activeTab(page).locator('img')).toHaveAttribute('src', /home_selected/)
  await expect(activeTab(page)).toHaveAttribute('aria-current', 'page')

  for (const [text, route] of [
    ['我的订单', 'pages/orderSearch/index'],
    ['我的订阅', 'pages/tabbarPage/productTrack'],
    ['我的', 'pages/my/my'],
    ['首页', 'pages/index/index'],
  ]) {
    // The text has to match in full: 我的 as a plain string would also find 我的订单 and 我的订阅, and the
    // click fails on several matches.
    await page.locator('.tab-bar .tab', { hasText: new RegExp(`^${text}$`) }).click()
    await expect(page).toHaveURL(new RegExp(`/${route}$`))
    await expect(activeTab(page)).toHaveText(text)
  }

  // Unencoded, the ampersand, hash and percent sign would each cut or garble the query.
  const value = 'a&b#c%d=e 上海(港)'
  await page.goto(`/login/userProtocol?name=${encodeURIComponent(value)}&n=2`)
  const arrived = () => Object.fromEntries(new URL(page.url()).searchParams)
  const title = page.locator('.page-host:visible .page-title-text')
  await expect(title).toHaveText('舟达易用户协议')
  expect(arrived()).toEqual({ name: value, n: '2' })
  // After a reload the values can no longer come from the memory of the page.
  await page.reload()
  await expect(title).toHaveText('舟达易用户协议')
  expect(arrived()).toEqual({ name: value, n: '2' })

  // The last screen of the stack goes back to the home tab.
  await page.locator('.page-host:visible .page-back').click()
  await expect(page).toHaveURL(/\/pages\/index\/index$/)
})

/**
 * Undefined when no route without a tab is waiting; the skip inside the test makes the later
 * waiting! valid.
 */
const waiting = placeholderRoutes().find((r) => !r.tab)

test('a screen not built yet says so kindly, and shows neither its route nor its query', async ({ page, demo }) => {
  test.skip(!waiting, 'every screen of the page table is built')
  await signIn(page, demo)
  await page.goto(`/${waiting!.route}?id=7`)
  const body = page.locator('.page-host:visible .page-body')
  // A string given to toHaveText must equal the whole text, so a route or id shown beside the
  // sentence would fail here.
  await expect(body).toHaveText('此页面即将开放，敬请期待')
})

test('a service failure shows the message modal', async ({ page, demo }) => {
  await signIn(page, demo)
  // Set before the page opens, so the failure is ready for the request made at launch.
  await demo.fail({ path: '/app-api/system/behavior/ip', code: 1002000001, msg: '服务繁忙，请稍后再试' })
  await page.goto('/')
  const modal = page.getByTestId('msg-modal')
  await expect(modal).toContainText('请求失败')
  await expect(modal).toContainText('服务繁忙，请稍后再试')
  await modal.getByRole('button', { name: '确定' }).click()
  await expect(modal).toBeHidden()
})
