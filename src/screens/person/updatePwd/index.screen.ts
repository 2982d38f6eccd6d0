import { reactive, ref } from 'vue'
import { updatePassword } from '@/api/member'
import { SMS_SCENE } from '@/api/system'
import { usePageTimers } from '@/composables/usePageTimers'
import { useSmsCodeButton } from '@/features/member/smsCode'
import { navigateBack } from '@/navigation'
import { useMemberStore, useMsgToastStore } from '@/stores'
import { t } from '@/texts/member'
import { passwordRefusal, type PasswordRecord } from './index.logic'

export const PASSWORD_CODE_SECONDS = 60
export const CHANGED_RETURN_MS = 300

/** "修改密码": a new password after a code sent to the member's own number. */
export function useUpdatePwdScreen() {
  const msgToast = useMsgToastStore()
  const member = useMemberStore()
  const timers = usePageTimers()

  // the service takes only the own number, so it is offered; the member may still type it
  const record = reactive<PasswordRecord>({
    mobile: typeof member.userInfo?.mobile === 'string' ? member.userInfo.mobile : '',
    smsCode: '',
    newPassword: '',
    confirmPassword: '',
  })
  const saving = ref(false)

  function tip(msgContent: string): void {
    msgToast.setMsgCustomShowModal({ msgVisible: true, msgTitle: t('tip'), msgContent })
  }

  const code = useSmsCodeButton({
    seconds: PASSWORD_CODE_SECONDS,
    scene: SMS_SCENE.passwordChange,
    refuse: (reason) => tip(reason === 'missing' ? t('input_phone') : '手机号格式不正确'),
    sent: () => tip(t('success_send')),
  })

  async function save(): Promise<void> {
    if (saving.value) return
    const refusal = passwordRefusal(record)
    if (refusal) return tip(refusal)
    saving.value = true
    try {
      await updatePassword({ ...record, mobile: record.mobile.trim(), smsCode: record.smsCode.trim() })
    } catch {
      saving.value = false
      return
    }
    tip(t('success_edit'))
    // stays busy until it has returned: a second tap would spend the used code
    timers.setTimeout(() => navigateBack(), CHANGED_RETURN_MS)
  }

  return reactive({ record, codeButton: code.button, sendCode: () => code.send(record.mobile), saving, save })
}
