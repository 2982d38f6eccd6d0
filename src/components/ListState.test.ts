/*
 * Mounts `ListState` with different props and checks which state it shows, finding the parts by
 * their `data-testid`. The tests cover the four statuses, the strip for a failed refresh, the
 * empty list's text and picture, and the `retry` event. Each test mounts its own wrapper, so no
 * state passes between them.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import ListState from './ListState.vue'

describe('ListState', () => {
  // `as const` keeps each status a literal, so it fits the `status` prop instead of widening to
  // string.
  it.each([
    ['loading', 'list-loading'],
    ['empty', 'list-empty'],
    ['failed', 'list-failed'],
  ] as const)('%s shows only its own state', (status, testid) => {
    const wrapper = mount(ListState, { props: { status } })
    // Collecting the ids that exist lets one assertion prove both presence and absence: `loading`
    // must give exactly `['list-loading']`, and a second visible state would lengthen the array.
    const shown = ['list-loading', 'list-empty', 'list-failed'].filter((id) => wrapper.find(`[data-testid="${id}"]`).exists())
    expect(shown).toEqual([testid])
  })

  it('shows nothing for a ready list', () => {
    expect(mount(ListState, { props: { status: 'ready' } }).text()).toBe('')
  })

  it('a ready list whose refresh failed keeps a strip that says so and retries', async () => {
    const wrapper = mount(ListState, { props: { status: 'ready', refreshFailed: true } })
    // The exact match covers the notice and the retry label together, as `text()` joins them.
    expect(wrapper.get('[data-testid="list-refresh-failed"]').text()).toBe('刷新失败重试')
    await wrapper.get('[data-testid="list-refresh-retry"]').trigger('click')
    expect(wrapper.emitted('retry')).toHaveLength(1)
    // an empty list keeps its picture under the strip; a failed one shows its own retry alone
    await wrapper.setProps({ status: 'empty' })
    expect(wrapper.find('[data-testid="list-empty"]').exists()).toBe(true)
    expect(wrapper.find('[data-testid="list-refresh-failed"]').exists()).toBe(true)
    // `setProps` changes only the named prop, so `refreshFailed` is still true here and the strip
    // goes away because of the status alone.
    await wrapper.setProps({ status: 'failed' })
    expect(wrapper.find('[data-testid="list-refresh-failed"]').exists()).toBe(false)
  })

  it('names the empty list with the given text and picture, or the general ones', () => {
    const general = mount(ListState, { props: { status: 'empty' } })
    expect(general.text()).toBe('暂无内容')
    expect(general.get('img').attributes('src')).toBe('/static/images/null.png')
    const own = mount(ListState, { props: { status: 'empty', emptyText: '暂无优惠券', emptyImage: '/static/images/coupon.png' } })
    expect(own.text()).toBe('暂无优惠券')
    expect(own.get('img').attributes('src')).toBe('/static/images/coupon.png')
  })

  it('a failed list says so and asks for a retry, never looking empty', async () => {
    const wrapper = mount(ListState, { props: { status: 'failed' } })
    expect(wrapper.text()).toContain('加载失败')
    // The empty state draws an `img`, so its absence keeps a failure from passing for an empty
    // list.
    expect(wrapper.find('img').exists()).toBe(false)
    await wrapper.get('[data-testid="list-retry"]').trigger('click')
    expect(wrapper.emitted('retry')).toHaveLength(1)
  })
})
