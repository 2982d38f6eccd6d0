import { reactive, ref } from 'vue'
import { getMessageDetail } from '@/api/workMessage'
import { onLoad } from '@/navigation/lifecycle'
import { isDigitsId } from '@/utils/routeRecord'
import { detailLines, type DetailLine } from './messageDetail.logic'

/** One notice in detail, opened from the list with its id and title. */
export function useMessageDetailScreen() {
  const heading = ref('')
  const lines = ref<DetailLine[] | undefined>(undefined)

  onLoad((query) => {
    heading.value = query.title ?? ''
    if (!isDigitsId(query.id)) return
    getMessageDetail(query.id).then(
      ({ data }) => {
        if (data) lines.value = detailLines(data)
      },
      // the service client has shown its message; the screen stays as it was
      () => undefined,
    )
  })

  return reactive({ heading, lines })
}
