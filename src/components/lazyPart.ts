import { onScopeDispose, reactive } from 'vue'
import { onReady } from '@/navigation/lifecycle'
import { sayUnavailable } from './lazyLoad'

/**
 * A sheet or dialog whose code loads apart from its screen (a `lazyComponent` told to call `failed`):
 * the screen mounts it with `v-if="part.shown"` and `:ref="part.bind"`; it stays mounted once shown.
 */
export function useLazyPart<T>() {
  let mounted: T | undefined
  let waiting: ((part: T) => void)[] = []

  return reactive({
    shown: false,
    /** The mounted part, or nothing before it is there. */
    get current(): T | undefined {
      return mounted
    },
    /** For `:ref`; the async wrapper hands its ref on to the part inside once loaded. */
    bind(el: unknown): void {
      mounted = (el ?? undefined) as T | undefined
      if (!mounted) return
      const resolved = mounted
      const calls = waiting
      waiting = []
      for (const resolve of calls) resolve(resolved)
    },
    /** Mounts the part if need be; resolves with it once it is there, so a first tap is never lost. */
    ready(): Promise<T> {
      this.shown = true
      if (mounted) return Promise.resolve(mounted)
      return new Promise<T>((resolve) => waiting.push(resolve))
    },
    /**
     * Its code could not load: it unmounts, so the next `ready` mounts and loads it again. Taps made
     * meanwhile hear that the network is gone; they are not answered later by a sheet out of nowhere.
     */
    failed(): void {
      this.shown = false
      if (!waiting.length) return
      waiting = []
      sayUnavailable()
    },
  })
}

export type LazyPart<T> = ReturnType<typeof useLazyPart<T>>

/**
 * Runs `work` once the screen is ready and the browser has nothing else to do, so that the first screen does not
 * wait for it and a later tap does not either.
 */
export function whenIdle(work: () => void): void {
  let cancel: (() => void) | undefined
  onReady(() => {
    if (cancel) return
    if (typeof requestIdleCallback === 'function') {
      const id = requestIdleCallback(work, { timeout: 3000 })
      cancel = () => cancelIdleCallback(id)
    } else {
      const id = setTimeout(work, 0)
      cancel = () => clearTimeout(id)
    }
  })
  onScopeDispose(() => cancel?.())
}

/** Mounts the parts when idle (`whenIdle`), so that their code is in before the tap that opens them. */
export function mountWhenIdle(parts: { shown: boolean }[]): void {
  whenIdle(() => parts.forEach((part) => (part.shown = true)))
}
