import { config } from '@/config'

/** Where the service's stored files are: the file host when one is set, else the service itself. */
export const fileBase = (): string => config.fileHost || config.apiBaseUrl

/**
 * The web address of a stored file as an upload reply or a record names it: an http(s) address as it is, a
 * relative one ("/uploads/a.png", "uploads/a.png") on the file host. undefined for anything else.
 */
export function storedFileUrl(value: unknown, base: string = fileBase()): string | undefined {
  if (typeof value !== 'string' || !value.trim() || /\s/.test(value.trim())) return undefined
  try {
    const url = new URL(value.trim(), base.replace(/\/*$/, '/'))
    return url.protocol === 'https:' || url.protocol === 'http:' ? url.href : undefined
  } catch {
    return undefined
  }
}
