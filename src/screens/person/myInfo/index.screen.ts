/*
 * Runs the profile screen around one form object, loaded from the service and sent back whole on
 * save. The avatar and the sex are written into that form and go out with the next save, while the
 * login number has its own request and is copied into the form afterwards. Separate flags drop a
 * second save, upload or number change while the first is being sent. A draft of the form is
 * opened after a successful load and told when a save has gone through.
 */
import { reactive, ref, type Ref } from 'vue'
import type ConfirmDialog from '@/components/ConfirmDialog.vue'
import { updateLoginMobile, updateProfile, uploadAvatar } from '@/api/member'
import { getProfile, SMS_SCENE } from '@/api/system'
import { useDraft } from '@/composables/useDraft'
import { usePageTimers } from '@/composables/usePageTimers'
import { isMobileNumber } from '@/features/member/checks'
import { useSmsCodeButton } from '@/features/member/smsCode'
import { navigateBack } from '@/navigation'
import { onLoad } from '@/navigation/lifecycle'
import { usePlatform } from '@/platform'
import { useMsgToastStore } from '@/stores'
import { t } from '@/texts/member'
import type { ProfileForm } from '@/types/memberCentre'
import { DEFAULT_AVATAR } from '@/features/member/pictures'
import { avatarUrlOf, formOf, saveRefusal, SEX_OPTIONS } from './index.logic'

type Dialog = InstanceType<typeof ConfirmDialog>

export const PROFILE_CODE_SECONDS = 120
export const SAVED_RETURN_MS = 2000

/** "我的资料": avatar, name, sex and e-mail saved together; the login number changed with a code to the new one. */
export function useMyInfoScreen(view: { dialog: Ref<Dialog | undefined> }) {
  const platform = usePlatform()
  const msgToast = useMsgToastStore()
  const timers = usePageTimers()

  const status = ref<'loading' | 'ready' | 'failed'>('loading')
  const form = ref<ProfileForm>({})
  const change = reactive({ mobile: '', code: '' })
  const saving = ref(false)
  const uploading = ref(false)
  const changing = ref(false)
  // Shared by the confirm button and the timer after a save, so that only the first of them
  // navigates back. Nothing displays it, so it need not be reactive.
  let returned = false
  // The login number changes only through its code, so a draft never brings an old one back.
  const draft = useDraft({
    route: 'person/myInfo/index',
    snapshot: () => ({ ...form.value, mobile: undefined }),
    // The mobile is taken from the form as loaded; a restored form without one would be refused by
    // saveRefusal, whose pattern needs at least one character.
    restore: (typed) => (form.value = { ...typed, mobile: form.value.mobile }),
  })

  function tip(msgContent: string): void {
    msgToast.setMsgCustomShowModal({ msgVisible: true, msgTitle: t('tip'), msgContent })
  }

  const code = useSmsCodeButton({
    seconds: PROFILE_CODE_SECONDS,
    scene: SMS_SCENE.loginUpdate,
    refuse: (reason) => platform.ui.toast({ title: reason === 'missing' ? t('input_phone') : '手机号格式不正确', icon: 'none' }),
    sent: () => tip(t('success_send')),
  })

  async function load(): Promise<void> {
    status.value = 'loading'
    try {
      const { data } = await getProfile()
      form.value = formOf(data)
      status.value = 'ready'
      // Opened only once the form is filled, because restore takes the mobile from it.
      draft.open()
    } catch {
      status.value = 'failed'
    }
  }

  async function chooseAvatar(): Promise<void> {
    if (uploading.value) return
    let path: string | undefined
    try {
      // The WeChat mini program uses its own avatar picker; elsewhere one image is chosen, and an
      // empty choice gives undefined, which ends the method below.
      path =
        platform.kind === 'mp-weixin' ? await platform.wechat.chooseAvatar() : (await platform.files.chooseImage({ count: 1 }))?.[0]?.path
    } catch {
      // A rejected picker ends quietly, before the flag or the loading sign is set.
      return
    }
    if (!path) return
    uploading.value = true
    platform.ui.showLoading()
    try {
      const url = avatarUrlOf(await uploadAvatar(path))
      // Sends a reply without a usable address down the same path as a failed request: the failure
      // message is shown and the form keeps its old avatar.
      if (!url) throw new Error('no avatar address')
      form.value.avatar = url
      tip(t('error_success'))
    } catch {
      tip(t('error_upload'))
    } finally {
      platform.ui.hideLoading()
      uploading.value = false
    }
  }

  async function pickSex(): Promise<void> {
    const index = await platform.ui.actionSheet(SEX_OPTIONS.map((option) => option.label))
    const option = SEX_OPTIONS[index]
    // An index outside the options finds nothing and leaves the form as it was.
    if (!option) return
    // Both fields change together, since sexName is stored text and is not worked out again from
    // sex.
    form.value.sex = option.value
    form.value.sexName = option.label
  }

  function backOnce(): void {
    if (returned) return
    returned = true
    navigateBack()
  }

  async function save(): Promise<void> {
    if (saving.value) return
    const refusal = saveRefusal(form.value)
    if (refusal) return tip(refusal)
    saving.value = true
    try {
      await updateProfile({ ...form.value })
      // Reached only when the service has accepted the save; after a failure the draft is not told
      // anything.
      draft.submitted()
    } catch {
      return
    } finally {
      saving.value = false
    }
    msgToast.setMsgCustomShowModal({
      msgVisible: true,
      msgTitle: t('tip'),
      msgContent: t('success_edit'),
      showConfirm: true,
      showCancel: false,
      confirmText: t('to_my'),
      sureCallback: backOnce,
    })
    // Returns without a tap once the 2 seconds are over. If the confirm button has already done
    // so, the callback stops at its first line; otherwise it hides the message before leaving the
    // page.
    timers.setTimeout(() => {
      if (returned) return
      msgToast.setMsgCustomShowModal({ msgVisible: false })
      backOnce()
    }, SAVED_RETURN_MS)
  }

  function openMobileChange(): void {
    view.dialog.value?.open()
  }

  async function confirmMobileChange(): Promise<void> {
    if (changing.value) return
    const mobile = change.mobile.trim()
    // Text that is empty after trimming asks for a number; anything else refused here is called
    // malformed.
    if (!isMobileNumber(mobile)) return tip(mobile ? '手机号格式不正确' : t('input_phone'))
    if (!change.code.trim()) return tip(t('input_yzm'))
    changing.value = true
    try {
      await updateLoginMobile({ mobile, code: change.code.trim() })
    } catch {
      // the dialog stays open with what was typed
      return
    } finally {
      changing.value = false
    }
    // the form holds the new number, so a later save does not send the old one back
    form.value.mobile = mobile
    // Emptied after success so that the used code is not waiting in the dialog when it is next
    // opened.
    change.mobile = ''
    change.code = ''
    tip(t('success_edit'))
    view.dialog.value?.close()
  }

  onLoad(() => void load())

  return reactive({
    status,
    retry: load,
    form,
    // A function that reads the form at each call, so a new avatar is picked up; an empty address
    // falls back to the default picture.
    avatar: () => form.value.avatar || DEFAULT_AVATAR,
    change,
    codeButton: code.button,
    // The code goes to the number typed in the dialog, not to the one the form holds.
    sendCode: () => code.send(change.mobile),
    saving,
    uploading,
    changing,
    chooseAvatar,
    pickSex,
    save,
    draftNotice: draft.notice,
    clearDraft: draft.clear,
    openMobileChange,
    confirmMobileChange,
    closeMobileChange: () => view.dialog.value?.close(),
  })
}
