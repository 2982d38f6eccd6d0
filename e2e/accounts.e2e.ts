/*
 * Drives registration, company certification and WeChat profile login through the browser, then
 * compares what the screens show with what the demo service recorded. The locator helpers scope
 * lookups to one page host by route, so a test id used on several screens resolves on the intended
 * one. A flow starts either from registerNumber, which ends on the enterprise form, or from
 * openAs, which opens a screen for an existing member. The form is then filled through upload and
 * pickPort, and the request bodies are read back from `demo` after the screen has confirmed the
 * outcome. The profile login test watches the browser's own requests instead.
 */
import type { Locator, Page } from '@playwright/test'
import { expect, signIn, test, type Demo } from './fixtures'

// Every flow here runs in the simulated mini program.
const MP = 'platform=mp-weixin'
/**
 * registerNumber types this fixed value instead of reading a message, so the demo has to accept it
 * or the move to the enterprise form never happens.
 */
const SMS_CODE = '123456'

/**
 * The route is matched exactly, without a leading slash or query. Actions on the result need a
 * single match, because Playwright refuses to act on a locator that resolves to several elements.
 */
const screen = (page: Page, route: string): Locator => page.locator(`.page-host[data-route="${route}"]`)
const register = (page: Page) => screen(page, 'pages-register/register/index')
const enterprise = (page: Page) => screen(page, 'pages-register/register/authentication')
const agreement = (page: Page) => screen(page, 'pages-register/register/protocol-upload')
const certification = (page: Page) => screen(page, 'person/authentication/index')
/**
 * The visible filter drops dialogs that are in the DOM but not shown. That is why a count of 0 on
 * this locator means that no dialog is open, not that none is mounted.
 */
const dialog = (page: Page) => page.getByTestId('confirm-dialog').locator('visible=true')
const modal = (page: Page) => page.getByTestId('msg-modal')
const activeTab = (page: Page) => page.locator('.tab-bar .tab.selected')
const simSheet = (page: Page) => page.getByTestId('sim-sheet')

// A picture of a licence: a 1×1 PNG followed by the lines the demo's recognition reads.
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64')
/**
 * The text goes after the image bytes, so the file still begins as a PNG. For company X the
 * appended lines are 名称：X and 类型：有限责任公司; the first comes back in the company name field, the
 * second as businessLicenseName in the application.
 */
const licencePicture = (company: string) => ({
  name: 'licence.png',
  mimeType: 'image/png',
  buffer: Buffer.concat([PNG, Buffer.from(`\n名称：${company}\n类型：有限责任公司\n`)]),
})
/**
 * This has a PDF header but no pages. The tests check that the request carries an uploaded path,
 * not what the document contains.
 */
const agreementFile = { name: '客商协议.pdf', mimeType: 'application/pdf', buffer: Buffer.from('%PDF-1.4 signed agreement') }

/**
 * The text is checked before the click, so an unexpected message fails the test instead of being
 * clicked away. Waiting for the modal to hide keeps a later check from matching the old message.
 */
async function dismissModal(page: Page, text: string): Promise<void> {
  await expect(modal(page)).toContainText(text)
  await modal(page).getByRole('button', { name: '确定' }).click()
  await expect(modal(page)).toBeHidden()
}

/** The upload widget's own choice in the mini program: 微信 (a chat file) or 系统 (an album picture). */
async function upload(page: Page, area: Locator, from: '微信' | '系统', file: { name: string; mimeType: string; buffer: Buffer }) {
  // The area must have no uploaded row yet, because the closing check expects exactly one.
  await area.getByTestId('upload-trigger').click()
  await expect(dialog(page)).toContainText('请选择文件')
  await dialog(page).getByText(from, { exact: true }).click()
  // The file input is looked up on the page, not in the area, and is filled directly, so no native
  // file chooser has to be awaited.
  await page.getByTestId('sim-file-input').setInputFiles(file)
  // Waiting for the row keeps the caller from submitting before the widget has taken the file.
  await expect(area.getByTestId('upload-row')).toHaveCount(1)
}

/**
 * `typed` filters the sheet, while `label` is the full text the form must show afterwards: typing
 * 宁波 has to end as 宁波(NINGBO). A partial label would find the row but fail the last check, which
 * compares the whole text.
 */
