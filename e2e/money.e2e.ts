/*
 * Follows money and goods through the wallet, the coupons, the address book and the points mall.
 * The tests press through the screens as a member would, then compare the amounts shown with the
 * bodies the service received, so a right label over a wrong request still fails. Pages are found
 * by route because one flow moves between several of them, and a locator made early can be used
 * again on return. demo.fail forces a read to fail, and demo.requests shows how many orders,
 * cancellations and saves were really sent.
 */
import type { Locator, Page } from '@playwright/test'
import { expect, signIn, test } from './fixtures'

/**
 * Written without a leading ? or &, so it can be the first parameter of an address or follow
 * another one.
 */
const MP = 'platform=mp-weixin'
/**
 * Matches the page by route whether or not it is visible, so a test that needs it in front must
 * check for that.
 */
const screen = (page: Page, route: string) => page.locator(`.page-host[data-route="${route}"]`)
const toast = (page: Page, text: string | RegExp) => page.locator('.van-toast').filter({ hasText: text })
const dialog = (page: Page) => page.locator('.van-dialog').locator('visible=true')
/**
 * The unit is part of the search text: 200贝 does not match a tier of 2000贝, which the bare number
 * would.
 */
const tierOf = (recharge: Locator, amount: string) => recharge.getByTestId('recharge-tier').filter({ hasText: `${amount}贝` })

/**
 * Expects the recharge page to be open already. The coupon is ticked on a second page, and the
 * wait for its name back on the first one ensures that a price read afterwards already takes the
 * coupon into account.
 */
async function chooseCoupon(page: Page, name: string): Promise<void> {
  await screen(page, 'person/haibeiRecharge/index').getByTestId('recharge-coupon').click()
  const choice = screen(page, 'person/selectCoupon/index')
  await choice.getByTestId('usable-coupon').filter({ hasText: name }).getByTestId('coupon-check').check()
  await choice.getByTestId('coupon-confirm').click()
  await expect(screen(page, 'person/haibeiRecharge/index').getByTestId('recharge-coupon-label')).toHaveText(name)
}

