/*
 * Drives a host component that joins `useLazyPart`, `lazyComponent` and `mountWhenIdle` the way a
 * screen does, with a loader that settles after 20 ms. A tap or the idle callback sets `shown`,
 * the host then renders the lazy sheet, and the load ends either in `bind`, which answers the
 * waiting taps, or in `failed`. The sheet prints how often it was opened and `loads` counts the
 * loader's runs, so the tests can compare taps answered with loads made.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, ref, type SetupContext } from 'vue'
import { flush, mountScreen } from '@/navigation/testing'
import { installPlatform } from '@/platform'
import { createFakePlatform, type FakePlatform } from '@/platform/fake'
import { lazyComponent } from './lazyLoad'
import { mountWhenIdle, useLazyPart } from './lazyPart'

/** A sheet counting its openings, behind a loader that takes a while. */
const Sheet = defineComponent({
  setup(_, { expose }) {
    const opened = ref(0)
    expose({ open: () => opened.value++ })
    return () => h('div', { class: 'sheet' }, String(opened.value))
  },
})

let loads = 0
/** Whether the next load finds the network; every load after a failed one is a new request. */
let offline = false
function host(idle: boolean) {
  const LazySheet = lazyComponent(
    () => {
      loads++
      // Read when the load starts, not when the timer fires, so going online later does not rescue
      // a load already under way.
      const failing = offline
      return new Promise<typeof Sheet>((resolve, reject) =>
        setTimeout(() => (failing ? reject(new Error('Failed to fetch dynamically imported module')) : resolve(Sheet)), 20),
      )
    },
    () => part.failed(),
  )
  // Set in `setup`, after the failure callback above has closed over it; that callback runs only
  // once the sheet has been mounted, so it finds the part there.
  let part: ReturnType<typeof useLazyPart<{ open(): void }>>
  return {
    setup(_: unknown, { expose }: SetupContext) {
      part = useLazyPart<{ open(): void }>()
      if (idle) mountWhenIdle([part])
      expose({ tap: () => void part.ready().then((sheet) => sheet.open()) })
      return () => (part.shown ? h(LazySheet, { ref: part.bind }) : h('p'))
    },
  }
}

let platform: FakePlatform
beforeEach(() => {
  platform = createFakePlatform()
  installPlatform(platform)
})

afterEach(() => {
  loads = 0
  offline = false
  vi.unstubAllGlobals()
  vi.restoreAllMocks()
})

describe('a part loaded apart from its screen', () => {
  it('taps made before its code is there all reach it once it has mounted, loading it once', async () => {
    const { wrapper } = mountScreen(host(false))
    expect(wrapper.find('.sheet').exists()).toBe(false)
    const vm = wrapper.vm as unknown as { tap(): void }
    vm.tap()
    vm.tap()
    // Both taps waited in the part's list and are answered together when the sheet is bound: 0 + 1
    // + 1 = 2.
    await vi.waitFor(() => expect(wrapper.find('.sheet').text()).toBe('2'))
    vm.tap()
    await flush()
    expect(wrapper.find('.sheet').text()).toBe('3')
    expect(loads).toBe(1)
    wrapper.unmount()
  })

  it('mounts once the screen is ready and the browser idle, not with the first render', async () => {
    let idle: (() => void) | undefined
    // Keeps the callback instead of running it, so the test chooses the idle moment; 1 is the
    // handle that `whenIdle` would cancel with.
    vi.stubGlobal('requestIdleCallback', (fn: () => void) => ((idle = fn), 1))
    vi.stubGlobal('cancelIdleCallback', () => undefined)
    const screen = mountScreen(host(true))
    await screen.open()
    expect(loads).toBe(0)
    idle?.()
    await vi.waitFor(() => expect(screen.wrapper.find('.sheet').text()).toBe('0'))
    expect(loads).toBe(1)
    screen.wrapper.unmount()
  })

  it('a tap while its code cannot load hears so, and the next tap loads it again and opens it once', async () => {
    // a failed load is reported by the framework as well
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    offline = true
    const { wrapper } = mountScreen(host(false))
    const vm = wrapper.vm as unknown as { tap(): void }
    vm.tap()
    await vi.waitFor(() => expect(platform.fake.toasts).toEqual([{ title: '网络不可用', icon: 'none' }]))
    expect(wrapper.find('.sheet').exists()).toBe(false)

    offline = false
    vm.tap()
    // The first tap was dropped when its load failed, so only the second is answered and the count
    // is 1, not 2.
    await vi.waitFor(() => expect(wrapper.find('.sheet').text()).toBe('1'))
    await flush()
    expect(wrapper.find('.sheet').text()).toBe('1')
    expect(loads).toBe(2)
    expect(platform.fake.toasts).toHaveLength(1)
    wrapper.unmount()
  })

  it('a load that fails while the phone is idle says nothing; the first tap loads it', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    let idle: (() => void) | undefined
    vi.stubGlobal('requestIdleCallback', (fn: () => void) => ((idle = fn), 1))
    vi.stubGlobal('cancelIdleCallback', () => undefined)
    offline = true
    const screen = mountScreen(host(true))
    await screen.open()
    idle?.()
    await vi.waitFor(() => expect(loads).toBe(1))
    // The load fails after 20 ms, so 40 ms is past it. With no tap waiting, `failed` hides the
    // part again without a toast.
    await new Promise((r) => setTimeout(r, 40))
    expect(platform.fake.toasts).toEqual([])

    offline = false
    ;(screen.wrapper.vm as unknown as { tap(): void }).tap()
    await vi.waitFor(() => expect(screen.wrapper.find('.sheet').text()).toBe('1'))
    expect(loads).toBe(2)
    screen.wrapper.unmount()
  })
})
