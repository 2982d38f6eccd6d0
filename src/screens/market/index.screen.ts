import { computed, reactive, ref } from 'vue'
import { getWare } from '@/api/mall'
import type { ListStatus } from '@/composables/usePagedList'
import { amountLabel } from '@/features/money/amounts'
import { warePictures } from '@/features/money/mall'
import { navigateTo } from '@/navigation'
import { onLoad, onShow } from '@/navigation/lifecycle'
import { previewImages } from '@/platform/imagePreview'
import type { Ware } from '@/types/money'
import { sanitizeRichText } from '@/utils/richText'
import { digitsId } from '@/utils/routeRecord'

/** A ware of the points mall: pictures, points, exchanges so far and its description. */
export function useWareScreen() {
  const ware = ref<Ware>()
  const id = ref<string>()
  const pictures = computed(() => warePictures(ware.value))
  // the description comes from the service's editor; it is shown only through the sanitiser
  const content = computed(() => sanitizeRichText(ware.value?.wareContent ?? ''))

  const status = ref<ListStatus>('loading')

  async function load(): Promise<void> {
    if (!id.value) {
      status.value = 'empty'
      return
    }
    status.value = 'loading'
    try {
      ware.value = (await getWare(id.value)).data ?? undefined
      status.value = ware.value ? 'ready' : 'empty'
    } catch {
      status.value = 'failed'
    }
  }

  // a double tap opens one form; back on this page, a press opens the next
  let opening = false
  function exchange(): void {
    if (!id.value || opening) return
    opening = true
    void navigateTo({ route: 'market/confirmOrder', query: { id: id.value } })
  }

  onLoad((query) => {
    id.value = digitsId(query.id)
    void load()
  })
  onShow(() => {
    opening = false
  })

  return reactive({
    status,
    retry: load,
    pictures,
    preview: (index: number) => previewImages(pictures.value, index),
    points: computed(() => `${amountLabel(ware.value?.warePoints)}积分`),
    sales: computed(() => `已兑换${amountLabel(ware.value?.salesVolume) || 0}`),
    name: computed(() => ware.value?.wareName ?? ''),
    content,
    exchange,
  })
}
