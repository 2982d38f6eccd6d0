import { computed, reactive, ref } from 'vue'
import { onLoad } from '@/navigation/lifecycle'
import { usePlatform } from '@/platform'
import { allowedFrameUrl } from '@/utils/frameUrl'

/**
 * One outside page inside the app; the web frame decides whether its address may be shown. A refused
 * address is said so, with the address to copy and open elsewhere, instead of a blank page.
 */
export function useWebViewScreen() {
  const platform = usePlatform()
  const url = ref('')
  const refused = computed(() => url.value !== '' && allowedFrameUrl(url.value) === undefined)

  async function copyAddress(): Promise<void> {
    try {
      await platform.setClipboard(url.value)
      platform.ui.toast({ title: '复制成功', icon: 'success', duration: 2000 })
    } catch {
      platform.ui.toast({ title: '复制失败', icon: 'none', duration: 2000 })
    }
  }

  onLoad((query) => {
    url.value = query.url ?? ''
  })
  return reactive({ url, refused, copyAddress })
}
