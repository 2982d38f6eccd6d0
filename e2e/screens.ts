// The built screens, as the accessibility check and the screenshots open them: one line per screen.
import { existsSync, readFileSync } from 'node:fs'
import type { Page } from '@playwright/test'
import { signIn, type Demo } from './fixtures'
import { productListPath } from './routes'

/**
 * A path given as a function is called by openScreen at navigation, so a date in its query is
 * worked out on each visit and not fixed when the module loads. member and ready are independent
 * of each other: a visit may have either, both or neither, and without ready openScreen waits for
 * the first child of the page body instead.
 */
export interface ScreenVisit {
  /** Its name in reports and screenshot files. */
  name: string
  /** The address it opens at, with its query. */
  path: string | (() => string)
  /** The seeded member signed in first; without one the screen opens signed out. */
  member?: string
  /** A test id on the screen that is there once it has drawn its data. */
  ready?: string
}

/**
 * Most visits and the placeholders share this member, so a change moves them all to other data.
 * The ids written into the paths and the rows named in ready then have to exist for the new member
 * too.
 */
const MEMBER = '13800000004'
// field workers: a film applicator and the agent they work under
const APPLICATOR = '13800000006'
/**
 * The visits signed in as this member name no ready id, so they wait for the first child of the
 * page body and not for a row of their lists.
 */
const AGENT = '13800000007'
/**
 * Adds eight hours and then reads the UTC date, so the result does not depend on the machine's
 * time zone: at 17:30Z on 1 May the shifted time is 01:30Z on 2 May, and the string names 2 May.
 */
const today = () => new Date(Date.now() + 8 * 3600 * 1000).toISOString().slice(0, 10)

/**
 * The list is built while the module loads, and its last entry already calls placeholderVisits.
 * That works because function declarations are hoisted, but MEMBER has to stay above this line:
 * the call reads it, and a const read before its declaration throws.
 */
