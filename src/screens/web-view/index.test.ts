import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { config } from '@/config'
import { mountScreen } from '@/navigation/testing'
import WebView from './index.vue'

let hosts: string[]
beforeEach(() => {
  hosts = config.webFrameHosts
  config.webFrameHosts = ['pages.example.com']
})
afterEach(() => {
  config.webFrameHosts = hosts
})

async function frameOf(url: string | undefined) {
  const screen = mountScreen(WebView, { route: 'web-view/index' })
  await screen.open(url === undefined ? {} : { url })
  return screen.wrapper.find('iframe')
}

describe('the embedded web page', () => {
  it.each(['https://pages.example.com/help?a=1', 'HTTPS://PAGES.EXAMPLE.COM/help'])(
    'frames %s sandboxed and without a referrer',
    async (url) => {
      const frame = await frameOf(url)
      expect(frame.exists()).toBe(true)
      expect(frame.attributes('referrerpolicy')).toBe('no-referrer')
      expect(frame.attributes('sandbox')).not.toContain('allow-same-origin')
    },
  )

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
})
