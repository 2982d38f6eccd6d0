/*
 * Checks how one modal record gives way to the next: a call swaps in fresh defaults under the
 * given options, except while a persistent modal is showing. Each test gets a new Pinia, so a
 * modal left by one cannot decide what the next one finds.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { useMsgToastStore } from './msgToast'

beforeEach(() => setActivePinia(createPinia()))

describe('msgToast store', () => {
  it('puts the options over fresh defaults, so noCancel does not carry into the next modal', () => {
    const msgToast = useMsgToastStore()
    expect(msgToast.setMsgCustomShowModal({ msgVisible: true, msgTitle: 'A', noCancel: true, showCancel: false })).toBe(true)
    msgToast.setMsgCustomShowModal({ msgVisible: true, msgTitle: '提示', msgContent: 'B' })
    expect(msgToast.customShowModal).toMatchObject({
      msgVisible: true,
      msgTitle: '提示',
      msgContent: 'B',
      showCancel: true,
      showConfirm: false,
      confirmText: '确定',
      cancelText: '确定',
    })
    expect(msgToast.customShowModal.noCancel).toBeUndefined()
    // Hiding goes through the same replacement, so title and content fall back to 请求结果 along with
    // the flag.
    msgToast.setMsgCustomShowModal({ msgVisible: false })
    expect(msgToast.customShowModal).toMatchObject({ msgVisible: false, msgTitle: '请求结果', msgContent: '请求结果' })
  })

  it('keeps a shown persistent modal over later messages until its own button closes it', () => {
    const msgToast = useMsgToastStore()
    msgToast.setMsgCustomShowModal({ msgVisible: true, msgTitle: 'token失效', persistent: true, noCancel: true })
    msgToast.setMsgCustomShowModal({ msgVisible: true, msgTitle: '请求失败', msgContent: '网络错误' })
    msgToast.setMsgCustomShowModal({ msgVisible: false })
    expect(msgToast.customShowModal).toMatchObject({ msgVisible: true, msgTitle: 'token失效' })
    // Plays the modal's own button by writing the flag on the record itself, as the call with
    // msgVisible false was just ignored. Once the flag is false the persistent record no longer
    // blocks, and the next message replaces it.
    msgToast.customShowModal.msgVisible = false
    msgToast.setMsgCustomShowModal({ msgVisible: true, msgTitle: '提示' })
    expect(msgToast.customShowModal).toMatchObject({ msgVisible: true, msgTitle: '提示' })
    expect(msgToast.customShowModal.persistent).toBeUndefined()
  })
})
