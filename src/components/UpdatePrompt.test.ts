/*
 * Mounts the update prompt and plays the service worker's part, to check when the prompt may
 * appear and what its two buttons do. standInWorker hands startWorker a fake registration, and its
 * needRefresh then announces a waiting version. The prompt's state and the registered unsaved work
 * live in modules and outlast a mounted component, so afterEach has to undo both. After an
 * announcement the tests await nextTick before they look at the document.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { nextTick, ref } from 'vue'
import type { RegisterSWOptions } from 'virtual:pwa-register'
import UpdatePrompt from './UpdatePrompt.vue'
import { shellUpdate, startWorker } from '@/offlineShell'
import { paymentStarted, registerUnsavedWork } from '@/composables/unsavedWork'

/** A stand-in for the build's worker registration: the test plays the worker's events. */
function standInWorker() {
  const calls: string[] = []
  let options: RegisterSWOptions = {}
  // The update goes into the same calls list the tests' save functions write to, so one comparison
  // proves the order across both.
  const updateServiceWorker = vi.fn(async (reloadPage?: boolean) => void calls.push(`update(${reloadPage})`))
  startWorker((given) => {
    options = given
    return updateServiceWorker
  })
  return { calls, updateServiceWorker, needRefresh: () => options.onNeedRefresh?.() }
}

let wrapper: VueWrapper | undefined
/**
 * Undo functions for work a test registered. They run even if the test failed halfway, so a form
 * or payment left open cannot hold the prompt back in the next test.
 */
const cleanups: (() => void)[] = []
const prompt = () => document.querySelector<HTMLElement>('[data-testid="update-prompt"]')
/**
 * The prompt can be in the document and still be hidden by its mask's display style, so finding
 * the element is not enough.
 */
const shown = () => Boolean(prompt() && prompt()!.closest<HTMLElement>('.zd-modal-mask')!.style.display !== 'none')
const tap = async (testid: string) => {
  document.querySelector<HTMLButtonElement>(`[data-testid="${testid}"]`)!.click()
  await nextTick()
}

beforeEach(() => {
  wrapper = mount(UpdatePrompt, { attachTo: document.body })
})
afterEach(() => {
  wrapper?.unmount()
  // splice(0) empties the list while handing over its entries, so no cleanup is carried into the
  // next test.
  cleanups.splice(0).forEach((cleanup) => cleanup())
  shellUpdate.waiting = false
  document.body.innerHTML = ''
})

describe('update prompt', () => {
  it('asks only once a new version waits, with the title, the question and "稍后" before "立即更新"', async () => {
    const worker = standInWorker()
    await nextTick()
    expect(shown()).toBe(false)
    worker.needRefresh()
    await nextTick()
    expect(shown()).toBe(true)
    expect(prompt()!.getAttribute('role')).toBe('alertdialog')
    expect(prompt()!.querySelector('h2')?.textContent).toBe('发现新版本')
    expect(prompt()!.textContent).toContain('新版本已准备好，是否立即更新？')
    expect([...prompt()!.querySelectorAll('button')].map((b) => b.textContent?.trim())).toEqual(['稍后', '立即更新'])
  })

  it.each([
    [
      'a form holds unsaved input',
      () => {
        // A ref, so that setting it to false can wake whatever read it through the dirty callback;
        // a plain variable would change unnoticed.
        const dirty = ref(true)
        cleanups.push(registerUnsavedWork('order-form', { dirty: () => dirty.value, save: () => undefined }))
        return () => void (dirty.value = false)
      },
    ],
    [
      'a payment runs',
      () => {
        const end = paymentStarted()
        // The same function ends the payment in the test and again as cleanup, so it is called
        // twice when the test passes.
        cleanups.push(end)
        return end
      },
    ],
  ])('waits while %s and asks once that is over', async (_case, begin) => {
    const over = begin()
    standInWorker().needRefresh()
    await nextTick()
    expect(shown()).toBe(false)
    over()
    await nextTick()
    expect(shown()).toBe(true)
  })

  it('"立即更新" keeps every open form\'s draft first, then lets the new version take over with a reload', async () => {
    const worker = standInWorker()
    const saveForm = (id: string) => () => void worker.calls.push(`save(${id})`)
    // Neither form is dirty, as a dirty one would keep the prompt hidden; both are saved all the
    // same.
    cleanups.push(registerUnsavedWork('order-form', { dirty: () => false, save: saveForm('order-form') }))
    cleanups.push(registerUnsavedWork('address', { dirty: () => false, save: saveForm('address') }))
    worker.needRefresh()
    await nextTick()
    await tap('update-now')
    // The update comes some time after the tap, once the saves are through, so the test polls for
    // it.
    await vi.waitFor(() => expect(worker.updateServiceWorker).toHaveBeenCalled())
    expect(worker.calls).toEqual(['save(order-form)', 'save(address)', 'update(true)'])
  })

  it('"稍后" closes it without updating, and it stays closed', async () => {
    const worker = standInWorker()
    worker.needRefresh()
    await nextTick()
    await tap('update-later')
    expect(shown()).toBe(false)
    // A second announcement after "稍后" must not open the prompt again.
    worker.needRefresh()
    await nextTick()
    expect(shown()).toBe(false)
    expect(worker.updateServiceWorker).not.toHaveBeenCalled()
  })
})
