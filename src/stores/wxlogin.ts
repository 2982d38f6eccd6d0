import { defineStore } from 'pinia'
import { ref } from 'vue'
import { usePlatform } from '@/platform'
import { useMemberStore } from './member'

/** The WeChat login prompt's record. */
export interface WxLoginModal {
  visible: boolean
  title: string
  /** Rich text; `<br/>` breaks lines. */
  content: string
  showCancel: boolean
  showConfirm: boolean
  confirmText: string
  cancelText: string
  sureCallback: () => void
  cancelCallback: () => void
  msgVisible?: boolean
  msgTitle?: string
  msgContent?: string
  /** A successful login leaves the current page as it is. */
  noReload?: boolean
}

function initialRecord(): WxLoginModal {
  return {
    visible: false,
    title: '登录提醒',
    content:
      '感谢您对舟达易的支持与信任！目前部分专属功能仅会员可享，您只需登录账号，即可解锁完整服务。 <br/><br/>要是还没注册也没关系，登录时会自动成为会员，后续我们还会为您送上更多专属福利，期待您的体验。',
    showCancel: false,
    showConfirm: false,
    confirmText: '确定',
    cancelText: '取消',
    sureCallback: () => {},
    cancelCallback: () => {},
    msgVisible: false,
    msgTitle: '',
    msgContent: '',
    noReload: false,
  }
}

export const useWxloginStore = defineStore('wxlogin', () => {
  const customShowModal = ref<WxLoginModal>(initialRecord())

  /**
   * Opens the login prompt in the mini program when nobody is logged in.
   * Returns true when it did, so the caller stops; false elsewhere or with a session.
   */
  function setWxLoginShowModal(options: Partial<WxLoginModal>): boolean {
    if (usePlatform().kind !== 'mp-weixin') return false
    if (useMemberStore().profile) return false
    // The message fields and noReload hold only when the caller gives them.
    const base = initialRecord()
    delete base.msgVisible
    delete base.msgTitle
    delete base.msgContent
    delete base.noReload
    customShowModal.value = { ...base, ...options }
    return true
  }

  function reset() {
    customShowModal.value = initialRecord()
  }

  return { customShowModal, setWxLoginShowModal, reset }
})
