import { randomBytes } from 'node:crypto'

/** The only extensions a stored file may get; anything else is kept as opaque bytes. */
export const fileTypes: Record<string, string> = {
  png: 'image/png',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  gif: 'image/gif',
  webp: 'image/webp',
  bmp: 'image/bmp',
  heic: 'image/heic',
  pdf: 'application/pdf',
  doc: 'application/msword',
  docx: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
  xls: 'application/vnd.ms-excel',
  xlsx: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
  ppt: 'application/vnd.ms-powerpoint',
  pptx: 'application/vnd.openxmlformats-officedocument.presentationml.presentation',
  txt: 'text/plain; charset=utf-8',
  csv: 'text/csv; charset=utf-8',
  zip: 'application/zip',
  rar: 'application/vnd.rar',
  '7z': 'application/x-7z-compressed',
  mp4: 'video/mp4',
  bin: 'application/octet-stream',
}

const extensionOfType: Record<string, string> = Object.fromEntries(
  Object.entries(fileTypes)
    .filter(([ext]) => ext !== 'jpeg')
    .map(([ext, type]) => [type.split(';')[0], ext]),
)

/**
 * The extension a stored file gets: the client's extension when it is a known one, else the one of its
 * media type, else "bin". The client's name never reaches the file system.
 */
export function safeExtension(nameOrExtension: string | undefined, mediaType: string | undefined): string {
  const ext = (nameOrExtension ?? '').split(/[\\/]/).pop()!.split('.').pop()!.trim().toLowerCase()
  if (ext in fileTypes) return ext
  const type = (mediaType ?? '').split(';')[0].trim().toLowerCase()
  return extensionOfType[type] ?? 'bin'
}

export const storedNamePattern = /^[0-9a-f]{32}\.([0-9a-z]{1,5})$/

export function newStoredName(extension: string): string {
  return `${randomBytes(16).toString('hex')}.${extension}`
}

/** Decodes "data:<type>;base64,<data>"; undefined when the text is not such a URL. */
export function parseDataUrl(text: string): { mediaType: string; bytes: Buffer } | undefined {
  const match = /^data:([^;,]*)(?:;[^;,]*)*;base64,([A-Za-z0-9+/\s]*={0,2})\s*$/.exec(text)
  if (!match) return undefined
  return { mediaType: match[1], bytes: Buffer.from(match[2].replace(/\s+/g, ''), 'base64') }
}
