import { createStore, delMany, get, keys, set, type UseStore } from 'idb-keyval'
import type { TextStore } from './storage'
import type { RecordStoreFacility } from './types'

/** A refused or broken store answers as an empty one: kept records are a help, never a condition. */
async function orElse<T>(work: () => Promise<T>, fallback: T): Promise<T> {
  try {
    return await work()
  } catch (error) {
    console.log('at src/platform/records.ts:9', error)
    return fallback
  }
}

/** Asks the browser to keep this origin's storage under pressure (granted to installed apps and used sites). */
async function persistBrowserStorage(): Promise<boolean> {
  return orElse(async () => (typeof navigator !== 'undefined' && navigator.storage?.persist ? navigator.storage.persist() : false), false)
}

/** IndexedDB through idb-keyval; the database opens on first use, not at boot. */
export function createIndexedDbRecords(dbName = 'zdy-records', storeName = 'records'): RecordStoreFacility {
  let store: UseStore | undefined
  const use = () => (store ??= createStore(dbName, storeName))
  return {
    get: <T>(key: string) => orElse(() => get<T>(key, use()), undefined),
    set: (key, value) => orElse(() => set(key, value, use()), undefined),
    remove: (list) => orElse(() => delMany(list, use()), undefined),
    keys: () => orElse(async () => (await keys(use())).map(String), [] as string[]),
    persist: persistBrowserStorage,
  }
}

/** What a text store lists of its keys (`localStorage` has no method of its own for it). */
export type KeyedTextStore = TextStore & { keyList(): string[] }

export function keyedBrowserStore(store: TextStore): KeyedTextStore {
  // bound one by one: a Storage's methods live on its prototype, and its own keys are the stored ones
  return {
    getItem: (key) => store.getItem(key),
    setItem: (key, value) => store.setItem(key, value),
    removeItem: (key) => store.removeItem(key),
    clear: () => store.clear(),
    keyList: () => Object.keys(store),
  }
}

/**
 * The phone platforms' own storage (the app's and the mini program's key-value storage, here the
 * browser's), under a prefix of its own so that the records never meet the session's keys.
 */
export function createTextRecords(store: KeyedTextStore, prefix = '__records:'): RecordStoreFacility {
  return {
    get: (key) =>
      orElse(async () => {
        const text = store.getItem(prefix + key)
        // a record reads back as what its caller stored under the key
        // eslint-disable-next-line @typescript-eslint/no-unsafe-return
        return text === null ? undefined : JSON.parse(text)
      }, undefined),
    set: (key, value) => orElse(async () => store.setItem(prefix + key, JSON.stringify(value)), undefined),
    remove: (list) => orElse(async () => list.forEach((key) => store.removeItem(prefix + key)), undefined),
    keys: () =>
      orElse(async () => store.keyList().flatMap((key) => (key.startsWith(prefix) ? [key.slice(prefix.length)] : [])), [] as string[]),
    // the platform's storage is the app's own: nothing else drops it
    persist: async () => true,
  }
}

/** Records in memory, copied on the way in and out as a real store would. */
export function createMemoryRecords(entries = new Map<string, unknown>()): RecordStoreFacility {
  return {
    get: async <T>(key: string) => (entries.has(key) ? (structuredClone(entries.get(key)) as T) : undefined),
    set: async (key, value) => void entries.set(key, structuredClone(value)),
    remove: async (list) => list.forEach((key) => entries.delete(key)),
    keys: async () => [...entries.keys()],
    persist: async () => true,
  }
}
