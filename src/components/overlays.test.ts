// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { http, HttpResponse } from 'msw'
import { defineComponent, h, nextTick } from 'vue'
import UToast from './u-toast.vue'
import UWxlogin from './u-wxlogin.vue'
import ConfirmDialog from './ConfirmDialog.vue'
import { useMsgToastStore } from '@/stores/msgToast'
import { onPromptLogin, useWxloginStore } from '@/stores/wxlogin'
import { useMemberStore } from '@/stores/member'
import { installPlatform, usePlatform } from '@/platform'
import { createFakePlatform } from '@/platform/fake'
import { flush, useTestNavigation } from '@/navigation/testing'
import { pageContextKey } from '@/navigation/lifecycle'
import { nav, navigateTo, topPage } from '@/navigation/stack'
import { BASE, useServiceMock } from '@/testing/service'

// The overlays are under test, not the screens: none is loaded.
vi.mock('@/navigation/pages', async (real) => (await import('@/testing/screenless')).withoutScreens(real))

const server = useServiceMock()
/**
 * Holds what `mountNow` mounts, so that `afterEach` can unmount it even when a test fails halfway
 * or mounts in a loop.
 */
const mounted: VueWrapper[] = []
/**
 * Attaches to the document's body because the tests find elements through `document`, send keys to
 * it and read its focused element; a detached tree would be out of reach for all three.
 */
function mountNow<T>(component: T, options: Record<string, unknown> = {}) {
  const wrapper = mount(component as never, { attachTo: document.body, ...options })
  mounted.push(wrapper)
  return wrapper
}
afterEach(() => {
  // `splice(0)` empties the list as it hands the wrappers over, so none is unmounted again after
  // the next test. They go before the body is cleared, while their elements are still in place.
  mounted.splice(0).forEach((w) => w.unmount())
  document.body.innerHTML = ''
})

const $ = (selector: string) => document.querySelector<HTMLElement>(selector)
/**
 * Counts an element as shown when it exists and has no inline `display: none`, the style `v-show`
 * sets. A hidden parent or a stylesheet is not looked at.
 */
const shown = (testid: string) => {
  const el = $(`[data-testid="${testid}"]`)
  return Boolean(el && el.style.display !== 'none')
}
const buttonsIn = (testid: string) => [...document.querySelectorAll<HTMLButtonElement>(`[data-testid="${testid}"] button`)]
/**
 * Sent to the document itself, so listeners on the document or the window hear it, but not those
 * on an element inside.
 */
const press = (key: string) => document.dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true }))

