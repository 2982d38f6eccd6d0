/*
 * Reads every movement in one unpaged request and the balance in a separate one, so neither waits
 * for the other. Only the list has a status and a retry.
 */
import { computed, reactive, ref } from 'vue'
import { getPointsPage } from '@/api/member'
import { getProfile } from '@/api/system'
import { usePagedList } from '@/composables/usePagedList'
import { balanceOf, movementsOf } from '@/features/member/points'
import { onLoad } from '@/navigation/lifecycle'
import type { PointsMovement } from '@/types/memberCentre'
import { pointsLine } from './index.logic'

/** "平台积分": the balance and every movement. */
export function usePointsScreen() {
  const balance = ref(0)
  const list = usePagedList<PointsMovement>({
    fetch: async () => movementsOf((await getPointsPage({ pageSize: -1 })).data),
    pageSize: -1,
    paged: false,
  })
  const lines = computed(() => list.rows.value.map(pointsLine))

  onLoad(() => {
    void list.refresh()
    // If the profile can't be read, the balance keeps its value, 0 on a first load, and the
    // movements still show.
    getProfile().then(
      ({ data }) => (balance.value = balanceOf(data)),
      () => undefined,
    )
  })

  return reactive({ balance, lines, status: list.status, retry: list.refresh })
}
