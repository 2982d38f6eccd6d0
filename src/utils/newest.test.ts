import { describe, expect, it } from 'vitest'
import { createNewestGate, createReplyOrder } from './newest'

describe('the newest gate', () => {
  it('only the newest issued request may be applied; drop stales them all', () => {
    const gate = createNewestGate()
    const older = gate.issue()
    const newer = gate.issue()
    expect([older(), newer()]).toEqual([false, true])
    gate.drop()
    expect(newer()).toBe(false)
  })
})

describe('the reply order', () => {
  it('uses a reply newer than the one used, even with a later request still out, and never an older one', () => {
    const order = createReplyOrder()
    const [first, second, third] = [order.next(), order.next(), order.next()]
    expect([order.accept(first), order.accept(third), order.accept(second)]).toEqual([true, true, false])
  })
})
