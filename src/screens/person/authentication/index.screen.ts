import { reactive, ref } from 'vue'
import { authEnterprise, getUserProfile } from '@/api/enterprise'
import { uploadFile } from '@/api/request'
import { usePageTimers } from '@/composables/usePageTimers'
import { navigateTo } from '@/navigation'
import { onLoad } from '@/navigation/lifecycle'
import { usePlatform } from '@/platform'
import { createNewestGate } from '@/utils/newest'
import { emptyCertification, isPicture, uploadedUrl } from './index.logic'

/** How long "提交成功" shows before the finish screen opens. */
export const FINISH_DELAY_MS = 300

/** The company certification: the licence copy, the company's names and codes and the contact. */
export function useCertificationScreen() {
  const platform = usePlatform()
  const timers = usePageTimers()
  const form = reactive(emptyCertification())
  const licence = reactive({ name: '', picture: false })
  const submitting = ref(false)
  // Two uploads finishing out of order: the file chosen last is the one kept.
  const uploads = createNewestGate()

  onLoad(() => {
    void getUserProfile().then(
      ({ data }) => (form.contactsName = typeof data?.nickname === 'string' ? data.nickname : ''),
      () => undefined,
    )
  })

  async function chooseLicence(): Promise<void> {
    const file = await platform.files.chooseFile().catch(() => undefined)
    if (!file) return
    const current = uploads.issue()
    platform.ui.showLoading()
    const url = await uploadFile(file.path).then(uploadedUrl, () => undefined)
    platform.ui.hideLoading()
    if (!current()) return
    if (!url) return platform.ui.toast({ title: '上传失败', icon: 'none' })
    form.businessLicense = url
    licence.name = file.name
    licence.picture = isPicture(file.type)
  }

  async function submit(): Promise<void> {
    if (submitting.value) return
    submitting.value = true
    try {
      await authEnterprise({ ...form })
    } catch {
      // The service's refusal is in the message modal; the form stays as filled.
      submitting.value = false
      return
    }
    platform.ui.toast({ title: '提交成功', icon: 'success' })
    timers.setTimeout(() => {
      submitting.value = false
      void navigateTo('/person/authentication/finish')
    }, FINISH_DELAY_MS)
  }

  return reactive({ form, licence, submitting, chooseLicence, submit })
}
