/*
 * Checks how the platform kind and the simulated phone system are chosen from the build setting,
 * the query and a choice kept in session storage. The table cases start with a fresh store each,
 * while the later tests pass one store through several calls to show what is remembered.
 */
import { describe, expect, it } from 'vitest'
import { pickPlatformKind, pickSimulatedOs, PLATFORM_KEY } from './choice'
import type { PlatformKind } from './types'

/**
 * Like real storage, a missing key gives null. `key` always answers null, so this store cannot be
 * listed by index.
 */
function sessionWith(entries: Record<string, string> = {}): Storage {
  const store = new Map(Object.entries(entries))
  return {
    getItem: (key: string) => store.get(key) ?? null,
    setItem: (key: string, value: string) => void store.set(key, value),
    removeItem: (key: string) => void store.delete(key),
    clear: () => store.clear(),
    key: () => null,
    get length() {
      return store.size
    },
  }
}

describe('pickPlatformKind', () => {
  // Columns: case name, build setting, demo flag, query, entries already stored, expected kind.
  it.each<[string, PlatformKind | undefined, boolean, string, Record<string, string>, PlatformKind]>([
    ['the build setting wins over the query', 'app', true, '?platform=mp-weixin', {}, 'app'],
    ['a plain browser is web', undefined, true, '', {}, 'web'],
    ['a demo build takes the query', undefined, true, '?platform=mp-weixin', {}, 'mp-weixin'],
    ['a demo build keeps an earlier choice', undefined, true, '?a=1', { [PLATFORM_KEY]: 'app' }, 'app'],
    ['a new query replaces the kept choice', undefined, true, '?platform=web', { [PLATFORM_KEY]: 'app' }, 'web'],
    ['an unknown kind is ignored', undefined, true, '?platform=ios', {}, 'web'],
    ['a production build ignores the query', undefined, false, '?platform=app', { [PLATFORM_KEY]: 'app' }, 'web'],
  ])('%s', (_name, build, demo, search, kept, expected) => {
    expect(pickPlatformKind(build, demo, search, sessionWith(kept))).toBe(expected)
  })

  it('remembers the query so a later navigation keeps the kind', () => {
    const session = sessionWith()
    expect(pickPlatformKind(undefined, true, '?platform=app', session)).toBe('app')
    // This query names no platform, so 'app' can only come from what the previous call stored.
    expect(pickPlatformKind(undefined, true, '?from=nav', session)).toBe('app')
  })

  it('works without session storage', () => {
    expect(pickPlatformKind(undefined, true, '?platform=app', undefined)).toBe('app')
  })

  it('lets ?os=ios choose the simulated phone system, Android otherwise', () => {
    const session = sessionWith()
    expect(pickSimulatedOs('', session)).toBe('android')
    expect(pickSimulatedOs('?os=ios', session)).toBe('ios')
    // The same empty query gave 'android' two calls earlier; the stored 'ios' now decides.
    expect(pickSimulatedOs('', session)).toBe('ios')
  })
})
