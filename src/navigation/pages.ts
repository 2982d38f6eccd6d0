import { h, type Component } from 'vue'
import { retryingImport } from '@/components/lazyLoad'
import ScreenUnavailable from '@/components/ScreenUnavailable.vue'

export interface PageInfo {
  route: string
  /** Literal text, or %key% of the text table; empty shows an empty title bar. */
  title: string
  tab?: number
  entry?: boolean
  /** The screen draws its own top area. */
  ownHeader?: boolean
  noScroll?: boolean
  /** Opens for anyone: no login is asked for it, not even at launch. */
  guest?: boolean
}

export interface PageDef extends PageInfo {
  load: () => Promise<{ default: Component }>
}

export const entryRoute: Route = 'pages/index/index'

// The other screens' loaders are a small chunk of their own, fetched on the first use (the prefetcher fetches it
// once the first screen is drawn); the entry screen is in the entry already.
const loaders = retryingImport(() => import('./screenLoaders'))
const entryScreen = () => import('@/screens/pages/index/index.vue')
function chunkLoader(route: string): () => Promise<{ default: Component }> {
  if (route === entryRoute) return entryScreen
  return () => loaders().then(({ screens, placeholder }) => (screens[`../screens/${route}.vue`] ?? placeholder)())
}

const table = [
  { route: 'pages/index/index', title: '%index%', tab: 0, entry: true, ownHeader: true },
  { route: 'pages/index/orderList', title: '%order_list%' },
  { route: 'pages/orderSearch/index', title: '%my_order%', tab: 2 },
  { route: 'pages/orderSearch/confirmFee', title: '确认费用' },
  { route: 'pages/index/shipList', title: '船期查询' },
  { route: 'pages/index/orderDetails', title: '%product_detail%' },
  { route: 'pages/index/compare', title: '方案对比' },
  { route: 'pages/index/orderSubmit', title: '%order_submit1%' },
  { route: 'pages/tabbarPage/productTrack', title: '货物跟踪', tab: 1, ownHeader: true },
  { route: 'pages/productTrack/list', title: '货物跟踪' },
  { route: 'pages/wx-login/index', title: '微信登录' },
  { route: 'pages/my/my', title: '%mine%', tab: 3, ownHeader: true },
  { route: 'pages/message/message', title: '消息' },
  { route: 'pages/message/messageDetail', title: '消息详情' },
  { route: 'pages/order/orderDetail', title: '任务详情' },
  { route: 'pages/order/orderProcess', title: '订单详情' },
  { route: 'pages/order/orderConstruct', title: '施工拍照' },
  { route: 'pages/order/successReceive', title: '接单成功' },
  { route: 'pages/order/list', title: '%my_order%' },
  { route: 'pages-register/register/index', title: '' },
  { route: 'pages-register/register/authentication', title: '完善企业信息' },
  { route: 'pages-register/register/protocol-upload', title: '完善企业信息' },
  { route: 'market/index', title: '商品详情' },
  { route: 'market/confirmOrder', title: '确认订单' },
  { route: 'market/finishOrder', title: '' },
  { route: 'login/login', title: '登录', ownHeader: true },
  { route: 'login/accountLogin', title: '账号密码登录' },
  { route: 'login/userProtocol', title: '%user_protocol%' },
  { route: 'login/privacy', title: '%privacy_day%' },
  { route: 'person/personDetail', title: '用户详情' },
  { route: 'person/commission', title: '佣金' },
  { route: 'person/address/index', title: '地址管理' },
  { route: 'person/collection/index', title: '收藏' },
  { route: 'person/subscription/index', title: '%my_subscription%' },
  { route: 'person/myInfo/index', title: '我的资料' },
  { route: 'person/updatePwd/index', title: '修改密码' },
  { route: 'person/abort/index', title: '关于我们' },
  { route: 'person/bill/index', title: '账单列表' },
  { route: 'person/invoice/index', title: '发票查询' },
  { route: 'person/point-balance/index', title: '积分余额' },
  { route: 'person/protocol/index', title: '协议管理' },
  { route: 'person/haibeiWallet/index', title: '海贝钱包' },
  { route: 'person/haibeiRecharge/index', title: '充值' },
  { route: 'person/selectCoupon/index', title: '选择优惠券' },
  { route: 'person/paymentSuccess/index', title: '' },
  { route: 'person/InvitationManagement/index', title: '', noScroll: true },
  { route: 'person/points/index', title: '平台积分' },
  { route: 'person/couponPage/list', title: '优惠券' },
  { route: 'person/myOrder/list', title: '商城订单' },
  { route: 'person/myOrder/details', title: '订单详情' },
  { route: 'person/authentication/index', title: '企业认证' },
  { route: 'person/authentication/finish', title: '' },
  { route: 'person/subscription/add', title: '新增订阅' },
  { route: 'person/address/edit', title: '新增地址' },
  { route: 'person/takeCash', title: '提现' },
  { route: 'person/transactionList', title: '交易记录' },
  { route: 'person/withdrawalRecordList', title: '提现记录' },
  { route: 'person/applicatorList', title: '贴膜师列表' },
  { route: 'person/applicatorDetail', title: '贴膜师详情' },
  { route: 'person/agentList', title: '贴膜经纪人列表' },
  { route: 'person/warehouseList', title: '仓库管理' },
  { route: 'person/inOutStock', title: '出入库' },
  { route: 'person/qrcodeCard', title: '' },
  { route: 'web-view/index', title: '第三方' },
  { route: 'subscription-notification/index', title: '%subscription_notification%' },
  { route: 'pages/share/track', title: '货物跟踪', guest: true },
] as const satisfies readonly PageInfo[]

