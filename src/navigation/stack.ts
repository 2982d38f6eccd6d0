import { markRaw, reactive, shallowReactive, type Component } from 'vue'
import { entryRoute, findPage, type PageDef } from './pages'
import { buildUrl, parseUrl, type Query, type QueryInput } from './query'
import type { PageHooks } from './lifecycle'

export interface PageEntry {
  id: number
  route: string
  query: Query
}

/** One live screen: created when opened, kept until it leaves the stack (tab screens are kept for good). */
export interface PageInstance extends PageEntry {
  def: PageDef
  component?: Component
  hooks: PageHooks
  /** Bumped to make the host run the load, show and ready handlers again in place. */
  reloads: number
  /** The host has run the first load, show and ready. */
  started: boolean
  /** A title the screen set for itself, over the page table's. */
  title?: string
}

export type NavTarget = string | { route: string; query?: QueryInput }

interface StackState {
  /** Bottom first; the last entry is on screen. The bottom may be a tab screen. */
  stack: PageInstance[]
  /** Tab screens ever created, by route; they stay alive while hidden. */
  tabs: Record<string, PageInstance>
  /** The first screen is open. */
  ready: boolean
}

let nextId = 1
export const nav: StackState = reactive({ stack: [], tabs: {}, ready: false }) as StackState

function emptyHooks(): PageHooks {
  return { load: [], show: [], ready: [], hide: [], unload: [], reachBottom: [], share: [], exposed: {} }
}

function resolve(target: NavTarget): { route: string; query: Query; def: PageDef } {
  const url = typeof target === 'string' ? target : buildUrl(target.route, target.query)
  const { route, query } = parseUrl(url)
  const def = findPage(route)
  if (!def) throw new Error(`no such page: ${route}`)
  return { route: def.route, query, def }
}

function createInstance(def: PageDef, query: Query): PageInstance {
  const page: PageInstance = shallowReactive({
    id: nextId++,
    route: def.route,
    query,
    def: markRaw(def),
    component: undefined,
    hooks: markRaw(emptyHooks()),
    reloads: 0,
    started: false,
  })
  void def.load().then((mod) => {
    page.component = markRaw(mod.default)
  })
  return page
}

export function topPage(): PageInstance | undefined {
  return nav.stack[nav.stack.length - 1]
}

function run(page: PageInstance | undefined, kind: 'show' | 'hide' | 'unload'): void {
  if (!page) return
  for (const fn of page.hooks[kind]) fn()
}

function unloadAll(pages: PageInstance[]): void {
  for (const page of pages.slice().reverse()) if (page.def.tab === undefined) run(page, 'unload')
}

// --- the address bar mirrors the top screen ---

let historyDepth = 0
let pendingPops = 0

function currentHref(): string {
  const top = topPage()
  return top ? buildUrl(top.route, top.query) : '/'
}

function writeHistory(mode: 'push' | 'replace'): void {
  if (typeof history === 'undefined') return
  const href = currentHref()
  if (mode === 'push') {
    historyDepth += 1
    history.pushState({ depth: historyDepth }, '', href)
  } else {
    history.replaceState({ depth: historyDepth }, '', href)
  }
}

function tabInstance(def: PageDef, query: Query): PageInstance {
  const existing = nav.tabs[def.route]
  if (existing) return existing
  const page = createInstance(def, query)
  nav.tabs[def.route] = page
  return page
}

// --- operations ---

export function navigateTo(target: NavTarget): Promise<void> {
  const { def, query } = resolve(target)
  if (def.tab !== undefined) return switchTab(target)
  run(topPage(), 'hide')
  nav.stack.push(createInstance(def, query))
  writeHistory('push')
  return Promise.resolve()
}

export function redirectTo(target: NavTarget): Promise<void> {
  const { def, query } = resolve(target)
  if (def.tab !== undefined) return switchTab(target)
  const old = nav.stack.pop()
  if (old) run(old, old.def.tab === undefined ? 'unload' : 'hide')
  nav.stack.push(createInstance(def, query))
  writeHistory('replace')
  return Promise.resolve()
}

/** Closes every non-tab screen and shows the tab screen. */
export function switchTab(target: NavTarget): Promise<void> {
  const { def, query } = resolve(target)
  if (def.tab === undefined) return reLaunch(target)
  const top = topPage()
  const page = tabInstance(def, query)
  if (top === page && nav.stack.length === 1) return Promise.resolve()
  if (top && top.def.tab !== undefined) run(top, 'hide')
  unloadAll(nav.stack)
  nav.stack.splice(0, nav.stack.length, page)
  if (page.started) run(page, 'show')
  writeHistory('replace')
  return Promise.resolve()
}

