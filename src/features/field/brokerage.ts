import { computed, ref } from 'vue'
import { getBrokerageAccount } from '@/api/brokerage'
import { amountLabel } from '@/features/money/amounts'
import { balanceToFen } from './money'

export type BalanceStatus = 'loading' | 'ready' | 'failed'

/**
 * The commission that may be withdrawn, read on every show; kept in fen for the checks. Until a read has
 * succeeded the balance is unknown (never 0), and nothing may be withdrawn.
 */
export function useBrokerageBalance() {
  const status = ref<BalanceStatus>('loading')
  const balanceText = ref('')
  const balanceFen = ref<number>()
  // a reply of an older read (two shows in a row) never overwrites a newer one
  let generation = 0

  async function read(): Promise<void> {
    const mine = ++generation
    status.value = 'loading'
    try {
      const { data } = await getBrokerageAccount()
      if (mine !== generation) return
      const fen = balanceToFen(data?.brokeragePrice)
      if (fen === undefined) throw new Error('no balance in the reply')
      balanceFen.value = fen
      balanceText.value = amountLabel(data?.brokeragePrice)
      status.value = 'ready'
    } catch {
      // the service client has spoken; the screen says the balance is unknown and offers a retry
      if (mine === generation) status.value = 'failed'
    }
  }

  return {
    status,
    /** The balance as the service sent it; shown while a re-read is on its way, never after a failure. */
    balanceText: computed(() => (status.value === 'failed' ? '' : balanceText.value)),
    /** The balance in fen once the latest read succeeded; undefined while unknown. */
    knownFen: computed(() => (status.value === 'ready' ? balanceFen.value : undefined)),
    read,
  }
}
