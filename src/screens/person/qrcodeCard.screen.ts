import { computed, reactive, ref } from 'vue'
import { genInviteCode, getLoginWorkerDetail } from '@/api/worker'
import { readWorkerCard, storeWorkerCard } from '@/features/field/workerCard'
import { onShow } from '@/navigation/lifecycle'
import type { WorkerCard } from '@/types/field'

const AGENT_ROLE = '经纪人'

/** The worker's card with their QR code, and for an agent the invitation code. */
export function useQrcodeCardScreen() {
  const card = ref<WorkerCard>(readWorkerCard())
  const inviteCode = ref('')

  onShow(() => {
    card.value = readWorkerCard()
    // the card comes from the worker's own details; a first visit fetches them
    if (!card.value.name)
      getLoginWorkerDetail().then(
        ({ data }) => {
          if (data) card.value = storeWorkerCard(data)
        },
        () => undefined,
      )
    genInviteCode().then(
      ({ data }) => {
        inviteCode.value = typeof data === 'string' ? data : ''
      },
      () => undefined,
    )
  })

  return reactive({
    card,
    inviteCode,
    isAgent: computed(() => card.value.type === AGENT_ROLE),
  })
}