describe('u-toast', () => {
  it('a plain message has one filled "确定", and it, the backdrop and Escape close it without running anything', async () => {
    const store = useMsgToastStore()
    mountNow(UToast)
    // One mounted toast goes through all three rounds, so each round after the first also shows
    // that a closed message can be opened again.
    for (const close of ['button', 'backdrop', 'escape'] as const) {
      store.setMsgCustomShowModal({ msgVisible: true, msgTitle: '请求失败', msgContent: '出错了' })
      await nextTick()
      const buttons = buttonsIn('msg-modal')
      expect(buttons.map((b) => [b.textContent?.trim(), b.classList.contains('plain')])).toEqual([['确定', false]])
      // The backdrop click is sent to the element that carries the test id, so its target is that
      // element and nothing inside it.
      if (close === 'button') buttons[0].click()
      else if (close === 'backdrop') $('[data-testid="msg-modal"]')!.click()
      else press('Escape')
      await nextTick()
      expect(shown('msg-modal')).toBe(false)
    }
  })

  it('with noCancel only the confirm button closes it, and the next message can be dismissed again', async () => {
    const store = useMsgToastStore()
    const sure = vi.fn()
    mountNow(UToast)
    store.setMsgCustomShowModal({
      msgVisible: true,
      msgTitle: 'token失效',
      msgContent: 'x',
      showConfirm: true,
      showCancel: false,
      noCancel: true,
      sureCallback: sure,
    })
    await nextTick()
    // Backdrop and Escape are both tried before one check, which is enough: had either closed the
    // message, it would be hidden by now.
    $('[data-testid="msg-modal"]')!.click()
    press('Escape')
    await nextTick()
    expect(shown('msg-modal')).toBe(true)
    buttonsIn('msg-modal')[0].click()
    await nextTick()
    expect(sure).toHaveBeenCalledOnce()
    expect(shown('msg-modal')).toBe(false)

    // `noCancel` is not passed this time, so the test fails if the flag of the message before is
    // carried over.
    store.setMsgCustomShowModal({ msgVisible: true, msgTitle: '提示', msgContent: 'y' })
    await nextTick()
    $('[data-testid="msg-modal"]')!.click()
    await nextTick()
    expect(shown('msg-modal')).toBe(false)
  })

  it('with both buttons, cancel comes first as a text button and runs its own callback', async () => {
    const cancelled = vi.fn()
    mountNow(UToast)
    // `showCancel` is left out, yet a cancel button is expected; the test above needed an explicit
    // `false` to be rid of it.
    useMsgToastStore().setMsgCustomShowModal({
      msgVisible: true,
      msgTitle: '提示',
      msgContent: '操作权限已被拒绝，请手动前往设置',
      showConfirm: true,
      confirmText: '立即设置',
      cancelText: '取消',
      cancelCallback: cancelled,
    })
    await nextTick()
    const buttons = buttonsIn('msg-modal')
    expect(buttons.map((b) => [b.textContent?.trim(), b.classList.contains('plain')])).toEqual([
      ['取消', true],
      ['立即设置', false],
    ])
    buttons[0].click()
    // Checked without waiting a tick, so the callback has to run within the click itself.
    expect(cancelled).toHaveBeenCalledOnce()
  })

  it('shows the content as rich text without scripts or handlers', async () => {
    mountNow(UToast)
    useMsgToastStore().setMsgCustomShowModal({
      msgVisible: true,
      msgTitle: 't',
      msgContent: 'a<br/>b<img src="/x.png" onerror="alert(1)">',
    })
    await flush()
    const html = $('.u-toast-content')!.innerHTML
    // `innerHTML` is written out from the parsed elements, so the self-closed break in the source
    // reads back without its slash.
    expect(html).toContain('<br>')
    expect(html).not.toContain('onerror')
  })

  it('puts the focus in the box while open and hands it back after', async () => {
    // A button outside the box takes the focus first, so that there is a known element for it to
    // return to.
    const before = document.createElement('button')
    document.body.append(before)
    before.focus()
    mountNow(UToast)
    const store = useMsgToastStore()
    store.setMsgCustomShowModal({ msgVisible: true, msgTitle: '提示', msgContent: 'x' })
    await flush()
    expect($('[role="alertdialog"]')!.contains(document.activeElement)).toBe(true)
    buttonsIn('msg-modal')[0].click()
    await flush()
    expect(document.activeElement).toBe(before)
  })
})

describe('one modal for every overlay', () => {
  it.each([
    ['the message modal', 'msgTitle'],
    ['the dialog', 'title'],
  ])('%s without a title has no heading band', async (which) => {
    if (which === 'the dialog') {
      // A title of one space counts as no title, just like an empty one. Both dialogs stay
      // mounted, and the checks below cover them together.
      for (const title of ['', ' ']) {
        const wrapper = mountNow(ConfirmDialog, { props: { title, content: '确认提交？' } })
        ;(wrapper.vm as unknown as { open(): void }).open()
      }
    } else {
      mountNow(UToast)
      useMsgToastStore().setMsgCustomShowModal({ msgVisible: true, msgTitle: '', msgContent: 'x' })
    }
    await flush()
    // Without this line the next check would also pass if no modal had opened at all.
    expect(document.querySelectorAll('.zd-modal-box').length).toBeGreaterThan(0)
    expect(document.querySelectorAll('.zd-modal-title')).toHaveLength(0)
  })

  it('Escape closes only the modal on top: the message over a dialog', async () => {
    const wrapper = mountNow(ConfirmDialog, { props: { title: '提示' } })
    ;(wrapper.vm as unknown as { open(): void }).open()
    // Opened after the dialog, so the message has to end up in the higher layer.
    mountNow(UToast)
    useMsgToastStore().setMsgCustomShowModal({ msgVisible: true, msgTitle: '请求失败', msgContent: 'x' })
    await flush()
    // Reads the inline `z-index` of the nearest mask. A missing element gives NaN, and the
    // comparison below then fails instead of passing by chance.
    const layer = (el: HTMLElement | null) => Number(el?.closest<HTMLElement>('.zd-modal-mask')?.style.zIndex)
    expect(layer($('[data-testid="msg-modal"]'))).toBeGreaterThan(layer($('[data-testid="confirm-dialog"]')))
    press('Escape')
    await flush()
    expect(shown('msg-modal')).toBe(false)
    expect($('.confirm-dialog')!.style.display).not.toBe('none')
    // With the message gone the dialog is on top, so the same key now closes it.
    press('Escape')
    await flush()
    expect($('.confirm-dialog')!.style.display).toBe('none')
  })
})

