import { config } from '@/config'

export interface FrameRules {
  /** Hosts a frame may show, as "host" (any port) or "host:port". */
  hosts: readonly string[]
  /** Demo builds may frame plain-http pages of this machine. */
  demo: boolean
  /** The app's own origin, never framed: a page of ours in a frame could act with our session. */
  appOrigin: string
}

const LOCAL_HOSTS = new Set(['localhost', '127.0.0.1'])
const MAX_URL_LENGTH = 4096

function defaultRules(): FrameRules {
  return {
    hosts: config.webFrameHosts,
    demo: config.demo,
    appOrigin: typeof location !== 'undefined' ? location.origin : '',
  }
}

function hostAllowed(url: URL, hosts: readonly string[]): boolean {
  const host = url.host.toLowerCase()
  const hostname = url.hostname.toLowerCase()
  return hosts.some((entry) => {
    const wanted = entry.trim().toLowerCase()
    return wanted !== '' && (wanted === host || wanted === hostname)
  })
}

/**
 * The address a web frame may show, or undefined: an absolute https address on one of the
 * allowed hosts exactly (plain http only for this machine in a demo build), with no user
 * name or password in it, never the app's own origin.
 */
export function allowedFrameUrl(raw: unknown, rules: FrameRules = defaultRules()): string | undefined {
  if (typeof raw !== 'string' || raw === '' || raw.length > MAX_URL_LENGTH) return undefined
  let url: URL
  try {
    // No base: relative and protocol-relative addresses do not parse, so they are refused.
    url = new URL(raw)
  } catch {
    return undefined
  }
  const secure = url.protocol === 'https:'
  const localPlain = rules.demo && url.protocol === 'http:' && LOCAL_HOSTS.has(url.hostname)
  if (!secure && !localPlain) return undefined
  if (url.username || url.password) return undefined
  if (rules.appOrigin && url.origin === rules.appOrigin) return undefined
  if (!hostAllowed(url, rules.hosts)) return undefined
  return url.href
}
