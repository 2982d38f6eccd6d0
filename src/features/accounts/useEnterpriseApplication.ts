import { reactive, ref, type Ref } from 'vue'
import { getEnterprise, identifyBusinessLicense, joinEnterprise, SIGNED_CUSTOMER } from '@/api/enterprise'
import type { UploadedFile } from '@/components/uploadList'
import { restoreFields, useDraft } from '@/composables/useDraft'
import type { Route } from '@/navigation/pages'
import { switchTab } from '@/navigation'
import { useMsgToastStore } from '@/stores/msgToast'
import { t } from '@/texts/accounts'
import type { EnterpriseForm } from '@/types/enterprise'
import { isRecord } from '@/types/service'
import { createNewestGate } from '@/utils/newest'
import { applicationBody, findFailure, findOutcome, firstUrl, portFields, readCompany, type FindOutcome } from './enterpriseForm'

export interface DialogHandle {
  open(): void
  close(): void
}

export type DialogRef = Ref<DialogHandle | undefined>

export interface ApplicationOptions {
  form: EnterpriseForm
  /** The screen whose draft keeps the form (uploads as their addresses); the screen opens it once the form is filled. */
  draftRoute: Route
  /** After a draft or the opened form is put back, for what the screen shows beside the form. */
  restored?: () => void
  /** The result dialog's title of a refusal. */
  failTitle: string
  /** The result dialog's text on success. */
  successText: string
  /** Sends the application; rejects with `SIGNED_CUSTOMER` for a company that already signed. */
  submit: (body: EnterpriseForm) => Promise<unknown>
  /** Asked before the company search; false stops the application. */
  goOn?: () => Promise<boolean>
  /** The join request's contact name. */
  contactsName: () => string | undefined
  /** The join comes from the agreement screen. */
  sign?: boolean
  dialogs: { result: DialogRef; join: DialogRef }
}

/**
 * The application both enterprise screens send: the port first, then the company search, then the application; its
 * result dialog, and the join dialog for a company that is already a signed customer. Taps while a request runs do
 * nothing; what was typed stays after any refusal.
 */
export function useEnterpriseApplication(options: ApplicationOptions) {
  const msgToast = useMsgToastStore()
  const { form, dialogs } = options
  const result = reactive({ title: '', content: '' })
  const applying = ref(false)
  const joining = ref(false)
  const draft = useDraft({
    route: options.draftRoute,
    snapshot: () => ({ ...form }),
    restore: (kept) => {
      restoreFields(form, kept)
      options.restored?.()
    },
  })

  function tip(msgContent: string): void {
    msgToast.setMsgCustomShowModal({ msgVisible: true, msgTitle: t('tip'), msgContent })
  }

  function showResult(title: string, content: string): void {
    result.title = title
    result.content = content
    dialogs.result.value?.open()
  }

  function choosePort(port: unknown): void {
    const fields = portFields(port)
    if (!fields) return tip(t('input_port_ok'))
    form.a1 = fields.a1
    form.portId = fields.portId
  }

  async function findCompany(): Promise<FindOutcome> {
    try {
      const { data } = await getEnterprise({ searchName: form.companyName, nonMainlandEnterprise: form.nonMainlandEnterprise })
      return findOutcome(data, form.nonMainlandEnterprise)
    } catch (failure) {
      return findFailure(failure, msgToast.customShowModal.msgVisible)
    }
  }

  async function run(): Promise<void> {
    if (form.portId === undefined || form.portId === null) return showResult(options.failTitle, t('input_port'))
    if (options.goOn && !(await options.goOn())) return
    const found = await findCompany()
    if (found.kind === 'unknown') return showResult(options.failTitle, t('error_company'))
    if (found.kind === 'failed') {
      if (found.message) showResult(options.failTitle, found.message)
      return
    }
    try {
      await options.submit(applicationBody(form, found.record))
      draft.submitted()
      showResult(t('success_apply'), options.successText)
    } catch (failure) {
      // Any other refusal has been shown by the service client.
      if (isRecord(failure) && failure.code === SIGNED_CUSTOMER) dialogs.join.value?.open()
    }
  }

  async function apply(): Promise<void> {
    if (applying.value) return
    applying.value = true
    try {
      await run()
    } finally {
      applying.value = false
    }
  }

  function confirmResult(): void {
    dialogs.result.value?.close()
    if (result.title === t('success_apply')) void switchTab('/pages/my/my')
  }

  async function confirmJoin(): Promise<void> {
    if (joining.value) return
    joining.value = true
    try {
      await joinEnterprise({
        phone: form.mobile,
        contactsName: options.contactsName(),
        email: form.email,
        companyName: form.companyName,
        ...(options.sign && { sign: true }),
      })
    } catch {
      // The refusal has been shown; the dialog stays open with what was typed.
      return
    } finally {
      joining.value = false
    }
    draft.submitted()
    dialogs.join.value?.close()
    // Leaving a screen closes the message modal, so the success is told on the home tab, once it is there.
    await switchTab('/pages/index/index').catch(() => undefined)
    tip(t('success_in_dept'))
  }

  return { result, applying, joining, draft, choosePort, apply, confirmResult, confirmJoin, cancelJoin: () => dialogs.join.value?.close() }
}

/**
 * The licence upload: its URL goes into the form and the name read off it replaces the typed one. Only the newest
 * upload's reading counts, and a removed licence's late reading is dropped.
 */
export function useLicenceReading(form: EnterpriseForm) {
  const gate = createNewestGate()
  return async function licenceChange(files: UploadedFile[]): Promise<void> {
    const url = firstUrl(files)
    form.businessLicense = url
    if (!url) return gate.drop()
    const current = gate.issue()
    const reading = await identifyBusinessLicense(url).then(
      ({ data }) => readCompany(data),
      () => undefined,
    )
    if (!current() || !reading) return
    form.companyName = reading.companyName
    form.businessLicenseName = reading.businessLicenseName
  }
}
