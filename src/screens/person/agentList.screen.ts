import { computed, reactive } from 'vue'
import { getAgentPage } from '@/api/worker'
import { usePagedList } from '@/composables/usePagedList'
import { DEFAULT_AVATAR } from '@/features/field/workerDetails'
import { text } from '@/features/field/workOrder'
import { onLoad } from '@/navigation/lifecycle'

/** The agents the signed-in agent brought in, each with how many applicators work under them. */
export function useAgentListScreen() {
  const list = usePagedList({ pageSize: 10, fetch: async (page) => (await getAgentPage(page)).data })
  onLoad(() => void list.refresh())
  const rows = computed(() =>
    list.rows.value.map((row) => ({
      id: row.id,
      avatar: text(row.avatar) || DEFAULT_AVATAR,
      name: text(row.name),
      figure: text(row.applicatorCount),
    })),
  )
  return reactive({ list, rows })
}
