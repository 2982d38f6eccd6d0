import { computed, reactive } from 'vue'
import { getContractPage } from '@/api/member'
import { useDict } from '@/composables/useDict'
import { usePagedList } from '@/composables/usePagedList'
import { onLoad } from '@/navigation/lifecycle'
import type { ContractRecord } from '@/types/memberCentre'
import { CONTRACT_PAGE_SIZE, contractCard } from './index.logic'

/** "协议管理": the enterprise's first ten contracts with their payment terms and validity. */
export function useProtocolScreen() {
  const { dictMapObj, initDict } = useDict()
  const list = usePagedList<ContractRecord>({
    fetch: async ({ pageNo, pageSize }) => (await getContractPage({ pageNo, pageSize })).data,
    pageSize: CONTRACT_PAGE_SIZE,
    paged: false,
  })
  // labels are looked up when drawn, so a dictionary that arrives after the rows still names their terms
  const cards = computed(() => list.rows.value.map((row) => contractCard(row, dictMapObj.payment_terms)))

  void initDict(['payment_terms']).catch(() => undefined)
  onLoad(() => void list.refresh())

  return reactive({ status: list.status, retry: list.refresh, cards })
}
