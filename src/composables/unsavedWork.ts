import { getCurrentScope, onScopeDispose, ref, shallowReactive } from 'vue'

/**
 * What a form tells the app while it is open, so that nothing reloads the page over it (a new version of
 * the client, for one): whether it holds input the member has not submitted, and how to keep that input
 * as a draft right now.
 */
export interface UnsavedWork {
  /** Read inside a computed: read reactive state, so that the app notices when the form becomes clean. */
  dirty: () => boolean
  /** Writes the draft at once (a delayed write still pending included). */
  save: () => void
}

const works = shallowReactive(new Map<string, UnsavedWork>())
const payments = ref(0)

/**
 * Registers a form's work under `id` (a second registration under the same id replaces the first).
 * Answers the function that removes it; inside a component or effect scope it is also removed when
 * the scope ends.
 */
export function registerUnsavedWork(id: string, work: UnsavedWork): () => void {
  works.set(id, work)
  const remove = () => {
    if (works.get(id) === work) works.delete(id)
  }
  if (getCurrentScope()) onScopeDispose(remove)
  return remove
}

export function hasUnsavedWork(): boolean {
  for (const work of works.values()) if (work.dirty()) return true
  return false
}

/** Keeps every open form's input as its draft: called before the page reloads. */
export function saveAllUnsavedWork(): void {
  for (const work of works.values()) work.save()
}

/**
 * A payment flow raises this while the payment runs (from the order of payment to its outcome) and
 * calls the answer when it ends; ending twice counts once.
 */
export function paymentStarted(): () => void {
  payments.value++
  let ended = false
  return () => {
    if (ended) return
    ended = true
    payments.value--
  }
}

export function paymentRunning(): boolean {
  return payments.value > 0
}

/** True while a reload would lose input or cut a payment short. Reactive. */
export function reloadMustWait(): boolean {
  return paymentRunning() || hasUnsavedWork()
}
