import type { Page } from '@playwright/test'
import { expect, signIn, test } from './fixtures'

const screen = (page: Page) => page.locator('.page-host:visible')
const title = (page: Page) => screen(page).locator('.page-title-text')
const my = (page: Page) => page.locator('.page-host[data-route="pages/my/my"]')
const group = (page: Page, id: string) => my(page).locator(`[data-group="${id}"]`)
const entries = (page: Page, id: string) => group(page, id).getByTestId('my-entry')

/** An entry of the member tab, the route it opens and that screen's title ('' for a screen without one). */
type Entry = [label: string, route: string, title: string]

const SERVICES: Entry[] = [
  ['优惠券', 'person/couponPage/list', '优惠券'],
  ['商城订单', 'person/myOrder/list', '商城订单'],
  ['我的收藏', 'person/collection/index', '收藏'],
  ['我的订阅', 'person/subscription/index', '我的订阅'],
  ['邀请有礼', 'person/InvitationManagement/index', ''],
  ['平台积分', 'person/points/index', '平台积分'],
]
const WALLET: Entry = ['海贝钱包', 'person/haibeiWallet/index', '海贝钱包']
const COMMISSION: Entry[] = [
  ['佣金', 'person/commission', '佣金'],
  ['提现', 'person/takeCash', '提现'],
]
const APPLICATOR: Entry[] = [['我的工单', 'pages/order/list', '我的订单'], ['消息', 'pages/message/message', '消息'], ...COMMISSION]
const AGENT: Entry[] = [
  ...COMMISSION,
  ['贴膜师', 'person/applicatorList', '贴膜师列表'],
  ['仓库', 'person/warehouseList', '仓库管理'],
  ['二维码名片', 'person/qrcodeCard', ''],
]

/** From the home tab to the member tab, as a person gets there: by the tab bar. */
async function openMemberTab(page: Page): Promise<void> {
  await page.goto('/pages/index/index')
  await page.locator('.tab-bar .tab', { hasText: /^我的$/ }).click()
  await expect(my(page).getByTestId('user-card')).toBeVisible()
}

/** Taps each entry of a group, sees its screen and its title, and comes back by the title bar's back. */
async function walk(page: Page, groupId: string, list: Entry[]): Promise<void> {
  for (const [label, route, expected] of list) {
    await entries(page, groupId).filter({ hasText: label }).click()
    await expect(page.locator(`.page-host[data-route="${route}"]`)).toBeVisible()
    await expect(title(page)).toHaveText(expected)
    await screen(page).locator('.page-back').click()
    await expect(my(page)).toBeVisible()
  }
}

/** The points mall: its wares in a choice, the chosen one's page. */
async function walkMall(page: Page): Promise<void> {
  await entries(page, 'services').filter({ hasText: '积分商城' }).click()
  await page.locator('.van-action-sheet__item', { hasText: '舟达易帆布环保袋' }).click()
  await expect(title(page)).toHaveText('商品详情')
  await expect(screen(page).getByText('舟达易帆布环保袋').first()).toBeVisible()
  await screen(page).locator('.page-back').click()
  await expect(my(page)).toBeVisible()
}

const labels = (list: Entry[]) => list.map(([label]) => label)

test('an enterprise member reaches every service of the member tab by taps, the wallet among them, and has no workbench', async ({
  page,
  demo,
}) => {
  await signIn(page, demo, '13800000004')
  await openMemberTab(page)
  const services = labels(SERVICES)
  await expect(entries(page, 'services')).toHaveText([WALLET[0], services[0], '积分商城', ...services.slice(1)])
  await walk(page, 'services', [WALLET, ...SERVICES])
  await walkMall(page)
  // the field service has answered by now: this member is no field worker
  await expect.poll(async () => (await demo.requests('/app-api/member/worker/getLoginWorkerDetailInfo')).length).toBe(1)
  await expect(group(page, 'workbench')).toHaveCount(0)
})

