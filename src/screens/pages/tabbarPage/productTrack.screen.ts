/*
 * Runs the tracking tab: a route subscription form, a bill tracking form and the member's
 * subscription lists, selected by one tab index. Both forms share one record and one subscribe
 * path, which checks login, remaining count, e-mail and fields in turn before sending. Sheets,
 * dialogs and lists load their code apart from the first screen, so opening one means mounting it
 * or waiting for it first. The chosen tab and list are written to GlobalData on hide and read back
 * on show, which also lets other pages steer this one.
 */
import { portKindOf } from '@/domain/port'
import { computed, nextTick, reactive, ref, watch } from 'vue'
import type PortSelectPart from '@/components/portSelect.vue'
import type ConfirmDialogPart from '@/components/ConfirmDialog.vue'
import { getOrderTraceDetail } from '@/api/trade'
import { retryingImport, sayUnavailable } from '@/components/lazyLoad'
import { mountWhenIdle, useLazyPart, whenIdle } from '@/components/lazyPart'
import { useCarrierOptions } from '@/composables/useCarrierOptions'
import { useConfirmNotice } from '@/composables/useConfirmNotice'
import { useRemainingCount } from '@/composables/useRemainingCount'
import { useFreeTimeAlert } from '@/features/tracking/freeTimeAlert'
import { refusalText } from '@/features/tracking/routeForm'
import { useRouteForm } from '@/features/tracking/useRouteForm'
import { GlobalData } from '@/globalData'
import { onHide, onLoad, onShareAppMessage, onShow } from '@/navigation/lifecycle'
import { usePlatform } from '@/platform'
import { firstFrameDrawn } from '@/platform/firstFrame'
import { useMemberStore } from '@/stores/member'
import { useMsgToastStore } from '@/stores/msgToast'
import { useWxloginStore } from '@/stores/wxlogin'
import { t } from '@/texts/tracking'
import type { PortRecord } from '@/types/base'
import { portLabel } from '@/components/portSearch'
import {
  LISTS_TAB,
  QUERY_KINDS,
  billRequest,
  formProblem,
  freshForm,
  listFrom,
  noticeOptions,
  routeRequest,
  tabFrom,
  type ListChoice,
  type TrackForm,
  type TrackTab,
} from './productTrack.logic'

type Dialog = InstanceType<typeof ConfirmDialogPart>
type PortTarget = 'departure' | 'destination' | 'bill'

// the subscription lists of the third tab and the route subscription's request load apart from the first screen
const trackingApi = retryingImport(() => import('@/api/tracking'))
export const listLoaders = {
  switch: retryingImport(() => import('@/features/tracking/SegmentSwitch.vue')),
  routes: retryingImport(() => import('@/features/tracking/AirRouteList.vue')),
  cargo: retryingImport(() => import('@/features/tracking/CargoList.vue')),
}

