/*
 * Checks how one tab reacts when the browser's other tabs sign out or in. Each case signs this tab
 * in, starts following, opens a second screen, and then has the other tab act through the same
 * fake platform. The results are read from the navigation stack and the stores right after that
 * act, with no wait between.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { navigateTo, topPage } from '@/navigation/stack'
import { useTestNavigation } from '@/navigation/testing'
import { installPlatform, type PlatformKind } from '@/platform'
import { createFakePlatform, type FakePlatform } from '@/platform/fake'
import { useMemberStore, useWxloginStore } from '@/stores'
import { signInElsewhere, signOutElsewhere } from '@/testing/otherTab'
import { followOtherTabs } from './session'

// Vitest hoists this call above the imports, so the factory loads its helper with a dynamic import
// instead of using a top-level one.
vi.mock('@/navigation/pages', async (real) => (await import('@/testing/screenless')).withoutScreens(real))

const { routes } = useTestNavigation()
let platform: FakePlatform
let stop: () => void

/** This tab signed in as 004, with a screen opened over the home tab. */
async function start(kind: PlatformKind) {
  // The platform and a new Pinia go in before the first store is used, and the session exists
  // before following starts, so only the other tab's change is under test.
  platform = createFakePlatform({ kind })
  installPlatform(platform)
  setActivePinia(createPinia())
  useMemberStore().startSession({ accessToken: 'tok-004' })
  useMemberStore().setUserInfo({ id: 1004, nickname: '王强' })
  stop = followOtherTabs()
  await navigateTo({ route: 'pages/index/shipList', query: { from: '上海' } })
}

// Ends the following after each case, so a listener from one case does not react in the next.
afterEach(() => stop())

describe('following the other tabs of the browser', () => {
  it.each<PlatformKind>(['web', 'app'])('on %s a logout in another tab leads here to the login screen', async (kind) => {
    await start(kind)
    signOutElsewhere(platform)
    expect([routes(), useMemberStore().userInfo]).toEqual([['login/login'], undefined])
  })

  it('in the mini program a logout in another tab redraws the screen on top as a guest', async () => {
    await start('mp-weixin')
    signOutElsewhere(platform)
    // The stack keeps both screens and the top one counts one reload, unlike web and app, where
    // only the login screen remains.
    expect([routes(), topPage()?.reloads, useMemberStore().profile]).toEqual([['pages/index/index', 'pages/index/shipList'], 1, undefined])
  })

  it('a login in another tab starts again at the screen on top, for the new member, and closes the login prompt', async () => {
    await start('mp-weixin')
    // This tab becomes a guest with the login prompt open first, so the other tab's login has a
    // prompt to close.
    useMemberStore().endSession()
    useWxloginStore().setWxLoginShowModal({ visible: true })
    signInElsewhere(platform, { accessToken: 'tok-005' }, { id: 1005, nickname: '刘洋' })
    expect([routes(), topPage()?.query]).toEqual([['pages/index/shipList'], { from: '上海' }])
    expect([useMemberStore().userInfo?.nickname, useWxloginStore().customShowModal.visible]).toEqual(['刘洋', false])
  })
})
