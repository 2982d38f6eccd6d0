/*
 * Mounts a small component inside a scrollable body and sends it scroll events under a fake clock.
 * The component turns the hook's ref into a class, so the test sees the value as rendered.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'
import { enableAutoUnmount, mount } from '@vue/test-utils'
import { STILL_MS, useScrolling } from './scrolling'

enableAutoUnmount(afterEach)
afterEach(() => vi.useRealTimers())

describe('a screen told whether its page body scrolls', () => {
  it('hears it from the first scroll event until the body has stood still a while', async () => {
    vi.useFakeTimers()
    const Probe = defineComponent({
      setup() {
        const el = ref<HTMLElement>()
        const scrolling = useScrolling(el)
        return () => h('div', { ref: el, class: { moving: scrolling.value } })
      },
    })
    const wrapper = mount(() => h('div', { class: 'body', style: 'overflow-y: auto' }, [h(Probe)]), { attachTo: document.body })
    const body = wrapper.get('.body').element
    // Waits for a render first, since the class follows the ref only on Vue's next update.
    const moving = async () => (await nextTick(), wrapper.find('.moving').exists())
    expect(await moving()).toBe(false)
    body.dispatchEvent(new Event('scroll'))
    expect(await moving()).toBe(true)
    vi.advanceTimersByTime(STILL_MS - 50)
    body.dispatchEvent(new Event('scroll'))
    // 300 ms after the first event but only 150 after the second, so each event must restart the
    // countdown.
    vi.advanceTimersByTime(STILL_MS - 50)
    expect(await moving()).toBe(true)
    vi.advanceTimersByTime(50)
    expect(await moving()).toBe(false)
  })
})