test.describe('wallet top-up', () => {
  test('a recharge with a coupon paid in the WeChat sheet shows the balance the service reports', async ({ page, demo }) => {
    await signIn(page, demo)
    await page.goto(`/person/haibeiWallet/index?${MP}`)
    const wallet = screen(page, 'person/haibeiWallet/index')
    await expect(wallet.getByTestId('wallet-balance')).toContainText('220')
    await wallet.getByTestId('wallet-recharge').click()

    const recharge = screen(page, 'person/haibeiRecharge/index')
    await expect(recharge.getByTestId('recharge-payable')).toHaveText('100')
    // the coupon needs 200: on the preselected 100 tier it lowers nothing
    await chooseCoupon(page, '充值满200减20')
    await expect(recharge.getByTestId('recharge-payable')).toHaveText('100')
    await tierOf(recharge, '200').click()
    // 200 less the coupon's 20 gives 180; the same coupon changed nothing on the 100 tier.
    await expect(recharge.getByTestId('recharge-payable')).toHaveText('180')

    await recharge.getByTestId('recharge-pay').click()
    await page.getByTestId('sim-pay').click()
    await expect(screen(page, 'person/paymentSuccess/index').getByTestId('payment-success')).toHaveText('支付成功')
    const [order] = await demo.requests('/app-api/finance/haibei-order/create')
    // The price is sent in hundredths, so 180 becomes 18000, while rechargeAmount stays the full
    // 200. If no order was recorded, order is undefined and the comparison fails.
    expect(order?.body).toMatchObject({ rechargeAmount: 200, price: 18000 })

    await screen(page, 'person/paymentSuccess/index').getByTestId('back-to-wallet').click()
    // 200 bought and 15 given on top, read again from the service
    await expect(screen(page, 'person/haibeiWallet/index').last().getByTestId('wallet-balance')).toContainText('435')
  })

  test('tiers that could not be read offer a retry and no pay button until they are there', async ({ page, demo }) => {
    await signIn(page, demo)
    // Set before the page opens, since the tiers are read on loading. No times is given, and the
    // retry below succeeds, so the failure has to be used up by the first read.
    await demo.fail({ path: '/app-api/finance/haibei-record/getHaibeiRechargeConf', code: 500, msg: '系统繁忙' })
    await page.goto(`/person/haibeiRecharge/index?couponInfo=&${MP}`)
    const recharge = screen(page, 'person/haibeiRecharge/index')
    await expect(page.getByTestId('msg-modal')).toContainText('系统繁忙')
    await page.getByTestId('msg-modal').getByRole('button', { name: '确定' }).click()
    await expect(recharge.getByTestId('list-failed')).toBeVisible()
    await expect(recharge.getByTestId('recharge-tier')).toHaveCount(0)
    await expect(recharge.getByTestId('recharge-pay')).toHaveCount(0)
    // Typed while the tiers are still missing, to show at the end that the retry reloads the tiers
    // without clearing the form.
    await recharge.getByTestId('recharge-referral').fill('ZDY1004')

    await recharge.getByTestId('list-retry').click()
    // After the retry the first tier must be selected without a press, otherwise the pay button
    // would have no amount to show.
    await expect(recharge.getByTestId('recharge-tier').first()).toHaveAttribute('aria-checked', 'true')
    await expect(recharge.getByTestId('recharge-pay')).toHaveText(/^立即支付 ¥\d+$/)
    await expect(recharge.getByTestId('recharge-referral')).toHaveValue('ZDY1004')
  })

  test('a cancelled and a failed payment each cancel their pay order, and the next press makes a new one', async ({ page, demo }) => {
    await signIn(page, demo)
    await page.goto(`/person/haibeiRecharge/index?couponInfo=&${MP}`)
    const recharge = screen(page, 'person/haibeiRecharge/index')
    await chooseCoupon(page, '充值满100减10')
    await expect(recharge.getByTestId('recharge-payable')).toHaveText('90')

    await recharge.getByTestId('recharge-pay').click()
    await page.getByTestId('sim-cancel').click()
    // The cancellation is sent after the sheet closes, and the recorded requests are a snapshot,
    // hence the poll. It must be done before the next press, because until then the coupon is tied
    // to the first order.
    await expect.poll(async () => (await demo.requests('/app-api/pay/order/cancel')).length).toBe(1)

    // the cancelled order let the coupon go, so the same coupon pays the next order
    await recharge.getByTestId('recharge-pay').click()
    await page.getByTestId('sim-pay-fail').click()
    await expect(toast(page, '支付失败')).toBeVisible()
    const cancels = await demo.requests('/app-api/pay/order/cancel')
    expect(cancels).toHaveLength(2)
    const created = await demo.requests('/app-api/finance/haibei-order/create')
    // Both orders carry 100 less 10, which is 9000 in hundredths. A second order at 10000 would
    // mean that the coupon was lost with the first.
    expect(created.map((r) => r.body)).toEqual([expect.objectContaining({ price: 9000 }), expect.objectContaining({ price: 9000 })])
    // Two different ids in the set show that each cancellation belongs to its own pay order and
    // not twice to the same one.
    expect(new Set(cancels.map((r) => r.query.payOrderId)).size).toBe(2)
    await expect(recharge).toBeVisible()
    await expect(recharge.getByTestId('recharge-payable')).toHaveText('90')
  })
})