async function pickPort(page: Page, form: Locator, typed: string, label: string): Promise<void> {
  await form.getByTestId('port-row').click()
  const sheet = page.getByTestId('port-select').locator('visible=true')
  await sheet.locator('input').fill(typed)
  // The filter text can leave several rows containing the label, so the first is taken.
  await sheet.locator('.port-row', { hasText: label }).first().click()
  await expect(sheet).toBeHidden()
  await expect(form.getByTestId('port-row')).toHaveText(label)
}

/** Signed in as on a phone that logged in before: the member record is in storage when the screen at `path` opens. */
async function openAs(page: Page, demo: Demo, mobile: string, path: string): Promise<void> {
  // Signing in has to come before the first load, since the wait below depends on the app finding
  // that login when it starts.
  await signIn(page, demo, mobile)
  await page.goto(`/?${MP}`)
  // A missing record is read as an empty object, so the predicate stays false and polling goes on
  // instead of throwing on null. Opening the target screen earlier could start it without a member
  // id.
  await page.waitForFunction(() => Boolean(JSON.parse(localStorage.getItem('member') ?? '{}').userInfo?.id))
  // The path is used as given, so callers append the platform parameter themselves.
  await page.goto(path)
}

/** The number WeChat granted got its SMS code before the registration opened, as the opener sends it. */
async function registerNumber(page: Page, demo: Demo, mobile: string): Promise<void> {
  // This request is sent from the test process, not the page. Its phone code is built from the
  // number in the same way as the one in the address opened below, so both refer to the same
  // grant.
  const sent = await fetch(`${demo.url}/app-api/system/wx-auth/getAppPhone`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ phoneCode: `sim-phone-${mobile}` }),
  })
  // fetch resolves even on an HTTP error status, so a refused request has to be caught here.
  expect(sent.ok).toBe(true)
  await page.goto(`/pages-register/register/index?mobile=${mobile}&phoneCode=sim-phone-${mobile}&invitationCode=&${MP}`)
  // The number comes from the address, not from typing. The count-down pattern that follows
  // accepts 100s to 119s, which leaves room for a slow load but rejects a button still offering to
  // send.
  await expect(register(page).getByTestId('register-mobile')).toHaveValue(mobile)
  // the count-down runs from the load: no second code while it does
  await expect(register(page).getByTestId('register-send-code')).toHaveText(/^1[01]\ds$/)
  await register(page).getByTestId('register-code').fill(SMS_CODE)
  await register(page).getByTestId('register-submit').click()
  // The pattern ends right after the route, so an address with a query string would not pass.
  await expect(page).toHaveURL(/\/pages-register\/register\/authentication$/)
  await expect(enterprise(page).getByTestId('apply')).toBeVisible()
}

test('a new number registers, names its company from the licence, picks a port and lands on the member tab', async ({ page, demo }) => {
  await registerNumber(page, demo, '13900000123')
  const form = enterprise(page)
  // A name is typed first so that the later check proves the recognised licence name replaces it.
  await form.getByTestId('company-name').fill('随手写的名字')
  await upload(page, form.getByTestId('licence-upload'), '系统', licencePicture('青岛海润国际贸易有限公司'))
  await expect(form.getByTestId('company-name')).toHaveValue('青岛海润国际贸易有限公司')

  // without a port the application stops before any call
  await form.getByTestId('apply').click()
  // The company and licence are already filled in, so the port is the one thing this refusal
  // names.
  await expect(dialog(page)).toContainText('申请认证失败')
  await expect(dialog(page)).toContainText('港口不能为空')
  await dialog(page).getByRole('button', { name: '确定' }).click()
  expect(await demo.requests('/app-api/base/enterpriseAuth/getEnterprise')).toHaveLength(0)

  await pickPort(page, form, '宁波', '宁波(NINGBO)')
  // The same form is submitted again after the refusal, with the earlier name and licence still in
  // place.
  await form.getByTestId('apply').click()
  await expect(dialog(page)).toContainText('申请成功')
  await expect(dialog(page)).toContainText('认证会员申请成功')
  await dialog(page).getByRole('button', { name: '确定' }).click()
  await expect(page).toHaveURL(/\/pages\/my\/my$/)
  await expect(activeTab(page)).toHaveText('我的')

  const [applied] = await demo.requests('/app-api/base/enterpriseAuth/authenticate')
  // Extra fields are allowed here. The port travels twice, as an identifier in portId and as its
  // label in a1, and the licence is sent as the path of the uploaded file.
  expect(applied.body).toMatchObject({
    companyName: '青岛海润国际贸易有限公司',
    businessLicenseName: '有限责任公司',
    businessLicense: expect.stringContaining('/uploads/'),
    mobile: '13900000123',
    portId: expect.anything(),
    a1: '宁波(NINGBO)',
  })
})

