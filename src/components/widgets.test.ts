/*
 * Mounts two small widgets: the notice line, which is checked for being drawn and for its text,
 * and the floating holder, which is driven with hand-made pointer events. The holder tests send
 * press, move, release and click themselves, because happy-dom does not derive a click from a
 * press. Both attach to the body, so they unmount at the end.
 */
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import FloatingHolder from './FloatingHolder.vue'
import UMessage from './u-message.vue'

describe('u-message', () => {
  it('shows the notice line only while visible', async () => {
    const wrapper = mount(UMessage, { props: { count: 3, hour: '今日18:00', modelValue: false } })
    expect(wrapper.find('[data-testid="u-message"]').exists()).toBe(false)
    await wrapper.setProps({ modelValue: true })
    expect(wrapper.get('[data-testid="u-message"]').text()).toBe('您有3笔订单费用在今日18:00将自动确认')
  })
})

describe('FloatingHolder', () => {
  // Events bubble so that moves sent to the body can still reach listeners higher up.
  const pointer = (type: string, x: number, y: number) => new PointerEvent(type, { clientX: x, clientY: y, pointerId: 1, bubbles: true })

  it('starts at pox/poy read once, follows a drag past the edges, and swallows the tap that ends it', async () => {
    let taps = 0
    const wrapper = mount(FloatingHolder, {
      props: { pox: 350, poy: 750 },
      slots: { default: '<button class="service">客服</button>' },
      attachTo: document.body,
    })
    wrapper.get('.service').element.addEventListener('click', () => (taps += 1))
    const item = wrapper.get('[data-testid="floating-item"]')
    const at = () => (item.element as HTMLElement).style.transform
    expect(at()).toBe('translate(350px, 750px)')
    // New props after the mount must not move the item.
    await wrapper.setProps({ pox: 0, poy: 0 })
    expect(at()).toBe('translate(350px, 750px)')

    item.element.dispatchEvent(pointer('pointerdown', 10, 10))
    // The drag covers -400 - 10 = -410 and 2000 - 10 = 1990, so the item ends at 350 - 410 = -60
    // and 750 + 1990 = 2740, with no clamping at the edges.
    item.element.dispatchEvent(pointer('pointermove', -400, 2000))
    item.element.dispatchEvent(pointer('pointerup', -400, 2000))
    wrapper.get('.service').element.dispatchEvent(new MouseEvent('click', { bubbles: true }))
    await wrapper.vm.$nextTick()
    expect(at()).toBe('translate(-60px, 2740px)')
    expect(taps).toBe(0)

    // A press that moves by 1 px is still a tap; its click arrives, so the swallowing did not
    // outlast the drag.
    item.element.dispatchEvent(pointer('pointerdown', 5, 5))
    item.element.dispatchEvent(pointer('pointerup', 6, 6))
    wrapper.get('.service').element.dispatchEvent(new MouseEvent('click', { bubbles: true }))
    expect(taps).toBe(1)
    wrapper.unmount()
  })

  it('takes the pointer only once a press has become a drag, so a tap still reaches the content', async () => {
    const wrapper = mount(FloatingHolder, { slots: { default: '<button class="service">客服</button>' }, attachTo: document.body })
    const item = wrapper.get('[data-testid="floating-item"]').element as HTMLElement
    const capture = vi.fn()
    item.setPointerCapture = capture
    item.dispatchEvent(pointer('pointerdown', 10, 10))
    // 3 px each way is within the slop, so the pointer is not taken.
    item.dispatchEvent(pointer('pointermove', 13, 13))
    expect(capture).not.toHaveBeenCalled()
    // past the slop, even where the pointer has already left the item
    document.body.dispatchEvent(pointer('pointermove', 40, 10))
    document.body.dispatchEvent(pointer('pointermove', 60, 10))
    expect(capture).toHaveBeenCalledTimes(1)
    expect(capture).toHaveBeenCalledWith(1)
    await wrapper.vm.$nextTick()
    // The shift counts from the press, not from where the drag was recognised: 60 - 10 = 50 across
    // and 0 down, from a default start of 32, 289.
    expect(item.style.transform).toBe('translate(82px, 289px)')
    wrapper.unmount()
  })
})
