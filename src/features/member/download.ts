import { config } from '@/config'

function originOf(url: string, base?: string): string | undefined {
  try {
    const parsed = new URL(url, base)
    return parsed.protocol === 'http:' || parsed.protocol === 'https:' ? parsed.origin : undefined
  } catch {
    return undefined
  }
}

/**
 * Whether a download address the service handed out may be opened: http(s) only, and only on the
 * service's own origin or its file host's, so a reply can never send the member elsewhere.
 */
export function isTrustedDownload(url: unknown, hosts: string[] = [config.apiBaseUrl, config.fileHost]): url is string {
  if (typeof url !== 'string' || !url) return false
  const origin = originOf(url)
  if (!origin) return false
  return hosts.filter(Boolean).some((host) => originOf(host) === origin)
}
