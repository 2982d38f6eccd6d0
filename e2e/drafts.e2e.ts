/*
 * Checks that an unfinished order form survives reloads and an expired login, and that it comes
 * back only for the member who typed it. The helpers open one fixed form, fill three kinds of
 * input and later look for the same values, so `fillForm` and `expectTyped` must change together.
 * Drafts live in the browser's localStorage, which the tests also use to switch members and to see
 * when a draft has been written or removed.
 */
import type { Page } from '@playwright/test'
import { expect, signIn, test, type Demo } from './fixtures'

/**
 * `cr` holds the counts for the names in `nr`, position by position: 0,2,0 against 20GP,40GP,40HQ
 * gives the "2*40GP" that `openForm` waits for.
 */
const FORM_PATH = '/pages/index/orderSubmit?pid=101&cr=0%2C2%2C0&nr=20GP%2C40GP%2C40HQ&containerType=2&open=&isLow='
const form = (page: Page) => page.locator('.page-host[data-route="pages/index/orderSubmit"]')
const login = (page: Page) => page.locator('.page-host[data-route="login/login"]')
const modal = (page: Page) => page.getByTestId('msg-modal')
const notice = (page: Page) => form(page).getByTestId('draft-notice')

/**
 * Each call loads the page anew, so typed text seen afterwards came from storage and not from the
 * memory of the previous screen.
 */
async function openForm(page: Page): Promise<void> {
  await page.goto(FORM_PATH)
  await expect(form(page).getByTestId('container-summary')).toHaveText('2*40GP')
  // the draft goes over the form once the company lookup is in
  await page.waitForLoadState('networkidle')
}

/** What the member typed: the reference, the remarks and the booking instruction. */
async function fillForm(page: Page): Promise<void> {
  await form(page).getByTestId('biz-no').fill('REF-2024-77')
  await form(page).getByTestId('remarks').fill('冷藏箱请提前预约')
  // The wait is set up before the click; the chooser event could otherwise fire with nobody
  // listening.
  const chooser = page.waitForEvent('filechooser')
  await form(page).getByTestId('instruction-upload').getByTestId('upload-trigger').click()
  await (await chooser).setFiles({ name: '托书-SH-LA.pdf', mimeType: 'application/pdf', buffer: Buffer.from('%PDF-1.4 booking') })
  await expect(form(page).getByTestId('instruction-upload').getByTestId('upload-row')).toHaveCount(1)
}

async function expectTyped(page: Page): Promise<void> {
  await expect(form(page).getByTestId('biz-no')).toHaveValue('REF-2024-77')
  await expect(form(page).getByTestId('remarks')).toHaveValue('冷藏箱请提前预约')
  await expect(form(page).getByTestId('instruction-upload').getByTestId('upload-row')).toContainText('托书-SH-LA.pdf')
}

/** This browser's session becomes another member's, as a login there would leave it. */
async function becomeMember(page: Page, demo: Demo, mobile: string): Promise<void> {
  // Only storage changes here. The page already open is not reloaded, so callers follow with
  // `openForm` to start the client as the new member.
  const profile = await demo.token(mobile)
  await page.evaluate((value) => {
    localStorage.setItem('user_token', JSON.stringify(value.accessToken))
    localStorage.setItem('member', JSON.stringify({ profile: value, netWork: true }))
  }, profile)
}

test('the order form keeps what was typed over a reload, for its member only', async ({ page, demo }) => {
  await signIn(page, demo, '13800000004')
  await openForm(page)
  await expect(notice(page)).toBeHidden()
  await fillForm(page)
  // written shortly after the last input
  await expect.poll(() => page.evaluate(() => localStorage.getItem('drafts') ?? '')).toContain('REF-2024-77')

  await page.reload()
  await expectTyped(page)
  await expect(notice(page)).toContainText(/^已恢复您 \d\d-\d\d \d\d:\d\d 未提交的内容/)

  // The first member's draft is still in this browser's storage at this point, which makes the
  // empty form meaningful.
  await becomeMember(page, demo, '13800000001')
  await openForm(page)
  await expect(form(page).getByTestId('biz-no')).toHaveValue('')
  await expect(notice(page)).toBeHidden()

  // Shows that the other member's visit merely hid the draft and did not delete or overwrite it.
  await becomeMember(page, demo, '13800000004')
  await openForm(page)
  await expectTyped(page)

  // "清空" gives the form back as it opened, and the next open has nothing to restore
  await notice(page).getByRole('button', { name: '清空' }).click()
  await expect(form(page).getByTestId('biz-no')).toHaveValue('')
  await expect(form(page).getByTestId('instruction-upload').getByTestId('upload-row')).toHaveCount(0)
  await openForm(page)
  await expect(form(page).getByTestId('biz-no')).toHaveValue('')
})

// Both cases share the path up to the login; `back` decides which landing is expected.
for (const [who, mobile, back] of [
  ['the same member lands back on the form, filled in', '13800000004', true],
  ['another member goes to the home tab as any login does', '13800000001', false],
] as const) {
  test(`after an expired login on submit, ${who}`, async ({ page, demo }) => {
    test.setTimeout(90_000)
    await signIn(page, demo, '13800000004')
    await openForm(page)
    await fillForm(page)
    // `times` is left at its default of 1, so only the first submit is refused and the later one
    // reaches the service.
    await demo.fail({ path: '/app-api/trade/order/create', code: 401, msg: '账号未登录' })
    await form(page).getByTestId('order-submit').click()
    await expect(modal(page)).toContainText('token已失效，请重新登录！')
    await modal(page).getByRole('button', { name: '确定' }).click()
    await expect(page).toHaveURL(/\/login\/login$/)

    await login(page).getByTestId('login-mobile').fill(mobile)
    await login(page).getByTestId('login-password').fill('Demo@123456')
    await login(page).getByTestId('login-agree').check()
    await login(page).getByTestId('login-submit').click()

    // The other member's case ends here, as the remaining steps need the restored form.
    if (!back) {
      await expect(page).toHaveURL(/\/pages\/index\/index$/)
      return
    }
    await expect(page).toHaveURL(/\/pages\/index\/orderSubmit\?pid=101&/)
    await expectTyped(page)
    await expect(notice(page)).toBeVisible()
    // sent again, it is booked, and its draft goes
    await form(page).getByTestId('order-submit').click()
    await expect(page.getByTestId('confirm-dialog').locator('visible=true')).toBeVisible()
    // Polled because the removal may come after the dialog. A missing `drafts` entry passes as
    // well as one that no longer holds the reference.
    await expect.poll(() => page.evaluate(() => localStorage.getItem('drafts') ?? '')).not.toContain('REF-2024-77')
  })
}
