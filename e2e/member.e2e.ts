/*
 * Covers the 我的 tab and the screens reached from it, seen as an enterprise member, a regular
 * member, an enterprise that has not signed as a customer, and a guest. A test normally signs in,
 * opens a page and goes on through openRow; message boxes are closed with closeModal and questions
 * answered in dialog. Results are checked on screen and often again in the requests that demo
 * recorded. The platform parameter in the URL selects app or mini program behaviour, on which the
 * sim- sheets and the guest view depend.
 */
import type { Locator, Page } from '@playwright/test'
import { expect, signIn, test } from './fixtures'

/**
 * The three accounts differ in membership, which decides the badges, rows and banner expected
 * below. ENTERPRISE is also compared with the number shown in the profile and password forms, so
 * changing it changes those expectations too.
 */
const ENTERPRISE = '13800000004'
const REGULAR = '13800000001'
const NOT_CUSTOMER = '13800000005'
const PASSWORD = 'Demo@123456'
/**
 * Typed wherever a code is asked for; no test reads a code out of a message.
 */
const SMS_CODE = '123456'

const screen = (page: Page): Locator => page.locator('.page-host:visible')
const byId = (page: Page, id: string): Locator => screen(page).getByTestId(id)
const modal = (page: Page): Locator => page.getByTestId('msg-modal')
const dialog = (page: Page): Locator => page.locator('.confirm-dialog:visible')
/**
 * Filtered by text, so that another toast still on screen does not satisfy the check.
 */
const toast = (page: Page, text: string): Locator => page.locator('.van-toast').filter({ hasText: text })
/**
 * allInnerTexts reads what is there at that moment and does not wait. Callers therefore first
 * await something that shows the member data has been drawn, such as the level.
 */
const rowLabels = (page: Page) => byId(page, 'my-row').allInnerTexts()
/** A tiny picture for the avatar chooser. */
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64')

/**
 * The button name is a parameter because not every message ends with 确定; saving the profile offers
 * 跳转个人中心. Waiting until the box is hidden keeps it from covering the next click.
 */
async function closeModal(page: Page, text: string | RegExp, button = '确定'): Promise<void> {
  await expect(modal(page)).toContainText(text)
  await modal(page).getByRole('button', { name: button }).click()
  await expect(modal(page)).toBeHidden()
}

/**
 * hasText matches part of a text, so a label has to occur in a single row; with several matches
 * the click fails.
 */
async function openRow(page: Page, label: string): Promise<void> {
  await byId(page, 'my-row').filter({ hasText: label }).click()
}

