/*
 * Checks that the tab strip reports taps and keys through tabClick and leaves the choice of the
 * active cell to its parent. The tests never feed an emitted index back, so active keeps its first
 * value throughout.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import ComTab from './com-tab.vue'

describe('com-tab', () => {
  it('emits the tapped index and label without changing the active cell itself', async () => {
    const wrapper = mount(ComTab, { props: { tabsData: ['运价', '跟踪', '船期'], active: 0 } })
    const cells = wrapper.findAll('.com-tab-cell')
    await cells[2].trigger('click')
    await cells[1].trigger('click')
    expect(wrapper.emitted('tabClick')).toEqual([
      [2, '船期'],
      [1, '跟踪'],
    ])
    // Two taps later the first cell is still the active one, because the prop did not change.
    expect(cells[0].classes()).toContain('active-freight')
  })

  it.each([
    [0, ['active-freight', 'left-end'], [], ['right-end']],
    ['1', ['left-end'], ['active-track'], ['right-end']],
    [2, ['left-end'], [], ['active-schedule', 'right-end']],
  ])('active %j styles the cells by position', (active, first, second, third) => {
    const wrapper = mount(ComTab, { props: { tabsData: ['运价', '跟踪', '船期'], active } })
    const styles = wrapper.findAll('.com-tab-cell').map((cell) => cell.classes().filter((c) => c !== 'com-tab-cell'))
    expect(styles).toEqual([first, second, third])
  })

  it('is one stop in the tab order that arrows, Home and End move through, announced as tabs', async () => {
    // Attached to the document because focus, read from activeElement below, needs it.
    const wrapper = mount(ComTab, { props: { tabsData: ['运价', '跟踪', '船期'], active: 0 }, attachTo: document.body })
    const cells = wrapper.findAll('[role="tab"]')
    expect(cells.map((c) => [c.attributes('aria-selected'), c.attributes('tabindex')])).toEqual([
      ['true', '0'],
      ['false', '-1'],
      ['false', '-1'],
    ])
    // All five keys go to the first cell, so each move counts from there: left wraps to 2, right
    // gives 1, End 2, Home 0, and Enter's keydown emits nothing.
    for (const key of ['ArrowLeft', 'ArrowRight', 'End', 'Home', 'Enter']) await cells[0].trigger('keydown', { key })
    expect(wrapper.emitted('tabClick')).toEqual([
      [2, '船期'],
      [1, '跟踪'],
      [2, '船期'],
      [0, '运价'],
    ])
    expect(document.activeElement).toBe(cells[0].element)
    // Moves on from the cell that got the key, not from the active one, which would give 1.
    await cells[1].trigger('keydown', { key: 'ArrowRight' })
    expect(document.activeElement).toBe(cells[2].element)
    wrapper.unmount()
  })

  it('an empty tabsData shows an empty strip', () => {
    const wrapper = mount(ComTab)
    expect(wrapper.find('[data-testid="com-tab"]').exists()).toBe(true)
    expect(wrapper.findAll('.com-tab-cell')).toHaveLength(0)
  })
})
