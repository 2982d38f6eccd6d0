import { describe, expect, it, vi } from 'vitest'
import { createJsonStorage, memoryTextStore } from './storage'

describe('JSON storage', () => {
  it('reads back what it stored, as JSON text underneath', () => {
    const entries = new Map<string, string>()
    const storage = createJsonStorage(memoryTextStore(entries))
    const member = { profile: { accessToken: 't' }, userInfo: undefined, netWork: true }
    storage.set('member', member)
    storage.set('user_token', 'abc')
    expect(storage.get('member')).toEqual({ profile: { accessToken: 't' }, netWork: true })
    expect(storage.get('user_token')).toBe('abc')
    expect(entries.get('user_token')).toBe('"abc"')
    storage.remove('member')
    expect(storage.get('member')).toBeUndefined()
  })

  it('reads an entry that is not JSON as undefined', () => {
    const storage = createJsonStorage(memoryTextStore(new Map([['areaData', '{"broken']])))
    expect(storage.get('areaData')).toBeUndefined()
  })

  it('survives a store that refuses the write', () => {
    const warn = vi.spyOn(console, 'log').mockImplementation(() => {})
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
