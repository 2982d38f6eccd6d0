/*
 * Checks that `retryingImport` shares one load among its callers and keeps it only when it
 * succeeds. The scripted load leaves its promise open until the test settles it by hand, so the
 * calls can be counted both while a load is under way and after it has ended.
 */
import { describe, expect, it } from 'vitest'
import { retryingImport } from './lazyLoad'

/** A load answered by the test: each call waits until the test settles it. */
function scripted() {
  const calls: { resolve: (value: string) => void; reject: (error: Error) => void }[] = []
  const load = () => new Promise<string>((resolve, reject) => calls.push({ resolve, reject }))
  return { calls, load: retryingImport(load) }
}

describe('a load that may fail for want of network', () => {
  it('runs once for uses made while it is under way, and is kept once it succeeds', async () => {
    const { calls, load } = scripted()
    const first = load()
    const second = load()
    expect(calls).toHaveLength(1)
    calls[0].resolve('sheet')
    await expect(Promise.all([first, second])).resolves.toEqual(['sheet', 'sheet'])
    await expect(load()).resolves.toBe('sheet')
    expect(calls).toHaveLength(1)
  })

  it('fails every use that waited on it, then loads afresh on the next use', async () => {
    const { calls, load } = scripted()
    const waiting = [load(), load()]
    calls[0].reject(new Error('Failed to fetch dynamically imported module'))
    // Both uses hold the same promise, so one rejection fails both. By then the kept promise has
    // been cleared, which lets the next call start a second load.
    for (const use of waiting) await expect(use).rejects.toThrow('Failed to fetch')
    const next = load()
    expect(calls).toHaveLength(2)
    calls[1].resolve('sheet')
    await expect(next).resolves.toBe('sheet')
  })
})
