/*
 * Reads one worker's details by the id in the route query; the view stays undefined until a reply
 * with data arrives, and also when the id is unusable or the request fails.
 */
import { reactive, ref } from 'vue'
import { getWorkerDetail } from '@/api/worker'
import { workerDetailsView, type WorkerDetailsView } from '@/features/field/workerDetails'
import { onLoad } from '@/navigation/lifecycle'
import { isDigitsId } from '@/utils/routeRecord'

/** One of the agent's film applicators in detail. */
export function useApplicatorDetailScreen() {
  const view = ref<WorkerDetailsView>()
  onLoad((query) => {
    if (!isDigitsId(query.id)) return
    getWorkerDetail(query.id).then(
      ({ data }) => {
        if (data) view.value = workerDetailsView(data, { own: false })
      },
      () => undefined,
    )
  })
  return reactive({ view })
}
