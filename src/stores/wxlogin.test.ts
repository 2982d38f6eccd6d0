/*
 * Checks when the login prompt may open, which screen owns it, when it closes by itself and whom a
 * login tells. Tests run on a fake platform with a new Pinia, while the page stack is the real
 * one, moved by navigateTo, navigateBack and switchTab. The store takes its owner from topPage()
 * at the moment of opening, so the ownership tests navigate first and open second. Its watcher on
 * the stack runs after the change, hence a nextTick before its effects are read.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { effectScope, nextTick } from 'vue'
import { installPlatform } from '@/platform'
import type { PlatformKind } from '@/platform'
import { createFakePlatform } from '@/platform/fake'
import { nav, navigateBack, navigateTo, switchTab, topPage } from '@/navigation/stack'
import { useTestNavigation } from '@/navigation/testing'
import { useMemberStore } from './member'
import { onPromptLogin, useWxloginStore } from './wxlogin'

// The prompt's bookkeeping is under test, not the screens: none is loaded.
vi.mock('@/navigation/pages', async (real) => (await import('@/testing/screenless')).withoutScreens(real))

/**
 * The new Pinia drops the record, ticks and listeners of the test before. It stays active, so a
 * later useWxloginStore() in the test returns this same store.
 */
function start(kind: PlatformKind) {
  installPlatform(createFakePlatform({ kind }))
  setActivePinia(createPinia())
  return useWxloginStore()
}

useTestNavigation()

describe('wxlogin store', () => {
  beforeEach(() => start('mp-weixin'))

  it.each<PlatformKind>(['app', 'web'])('on %s never opens the prompt', (kind) => {
    // Replaces the mini program that beforeEach installed; the store asks for the platform at each
    // call, not once at creation.
    const wxlogin = start(kind)
    expect(wxlogin.setWxLoginShowModal({ visible: true })).toBe(false)
    expect(wxlogin.customShowModal.visible).toBe(false)
  })

  it('in the mini program with a profile but no member record does not open it', () => {
    const wxlogin = useWxloginStore()
    // A profile alone counts as a session here: the store does not look at the member record.
    useMemberStore().startSession({ accessToken: 't' })
    expect(wxlogin.setWxLoginShowModal({ visible: true })).toBe(false)
    expect(wxlogin.customShowModal.visible).toBe(false)
  })

  it('for a guest opens a fresh prompt without the message fields, and reset closes it', () => {
    const wxlogin = useWxloginStore()
    // Leaves noReload in the record, so the next call shows that an opening starts from the
    // defaults and not from the previous options.
    wxlogin.setWxLoginShowModal({ visible: true, noReload: true })
    expect(wxlogin.setWxLoginShowModal({ visible: true })).toBe(true)
    const shown = wxlogin.customShowModal
    expect(shown).toMatchObject({ visible: true, title: '登录提醒', confirmText: '确定', cancelText: '取消' })
    expect(shown.content).toContain('期待您的体验。')
    // The keys must be absent, not just false: opening deletes them from the defaults, while reset
    // puts them back.
    expect(['msgVisible', 'msgTitle', 'msgContent', 'noReload'].filter((key) => key in shown)).toEqual([])
    wxlogin.reset()
    expect(wxlogin.customShowModal).toMatchObject({ visible: false, noReload: false, msgVisible: false })
    expect(wxlogin.ownerPage).toBeUndefined()
  })
})

describe('the prompt belongs to the screen that opened it', () => {
  beforeEach(() => start('mp-weixin'))

  it('keeps that screen’s tick through closing and reopening; another screen starts unticked; a closed screen’s tick is gone', async () => {
    const wxlogin = useWxloginStore()
    await navigateTo('/pages/index/shipList')
    const first = topPage()!.id
    wxlogin.setWxLoginShowModal({ visible: true })
    expect(wxlogin.ownerPage).toBe(first)
    wxlogin.toggleAgreed()
    // Clears the owner but not the tick, which is kept under the page's id, so reopening over that
    // page finds it.
    wxlogin.reset()
    wxlogin.setWxLoginShowModal({ visible: true })
    expect(wxlogin.agreed).toBe(true)

    await navigateTo('/pages/index/orderList')
    wxlogin.setWxLoginShowModal({ visible: true })
    expect(wxlogin.agreed).toBe(false)

    wxlogin.reset()
    // Leaves both screens. The same route opened again is a new screen and must not inherit the
    // tick.
    navigateBack(2)
    await navigateTo('/pages/index/shipList')
    await nextTick()
    wxlogin.setWxLoginShowModal({ visible: true })
    expect(wxlogin.agreed).toBe(false)
  })

  it.each<[string, () => void | Promise<void>]>([
    ['going back past it', () => navigateBack()],
    ['switching tab', () => switchTab('/pages/orderSearch/index')],
  ])('closes when its screen leaves the stack (%s), but not while a screen lies over it', async (_how, leave) => {
    const wxlogin = useWxloginStore()
    await navigateTo('/pages/index/shipList')
    wxlogin.setWxLoginShowModal({ visible: true })
    await navigateTo('/login/userProtocol')
    // Without this wait the watcher would not have run yet, and the check would pass even if
    // covering the screen closed the prompt.
    await nextTick()
    expect(wxlogin.customShowModal.visible).toBe(true)
    navigateBack()
    await nextTick()
    expect(wxlogin.customShowModal.visible).toBe(true)
    await leave()
    await nextTick()
    expect(wxlogin.customShowModal.visible).toBe(false)
  })

  it('reloads its own screen, even when another was opened over it', async () => {
    const wxlogin = useWxloginStore()
    await navigateTo('/pages/index/shipList')
    const owner = topPage()!
    wxlogin.setWxLoginShowModal({ visible: true })
    await navigateTo('/pages-register/register/authentication')
    wxlogin.reloadOwner()
    expect(owner.reloads).toBe(1)
    expect(topPage()!.reloads).toBe(0)
    // One page at the start and two opened: a reload raises the owner's counter and pushes
    // nothing.
    expect(nav.stack).toHaveLength(3)
  })

  it('tells the listeners of the owner screen, and those outside any screen, of a login', () => {
    const wxlogin = useWxloginStore()
    const heard: string[] = []
    const scope = effectScope()
    // No page context exists here, so the listener hears a login for whichever owner, 7 included.
    // Stopping the scope removes it, so the second login adds nothing.
    scope.run(() => onPromptLogin(() => heard.push('anywhere')))
    wxlogin.loginSucceeded(7)
    scope.stop()
    wxlogin.loginSucceeded(7)
    expect(heard).toEqual(['anywhere'])
  })
})
