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

/**
 * The entry of a mini-program file. It keeps the file's own name, which the order form sends as the
 * document's name; only a file the chooser gave no name is named by its temporary path.
 */
export function pickedEntry(file: PickedFile, url: string): UploadedFile {
  return { ...file, url, name: file.name || file.path }
}

/** The base64 upload's record of a file read on the view side; `extname` always follows the name. */
export function viewSideRecord(file: ViewSideFile): ViewSideFile {
  return { name: file.name, type: file.type, extname: extnameOf(file.name), fileContent: file.fileContent }
}

export function removeUploaded(list: readonly UploadedFile[], index: number): UploadedFile[] {
  return list.filter((_, i) => i !== index)
}

/** The last part of a path or URL, decoded: "托书-SH-LA.pdf" of ".../u/%E6%89%98%E4%B9%A6-SH-LA.pdf". */
function lastPart(text: string): string {
  const parts = text.split(/[?#]/)[0].split('/').filter(Boolean)
  // not .at(-1): iOS before 15.4 has no Array.prototype.at
  const part = parts[parts.length - 1] ?? ''
  try {
    return decodeURIComponent(part)
  } catch {
    return part
  }
}

const textOf = (value: unknown) => (typeof value === 'string' ? value : '')

/** What a row shows: the file's own name; without one, the last part of its path or stored URL. */
export function uploadedLabel(entry: UploadedFile): string {
  const name = textOf(entry.name)
  if (name) return lastPart(name) || name
  const where = textOf(entry.path) || textOf(entry.filePath) || textOf(entry.url)
  return where ? lastPart(where) || where : ''
}

/** The stored URL of a multipart reply; undefined unless the service said it succeeded. */
export function storedUrl(reply: { code?: unknown; data?: unknown }): string | undefined {
  return reply.code === 0 && typeof reply.data === 'string' && reply.data ? reply.data : undefined
}
