import { reactive } from 'vue'
import { useBrokerageBalance } from '@/features/field/brokerage'
import { navigateTo } from '@/navigation'
import { onShow } from '@/navigation/lifecycle'

/** The field worker's commission balance, with the ways to withdraw and to look back. */
export function useCommissionScreen() {
  const { balanceText, read } = useBrokerageBalance()
  onShow(() => void read())
  return reactive({
    balance: balanceText,
    withdraw: () => void navigateTo('/person/takeCash'),
    openTransactions: () => void navigateTo('/person/transactionList'),
    openWithdrawals: () => void navigateTo('/person/withdrawalRecordList'),
  })
}
