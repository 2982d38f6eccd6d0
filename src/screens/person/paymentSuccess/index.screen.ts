import { reactive } from 'vue'
import { navigateTo } from '@/navigation'

/** Shown only after the platform reported the payment as done; the wallet re-reads its balance. */
export function usePaymentSuccessScreen() {
  return reactive({ backToWallet: () => navigateTo('person/haibeiWallet/index') })
}