test.describe('the member home', () => {
  test('an enterprise member sees the level, roles, company, banner, every row and dials the own customer service', async ({
    page,
    demo,
  }) => {
    await signIn(page, demo, ENTERPRISE)
    await page.goto('/pages/my/my?platform=app')
    await expect(byId(page, 'user-level')).toHaveText('企业会员')
    await expect(byId(page, 'user-name')).toHaveText('王强')
    await expect(byId(page, 'badge-supplier')).toHaveText('供应商')
    await expect(byId(page, 'badge-customer')).toHaveText('客户')
    await expect(byId(page, 'user-company')).not.toBeEmpty()
    await expect(byId(page, 'my-improve')).toHaveCount(0)
    // toEqual on the list fixes the order of the rows as well as their presence, so a new or moved
    // row has to be entered here.
    expect(await rowLabels(page)).toEqual([
      '我的资料',
      '协议管理',
      '发票查询',
      '账单列表',
      '积分余额',
      '修改密码',
      '关于我们',
      '退出登录',
      '删除账户',
    ])

    // the exclusive customer service: asked, the phone permission, then the phone's own question
    await byId(page, 'service-pill').click()
    await expect(dialog(page)).toContainText('是否联系客服')
    await dialog(page).getByRole('button', { name: '确定' }).click()
    await page.getByTestId('sim-allow').click()
    // Selected by data-kind as well as by id, so the permission sheet just answered cannot be
    // taken for the call sheet.
    const call = page.locator('[data-testid="sim-sheet"][data-kind="call"]')
    await expect(call.getByTestId('sim-sheet-title')).toHaveText(/^\+?\d+$/)
    await call.getByTestId('sim-call-confirm').click()
    await expect(call).toBeHidden()

    await expect(byId(page, 'my-banner')).toContainText('供客同频 即刻定舱')
    // The target of the banner depends on the account: here it leads to the home tab, for
    // NOT_CUSTOMER below to the agreement upload.
    await byId(page, 'my-banner').click()
    await expect(page).toHaveURL(/\/pages\/index\/index$/)
  })

  test('a regular member sees 完善企业信息 and the rows of a signed-in member only', async ({ page, demo }) => {
    await signIn(page, demo, REGULAR)
    await page.goto('/pages/my/my')
    await expect(byId(page, 'user-level')).toHaveText('普通会员')
    await expect(byId(page, 'badge-supplier')).toHaveCount(0)
    await expect(byId(page, 'badge-customer')).toHaveCount(0)
    // Five of the nine enterprise rows remain; agreements, invoices, bills and points are gone.
    expect(await rowLabels(page)).toEqual(['我的资料', '修改密码', '关于我们', '退出登录', '删除账户'])
    await expect(byId(page, 'my-banner')).toContainText('成为企业会员')
    await byId(page, 'my-improve').click()
    await expect(page).toHaveURL(/\/pages-register\/register\/authentication/)
  })

  test('an enterprise not yet a signed customer is led to sign the customer agreement', async ({ page, demo }) => {
    await signIn(page, demo, NOT_CUSTOMER)
    await page.goto('/pages/my/my')
    await expect(byId(page, 'my-banner')).toContainText('签订客商协议立即下单')
    await byId(page, 'my-banner').click()
    await expect(page).toHaveURL(/\/pages-register\/register\/protocol-upload\?client=true$/)
  })

  test('a guest in the mini program sees 未登录, and every entry asks to log in first', async ({ page }) => {
    await page.goto('/pages/my/my?platform=mp-weixin')
    await expect(byId(page, 'user-level')).toHaveText('未登录')
    await expect(byId(page, 'my-banner')).toContainText('成为企业会员')
    expect(await rowLabels(page)).toEqual(['关于我们', '删除账户'])
    // The row is listed for a guest, yet pressing it must bring the prompt instead of its screen.
    await openRow(page, '关于我们')
    await expect(page.getByTestId('wxlogin-prompt')).toBeVisible()
    await page.getByTestId('wxlogin-later').click()
    await byId(page, 'my-login').click()
    await expect(page.getByTestId('wxlogin-prompt')).toBeVisible()
    // The prompt lies over the tab, so the address must still be that of 我的. The pattern has no
    // end anchor because the platform parameter may follow.
    await expect(page).toHaveURL(/\/pages\/my\/my/)
  })
})

test('editing the profile and the login number shows the new name on 我的', async ({ page, demo }) => {
  await signIn(page, demo, ENTERPRISE)
  await page.goto('/pages/my/my')
  await openRow(page, '我的资料')
  await expect(byId(page, 'mobile-text')).toHaveText(ENTERPRISE)

  // a new login number with a code sent to it
  await byId(page, 'mobile-row').click()
  await dialog(page).getByTestId('new-mobile').fill('13900000123')
  await dialog(page).getByTestId('change-send-code').click()
  // The message comes on top of the dialog with the number form. Closing it must leave that dialog
  // open, as the code is entered there next.
  await closeModal(page, '发送成功')
  await dialog(page).getByTestId('change-code').fill(SMS_CODE)
  await dialog(page).getByRole('button', { name: '确定' }).click()
  await closeModal(page, '修改成功')
  await expect(byId(page, 'mobile-text')).toHaveText('13900000123')
  // Exactly one code may have been sent, and to the new number, not to the one being replaced.
  expect((await demo.requests('/app-api/system/auth/send-sms-code')).map((r) => r.body)).toEqual([{ mobile: '13900000123', scene: 4 }])

  // a name of only spaces is refused before anything is sent
  await byId(page, 'nickname-input').fill('   ')
  await byId(page, 'profile-save').click()
  await closeModal(page, '用户名称不能为空')

  await byId(page, 'nickname-input').fill('王强 Wang')
  await byId(page, 'sex-row').click()
  await page.locator('.van-action-sheet__item', { hasText: '女' }).click()
  await expect(byId(page, 'sex-name')).toHaveText('女')
  await byId(page, 'email-input').fill('wq@zhouda.example.com')
  await byId(page, 'profile-save').click()
  // The button of this message also leads back to 我的, which is why no separate navigation follows.
  await closeModal(page, '修改成功', '跳转个人中心')
  await expect(page).toHaveURL(/\/pages\/my\/my$/)
  await expect(byId(page, 'user-name')).toHaveText('王强 Wang')

  // Takes the first recorded update. Had the name of spaces been sent, its body would stand first
  // and the comparison below would fail.
  const [saved] = await demo.requests('/admin-api/system/user/profile/update')
  // The choice 女 travels as the string '2'. The mobile must be the number changed a moment ago, so
  // that saving the profile does not bring back the old one.
  expect(saved.body).toMatchObject({ nickname: '王强 Wang', sex: '2', email: 'wq@zhouda.example.com', mobile: '13900000123' })
})

