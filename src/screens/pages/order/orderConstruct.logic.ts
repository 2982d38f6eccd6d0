import type { UploadResult } from '@/api/request'
import { isBeforeWork } from '@/domain/workOrder'
import type { ConstructPhoto } from '@/types/field'
import { storedFileUrl } from '@/utils/fileUrl'

export const MAX_PHOTOS = 9

export interface Photo {
  name: string
  extname: string
  url: string
}

/** The stored photos split into the two pickers: stage 1 before the work, the rest after. */
export function splitPhotos(photos: readonly ConstructPhoto[] | null | undefined): { before: Photo[]; after: Photo[] } {
  const before: Photo[] = []
  const after: Photo[] = []
  for (const photo of photos ?? []) {
    const url = photo ? storedFileUrl(photo.imgUrl) : undefined
    if (!url) continue
    const entry = photoOf(url.split('/').pop() ?? '', url)
    ;(isBeforeWork(photo) ? before : after).push(entry)
  }
  return { before, after }
}

export function photoOf(name: string, url: string): Photo {
  const dot = name.lastIndexOf('.')
  return { name, extname: dot > 0 ? name.slice(dot + 1).toLowerCase() : '', url }
}

/** The stored picture's address of an upload reply (a relative one on the file host); undefined unless code 0. */
export function uploadedUrl(reply: UploadResult | undefined): string | undefined {
  return reply && reply.code === 0 ? storedFileUrl(reply.data) : undefined
}
