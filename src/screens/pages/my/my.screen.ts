import { computed, reactive, ref } from 'vue'
import type ConfirmDialog from '@/components/ConfirmDialog.vue'
import { retryingImport, sayUnavailable } from '@/components/lazyLoad'
import { mountWhenIdle, useLazyPart, whenIdle } from '@/components/lazyPart'
import { useConfirmNotice } from '@/composables/useConfirmNotice'
import { phoneChars } from '@/features/member/flags'
import { endLocalSession, openGuarded } from '@/features/member/session'
import { GlobalData } from '@/globalData'
import { refreshMemberRecord } from '@/launch'
import { navigateTo, switchTab } from '@/navigation'
import { onShareAppMessage, onShow } from '@/navigation/lifecycle'
import { usePlatform } from '@/platform'
import { firstFrameDrawn } from '@/platform/firstFrame'
import { useMemberStore } from '@/stores/member'
import { useMsgToastStore } from '@/stores/msgToast'
import { useWxloginStore } from '@/stores/wxlogin'
import { t } from '@/texts/shared'
import {
  AWAITED_CARD,
  bannerOf,
  dialogText,
  entryGroups,
  menuRows,
  servicePill,
  userCard,
  type BannerAction,
  type DialogKind,
  type EntryRow,
  type MenuRow,
} from './my.logic'

type Dialog = InstanceType<typeof ConfirmDialog>

// What only a tap or a later reply needs loads apart from the first screen, which draws without it.
const memberApi = retryingImport(() => import('@/api/member'))
const fieldRoles = retryingImport(() => import('@/features/field/fieldRole'))
const mallEntry = retryingImport(() => import('@/features/money/mallEntry'))
const permissions = retryingImport(() => import('@/stores/permission'))

/**
 * The member home tab: who is signed in at which level, the one banner to the next step, the
 * member-centre rows, the exclusive customer service of an enterprise member, logout and deletion.
 */
