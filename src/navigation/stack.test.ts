import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import {
  nav,
  navigateBack,
  navigateTo,
  reLaunch,
  redirectTo,
  resetNavigation,
  startNavigation,
  switchTab,
  getCurrentPages,
  callPageOperation,
} from './stack'
import { buildUrl, parseUrl } from './query'
import type { PageInstance } from './stack'

// The stack's own behaviour is under test, not the screens: none is loaded.
vi.mock('./pages', async (importOriginal) => {
  const real = await importOriginal<typeof import('./pages')>()
  const load = () => Promise.resolve({ default: {} })
  return {
    ...real,
    findPage: (route: string) => {
      const def = real.findPage(route)
      return def && { ...def, load }
    },
  }
})

const log: string[] = []

// Stands in for PageHost: records the lifecycle calls of every screen the stack creates.
function watchPages(): void {
  for (const page of [...nav.stack, ...Object.values(nav.tabs)] as PageInstance[]) {
    if ((page as { watched?: boolean }).watched) continue
    ;(page as { watched?: boolean }).watched = true
    page.hooks.show.push(() => log.push(`show ${page.route}`))
    page.hooks.hide.push(() => log.push(`hide ${page.route}`))
    page.hooks.unload.push(() => log.push(`unload ${page.route}`))
    page.started = true
  }
}

async function step(fn: () => unknown): Promise<void> {
  await fn()
  watchPages()
}

const routes = () => getCurrentPages().map((p) => p.route)

beforeEach(async () => {
  resetNavigation()
  log.length = 0
  history.replaceState(null, '', '/')
  await step(() => startNavigation('/pages/index/index'))
})
afterEach(() => resetNavigation())

describe('page stack', () => {
  it('pushes, replaces and goes back as a phone does', async () => {
    await step(() => navigateTo('/pages/index/orderList?a=1'))
    await step(() => navigateTo('/pages/index/orderDetails'))
    await step(() => redirectTo('/pages/index/orderSubmit'))
    expect(routes()).toEqual(['pages/index/index', 'pages/index/orderList', 'pages/index/orderSubmit'])
    expect(log).toEqual(['hide pages/index/index', 'hide pages/index/orderList', 'unload pages/index/orderDetails'])

    log.length = 0
    navigateBack(2)
    expect(routes()).toEqual(['pages/index/index'])
    expect(log).toEqual(['unload pages/index/orderSubmit', 'unload pages/index/orderList', 'show pages/index/index'])
  })

  it('switching tabs closes every non-tab screen and keeps tab screens alive', async () => {
    const home = nav.tabs['pages/index/index']
    await step(() => navigateTo('/pages/index/orderList'))
    await step(() => switchTab('/pages/orderSearch/index'))
    expect(routes()).toEqual(['pages/orderSearch/index'])
    expect(log).toEqual(['hide pages/index/index', 'unload pages/index/orderList'])

    log.length = 0
    await step(() => switchTab('/pages/index/index'))
    expect(nav.tabs['pages/index/index']).toBe(home)
    expect(log).toEqual(['hide pages/orderSearch/index', 'show pages/index/index'])
  })

  it('opening a tab screen by route switches to it instead of stacking it', async () => {
    await step(() => navigateTo('/pages/index/orderList'))
    await step(() => navigateTo('/pages/my/my'))
    expect(routes()).toEqual(['pages/my/my'])
  })

  it('takes a route of the page table in each written form; tab screens only by switching', async () => {
    await step(() => navigateTo('pages/index/orderList'))
    await step(() => navigateTo('/pages/index/orderDetails?id=1'))
    await step(() => redirectTo({ route: '/pages/index/orderSubmit', query: { id: 2 } }))
    expect(getCurrentPages().map((p) => [p.route, p.query])).toEqual([
      ['pages/index/index', {}],
      ['pages/index/orderList', {}],
      ['pages/index/orderSubmit', { id: '2' }],
    ])
    await step(() => switchTab('pages/my/my'))
    // @ts-expect-error a screen that is not a tab is not switched to
    await step(() => switchTab('/pages/index/orderList'))
    expect(routes()).toEqual(['pages/index/orderList'])
  })

  it('restarting at a route closes everything', async () => {
    await step(() => navigateTo('/pages/index/orderList'))
    await step(() => reLaunch('/login/login'))
    expect(routes()).toEqual(['login/login'])
    expect(log).toContain('unload pages/index/orderList')
  })

  it('going back from the only screen restarts at the home screen', async () => {
    await step(() => reLaunch('/login/login'))
    navigateBack()
    expect(routes()).toEqual(['pages/index/index'])
  })

  it('refuses a route that does not exist and opens the home screen for an unknown first address', async () => {
    // @ts-expect-error a route that is not in the page table does not compile
    expect(() => navigateTo('/nowhere')).toThrow()
    resetNavigation()
    startNavigation('/nowhere?x=1')
    expect(routes()).toEqual(['pages/index/index'])
  })

  it('mirrors the top screen in the address bar', async () => {
    await step(() => navigateTo({ route: 'pages/index/orderList', query: { port: '上海&(港)#1' } }))
    expect(decodeURIComponent(location.search)).toBe('?port=上海&(港)#1')
    expect(parseUrl(location.pathname + location.search).query).toEqual({ port: '上海&(港)#1' })
  })

  it('lets a screen call an operation that a screen below it offers, and says when that screen is not open', async () => {
    const coupon = { couponInfo: '{"id":7}' }
    expect(callPageOperation('person/haibeiRecharge/index', 'init', coupon)).toBe(false)
    await step(() => navigateTo('/person/haibeiRecharge/index'))
    const init = vi.fn()
    nav.stack[1].hooks.exposed.init = init
    await step(() => navigateTo('/person/selectCoupon/index'))
    expect(callPageOperation('person/haibeiRecharge/index', 'init', coupon)).toBe(true)
    expect(init).toHaveBeenCalledWith(coupon)
    // @ts-expect-error an operation the screen does not declare does not compile
    callPageOperation('person/haibeiRecharge/index', 'missing')
    // @ts-expect-error nor do arguments it does not take
    callPageOperation('person/haibeiRecharge/index', 'init', 5)
    // @ts-expect-error nor a route that offers nothing
    callPageOperation('person/haibeiWallet/index', 'init')
  })
})

