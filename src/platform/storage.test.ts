/*
 * Runs the JSON storage over a store in memory and over the browser's own, checking the values
 * handed back and the text kept underneath. Text that does not parse and a write that throws must
 * both end as undefined for the reader. Other tabs are imitated by dispatching storage events by
 * hand.
 */
import { describe, expect, it, vi } from 'vitest'
import { browserStorageChanges, browserTextStore, createJsonStorage, memoryTextStore } from './storage'

describe('JSON storage', () => {
  it('reads back what it stored, as JSON text underneath', () => {
    const entries = new Map<string, string>()
    const storage = createJsonStorage(memoryTextStore(entries))
    // JSON has no undefined, so `userInfo` is missing from the stored text; toEqual treats a
    // missing key and an undefined one alike.
    const member = { profile: { accessToken: 't' }, userInfo: undefined, netWork: true }
    storage.set('member', member)
    storage.set('entryTime', 'abc')
    expect(storage.get('member')).toEqual({ profile: { accessToken: 't' }, netWork: true })
    expect(storage.get('entryTime')).toBe('abc')
    expect(entries.get('entryTime')).toBe('"abc"')
    storage.remove('member')
    expect(storage.get('member')).toBeUndefined()
  })

  it('reads an entry that is not JSON as undefined', () => {
    // The broken text goes straight into the map, because `set` writes only what JSON.stringify
    // produced.
    const storage = createJsonStorage(memoryTextStore(new Map([['areaData', '{"broken']])))
    expect(storage.get('areaData')).toBeUndefined()
  })

  it('survives a store that refuses the write', () => {
    const warn = vi.spyOn(console, 'log').mockImplementation(() => {})
    // Only the write is replaced, so the `get` below still reads a working, empty store.
    const full = {
      ...memoryTextStore(),
      setItem: () => {
        throw new DOMException('full', 'QuotaExceededError')
      },
    }
    const storage = createJsonStorage(full)
    expect(() => storage.set('areaData', { big: true })).not.toThrow()
    expect(storage.get('areaData')).toBeUndefined()
    warn.mockRestore()
  })
})

describe("other tabs' writes", () => {
  it("reports the key another tab wrote to the browser's store, or null for a clear, until stopped", () => {
    const store = browserTextStore()
    const storage = createJsonStorage(store, browserStorageChanges(store))
    const heard: (string | null)[] = []
    const stop = storage.onChange((key) => heard.push(key))
    const wrote = (key: string | null, storageArea: Storage | null) =>
      window.dispatchEvent(new StorageEvent('storage', { key, storageArea }))
    wrote('entryTime', localStorage)
    // A null key is how the browser reports `clear()`.
    wrote(null, localStorage)
    // Another store's writes are not this storage's.
    wrote('member', sessionStorage)
    stop()
    // Right store, but after the stop, so `heard` stays at two entries.
    wrote('member', localStorage)
    expect(heard).toEqual(['entryTime', null])
  })

  it('a store in memory hears of nothing', () => {
    const heard: unknown[] = []
    createJsonStorage(memoryTextStore()).onChange((key) => heard.push(key))
    window.dispatchEvent(new StorageEvent('storage', { key: 'entryTime', storageArea: localStorage }))
    expect(heard).toEqual([])
  })
})
