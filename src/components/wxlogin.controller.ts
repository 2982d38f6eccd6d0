import { computed, reactive, watch } from 'vue'
import { wxMiniAppLogin } from '@/api/system'
import { interruptedScreen, loadRecordAfterLogin, withToken } from '@/features/login/session'
import { navigateTo } from '@/navigation'
import { nav, topPage } from '@/navigation/stack'
import { usePlatform } from '@/platform'
import { useMemberStore } from '@/stores/member'
import { useMsgToastStore } from '@/stores/msgToast'
import { useWxloginStore } from '@/stores/wxlogin'
import { t } from '@/texts/shared'
import { useRichText } from './lazyRichText'

/**
 * The mini program's login prompt: WeChat's phone-number grant, the login with it, and the screen under
 * the prompt loaded again for the new member. `onLogin` runs after a login through the prompt.
 */
export function useWxloginPrompt(onLogin: () => void) {
  const platform = usePlatform()
  const wxlogin = useWxloginStore()
  const member = useMemberStore()
  const msgToast = useMsgToastStore()

  const modal = computed(() => wxlogin.customShowModal)
  // It shows over the screen that opened it, not over screens opened from it (the legal pages).
  const shown = computed(() => modal.value.visible && (wxlogin.ownerPage === undefined || topPage()?.id === wxlogin.ownerPage))
  const content = useRichText(() => (modal.value.visible ? modal.value.content : ''))
  const ownerQuery = () => nav.stack.find((page) => page.id === wxlogin.ownerPage)?.query ?? topPage()?.query ?? {}

  // Each WeChat login code is good for one call: a fresh one for every opening and after every use.
  let loginCode: Promise<string> = Promise.resolve('')
  function fetchLoginCode(): void {
    if (platform.kind !== 'mp-weixin') return
    loginCode = platform.wechat.login().catch(() => '')
  }
  watch(
    () => modal.value.visible,
    (visible) => {
      if (visible) fetchLoginCode()
    },
    { immediate: true },
  )

  function tip(msgContent: string): void {
    msgToast.setMsgCustomShowModal({ msgVisible: true, msgTitle: t('tip'), msgContent })
  }

  async function login(): Promise<void> {
    const grant = await platform.wechat.getPhoneNumber().catch(() => ({ code: undefined }))
    if (!grant.code) return tip(t('error_get_phone'))
    if (!wxlogin.agreed) return tip(t('agree_xz'))
    const owner = wxlogin.ownerPage
    const res = await wxMiniAppLogin({
      phoneCode: grant.code,
      loginCode: await loginCode,
      invitationCode: ownerQuery().code ?? '',
      state: 'default',
    }).catch(() => undefined)
    fetchLoginCode()
    const profile = withToken(res?.data)
    if (!profile) return
    member.startSession(profile, { openid: true })
    // The reload below is for the screen under the prompt, even when the enterprise screen now lies over it.
    const back = interruptedScreen()
    if (!(await loadRecordAfterLogin())) return
    platform.storage.set('entryTime', Date.now())
    if (!modal.value.noReload) wxlogin.reloadOwner()
    wxlogin.reset()
    wxlogin.loginSucceeded(owner)
    // After an expired login the prompt opens over the interrupted screen; if the member has left it, back there.
    if (back && topPage()?.route !== back.route) void navigateTo(back)
    onLogin()
  }

  let busy = false
  async function confirm(): Promise<void> {
    if (busy) return
    busy = true
    try {
      await login()
    } finally {
      busy = false
    }
  }

  return reactive({
    shown,
    title: computed(() => modal.value.title),
    content,
    agreed: computed(() => wxlogin.agreed),
    confirm,
    toggleAgreed: () => wxlogin.toggleAgreed(),
    later: () => wxlogin.reset(),
    /** Escape closes the prompt as "later" does; the backdrop does not. */
    dismiss: (why: string) => {
      if (why === 'escape') wxlogin.reset()
    },
    openProtocol: () => navigateTo('/login/userProtocol'),
    openPrivacy: () => navigateTo('/login/privacy'),
  })
}
