import { reactive, ref } from 'vue'
import { onLoad } from '@/navigation/lifecycle'

/** One outside page inside the app; the web frame decides whether its address may be shown. */
export function useWebViewScreen() {
  const url = ref('')
  onLoad((query) => {
    url.value = query.url ?? ''
  })
  return reactive({ url })
}
