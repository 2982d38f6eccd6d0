import { reactive, ref } from 'vue'
import { appletLogin, uploadAvatar } from '@/api/wxLogin'
import { config } from '@/config'
import { usePlatform } from '@/platform'
import { grantedNumber, profileRefusal } from './index.logic'

/** How long the "登录中" toast stays. */
export const LOGGING_IN_MS = 1000

/**
 * The mini program's sign-in with a WeChat avatar, a nickname and the phone-number grant, against the separate WeChat
 * login service. What it answers stays on this page: nothing is stored or logged, and the session key is never kept.
 */
export function useWxLoginScreen() {
  const platform = usePlatform()
  const inMiniProgram = platform.kind === 'mp-weixin'

  const formData = reactive({ nickName: '', avatarUrl: '' })
  const nicknameInput = ref('')
  const isShow = ref(true)
  const busy = ref(false)
  const loggedIn = ref(false)
  // Kept for what follows a login on this page only: never stored, logged or shown.
  const kept: { grant?: { iv: string; encryptedData: string }; session?: { openId: string; token: string } } = {}

  async function chooseAvatar(): Promise<void> {
    if (!inMiniProgram) return
    const path = await platform.wechat.chooseAvatar().catch(() => undefined)
    if (!path) return
    formData.avatarUrl = path
    isShow.value = false
  }

  function toast(title: string, icon: 'none' | 'loading' = 'none', duration?: number): void {
    platform.ui.toast({ title, icon, duration })
  }

  async function login(): Promise<void> {
    if (!inMiniProgram || busy.value) return
    formData.nickName = nicknameInput.value.trim()
    const refusal = profileRefusal(formData)
    if (refusal) return toast(refusal)
    busy.value = true
    try {
      const granted = grantedNumber(await platform.wechat.getPhoneNumber().catch(() => undefined))
      // A refused grant ends here: nothing is sent.
      if (!granted) return
      kept.grant = granted
      toast('登录中', 'loading', LOGGING_IN_MS)
      formData.avatarUrl = await uploadAvatar(formData.avatarUrl, formData.nickName)
      const code = await platform.wechat.login()
      kept.session = await appletLogin({ code, nickName: formData.nickName, avatarUrl: formData.avatarUrl })
      loggedIn.value = true
    } catch {
      // A failed upload or login leaves the page as it was.
    } finally {
      busy.value = false
    }
  }

  return reactive({
    inMiniProgram,
    defaultAvatar: config.wxDefaultAvatarUrl,
    formData,
    nicknameInput,
    isShow,
    busy,
    loggedIn,
    chooseAvatar,
    login,
  })
}
