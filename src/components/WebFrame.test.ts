/*
 * Checks that a page is framed only when its host is on the configured list, and with which
 * restrictions.
 */
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'

// Fixes the list to one host, so the tests do not depend on the app's own configuration.
vi.mock('@/config', () => ({ config: { webFrameHosts: ['track.example.com'], demo: false } }))

const { default: WebFrame } = await import('./WebFrame.vue')

describe('WebFrame', () => {
  it('frames an allowed page sandboxed, without a referrer and without same-origin rights', () => {
    const wrapper = mount(WebFrame, { props: { src: 'https://track.example.com/map?no=1', title: '物流轨迹' } })
    const frame = wrapper.get('[data-testid="web-frame"]')
    expect(frame.attributes()).toMatchObject({
      src: 'https://track.example.com/map?no=1',
      title: '物流轨迹',
      sandbox: 'allow-scripts allow-forms allow-popups',
      referrerpolicy: 'no-referrer',
    })
  })

  it('shows the refusal instead of a frame for any other address, and follows a changed address', async () => {
    // What stands before the @ in an address is user info, so the host here is evil.example
    // although the text starts with the allowed name.
    const wrapper = mount(WebFrame, {
      props: { src: 'https://track.example.com@evil.example/' },
      slots: { refused: '<p data-testid="refused">无法打开</p>' },
    })
    expect(wrapper.find('iframe').exists()).toBe(false)
    expect(wrapper.find('[data-testid="refused"]').exists()).toBe(true)
    await wrapper.setProps({ src: 'https://track.example.com/' })
    expect(wrapper.find('iframe').exists()).toBe(true)
    // A script address has no host that could match, so the frame shown a moment ago must go.
    await wrapper.setProps({ src: 'javascript:alert(1)' })
    expect(wrapper.find('iframe').exists()).toBe(false)
  })
})