test('a company that is already a signed customer is joined instead, with the new member named, then home', async ({ page, demo }) => {
  await registerNumber(page, demo, '13900000124')
  const form = enterprise(page)
  await form.getByTestId('company-name').fill('上海舟达国际物流有限公司')
  await pickPort(page, form, '上海', '上海(SHANGHAI)')
  await form.getByTestId('apply').click()

  const join = page.getByTestId('join-dialog')
  // The join fields are looked up by their own test id, but the question and the confirm button
  // are reached through the general dialog locator.
  await expect(dialog(page)).toContainText('客商已签约，是否加入该企业？')
  await expect(modal(page)).toBeHidden()
  // Company and mobile are carried over from the form and the registration, which leaves only the
  // name and email to type.
  await expect(join.getByTestId('join-company')).toHaveValue('上海舟达国际物流有限公司')
  await expect(join.getByTestId('join-mobile')).toHaveValue('13900000124')
  await join.getByTestId('join-real-name').fill('赵六')
  await join.getByTestId('join-email').fill('zhaoliu@example.com')
  await dialog(page).getByRole('button', { name: '确定' }).click()
  await dismissModal(page, '加入企业成功')
  await expect(page).toHaveURL(/\/pages\/index\/index$/)
  await expect(activeTab(page)).toHaveText('首页')

  const [joined] = await demo.requests('/app-api/base/enterprise/joinEnterprise')
  // toEqual rejects extra fields with a value, so this also proves that the port picked on the
  // form is not sent with the join request.
  expect(joined.body).toEqual({
    phone: '13900000124',
    contactsName: '赵六',
    email: 'zhaoliu@example.com',
    companyName: '上海舟达国际物流有限公司',
  })
})

test('"跳过此项" leaves the enterprise information for the member tab', async ({ page, demo }) => {
  await openAs(page, demo, '13800000001', `/pages-register/register/authentication?${MP}`)
  await enterprise(page).getByTestId('skip').click()
  await expect(page).toHaveURL(/\/pages\/my\/my$/)
  await expect(activeTab(page)).toHaveText('我的')
  // Reaching the member tab is not enough: skipping must not have submitted an application on the
  // way.
  expect(await demo.requests('/app-api/base/enterpriseAuth/authenticate')).toHaveLength(0)
})

test('a certified member finds the company filled in, is asked about a missing agreement, then applies with it', async ({ page, demo }) => {
  await openAs(page, demo, '13800000002', `/pages-register/register/protocol-upload?${MP}`)
  const form = agreement(page)
  // These values are not entered by the test. Waiting for them also makes sure the member's
  // company has loaded before the form is submitted.
  await expect(form.getByTestId('company-name')).toHaveValue('宁波远航进出口有限公司')
  await expect(form.getByTestId('port-row')).toHaveText('宁波(NINGBO)')
  await expect(form.getByTestId('licence-image')).toBeVisible()

  await form.getByTestId('apply').click()
  await expect(dialog(page)).toContainText('未上传协议是否继续？')
  await dialog(page).getByRole('button', { name: '取消' }).click()
  await expect(dialog(page)).toHaveCount(0)
  // Cancelling must leave the service untouched. The form stays open, and the next steps add the
  // agreement to it.
  expect(await demo.requests('/app-api/base/enterpriseAuth/singEnterprise')).toHaveLength(0)

  await upload(page, form.getByTestId('agreement-upload'), '微信', agreementFile)
  await form.getByTestId('apply').click()
  await expect(dialog(page)).toContainText('申请成功')
  await expect(dialog(page)).toContainText('企业会员申请成功')
  await dialog(page).getByRole('button', { name: '确定' }).click()
  await expect(page).toHaveURL(/\/pages\/my\/my$/)

  const [signed] = await demo.requests('/app-api/base/enterpriseAuth/singEnterprise')
  // The real name and mobile were not typed in this flow; they come from the signed-in member.
  expect(signed.body).toMatchObject({
    singType: 'customer',
    companyName: '宁波远航进出口有限公司',
    agreement: expect.stringContaining('/uploads/'),
    realName: '李娜',
    mobile: '13800000002',
  })
})

