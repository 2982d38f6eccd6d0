/*
 * Runs the form that records stock going out or coming in for one entry. Loading takes the entry
 * and the kind of movement from the route and fills in the operator's name. Submit then checks the
 * typed text, sends the record and goes back.
 */
import { computed, reactive, ref } from 'vue'
import { getLoginWorkerDetail } from '@/api/worker'
import { operateStock } from '@/api/warehouse'
import { readWorkerCard, storeWorkerCard } from '@/features/field/workerCard'
import { navigateBack, setNavigationBarTitle } from '@/navigation'
import { onLoad } from '@/navigation/lifecycle'
import { readRecord } from '@/navigation/records'
import { usePlatform } from '@/platform'
import type { StockEntry } from '@/types/field'
import { MAX_REMARK, formProblem, movementLabel, movementOf, sizeCm, stockOperation, type Movement } from './inOutStock.logic'
import { config } from '@/config'

/**
 * Declaration merging adds this route and the type of its item to the shared interface.
 */
declare module '@/navigation/records' {
  interface RouteRecords {
    'person/inOutStock': { item: StockEntry }
  }
}

/** A stock-out or stock-in of one film entry, measured in centimetres. */
export function useInOutStockScreen() {
  const platform = usePlatform()
  const entry = ref<StockEntry>()
  const movement = ref<Movement>()
  const length = ref('')
  const width = ref('')
  const remark = ref('')
  const operator = ref(readWorkerCard().name ?? '')
  const sending = ref(false)
  // the phone's date form, the service's day
  const today = new Date().toLocaleDateString(undefined, { timeZone: config.serviceTimeZone })

  onLoad((query) => {
    const record = readRecord('person/inOutStock', query, 'item')
    movement.value = movementOf(query.type)
    // The entry is kept only with a numeric id and a known kind; without them submit returns at
    // once.
    entry.value = record && typeof record.id === 'number' && movement.value ? record : undefined
    if (movement.value) setNavigationBarTitle(movementLabel(movement.value))
    // Asked only when the stored card gave no name; a failed request is swallowed and the operator
    // stays empty.
    if (!operator.value)
      getLoginWorkerDetail().then(
        ({ data }) => {
          if (data) operator.value = storeWorkerCard(data).name ?? ''
        },
        () => undefined,
      )
  })

  async function submit(): Promise<void> {
    // Held in locals so that the kind checked here is also the one sent and named in the toast
    // after the wait.
    const current = entry.value
    const kind = movement.value
    if (!current || !kind || sending.value) return
    const problem = formProblem(length.value, width.value, remark.value)
    if (problem) return platform.ui.toast({ title: problem, icon: 'none' })
    sending.value = true
    try {
      // The non-null assertions hold because formProblem has already refused every size for which
      // sizeCm gives undefined.
      await operateStock(stockOperation(current.id, kind, sizeCm(length.value)!, sizeCm(width.value)!, remark.value))
    } catch {
      // the service client has spoken; the form keeps what was typed
      return
    } finally {
      // Runs on the early return too, so a failed send can be tried again.
      sending.value = false
    }
    platform.ui.toast({ title: `${movementLabel(kind)}成功`, icon: 'none' })
    navigateBack()
  }

  return reactive({
    entry,
    label: computed(() => (movement.value ? movementLabel(movement.value) : '')),
    today,
    operator,
    length,
    width,
    remark,
    maxRemark: MAX_REMARK,
    sending,
    submit,
  })
}
