import { mount, type ComponentMountingOptions } from '@vue/test-utils'
import { beforeEach, afterEach } from 'vitest'
import { nav, resetNavigation, screensLoaded, startNavigation, topPage } from './stack'
import { nextTick, type Component } from 'vue'
import { pageContextKey, type PageContext, type PageHooks } from './lifecycle'
import type { Query } from './query'

/** The file runs on the real page stack (`useTestNavigation`). */
let onTestStack = false

/**
 * Mounts a screen inside a page context, with its lifecycle under the test's control. When the real
 * page stack (`useTestNavigation`) has the screen's route on top, the screen becomes that page: the
 * stack runs its show and hide hooks, and the screens above reach its operations.
 */
export function mountScreen<C extends Component>(
  component: C,
  { route = 'test/screen', query, ...options }: { route?: string; query?: Query } & ComponentMountingOptions<C> = {},
) {
  const top = onTestStack ? topPage() : undefined
  const page = top?.route === route ? top : undefined
  const hooks: PageHooks = page?.hooks ?? { load: [], show: [], ready: [], hide: [], unload: [], reachBottom: [], share: [], exposed: {} }
  const context: PageContext = { id: page?.id ?? 1, route, query: query ?? page?.query ?? {}, hooks }
  const wrapper = mount(component, {
    ...options,
    global: { ...options.global, provide: { ...options.global?.provide, [pageContextKey as symbol]: context } },
  })
  const run = (kind: 'show' | 'ready' | 'hide' | 'unload' | 'reachBottom') => hooks[kind].forEach((fn) => fn())
  return {
    wrapper,
    hooks,
    /** load, show, then ready, as the page stack does when the screen opens. */
    open: async (q: Query = context.query) => {
      hooks.load.forEach((fn) => fn(q))
      run('show')
      await nextTick()
      run('ready')
      await flush()
    },
    show: () => run('show'),
    hide: () => run('hide'),
    unload: () => run('unload'),
    reachBottom: () => run('reachBottom'),
  }
}

/** Lets pending promises and the rendering pass settle. */
export async function flush(): Promise<void> {
  for (let i = 0; i < 5; i++) {
    await new Promise((r) => setTimeout(r, 0))
    await nextTick()
  }
}

/**
 * Runs each test of the file on the real page stack, opened at `startUrl`, so a test reads where a
 * screen went (`routes()`, or `pages()` with their queries) instead of mocking the navigation functions.
 */
export function useTestNavigation(startUrl = '/pages/index/index'): {
  routes: () => string[]
  pages: () => { route: string; query: Query }[]
} {
  beforeEach(() => {
    startNavigation(startUrl)
    onTestStack = true
  })
  afterEach(async () => {
    onTestStack = false
    resetNavigation()
    // a screen module still loading when the test ends would load into a torn-down environment
    await screensLoaded()
  })
  return {
    routes: () => nav.stack.map((page) => page.route),
    pages: () => nav.stack.map(({ route, query }) => ({ route, query })),
  }
}