test('in the mini program the avatar is chosen in WeChat and uploaded', async ({ page, demo }) => {
  await signIn(page, demo, ENTERPRISE)
  await page.goto('/person/myInfo/index?platform=mp-weixin')
  await expect(byId(page, 'avatar-picture')).toHaveAttribute('src', '/static/images/my/avatar.svg')
  await byId(page, 'avatar-button').click()
  // The file is handed over from memory, so the test needs no picture on disk.
  await page.getByTestId('sim-file-input').setInputFiles({ name: 'me.png', mimeType: 'image/png', buffer: PNG })
  await closeModal(page, '上传成功')
  // The placeholder is a local path; an absolute address ending in .png shows that the picture now
  // comes from the upload.
  await expect(byId(page, 'avatar-picture')).toHaveAttribute('src', /^https?:\/\/.+\.png$/)
})

test('a new password after a code to the own number logs in; the old one no longer does', async ({ page, demo }) => {
  await signIn(page, demo, ENTERPRISE)
  await page.goto('/pages/my/my')
  await openRow(page, '修改密码')
  await expect(byId(page, 'pwd-mobile')).toHaveValue(ENTERPRISE)
  await byId(page, 'pwd-send-code').click()
  await closeModal(page, '发送成功')
  await expect(byId(page, 'pwd-send-code')).toHaveText(/^\d+s$/)
  await byId(page, 'pwd-code').fill(SMS_CODE)
  await byId(page, 'pwd-new').fill('Fresh@2025')
  // The trailing space is deliberate: 11 characters against 10. The two entries must be compared
  // as typed, without trimming, for the refusal below to appear.
  await byId(page, 'pwd-confirm').fill('Fresh@2025 ')
  await byId(page, 'pwd-save').click()
  await closeModal(page, '两次输入密码不一样')
  await byId(page, 'pwd-confirm').fill('Fresh@2025')
  await byId(page, 'pwd-save').click()
  await expect(modal(page)).toContainText('修改成功')
  await expect(page).toHaveURL(/\/pages\/my\/my$/)
  // The page may already have moved to 我的 with the message still open. isVisible does not wait, so
  // the box is closed if it is there and skipped if not; left open, it could cover the row pressed
  // next.
  if (await modal(page).isVisible()) await modal(page).getByRole('button').last().click()

  await openRow(page, '退出登录')
  await expect(dialog(page)).toContainText('确定要退出登录吗？')
  await dialog(page).getByRole('button', { name: '确定' }).click()
  await expect(page).toHaveURL(/\/login\/login$/)

  await byId(page, 'login-agree').check()
  await byId(page, 'login-mobile').fill(ENTERPRISE)
  await byId(page, 'login-password').fill(PASSWORD)
  await byId(page, 'login-submit').click()
  // The old password is tried first. The failed attempt leaves the number and the tick in place,
  // so only the password is replaced for the second one.
  await closeModal(page, '登录失败，账号密码不正确')
  await byId(page, 'login-password').fill('Fresh@2025')
  await byId(page, 'login-submit').click()
  await expect(page).toHaveURL(/\/pages\/index\/index$/)
})

