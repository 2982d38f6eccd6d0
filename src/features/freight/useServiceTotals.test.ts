/*
 * Drives the totals composable with replies settled by hand and a fake clock, so that the order of
 * replies and the waits between tries are exact. A test calls refresh, resolves or rejects a
 * recorded call, then advances the clock to let the outcome take effect before it looks at the
 * totals and the status.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import { TOTALS_RETRY_MS, TOTALS_TRIES, useServiceTotals } from './useServiceTotals'

type Reply = { data?: unknown }

/** An ask whose replies the test hands out; each call records the count it was made for. */
function asker() {
  // Kept in the order of asking, so calls[i] is the ask number i + 1 and stays pending until a
  // test settles it.
  const calls: { count: number; resolve: (r: Reply) => void; reject: (e: unknown) => void }[] = []
  let count = 1
  const ask = () =>
    new Promise<Reply>((resolve, reject) => {
      calls.push({ count, resolve, reject })
    })
  return { calls, ask, setCount: (n: number) => (count = n) }
}

const totalsOf = (rmb: number) => ({ rmbCost: String(rmb), dollarCost: '', euroCost: '', rmbCostTotal: String(rmb) })

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

/**
 * The effect scope takes the place of a mounted screen; stopping it is how a test makes the screen
 * go away.
 */
function start(ask: () => Promise<Reply> | undefined) {
  const scope = effectScope()
  const totals = scope.run(() => useServiceTotals(ask))!
  return { ...totals, stop: () => scope.stop() }
}

describe('the service totals', () => {
  it('read 0 until the first reply, then the reply', async () => {
    const { calls, ask } = asker()
    const t = start(ask)
    t.refresh()
    expect([t.totals.value.rmbCost, t.status.value]).toEqual(['0', 'pending'])
    calls[0].resolve({ data: totalsOf(50) })
    // Advancing by 0 ms fires no later timer but lets the promise callbacks run.
    await vi.advanceTimersByTimeAsync(0)
    expect([t.totals.value.rmbCost, t.status.value]).toEqual(['50', 'ready'])
  })

  it('try a failed ask again, each time later, then fail until asked again', async () => {
    const { calls, ask } = asker()
    const t = start(ask)
    t.refresh()
    // With three tries the waits are 1000 ms and then 2000 ms. Stopping one millisecond short
    // shows that the next ask does not come early.
    for (let i = 0; i < TOTALS_TRIES; i++) {
      calls[i].reject({ code: 500 })
      await vi.advanceTimersByTimeAsync(0)
      // The last failure plans no further try, so there is no wait to check.
      if (i === TOTALS_TRIES - 1) break
      expect(t.status.value).toBe('pending')
      const wait = TOTALS_RETRY_MS * 2 ** i
      await vi.advanceTimersByTimeAsync(wait - 1)
      expect(calls).toHaveLength(i + 1)
      await vi.advanceTimersByTimeAsync(1)
      expect(calls).toHaveLength(i + 2)
    }
    expect(t.status.value).toBe('failed')
    await vi.advanceTimersByTimeAsync(60_000)
    expect(calls).toHaveLength(TOTALS_TRIES)

    t.refresh()
    expect(t.status.value).toBe('pending')
    calls[TOTALS_TRIES].resolve({ data: totalsOf(80) })
    await vi.advanceTimersByTimeAsync(0)
    expect([t.totals.value.rmbCost, t.status.value]).toEqual(['80', 'ready'])
  })

  it('a changed count replaces a planned try; an older reply, answered or failed, changes nothing', async () => {
    const { calls, ask, setCount } = asker()
    const t = start(ask)
    t.refresh()
    calls[0].reject({ code: 500 })
    await vi.advanceTimersByTimeAsync(0)
    // The first of these refreshes clears the retry planned after the failure. Had it survived, a
    // fifth call would show up in the list below.
    for (const count of [2, 3, 4]) {
      setCount(count)
      t.refresh()
    }
    await vi.advanceTimersByTimeAsync(TOTALS_RETRY_MS * 10)
    expect(calls.map((c) => c.count)).toEqual([1, 2, 3, 4])
    calls[3].resolve({ data: totalsOf(400) })
    await vi.advanceTimersByTimeAsync(0)
    // Both are older than the accepted reply: the late answer is refused by its ticket, and the
    // late failure plans no retry because it is not the newest ask.
    calls[2].resolve({ data: totalsOf(300) })
    calls[1].reject({ code: 500 })
    await vi.advanceTimersByTimeAsync(TOTALS_RETRY_MS * 10)
    expect([t.totals.value.rmbCost, t.status.value, calls.length]).toEqual(['400', 'ready', 4])
  })

  // An ask that returns undefined leaves the status as it was. Later, the failure plans a try for
  // 1000 ms on, and stopping the scope before then must drop it.
  it('ask nothing without a product, and nothing once the screen is gone', async () => {
    const { calls, ask } = asker()
    let product = false
    const t = start(() => (product ? ask() : undefined))
    t.refresh()
    expect(t.status.value).toBe('pending')
    product = true
    t.refresh()
    calls[0].reject({ code: 500 })
    await vi.advanceTimersByTimeAsync(0)
    t.stop()
    await vi.advanceTimersByTimeAsync(60_000)
    expect(calls).toHaveLength(1)
  })
})
