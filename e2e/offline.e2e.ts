import type { Page } from '@playwright/test'
import { expect, signIn, test } from './fixtures'

const screen = (page: Page) => page.locator('.page-host:visible')
const modal = (page: Page) => page.getByTestId('msg-modal')

// The network goes before the first failure of the session: whatever reports it must already be here.
test('with the network gone, every failed request still says so in the message modal', async ({ page }) => {
  await page.goto('/')
  await expect(page).toHaveURL(/\/login\/login$/)
  // The form has to be on screen before the network goes, because nothing more can be fetched
  // after that.
  await expect(screen(page).getByTestId('login-submit')).toBeVisible()
  await page.context().setOffline(true)

  await screen(page).getByTestId('login-switch').click()
  await screen(page).getByTestId('login-mobile').fill('13900000099')
  // The second round shows that the first failure left the button usable and that the same message
  // can appear again.
  for (let attempt = 0; attempt < 2; attempt++) {
    await screen(page).getByTestId('login-send-code').click()
    await expect(modal(page)).toContainText('请求失败')
    await expect(modal(page)).toContainText('网络错误或者请求被终止')
    await modal(page).getByRole('button', { name: '确定' }).click()
    // Without this wait the next round could match the message left over from this one.
    await expect(modal(page)).toBeHidden()
  }
  // nothing typed is lost, and no count-down started
  await expect(screen(page).getByTestId('login-mobile')).toHaveValue('13900000099')
  await expect(screen(page).getByTestId('login-send-code')).toHaveText('获取验证码')
})

test('with the network gone, the mini program still opens its login prompt', async ({ page }) => {
  // The query parameter makes the page behave as the mini program, and with no signIn the visitor
  // is a guest, which is why a search leads to the login prompt.
  await page.goto('/?platform=mp-weixin')
  const search = screen(page).getByTestId('search-btn')
  await expect(search).toBeVisible()
  await page.context().setOffline(true)

  await search.click()
  const prompt = page.getByTestId('wxlogin-prompt')
  await expect(prompt).toBeVisible()
  await expect(prompt).toContainText('登录提醒')
  await expect(prompt).toContainText('即可解锁完整服务。')
  // The text of the element is compared, so a `<br` found here would mean that markup is being
  // shown to the user as words.
  await expect(prompt).not.toContainText('<br')
  await prompt.getByTestId('wxlogin-later').click()
  await expect(prompt).toBeHidden()
})

test.describe('messages, questions and sheets that load apart from the first screen', () => {
  const plainToast = (page: Page) => page.getByTestId('plain-toast')
  const plainDialog = (page: Page) => page.getByTestId('plain-dialog')
  // Selected by the library's own class; `visible=true` skips dialogs that are in the DOM but
  // closed.
  const vantDialog = (page: Page) => page.locator('.van-dialog').locator('visible=true')

  // The widget library has not loaded in this session when the network goes.
  test('offline before the first toast, a toast, an action sheet and a confirm box still speak; online the library draws them', async ({
    page,
    demo,
  }) => {
    await signIn(page, demo)
    await page.goto('/person/address/index')
    await screen(page).getByTestId('address-row').first().getByTestId('address-edit').click()
    const form = page.locator('.page-host[data-route="person/address/edit"]')
    // A filled field shows that the stored address has arrived, so the form is complete before the
    // connection is cut.
    await expect(form.getByTestId('address-detail')).not.toHaveValue('')
    await page.context().setOffline(true)

    await form.getByTestId('address-delete').click()
    await expect(plainDialog(page)).toContainText('确认删除此收货地址吗？')
    // An array makes the check exact: two buttons, in this order.
    await expect(plainDialog(page).getByRole('button')).toHaveText(['取消', '确定'])
    await plainDialog(page).getByRole('button', { name: '取消' }).click()
    await expect(plainDialog(page)).toBeHidden()
    expect(await demo.requests('/app-api/finance/delivery-address/delete')).toHaveLength(0)

    // The same tap is repeated on the same form without a reload, so only the connection differs
    // between the two dialogs.
    await page.context().setOffline(false)
    await form.getByTestId('address-delete').click()
    await expect(vantDialog(page)).toContainText('确认删除此收货地址吗？')
    await vantDialog(page).getByRole('button', { name: '取消' }).click()
    await expect(vantDialog(page)).toHaveCount(0)
    // The library's dialog replaces the plain one; the two must not both appear for one question.
    await expect(plainDialog(page)).toBeHidden()
  })

  test('offline, the profile screen still names a missing number and offers its action sheet', async ({ page, demo }) => {
    await signIn(page, demo)
    await page.goto('/person/myInfo/index')
    const profile = screen(page)
    await expect(profile.getByTestId('nickname-input')).toBeVisible()
    await page.context().setOffline(true)

    await profile.getByTestId('mobile-row').click()
    // Several dialogs share this test id, so the one for changing the number is found by what it
    // contains.
    const change = page.getByTestId('confirm-dialog').filter({ has: page.getByTestId('mobile-change') })
    await change.getByTestId('change-send-code').click()
    // The complaint is about the empty number and not about the network, so the input is checked
    // even when nothing can be sent.
    await expect(plainToast(page)).toHaveText('请输入手机号码')
    await change.getByRole('button', { name: '取消' }).click()

    await profile.getByTestId('sex-row').click()
    await expect(plainDialog(page).getByRole('button')).toHaveText(['男', '女', '取消'])
    await plainDialog(page).getByRole('button', { name: '女' }).click()
    await expect(plainDialog(page)).toBeHidden()
    // The choice made in the plain sheet reaches the form although the network is still off.
    await expect(profile.getByTestId('sex-name')).toHaveText('女')
  })

  test('the home port sheet that could not load says so, and opens on the next tap once the network is back', async ({ page, demo }) => {
    await signIn(page, demo)
    // Only this script fails while the rest of the network works, so the home screen itself loads
    // normally.
    await page.route('**/assets/portSelect-*', (route) => route.abort('internetdisconnected'))
    await page.goto('/')
    const home = page.locator('.page-host:visible [data-testid="home"]')
    await home.getByTestId('freight-from').click()
    // Either kind of toast will do here, since the test is about the words and not about who draws
    // them.
    await expect(page.locator('.van-toast, [data-testid="plain-toast"]').filter({ hasText: '网络不可用' })).toBeVisible()
    await expect(page.getByTestId('port-select')).toHaveCount(0)

    // The block is lifted without a reload, so the next tap proves that one failed load is not
    // remembered for the rest of the session.
    await page.unroute('**/assets/portSelect-*')
    await home.getByTestId('freight-from').click()
    await expect(page.getByTestId('port-select')).toBeVisible()
  })

  test('a tab whose screen could not load says so, and loads when it is opened again', async ({ page, demo }) => {
    await signIn(page, demo)
    // Set before the first navigation, so that the tab's script cannot slip in early.
    await page.route('**/assets/my-*.js', (route) => route.abort('internetdisconnected'))
    await page.goto('/')
    const tab = (name: RegExp) => page.locator('.tab-bar .tab', { hasText: name })
    await tab(/^我的$/).click()
    await expect(screen(page).getByTestId('screen-unavailable')).toContainText('网络不可用')

    await page.unroute('**/assets/my-*.js')
    // Opening the tab is what starts another load, so the test leaves it for the home tab and
    // comes back.
    await tab(/^首页$/).click()
    await tab(/^我的$/).click()
    await expect(screen(page).getByTestId('user-card')).toBeVisible()
    await expect(screen(page).getByTestId('screen-unavailable')).toHaveCount(0)
  })
})
