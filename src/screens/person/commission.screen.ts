import { computed, reactive } from 'vue'
import { useBrokerageBalance } from '@/features/field/brokerage'
import { navigateTo } from '@/navigation'
import { onShow } from '@/navigation/lifecycle'

/** The field worker's commission balance, with the ways to withdraw and to look back. */
export function useCommissionScreen() {
  const balance = useBrokerageBalance()
  onShow(() => void balance.read())
  const canWithdraw = computed(() => balance.knownFen.value !== undefined)
  return reactive({
    balanceStatus: balance.status,
    balance: balance.balanceText,
    retry: () => void balance.read(),
    canWithdraw,
    // what cannot be known cannot be withdrawn
    withdraw: () => void (canWithdraw.value && navigateTo('/person/takeCash')),
    openTransactions: () => void navigateTo('/person/transactionList'),
    openWithdrawals: () => void navigateTo('/person/withdrawalRecordList'),
  })
}
