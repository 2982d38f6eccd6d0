import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineAsyncComponent, defineComponent, h, ref, type SetupContext } from 'vue'
import { flush, mountScreen } from '@/navigation/testing'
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
function host(idle: boolean) {
  const LazySheet = defineAsyncComponent(() => {
    loads++
    return new Promise<typeof Sheet>((resolve) => setTimeout(() => resolve(Sheet), 20))
  })
  return {
    setup(_: unknown, { expose }: SetupContext) {
      const part = useLazyPart<{ open(): void }>()
      if (idle) mountWhenIdle([part])
      expose({ tap: () => void part.ready().then((sheet) => sheet.open()) })
      return () => (part.shown ? h(LazySheet, { ref: part.bind }) : h('p'))
    },
  }
}

afterEach(() => {
  loads = 0
  vi.unstubAllGlobals()
})

describe('a part loaded apart from its screen', () => {
  it('taps made before its code is there all reach it once it has mounted, loading it once', async () => {
    const { wrapper } = mountScreen(host(false))
    expect(wrapper.find('.sheet').exists()).toBe(false)
    const vm = wrapper.vm as unknown as { tap(): void }
    vm.tap()
    vm.tap()
    await vi.waitFor(() => expect(wrapper.find('.sheet').text()).toBe('2'))
    vm.tap()
    await flush()
    expect(wrapper.find('.sheet').text()).toBe('3')
    expect(loads).toBe(1)
    wrapper.unmount()
  })

  it('mounts once the screen is ready and the browser idle, not with the first render', async () => {
    let idle: (() => void) | undefined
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
})
