import { reactive } from 'vue'
import { switchTab } from '@/navigation'

/** After the certification was submitted: the way back home. */
export function useCertificationFinishScreen() {
  return reactive({ home: () => void switchTab('/pages/index/index') })
}
