/// <reference types="vite-plugin-pwa/vanillajs" />
import { reactive, watch } from 'vue'
import type { RegisterSWOptions } from 'virtual:pwa-register'
import type { PlatformKind } from './platform/types'
import { reloadMustWait, saveAllUnsavedWork } from './composables/unsavedWork'

/** The build's worker registration (vite-plugin-pwa's `registerSW`), or a stand-in in tests. */
export type RegisterWorker = (options: RegisterSWOptions) => (reloadPage?: boolean) => Promise<void>

/** A new version of the client is installed and waits for the member's yes. */
export const shellUpdate = reactive({ waiting: false })

let activate: ((reloadPage?: boolean) => Promise<void>) | undefined

// An installed app may stay open for days without a reload, which is when browsers look for a new worker.
const CHECK_EVERY_MS = 60 * 60 * 1000

/**
 * Registers the offline shell's worker once the first screen is up, its requests are answered and the
 * page is idle, on the web kind only: the phone app and the mini program carry their files in their own
 * package and update it themselves, so their simulations run without one. The development server builds
 * no worker.
 */
export function startOfflineShell(
  kind: PlatformKind,
  register = import.meta.env.DEV ? undefined : builtWorker,
  settled: () => Promise<void> = networkSettled,
): void {
  if (kind !== 'web' || !register) return
  afterLoadAndIdle(() => {
    void settled().then(() => idle(() => void register().then(startWorker)))
  })
}

/** Starts the worker through `register`, at once: what `startOfflineShell` does once the page is idle. */
export function startWorker(register: RegisterWorker): void {
  let checked = Date.now()
  activate = register({
    immediate: true,
    onNeedRefresh: () => {
      shellUpdate.waiting = true
    },
    // Another tab took the new version: this page's code is now older than its worker's files.
    onNeedReload: () => reloadWhenSafe(),
    onRegisteredSW: (_url, registration) => {
      if (!registration) return
      document.addEventListener('visibilitychange', () => {
        if (document.visibilityState !== 'visible' || !navigator.onLine || Date.now() - checked < CHECK_EVERY_MS) return
        checked = Date.now()
        void registration.update().catch(() => undefined)
      })
    },
  })
}

/** The member said yes: keeps every form's input as a draft, then lets the new version take over (the page reloads). */
export async function applyShellUpdate(): Promise<void> {
  saveAllUnsavedWork()
  await activate?.(true)
}

function reloadWhenSafe(): void {
  const reload = () => {
    saveAllUnsavedWork()
    location.reload()
  }
  if (!reloadMustWait()) return reload()
  const stop = watch(reloadMustWait, (wait) => {
    if (wait) return
    stop()
    reload()
  })
}

// Its chunk is small and loads after the first screen; it does nothing where workers are not supported.
function builtWorker(): Promise<RegisterWorker> {
  return import('virtual:pwa-register').then((module) => module.registerSW)
}

function idle(run: () => void): void {
  if (window.requestIdleCallback) window.requestIdleCallback(run, { timeout: 5000 })
  else setTimeout(run, 0)
}

function afterLoadAndIdle(run: () => void): void {
  if (document.readyState === 'complete') idle(run)
  else window.addEventListener('load', () => idle(run), { once: true })
}

// The precache is the whole client, over a megabyte: on a slow network it would share the line with the
// first screen's replies and pictures. It waits until nothing has arrived for a while; a screen that
// keeps asking (the live spot search polls each second) holds it back no longer than the cap.
const QUIET_MS = 2000
const QUIET_CAP_MS = 20000

function networkSettled(): Promise<void> {
  return new Promise((resolve) => {
    let last = performance.now()
    let observer: PerformanceObserver | undefined
    try {
      observer = new PerformanceObserver((list) => {
        for (const entry of list.getEntries()) last = Math.max(last, (entry as PerformanceResourceTiming).responseEnd)
      })
      observer.observe({ type: 'resource' })
    } catch {
      // no resource timing: the quiet spell is counted from now
    }
    const capAt = performance.now() + QUIET_CAP_MS
    const check = () => {
      const now = performance.now()
      const wait = last + QUIET_MS - now
      if (wait <= 0 || now >= capAt) {
        observer?.disconnect()
        resolve()
      } else setTimeout(check, Math.min(wait, capAt - now))
    }
    check()
  })
}