export function useMyScreen() {
  const platform = usePlatform()
  const member = useMemberStore()
  const wxlogin = useWxloginStore()
  const msgToast = useMsgToastStore()
  const notice = useConfirmNotice()

  const dialogKind = ref<DialogKind>('')
  const dialogTitle = ref('')
  const dialogContent = ref('')
  // its code (and the sanitiser it brings) loads apart from the first screen
  const dialog = useLazyPart<Dialog>()
  mountWhenIdle([dialog])
  // and the code behind the taps, so that a tap waits for its reply alone
  whenIdle(() => [memberApi, mallEntry, permissions].forEach((load) => void load().catch(() => undefined)))
  const busy = ref(false)
  // the screen draws its own header below the status bar
  const headTop = `${platform.systemInfo().statusBarHeight + 14}px`

  // Signed in but the record not read yet: the card keeps its room and the rows come with the record, below
  // everything drawn, so that their arrival moves nothing and no guest view shows in between.
  const awaitingRecord = computed(() => !member.userInfo && member.hasSession())
  const card = computed(() => (awaitingRecord.value ? AWAITED_CARD : userCard(member.userInfo)))
  const banner = computed(() => bannerOf(member.userInfo))
  const rows = computed(() => (awaitingRecord.value ? [] : menuRows(member.userInfo)))
  const pill = computed(() => servicePill(member.userInfo))
  // one way in for the screen, loaded once: its busy flag ignores the taps while the wares are read
  const mall = retryingImport(() => mallEntry().then((entry) => entry.useMallEntry()))
  const unread = ref<number>()
  const groups = computed(() => entryGroups(member.userInfo, member.fieldRole, unread.value))

  function tip(msgContent: string): void {
    msgToast.setMsgCustomShowModal({ msgVisible: true, msgTitle: t('tip'), msgContent })
  }

  function login(): void {
    if (wxlogin.setWxLoginShowModal({ visible: true })) return
    void navigateTo('login/login')
  }

  function improve(): void {
    void openGuarded('pages-register/register/authentication')
  }

  function goHome(): void {
    GlobalData.tab = 0
    void switchTab('pages/index/index')
  }

  function runBanner(action: BannerAction = banner.value.action): void {
    // which banner it is comes with the record
    if (awaitingRecord.value) return
    if (action.kind === 'home') return goHome()
    void openGuarded({ route: 'pages-register/register/protocol-upload', query: { client: action.client } })
  }

  function openDialog(kind: DialogKind): void {
    dialogKind.value = kind
    const text = dialogText(kind)
    dialogTitle.value = text.title
    dialogContent.value = text.content
    void dialog.ready().then((mounted) => mounted.open())
  }

  function tapRow(row: MenuRow): void {
    switch (row.action.kind) {
      case 'open':
        void openGuarded(row.action.route)
        return
      case 'logout':
        return openDialog('')
      case 'delete':
        return openDialog('type2')
    }
  }

  function tapEntry(row: EntryRow): void {
    if (row.action.kind === 'mall') return void openMall()
    void openGuarded(row.action.target)
  }

  async function openMall(): Promise<void> {
    const entry = await mall().catch(() => undefined)
    if (!entry) return sayUnavailable()
    await entry.openMall()
  }

  /** Who the member is in the field service (asked once a session), and an applicator's unread notices. */
  async function loadWorkbench(): Promise<void> {
    // a failed load is a question not answered: the next show asks again
    const role = await member.fieldRoleOnce(() => fieldRoles().then((field) => field.askFieldRole()))
    unread.value =
      role === 'applicator'
        ? await fieldRoles().then(
            (field) => field.readUnreadCount(),
            () => undefined,
          )
        : undefined
  }

  function closeDialog(): void {
    dialog.current?.close()
  }

  async function callService(): Promise<void> {
    closeDialog()
    if (platform.os === 'android') {
      const granted = await permissions()
        .then(({ usePermissionStore }) => usePermissionStore().requstPermission('CALL_PHONE'))
        .catch(() => false)
      if (!granted) return
    }
    const number = phoneChars(member.userInfo?.exclusiveCustomerServiceNamePhone)
    try {
      if (!number) throw new Error('no number')
      await platform.makePhoneCall(number)
    } catch {
      tip(`${t('error_call')}！`)
    }
  }

  async function signOut(): Promise<void> {
    const api = await memberApi().catch(() => undefined)
    if (!api) return sayUnavailable()
    try {
      await api.logout()
    } catch {
      // the dialog stays open and the member signed in; the service client has spoken
      return
    }
    closeDialog()
    await endLocalSession()
  }

  async function deleteAccount(): Promise<void> {
    const api = await memberApi().catch(() => undefined)
    if (!api) return sayUnavailable()
    try {
      await api.cancelAccount()
    } catch {
      return
    }
    dialogTitle.value = ''
    dialogKind.value = ''
    closeDialog()
    // the account is gone: whatever logout answers, this device ends the session
    await api.logout().catch(() => undefined)
    await endLocalSession()
  }

  async function confirmDialog(): Promise<void> {
    // a second tap while the request runs would send it twice
    if (busy.value) return
    busy.value = true
    try {
      if (dialogKind.value === 'type1') await callService()
      else if (dialogKind.value === 'type2') await deleteAccount()
      else await signOut()
    } finally {
      busy.value = false
    }
  }

  onShow(() => {
    if (!member.hasSession()) {
      // The last member's fee notice goes with their session: a guest never sees it.
      notice.visible.value = false
      notice.room.value = false
      unread.value = undefined
      return
    }
    // after the frame that shows the screen: its replies update a screen on show, which waits for none of them
    void firstFrameDrawn().then(() => {
      void notice.refresh()
      void refreshMemberRecord()
      void loadWorkbench()
    })
  })

  onShareAppMessage(() => ({ title: '分享给好友', path: 'pages/index/index' }))

  return reactive({
    headTop,
    card,
    banner,
    rows,
    pill,
    login,
    improve,
    runBanner: () => runBanner(),
    tapRow,
    groups,
    tapEntry,
    callCustomerService: () => openDialog('type1'),
    dialog,
    dialogTitle,
    dialogContent,
    busy,
    confirmDialog,
    closeDialog,
    notice: { visible: notice.visible, count: notice.count, hour: notice.hour, room: notice.room },
  })
}
