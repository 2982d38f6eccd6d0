/*
 * Drives the wallet screen: on load it starts two independent requests, one for the enterprise in
 * the heading and one for the list of movements. The raw replies are held in refs and turned into
 * display text by computed values. A failed heading request therefore leaves the heading empty
 * without stopping the list.
 */
import { computed, reactive, ref } from 'vue'
import { getProfileStrict } from '@/api/system'
import { getHaibeiMovements, getWalletEnterprise } from '@/api/wallet'
import { usePagedList } from '@/composables/usePagedList'
import { navigateTo } from '@/navigation'
import { onLoad } from '@/navigation/lifecycle'
import type { HaibeiMovement, WalletEnterprise } from '@/types/money'
import { movementRow, walletHead } from './index.logic'

/** The enterprise's 海贝: name, balance as the service reports it, and every movement. */
export function useHaibeiWalletScreen() {
  const enterprise = ref<WalletEnterprise | null>(null)
  const list = usePagedList<HaibeiMovement>({
    paged: false,
    pageSize: -1,
    fetch: async () => {
      // The movements are asked for by the profile's id, so each refresh reads the profile first,
      // and a failure of either call fails the fetch.
      const profile = await getProfileStrict()
      return (await getHaibeiMovements(profile.data?.id)).data
    },
  })

  async function loadEnterprise(): Promise<void> {
    try {
      enterprise.value = (await getWalletEnterprise()).data
    } catch {
      enterprise.value = null
    }
  }

  onLoad(() => {
    void loadEnterprise()
    void list.refresh()
  })

  return reactive({
    head: computed(() => walletHead(enterprise.value)),
    status: list.status,
    rows: computed(() => list.rows.value.map(movementRow)),
    retry: () => list.refresh(),
    recharge: () => navigateTo({ route: 'person/haibeiRecharge/index', query: { couponInfo: '' } }),
  })
}
