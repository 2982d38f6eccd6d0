/*
 * Drives the detail screen of one container. On load it takes the bill and container numbers from
 * the route and starts two independent reads: one fills the status steps, the other fills the
 * record, from which the voyage card, report rows, grid and free-time input are computed. Only the
 * record read controls the loading flag, the map address and the return to the previous page; a
 * failed step read changes nothing on screen.
 */
import { computed, reactive, ref } from 'vue'
import { getOrderTraceDetail } from '@/api/trade'
import { getOrderTraceList, getTraceSubscriptionDetail } from '@/api/tracking'
import { usePageTimers } from '@/composables/usePageTimers'
import { config } from '@/config'
import { isExpiredLogin } from '@/domain/service'
import { matchSteps, type StepState } from '@/features/tracking/steps'
import { navigateBack } from '@/navigation'
import { onLoad } from '@/navigation/lifecycle'
import { usePlatform } from '@/platform'
import { useMsgToastStore } from '@/stores'
import { t } from '@/texts/tracking'
import type { ContainerTraceDetail } from '@/types/tracking'
import { BACK_AFTER_MS, STILL_TRACKING, gridCells, mapAddress, reportRows, shown } from './list.logic'

export type DetailTab = 0 | 1

/** Where one container of a followed bill stands: voyage, map, the nine statuses and the terminal data. */
export function useTrackDetailScreen() {
  const platform = usePlatform()
  const msgToast = useMsgToastStore()
  const timers = usePageTimers()

  const tabs = [
    { label: t('container_status'), value: 0 as DetailTab },
    { label: t('container_info'), value: 1 as DetailTab },
  ]
  const tab = ref<DetailTab>(0)
  // Matching an empty list yields the steps with none reached, so the list has its full shape
  // before the reply and after a failed read.
  const steps = ref<StepState[]>(matchSteps([]))
  const record = ref<ContainerTraceDetail>()
  const loading = ref(true)
  const mapUrl = ref('')
  // the container shown, for 分享 and 加入日历
  const container = ref({ billNo: '', containerNo: '' })
  // Read once, when the screen is set up; a later change to the config does not reach a screen
  // already open.
  const settings = { url: config.trackMapUrl, key: config.trackMapKey, clientId: config.trackMapClientId }

  function backSoon(): void {
    timers.setTimeout(() => navigateBack(), BACK_AFTER_MS)
  }

  function stillTracking(): void {
    msgToast.setMsgCustomShowModal({ msgVisible: true, msgTitle: t('tip'), msgContent: STILL_TRACKING })
    backSoon()
  }

  async function loadSteps(query: { billNo: string; containerNo: string }): Promise<void> {
    try {
      const { data } = await getOrderTraceList(query)
      steps.value = matchSteps(data)
    } catch {
      // every status stays unreached
    }
  }

  async function loadDetail(query: { billNo: string; containerNo: string }, subscribed: boolean): Promise<void> {
    try {
      // Both sources answer with the same record shape. The route's actionType picks one: "detail"
      // reads the subscription, anything else the order trace.
      const { data } = subscribed ? await getTraceSubscriptionDetail(query) : await getOrderTraceDetail<ContainerTraceDetail>(query)
      loading.value = false
      // An empty reply is no error: the service has nothing yet, so the reader gets the "still
      // tracking" message and goes back after BACK_AFTER_MS. The record stays undefined.
      if (!data || typeof data !== 'object') return stillTracking()
      record.value = data
      // Only a subscribed container puts its bill number into the map address; otherwise the map
      // opens at its bare settings.
      mapUrl.value = mapAddress(settings, subscribed ? query.billNo : undefined)
    } catch (reason) {
      loading.value = false
      // an expired login has its own message and its own way to the login page
      if (isExpiredLogin(reason)) return
      backSoon()
    }
  }

  onLoad((q) => {
    const query = { billNo: q.billNo ?? '', containerNo: q.containerNo ?? '' }
    container.value = query
    // Neither read waits for the other, so a slow or failed step list never holds back the record.
    void loadSteps(query)
    void loadDetail(query, q.actionType === 'detail')
  })

  const voyage = computed(() => {
    const r = record.value
    return {
      logo: typeof r?.shipCompanyImage === 'string' && r.shipCompanyImage ? r.shipCompanyImage : '/static/images/box.png',
      vessel: shown(r, 'outVessel'),
      loadPort: shown(r, 'loadPort'),
      destPort: shown(r, 'destPort'),
      openTime: shown(r, 'openTime'),
      closeTime: shown(r, 'closeTime'),
    }
  })

  // the mini program cannot hold an outside page inside this screen
  const showMap = computed(() => platform.kind !== 'mp-weixin' && mapUrl.value !== '')

  const tipAt = ref<number>()
  // One tip is open at a time: tapping cell 3 opens it, tapping 5 moves it there, and tapping 5
  // again closes it.
  function toggleTip(index: number): void {
    tipAt.value = tipAt.value === index ? undefined : index
  }

  // the free-time clocks need the container's ports, so they wait for the record
  const freeTime = computed(() => {
    const r = record.value
    if (!r || !container.value.containerNo) return undefined
    const text = (value: unknown) => (typeof value === 'string' ? value : '')
    // The discharge port stands in when the record has no destination port; a port that is not a
    // string becomes "".
    return { ...container.value, loadPort: text(r.loadPort), destPort: text(r.destPort) || text(r.dischargePort) }
  })

  return reactive({
    freeTime,
    container,
    record,
    tabs,
    tab,
    selectTab: (value: DetailTab) => (tab.value = value),
    steps,
    loading,
    voyage,
    showMap,
    mapUrl,
    report: computed(() => reportRows(record.value)),
    grid: computed(() => gridCells(record.value)),
    tipAt,
    toggleTip,
  })
}
