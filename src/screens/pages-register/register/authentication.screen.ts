import { computed, reactive, ref } from 'vue'
import { authenticate } from '@/api/enterprise'
import type { UploadedFile } from '@/components/uploadList'
import { firstUrl, storedLicenceFiles } from '@/features/accounts/enterpriseForm'
import { useEnterpriseApplication, useLicenceReading, type DialogRef } from '@/features/accounts/useEnterpriseApplication'
import { switchTab } from '@/navigation'
import { onLoad } from '@/navigation/lifecycle'
import { useMemberStore } from '@/stores/member'
import { t } from '@/texts/accounts'
import { initialForm, type ProofKind } from './authentication.logic'

/**
 * The enterprise information a regular member gives to become a certified member: the company (typed, or read off
 * the licence), its frequent port and whether it is outside the mainland.
 */
export function useAuthenticationScreen(view: { result: DialogRef; join: DialogRef }) {
  // The copy of the record the join names the member by; it is not reloaded while the screen is open.
  const snapshot = { ...useMemberStore().userInfo }
  const form = reactive(initialForm(snapshot))
  const proof = ref<ProofKind>(1)
  // A member who never gave a name (a new registration) types it in the join dialog; a known name is shown only.
  const nameEditable = !snapshot.realName
  const joinName = ref(snapshot.realName ?? '')

  const application = useEnterpriseApplication({
    form,
    draftRoute: 'pages-register/register/authentication',
    failTitle: t('error_apply'),
    successText: t('success_apply_attestation'),
    submit: authenticate,
    contactsName: () => (nameEditable ? joinName.value.trim() : snapshot.realName),
    dialogs: { result: view.result, join: view.join },
  })

  onLoad(() => application.draft.open())

  function cardChange(files: UploadedFile[]): void {
    form.businessCard = firstUrl(files)
  }

  return reactive({
    form,
    // a draft brings its uploads back as their addresses
    licenceFiles: computed(() => storedLicenceFiles(form.businessLicense)),
    cardFiles: computed(() => storedLicenceFiles(form.businessCard)),
    uploadsKey: application.draft.generation,
    draftNotice: application.draft.notice,
    clearDraft: application.draft.clear,
    proof,
    nameEditable,
    joinName,
    result: application.result,
    applying: application.applying,
    joining: application.joining,
    chooseProof: (kind: ProofKind) => (proof.value = kind),
    licenceChange: useLicenceReading(form),
    cardChange,
    choosePort: application.choosePort,
    apply: application.apply,
    skip: () => void switchTab('/pages/my/my'),
    confirmResult: application.confirmResult,
    confirmJoin: application.confirmJoin,
    cancelJoin: application.cancelJoin,
  })
}
