import { markRaw, reactive, shallowReactive, type Component } from 'vue'
import { entryRoute, findPage, type PageDef, type Route, type TabRoute } from './pages'
import { buildUrl, parseUrl, type Query, type QueryInput } from './query'
import type { PageHooks } from './lifecycle'
import type { OfferingRoute, OperationArgs, OperationName } from './operations'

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

type Address<R extends string> = R | `/${R}` | `${R}?${string}` | `/${R}?${string}`

/** A route of the page table, with or without a leading "/" and a query string, or with its query as a record. */
export type NavTarget = Address<Route> | { route: Route | `/${Route}`; query?: QueryInput }
/** A tab screen's route; tab screens take no query. */
export type TabTarget = TabRoute | `/${TabRoute}` | { route: TabRoute | `/${TabRoute}` }

// What the operations accept inside this module (addresses read from the browser are not typed).
type AnyTarget = string | { route: string; query?: QueryInput }

interface StackState {
  /** Bottom first; the last entry is on screen. The bottom may be a tab screen. */
  stack: PageInstance[]
  /** Tab screens ever created, by route; they stay alive while hidden. */
  tabs: Record<string, PageInstance>
  /** The first screen is open. */
  ready: boolean
}

let nextId = 1
export const nav: StackState = reactive({ stack: [], tabs: {}, ready: false })

function emptyHooks(): PageHooks {
  return { load: [], show: [], ready: [], hide: [], unload: [], reachBottom: [], share: [], exposed: {} }
}

function resolve(target: AnyTarget): { route: string; query: Query; def: PageDef } {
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
  const loading = def.load().then((mod) => {
    page.component = markRaw(mod.default)
  })
  pendingLoads.add(loading)
  void loading.finally(() => pendingLoads.delete(loading))
  return page
}

/** Screen modules still on their way. */
const pendingLoads = new Set<Promise<void>>()