type Row = (typeof table)[number]

/** Every screen's route, as the page table names it (no leading "/"). */
export type Route = Row['route']
/** The routes of the four tab screens. */
export type TabRoute = Extract<Row, { tab: number }>['route']

// A screen whose code cannot load (no network) shows a stand-in that loads it again; the next opening tries afresh.
function screenLoader(load: () => Promise<{ default: Component }>): PageDef['load'] {
  const retrying = retryingImport(load)
  return () =>
    retrying().catch(() => {
      const standIn: Component = { render: () => h(ScreenUnavailable, { load: retrying }) }
      standIns.add(standIn)
      return { default: standIn }
    })
}
const standIns = new WeakSet<Component>()

/** The stand-in that a failed load answered with, rather than the screen. */
export const isStandIn = (screen: Component): boolean => standIns.has(screen)

export const pages: PageDef[] = table.map((info: PageInfo) => ({
  ...info,
  load: screenLoader(chunkLoader(info.route)),
}))

export interface TabDef {
  text: string
  route: TabRoute
  icon: string
  selectedIcon: string
}

// The tab icons are drawn in the bar's own #CCCCCC and #ff9549; the labels use the theme's readable shades.
export const tabBar = {
  tabs: [
    { text: '首页', route: 'pages/index/index', icon: '/static/tabs/home_default.png', selectedIcon: '/static/tabs/home_selected.png' },
    {
      text: '%my_subscription%',
      route: 'pages/tabbarPage/productTrack',
      icon: '/static/tabs/position_default.png',
      selectedIcon: '/static/tabs/position_selected.png',
    },
    {
      text: '我的订单',
      route: 'pages/orderSearch/index',
      icon: '/static/tabs/mark_default.png',
      selectedIcon: '/static/tabs/mark_selected.png',
    },
    { text: '我的', route: 'pages/my/my', icon: '/static/tabs/user_default.png', selectedIcon: '/static/tabs/user_selected.png' },
  ] satisfies TabDef[],
}

const byRoute = new Map(pages.map((p) => [p.route, p]))

export function findPage(route: string): PageDef | undefined {
  return byRoute.get(route.replace(/^\/+/, ''))
}
