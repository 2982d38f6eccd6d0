/*
 * Checks when the offline shell's worker is registered, when a page reloads for a version taken in
 * another tab, and how often an open page asks for updates. The loader, the wait for a quiet
 * network and the register function are passed in as fakes, so the tests can fire the worker's
 * callbacks themselves. A running payment is shared state that outlives a test unless the test
 * ends it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import type { RegisterSWOptions } from 'virtual:pwa-register'
import { startOfflineShell, startWorker, type RegisterWorker } from './offlineShell'
import { paymentStarted, registerUnsavedWork } from './composables/unsavedWork'

afterEach(() => {
  vi.restoreAllMocks()
  vi.useRealTimers()
})

/**
 * The getters are stubbed before the event is sent, because the listener reads them while handling
 * it.
 */
function becomeVisible(online = true): void {
  vi.spyOn(document, 'visibilityState', 'get').mockReturnValue('visible')
  vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(online)
  document.dispatchEvent(new Event('visibilitychange'))
}

describe('offline shell', () => {
  it.each([
    ['web', true],
    ['app', false],
    ['mp-weixin', false],
  ] as const)('on the %s kind registers a worker: %s', async (kind, registers) => {
    const registerSW = vi.fn<RegisterWorker>(() => async () => undefined)
    const load = vi.fn(() => Promise.resolve(registerSW))
    startOfflineShell(kind, load, () => Promise.resolve())
    // after the page's load and an idle moment, which a busy machine may put off
    await new Promise((resolve) => setTimeout(resolve, 10))
    await vi.waitFor(() => expect(registerSW.mock.calls.length).toBe(registers ? 1 : 0))
    // The loader's count shows that the other kinds return before the worker code is even fetched.
    expect(load.mock.calls.length).toBe(registers ? 1 : 0)
  })

  it('registers only once the network has been quiet, so the precache leaves the first screen its line', async () => {
    const registerSW = vi.fn<RegisterWorker>(() => async () => undefined)
    // Replaced by the promise's resolver once the idle callback asks for quiet; the pause below
    // gives that time to happen.
    let settle = () => {}
    startOfflineShell(
      'web',
      () => Promise.resolve(registerSW),
      () => new Promise<void>((resolve) => (settle = resolve)),
    )
    await new Promise((resolve) => setTimeout(resolve, 10))
    expect(registerSW).not.toHaveBeenCalled()
    settle()
    await vi.waitFor(() => expect(registerSW).toHaveBeenCalledOnce())
  })

  it('when another tab took the new version, reloads only once the payment has ended, after keeping the drafts', async () => {
    let options: RegisterSWOptions = {}
    startWorker((given) => {
      options = given
      return async () => undefined
    })
    const reload = vi.spyOn(location, 'reload').mockImplementation(() => undefined)
    const save = vi.fn()
    // Not dirty, so the payment alone holds back the reload; the save still has to come first.
    const remove = registerUnsavedWork('order-form', { dirty: () => false, save })
    const endPayment = paymentStarted()
    try {
      options.onNeedReload?.()
      await nextTick()
      expect(reload).not.toHaveBeenCalled()
      endPayment()
      // The watcher on reloadMustWait runs in Vue's next flush, not inside endPayment.
      await nextTick()
      expect(save).toHaveBeenCalledOnce()
      expect(reload).toHaveBeenCalledOnce()
      expect(save.mock.invocationCallOrder[0]).toBeLessThan(reload.mock.invocationCallOrder[0])
    } finally {
      endPayment()
      remove()
    }
  })

  it('an app left open looks for a new version when it comes back to the front, online, at most once an hour', () => {
    vi.useFakeTimers({ now: new Date('2026-05-01T08:00:00+08:00') })
    const update = vi.fn(() => Promise.resolve())
    startWorker((options) => {
      options.onRegisteredSW?.('/sw.js', { update } as unknown as ServiceWorkerRegistration)
      return async () => undefined
    })
    becomeVisible()
    expect(update).not.toHaveBeenCalled()
    vi.advanceTimersByTime(61 * 60 * 1000)
    // Returning while offline leaves the last check time untouched, so the next online showing, 61
    // minutes after the start, still asks for an update. That one resets the time, and the showing
    // after it finds no time elapsed.
    becomeVisible(false)
    expect(update).not.toHaveBeenCalled()
    becomeVisible()
    becomeVisible()
    expect(update).toHaveBeenCalledOnce()
  })
})
