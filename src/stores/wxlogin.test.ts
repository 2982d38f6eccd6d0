import { beforeEach, describe, expect, it } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { installPlatform } from '@/platform'
import type { PlatformKind } from '@/platform'
import { createFakePlatform } from '@/platform/fake'
import { useMemberStore } from './member'
import { useWxloginStore } from './wxlogin'

function start(kind: PlatformKind) {
  installPlatform(createFakePlatform({ kind }))
  setActivePinia(createPinia())
  return useWxloginStore()
}

describe('wxlogin store', () => {
  beforeEach(() => start('mp-weixin'))

  it.each<PlatformKind>(['app', 'web'])('on %s never opens the prompt', (kind) => {
    const wxlogin = start(kind)
    expect(wxlogin.setWxLoginShowModal({ visible: true })).toBe(false)
    expect(wxlogin.customShowModal.visible).toBe(false)
  })

  it('in the mini program with a profile but no member record does not open it', () => {
    const wxlogin = useWxloginStore()
    useMemberStore().setProfile({ accessToken: 't' })
    expect(wxlogin.setWxLoginShowModal({ visible: true })).toBe(false)
    expect(wxlogin.customShowModal.visible).toBe(false)
  })

  it('for a guest opens a fresh prompt without the message fields, and reset closes it', () => {
    const wxlogin = useWxloginStore()
    wxlogin.setWxLoginShowModal({ visible: true, noReload: true })
    expect(wxlogin.setWxLoginShowModal({ visible: true })).toBe(true)
    const shown = wxlogin.customShowModal
    expect(shown).toMatchObject({ visible: true, title: '登录提醒', confirmText: '确定', cancelText: '取消' })
    expect(shown.content).toContain('期待您的体验。')
    expect(['msgVisible', 'msgTitle', 'msgContent', 'noReload'].filter((key) => key in shown)).toEqual([])
    wxlogin.reset()
    expect(wxlogin.customShowModal).toMatchObject({ visible: false, noReload: false, msgVisible: false })
  })
})
