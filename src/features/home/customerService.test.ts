/*
 * Checks what confirming the customer-service question leads to on simulated platforms: a chat
 * sheet in the document, or a message in the toast store. The settings and the platform have to be
 * in place before useCustomerService is called, since it takes the platform at once and reads the
 * settings on contact.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { config } from '@/config'
import { installPlatform } from '@/platform'
import { createFakePlatform } from '@/platform/fake'
import { createAppPlatform, createWeixinPlatform } from '@/platform/simulated'
import { memoryTextStore } from '@/platform/storage'
import { useMsgToastStore } from '@/stores'
import { useCustomerService } from './customerService'

const sheet = () => document.querySelector<HTMLElement>('[data-testid="sim-sheet"]')

// A new store per test keeps one test's message from showing in the next.
beforeEach(() => setActivePinia(createPinia()))
// The config object and the document outlive a test, so both are put back here.
afterEach(() => {
  config.customerServiceUrl = ''
  config.customerServiceCorpId = ''
  document.body.innerHTML = ''
})

describe('the customer-service chat on the simulated platforms', () => {
  it.each([
    ['app', () => createAppPlatform(createFakePlatform())],
    ['mp-weixin', () => createWeixinPlatform(createFakePlatform(), 'android', memoryTextStore())],
  ])('%s opens WeChat’s chat as a sheet of its own and lets the question close', async (_kind, platform) => {
    config.customerServiceUrl = 'https://work.weixin.qq.com/kfid/demo'
    config.customerServiceCorpId = 'corp-1'
    installPlatform(platform())
    expect(await useCustomerService().contact()).toBe(true)
    expect(sheet()?.dataset.kind).toBe('customer-service')
    expect(sheet()?.textContent).toContain('https://work.weixin.qq.com/kfid/demo')
    expect(useMsgToastStore().customShowModal.msgVisible).toBe(false)
  })

  it('without a chat address nothing opens and the member is told so', async () => {
    installPlatform(createWeixinPlatform(createFakePlatform(), 'android', memoryTextStore()))
    // True although no chat opened: the question may close, because the message has taken its
    // place.
    expect(await useCustomerService().contact()).toBe(true)
    expect(sheet()).toBeNull()
    expect(useMsgToastStore().customShowModal.msgContent).toBe('在线客服暂未开通，请稍后再试')
  })
})