test('a film applicator reaches the services and the workbench by taps; the notices lead to an offered order and on to its progress', async ({
  page,
  demo,
}) => {
  await signIn(page, demo, '13800000006')
  await openMemberTab(page)
  await expect(entries(page, 'workbench')).toHaveText(labels(APPLICATOR).map((label) => new RegExp(`^\\s*${label}`)))
  // every notice is new on a fresh device
  await expect(entries(page, 'workbench').filter({ hasText: '消息' }).getByTestId('unread-badge')).toHaveText(/\d+\s*条未读/)
  // no wallet: the applicator belongs to no enterprise
  await expect(entries(page, 'services').filter({ hasText: WALLET[0] })).toHaveCount(0)
  await walk(page, 'services', SERVICES)
  await walkMall(page)
  await walk(page, 'workbench', APPLICATOR)
  // the notices were read on the list: the badge has gone
  await expect(entries(page, 'workbench').getByTestId('unread-badge')).toHaveCount(0)
  // the role was asked once in all these shows
  expect(await demo.requests('/app-api/member/worker/getLoginWorkerDetailInfo')).toHaveLength(1)

  // a notice of an offered order opens it; once accepted, "查看工单" shows its progress
  await entries(page, 'workbench').filter({ hasText: '消息' }).click()
  await screen(page).getByTestId('message-order').first().click()
  await expect(title(page)).toHaveText('任务详情')
  await screen(page).getByTestId('accept').click()
  await expect(title(page)).toHaveText('接单成功')
  await screen(page).getByTestId('open-order').click()
  await expect(title(page)).toHaveText('订单详情')
  await expect(screen(page).getByTestId('work-map')).toHaveText('暂无位置信息')
})

test('an agent reaches the applicators, the warehouse and the QR card by taps, and is offered no work orders', async ({ page, demo }) => {
  await signIn(page, demo, '13800000007')
  await openMemberTab(page)
  await expect(entries(page, 'workbench')).toHaveText(labels(AGENT))
  await walk(page, 'workbench', AGENT)
})

test('a guest sees none of the groups, and the field service is not asked', async ({ page, demo }) => {
  // the mini program keeps a guest on the member tab; a browser sends one to the login screen
  await page.goto('/pages/my/my?platform=mp-weixin')
  await expect(my(page).getByTestId('user-level')).toHaveText('未登录')
  await expect(my(page).getByTestId('my-row').first()).toBeVisible()
  await expect(my(page).getByTestId('my-group')).toHaveCount(0)
  expect(await demo.requests('/app-api/member/worker/getLoginWorkerDetailInfo')).toHaveLength(0)
})

test('the points balance leads to the mall', async ({ page, demo }) => {
  await signIn(page, demo, '13800000004')
  await openMemberTab(page)
  await my(page).getByTestId('my-row').filter({ hasText: '积分余额' }).click()
  await screen(page).getByTestId('points-mall').click()
  await page.locator('.van-action-sheet__item', { hasText: '舟达易定制保温杯' }).click()
  await expect(title(page)).toHaveText('商品详情')
})

test('a bill search leads to the tracking tab on its cargo list, where the bill is, found or just added', async ({ page, demo }) => {
  await signIn(page, demo, '13800000004')
  await page.goto('/pages/index/index')
  const home = page.locator('.page-host[data-route="pages/index/index"]')
  const tracking = page.locator('.page-host[data-route="pages/tabbarPage/productTrack"]')
  const dialog = page.getByRole('dialog')
  const search = async (billNo: string) => {
    await home.getByRole('tab', { name: '货物查询' }).click()
    await home.getByTestId('bill-no').fill(billNo)
    await home.getByTestId('search-btn').click()
  }

  // a known bill: "查看" on the success dialog
  await search('MAEU240501234')
  await dialog.getByRole('button', { name: '查看', exact: true }).click()
  await expect(tracking).toBeVisible()
  await expect(tracking.getByText('MAEU240501234')).toBeVisible()
  await expect(tracking.getByTestId('list-cargo')).toHaveAttribute('aria-selected', 'true')

  // a bill the service has only just put on the list: "确定" on its message, and the list shows it
  await page.locator('.tab-bar .tab', { hasText: /^首页$/ }).click()
  await search('ZDYNEW0001')
  await expect(dialog).toContainText('已为您加入订阅列表')
  await dialog.getByRole('button', { name: '确定' }).click()
  await expect(tracking.getByText('ZDYNEW0001')).toBeVisible()
})
