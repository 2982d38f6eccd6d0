import { computed, reactive, ref } from 'vue'
import { getShippingCompanies } from '@/api/base'
import { getSchedulePage } from '@/api/trade'
import { dateFilterText } from '@/components/dayCalendar'
import type { ListStatus } from '@/composables/usePagedList'
import { useDict } from '@/composables/useDict'
import { onLoad } from '@/navigation/lifecycle'
import { useMsgToastStore } from '@/stores/msgToast'
import { t } from '@/texts/freight'
import type { ScheduleRow } from '@/types/schedule'
import { createNewestGate } from '@/utils/newest'
import {
  carrierOptionsFor,
  cutoffDay,
  deductionMessage,
  queryFrom,
  scheduleRequest,
  shipRows,
  transitOptions,
  type ScheduleOption,
  type ScheduleQuery,
  type ShipRow,
} from './shipList.logic'

export interface ShipRowView {
  key: string
  carrier: string
  service: string
  logo?: string
  departureDay: string
  arrivalDay: string
  transitDays: string
  details: string[]
}

function rowView(row: ShipRow, index: number): ShipRowView {
  return {
    key: `${index}-${row.carriercd ?? ''}-${row.etd ?? ''}`,
    carrier: row.carriercd ?? '',
    service: row.service ?? '',
    logo: row.image || undefined,
    departureDay: row.departureDay,
    arrivalDay: row.arrivalDay,
    transitDays: row.transitDays,
    details: [
      `${t('dock')}：${row.polTerminalCn || '--'}`,
      `${t('closing_date')}：${cutoffDay(row.cyCutoff, '')}`,
      `${t('closing_date_cy')}：${cutoffDay(row.inlandCutoff, '--')}`,
      `${t('closing_vgm')}：${row.vgmCutoff || '--'}`,
    ],
  }
}

/** The sailing schedule: the sailings between two ports, narrowed by carrier, transit, date and weeks. */
export function useShipListScreen(view: { scrollToTop(): void }) {
  const msgToast = useMsgToastStore()
  const { dictOptions, initDict } = useDict()
  const announce = (msgContent: string) => msgToast.setMsgCustomShowModal({ msgVisible: true, msgTitle: t('tip'), msgContent })

  /* eslint-disable @typescript-eslint/no-unnecessary-type-assertion -- reactive() takes each field's type from its assertion; the rule misreads that as the receiver's */
  const state = reactive({
    query: {} as ScheduleQuery,
    /** The query as the route gave it: the date highlight and the weeks default. */
    snapshot: {} as ScheduleQuery,
    rows: [] as ShipRow[],
    carriers: [] as ScheduleOption[],
    status: 'loading' as ListStatus,
  })
  /* eslint-enable @typescript-eslint/no-unnecessary-type-assertion */
  const replies = createNewestGate()
  // The visit's first answered query is the one that may be charged; a failed one brought nothing.
  let chargeNext = true

  async function fetch(): Promise<void> {
    const charged = chargeNext
    const isNewest = replies.issue()
    if (!state.rows.length) state.status = 'loading'
    let data
    try {
      ;({ data } = await getSchedulePage(scheduleRequest(state.query, charged)))
    } catch {
      // the service client has spoken; rows already shown stay
      if (isNewest() && state.status === 'loading') state.status = 'failed'
      return
    }
    if (charged) chargeNext = false
    // What was charged is said even when a newer query has been sent meanwhile.
    if (data?.autoDeductionVO) announce(deductionMessage(data.autoDeductionVO))
    const rows = shipRows(data?.list, state.query.carriercd)
    if (isNewest()) {
      state.rows = rows
      state.status = rows.length ? 'ready' : 'empty'
    }
    if (charged) await loadCarriers(Array.isArray(data?.list) ? data.list : [])
  }

  async function loadCarriers(rows: ScheduleRow[]): Promise<void> {
    try {
      const { data } = await getShippingCompanies()
      state.carriers = carrierOptionsFor(rows, data)
    } catch {
      // the service client has spoken; no carrier choice this visit
    }
  }

  async function open(query: Record<string, string>): Promise<void> {
    try {
      await initDict(['select_container_type', 'weeksOut'])
    } catch {
      // only the weeks picker goes without; the sailings still load
    }
    state.query = queryFrom(query)
    state.snapshot = { ...state.query }
    await fetch()
  }
  onLoad((query) => void open(query))

  function refetch(): void {
    view.scrollToTop()
    void fetch()
  }

  const carrierChoice = ref<ScheduleQuery['carriercd']>(undefined)
  function onCarriers(): void {
    const chosen = (carrierChoice.value ?? []).filter((code) => code !== '' && code !== null && code !== undefined)
    state.query.carriercd = chosen.length ? chosen : undefined
    refetch()
  }

  function onDate(date: string): void {
    state.query.etd = date
    refetch()
  }

  return reactive({
    query: computed(() => state.query),
    carriers: computed(() => state.carriers),
    carrierChoice,
    transits: transitOptions(),
    weeks: computed(() => dictOptions.weeksOut ?? []),
    weeksDefault: computed(() => state.snapshot.weeksOut ?? ''),
    dateLabel: computed(() => dateFilterText(state.query.etd)),
    dateChanged: computed(() => state.query.etd !== state.snapshot.etd),
    status: computed(() => state.status),
    rows: computed(() => state.rows.map(rowView)),
    onCarriers,
    onDate,
    refetch,
    retry: () => void fetch(),
  })
}