/** Resolves once every screen opened so far has its module (a test waits for them before it ends). */
export async function screensLoaded(): Promise<void> {
  while (pendingLoads.size) await Promise.allSettled([...pendingLoads])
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

function tabInstance(def: PageDef, query: Query): PageInstance {
  const existing = nav.tabs[def.route]
  if (existing) return existing
  const page = createInstance(def, query)
  nav.tabs[def.route] = page
  return page
}

// --- the browser's history mirrors the stack ---
//
// Entry `base + i` of the browser's history shows stack[i]. After every change the history is brought
// in line: a changed top entry is replaced, new screens are pushed, and entries of screens that were
// closed are walked back over, so the back button never reopens a screen that a tab switch or a
// relaunch closed, and back from a tab root leaves the app instead of walking into closed screens.

interface EntryState {
  /** This load of the app; entries of an earlier load are not ours to pop. */
  session: string
  depth: number
  page: number
}

const newSession = () => Math.random().toString(36).slice(2)
let session = newSession()
/** The depth of the history entry of the bottom screen. */
let base = 0
/** The page ids the entries from `base` up to the current one show. */
let entries: number[] = []
/** A walk back of ours is under way; its popstate is still to come. */
let walking = false

const hasHistory = () => typeof history !== 'undefined' && typeof window !== 'undefined'

function stateOf(depth: number, page: PageInstance): EntryState {
  return { session, depth, page: page.id }
}

function entryOf(value: unknown): EntryState | undefined {
  const state = value as Partial<EntryState> | null
  return state && state.session === session && typeof state.depth === 'number' && typeof state.page === 'number'
    ? (state as EntryState)
    : undefined
}

function hrefOf(page: PageInstance): string {
  return buildUrl(page.route, page.query)
}

/** Brings the browser's history in line with the stack (see above). */
function syncHistory(): void {
  if (!hasHistory() || walking || !nav.stack.length) return
  const wanted = nav.stack.map((p) => p.id)
  let same = 0
  while (same < entries.length && same < wanted.length && entries[same] === wanted[same]) same++
  // The deepest entry we may stand on: all below it are right, and it may be replaced in place.
  const stand = Math.min(same, wanted.length - 1)
  const current = entries.length - 1
  if (current > stand) {
    walking = true
    history.go(stand - current)
    return
  }
  const at = Math.max(current, 0)
  const page = nav.stack[at]
  history.replaceState(stateOf(base + at, page), '', hrefOf(page))
  entries = wanted.slice(0, at + 1)
  for (let i = at + 1; i < wanted.length; i++) {
    history.pushState(stateOf(base + i, nav.stack[i]), '', hrefOf(nav.stack[i]))
    entries.push(wanted[i])
  }
}

function onPopState(event: PopStateEvent): void {
  const state = entryOf(event.state)
  if (walking) {
    walking = false
    entries = state ? entries.slice(0, Math.max(state.depth - base, 0) + 1) : []
    syncHistory()
    return
  }
  const at = state ? state.depth - base : -1
  const current = entries.length - 1
  if (state && at >= 0 && at <= current && nav.stack[at]?.id === state.page) {
    // Back (or a jump back) over screens still on the stack: close the ones above.
    if (at < current) {
      entries = entries.slice(0, at + 1)
      popPages(current - at)
    }
    return
  }
  const { route, query } = parseUrl(location.pathname + location.search)
  const def = findPage(route)
  if (!def) {
    syncHistory()
    return
  }
  if (state && at === current + 1 && def.tab === undefined) {
    // Forward onto a screen that back closed: open it again on the entry the browser stands on.
    run(topPage(), 'hide')
    const page = createInstance(def, query)
    nav.stack.push(page)
    entries.push(page.id)
    history.replaceState(stateOf(base + at, page), '', hrefOf(page))
    return
  }
  // An entry of an earlier load of the app, or a jump: start over there, as the bottom of a new stack.
  session = newSession()
  base = 0
  entries = []
  replaceAll(def, query)
  syncHistory()
}

// --- operations ---

function replaceAll(def: PageDef, query: Query): void {
  const top = topPage()
  if (top && top.def.tab !== undefined) run(top, 'hide')
  unloadAll(nav.stack)
  const page = def.tab !== undefined ? tabInstance(def, query) : createInstance(def, query)
  nav.stack.splice(0, nav.stack.length, page)
  if (page.started) run(page, 'show')
}

export function navigateTo(target: NavTarget): Promise<void> {
  return open(target)
}

function open(target: AnyTarget): Promise<void> {
  const { def, query } = resolve(target)
  if (def.tab !== undefined) return toTab(target)
  run(topPage(), 'hide')
  nav.stack.push(createInstance(def, query))
  syncHistory()
  return Promise.resolve()
}

export function redirectTo(target: NavTarget): Promise<void> {
  const { def, query } = resolve(target)
  if (def.tab !== undefined) return toTab(target)
  const old = nav.stack.pop()
  if (old) run(old, old.def.tab === undefined ? 'unload' : 'hide')
  nav.stack.push(createInstance(def, query))
  syncHistory()
  return Promise.resolve()
}

/** Closes every non-tab screen and shows the tab screen. */
export function switchTab(target: TabTarget): Promise<void> {
  return toTab(target)
}

function toTab(target: AnyTarget): Promise<void> {
  const { def, query } = resolve(target)
  if (def.tab === undefined) return restart(target)
  const top = topPage()
  const page = tabInstance(def, query)
  if (top === page && nav.stack.length === 1) return Promise.resolve()
  replaceAll(def, query)
  syncHistory()
  return Promise.resolve()
}

/** Closes every screen and opens the route. */
export function reLaunch(target: NavTarget): Promise<void> {
  return restart(target)
}

function restart(target: AnyTarget): Promise<void> {
  const { def, query } = resolve(target)
  replaceAll(def, query)
  syncHistory()
  return Promise.resolve()
}

function popPages(count: number): void {
  const gone = nav.stack.splice(nav.stack.length - count, count)
  unloadAll(gone)
  run(topPage(), 'show')
}

/** Goes back by `delta` screens; from the last screen of the stack it restarts at the entry screen. */
export function navigateBack(delta = 1): void {
  if (nav.stack.length <= 1) {
    void restart(entryRoute)
    return
  }
  popPages(Math.min(Math.max(1, Math.floor(delta) || 1), nav.stack.length - 1))
  syncHistory()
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

/**
 * Calls an operation that a screen further down the stack offers (declared in `PageOperations`);
 * false when that screen is not open.
 */
export function callPageOperation<R extends OfferingRoute, N extends OperationName<R>>(
  route: R,
  name: N,
  ...args: OperationArgs<R, N>
): boolean {
  const page = [...nav.stack].reverse().find((p) => p.route === route)
  const fn = page?.hooks.exposed[name]
  if (!fn) return false
  fn(...args)
  return true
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
  if (hasHistory()) {
    // A reload keeps its place in the history: the entries below belong to the earlier load.
    const depth = (history.state as Partial<EntryState> | null)?.depth
    base = typeof depth === 'number' && Number.isSafeInteger(depth) && depth >= 0 ? depth : 0
    session = newSession()
    entries = []
    walking = false
    syncHistory()
    window.addEventListener('popstate', onPopState)
  }
  nav.ready = true
}

/** Test helper: forget every screen. */
export function resetNavigation(): void {
  nav.stack.splice(0)
  for (const key of Object.keys(nav.tabs)) delete nav.tabs[key]
  base = 0
  entries = []
  walking = false
  nav.ready = false
  if (typeof window !== 'undefined') window.removeEventListener('popstate', onPopState)
}
