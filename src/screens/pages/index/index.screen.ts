import { computed, reactive, ref, watch } from 'vue'
import type ConfirmDialogPart from '@/components/ConfirmDialog.vue'
import { mountWhenIdle, useLazyPart, type LazyPart } from '@/components/lazyPart'
import { useOptionSheet } from '@/components/optionSheet'
import type PortSelectPart from '@/components/portSelect.vue'
import { createSearchRecord } from '@/api/product'
import { useRemainQueryTimes } from '@/api/system'
import { getOrderTraceDetail } from '@/api/trade'
import { useCarrierOptions } from '@/composables/useCarrierOptions'
import { useConfirmNotice } from '@/composables/useConfirmNotice'
import { useDict } from '@/composables/useDict'
import { useRemainingCount } from '@/composables/useRemainingCount'
import { PORT_KIND, type PortKind } from '@/domain/port'
import { useCustomerService } from '@/features/home/customerService'
import type { BillFormView, RouteFormView, WheelKind } from '@/features/home/searchForms'
import { GlobalData } from '@/globalData'
import { navigateTo, navigateToWhen, switchTab } from '@/navigation'
import { onHide, onLoad, onShareAppMessage, onShow } from '@/navigation/lifecycle'
import { usePlatform } from '@/platform'
import { useMemberStore } from '@/stores/member'
import { useWxloginStore } from '@/stores/wxlogin'
import { t } from '@/texts'
import type { PortRecord } from '@/types/base'
import type DayCalendarPart from '@/components/DayCalendar.vue'
import {
  HISTORY_KEY,
  INITIAL_COUNT,
  OPEN_LIST_DELAY_MS,
  PORT_TARGET,
  QUERY_KINDS,
  TAB_KEY,
  TRACKING_LISTS_TAB,
  afterResult,
  applyPort,
  failureOf,
  formProblem,
  freshForm,
  productListQuery,
  readHistory,
  scheduleQuery,
  searchRecordParams,
  tabFrom,
  withSearch,
  type HomeTab,
  type PortTarget,
  type SearchForm,
} from './index.logic'

type Dialog = InstanceType<typeof ConfirmDialogPart>

const HOME_DICTS = ['select_container_type', 'weeksOut', 'freightower_schedule_port_code']

/**
 * The freight search home screen: three search tabs over one form, the daily count, the port sheet,
 * the date and wheel pickers, the result dialogs, the customer-service chat and the fee notice.
 */