test('the coupon tabs page on scrolling, start again on a new tab, and a received coupon shows as received', async ({ page, demo }) => {
  await signIn(page, demo)
  await page.goto('/person/couponPage/list')
  const list = screen(page, 'person/couponPage/list')
  const cards = list.getByTestId('coupon-card')
  // pages come as the list reaches its end, until all 23 are there
  await expect(async () => {
    await cards.last().scrollIntoViewIfNeeded()
    expect(await cards.count()).toBe(23)
  }).toPass()
  await expect(list.getByTestId('coupon-footer')).toHaveText('没有更多数据~')
  // scrolling on past the last coupon says so, and asks for nothing
  await cards.last().hover()
  await expect(async () => {
    await page.mouse.wheel(0, 400)
    // The short timeout makes a round give up quickly and turn the wheel again, rather than wait
    // long on a single turn.
    await expect(toast(page, '没有更多数据~')).toBeVisible({ timeout: 500 })
  }).toPass()
  const pages = (await demo.requests('/app-api/finance/coupon-records/page')).map((r) => r.body)
  // Compares the complete list of requests: 23 coupons at 10 a page need pages 1, 2 and 3. A
  // fourth request, caused by scrolling past the end, would fail here.
  expect(pages).toEqual([1, 2, 3].map((pageNo) => expect.objectContaining({ pageNo, pageSize: 10, useType: 0 })))

  await list.getByRole('tab', { name: '已使用' }).click()
  await expect(cards).toHaveCount(3)
  await expect(cards.first()).toContainText('已使用')
  const used = (await demo.requests('/app-api/finance/coupon-records/page')).at(-1)
  // The latest request must start at page 1 again, although the previous tab had got as far as
  // page 3.
  expect(used?.body).toMatchObject({ pageNo: 1, useType: 2 })

  await list.getByRole('tab', { name: '全部' }).click()
  const offered = cards.filter({ hasText: '新人满300减30' })
  await expect(offered).toBeVisible()
  // Remembers how many requests there were before the press, so the slice below holds just those
  // that receiving the coupon caused.
  const before = (await demo.requests('/app-api/finance/coupon-records/page')).length
  await offered.getByTestId('coupon-receive').click()
  await expect(toast(page, '领取成功')).toBeVisible()
  await expect(offered.getByTestId('coupon-receive')).toHaveCount(0)
  // the list was read again from page 1
  const after = (await demo.requests('/app-api/finance/coupon-records/page')).slice(before).map((r) => r.body)
  expect(after).toContainEqual(expect.objectContaining({ pageNo: 1, useType: 0 }))
})

test('an address is added after the form names what is missing, edited, and deleted', async ({ page, demo }) => {
  await signIn(page, demo)
  await page.goto('/person/address/index')
  const list = screen(page, 'person/address/index')
  await expect(list.getByTestId('address-row')).toHaveCount(2)
  await expect(list.getByTestId('address-row').first().getByTestId('address-default-tag')).toHaveText('默认')
  await list.getByTestId('address-add').click()

  const form = screen(page, 'person/address/edit')
  await form.getByTestId('address-save').click()
  // All four messages must appear after one press, in the order of the fields, not one at a time.
  await expect(form.locator('.field-error')).toHaveText(['请输入收货人姓名', '请输入手机号码', '请选择您的位置', '请输入详细地址'])
  await form.getByTestId('address-name').fill('赵六')
  await form.getByTestId('address-phone').fill('13600000006')
  await form.getByTestId('address-area').click()

  const picker = page.getByTestId('region-picker').locator('visible=true')
  // Column 0 is the province, 1 the city and 2 the district. Both helpers build locators that are
  // evaluated at each use, so they follow the columns as their contents change.
  const column = (i: number) => picker.locator('.van-picker-column').nth(i)
  const selected = (i: number) => column(i).locator('.van-picker-column__item--selected')
  // Works because a province containing 杭州市 is selected when the picker opens. Choosing the city
  // must put the district on 西湖区.
  await column(1).getByText('杭州市', { exact: true }).click()
  await expect(selected(2)).toHaveText('西湖区')
  // a new province starts its city and district at the top
  await column(0).getByText('上海市', { exact: true }).click()
  await expect(selected(1)).toHaveText('上海市')
  await expect(selected(2)).toHaveText('浦东新区')
  await column(2).getByText('黄浦区', { exact: true }).click()
  await expect(selected(2)).toHaveText('黄浦区')
  await picker.getByRole('button', { name: '确认' }).click()
  await expect(form.getByTestId('address-area')).toContainText('上海市 上海市 黄浦区')
  await form.getByTestId('address-detail').fill('中山东一路 1 号')
  await form.getByTestId('address-save').click()

  // The row is looked up afresh at each use of this locator, so it serves for the new address, the
  // edited one and finally the check that it is gone.
  const added = list.getByTestId('address-row').filter({ hasText: '赵六' })
  await expect(added).toContainText('中山东一路 1 号')
  await expect(list.getByTestId('address-row')).toHaveCount(3)
  await added.getByTestId('address-edit').click()
  // The form has to be filled from the service before it is changed; a late answer could otherwise
  // overwrite the new text.
  await expect(form.getByTestId('address-detail')).toHaveValue('中山东一路 1 号')
  await form.getByTestId('address-detail').fill('中山东一路 2 号')
  await form.getByTestId('address-save').click()
  await expect(added).toContainText('中山东一路 2 号')
  // The form was saved twice with success, yet one create is allowed: the second save has to
  // update the existing address.
  expect(await demo.requests('/app-api/finance/delivery-address/create')).toHaveLength(1)

  await added.getByTestId('address-edit').click()
  await form.getByTestId('address-delete').click()
  await dialog(page).getByRole('button', { name: '确定' }).click()
  await expect(list.getByTestId('address-row')).toHaveCount(2)
  await expect(added).toHaveCount(0)
})

