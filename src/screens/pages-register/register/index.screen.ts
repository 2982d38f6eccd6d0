import { reactive, ref } from 'vue'
import { getAppPhone, wxMiniPhoneCodeLogin } from '@/api/register'
import { refreshMemberRecord } from '@/launch'
import { useCodeCountdown } from '@/features/login/codeCountdown'
import { withToken } from '@/features/login/session'
import { navigateTo } from '@/navigation'
import { onLoad } from '@/navigation/lifecycle'
import { usePlatform } from '@/platform'
import { useMemberStore } from '@/stores/member'
import { useMsgToastStore } from '@/stores/msgToast'
import { t, type TextKey } from '@/texts/shared'
import { mobileRefusal, registerRefusal } from './index.logic'

/**
 * The mini program's registration: the number WeChat granted, the SMS code sent before the screen opened, and the
 * enterprise information screen after it.
 */
export function useRegisterScreen() {
  const platform = usePlatform()
  const member = useMemberStore()
  const msgToast = useMsgToastStore()

  const form = reactive({ mobile: '', code: '' })
  let phoneCode = ''
  let invitationCode = ''
  const { button: codeButton, start: startCountdown } = useCodeCountdown()
  const sending = ref(false)
  const registering = ref(false)

  onLoad((query) => {
    form.mobile = query.mobile ?? ''
    phoneCode = query.phoneCode ?? ''
    invitationCode = query.invitationCode ?? ''
    // The code went out before this screen opened; without a number nothing was sent.
    if (form.mobile) startCountdown()
  })

  function tip(key: TextKey): void {
    msgToast.setMsgCustomShowModal({ msgVisible: true, msgTitle: t('tip'), msgContent: t(key) })
  }

  async function sendCode(): Promise<void> {
    if (codeButton.counting || sending.value) return
    const refusal = mobileRefusal(form.mobile)
    if (refusal) return tip(refusal)
    sending.value = true
    const sent = await getAppPhone(phoneCode).then(
      () => true,
      () => false,
    )
    sending.value = false
    if (!sent) return
    tip('success_send')
    startCountdown()
  }

  async function register(): Promise<void> {
    if (registering.value) return
    const refusal = registerRefusal(form)
    if (refusal) return tip(refusal)
    registering.value = true
    try {
      // The service accepts the registration without WeChat's code where none can be had.
      const loginCode = await platform.wechat.login().catch(() => '')
      const reply = await wxMiniPhoneCodeLogin({ mobile: form.mobile, code: form.code, loginCode, state: 'default', invitationCode }).catch(
        () => undefined,
      )
      // A refusal has shown the service's message; the typed code stays.
      if (!reply) return
      const profile = withToken(reply.data)
      if (profile) {
        member.startSession(profile)
        // The enterprise screen takes its copy of the record when it opens: the name and number must be there.
        await refreshMemberRecord()
      }
      await navigateTo('/pages-register/register/authentication')
    } finally {
      registering.value = false
    }
  }

  return reactive({ form, codeButton, sending, registering, sendCode, register })
}
