import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flush } from './testing'
import { navigateTo, resetNavigation, startNavigation } from './stack'
import { reachableFrom, startPrefetch } from './prefetch'

const loaded: string[] = []
const failing = new Set<string>()
const standIn = {}
vi.mock('./pages', async (importOriginal) => {
  const real = await importOriginal<typeof import('./pages')>()
  return {
    ...real,
    isStandIn: (screen: object) => screen === standIn,
    findPage: (route: string) => {
      const def = real.findPage(route)
      return (
        def && {
          ...def,
          load: () => {
            loaded.push(def.route)
            return Promise.resolve({ default: failing.has(def.route) ? standIn : {} })
          },
        }
      )
    },
  }
})

const TABS = ['pages/index/index', 'pages/tabbarPage/productTrack', 'pages/orderSearch/index', 'pages/my/my']

describe('the screens reachable by a tap', () => {
  it.each([
    [
      'a tab screen: the other tabs, then its links',
      'pages/orderSearch/index',
      [...TABS.filter((r) => r !== 'pages/orderSearch/index'), 'pages/orderSearch/confirmFee'],
    ],
    ['a screen off the tabs: only its links', 'pages/index/orderList', ['pages/index/orderDetails', 'pages/index/compare']],
    ['a screen that links nowhere listed', 'person/takeCash', []],
    ['a route that is no screen', 'nowhere', []],
  ])('%s', (_, route, expected) => {
    expect(reachableFrom(route)).toEqual(expected)
  })
})

describe('prefetching while idle', () => {
  let idle: (() => void)[] = []
  let stop: (() => void) | undefined
  const pacing = (drawn = Promise.resolve()) => ({ idle: (run: () => void) => idle.push(run), drawn, quiet: () => Promise.resolve() })
  const runIdle = async () => {
    const run = idle.shift()
    run?.()
    await flush()
    return Boolean(run)
  }
  // the code the prefetcher loaded, leaving out the screens the stack itself opened
  const prefetched = () => loaded.filter((route, i) => loaded.indexOf(route) === i)

  beforeEach(async () => {
    idle = []
    loaded.length = 0
    failing.clear()
    startNavigation('/pages/index/orderList')
    await flush()
    loaded.length = 0
  })
  afterEach(() => {
    stop?.()
    resetNavigation()
    vi.unstubAllGlobals()
  })

  it('starts after the first frame and loads one screen per idle moment, in the order of the table', async () => {
    let drawn!: () => void
    stop = startPrefetch(pacing(new Promise<void>((resolve) => (drawn = resolve))))
    await flush()
    expect(idle).toHaveLength(0)

    drawn()
    await flush()
    expect(idle).toHaveLength(1)
    expect(loaded).toEqual([])
    await runIdle()
    expect(loaded).toEqual(['pages/index/orderDetails'])
    expect(idle).toHaveLength(1)
    await runIdle()
    expect(loaded).toEqual(['pages/index/orderDetails', 'pages/index/compare'])
    expect(await runIdle()).toBe(false)
  })

  it('starts over for the screen that comes on top, skipping what it has already loaded', async () => {
    stop = startPrefetch(pacing())
    await flush()
    await runIdle()
    await navigateTo('pages/index/compare')
    await flush()
    loaded.length = 0
    // the earlier screen's round waits in its idle moment and gives way
    while (await runIdle());
    expect(prefetched()).toEqual(['pages/index/orderSubmit'])
  })

  it('tries a screen whose code failed again in the next round, and stops the failed round there', async () => {
    failing.add('pages/index/orderDetails')
    stop = startPrefetch(pacing())
    await flush()
    while (await runIdle());
    expect(loaded).toEqual(['pages/index/orderDetails'])

    failing.clear()
    await navigateTo('pages/index/compare')
    await flush()
    loaded.length = 0
    while (await runIdle());
    expect(prefetched()).toEqual(['pages/index/orderDetails', 'pages/index/orderSubmit'])
  })

  it('waits for a quiet network before each load', async () => {
    let quiet!: () => void
    stop = startPrefetch({ ...pacing(), quiet: () => new Promise<void>((resolve) => (quiet = resolve)) })
    await flush()
    expect(idle).toHaveLength(0)
    quiet()
    await flush()
    await runIdle()
    expect(loaded).toEqual(['pages/index/orderDetails'])
    expect(idle).toHaveLength(0)
  })

  it('loads nothing for a member who saves data', async () => {
    vi.stubGlobal('navigator', { ...navigator, connection: { saveData: true } })
    stop = startPrefetch(pacing())
    await flush()
    expect(idle).toHaveLength(0)
  })
})
