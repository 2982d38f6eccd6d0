import { extnameOf } from '@/platform/files'
import type { PickedFile, ViewSideFile } from '@/platform'

export { extnameOf }

/** One uploaded file: the picked file's fields as the platform reported them, plus the stored `url`. */
export type UploadedFile = (Partial<PickedFile> | ViewSideFile) & {
  url?: string
  filePath?: string
  [field: string]: unknown
}

/** Single mode: the entry replaces the list; multiple mode: it is appended. */
export function addUploaded(list: readonly UploadedFile[], entry: UploadedFile, multiple: boolean): UploadedFile[] {
  return multiple ? [...list, entry] : [entry]
}

/** The entry of a mini-program file; in multiple mode its `name` is the temporary path. */
export function pickedEntry(file: PickedFile, url: string, multiple: boolean): UploadedFile {
  return multiple ? { ...file, url, name: file.path } : { ...file, url }
}

/** The base64 upload's record of a file read on the view side; `extname` always follows the name. */
export function viewSideRecord(file: ViewSideFile): ViewSideFile {
  return { name: file.name, type: file.type, extname: extnameOf(file.name), fileContent: file.fileContent }
}

export function removeUploaded(list: readonly UploadedFile[], index: number): UploadedFile[] {
  return list.filter((_, i) => i !== index)
}

/** What a row shows: the temporary path, else the file path, else the stored URL. */
export function uploadedLabel(entry: UploadedFile): string {
  const label = entry.path || entry.filePath || entry.url
  return typeof label === 'string' ? label : ''
}

/** The stored URL of a multipart reply; undefined unless the service said it succeeded. */
export function storedUrl(reply: { code?: unknown; data?: unknown }): string | undefined {
  return reply.code === 0 && typeof reply.data === 'string' && reply.data ? reply.data : undefined
}
