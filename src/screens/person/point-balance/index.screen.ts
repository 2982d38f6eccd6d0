import { computed, reactive, ref } from 'vue'
import { getPointsPage } from '@/api/member'
import { getProfileStrict } from '@/api/system'
import { usePagedList } from '@/composables/usePagedList'
import { balanceOf, movementsOf } from '@/features/member/points'
import { useMallEntry } from '@/features/money/mallEntry'
import { onLoad } from '@/navigation/lifecycle'
import type { PointsMovement } from '@/types/memberCentre'
import { balanceRow, FILTER_TABS, incomeOutcomeOf, type PointsFilter } from './index.logic'

/** "积分余额": the balance and the movements, filtered to earnings or exchanges, page by page. */
export function usePointBalanceScreen() {
  const balance = ref(0)
  const filter = ref<PointsFilter>('all')
  const list = usePagedList<PointsMovement>({
    // a reply for an earlier filter is dropped by the list, so it never covers the newer rows
    fetch: async ({ pageNo, pageSize }) =>
      movementsOf((await getPointsPage({ incomeOutcome: incomeOutcomeOf(filter.value), pageNo, pageSize })).data),
  })
  const rows = computed(() => list.rows.value.map(balanceRow))
  const mall = useMallEntry()

  async function loadBalance(): Promise<void> {
    try {
      balance.value = balanceOf((await getProfileStrict()).data)
    } catch {
      // the service client has spoken; the balance stays as it was
    }
  }

  function choose(next: PointsFilter): void {
    filter.value = next
    void list.refresh()
  }

  onLoad(() => {
    void list.refresh()
    void loadBalance()
  })

  return reactive({
    balance,
    tabs: FILTER_TABS,
    filter,
    choose,
    rows,
    status: list.status,
    finished: list.finished,
    loadingMore: list.loadingMore,
    loadError: list.loadError,
    loadMore: list.loadMore,
    refresh: list.refresh,
    openMall: mall.openMall,
  })
}