describe('the browser buttons', () => {
  const back = async () => {
    history.back()
    await new Promise((r) => setTimeout(r, 0))
    watchPages()
  }
  const forward = async () => {
    history.forward()
    await new Promise((r) => setTimeout(r, 0))
    watchPages()
  }
  let startDepth = 0

  beforeEach(async () => {
    // An outside page before the app, as a browser tab has.
    resetNavigation()
    history.replaceState(null, '', '/outside')
    history.pushState(null, '', '/')
    await step(() => startNavigation('/pages/index/index'))
    startDepth = (history.state as { depth: number }).depth
    log.length = 0
  })

  it('back closes the top screen as the back button of the title bar does', async () => {
    await step(() => navigateTo('/pages/index/orderList'))
    await step(() => navigateTo('/pages/index/orderDetails'))
    log.length = 0
    await back()
    expect(routes()).toEqual(['pages/index/index', 'pages/index/orderList'])
    expect(location.pathname).toBe('/pages/index/orderList')
    expect(log).toEqual(['unload pages/index/orderDetails', 'show pages/index/orderList'])
  })

  it.each([
    ['a tab switch', () => switchTab('pages/orderSearch/index'), ['pages/orderSearch/index']],
    ['a restart', () => reLaunch('/login/login'), ['login/login']],
    ['going back two screens', () => navigateBack(2), ['pages/index/index']],
  ])('after %s, back does not reopen a closed screen', async (_name, act, left) => {
    await step(() => navigateTo('/pages/index/orderList'))
    await step(() => navigateTo('/pages/index/orderDetails'))
    await step(act)
    expect(routes()).toEqual(left)
    expect((history.state as { depth: number }).depth).toBe(startDepth)
    expect(location.pathname).toBe('/' + left[0])

    log.length = 0
    await back()
    expect(routes()).toEqual(left)
    expect(log.filter((line) => line.startsWith('show') && !line.endsWith(left[0]))).toEqual([])
  })

  it('a screen opened after a tab switch goes back to the tab, and back from the tab root leaves the app', async () => {
    await step(() => navigateTo('/pages/index/orderList'))
    await step(() => switchTab('/pages/orderSearch/index'))
    await step(() => navigateTo('/pages/orderSearch/confirmFee?id=1'))
    expect((history.state as { depth: number }).depth).toBe(startDepth + 1)
    await back()
    expect(routes()).toEqual(['pages/orderSearch/index'])
    expect(location.pathname).toBe('/pages/orderSearch/index')
    await back()
    // The entry before the app is not a screen; nothing of the closed screens comes back.
    expect(routes()).toEqual(['pages/orderSearch/index'])
  })

  it('forward opens again the screen that back closed', async () => {
    await step(() => navigateTo('/pages/index/orderList?a=1'))
    await back()
    const closed = log.length
    await forward()
    expect(getCurrentPages().map((p) => [p.route, p.query])).toEqual([
      ['pages/index/index', {}],
      ['pages/index/orderList', { a: '1' }],
    ])
    expect(log.slice(closed)).toEqual(['hide pages/index/index'])
    await back()
    expect(routes()).toEqual(['pages/index/index'])
  })

  it('an entry of an earlier load of the app opens its screen as the bottom of a new stack', async () => {
    await step(() => navigateTo('/pages/index/orderList'))
    await step(() => navigateTo('/pages/index/orderDetails?id=3'))
    // A reload: the stack starts again on the entry the browser stands on.
    resetNavigation()
    await step(() => startNavigation(location.pathname + location.search))
    expect(routes()).toEqual(['pages/index/orderDetails'])
    await back()
    expect(routes()).toEqual(['pages/index/orderList'])
    await step(() => navigateTo('/pages/index/orderDetails'))
    await back()
    expect(routes()).toEqual(['pages/index/orderList'])
  })
})

describe('query encoding', () => {
  it.each([
    ['&', 'a&b'],
    ['#', 'a#b'],
    ['%', '100%'],
    ['=', 'k=v'],
    ['+ and spaces', 'a+b c'],
    ['Chinese', '上海（港）'],
    ['JSON', JSON.stringify({ id: 1, name: 'x&y' })],
  ])('a value with %s arrives unchanged', (_name, value) => {
    expect(parseUrl(buildUrl('pages/index/orderList', { v: value, n: 1 })).query).toEqual({ v: value, n: '1' })
  })

  it('keeps a malformed escape as it was sent', () => {
    expect(parseUrl('/x?a=%E4%ZZ').query).toEqual({ a: '%E4%ZZ' })
  })

  it('leaves out undefined and null values', () => {
    expect(buildUrl('/a/b', { x: undefined, y: null, z: 0 })).toBe('/a/b?z=0')
  })
})
