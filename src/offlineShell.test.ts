import { afterEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import type { RegisterSWOptions } from 'virtual:pwa-register'
import { startOfflineShell, startWorker, type RegisterWorker } from './offlineShell'
import { paymentStarted, registerUnsavedWork } from './composables/unsavedWork'

afterEach(() => vi.restoreAllMocks())

describe('offline shell', () => {
  it.each([
    ['web', true],
    ['app', false],
    ['mp-weixin', false],
  ] as const)('on the %s kind registers a worker: %s', async (kind, registers) => {
    const registerSW = vi.fn<RegisterWorker>(() => async () => undefined)
    const load = vi.fn(() => Promise.resolve(registerSW))
    startOfflineShell(kind, load)
    // after the page's load and an idle moment
    await new Promise((resolve) => setTimeout(resolve, 10))
    expect(registerSW.mock.calls.length).toBe(registers ? 1 : 0)
    expect(load.mock.calls.length).toBe(registers ? 1 : 0)
  })

  it('when another tab took the new version, reloads only once the payment has ended, after keeping the drafts', async () => {
    let options: RegisterSWOptions = {}
    startWorker((given) => {
      options = given
      return async () => undefined
    })
    const reload = vi.spyOn(location, 'reload').mockImplementation(() => undefined)
    const save = vi.fn()
    const remove = registerUnsavedWork('order-form', { dirty: () => false, save })
    const endPayment = paymentStarted()
    try {
      options.onNeedReload?.()
      await nextTick()
      expect(reload).not.toHaveBeenCalled()
      endPayment()
      await nextTick()
      expect(save).toHaveBeenCalledOnce()
      expect(reload).toHaveBeenCalledOnce()
      expect(save.mock.invocationCallOrder[0]).toBeLessThan(reload.mock.invocationCallOrder[0])
    } finally {
      endPayment()
      remove()
    }
  })
})
