/*
 * Checks password hashing and the two helpers that queue work: one caps how many tasks run at
 * once, the other runs tasks with the same key in turn. The queue tests use short real timers.
 */
import { describe, expect, it } from 'vitest'
import { hashPassword, inTurns, limiter, verifyPassword } from './lib/password'

describe('password hashing', () => {
  it('verifies the password it hashed and no other', async () => {
    const stored = await hashPassword('Demo@123456')
    expect(await verifyPassword('Demo@123456', stored)).toBe(true)
    expect(await verifyPassword('Demo@123457', stored)).toBe(false)
    // A missing hash means no match, not an error.
    expect(await verifyPassword('Demo@123456', null)).toBe(false)
  })

  it('runs at most the given number of tasks at once, the waiting ones in the order they came', async () => {
    const limit = limiter(2)
    let running = 0
    let most = 0
    const started: number[] = []
    const task = (n: number) => async () => {
      started.push(n)
      // Raised before the first await, so overlapping tasks are all counted; five tasks under a
      // limit of 2 must peak at exactly 2.
      most = Math.max(most, ++running)
      await new Promise((resolve) => setTimeout(resolve, 5))
      running--
      return n
    }
    const results = await Promise.all([1, 2, 3, 4, 5].map((n) => limit(task(n))))
    expect(results).toEqual([1, 2, 3, 4, 5])
    expect(started).toEqual([1, 2, 3, 4, 5])
    expect(most).toBe(2)
  })

  it('frees its place when a task fails', async () => {
    const limit = limiter(1)
    await expect(limit(() => Promise.reject(new Error('broken')))).rejects.toThrow('broken')
    // With a single place, this would wait forever if the failed task had kept it.
    expect(await limit(() => Promise.resolve('next'))).toBe('next')
  })

  it('runs the tasks of one key in turn and those of other keys beside them', async () => {
    const turns = inTurns<string>()
    const log: string[] = []
    const task = (name: string, ms: number) => () =>
      new Promise<void>((resolve) => {
        log.push(`${name} starts`)
        setTimeout(() => {
          log.push(`${name} ends`)
          resolve()
        }, ms)
      })
    await Promise.all([turns('a', task('a1', 20)), turns('a', task('a2', 1)), turns('b', task('b1', 1))])
    // a2 needs 1 ms but waits for the 20 ms of a1, while b1 starts at once.
    expect(log).toEqual(['a1 starts', 'b1 starts', 'b1 ends', 'a1 ends', 'a2 starts', 'a2 ends'])
  })
})