export const SCREENS: ScreenVisit[] = [
  { name: 'login', path: '/login/login', ready: 'login-submit' },
  // nothing links to it, and a visitor without a session is sent to the login screen
  { name: 'account-login', path: '/login/accountLogin', member: MEMBER, ready: 'account-submit' },
  { name: 'user-protocol', path: '/login/userProtocol', member: MEMBER },
  { name: 'privacy', path: '/login/privacy', member: MEMBER },
  {
    name: 'registration',
    path: '/pages-register/register/index?mobile=13900000088&phoneCode=sim-phone-13900000088&invitationCode=&platform=mp-weixin',
    ready: 'register-submit',
  },
  { name: 'enterprise-information', path: '/pages-register/register/authentication', member: '13800000001', ready: 'apply' },
  { name: 'agreement-upload', path: '/pages-register/register/protocol-upload', member: '13800000002', ready: 'licence-image' },
  { name: 'certification', path: '/person/authentication/index', member: MEMBER, ready: 'cert-submit' },
  { name: 'certification-finish', path: '/person/authentication/finish', member: MEMBER, ready: 'finish-home' },
  { name: 'wx-login', path: '/pages/wx-login/index?platform=mp-weixin', ready: 'wx-login' },
  { name: 'home', path: '/pages/index/index', member: MEMBER, ready: 'search-btn' },
  { name: 'product-list', path: productListPath, member: MEMBER, ready: 'product-row' },
  {
    name: 'product-details',
    path: '/pages/index/orderDetails?id=101&containerType=2&lowPrice=&curreyPrice=',
    member: MEMBER,
    ready: 'fee-table',
  },
  { name: 'compare', path: '/pages/index/compare?ids=110%2C104%2C113&containerType=2&lows=', member: MEMBER, ready: 'compare-book' },
  {
    name: 'order-form',
    path: '/pages/index/orderSubmit?pid=101&cr=0%2C2%2C0&nr=20GP%2C40GP%2C40HQ&containerType=2&open=&isLow=',
    member: MEMBER,
    ready: 'instruction-upload',
  },
  {
    name: 'schedules',
    // As a function, the date is taken when the screen is opened, so a run that passes midnight in
    // UTC+8 still asks for the current day.
    path: () => `/pages/index/shipList?polCode=CNSHA&podCode=USLAX&weeksOut=4&etd=${today()}`,
    member: MEMBER,
    ready: 'ship-row',
  },
  { name: 'orders', path: '/pages/orderSearch/index', member: MEMBER, ready: 'order-row' },
  { name: 'orders-guest', path: '/pages/orderSearch/index?platform=mp-weixin', ready: 'orders-guest' },
  { name: 'fee-confirmation', path: '/pages/orderSearch/confirmFee?id=1', member: MEMBER, ready: 'fee-row' },
  { name: 'tracking', path: '/pages/tabbarPage/productTrack', member: MEMBER, ready: 'subscribe-btn' },
  {
    name: 'tracking-detail',
    path: '/pages/productTrack/list?billNo=MAEU240501234&containerNo=MSKU7654321&actionType=detail',
    member: MEMBER,
    ready: 'voyage-card',
  },
  { name: 'my-subscriptions', path: '/person/subscription/index', member: MEMBER, ready: 'subscription-row' },
  { name: 'new-subscription', path: '/person/subscription/add', member: MEMBER, ready: 'add-submit' },
  { name: 'route-notices', path: '/subscription-notification/index?routeId=1', member: MEMBER, ready: 'notice-row' },
  { name: 'favourites', path: '/person/collection/index', member: MEMBER, ready: 'favourite-row' },
  { name: 'member-home', path: '/pages/my/my', member: MEMBER, ready: 'service-pill' },
  { name: 'member-home-guest', path: '/pages/my/my?platform=mp-weixin', ready: 'my-login' },
  { name: 'profile', path: '/person/myInfo/index', member: MEMBER, ready: 'nickname-input' },
  { name: 'password', path: '/person/updatePwd/index', member: MEMBER, ready: 'pwd-save' },
  { name: 'about', path: '/person/abort/index', member: MEMBER, ready: 'about-paragraph' },
  { name: 'bills', path: '/person/bill/index', member: MEMBER, ready: 'bill-card' },
  { name: 'invoices', path: '/person/invoice/index', member: MEMBER, ready: 'invoice-card' },
  { name: 'contracts', path: '/person/protocol/index', member: MEMBER, ready: 'contract-card' },
  { name: 'point-balance', path: '/person/point-balance/index', member: MEMBER, ready: 'points-row' },
  { name: 'platform-points', path: '/person/points/index', member: MEMBER, ready: 'points-line' },
  { name: 'invitations', path: '/person/InvitationManagement/index', member: MEMBER, ready: 'invitee-row' },
  { name: 'messages', path: '/pages/message/message', member: APPLICATOR },
  { name: 'work-orders', path: '/pages/order/list', member: APPLICATOR },
  { name: 'commission', path: '/person/commission', member: APPLICATOR },
  { name: 'transactions', path: '/person/transactionList', member: APPLICATOR },
  { name: 'withdrawals', path: '/person/withdrawalRecordList', member: APPLICATOR },
  { name: 'take-cash', path: '/person/takeCash', member: APPLICATOR },
  { name: 'qrcode-card', path: '/person/qrcodeCard', member: APPLICATOR },
  { name: 'person-detail', path: '/person/personDetail', member: APPLICATOR },
  { name: 'applicators', path: '/person/applicatorList', member: AGENT },
  { name: 'agents', path: '/person/agentList', member: AGENT },
  { name: 'warehouse', path: '/person/warehouseList', member: AGENT },
  { name: 'wallet', path: '/person/haibeiWallet/index', member: MEMBER, ready: 'movement-row' },
  { name: 'recharge', path: '/person/haibeiRecharge/index?couponInfo=', member: MEMBER, ready: 'recharge-tier' },
  { name: 'select-coupon', path: '/person/selectCoupon/index?couponItem=', member: MEMBER, ready: 'usable-coupon' },
  { name: 'payment-success', path: '/person/paymentSuccess/index', member: MEMBER, ready: 'payment-success' },
  { name: 'coupons', path: '/person/couponPage/list', member: MEMBER, ready: 'coupon-card' },
  { name: 'addresses', path: '/person/address/index', member: MEMBER, ready: 'address-row' },
  { name: 'address-edit', path: '/person/address/edit?id=2', member: MEMBER, ready: 'address-save' },
  { name: 'ware', path: '/market/index?id=1', member: MEMBER, ready: 'ware-picture' },
  { name: 'exchange-form', path: '/market/confirmOrder?id=1', member: MEMBER, ready: 'order-consignee' },
  { name: 'exchange-finish', path: '/market/finishOrder', member: MEMBER, ready: 'finish-title' },
  { name: 'mall-orders', path: '/person/myOrder/list', member: MEMBER, ready: 'mall-order' },
  { name: 'mall-order', path: '/person/myOrder/details?id=1', member: MEMBER, ready: 'mall-detail-status' },
  ...placeholderVisits(),
]

