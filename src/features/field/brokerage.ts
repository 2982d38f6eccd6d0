import { ref } from 'vue'
import { getBrokerageAccount } from '@/api/brokerage'
import { yuanToFen } from './money'

/** The commission that may be withdrawn, read on every show; kept in fen for the checks. */
export function useBrokerageBalance() {
  const balanceText = ref('0')
  const balanceFen = ref(0)
  async function read(): Promise<void> {
    try {
      const { data } = await getBrokerageAccount()
      const fen = yuanToFen(data?.brokeragePrice)
      if (fen === undefined) return
      balanceFen.value = fen
      balanceText.value = String(data?.brokeragePrice)
    } catch {
      // the service client has spoken; the balance shown stays
    }
  }
  return { balanceText, balanceFen, read }
}
