import { reactive, ref } from 'vue'
import { getLoginWorkerDetail } from '@/api/worker'
import { storeWorkerCard } from '@/features/field/workerCard'
import { workerDetailsView, type WorkerDetailsView } from '@/features/field/workerDetails'
import { onShow } from '@/navigation/lifecycle'

/** The signed-in field worker's own details; they also become the card the QR card shows. */
export function usePersonDetailScreen() {
  const view = ref<WorkerDetailsView>()
  onShow(() => {
    getLoginWorkerDetail().then(
      ({ data }) => {
        if (!data) return
        storeWorkerCard(data)
        view.value = workerDetailsView(data, { own: true })
      },
      () => undefined,
    )
  })
  return reactive({ view })
}