test('in customer mode the member of a not yet signed company gives only the port and the agreement', async ({ page, demo }) => {
  await openAs(page, demo, '13800000005', `/pages-register/register/protocol-upload?client=client&${MP}`)
  const form = agreement(page)
  await expect(form.getByTestId('company-name')).toHaveValue('深圳启航供应链管理有限公司')
  // Customer mode shows the company name but locks it, and the two checks below confirm that the
  // licence upload and the non-mainland choice are absent.
  await expect(form.getByTestId('company-name')).toHaveAttribute('readonly', '')
  await expect(form.getByTestId('licence-upload')).toHaveCount(0)
  await expect(form.getByTestId('non-mainland')).toHaveCount(0)

  await pickPort(page, form, '深圳', '深圳(SHENZHEN)')
  await upload(page, form.getByTestId('agreement-upload'), '微信', agreementFile)
  await form.getByTestId('apply').click()
  await expect(dialog(page)).toContainText('企业会员申请成功')
  await dialog(page).getByRole('button', { name: '确定' }).click()
  await expect(page).toHaveURL(/\/pages\/my\/my$/)
  // The address parameter client=client selects this mode, and the lookup of a certified company
  // must not be made in it.
  expect(await demo.requests('/app-api/base/enterpriseAuth/getAuthEnterprise')).toHaveLength(0)
  const [signed] = await demo.requests('/app-api/base/enterpriseAuth/singEnterprise')
  expect(signed.body).toMatchObject({ companyName: '深圳启航供应链管理有限公司', agreement: expect.stringContaining('/uploads/') })
})

test('a regular member refused at the booking button applies on the agreement upload it leads to', async ({ page, demo }) => {
  // The offer is opened directly by its id, which skips the search that the booking tests go
  // through.
  await openAs(page, demo, '13800000001', `/pages/index/orderDetails?id=101&containerType=2&lowPrice=&curreyPrice=&${MP}`)
  const details = screen(page, 'pages/index/orderDetails')
  await expect(details.getByTestId('fee-table')).toBeVisible()
  await details.getByRole('button', { name: '立即订舱' }).click()
  await expect(dialog(page)).toContainText('您还不是企业会员，请完善企业信息后再试')
  await dialog(page).getByRole('button', { name: '确定' }).click()
  await expect(page).toHaveURL(/\/pages-register\/register\/protocol-upload$/)

  const form = agreement(page)
  // The quotes and the ampersand test escaping: the name must come through recognition, the input
  // and the request body unchanged.
  await upload(page, form.getByTestId('licence-upload'), '系统', licencePicture('厦门"蓝海"A&B进出口有限公司'))
  await expect(form.getByTestId('company-name')).toHaveValue('厦门"蓝海"A&B进出口有限公司')
  await pickPort(page, form, '厦门', '厦门(XIAMEN)')
  await upload(page, form.getByTestId('agreement-upload'), '微信', agreementFile)
  await form.getByTestId('apply').click()
  await expect(dialog(page)).toContainText('企业会员申请成功')
  await dialog(page).getByRole('button', { name: '确定' }).click()
  await expect(page).toHaveURL(/\/pages\/my\/my$/)
  const [signed] = await demo.requests('/app-api/base/enterpriseAuth/singEnterprise')
  // The non-mainland choice was never touched, so it has to be sent as an explicit false.
  expect(signed.body).toMatchObject({ companyName: '厦门"蓝海"A&B进出口有限公司', nonMainlandEnterprise: false })
})

