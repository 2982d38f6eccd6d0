import { computed, reactive, ref } from 'vue'
import { createWithdrawal } from '@/api/brokerage'
import { useBrokerageBalance } from '@/features/field/brokerage'
import { fenToYuan, fenToYuanText } from '@/features/field/money'
import { navigateBack } from '@/navigation'
import { onShow } from '@/navigation/lifecycle'
import { usePlatform } from '@/platform'
import { checkWithdraw } from './takeCash.logic'

/** A withdrawal of commission; the amount is checked and sent in whole fen. */
export function useTakeCashScreen() {
  const platform = usePlatform()
  const { balanceText, balanceFen, read } = useBrokerageBalance()
  const amount = ref('')
  const sending = ref(false)
  const check = computed(() => checkWithdraw(amount.value, balanceFen.value))

  onShow(() => void read())

  function withdrawAll(): void {
    amount.value = fenToYuanText(balanceFen.value)
  }

  async function submit(): Promise<void> {
    if (sending.value) return
    const fen = check.value.fen
    if (fen === undefined) return platform.ui.toast({ title: '请输入正确的提现金额', icon: 'none' })
    sending.value = true
    try {
      await createWithdrawal(fenToYuan(fen))
    } catch {
      // the service client has spoken; the amount stays as typed
      return
    } finally {
      sending.value = false
    }
    platform.ui.toast({ title: '提交成功', icon: 'none' })
    navigateBack()
  }

  return reactive({ balance: balanceText, amount, check, sending, withdrawAll, submit })
}
