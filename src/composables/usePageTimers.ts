/*
 * Wraps the global timers and remembers each handle until it fires, is cleared, or the screen
 * hides, unloads or is disposed of. Stopped timers are not resumed on the next show; the caller
 * has to start them again.
 */
import { onScopeDispose } from 'vue'
import { onHide, onUnload } from '@/navigation/lifecycle'

type Handle = ReturnType<typeof setTimeout>

/** Timers that stop by themselves when their screen hides or unloads (or the component goes). */
export function usePageTimers() {
  const timeouts = new Set<Handle>()
  const intervals = new Set<Handle>()

  function setPageTimeout(fn: () => void, ms: number): Handle {
    const id = setTimeout(() => {
      // Forgotten before the callback runs, so `active` no longer counts it there, even if the
      // callback throws.
      timeouts.delete(id)
      fn()
    }, ms)
    timeouts.add(id)
    return id
  }

  function setPageInterval(fn: () => void, ms: number): Handle {
    const id = setInterval(fn, ms)
    intervals.add(id)
    return id
  }

  function clear(id: Handle | undefined): void {
    if (id === undefined) return
    // The handle does not say which kind it is, so both are tried.
    clearTimeout(id)
    clearInterval(id)
    timeouts.delete(id)
    intervals.delete(id)
  }

  function stopAll(): void {
    for (const id of timeouts) clearTimeout(id)
    for (const id of intervals) clearInterval(id)
    timeouts.clear()
    intervals.clear()
  }

  onHide(stopAll)
  onUnload(stopAll)
  onScopeDispose(stopAll)

  return {
    setTimeout: setPageTimeout,
    setInterval: setPageInterval,
    clear,
    stopAll,
    get active() {
      return timeouts.size + intervals.size
    },
  }
}
