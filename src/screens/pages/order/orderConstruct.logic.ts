import type { UploadResult } from '@/api/request'
import type { ConstructPhoto } from '@/types/field'

export const MAX_PHOTOS = 9

export interface Photo {
  name: string
  extname: string
  url: string
}

const isWebUrl = (value: unknown): value is string => {
  if (typeof value !== 'string') return false
  try {
    const url = new URL(value)
    return url.protocol === 'https:' || url.protocol === 'http:'
  } catch {
    return false
  }
}

/** The stored photos split into the two pickers: stage 1 before the work, the rest after. */
export function splitPhotos(photos: readonly ConstructPhoto[] | null | undefined): { before: Photo[]; after: Photo[] } {
  const before: Photo[] = []
  const after: Photo[] = []
  for (const photo of photos ?? []) {
    if (!photo || !isWebUrl(photo.imgUrl)) continue
    const entry = photoOf(photo.imgUrl.split('/').pop() ?? '', photo.imgUrl)
    ;(photo.stage === 1 ? before : after).push(entry)
  }
  return { before, after }
}

export function photoOf(name: string, url: string): Photo {
  const dot = name.lastIndexOf('.')
  return { name, extname: dot > 0 ? name.slice(dot + 1).toLowerCase() : '', url }
}

/** The stored picture's address of an upload reply; undefined unless code 0 with a web address. */
export function uploadedUrl(reply: UploadResult | undefined): string | undefined {
  return reply && reply.code === 0 && isWebUrl(reply.data) ? reply.data : undefined
}

/** The photos a draft kept as their addresses, each list checked like the stored ones. */
export function draftPhotos(kept: unknown): { before: Photo[]; after: Photo[] } {
  const list = (value: unknown): Photo[] =>
    (Array.isArray(value) ? (value as unknown[]) : []).filter(isWebUrl).map((url) => photoOf(url.split('/').pop() ?? '', url))
  const record = typeof kept === 'object' && kept !== null ? (kept as Record<string, unknown>) : {}
  return { before: list(record.before), after: list(record.after) }
}
