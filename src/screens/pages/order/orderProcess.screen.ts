/*
 * Drives an accepted work order from its id in the query: it loads the order, derives the offered
 * actions from the view's step and status, and sends each change through one shared runner. The
 * runner reloads the order after a successful call, so the actions follow the state the service
 * reports. The time picker has its own refs, and they lead to a request only after a confirmation.
 */
import { computed, reactive, ref } from 'vue'
import { changeAppointTime, completeWorkOrder, getWorkOrder, setOnSite } from '@/api/workOrder'
import { useDial } from '@/features/field/dial'
import { useWorkMap } from '@/features/field/workMap'
import { PROGRESS_STEPS } from '@/features/field/workOrder'
import { workOrderView, type WorkOrderView } from '@/features/field/workOrderView'
import { navigateTo } from '@/navigation'
import { onLoad, onShow } from '@/navigation/lifecycle'
import { withRecords } from '@/navigation/records'
import { usePlatform } from '@/platform'
import type { WorkItem } from '@/types/field'
import { isDigitsId } from '@/utils/routeRecord'
import { appointText, pickedTime, pickerColumns, progressActions } from './orderProcess.logic'
import { pickerDay, serviceToday } from '@/utils/serviceTime'

type Busy = '' | 'onsite' | 'complete' | 'appoint'

/** An accepted work order's progress: the visit, the appointment, the photos and the completion. */
export function useOrderProcessScreen() {
  const platform = usePlatform()
  const dial = useDial()
  const { map, openMap } = useWorkMap()
  const view = ref<WorkOrderView>()
  const busy = ref<Busy>('')
  const pickerOpen = ref(false)
  const pickerDate = ref<string[]>([])
  const pickerTime = ref<string[]>([])
  let id: string | undefined
  // The first show skips loading because onLoad has already started one; later shows load again.
  let shownOnce = false

  // Without a view the step is -1, which matches no step, so nothing is offered.
  const actions = computed(() => progressActions(view.value?.step ?? -1, view.value?.status))

  async function load(): Promise<void> {
    if (!id) return
    try {
      const { data } = await getWorkOrder(id)
      if (data) view.value = workOrderView(data)
    } catch {
      // the service client has spoken; what is shown stays
    }
  }

  onLoad((query) => {
    id = isDigitsId(query.id) ? query.id : undefined
    void load()
  })
  // back from the photos the state may have moved on
  onShow(() => {
    if (shownOnce) void load()
    shownOnce = true
  })

  // One action runs at a time, and a second call while busy returns without a word. A failed call
  // skips both the reload and the toast; busy is cleared either way, before the reload starts.
  async function run(kind: Exclude<Busy, ''>, call: () => Promise<unknown>, done?: string): Promise<void> {
    if (busy.value || !id) return
    busy.value = kind
    try {
      await call()
    } catch {
      return
    } finally {
      busy.value = ''
    }
    await load()
    if (done) platform.ui.toast({ title: done, icon: 'none' })
  }

  const onSite = () => run('onsite', () => setOnSite(id!))
  const complete = () => run('complete', () => completeWorkOrder(id!), '已完工')

  function openPicker(): void {
    if (busy.value) return
    // An appointment already past, or none at all, opens the picker at the current time instead.
    const columns = pickerColumns(Math.max(view.value?.appointAt ?? 0, Date.now()))
    pickerDate.value = columns.date
    pickerTime.value = columns.time
    pickerOpen.value = true
  }

  async function confirmPicked(): Promise<void> {
    const time = pickedTime(pickerDate.value, pickerTime.value)
    // Incomplete columns leave the picker open, whereas a complete but past time closes it and
    // shows the toast.
    if (time === undefined) return
    pickerOpen.value = false
    // an appointment lies ahead; the service refuses the past as well
    if (time <= Date.now()) return platform.ui.toast({ title: '上门时间不能早于当前时间', icon: 'none' })
    const confirmed = await platform.ui.confirm({ content: `是否确认修改时间为：${appointText(time)}` })
    if (confirmed) await run('appoint', () => changeAppointTime(id!, time), '修改成功')
  }

  function openPhotos(item: WorkItem): void {
    void navigateTo(withRecords('pages/order/orderConstruct', { item }))
  }

  const today = pickerDay(serviceToday())
  const minDate = new Date(today.getFullYear(), today.getMonth(), today.getDate())
  // Date rolls over a day the next year lacks: from 29 February the limit becomes 1 March.
  const maxDate = new Date(today.getFullYear() + 1, today.getMonth(), today.getDate())

  return reactive({
    steps: PROGRESS_STEPS,
    map,
    openMap,
    view,
    actions,
    busy,
    onSite,
    complete,
    call: () => dial(view.value?.customerPhone),
    picker: { open: pickerOpen, date: pickerDate, time: pickerTime, minDate, maxDate },
    openPicker,
    confirmPicked,
    openPhotos,
  })
}
