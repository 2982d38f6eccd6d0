/*
 * Pages through the agent's applicators ten at a time, starting on load. The display rows are
 * computed from whatever the paged list holds, so a refresh updates them without further code, and
 * opening one hands its id to the detail screen in the route query.
 */
import { computed, reactive } from 'vue'
import { getApplicatorPage } from '@/api/worker'
import { usePagedList } from '@/composables/usePagedList'
import { DEFAULT_AVATAR } from '@/features/field/workerDetails'
import { text } from '@/features/field/workOrder'
import { navigateTo } from '@/navigation'
import { onLoad } from '@/navigation/lifecycle'

/** The film applicators who work under the signed-in agent. */
export function useApplicatorListScreen() {
  const list = usePagedList({ pageSize: 10, fetch: async (page) => (await getApplicatorPage(page)).data })
  onLoad(() => void list.refresh())
  // An avatar that `text` turns into an empty string falls back to the default picture.
  const rows = computed(() =>
    list.rows.value.map((row) => ({
      id: row.id,
      avatar: text(row.avatar) || DEFAULT_AVATAR,
      name: text(row.name),
      grade: text(row.grade),
      figures: [
        { label: '订单数', value: text(row.workCount) },
        { label: '客户数', value: text(row.customerCount) },
        { label: '给我佣金', value: text(row.price) },
        { label: '服务质量', value: text(row.quality) },
      ],
    })),
  )
  function open(id: number): void {
    void navigateTo({ route: 'person/applicatorDetail', query: { id } })
  }
  return reactive({ list, rows, open })
}
