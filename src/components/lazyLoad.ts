import { defineAsyncComponent, type AsyncComponentLoader, type Component } from 'vue'
import { usePlatform } from '@/platform'

/**
 * A load run at most once at a time and kept once it succeeds. A failed load (no network) is
 * forgotten, so the next use tries again instead of repeating the old failure for the life of the tab.
 */
export function retryingImport<T>(load: () => Promise<T>): () => Promise<T> {
  let pending: Promise<T> | undefined
  return () =>
    (pending ??= load().catch((error: unknown) => {
      pending = undefined
      throw error
    }))
}

/** What a tap on a part that cannot load says, instead of nothing. */
export function sayUnavailable(): void {
  usePlatform().ui.toast({ title: '网络不可用', icon: 'none' })
}

// Drawn in place of a part whose load failed; its owner unmounts it so the next use mounts a fresh one.
const Nothing: Component = () => null

/**
 * A component whose code loads when it first mounts. A failed load is forgotten and `onFailed` runs:
 * the owner unmounts the part (and tells whoever tapped), and mounting it again loads it again.
 */
export function lazyComponent<T extends Component>(load: AsyncComponentLoader<T>, onFailed?: () => void): T {
  const loader = retryingImport(load)
  return defineAsyncComponent<T>({
    loader: () =>
      loader().catch((error: unknown) => {
        onFailed?.()
        throw error
      }),
    errorComponent: Nothing,
  })
}