test('bills, invoices with a download, contracts and points with filters and more rows', async ({ page, demo }) => {
  await signIn(page, demo, ENTERPRISE)
  await page.goto('/pages/my/my')

  await openRow(page, '账单列表')
  await expect(byId(page, 'bill-card').first()).toBeVisible()
  const states = await byId(page, 'bill-state').allInnerTexts()
  // arrayContaining demands that these four states occur but allows others, repeats and any order.
  expect(states).toEqual(expect.arrayContaining(['未开票', '已生成付款申请单，待审核', '已核销', '已作废']))
  await page.goBack()

  await openRow(page, '发票查询')
  await expect(byId(page, 'invoice-card')).toHaveCount(4)
  // Keeps the first character of each trimmed amount, so '￥1200' becomes '￥'. The wait for four
  // cards above is needed because the texts are read once, without retrying.
  const amounts = (await byId(page, 'invoice-amount').allInnerTexts()).map((text) => text.trim()[0])
  expect(amounts).toEqual(expect.arrayContaining(['￥', '$', '€']))
  // Exactly one invoice has no date, and it must show -- rather than an empty or invalid date.
  await expect(byId(page, 'invoice-date').filter({ hasText: /^--$/ })).toHaveCount(1)
  // The listener is set up before the click, because a download that starts at once could
  // otherwise be missed.
  const download = page.waitForEvent('download')
  await byId(page, 'invoice-download').first().click()
  expect((await download).suggestedFilename()).toMatch(/\.pdf$/)
  await page.goBack()

  await openRow(page, '协议管理')
  await expect(byId(page, 'contract-card')).toHaveCount(10)
  await expect(byId(page, 'contract-due').filter({ hasText: '长期有效' }).first()).toBeVisible()
  await expect(byId(page, 'contract-signed').first()).toHaveText(/^(\d{4}\/\d{2}\/\d{2}|--)$/)
  await page.goBack()

  await openRow(page, '积分余额')
  await expect(byId(page, 'points-balance')).toHaveText('3680')
  await expect(byId(page, 'points-row')).toHaveCount(10)
  await byId(page, 'points-row').last().scrollIntoViewIfNeeded()
  // Bringing the last row into view asks for more rows. count() reads once, so the poll repeats it
  // until more than the first ten are there.
  await expect.poll(async () => byId(page, 'points-row').count()).toBeGreaterThan(10)

  await byId(page, 'points-tab').filter({ hasText: '增加' }).click()
  await expect(byId(page, 'points-row').first()).toBeVisible()
  const added = await byId(page, 'points-row').locator('[role="cell"]:nth-child(3)').allInnerTexts()
  // The set folds equal texts together: rows reading 增加, 增加, 增加 give one element. A single row of
  // another kind adds a second and fails, and so does an empty list, which gives an empty set.
  expect(new Set(added)).toEqual(new Set(['增加']))
  await byId(page, 'points-tab').filter({ hasText: '兑换' }).click()
  await expect(byId(page, 'points-row').first()).toBeVisible()
  const exchanged = await byId(page, 'points-row').locator('[role="cell"]:nth-child(3)').allInnerTexts()
  expect(new Set(exchanged)).toEqual(new Set(['兑换']))
  const asked = (await demo.requests('/app-api/finance/points/my-points-page')).map((r) => r.query.incomeOutcome)
  // All three filter values must have reached the service, so switching a tab has to send a
  // request of its own. Repeats from further pages do no harm.
  expect(asked).toEqual(expect.arrayContaining(['', '1', '2']))
})

