/*
 * Holds the state and actions behind the enterprise application form with its agreement upload.
 * The member record seeds the form, the load query picks customer mode, and for some records the
 * stored application data is laid over the form before the draft opens. Submitting, joining and
 * the result dialog belong to useEnterpriseApplication, which works on the same reactive form and
 * calls back here for the agreement question and the join name.
 */
import { computed, reactive, ref } from 'vue'
import { getAuthEnterprise } from '@/api/base'
import { singEnterprise } from '@/api/enterprise'
import type { UploadedFile } from '@/components/uploadList'
import { firstUrl, readsStoredAuthentication, storedLicenceFiles, withStoredAuthentication } from '@/features/accounts/enterpriseForm'
import { useEnterpriseApplication, useLicenceReading, type DialogRef } from '@/features/accounts/useEnterpriseApplication'
import { onLoad } from '@/navigation/lifecycle'
import { useMemberStore } from '@/stores/member'
import { t } from '@/texts/accounts'
import type { EnterpriseForm, StoredAuthentication } from '@/types/enterprise'
import type { MemberRecord } from '@/types/member'
import { isRecord } from '@/types/service'
import { initialForm } from './protocol-upload.logic'

/**
 * The enterprise member application with the signed customer agreement. In customer mode (the member's enterprise is
 * known) only the frequent port and the agreement are asked for.
 */
export function useProtocolUploadScreen(view: { result: DialogRef; join: DialogRef; goOn: DialogRef }) {
  const member = useMemberStore()
  // Read once at setup: a record put into the store later does not reach this form.
  const record: MemberRecord | undefined = member.userInfo
  // The copy the stored application data is merged into; the join names the member from it unless corrected.
  let copy: MemberRecord = { ...record }
  const form = reactive<EnterpriseForm>(initialForm(record, false))
  const customer = ref(false)
  const licenceFiles = ref<UploadedFile[]>([])
  const joinName = ref('')
  // Resolver of the agreement question now waiting; undefined while none is open.
  let answerGoOn: ((goOn: boolean) => void) | undefined

  const application = useEnterpriseApplication({
    form,
    draftRoute: 'pages-register/register/protocol-upload',
    // A restored draft brings back only the licence's address, so the upload list is rebuilt from
    // the form.
    restored: () => (licenceFiles.value = storedLicenceFiles(form.businessLicense)),
    failTitle: '认证失败',
    successText: t('success_apply_company'),
    submit: singEnterprise,
    goOn: askToGoOn,
    // A function, so that a name corrected in the join dialog is read at the time of joining and
    // not at setup.
    contactsName: () => joinName.value,
    sign: true,
    dialogs: { result: view.result, join: view.join },
  })

  onLoad((query) => {
    customer.value = Boolean(query.client)
    // Written into the existing object because the application and the licence reading hold that
    // same form. Undefined values are copied too, which is how customer mode clears the region
    // that setup had set to false.
    Object.assign(form, initialForm(record, customer.value))
    joinName.value = form.realName ?? ''
    const place = customer.value ? 'client' : undefined
    // The draft opens after the stored read has settled, failed or not. Opened earlier, it could
    // have its values overwritten by the late reply.
    if (readsStoredAuthentication(record)) void loadStored().then(() => application.draft.open(place))
    else application.draft.open(place)
  })

  async function loadStored(): Promise<void> {
    // A failed read leaves the form as the member record built it; the service client has spoken.
    const reply = await getAuthEnterprise().catch(() => undefined)
    if (!reply || !isRecord(reply.data)) return
    const data = reply.data as StoredAuthentication
    // portId is named on its own so that stored data without one sets it to undefined instead of
    // keeping the record's port.
    copy = { ...copy, ...data, portId: data.portId }
    Object.assign(form, withStoredAuthentication(form, data))
    licenceFiles.value = storedLicenceFiles(data.businessLicense)
  }

  /** "未上传协议是否继续？" when no agreement was uploaded; answered by the dialog's buttons. */
  function askToGoOn(): Promise<boolean> {
    if (form.agreement) return Promise.resolve(true)
    view.goOn.value?.open()
    // Stays pending until answer() is called. The resolver is stored in the same run that opens
    // the dialog, so no tap can come in between.
    return new Promise((resolve) => (answerGoOn = resolve))
  }

  // Clearing the resolver makes a second tap harmless: it finds nothing left to resolve.
  function answer(goOn: boolean): void {
    view.goOn.value?.close()
    answerGoOn?.(goOn)
    answerGoOn = undefined
  }

  return reactive({
    form,
    customer,
    licenceFiles,
    agreementFiles: computed(() => storedLicenceFiles(form.agreement)),
    uploadsKey: application.draft.generation,
    draftNotice: application.draft.notice,
    clearDraft: application.draft.clear,
    joinName,
    licenceImage: computed(() => form.businessLicense || (typeof copy.businessLicense === 'string' ? copy.businessLicense : '')),
    result: application.result,
    applying: application.applying,
    joining: application.joining,
    licenceChange: useLicenceReading(form),
    // The form keeps the agreement as one address and agreementFiles is computed back from it, so
    // there is no second list to keep in step.
    agreementChange: (files: UploadedFile[]) => (form.agreement = firstUrl(files)),
    choosePort: application.choosePort,
    apply: application.apply,
    goOn: () => answer(true),
    stop: () => answer(false),
    confirmResult: application.confirmResult,
    confirmJoin: application.confirmJoin,
    cancelJoin: application.cancelJoin,
  })
}