test('certification: a refused empty form stays to be filled; the licence copy and fields lead to the finish screen and home', async ({
  page,
  demo,
}) => {
  await openAs(page, demo, '13800000004', `/person/authentication/index?${MP}`)
  const form = certification(page)
  // A filled contact shows that the member's data has arrived, so the empty submit below is
  // refused for the company name and not for data still loading.
  await expect(form.getByTestId('cert-contact')).not.toHaveValue('')

  await form.getByTestId('cert-submit').click()
  await dismissModal(page, '企业名称不能为空')
  await expect(page).toHaveURL(/\/person\/authentication\/index/)

  // This field opens the chat file sheet directly, without the choice between 微信 and 系统, so the
  // upload helper does not fit here.
  await form.getByTestId('cert-licence').click()
  await expect(simSheet(page)).toContainText('选择聊天文件')
  await page.getByTestId('sim-file-input').setInputFiles(licencePicture('上海舟达国际物流有限公司'))
  await expect(form.getByTestId('cert-licence').locator('img')).toBeVisible()
  await form.getByTestId('cert-company').fill('上海舟达国际物流有限公司')
  await form.getByTestId('cert-code').fill('91310115MA1K4B2P3X')
  await form.getByTestId('cert-phone').fill('13800000004')
  await form.getByTestId('cert-email').fill('wangqiang@example.com')
  await form.getByTestId('cert-submit').click()

  await expect(page).toHaveURL(/\/person\/authentication\/finish$/)
  const finish = screen(page, 'person/authentication/finish')
  await expect(finish).toContainText('申请成功')
  await expect(finish).toContainText('请等待审核结果')
  const certified = await demo.requests('/app-api/base/enterprise/authEnterprise')
  // The refused empty form also reached the service, so two requests are on record and the
  // completed one is at index 1.
  expect(certified).toHaveLength(2)
  expect(certified[1].body).toMatchObject({
    businessLicense: expect.stringContaining('/uploads/'),
    companyName: '上海舟达国际物流有限公司',
    unifiedSocialCreditCode: '91310115MA1K4B2P3X',
    exclusiveSalesName: '',
  })

  await finish.getByTestId('finish-home').click()
  await expect(page).toHaveURL(/\/pages\/index\/index$/)
  await expect(activeTab(page)).toHaveText('首页')
})

test('WeChat profile login: a refused phone grant sends nothing, an allowed one logs in and keeps no secret', async ({ page }) => {
  const logged: string[] = []
  page.on('console', (message) => logged.push(message.text()))
  // the login service is another service: what reaches it is watched at the browser
  const sent: { path: string; body: string }[] = []
  // The listener is attached before the page opens so that no early call is missed. A request
  // without a body is recorded with an empty string, which keeps the list uniform.
  page.on('request', (request) => {
    const path = new URL(request.url()).pathname
    if (path.startsWith('/nine/')) sent.push({ path, body: request.postData() ?? '' })
  })
  await page.goto(`/pages/wx-login/index?${MP}`)
  const login = screen(page, 'pages/wx-login/index')
  await expect(login).toContainText('授权头像')

  // The first tap comes with neither avatar nor nickname, and must produce the hint instead of a
  // phone request.
  await login.getByTestId('wx-login').click()
  await expect(page.getByText('请选择头像或输入昵称~')).toBeVisible()

  await login.getByTestId('wx-avatar').click()
  await expect(simSheet(page)).toContainText('选择头像')
  await page.getByTestId('sim-file-input').setInputFiles({ name: 'me.png', mimeType: 'image/png', buffer: PNG })
  await expect(login).not.toContainText('授权头像')
  await login.getByTestId('wx-nickname').fill('小舟')

  await login.getByTestId('wx-login').click()
  await page.getByTestId('sim-deny').click()
  await expect(simSheet(page)).toBeHidden()
  // Nothing may have gone out after the refusal, not even the avatar upload that comes before the
  // login call.
  expect(sent).toEqual([])

  // The wait is registered before the tap, because a response that arrived earlier would not be
  // seen.
  const reply = page.waitForResponse('**/nine/appletLogin')
  await login.getByTestId('wx-login').click()
  await page.getByTestId('sim-allow').click()
  await expect(login.getByTestId('wx-logged-in')).toHaveText('登录成功')
  const { data } = (await (await reply).json()) as { data: { sessionKey: string; user: { access_token: string } } }

  // The order matters: the avatar is uploaded first, and the login at index 1 then carries its
  // stored path.
  expect(sent.map((request) => request.path)).toEqual(['/nine/getImgUrl', '/nine/appletLogin'])
  expect(JSON.parse(sent[1].body)).toMatchObject({
    code: expect.any(String),
    nickName: '小舟',
    avatarUrl: expect.stringContaining('/uploads/'),
  })
  // Both browser stores are merged into one string, so a secret is found under whatever key it was
  // saved. The values searched for come from the actual login reply.
  const stored = await page.evaluate(() => JSON.stringify({ ...localStorage, ...sessionStorage }))
  for (const secret of [data.sessionKey, data.user.access_token]) {
    expect(stored).not.toContain(secret)
    expect(logged.join('\n')).not.toContain(secret)
  }
})
