import { computed, reactive, ref } from 'vue'
import type { ListStatus } from '@/composables/usePagedList'
import { getConstructImages, saveConstructImages } from '@/api/workOrder'
import { useDraft } from '@/composables/useDraft'
import { uploadFile } from '@/api/request'
import { onLoad } from '@/navigation/lifecycle'
import { readRecord } from '@/navigation/records'
import { usePlatform } from '@/platform'
import type { WorkItem } from '@/types/field'
import { digitsId } from '@/utils/routeRecord'
import { MAX_PHOTOS, draftPhotos, photoOf, splitPhotos, uploadedUrl, type Photo } from './orderConstruct.logic'

declare module '@/navigation/records' {
  interface RouteRecords {
    'pages/order/orderConstruct': { item: WorkItem }
  }
}

export type Stage = 'before' | 'after'

/** Photos of one work item before and after the work, saved whenever they change. */
export function useOrderConstructScreen() {
  const platform = usePlatform()
  const photos = reactive<Record<Stage, Photo[]>>({ before: [], after: [] })
  const item = ref<WorkItem>()
  /** The stored photos: the pickers work once they are in, so a pick never overwrites them. */
  const status = ref<ListStatus | 'idle'>('idle')
  const ready = computed(() => status.value === 'ready')
  const uploading = ref(false)
  let itemId: string | undefined
  let saving: Promise<void> | undefined
  let saveAgain = false
  // Photos whose save failed (an expired login, no network) are kept by their addresses and sent again on the return.
  const draft = useDraft({
    route: 'pages/order/orderConstruct',
    snapshot: () => ({ before: photos.before.map((p) => p.url), after: photos.after.map((p) => p.url) }),
    restore: (kept) => {
      Object.assign(photos, draftPhotos(kept))
      void save()
    },
  })

  onLoad((query) => {
    item.value = readRecord('pages/order/orderConstruct', query, 'item')
    itemId = digitsId(item.value?.id)
    if (itemId) loadStored()
  })

  /** Reads the stored photos; a failure offers a retry instead of pickers that never open. */
  function loadStored(): void {
    if (!itemId || status.value === 'loading') return
    status.value = 'loading'
    getConstructImages(itemId).then(
      ({ data }) => {
        const stored = splitPhotos(data)
        photos.before = stored.before
        photos.after = stored.after
        status.value = 'ready'
        draft.open(itemId)
      },
      () => {
        status.value = 'failed'
      },
    )
  }

  /** One save at a time; a change during a save is sent right after it, with the lists as they are then. */
  function save(): Promise<void> {
    if (saving) {
      saveAgain = true
      return saving
    }
    saving = (async () => {
      let saved = false
      do {
        saveAgain = false
        try {
          await saveConstructImages(
            itemId!,
            photos.before.map((p) => p.url),
            photos.after.map((p) => p.url),
          )
          saved = true
        } catch {
          // the service client has spoken; the next change sends the lists again
          saved = false
        }
      } while (saveAgain)
      saving = undefined
      if (saved) draft.submitted()
    })()
    return saving
  }

  async function pick(stage: Stage): Promise<void> {
    if (!ready.value || uploading.value || !itemId || photos[stage].length >= MAX_PHOTOS) return
    uploading.value = true
    try {
      const picked = await platform.files.chooseImage({ count: 1, sourceType: ['album', 'camera'] })
      const file = picked?.[0]
      if (!file) return
      platform.ui.showLoading('上传中')
      let url: string | undefined
      try {
        url = uploadedUrl(await uploadFile(file.path))
      } catch {
        url = undefined
      } finally {
        platform.ui.hideLoading()
      }
      if (!url) return platform.ui.toast({ title: '上传失败', icon: 'none' })
      photos[stage].push(photoOf(file.name, url))
      void save()
    } finally {
      uploading.value = false
    }
  }

  function remove(stage: Stage, index: number): void {
    if (!ready.value || index < 0 || index >= photos[stage].length) return
    photos[stage].splice(index, 1)
    void save()
  }

  return reactive({
    item,
    photos,
    status,
    ready,
    uploading,
    max: MAX_PHOTOS,
    pick,
    remove,
    retry: loadStored,
    draftNotice: draft.notice,
    clearDraft: draft.clear,
  })
}
