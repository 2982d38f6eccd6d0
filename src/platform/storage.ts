import type { StorageFacility } from './types'

/** Subscribes to the changes other tabs make to a store; returns a function that stops listening. */
export type StorageChanges = (listener: (key: string | null) => void) => () => void

/** A store no other tab shares: nothing ever changes it from outside. */
const noChanges: StorageChanges = () => () => {}

/** The part of the Web Storage API the JSON storage needs. */
export type TextStore = Pick<Storage, 'getItem' | 'setItem' | 'removeItem' | 'clear'>

/** A text store in memory, for tests and for browsers that refuse `localStorage`. */
export function memoryTextStore(entries = new Map<string, string>()): TextStore {
  return {
    getItem: (key) => entries.get(key) ?? null,
    setItem: (key, value) => void entries.set(key, String(value)),
    removeItem: (key) => void entries.delete(key),
    clear: () => entries.clear(),
  }
}

/**
 * JSON values over a text store. A stored text that does not parse reads as undefined, and a
 * store that refuses a write (quota, private mode) leaves the value unsaved instead of throwing.
 */
export function createJsonStorage(store: TextStore, changes: StorageChanges = noChanges): StorageFacility {
  return {
    onChange: changes,
    get<T>(key: string): T | undefined {
      let text: string | null
      try {
        text = store.getItem(key)
      } catch {
        return undefined
      }
      if (text === null) return undefined
      try {
        return JSON.parse(text) as T
      } catch {
        return undefined
      }
    },
    set(key, value) {
      const text = JSON.stringify(value)
      try {
        if (text === undefined) store.removeItem(key)
        else store.setItem(key, text)
      } catch (error) {
        console.log('at src/platform/storage.ts:42', key, error)
      }
    },
    remove(key) {
      try {
        store.removeItem(key)
      } catch {
        // nothing stored that could be removed
      }
    },
    clear() {
      try {
        store.clear()
      } catch {
        // nothing stored that could be cleared
      }
    },
  }
}

/** `localStorage` when the browser lets the page use it, else a store in memory. */
export function browserTextStore(): TextStore {
  try {
    const store = globalThis.localStorage
    if (store) return store
  } catch {
    // storage disabled for this page
  }
  return memoryTextStore()
}

/** The browser's `storage` events for `store`: what the other tabs of this browser write to it. */
export function browserStorageChanges(store: TextStore): StorageChanges {
  if (typeof window === 'undefined') return noChanges
  return (listener) => {
    const onStorage = (event: StorageEvent) => {
      if (event.storageArea === store) listener(event.key)
    }
    window.addEventListener('storage', onStorage)
    return () => window.removeEventListener('storage', onStorage)
  }
}
