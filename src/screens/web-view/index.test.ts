/*
 * Mounts the web page screen on a fake platform, with one allowed host set in the shared config,
 * and checks which addresses get a frame. A refused address appears as text with a copy button; a
 * missing one shows no refusal.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { config } from '@/config'
import { flush, mountScreen } from '@/navigation/testing'
import { installPlatform } from '@/platform'
import { createFakePlatform, type FakePlatform } from '@/platform/fake'
import WebView from './index.vue'

let hosts: string[]
let platform: FakePlatform
beforeEach(() => {
  platform = createFakePlatform()
  installPlatform(platform)
  // config is one shared object, so its own host list is kept here and put back after each test.
  hosts = config.webFrameHosts
  config.webFrameHosts = ['pages.example.com']
})
afterEach(() => {
  config.webFrameHosts = hosts
})

async function open(url: string | undefined) {
  const screen = mountScreen(WebView, { route: 'web-view/index' })
  await screen.open(url === undefined ? {} : { url })
  return screen.wrapper
}
const frameOf = async (url: string | undefined) => (await open(url)).find('iframe')

describe('the embedded web page', () => {
  // The second address shows that upper case in scheme and host doesn't stop a match.
  it.each(['https://pages.example.com/help?a=1', 'HTTPS://PAGES.EXAMPLE.COM/help'])(
    'frames %s sandboxed and without a referrer',
    async (url) => {
      const frame = await frameOf(url)
      expect(frame.exists()).toBe(true)
      expect(frame.attributes('referrerpolicy')).toBe('no-referrer')
      // Without that token the framed page runs in an opaque origin, cut off from its own origin's
      // storage and cookies.
      expect(frame.attributes('sandbox')).not.toContain('allow-same-origin')
    },
  )

  // In the two evil.example addresses the allowed name is just the start of a longer host, or the
  // user part before the @. The last has the right host but plain http.
  it.each([
    undefined,
    '',
    'javascript:alert(1)',
    'JAVASCRIPT:alert(1)',
    'data:text/html,<h1>x</h1>',
    '/pages/my/my',
    '//pages.example.com/help',
    'https://pages.example.com.evil.example/',
    'https://pages.example.com@evil.example/',
    'http://pages.example.com/help',
  ])('shows no frame for %j', async (url) => {
    expect((await frameOf(url)).exists()).toBe(false)
  })

  // The screen turns a missing address into '', and '' doesn't count as refused.
  it.each([undefined, ''])('without an address (%j) shows nothing at all', async (url) => {
    expect((await open(url)).find('[data-testid="web-refused"]').exists()).toBe(false)
  })

  it('a refused address says why and offers the address to copy', async () => {
    const url = 'https://elsewhere.example/page?a=1&b=2'
    const wrapper = await open(url)
    expect(wrapper.find('[data-testid="web-refused"]').text()).toContain('该页面无法在此打开')
    expect(wrapper.find('[data-testid="web-refused-url"]').text()).toBe(url)
    await wrapper.find('[data-testid="web-refused-copy"]').trigger('click')
    // The copy is asynchronous and its toast follows the clipboard write, so both are awaited
    // before the checks.
    await flush()
    expect(platform.fake.clipboard).toEqual([url])
    expect(platform.fake.toasts.at(-1)).toMatchObject({ title: '复制成功' })
  })
})