test('an address that could not be read is never shown as an empty form: a retry brings it, and its save adds nothing', async ({
  page,
  demo,
}) => {
  await signIn(page, demo)
  await page.goto('/person/address/index')
  const list = screen(page, 'person/address/index')
  await expect(list.getByTestId('address-row')).toHaveCount(2)
  // Set once the list is there, so the failure hits the reading of the single address and not the
  // list.
  await demo.fail({ path: '/app-api/finance/delivery-address/get', code: 500, msg: '系统繁忙' })
  await list.getByTestId('address-row').first().getByTestId('address-edit').click()

  const form = screen(page, 'person/address/edit')
  await expect(page.getByTestId('msg-modal')).toContainText('系统繁忙')
  await page.getByTestId('msg-modal').getByRole('button', { name: '确定' }).click()
  await expect(form.getByTestId('list-failed')).toBeVisible()
  // The fields and the save button must be absent altogether, so nobody can save empty values over
  // an address that exists.
  await expect(form.getByTestId('address-name')).toHaveCount(0)
  await expect(form.getByTestId('address-save')).toHaveCount(0)

  await form.getByTestId('list-retry').click()
  // A name that is not empty shows that the retry has brought the address; changing the detail
  // before that could be undone by the answer.
  await expect(form.getByTestId('address-name')).not.toHaveValue('')
  await form.getByTestId('address-detail').fill('明州路 100 号')
  await form.getByTestId('address-save').click()
  await expect(list.getByTestId('address-row').filter({ hasText: '明州路 100 号' })).toHaveCount(1)
  await expect(list.getByTestId('address-row')).toHaveCount(2)
  expect(await demo.requests('/app-api/finance/delivery-address/create')).toHaveLength(0)
  expect(await demo.requests('/app-api/finance/delivery-address/update')).toHaveLength(1)
})

test('in the mini program an address from WeChat is imported into the form and saved as a new one', async ({ page, demo }) => {
  await signIn(page, demo)
  await page.goto(`/person/address/index?${MP}`)
  const list = screen(page, 'person/address/index')
  await list.getByTestId('address-import').click()
  await page.getByTestId('sim-address').click()
  const form = screen(page, 'person/address/edit')
  await expect(form.locator('.page-title-text')).toHaveText('导入地址')
  await expect(form.getByTestId('address-name')).toHaveValue('张三')
  await expect(form.getByTestId('address-area')).toContainText('广东省 深圳市 南山区')
  await form.getByTestId('address-save').click()
  await expect(list.getByTestId('address-row').filter({ hasText: '张三' })).toContainText('科技园科苑路 15 号')
  const [created] = await demo.requests('/app-api/finance/delivery-address/create')
  // The region names from WeChat must have been matched to ids: 广东省 to 440000, 深圳市 to 440300 and
  // 南山区 to 440305.
  expect(created?.body).toMatchObject({ recipientName: '张三', provinceId: 440000, cityId: 440300, districtId: 440305 })
  // expect.anything() matches all values but null and undefined, so the id may be missing or null,
  // but a real one would mean an existing address is addressed.
  expect(created?.body).not.toHaveProperty('id', expect.anything())
})