describe('ConfirmDialog', () => {
  // The handler is an argument of `open`, not a prop: it belongs to one opening, and the dialog
  // has to remember it until confirm is tapped.
  async function openDialog(props: Record<string, unknown>, handler?: () => void) {
    const wrapper = mountNow(ConfirmDialog, { props })
    ;(wrapper.vm as unknown as { open(h?: () => void): void }).open(handler)
    await flush()
    return wrapper
  }
  const buttons = () => buttonsIn('confirm-dialog')

  it('without btnList shows "确定" and "取消"; confirm runs the remembered handler, then emits; a mask tap closes it', async () => {
    const handler = vi.fn()
    const wrapper = await openDialog({ title: '提示', content: '确认提交？' }, handler)
    expect(buttons().map((b) => b.textContent?.trim())).toEqual(['确定', '取消'])
    buttons()[0].click()
    expect(handler).toHaveBeenCalledOnce()
    expect(wrapper.emitted('confirm')).toHaveLength(1)
    buttons()[1].click()
    expect(wrapper.emitted('cancel')).toHaveLength(1)
    // Neither button closes the dialog by itself.
    await flush()
    expect($('.confirm-dialog')!.style.display).not.toBe('none')
    $('.confirm-dialog')!.click()
    await flush()
    expect($('.confirm-dialog')!.style.display).toBe('none')
  })

  // An empty class falls back to `btn-dialog`, `cancel-btn` brings `plain` with it, and another
  // class is used as given. The lists are compared whole, so an extra class or a changed order
  // fails too.
  it.each([
    ['an empty class', '', ['zd-btn', 'btn-dialog']],
    ['a cancel class', ['cancel-btn'], ['zd-btn', 'plain', 'cancel-btn']],
    ['another class', ['primary'], ['zd-btn', 'primary']],
  ])('a btnList entry with %s is styled accordingly', async (_name, cls, expected) => {
    const action = vi.fn()
    await openDialog({ btnList: [{ label: '去上传', action, class: cls }] })
    const [button] = buttons()
    expect([...button.classList]).toEqual(expected)
    button.click()
    expect(action).toHaveBeenCalledOnce()
  })

  it('an empty btnList shows no buttons at all', async () => {
    // An empty list differs from a missing one: without `btnList` the dialog shows its two default
    // buttons.
    await openDialog({ btnList: [] })
    expect(buttons()).toHaveLength(0)
  })
})