test('the invitations: the own code copied, the card opened as a friend, and a painted poster saved', async ({ page, demo, context }) => {
  // Reading the clipboard back in the page needs this permission; it has to be granted before the
  // copy is checked.
  await context.grantPermissions(['clipboard-read', 'clipboard-write'])
  await signIn(page, demo, ENTERPRISE)
  await page.goto('/person/InvitationManagement/index?platform=mp-weixin')
  await expect(byId(page, 'invite-count')).toHaveText('已成功邀请3人')
  await expect(byId(page, 'invitee-row')).toHaveCount(3)
  await expect(byId(page, 'invitee-avatar').nth(1)).toHaveAttribute('src', '/static/images/my/invitee.svg')
  await expect(byId(page, 'invite-code')).toHaveText('ZDY1004')
  const [asked] = await demo.requests('/app-api/system/invite/page')
  // The list of invitees is asked for by the member's own code, the same one shown on the page.
  expect(asked.query).toMatchObject({ inviteCode: 'ZDY1004' })

  await byId(page, 'invite-copy').click()
  await expect(toast(page, '复制成功')).toBeVisible()
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('ZDY1004')

  // the poster: previewed, painted, then shared as a picture and saved
  await byId(page, 'invite-open').click()
  await page.getByTestId('invite-poster').click()
  const preview = page.getByTestId('poster-preview')
  await expect(preview).toContainText('查运价、查船期——用舟达易')
  await expect(preview).toContainText('王强')
  // Painting takes time, so the test waits for this mark before it exports the picture.
  await expect(preview).toHaveAttribute('data-painted', 'yes')
  // While the poster is shown, sharing is the sole action left. The full set of three returns
  // after the cancel below.
  await expect(page.locator('.invite-action')).toHaveText(['分享好友'])
  await page.getByTestId('invite-share-poster').click()
  const picture = page.getByTestId('sim-share-picture')
  await expect(picture).toBeVisible()
  // the exported picture is the painted board, not a blank canvas
  const painted = await picture.evaluate(async (node: HTMLImageElement) => {
    // drawImage would draw nothing from a picture that is not decoded yet, so this wait comes
    // first.
    await node.decode()
    const canvas = document.createElement('canvas')
    canvas.width = node.naturalWidth
    canvas.height = node.naturalHeight
    const ctx = canvas.getContext('2d')!
    ctx.drawImage(node, 0, 0)
    const { data } = ctx.getImageData(0, 0, canvas.width, canvas.height)
    let dark = 0
    // The data holds four bytes per pixel, hence the step of 4. A pixel counts as dark when red,
    // green and blue add up to less than 200: (30, 30, 30) gives 90 and counts, white gives 765
    // and does not.
    for (let i = 0; i < data.length; i += 4) if (data[i] + data[i + 1] + data[i + 2] < 200) dark++
    return { width: node.naturalWidth, dark }
  })
  expect(painted.width).toBe(750)
  // The width is fixed at 750, while the dark pixels only need to pass a threshold, so small
  // differences in font rendering do not break the test.
  expect(painted.dark).toBeGreaterThan(1000)
  const saved = page.waitForEvent('download')
  await page.getByTestId('sim-save').click()
  await saved

  // 取消 ends the poster mode; the card is sent and opened as a friend would
  await page.locator('.van-action-sheet__cancel').click()
  await expect(preview).toBeHidden()
  await byId(page, 'invite-open').click()
  await expect(page.locator('.invite-action')).toHaveText(['生成海报', '分享好友', '复制链接'])
  await page.getByTestId('invite-share').click()
  await expect(page.getByTestId('sim-share-card-title')).toHaveText('舟达易')
  await expect(page.getByTestId('sim-share-card-path')).toHaveText('/login/login?code=ZDY1004')
  await page.getByTestId('sim-open-card').click()
  // The code in the path is what ties a new registration to the inviter, so it must still be in
  // the address after the card is opened.
  await expect(page).toHaveURL(/\/login\/login\?code=ZDY1004$/)
})

test('logout on the app ends the session at the login screen', async ({ page, demo }) => {
  await signIn(page, demo, ENTERPRISE)
  await page.goto('/pages/my/my')
  await openRow(page, '退出登录')
  await dialog(page).getByRole('button', { name: '确定' }).click()
  await expect(page).toHaveURL(/\/login\/login$/)
  expect(await page.evaluate(() => localStorage.getItem('user_token'))).toBeNull()
  // Clearing the token in the browser is not enough; the service must be told as well, and just
  // once.
  expect(await demo.requests('/admin-api/system/auth/logout')).toHaveLength(1)
})

test('deleting the account in the mini program redraws 我的 as a guest, even when logout fails', async ({ page, demo }) => {
  await signIn(page, demo, REGULAR)
  await page.goto('/pages/my/my?platform=mp-weixin')
  await expect(byId(page, 'user-level')).toHaveText('普通会员')
  // Set after the page has loaded, so the member data is on screen first. The redraw as a guest
  // must not depend on a successful answer to logout.
  await demo.fail({ path: '/admin-api/system/auth/logout', code: 500, msg: '系统繁忙' })
  await openRow(page, '删除账户')
  await expect(dialog(page)).toContainText('此操作将删除你的账户，请谨慎操作！是否删除？')
  await dialog(page).getByRole('button', { name: '确定' }).click()
  await expect(byId(page, 'user-level')).toHaveText('未登录')
  // The test leaves open whether the failed logout shows a message, and closes one if it is there.
  if (await modal(page).isVisible()) await modal(page).getByRole('button').last().click()
  expect(await rowLabels(page)).toEqual(['关于我们', '删除账户'])
  expect(await demo.requests('/app-api/system/user/profile/cancel-account')).toHaveLength(1)
})