test('a ware is exchanged to another address, reaches the finish screen, and is cancelled from its details', async ({
  page,
  context,
  demo,
}) => {
  await context.grantPermissions(['clipboard-read', 'clipboard-write'])
  await signIn(page, demo)
  await page.goto('/market/index?id=1')
  const ware = screen(page, 'market/index')
  await expect(ware.getByTestId('ware-points')).toHaveText('500积分')
  // the description's own script and handler never run
  await expect(ware.getByTestId('ware-content')).toContainText('316 不锈钢内胆')
  expect(await page.evaluate(() => (window as { __wareScript?: number }).__wareScript)).toBeUndefined()
  await ware.getByTestId('ware-picture').first().click()
  const preview = page.locator('.van-image-preview')
  await expect(preview).toBeVisible()
  // Pressing the first picture opens the preview at that picture, the first of three.
  await expect(preview.locator('.van-image-preview__index')).toHaveText('1 / 3')
  await preview.locator('.van-image-preview__close-icon').click()
  await expect(preview).toBeHidden()

  await ware.getByTestId('ware-exchange').click()
  const form = screen(page, 'market/confirmOrder')
  await expect(form.getByTestId('order-consignee')).toHaveText('李四')
  await form.getByTestId('order-address').click()
  // Opened from an order, the address list serves for choosing: a press on an entry returns to the
  // order form with that consignee.
  await screen(page, 'person/address/index').getByTestId('address-pick').filter({ hasText: '王五' }).click()
  await expect(form.getByTestId('order-consignee')).toHaveText('王五')
  await form.getByTestId('order-count').getByRole('button', { name: '增加' }).click()
  // The plus button was pressed, yet the summary must stay at one piece for 500 points: the count
  // does not go up for this ware.
  await expect(form.getByTestId('order-summary')).toHaveText('共1件, 合计: 500积分')
  // The double click stands for an impatient member. The check below that one create request
  // arrived proves the second press sent nothing.
  await form.getByTestId('order-submit').dblclick()
  await expect(toast(page, '下单完成')).toBeVisible()

  const finish = screen(page, 'market/finishOrder')
  await expect(finish.getByTestId('finish-title')).toHaveText('兑换成功')
  const created = await demo.requests('/app-api/product/ware-order-info/create')
  expect(created).toHaveLength(1)
  expect(created[0]?.body).toMatchObject({
    wareId: 1,
    orderQuantity: 1,
    consigneeName: '王五',
    consigneeAddress: '上海市 上海市 浦东新区 世纪大道 100 号 20 楼',
  })
  await finish.getByTestId('finish-orders').click()

  const orders = screen(page, 'person/myOrder/list')
  // Relies on the list putting the latest order first.
  const newest = orders.getByTestId('mall-order').first()
  await expect(newest.getByTestId('mall-order-status')).toHaveText('待发货')
  await newest.getByTestId('mall-order-open').click()
  const details = screen(page, 'person/myOrder/details')
  await expect(details).toContainText('王五')
  await details.getByTestId('mall-detail-copy').click()
  await expect(toast(page, '复制成功')).toBeVisible()
  const number = await details.getByTestId('mall-detail-number').textContent()
  // Compared character for character, so the element must hold the bare number without a label or
  // spaces around it.
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(number)
  await details.getByTestId('mall-detail-action').click()
  await expect(dialog(page)).toContainText('确定要取消订单吗？')
  await dialog(page).getByRole('button', { name: '确定' }).click()
  await expect(toast(page, '操作成功')).toBeVisible()
  await expect(details.getByTestId('mall-detail-status')).toHaveText('已取消')
  // A cancelled order offers nothing more to do, so the button must disappear without the page
  // being opened again.
  await expect(details.getByTestId('mall-detail-action')).toHaveCount(0)
})