describe('u-wxlogin', () => {
  // The login reply; its token and openid are what the login test looks for afterwards in the
  // member store and in storage.
  const profile = { accessToken: 'tok-1', openid: 'oid', newUser: true }
  const logins: unknown[] = []
  const { routes } = useTestNavigation()

  beforeEach(() => {
    installPlatform(createFakePlatform({ kind: 'mp-weixin' }))
    // Emptied in place, since the request handler below pushes into this same array.
    logins.length = 0
    server.use(
      http.post(`${BASE}/app-api/system/wx-auth/wx-mini-app-login`, async ({ request }) => {
        logins.push(await request.json())
        return HttpResponse.json({ code: 0, msg: '', data: profile })
      }),
      http.get(`${BASE}/app-api/system/user/profile/get`, () => HttpResponse.json({ code: 0, msg: '', data: { membership: 1 } })),
      http.get(`${BASE}/app-api/system/behavior/ip`, () => HttpResponse.json({ code: 0, msg: '', data: '1.2.3.4' })),
    )
  })

  async function openPrompt(route: '/pages/index/shipList' | '/pages/index/orderList', query: '' | `?${string}` = '') {
    await navigateTo(`${route}${query}`)
    // Taken before the login runs: a successful one puts another screen on top, and `topPage`
    // would then no longer give the screen that asked for it.
    const owner = topPage()!
    const wxlogin = useWxloginStore()
    // Set before the prompt is mounted, so the prompt must open from the state it finds, not from
    // a later change.
    wxlogin.setWxLoginShowModal({ visible: true })
    const prompt = mountNow(UWxlogin)
    await flush()
    return { owner, wxlogin, prompt }
  }
  const tap = async (testid: string) => {
    $(`[data-testid="${testid}"]`)!.click()
    await flush()
  }

  it('refuses without the phone grant or the tick, each with its message', async () => {
    // Replaces the platform from `beforeEach` with one whose phone grant carries no code.
    const platform = createFakePlatform({ kind: 'mp-weixin', answers: { phoneGrant: {} } })
    installPlatform(platform)
    await openPrompt('/pages/index/shipList')
    const msg = useMsgToastStore()
    // Grant and tick are both missing here, and the phone message is the one shown, so the grant
    // is checked first.
    await tap('wxlogin-confirm')
    expect(msg.customShowModal.msgContent).toBe('获取手机号码失败')
    // The next tap gets a code, which leaves the missing tick as the only reason to refuse.
    platform.fake.answers.phoneGrant = { code: 'fake-phone-code' }
    await tap('wxlogin-confirm')
    expect(msg.customShowModal.msgContent).toBe('请同意用户协议和隐私政策')
    expect(logins).toEqual([])
  })

  it('a new regular member: logs in, opens the enterprise screen, reloads the screen under it, closes and tells that screen', async () => {
    // The `code` in the query has to come back as `invitationCode` in the login request.
    const { owner, prompt } = await openPrompt('/pages/index/shipList', '?code=INV9')
    const heard: string[] = []
    for (const [name, page] of [
      ['owner', owner],
      ['other', nav.stack[0]],
    ] as const) {
      const screen = defineComponent({ setup: () => (onPromptLogin(() => heard.push(name)), () => h('p')) })
      // The two listeners run the same code; the page provided here is all that ties one to the
      // owner and the other to the bottom of the stack.
      mountNow(screen, { global: { provide: { [pageContextKey as symbol]: page } } })
    }
    await tap('wxlogin-agree')
    await tap('wxlogin-confirm')

    expect(logins).toEqual([{ phoneCode: 'fake-phone-code', loginCode: 'fake-login-code', invitationCode: 'INV9', state: 'default' }])
    const member = useMemberStore()
    expect([member.profile?.accessToken, member.findToken().token, usePlatform().storage.get('openid')]).toEqual(['tok-1', 'tok-1', 'oid'])
    expect(topPage()!.route).toBe('pages-register/register/authentication')
    // The screen under the new one reloads once, while the new one, now given by `topPage`, does
    // not reload.
    expect(owner.reloads).toBe(1)
    expect(topPage()!.reloads).toBe(0)
    expect(shown('wxlogin-prompt')).toBe(false)
    expect(prompt.emitted('loginSuccess')).toHaveLength(1)
    expect(heard).toEqual(['owner'])
    // The enterprise screen is pushed on top and does not replace the one that asked for the
    // login, so going back leads there.
    expect(routes()).toEqual(['pages/index/index', 'pages/index/shipList', 'pages-register/register/authentication'])
  })

  it('stays open and says nothing of success when the member record cannot be loaded', async () => {
    // msw tries handlers added later first, so this one answers in place of the profile reply from
    // `beforeEach`. The login request itself still succeeds.
    server.use(http.get(`${BASE}/app-api/system/user/profile/get`, () => HttpResponse.json({ code: 500, msg: '系统异常' })))
    const { owner, prompt } = await openPrompt('/pages/index/shipList')
    await tap('wxlogin-agree')
    await tap('wxlogin-confirm')
    // The token is kept because the login went through; closing, the event and the reload all
    // depend on the member record as well.
    expect(useMemberStore().profile?.accessToken).toBe('tok-1')
    expect(shown('wxlogin-prompt')).toBe(true)
    expect(prompt.emitted('loginSuccess')).toBeUndefined()
    expect(owner.reloads).toBe(0)
  })
})
