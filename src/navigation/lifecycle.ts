import { getCurrentInstance, inject, onScopeDispose, type InjectionKey } from 'vue'
import { firstFrameDrawn } from '@/platform/firstFrame'
import type { OfferingRoute, PageOperations } from './operations'
import type { Query } from './query'

type Fn = () => void

export interface PageHooks {
  load: ((query: Query) => void)[]
  show: Fn[]
  ready: Fn[]
  hide: Fn[]
  unload: Fn[]
  reachBottom: Fn[]
  share: (() => unknown)[]
  /** Operations this screen offers to the screens above it. */
  exposed: Record<string, (...args: unknown[]) => unknown>
}

export interface PageContext {
  id: number
  route: string
  query: Query
  hooks: PageHooks
}

export const pageContextKey: InjectionKey<PageContext> = Symbol('page')

export function usePageContext(): PageContext | undefined {
  return getCurrentInstance() ? inject(pageContextKey, undefined) : undefined
}

function register<K extends keyof Omit<PageHooks, 'exposed'>>(kind: K, fn: PageHooks[K][number]): void {
  const ctx = usePageContext()
  if (!ctx) return
  const list = ctx.hooks[kind] as PageHooks[K][number][]
  list.push(fn)
  onScopeDispose(() => {
    const i = list.indexOf(fn)
    if (i >= 0) list.splice(i, 1)
  })
}

export const onLoad = (fn: (query: Query) => void): void => register('load', fn)
export const onShow = (fn: Fn): void => register('show', fn)
export const onReady = (fn: Fn): void => register('ready', fn)
export const onHide = (fn: Fn): void => register('hide', fn)
export const onUnload = (fn: Fn): void => register('unload', fn)
export const onReachBottom = (fn: Fn): void => register('reachBottom', fn)
/**
 * Runs `fn` on each show, just after the frame that shows the screen, unless it has left by then: for work that
 * only brings what the screen shows up to date (a clock, say), which then need not hold that frame up.
 */
export function onShown(fn: Fn): void {
  if (!usePageContext()) return
  let shows = 0
  const left = () => void (shows += 1)
  register('show', () => {
    const mine = ++shows
    void firstFrameDrawn().then(() => {
      if (mine === shows) fn()
    })
  })
  register('hide', left)
  register('unload', left)
  onScopeDispose(left)
}
export const onShareAppMessage = (fn: () => unknown): void => register('share', fn)

/**
 * Offers the operations this screen declared in `PageOperations` to the screens opened above it
 * (see callPageOperation); all of them, with the declared arguments, or it does not compile.
 */
export function definePageOperations<R extends OfferingRoute>(_route: R, operations: PageOperations[R]): void {
  const ctx = usePageContext()
  if (ctx) Object.assign(ctx.hooks.exposed, operations)
}

/** The route and query of the screen this component belongs to. */
export function usePageQuery(): Query {
  return usePageContext()?.query ?? {}
}
