import { watch } from 'vue'
import { findPage, isStandIn, tabBar, type Route } from './pages'
import { nav, screensLoaded, topPage } from './stack'
import { firstFrameDrawn } from '@/platform/firstFrame'

/**
 * The screens a tap opens from each screen, likeliest first. The tab screens are reachable from every
 * tab screen and come first there.
 */
export const REACHABLE: Partial<Record<Route, Route[]>> = {
  'pages/index/index': ['pages/index/orderList', 'pages/index/shipList'],
  'pages/index/orderList': ['pages/index/orderDetails', 'pages/index/compare'],
  'pages/index/orderDetails': ['pages/index/orderSubmit'],
  'pages/index/compare': ['pages/index/orderDetails', 'pages/index/orderSubmit'],
  'pages/orderSearch/index': ['pages/orderSearch/confirmFee'],
  'pages/tabbarPage/productTrack': ['pages/productTrack/list', 'subscription-notification/index'],
  'pages/my/my': [
    'person/couponPage/list',
    'person/myOrder/list',
    'person/collection/index',
    'person/subscription/index',
    'person/points/index',
    'person/haibeiWallet/index',
    'pages/message/message',
    'person/myInfo/index',
    'person/InvitationManagement/index',
  ],
  'person/myOrder/list': ['person/myOrder/details'],
  'person/address/index': ['person/address/edit'],
  'pages/message/message': ['pages/message/messageDetail'],
  'pages/order/list': ['pages/order/orderDetail'],
}

/** What to fetch while `route` is on top: its tab neighbours, then the screens it links to. */
export function reachableFrom(route: string): Route[] {
  const tabs = findPage(route)?.tab !== undefined ? tabBar.tabs.map((t) => t.route) : []
  return [...new Set([...tabs, ...(REACHABLE[route as Route] ?? [])])].filter((r) => r !== route)
}

interface NetworkInformation {
  saveData?: boolean
  effectiveType?: string
}

/** No prefetching for a member who asked to save data or on the slowest networks: only what is tapped loads. */
function mayPrefetch(): boolean {
  const connection = (navigator as Navigator & { connection?: NetworkInformation }).connection
  return !connection?.saveData && !/(^|-)2g$/.test(connection?.effectiveType ?? '')
}

type Idle = (run: () => void) => void

// WebKit has no requestIdleCallback: a timer there, late enough to let the screen's own work go first.
const whenIdle: Idle = (run) => {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(run, { timeout: 2000 })
  else setTimeout(run, 300)
}

const QUIET_MS = 700
let lastArrival = 0

/** Notes when each script, style sheet, picture or service reply arrives (an observer sees past the timeline's buffer). */
function watchArrivals(): void {
  if (typeof PerformanceObserver === 'undefined') return
  try {
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) lastArrival = Math.max(lastArrival, (entry as PerformanceResourceTiming).responseEnd)
    }).observe({ type: 'resource', buffered: true })
  } catch {
    // an engine without resource timing: only the idle moments pace the loads
  }
}

/**
 * Resolves once nothing has arrived for a while: the launch's and a screen's first calls come in turn, so a
 * quiet moment means they are answered (one still under way is not seen; the loads go one at a time anyway).
 */
function networkQuiet(): Promise<void> {
  return new Promise((resolve) => {
    const check = () => {
      const wait = lastArrival + QUIET_MS - performance.now()
      if (wait <= 0) resolve()
      else setTimeout(check, wait)
    }
    check()
  })
}

export interface PrefetchPacing {
  idle: Idle
  /** The first screen is drawn. */
  drawn: Promise<void>
  /** The network has been quiet for a while. */
  quiet: () => Promise<void>
}

/**
 * Loads, one at a time and each in an idle moment of a quiet network, the code of the screens a tap can
 * reach from the screen on top, once that screen's own code is in; a new screen on top starts over with
 * its own list.
 * A failed load is forgotten by the page table's loaders, so the tap loads it again.
 */
export function startPrefetch(pacing?: PrefetchPacing): () => void {
  if (!mayPrefetch()) return () => {}
  if (!pacing) watchArrivals()
  const { idle, drawn, quiet } = pacing ?? { idle: whenIdle, drawn: firstFrameDrawn(), quiet: networkQuiet }
  const done = new Set<string>()
  let round = 0
  const next = (mine: number, queue: Route[]): void => {
    if (mine !== round) return
    const route = queue.shift()
    if (!route) return
    if (done.has(route)) return next(mine, queue)
    const def = findPage(route)
    if (!def) return next(mine, queue)
    // a screen being opened, and the replies it waits for, go first
    void Promise.all([screensLoaded(), quiet()]).then(() =>
      idle(() => {
        if (mine !== round) return
        void def.load().then((mod) => {
          // a failed load (the unavailable stand-in): the network is likely gone, so the round ends here
          // and the next screen's round tries it again
          if (isStandIn(mod.default)) return
          done.add(route)
          next(mine, queue)
        })
      }),
    )
  }
  let stop: (() => void) | undefined
  let stopped = false
  // nothing before the first screen is drawn: its own code and replies go first
  void drawn.then(() => {
    if (stopped) return
    stop = watch(
      () => {
        const top = topPage()
        return top && nav.ready && top.component ? top.route : undefined
      },
      (route) => {
        round += 1
        if (route) next(round, reachableFrom(route))
      },
      { immediate: true },
    )
  })
  return () => {
    stopped = true
    round += 1
    stop?.()
  }
}
