/*
 * Reads the commission balance whenever the page shows, checks the typed amount against it, and
 * sends the withdrawal. The check is computed from the text and the known balance, so the view and
 * submit work from the same result. A successful request ends with a toast and a step back, while
 * a failed one leaves the page open for another try.
 */
import { computed, reactive, ref } from 'vue'
import { createWithdrawal } from '@/api/brokerage'
import { useBrokerageBalance } from '@/features/field/brokerage'
import { fenToYuan, fenToYuanText } from '@/features/field/money'
import { navigateBack } from '@/navigation'
import { onShow } from '@/navigation/lifecycle'
import { usePlatform } from '@/platform'
import { checkWithdraw } from './takeCash.logic'

/** A withdrawal of commission; the amount is checked and sent in whole fen, once the balance is known. */
export function useTakeCashScreen() {
  const platform = usePlatform()
  const balance = useBrokerageBalance()
  const amount = ref('')
  const sending = ref(false)
  const check = computed(() => checkWithdraw(amount.value, balance.knownFen.value))

  onShow(() => void balance.read())

  function withdrawAll(): void {
    const fen = balance.knownFen.value
    // A negative balance fills in zero, so -1250 fen does not become a negative amount.
    if (fen !== undefined) amount.value = fenToYuanText(Math.max(fen, 0))
  }

  async function submit(): Promise<void> {
    if (sending.value || check.value.blocked) return
    const fen = check.value.fen
    if (fen === undefined) return platform.ui.toast({ title: '请输入正确的提现金额', icon: 'none' })
    sending.value = true
    try {
      await createWithdrawal(fenToYuan(fen))
    } catch {
      // the service client has spoken; the amount stays as typed
      return
    } finally {
      // Runs on the catch's return too, so a failed request unlocks the form; the lines below are
      // reached only on success.
      sending.value = false
    }
    platform.ui.toast({ title: '提交成功', icon: 'none' })
    navigateBack()
  }

  return reactive({
    balanceStatus: balance.status,
    balance: balance.balanceText,
    retry: () => void balance.read(),
    amount,
    check,
    sending,
    withdrawAll,
    submit,
  })
}