/** Routes of the page table without a screen file: they show the placeholder. */
export function placeholderRoutes(): { route: string; tab: boolean }[] {
  // The path is relative to the working directory, so the run has to start in the folder that
  // holds src. Elsewhere the read throws, and since SCREENS calls this while loading, importing
  // the module fails as well.
  const table = readFileSync('src/navigation/pages.ts', 'utf8')
  // The table is read as text, so a row counts only in this exact shape: route first, in single
  // quotes, and no closing brace inside the row. A row { route: 'a/b', tab: 1 } gives the route
  // a/b and the rest ", tab: 1 ", hence tab true; a row written differently is left out of the
  // result.
  const rows = [...table.matchAll(/\{ route: '([^']+)'([^}]*)\}/g)].map(([, route, rest]) => ({ route, tab: /\btab:/.test(rest) }))
  // The existence of the file decides, not its content: route a/b counts as built once
  // src/screens/a/b.vue is there, and it then drops out of the placeholder visits too.
  return rows.filter(({ route }) => !existsSync(`src/screens/${route}.vue`))
}

// All placeholders are one component: one tab and one other are enough.
function placeholderVisits(): ScreenVisit[] {
  const waiting = placeholderRoutes()
  // find takes the first match in table order and gives undefined when no such route is left. The
  // filter drops those gaps, which the destructuring below could not take, so the result holds
  // none, one or two visits.
  const picks = [waiting.find((r) => r.tab), waiting.find((r) => !r.tab)].filter((r) => r !== undefined)
  // Each slash becomes a hyphen, so the name works as a single file name and not as a folder path:
  // a/b/c turns into placeholder-a-b-c.
  return picks.map(({ route }) => ({
    name: `placeholder-${route.replace(/\//g, '-')}`,
    path: `/${route}`,
    member: MEMBER,
    ready: 'placeholder',
  }))
}

/** Opens the screen as a person would find it: signed in where it needs it, its data drawn, messages answered. */
export async function openScreen(page: Page, demo: Demo, visit: ScreenVisit): Promise<void> {
  // The session has to be there before the page loads, or a member's screen could open as it does
  // for a visitor. Nothing is signed out for a visit without a member, so the caller must pass a
  // page that carries no earlier session.
  if (visit.member) await signIn(page, demo, visit.member)
  // The addresses have no host, so the browser context needs a base URL.
  await page.goto(typeof visit.path === 'function' ? visit.path() : visit.path)
  // A locator is resolved at each use, so this follows whichever page host is visible, even if the
  // app moves to another screen after loading.
  const screen = page.locator('.page-host:visible')
  // Several rows can carry the same test id, and waitFor rejects a locator that matches more than
  // one element, hence first().
  if (visit.ready) await screen.getByTestId(visit.ready).first().waitFor({ state: 'visible' })
  else await screen.locator('.page-body > *').first().waitFor({ state: 'visible' })
  // Pictures and late replies settle; a message the screen raised on opening is answered, as a person would.
  await page.waitForTimeout(600)
  const modal = page.getByTestId('msg-modal')
  // isVisible answers at once without waiting, which is why the pauses before and inside the loop
  // matter: they give a message time to appear. Three rounds at most keep a screen that raises its
  // message again and again from holding the run here.
  for (let i = 0; i < 3 && (await modal.isVisible()); i++) {
    // The last button exists whether the message offers one choice or several.
    await modal.getByRole('button').last().click()
    await page.waitForTimeout(200)
  }
}
