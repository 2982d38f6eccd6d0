import { defineStore } from 'pinia'
import { ref } from 'vue'

/** The global message modal's record. */
export interface MsgModal {
  msgVisible: boolean
  msgTitle: string
  /** Rich text. */
  msgContent: string
  showCancel: boolean
  showConfirm: boolean
  /** Backdrop and cancel button do nothing. */
  noCancel?: boolean
  cancelText: string
  confirmText: string
  sureCallback: () => void
  /** Run on the cancel button and on the backdrop. */
  cancelCallback: () => void
  /** Stays until its own buttons close it: other messages (and hiding on page change) wait. */
  persistent?: boolean
}

function defaults(): MsgModal {
  return {
    msgVisible: false,
    msgTitle: '请求结果',
    msgContent: '请求结果',
    showCancel: true,
    showConfirm: false,
    confirmText: '确定',
    cancelText: '确定',
    sureCallback: () => {},
    cancelCallback: () => {},
  }
}

export const useMsgToastStore = defineStore('msgToast', () => {
  const customShowModal = ref<MsgModal>(defaults())

  /**
   * Replaces the whole record, so nothing (not even `noCancel`) carries over from the previous modal.
   * A persistent modal that is shown is kept: a message that must be answered is not swapped away.
   */
  function setMsgCustomShowModal(options: Partial<MsgModal>): true {
    const shown = customShowModal.value
    if (shown.msgVisible && shown.persistent) return true
    customShowModal.value = { ...defaults(), ...options }
    return true
  }

  return { customShowModal, setMsgCustomShowModal }
})
