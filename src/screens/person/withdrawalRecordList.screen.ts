/*
 * Starts the paged list when the screen loads and derives its rows from it, so the rows follow
 * whatever the list holds; fetch hands on the reply's data alone.
 */
import { computed, reactive } from 'vue'
import { getWithdrawalPage } from '@/api/brokerage'
import { usePagedList } from '@/composables/usePagedList'
import { onLoad } from '@/navigation/lifecycle'
import { withdrawalRow } from './withdrawalRecordList.logic'

/** The worker's withdrawals, newest first, ten a page. */
export function useWithdrawalRecordListScreen() {
  const list = usePagedList({ pageSize: 10, fetch: async (page) => (await getWithdrawalPage(page)).data })
  onLoad(() => void list.refresh())
  return reactive({ list, rows: computed(() => list.rows.value.map(withdrawalRow)) })
}