/** The tracking tab: route subscription and bill tracking forms, and the member's subscription lists. */
export function useProductTrackScreen(refs: { list: () => { getSubscribePageInfo(): Promise<void> } | undefined }) {
  const platform = usePlatform()
  const member = useMemberStore()
  const wxlogin = useWxloginStore()
  const msgToast = useMsgToastStore()
  const notice = useConfirmNotice()
  const { carrierOptions, loadCarrierOptions } = useCarrierOptions()
  const freeTimeAlert = useFreeTimeAlert()

  const headTop = `${platform.systemInfo().statusBarHeight + 16}px`
  const tabLabels = [t('air_line_subscription'), t('good_track'), t('subscription_detail')]
  const tab = ref<TrackTab>(0)
  const listChoice = ref<ListChoice>(listFrom(GlobalData.detailValue, 'air-route'))
  const listOptions: readonly { value: ListChoice; label: string }[] = [
    { value: 'air-route', label: t('air_line_detail') },
    { value: 'cargo', label: t('good_detail') },
  ]
  const form = ref<TrackForm>(freshForm())
  const email = ref(member.userInfo?.email ?? '')
  // unknown until read: a failed read must not look like a count used up
  const remaining = useRemainingCount(() => (tab.value === LISTS_TAB ? undefined : QUERY_KINDS[tab.value]))
  const subscribing = ref(false)
  // The form of the last successful subscription. The success dialog uses it to pick a list, since
  // the tab may have changed by then.
  let lastFrom: 0 | 1 = 0

  // --- the route form, and the bill form's carrier on the same wheel ---

  const route = useRouteForm<TrackForm, 'billCarrier'>({
    form,
    draftRoute: 'pages/tabbarPage/productTrack',
    carriers: () => carrierOptions.value,
    loadCarriers: loadCarrierOptions,
    carrierPlaceholder: t('all_ship'),
    notices: noticeOptions,
    extra: {
      options: () => carrierOptions.value,
      index: () => form.value.billCarrierIndex,
      pick: (_kind, index) => {
        // The wheel reports a position, and the form keeps both that and the carrier's id. An
        // entry without an id, such as the one for all carriers, is stored as "".
        form.value.billCarrierIndex = index
        form.value.carrierCode = carrierOptions.value[index]?.shippingCompanyId ?? ''
      },
    },
  })
  const { range, loadOptions } = route

  // --- the sheets and dialogs, whose code loads apart from the first screen ---

  const portSheet = useLazyPart<InstanceType<typeof PortSelectPart>>()
  const emailDialog = useLazyPart<Dialog>()
  const successDialog = useLazyPart<Dialog>()
  const daySheet = ref(false)
  // each sheet opens as it mounts
  const wheelPart = reactive({ shown: false })
  const dayPart = reactive({ shown: false })
  const rangePart = reactive({ shown: false })

  /** A sheet whose code could not load unmounts; a tap that was opening it hears why nothing opens. */
  function failedSheet(part: { shown: boolean }, open: { value: boolean }): void {
    // Unmounting lets a later tap mount the sheet afresh. If the sheet was only being loaded in
    // advance, nobody is waiting for it and the failure stays silent.
    part.shown = false
    if (!open.value) return
    open.value = false
    sayUnavailable()
  }
  // Gives the wheel's open flag the same "value" shape as the refs of the other two sheets, so
  // failedSheet can handle all three.
  const wheelOpen = {
    get value() {
      return route.sheet.open
    },
    set value(on: boolean) {
      route.sheet.open = on
    },
  }

  // The sheet needs both flags: "shown" mounts it and the route form's own state opens it for the
  // given kind.
  function openSheet(kind: Parameters<typeof route.openSheet>[0]): void {
    wheelPart.shown = true
    route.openSheet(kind)
  }

  function openDay(): void {
    dayPart.shown = true
    daySheet.value = true
  }

  function openRange(): void {
    rangePart.shown = true
    route.rangeSheet.value = true
  }

  // The dialog may not be mounted yet, so opening waits until it is ready.
  const openDialog = (dialog: typeof emailDialog) => void dialog.ready().then((mounted) => mounted.open())

  // Mounts the parts while the page is idle, so that a first tap seldom has to wait for code.
  mountWhenIdle([portSheet, emailDialog, successDialog, wheelPart, dayPart, rangePart])

  // the lists' code comes in while idle; one that cannot load leaves the tab empty until the next show or tap
  const listsPart = reactive({ failed: false })
  // A failure while loading ahead is swallowed here; the lists' own failure path reports it if the
  // member is on that tab.
  whenIdle(() => Object.values(listLoaders).forEach((load) => void load().catch(() => undefined)))
  // More than one list part can fail, but only the first failure counts until the flag is cleared
  // by a show or a tab tap. The message appears only when the lists tab is the one on view.
  function failedLists(): void {
    if (listsPart.failed) return
    listsPart.failed = true
    if (tab.value === LISTS_TAB) sayUnavailable()
  }

  function selectTab(index: number): void {
    const next = tabFrom(index)
    // the other tab counts another kind of query
    if (next !== tab.value && next !== LISTS_TAB) remaining.forget()
    // Must come before the refresh below, which picks the kind of query from the current tab.
    tab.value = next
    listsPart.failed = false
    void remaining.refresh()
    // Both forms are emptied on every tap, even one on the tab already selected.
    form.value = freshForm()
  }

  function selectList(choice: ListChoice): void {
    listChoice.value = choice
  }

  // False without a member record, whatever list is chosen.
  const showRouteList = computed(() => Boolean(member.userInfo) && listChoice.value === 'air-route')

  // --- ports and pickers ---

  let portTarget: PortTarget = 'departure'

  function openPorts(target: PortTarget): void {
    // One sheet serves three fields, and its answer does not say which one asked. The target is
    // noted here and read back in choosePort.
    portTarget = target
    void portSheet.ready().then((sheet) => sheet.open(portKindOf(target)))
  }

  function choosePort(port: PortRecord | undefined): void {
    // The sheet can answer without a port; the field then keeps its old value and the member is
    // told to choose one.
    if (!port) return void msgToast.setMsgCustomShowModal({ msgVisible: true, msgTitle: t('tip'), msgContent: t('input_port_ok') })
    if (portTarget === 'bill') {
      form.value.portLabel = portLabel(port)
      form.value.portCode = port.portCode
    } else route.choosePort(portTarget, port)
  }

  const fields = computed(() => {
    const f = form.value
    return {
      ...route.fields.value,
      departureDate: { text: f.departureDate || '出发日', chosen: Boolean(f.departureDate) },
      billCarrier: route.chosen('billCarrier', t('all_ship')),
      billPort: { text: f.portLabel || t('input_startport'), chosen: Boolean(f.portLabel) },
    }
  })

  // --- subscribing ---

  function refuse(msgContent: string): void {
    msgToast.setMsgCustomShowModal({ msgVisible: true, msgTitle: t('error_subscription'), msgContent })
  }

  // Sends the form of the current tab, with the guards ordered from cheap to specific: a running
  // request, login, the remaining count, the tab, the e-mail step, then the fields. "confirmed" is
  // true only on the second pass, after the e-mail dialog, and that pass runs through all the
  // guards again.
  async function subscribe(confirmed = false): Promise<void> {
    if (subscribing.value) return
    // A true answer from the login store ends the attempt before the count or the form is looked
    // at.
    if (wxlogin.setWxLoginShowModal({ visible: true, noReload: true })) return
    const refused = remaining.refusal()
    if (refused) return refuse(refused)
    // Kept in a constant because the member can switch tabs while the request is under way; the
    // rest of the attempt must still refer to the tab it started from.
    const from = tab.value
    if (from === LISTS_TAB) return
    // With notice type "E" on the route form, the attempt stops here and opens the e-mail dialog.
    // The fields are checked only after the address is confirmed, so an empty form shows the
    // dialog first.
    if (from === 0 && form.value.noticeType === 'E' && !confirmed) return openDialog(emailDialog)
    const problem = formProblem(from, form.value, range.value)
    if (problem) return refuse(problem)
    // Set after the last guard, so a refused attempt leaves the button usable. From here on, the
    // finally block is what releases it.
    subscribing.value = true
    try {
      if (from === 0) {
        // A failed import becomes undefined, so it is reported as code that could not load rather
        // than as a refusal by the service.
        const api = await trackingApi().catch(() => undefined)
        if (!api) return sayUnavailable()
        await api.createRouteSubscription(routeRequest(form.value, range.value, email.value.trim()))
      } else await getOrderTraceDetail(billRequest(form.value))
      // Recorded only once the service has accepted, so a failed attempt leaves the previous value
      // in place.
      lastFrom = from
      route.draft.submitted()
      openDialog(successDialog)
    } catch (reason) {
      // an expired login has its own message, and other failures have been shown by the service client
      const refusal = refusalText(reason, undefined, t('error_subscription'))
      if (refusal) refuse(refusal)
    } finally {
      // Runs on each way out of the try block, including the early return when the request code
      // could not load.
      subscribing.value = false
      // the service used one query whatever it answered
      void remaining.refresh()
    }
  }

  // The dialog closes first, whatever was typed. A blank address is refused; any other text
  // restarts the subscription as confirmed.
  function confirmEmail(): void {
    emailDialog.current?.close()
    if (email.value.trim()) void subscribe(true)
    else refuse(t('input_email_all'))
  }

  const successButtons = [
    {
      label: t('view'),
      class: '',
      // Sets the tab directly instead of through selectTab, so this step neither empties the form
      // nor refreshes the count. After a bill it shows the cargo list, after a route the air-route
      // list.
      action: () => {
        successDialog.current?.close()
        listChoice.value = lastFrom === 1 ? 'cargo' : 'air-route'
        tab.value = LISTS_TAB
      },
    },
    { label: t('confirm'), class: ['cancel'], action: () => successDialog.current?.close() },
  ]

  // --- lifecycle ---

  // The reads go out after the frame that shows the screen: their replies update a screen on show, whose
  // first frame waits for none of them (the count and the notice have their room kept).
  const afterFrame = (read: () => void) => void firstFrameDrawn().then(read)

  // The form is reset before the draft opens; the other way round, the reset would wipe anything
  // the draft had filled in.
  onLoad(() => {
    form.value = freshForm()
    afterFrame(loadOptions)
    route.draft.open()
  })

  onShow(() => {
    afterFrame(() => {
      void notice.refresh()
      void remaining.refresh()
    })
    // Each show gives lists that failed to load another chance.
    listsPart.failed = false
    // Undefined means that nothing was stored, and the current tab stays. Any other value goes
    // through tabFrom, which turns whatever is not 1 or 2 into 0.
    if (GlobalData.tabIndex !== undefined) tab.value = tabFrom(GlobalData.tabIndex)
    if (GlobalData.detailValue !== undefined) listChoice.value = listFrom(GlobalData.detailValue, listChoice.value)
    // The tab may have changed just above, so the list component exists only after the next
    // render. The optional call covers a list whose code has not arrived yet.
    if (member.userInfo && tab.value === LISTS_TAB) void nextTick(() => refs.list()?.getSubscribePageInfo())
  })

  // Stores the tab and list for the next show, which reads them back.
  onHide(() => {
    GlobalData.tabIndex = tab.value
    GlobalData.detailValue = listChoice.value
  })

  watch(
    () => member.netWork,
    (online, was) => {
      // Only the change from offline to online reloads the options; other changes of the network
      // state do nothing.
      if (online && !was) loadOptions()
    },
  )

  // the e-mail follows the member record when it arrives after the screen
  watch(
    () => member.userInfo?.email,
    (next, was) => {
      if (next && (!email.value || email.value === was)) email.value = next
    },
  )

  onShareAppMessage(() => ({ title: '分享给好友', path: 'pages/index/index' }))

  return reactive({
    freeTimeAlert,
    headTop,
    tabLabels,
    tab,
    selectTab,
    listChoice,
    listOptions,
    selectList,
    showRouteList,
    form,
    fields,
    range,
    email,
    countText: remaining.text,
    subscribing,
    // Wrapped so that a click event passed as the first argument cannot be taken for "confirmed"
    // and skip the e-mail dialog.
    subscribe: () => subscribe(false),
    confirmEmail,
    cancelEmail: () => emailDialog.current?.close(),
    successButtons,
    notice,
    openPorts,
    choosePort,
    sheet: route.sheet,
    sheetOptions: route.sheetOptions,
    sheetIndex: route.sheetIndex,
    openSheet,
    openDay,
    openRange,
    lazy: {
      portSheet,
      emailDialog,
      successDialog,
      wheel: wheelPart,
      day: dayPart,
      range: rangePart,
      // Each handler pairs a sheet's mount flag with its own open flag, so a failed wheel leaves
      // the day and range sheets untouched.
      failedWheel: () => failedSheet(wheelPart, wheelOpen),
      failedDay: () => failedSheet(dayPart, daySheet),
      failedRange: () => failedSheet(rangePart, route.rangeSheet),
      lists: listsPart,
      failedLists,
    },
    pick: route.pick,
    daySheet,
    rangeSheet: route.rangeSheet,
    pickDay: (day: string) => (form.value.departureDate = day),
    pickRange: route.pickRange,
    draftNotice: route.draft.notice,
    clearDraft: route.draft.clear,
  })
}
