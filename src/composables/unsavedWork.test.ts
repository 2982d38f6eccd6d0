/*
 * Exercises the registry that holds back a page reload while a form has unsent input or a payment
 * runs. The registry and the payment counter live at module level and outlast a test, so forms
 * registered through `register` are removed after each one, and the payment test ends what it
 * starts.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { computed, effectScope, nextTick, ref } from 'vue'
import { hasUnsavedWork, paymentRunning, paymentStarted, registerUnsavedWork, reloadMustWait, saveAllUnsavedWork } from './unsavedWork'

const cleanups: (() => void)[] = []
// `splice(0)` empties the array while handing over its removers; calling one a second time does no
// harm.
afterEach(() => cleanups.splice(0).forEach((cleanup) => cleanup()))
const register = (id: string, dirty: () => boolean, save: () => void = () => undefined) => {
  const remove = registerUnsavedWork(id, { dirty, save })
  cleanups.push(remove)
  return remove
}

describe('unsaved work', () => {
  it('is followed by a computed as forms register, type, become clean and leave', async () => {
    // First read while nothing is registered, so the computed has to notice the new map entry as
    // well as the later change of `typed`.
    const blocked = computed(reloadMustWait)
    expect(blocked.value).toBe(false)
    const typed = ref(false)
    const remove = register('order-form', () => typed.value)
    expect(blocked.value).toBe(false)
    typed.value = true
    await nextTick()
    expect(blocked.value).toBe(true)
    remove()
    expect(blocked.value).toBe(false)
  })

  it('a second registration under one id replaces the first, and the first one leaving keeps the second', () => {
    const firstSave = vi.fn()
    const secondSave = vi.fn()
    const first = register('order-form', () => true, firstSave)
    register('order-form', () => true, secondSave)
    // The remover compares the stored work with its own, finds the second form's and leaves it.
    first()
    expect(hasUnsavedWork()).toBe(true)
    saveAllUnsavedWork()
    expect(firstSave).not.toHaveBeenCalled()
    expect(secondSave).toHaveBeenCalledOnce()
  })

  it('leaves with the component or scope that registered it', () => {
    const scope = effectScope()
    // Registered without the `register` helper, so that stopping the scope is the one thing that
    // removes it.
    scope.run(() => registerUnsavedWork('address', { dirty: () => true, save: () => undefined }))
    expect(hasUnsavedWork()).toBe(true)
    scope.stop()
    expect(hasUnsavedWork()).toBe(false)
  })

  it('saving keeps every open form, clean ones too (a delayed draft write may still be pending)', () => {
    const saves = [vi.fn(), vi.fn()]
    register('order-form', () => true, saves[0])
    register('profile', () => false, saves[1])
    saveAllUnsavedWork()
    saves.forEach((save) => expect(save).toHaveBeenCalledOnce())
  })
})

describe('payments', () => {
  it('run until the last one ends, and ending one twice counts once', () => {
    const first = paymentStarted()
    const second = paymentStarted()
    first()
    // The count goes from 2 to 1 and stays there; without the guard it would reach 0 while the
    // second payment still runs.
    first()
    expect(paymentRunning()).toBe(true)
    expect(reloadMustWait()).toBe(true)
    second()
    expect(paymentRunning()).toBe(false)
    expect(reloadMustWait()).toBe(false)
  })
})
