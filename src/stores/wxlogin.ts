import { defineStore } from 'pinia'
import { computed, getCurrentScope, onScopeDispose, reactive, ref, watch } from 'vue'
import { usePageContext } from '@/navigation/lifecycle'
import { nav, topPage } from '@/navigation/stack'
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

type LoginListener = (ownerPage: number | undefined) => void

export const useWxloginStore = defineStore('wxlogin', () => {
  const customShowModal = ref<WxLoginModal>(initialRecord())
  /** The screen whose action opened the prompt: it shows over that screen and a login reloads that one. */
  const ownerPage = ref<number>()
  // Each screen keeps its own tick for as long as it lives, through closing and reopening the prompt.
  const ticks = reactive(new Map<number, boolean>())
  const agreed = computed(() => (ownerPage.value === undefined ? false : (ticks.get(ownerPage.value) ?? false)))
  const listeners = new Set<LoginListener>()

  function toggleAgreed(): void {
    if (ownerPage.value !== undefined) ticks.set(ownerPage.value, !agreed.value)
  }

  // A prompt whose screen has gone would wait, unseen, for a screen that never comes back.
  watch(
    () => nav.stack.map((page) => page.id),
    (onStack) => {
      const living = new Set([...onStack, ...Object.values(nav.tabs).map((page) => page.id)])
      for (const id of ticks.keys()) if (!living.has(id)) ticks.delete(id)
      if (customShowModal.value.visible && ownerPage.value !== undefined && !onStack.includes(ownerPage.value)) reset()
    },
  )

  /** Reloads the owner screen in place (load with its own query, show, ready), wherever it is on the stack. */
  function reloadOwner(): void {
    const page = nav.stack.find((p) => p.id === ownerPage.value)
    if (page) page.reloads += 1
  }

  /** Tells the screens that listen (`onPromptLogin`) that a login through the prompt succeeded. */
  function loginSucceeded(owner: number | undefined): void {
    for (const listener of [...listeners]) listener(owner)
  }

  function addLoginListener(listener: LoginListener): () => void {
    listeners.add(listener)
    return () => listeners.delete(listener)
  }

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
    ownerPage.value = topPage()?.id
    return true
  }

  function reset() {
    customShowModal.value = initialRecord()
    ownerPage.value = undefined
  }

  return {
    customShowModal,
    ownerPage,
    agreed,
    setWxLoginShowModal,
    reset,
    toggleAgreed,
    reloadOwner,
    loginSucceeded,
    addLoginListener,
  }
})

/**
 * Runs `fn` after a successful login through the prompt that this screen opened (the prompt's
 * `loginSuccess`); outside a screen, after any. Stops with the calling component.
 */
export function onPromptLogin(fn: () => void): void {
  const page = usePageContext()?.id
  const stop = useWxloginStore().addLoginListener((owner) => {
    if (page === undefined || owner === page) fn()
  })
  if (getCurrentScope()) onScopeDispose(stop)
}
