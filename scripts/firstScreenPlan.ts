// What the first-screen preload decides, apart from the build: the client's tests check it against the page table and the member store.
import type { PlatformKind } from '../src/platform/types'

/** What the page needs to know, before the entry runs, to name the files of its first screen. */
export interface FirstScreenPlan {
  /** The files of the screens, by base-relative address; the screens name them by their place here. */
  files: string[]
  /** Each route's screen chunk, its imports and their style sheets; the screens of the entry chunk are absent. */
  screens: Record<string, number[]>
  /** The screens' loader table, a chunk of its own that every first screen but the entry's own needs at once. */
  loaders: number[]
  /** The route of the screen the entry chunk draws. */
  home: string
  /** The routes that open without a session. */
  guest: string[]
  login: string
  /** The stored session token's key (a JSON value), as the member store writes it. */
  tokenKey: string
  /** The platform kind the build was made for, when it names one. */
  kind: PlatformKind | null
  /** A demo build takes `?platform=`, kept for the tab under this key. */
  platformKey: string | null
}

/** A reader of a key-value store that may refuse to be read. */
export type Read = (key: string) => string | null

/**
 * The files of the screen the client shows first at `path`, as `src/launch.ts` and the page stack decide it:
 * a member-only address without a session (none stored, or one no request can carry) opens the login screen,
 * except in the mini program, which stays on the address; an unknown address is the entry screen. Runs in the
 * page before the entry, so it is written for the oldest browsers and reads nothing but its arguments.
 */
export function firstScreenFiles(plan: FirstScreenPlan, path: string, search: string, local: Read, tab: Read): string[] {
  const read = (store: Read, key: string) => {
    try {
      return store(key)
    } catch {
      return null
    }
  }
  const kinds = ['app', 'mp-weixin', 'web']
  const asked = plan.platformKey ? new URLSearchParams(search).get('platform') : null
  const kept = plan.platformKey ? read(tab, plan.platformKey) : null
  const kind = plan.kind || [asked, kept, 'web'].find((value) => kinds.indexOf(value || '') >= 0)
  let token: unknown = null
  try {
    token = JSON.parse(read(local, plan.tokenKey) || 'null')
  } catch {
    // unreadable: no session
  }
  const session = typeof token === 'string' && token.length <= 4096 && /^[\x21-\x7e]+$/.test(token)
  let route = path.replace(/^\/+/, '')
  if (kind !== 'mp-weixin' && !session && plan.guest.indexOf(route) < 0) route = plan.login
  const own = (Object.prototype.hasOwnProperty.call(plan.screens, route) && plan.screens[route]) || []
  const all = route === '' || route === plan.home ? own : plan.loaders.concat(own)
  return all.filter((index, at) => all.indexOf(index) === at).map((index) => plan.files[index])
}

/** Puts a preload of each file at the end of the document's head. */
function preloadFiles(files: string[]): void {
  const relList = document.createElement('link').relList
  const moduleRel = relList && relList.supports && relList.supports('modulepreload') ? 'modulepreload' : 'preload'
  for (const href of files) {
    const link = document.createElement('link')
    const style = /\.css$/.test(href)
    link.rel = style ? 'preload' : moduleRel
    link.as = style ? 'style' : 'script'
    // as the entry's own loader asks for them, so the browser takes these answers for its requests
    link.crossOrigin = ''
    link.href = href
    document.head.appendChild(link)
  }
}

/** The inline script: decide, then preload. */
export function firstScreenScript(plan: FirstScreenPlan): string {
  return `(${preloadFiles.toString()})((${firstScreenFiles.toString()})(${JSON.stringify(plan)}, location.pathname, location.search, function (k) { return localStorage.getItem(k) }, function (k) { return sessionStorage.getItem(k) }))`
}

/** The page table's rows (`src/navigation/pages.ts`, one record each) that open to anyone, its tab screens and its entry screen. */
export function pageRoutesOf(pageTable: string): { guest: string[]; tabs: string[]; entry: string } {
  const rows = [...pageTable.matchAll(/\{[^{}]*\broute:\s*'([^']+)'[^{}]*\}/g)]
  const having = (flag: RegExp) => rows.filter((row) => flag.test(row[0])).map((row) => row[1])
  const [entry] = having(/\bentry:\s*true\b/)
  if (!entry) throw new Error('src/navigation/pages.ts no longer marks its entry screen as the first screen preload reads it')
  return { guest: having(/\bguest:\s*true\b/), tabs: having(/\btab:\s*\d/), entry }
}

/** The key the member store keeps the session token under. */
export function tokenKeyOf(memberStore: string): string {
  const found = /\bconst TOKEN_KEY = '([^']+)'/.exec(memberStore)
  if (!found?.[1]) throw new Error('src/stores/member.ts no longer names its TOKEN_KEY as the first screen preload reads it')
  return found[1]
}