export function useHomeScreen() {
  const platform = usePlatform()
  const member = useMemberStore()
  const wxlogin = useWxloginStore()
  const notice = useConfirmNotice()
  const { dictOptions, initDict } = useDict()
  const { carrierOptions, loadCarrierOptions } = useCarrierOptions()
  const customerService = useCustomerService()

  const headTop = `${platform.systemInfo().statusBarHeight + 24}px`
  const tabLabels = [t('search_fare'), t('search_good'), t('ship_good')]
  const tab = ref<HomeTab>(tabFrom(platform.storage.get(TAB_KEY)))
  const remaining = useRemainingCount(() => QUERY_KINDS[tab.value], INITIAL_COUNT)
  const form = ref<SearchForm>(freshForm())
  const history = ref<SearchForm[]>([])
  let portTarget: PortTarget = PORT_TARGET.departure
  let lastTraceCode: number | undefined

  // --- options: a list lost to a failed call is asked for again on the next show or tap ---

  let carriersLoading: Promise<boolean> | undefined

  function ensureOptions(): Promise<unknown> {
    const dicts = initDict(HOME_DICTS).catch(() => undefined)
    // A loaded carrier list always holds "全部船司"; an empty one failed.
    if (!carrierOptions.value.length && !carriersLoading) {
      carriersLoading = loadCarrierOptions().finally(() => (carriersLoading = undefined))
    }
    return Promise.all([dicts, carriersLoading])
  }

  function selectTab(index: number): void {
    tab.value = tabFrom(index)
    void remaining.refresh()
    form.value = freshForm()
  }

  // --- ports ---

  const portSheet = useLazyPart<InstanceType<typeof PortSelectPart>>()

  function openPorts(kind: PortKind, target: PortTarget): void {
    portTarget = target
    void portSheet.ready().then((sheet) => sheet.open(kind))
  }

  function choosePort(port: PortRecord): void {
    applyPort(form.value, portTarget, port)
  }

  // --- date and wheel pickers ---

  const dayCalendar = useLazyPart<InstanceType<typeof DayCalendarPart>>()

  function openCalendar(): void {
    void dayCalendar.ready().then((calendar) => calendar.show())
  }

  function pickDate(date: string): void {
    form.value.departureDate = date
  }

  function optionsOf(kind: WheelKind): { label: string; value: string }[] {
    if (kind === 'container') return dictOptions.select_container_type ?? []
    if (kind === 'weeks') return dictOptions.weeksOut ?? []
    return carrierOptions.value
  }

  const wheels = useOptionSheet<WheelKind>('container', {
    options: optionsOf,
    index: (kind) => (kind === 'container' ? form.value.a31 : kind === 'weeks' ? form.value.b3 : form.value.a6),
  })
  const wheelSheet = reactive({ shown: false })

  async function openWheel(kind: WheelKind): Promise<void> {
    // An empty list is read again before the wheel opens, so a lost reply does not block the search.
    if (!optionsOf(kind).length) await ensureOptions()
    // still none: the failure has been shown, and an empty wheel would offer nothing
    if (!wheels.open(kind)) return
    // it opens as it mounts
    wheelSheet.shown = true
  }

  function pickWheel(index: number): void {
    const kind = wheels.sheet.kind
    const option = optionsOf(kind)[index]
    if (!option) return
    const f = form.value
    if (kind === 'container') {
      f.a31 = index
      f.containerType = option.value
    } else if (kind === 'weeks') {
      f.b3 = index
      f.weeksOut = option.value
    } else {
      f.a6 = index
      f.carrierCode = option.value
    }
  }

  /** Tabs 0 and 2 share one layout: two ports, the date and one wheel. */
  const routeForm = computed<RouteFormView | undefined>(() => {
    const f = form.value
    const date = { text: f.departureDate || t('input_departureDate'), chosen: Boolean(f.departureDate) }
    const ports = (from: string, to: string) => ({
      from: { text: from, placeholder: t('input_startport') },
      to: { text: to, placeholder: t('input_endport') },
    })
    if (tab.value === 0) {
      const wheelView = { kind: 'container' as const, icon: 'apps' as const, ...wheels.chosen('container', t('input_container_type')) }
      return { name: 'freight', ...ports(f.a1, f.a2), date, wheel: wheelView }
    }
    if (tab.value === 2) {
      // a fresh form already holds 4 weeks but shows the placeholder
      const wheelView = { kind: 'weeks' as const, icon: 'clock' as const, ...wheels.chosen('weeks', t('input_week')) }
      return { name: 'schedule', ...ports(f.b1, f.b2), date, wheel: wheelView }
    }
    return undefined
  })

  const billForm = computed<BillFormView>(() => ({
    carrier: wheels.chosen('carrier', t('input_ship')),
    port: { text: form.value.c1, placeholder: t('input_startport') },
  }))

  function openFromPort(): void {
    openPorts(PORT_KIND.departure, tab.value === 2 ? PORT_TARGET.polCode : PORT_TARGET.departure)
  }

  function openToPort(): void {
    openPorts(PORT_KIND.destination, tab.value === 2 ? PORT_TARGET.podCode : PORT_TARGET.destination)
  }

  function openBillPort(): void {
    openPorts(PORT_KIND.departure, PORT_TARGET.bill)
  }

  // --- dialogs ---

  const resultDialog = useLazyPart<Dialog>()
  const resultText = ref('')
  const successDialog = useLazyPart<Dialog>()

  function openDialog(dialog: LazyPart<Dialog>): void {
    void dialog.ready().then((mounted) => mounted.open())
  }

  function showResult(text: string): void {
    resultText.value = text
    openDialog(resultDialog)
  }

  /** The bill searched is on the member's cargo list now: the tracking tab opens there, not on the routes. */
  function toTrackingLists(): void {
    GlobalData.tabIndex = TRACKING_LISTS_TAB
    GlobalData.detailValue = 'cargo'
    void switchTab('pages/tabbarPage/productTrack')
  }

  function confirmResult(): void {
    resultDialog.current?.close()
    const next = afterResult(lastTraceCode, remaining.count.value, member.userInfo?.membership)
    if (next.trackingTab) toTrackingLists()
    if (next.route) void navigateTo(next.route)
  }

  function cancelResult(): void {
    resultDialog.current?.close()
  }

  const successButtons = [
    {
      label: t('view'),
      class: '',
      action: () => {
        successDialog.current?.close()
        toTrackingLists()
      },
    },
    { label: t('confirm'), class: ['cancel'], action: () => successDialog.current?.close() },
  ]

  // --- searching ---

  // A second tap while a search is under way would count it and open its screen twice.
  const searching = ref(false)
  // The product list opened on a freight search, until its screen may come.
  let listOpening: Promise<boolean> | undefined

  async function search(): Promise<void> {
    if (searching.value || listOpening) return
    if (wxlogin.setWxLoginShowModal({ visible: true, noReload: true })) return
    const refused = remaining.refusal()
    if (refused) return showResult(refused)
    const problem = formProblem(tab.value, form.value)
    if (problem) return showResult(problem)
    const current = { ...form.value }
    searching.value = true
    if (tab.value === 0) return searchFreight(current)
    try {
      if (tab.value === 2) await searchSchedules(current)
      else await queryBill(current)
    } finally {
      searching.value = false
    }
  }

  // The list's title bar and skeleton show on the tap; its screen comes once the search is recorded and the
  // delay is over. A failed save closes the list again before any of it showed (the service client has said why).
  function searchFreight(current: SearchForm): void {
    let release!: (go: boolean) => void
    listOpening = new Promise<boolean>((resolve) => (release = resolve))
    // opened first, so that sending the save waits for the frame that shows the list
    navigateToWhen({ route: 'pages/index/orderList', query: productListQuery(current) }, listOpening)
    void listOpening.then(() => {
      listOpening = undefined
      searching.value = false
    })
    void createSearchRecord(searchRecordParams(current)).then(
      () => {
        // Counting the query does not hold the list back; its failure has been shown.
        useRemainQueryTimes(QUERY_KINDS[0]).catch(() => undefined)
        setTimeout(() => release(true), OPEN_LIST_DELAY_MS)
      },
      () => release(false),
    )
  }

  async function searchSchedules(current: SearchForm): Promise<void> {
    try {
      await useRemainQueryTimes(QUERY_KINDS[2])
    } catch {
      return
    }
    void navigateTo({ route: 'pages/index/shipList', query: scheduleQuery(current) })
    const next = withSearch(history.value, current)
    if (!next) return
    history.value = next
    platform.storage.set(HISTORY_KEY, next)
  }

  async function queryBill(current: SearchForm): Promise<void> {
    try {
      await getOrderTraceDetail({ billNo: current.orderNo, portCode: current.portCode, carrierCode: current.carrierCode })
      openDialog(successDialog)
    } catch (reason) {
      const failure = failureOf(reason)
      lastTraceCode = failure.code
      showResult(failure.msg)
    }
  }

  // --- lifecycle ---

  // One whose code could not load is mounted again on the next show.
  const serviceButton = reactive({
    shown: false,
    lost: false,
    failed() {
      serviceButton.shown = false
      serviceButton.lost = true
    },
  })
  mountWhenIdle([portSheet, dayCalendar, wheelSheet, resultDialog, successDialog, serviceButton])

  onLoad(() => {
    void ensureOptions()
    form.value = freshForm()
  })

  onShow(() => {
    if (serviceButton.lost) {
      serviceButton.lost = false
      serviceButton.shown = true
    }
    void notice.refresh()
    if (GlobalData.tab !== undefined) tab.value = tabFrom(GlobalData.tab)
    history.value = readHistory(platform.storage.get(HISTORY_KEY))
    void remaining.refresh()
    // nothing is asked again when every list is there
    void ensureOptions()
  })

  onHide(() => {
    GlobalData.tab = tab.value
  })

  watch(
    () => member.netWork,
    (online, was) => {
      if (online && !was) void ensureOptions()
    },
  )

  // A login through the prompt leaves the screen as it is (noReload); only the count is the member's own.
  watch(
    () => member.profile?.accessToken,
    (token, was) => {
      if (token && token !== was) void remaining.refresh()
    },
  )

  onShareAppMessage(() => ({ title: '分享给好友', path: 'pages/index/index' }))

  // One reactive record, so the view reads `s.form.orderNo` and `s.tab` without `.value`.
  return reactive({
    headTop,
    tabLabels,
    tab,
    selectTab,
    form,
    routeForm,
    billForm,
    countText: remaining.text,
    searching,
    search,
    openFromPort,
    openToPort,
    openBillPort,
    portSheet,
    choosePort,
    dayCalendar,
    openCalendar,
    pickDate,
    wheel: wheels.sheet,
    wheelSheet,
    wheelOptions: wheels.options,
    wheelIndex: wheels.index,
    openWheel,
    pickWheel,
    resultDialog,
    resultText,
    confirmResult,
    cancelResult,
    successDialog,
    successButtons,
    serviceButton,
    contactService: customerService.contact,
    notice: { visible: notice.visible, count: notice.count, hour: notice.hour },
  })
}
