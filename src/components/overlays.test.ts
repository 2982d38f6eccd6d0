// @vitest-environment jsdom
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { nextTick } from 'vue'
import UToast from './u-toast.vue'
import ConfirmDialog from './ConfirmDialog.vue'
import { useMsgToastStore } from '@/stores/msgToast'
import { installPlatform } from '@/platform'
import { createFakePlatform } from '@/platform/fake'

beforeEach(() => {
  setActivePinia(createPinia())
  installPlatform(createFakePlatform())
  document.body.innerHTML = ''
})

describe('u-toast', () => {
  it('a plain message has one "确定" button, and it and the backdrop close it without running anything', async () => {
    const store = useMsgToastStore()
    const wrapper = mount(UToast)
    for (const close of ['button', 'backdrop'] as const) {
      store.setMsgCustomShowModal({ msgVisible: true, msgTitle: '请求失败', msgContent: '出错了' })
      await nextTick()
      const buttons = wrapper.findAll('button')
      expect(buttons.map((b) => b.text())).toEqual(['确定'])
      await (close === 'button' ? buttons[0].trigger('click') : wrapper.get('[data-testid="msg-modal"]').trigger('click'))
      expect(wrapper.find('[data-testid="msg-modal"]').exists()).toBe(false)
    }
  })

  it('with noCancel only the confirm button closes it, and the next message can be dismissed again', async () => {
    const store = useMsgToastStore()
    const sure = vi.fn()
    const wrapper = mount(UToast)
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
    await wrapper.get('[data-testid="msg-modal"]').trigger('click')
    expect(wrapper.find('[data-testid="msg-modal"]').exists()).toBe(true)
    await wrapper.get('button').trigger('click')
    expect(sure).toHaveBeenCalledOnce()
    expect(wrapper.find('[data-testid="msg-modal"]').exists()).toBe(false)

    store.setMsgCustomShowModal({ msgVisible: true, msgTitle: '提示', msgContent: 'y' })
    await nextTick()
    await wrapper.get('[data-testid="msg-modal"]').trigger('click')
    expect(wrapper.find('[data-testid="msg-modal"]').exists()).toBe(false)
  })

  it('shows the content as rich text without scripts or handlers', async () => {
    const store = useMsgToastStore()
    const wrapper = mount(UToast)
    store.setMsgCustomShowModal({ msgVisible: true, msgTitle: 't', msgContent: 'a<br/>b<img src="/x.png" onerror="alert(1)">' })
    await nextTick()
    const html = wrapper.get('.u-toast-content').html()
    expect(html).toContain('<br>')
    expect(html).not.toContain('onerror')
  })
})

describe('ConfirmDialog', () => {
  async function openDialog(props: Record<string, unknown>, handler?: () => void) {
    const wrapper = mount(ConfirmDialog, { props, attachTo: document.body })
    ;(wrapper.vm as unknown as { open(h?: () => void): void }).open(handler)
    await nextTick()
    await nextTick()
    return wrapper
  }
  const body = () => document.querySelector('[data-testid="confirm-dialog"]')!
  const buttons = () => [...body().querySelectorAll('button')]

  it('without btnList shows "确定" and "取消"; confirm runs the remembered handler, then emits', async () => {
    const handler = vi.fn()
    const wrapper = await openDialog({ title: '提示', content: '确认提交？' }, handler)
    expect(buttons().map((b) => b.textContent?.trim())).toEqual(['确定', '取消'])
    buttons()[0].click()
    expect(handler).toHaveBeenCalledOnce()
    expect(wrapper.emitted('confirm')).toHaveLength(1)
    buttons()[1].click()
    expect(wrapper.emitted('cancel')).toHaveLength(1)
    // Neither button closes the dialog by itself.
    expect(body()).not.toBeNull()
  })

  it.each([
    ['an empty class', '', ['dialog-filled-btn', 'btn-dialog']],
    ['a cancel class', ['cancel-btn'], ['dialog-text-btn', 'cancel-btn']],
    ['another class', ['primary'], ['dialog-filled-btn', 'primary']],
  ])('a btnList entry with %s is styled accordingly', async (_name, cls, expected) => {
    const action = vi.fn()
    await openDialog({ btnList: [{ label: '去上传', action, class: cls }] })
    const [button] = buttons()
    expect([...button.classList]).toEqual(expected)
    button.click()
    expect(action).toHaveBeenCalledOnce()
  })

  it('an empty btnList shows no buttons at all', async () => {
    await openDialog({ btnList: [] })
    expect(buttons()).toHaveLength(0)
  })
})
