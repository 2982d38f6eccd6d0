import { computed, nextTick, reactive, ref, watch } from 'vue'
import { useOptionSheet } from '@/components/optionSheet'
import type PortSelectPart from '@/components/portSelect.vue'
import type ConfirmDialogPart from '@/components/ConfirmDialog.vue'
import { getRemainQueryTimes } from '@/api/system'
import { getOrderTraceDetail } from '@/api/trade'
import { createRouteSubscription } from '@/api/tracking'
import { useCarrierOptions } from '@/composables/useCarrierOptions'
import { useConfirmNotice } from '@/composables/useConfirmNotice'
import { useDict } from '@/composables/useDict'
import { rangeLabel } from '@/features/tracking/dateRange'
import { applyCarrier, applyRoutePort, refusedReply } from '@/features/tracking/routeForm'
import { GlobalData } from '@/globalData'
import { onHide, onLoad, onShareAppMessage, onShow } from '@/navigation/lifecycle'
import { usePlatform } from '@/platform'
import { useMemberStore, useMsgToastStore, useWxloginStore } from '@/stores'
import { t } from '@/texts'
import type { PortRecord } from '@/types/base'
import { portLabel } from '@/components/portSearch'
import { createNewestGate } from '@/utils/newest'
import {
  LISTS_TAB,
  QUERY_KINDS,
  billRequest,
  countFrom,
  countLine,
  countRefusal,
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
type SheetKind = 'container' | 'notice' | 'carrier' | 'billCarrier'

/** The tracking tab: route subscription and bill tracking forms, and the member's subscription lists. */
export function useProductTrackScreen(refs: {
  emailDialog: () => Dialog | undefined
  successDialog: () => Dialog | undefined
  portSheet: () => InstanceType<typeof PortSelectPart> | undefined
  list: () => { getSubscribePageInfo(): Promise<void> } | undefined
}) {
  const platform = usePlatform()
  const member = useMemberStore()
  const wxlogin = useWxloginStore()
  const msgToast = useMsgToastStore()
  const notice = useConfirmNotice()
  const { dictOptions, initDict } = useDict()
  const { carrierOptions, loadCarrierOptions } = useCarrierOptions()

  const headTop = `${platform.systemInfo().statusBarHeight + 16}px`
  const tabLabels = [t('air_line_subscription'), t('good_track'), t('subscription_detail')]
  const tab = ref<TrackTab>(0)
  const listChoice = ref<ListChoice>(listFrom(GlobalData.detailValue, 'air-route'))
  const listOptions: readonly { value: ListChoice; label: string }[] = [
    { value: 'air-route', label: t('air_line_detail') },
    { value: 'cargo', label: t('good_detail') },
  ]
  const form = ref<TrackForm>(freshForm())
  const range = ref<string[]>([])
  const email = ref(member.userInfo?.email ?? '')
  // unknown until read: a failed read must not look like a count used up
  const count = ref<number | undefined>(undefined)
  const subscribing = ref(false)
  let lastFrom: 0 | 1 = 0

  // --- options ---

  function loadOptions(): void {
    void initDict(['select_container_type', 'notice_type']).catch(() => undefined)
    void loadCarrierOptions()
  }

  const containerOptions = computed(() => dictOptions.select_container_type ?? [])
  const noticeTypeOptions = computed(() => noticeOptions(dictOptions.notice_type ?? []))

  // --- count ---

  const countReplies = createNewestGate()

  async function fetchCount(): Promise<void> {
    const current = tab.value
    if (current === LISTS_TAB) return
    const isNewest = countReplies.issue()
    try {
      const { data } = await getRemainQueryTimes(QUERY_KINDS[current])
      if (isNewest()) count.value = countFrom(data)
    } catch {
      // the count stays as it was
    }
  }

  const countText = computed(() => (tab.value === LISTS_TAB ? '' : countLine(Boolean(member.userInfo), count.value)))

  function selectTab(index: number): void {
    const next = tabFrom(index)
    if (next !== tab.value && next !== LISTS_TAB) {
      // the other tab counts another kind of query
      countReplies.drop()
      count.value = undefined
    }
    tab.value = next
    void fetchCount()
    form.value = freshForm()
  }

  function selectList(choice: ListChoice): void {
    listChoice.value = choice
  }

  const showRouteList = computed(() => Boolean(member.userInfo) && listChoice.value === 'air-route')

  // --- ports and pickers ---

  let portTarget: PortTarget = 'departure'

  function openPorts(target: PortTarget): void {
    portTarget = target
    refs.portSheet()?.open(target === 'destination' ? 2 : 1)
  }

  function choosePort(port: PortRecord | undefined): void {
    if (!port) return void msgToast.setMsgCustomShowModal({ msgVisible: true, msgTitle: t('tip'), msgContent: t('input_port_ok') })
    if (portTarget === 'bill') {
      form.value.portLabel = portLabel(port)
      form.value.portCode = port.portCode
    } else applyRoutePort(form.value, portTarget, port)
  }

  function optionsOf(kind: SheetKind): readonly { label: string; value?: unknown }[] {
    if (kind === 'container') return containerOptions.value
    if (kind === 'notice') return noticeTypeOptions.value
    return carrierOptions.value
  }

  const sheets = useOptionSheet<SheetKind>('container', {
    options: optionsOf,
    index: (kind) => {
      const f = form.value
      return { container: f.containerIndex, notice: f.noticeIndex, carrier: f.carrierIndex, billCarrier: f.billCarrierIndex }[kind]
    },
  })

  function openSheet(kind: SheetKind): void {
    // a list lost to a failed call is asked for again; an empty wheel would offer nothing
    if (!sheets.open(kind)) loadOptions()
  }

  function pick(index: number): void {
    const f = form.value
    const kind = sheets.sheet.kind
    if (kind === 'container') {
      f.containerIndex = index
      f.containerType = String(containerOptions.value[index]?.value ?? '')
    } else if (kind === 'notice') {
      f.noticeIndex = index
      f.noticeType = String(noticeTypeOptions.value[index]?.value ?? '')
    } else if (kind === 'carrier') {
      applyCarrier(f, index, carrierOptions.value[index])
    } else {
      const option = carrierOptions.value[index]
      f.billCarrierIndex = index
      f.carrierCode = option?.shippingCompanyId ?? ''
    }
  }

  const daySheet = ref(false)
  const rangeSheet = ref(false)

  const fields = computed(() => {
    const f = form.value
    return {
      departure: { text: f.departureLabel || t('input_startport'), chosen: Boolean(f.departureLabel) },
      destination: { text: f.destinationLabel || t('input_endport'), chosen: Boolean(f.destinationLabel) },
      departureDate: { text: f.departureDate || '出发日', chosen: Boolean(f.departureDate) },
      range: { text: rangeLabel(range.value, t('to')) || '请选择船期时间', chosen: range.value.length === 2 },
      container: sheets.chosen('container', t('input_container_type')),
      carrier: sheets.chosen('carrier', t('all_ship')),
      notice: sheets.chosen('notice', t('input_notice_type')),
      billCarrier: sheets.chosen('billCarrier', t('all_ship')),
      billPort: { text: f.portLabel || t('input_startport'), chosen: Boolean(f.portLabel) },
    }
  })

  // --- subscribing ---

  function refuse(msgContent: string): void {
    msgToast.setMsgCustomShowModal({ msgVisible: true, msgTitle: t('error_subscription'), msgContent })
  }

  async function subscribe(confirmed = false): Promise<void> {
    if (subscribing.value) return
    if (wxlogin.setWxLoginShowModal({ visible: true, noReload: true })) return
    const refused = countRefusal(count.value, member.userInfo?.membership)
    if (refused) return refuse(refused)
    const from = tab.value
    if (from === LISTS_TAB) return
    if (from === 0 && form.value.noticeType === 'E' && !confirmed) return refs.emailDialog()?.open()
    const problem = formProblem(from, form.value, range.value)
    if (problem) return refuse(problem)
    subscribing.value = true
    try {
      if (from === 0) await createRouteSubscription(routeRequest(form.value, range.value, email.value.trim()))
      else await getOrderTraceDetail(billRequest(form.value))
      lastFrom = from
      refs.successDialog()?.open()
    } catch (reason) {
      const reply = refusedReply(reason)
      // an expired login has its own message, and other failures have been shown by the service client
      if (reply && reply.code !== 401) refuse(reply.msg || t('error_subscription'))
    } finally {
      subscribing.value = false
      // the service used one query whatever it answered
      void fetchCount()
    }
  }

  function confirmEmail(): void {
    refs.emailDialog()?.close()
    if (email.value.trim()) void subscribe(true)
    else refuse(t('input_email_all'))
  }

  const successButtons = [
    {
      label: t('view'),
      class: '',
      action: () => {
        refs.successDialog()?.close()
        listChoice.value = lastFrom === 1 ? 'cargo' : 'air-route'
        tab.value = LISTS_TAB
      },
    },
    { label: t('confirm'), class: ['cancel'], action: () => refs.successDialog()?.close() },
  ]

  // --- lifecycle ---

  onLoad(() => {
    form.value = freshForm()
    loadOptions()
  })

  onShow(() => {
    void notice.refresh()
    if (GlobalData.tabIndex !== undefined) tab.value = tabFrom(GlobalData.tabIndex)
    if (GlobalData.detailValue !== undefined) listChoice.value = listFrom(GlobalData.detailValue, listChoice.value)
    if (member.userInfo && tab.value === LISTS_TAB) void nextTick(() => refs.list()?.getSubscribePageInfo())
    if (tab.value !== LISTS_TAB) void fetchCount()
  })

  onHide(() => {
    GlobalData.tabIndex = tab.value
    GlobalData.detailValue = listChoice.value
  })

  watch(
    () => member.netWork,
    (online, was) => {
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
    countText,
    subscribing,
    subscribe: () => subscribe(false),
    confirmEmail,
    cancelEmail: () => refs.emailDialog()?.close(),
    successButtons,
    notice,
    openPorts,
    choosePort,
    sheet: sheets.sheet,
    sheetOptions: sheets.options,
    sheetIndex: sheets.index,
    openSheet,
    pick,
    daySheet,
    rangeSheet,
    pickDay: (day: string) => (form.value.departureDate = day),
    pickRange: (value: [string, string]) => (range.value = value),
  })
}
