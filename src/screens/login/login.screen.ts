import { computed, reactive, ref } from 'vue'
import { passwordLogin, sendSmsCode, SMS_SCENE, smsLoginRegister } from '@/api/system'
import { useCodeCountdown } from '@/features/login/codeCountdown'
import { completeLogin, withToken } from '@/features/login/session'
import { navigateTo } from '@/navigation'
import { onLoad } from '@/navigation/lifecycle'
import { usePlatform } from '@/platform'
import { useMsgToastStore } from '@/stores/msgToast'
import { t, type TextKey } from '@/texts/login'
import { loginRefusal, modeTexts, sendCodeRefusal, type LoginMode } from './login.logic'

/** The login screen: password or SMS code, the agreement, and the session a login starts. */
export function useLoginScreen() {
  const platform = usePlatform()
  const msgToast = useMsgToastStore()

  const mode = ref<LoginMode>('psd')
  const form = reactive({ agreed: false, mobile: '', code: '', password: '' })
  // An invitation link brings the inviter's code; this screen only keeps it.
  const invitationCode = ref('')
  const { button: codeButton, start: startCountdown } = useCodeCountdown()
  const loggingIn = ref(false)
  // A second code asked for within a minute is refused by the service, so one request per tap.
  const sendingCode = ref(false)

  const texts = computed(() => {
    const keys = modeTexts(mode.value)
    return { title: t(keys.title), hint: t(keys.hint), switchTo: t(keys.switchTo) }
  })

  onLoad((query) => {
    invitationCode.value = query.code ?? ''
  })

  function tip(key: TextKey): void {
    msgToast.setMsgCustomShowModal({ msgVisible: true, msgTitle: t('tip'), msgContent: t(key) })
  }

  async function sendCode(): Promise<void> {
    if (codeButton.counting || sendingCode.value) return
    const refusal = sendCodeRefusal(form.mobile)
    if (refusal) return tip(refusal)
    sendingCode.value = true
    const sent = await sendSmsCode({ mobile: form.mobile, scene: SMS_SCENE.login })
      .then(
        () => true,
        () => false,
      )
      .finally(() => (sendingCode.value = false))
    if (!sent) return
    tip('success_send')
    startCountdown()
  }

  async function login(): Promise<void> {
    // A second tap while the first login runs would log in twice.
    if (loggingIn.value) return
    const refusal = loginRefusal({ mode: mode.value, agreed: form.agreed, password: form.password })
    if (refusal) return tip(refusal)
    const bySms = mode.value === 'yzm'
    loggingIn.value = true
    const reply = await (
      bySms
        ? smsLoginRegister({ mobile: form.mobile, code: form.code })
        : passwordLogin({ username: form.mobile, password: form.password, userType: 1 })
    )
      .catch(() => undefined)
      .finally(() => (loggingIn.value = false))
    // A refused login has shown the service's message and stores nothing.
    if (!reply) return
    const profile = withToken(reply.data)
    if (profile) completeLogin(profile, { keepOpenid: bySms, loadRecord: true })
    platform.storage.set('entryTime', Date.now())
  }

  function switchMode(): void {
    mode.value = mode.value === 'psd' ? 'yzm' : 'psd'
  }

  return reactive({
    byPassword: computed(() => mode.value === 'psd'),
    // the button's label ends in three no-break spaces
    loginLabel: `${t('log_in')}\u00a0\u00a0\u00a0`,
    texts,
    form,
    codeButton,
    sendingCode,
    sendCode,
    loggingIn,
    login,
    switchMode,
    openUserProtocol: () => void navigateTo('/login/userProtocol'),
    openPrivacy: () => void navigateTo('/login/privacy'),
  })
}
