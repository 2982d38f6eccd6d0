/*
 * Loads the statements with a single request, without page arguments, when the screen opens. The
 * cards are computed from the list's rows, so a retry, which runs the same refresh, updates them
 * too.
 */
import { computed, reactive } from 'vue'
import { getStatementPage } from '@/api/member'
import { usePagedList } from '@/composables/usePagedList'
import { onLoad } from '@/navigation/lifecycle'
import type { StatementRecord } from '@/types/memberCentre'
import { statementCard } from './index.logic'

/** "账单列表": the enterprise's payment statements, as the service sends them. */
export function useBillScreen() {
  const list = usePagedList<StatementRecord>({
    fetch: async () => (await getStatementPage()).data,
    paged: false,
  })
  const cards = computed(() => list.rows.value.map(statementCard))
  onLoad(() => void list.refresh())
  return reactive({ status: list.status, retry: list.refresh, cards })
}