/** Closes every screen and opens the route. */
export function reLaunch(target: NavTarget): Promise<void> {
  const { def, query } = resolve(target)
  const top = topPage()
  if (top && top.def.tab !== undefined) run(top, 'hide')
  unloadAll(nav.stack)
  const page = def.tab !== undefined ? tabInstance(def, query) : createInstance(def, query)
  nav.stack.splice(0, nav.stack.length, page)
  if (page.started) run(page, 'show')
  writeHistory('replace')
  return Promise.resolve()
}

function popPages(delta: number): void {
  const count = Math.min(Math.max(1, delta), nav.stack.length - 1)
  const gone = nav.stack.splice(nav.stack.length - count, count)
  unloadAll(gone)
  run(topPage(), 'show')
}

/** Goes back by `delta` screens; from the last screen of the stack it restarts at the entry screen. */
export function navigateBack(delta = 1): void {
  if (nav.stack.length <= 1) {
    void reLaunch(entryRoute)
    return
  }
  const count = Math.min(Math.max(1, delta), nav.stack.length - 1)
  popPages(count)
  if (typeof history !== 'undefined' && historyDepth - count >= minDepth) {
    pendingPops += 1
    historyDepth -= count
    history.go(-count)
  } else {
    writeHistory('replace')
  }
}

/** Sets the title bar text of the screen on top, as a screen does from its load handler. */
export function setNavigationBarTitle(title: string): void {
  const top = topPage()
  if (top) top.title = title
}

export function getCurrentPages(): PageEntry[] {
  return nav.stack.map(({ id, route, query }) => ({ id, route, query }))
}

/** Runs the top screen's load handler again with its own query, then show and ready. */
export function reloadCurrentPage(): void {
  const top = topPage()
  if (top) top.reloads += 1
}

/** Calls an operation that a screen further down the stack offers (the recharge screen's `init`). */
export function callPageOperation(route: string, name: string, ...args: unknown[]): boolean {
  const page = [...nav.stack].reverse().find((p) => p.route === route.replace(/^\/+/, ''))
  const fn = page?.hooks.exposed[name]
  if (!fn) return false
  fn(...args)
  return true
}

let minDepth = 0

function onPopState(event: PopStateEvent): void {
  if (pendingPops > 0) {
    pendingPops -= 1
    return
  }
  const depth = typeof event.state?.depth === 'number' ? (event.state.depth as number) : 0
  const back = historyDepth - depth
  historyDepth = depth
  if (back > 0 && nav.stack.length > 1) {
    popPages(back)
    history.replaceState({ depth }, '', currentHref())
    return
  }
  // Forward, or back past the first screen of this session: open what the address says.
  const { route } = parseUrl(location.pathname + location.search)
  const def = findPage(route)
  if (!def) return
  run(topPage(), 'hide')
  if (def.tab !== undefined) {
    void switchTab(location.pathname + location.search)
  } else {
    nav.stack.push(createInstance(def, parseUrl(location.pathname + location.search).query))
    history.replaceState({ depth }, '', currentHref())
  }
}

/** Opens the first screen from the address bar (or the entry screen) and follows the browser's buttons. */
export function startNavigation(initialUrl: string): void {
  let target = initialUrl
  try {
    resolve(target)
  } catch {
    target = '/' + entryRoute
  }
  if (parseUrl(target).route === '') target = '/' + entryRoute
  const { def, query } = resolve(target)
  const page = def.tab !== undefined ? tabInstance(def, query) : createInstance(def, query)
  nav.stack.splice(0, nav.stack.length, page)
  if (typeof history !== 'undefined') {
    const depth = typeof history.state?.depth === 'number' ? (history.state.depth as number) : 0
    historyDepth = depth
    minDepth = depth
    history.replaceState({ depth }, '', currentHref())
    window.addEventListener('popstate', onPopState)
  }
  nav.ready = true
}

/** Test helper: forget every screen. */
export function resetNavigation(): void {
  nav.stack.splice(0)
  for (const key of Object.keys(nav.tabs)) delete nav.tabs[key]
  historyDepth = 0
  minDepth = 0
  pendingPops = 0
  nav.ready = false
  if (typeof window !== 'undefined') window.removeEventListener('popstate', onPopState)
}
