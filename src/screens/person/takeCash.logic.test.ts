/*
 * Tries typed amounts against balances in fen, covering empty, exact, excess, zero, negative,
 * malformed and unknown cases.
 */
import { describe, expect, it } from 'vitest'
import { checkWithdraw } from './takeCash.logic'

describe('the withdrawal amount', () => {
  // The border lies at equality: 128.65 is 12 865 fen and passes, 128.66 is 12 866 and counts as
  // above. A balance of 0 or less mutes even an amount of 0.
  it.each([
    ['', 12_865, { fen: 0, aboveBalance: false, muted: false, blocked: false }],
    ['100', 12_865, { fen: 10_000, aboveBalance: false, muted: false, blocked: false }],
    ['128.65', 12_865, { fen: 12_865, aboveBalance: false, muted: false, blocked: false }],
    ['128.66', 12_865, { fen: 12_866, aboveBalance: true, muted: true, blocked: false }],
    ['1', 0, { fen: 100, aboveBalance: true, muted: true, blocked: false }],
    ['0', 0, { fen: 0, aboveBalance: false, muted: true, blocked: false }],
    ['0', -1_250, { fen: 0, aboveBalance: true, muted: true, blocked: false }],
    ['0.001', 12_865, { fen: undefined, aboveBalance: false, muted: false, blocked: false }],
    ['100', undefined, { fen: 10_000, aboveBalance: false, muted: true, blocked: true }],
  ])('%j against a balance of %j fen', (amount, balance, check) => {
    expect(checkWithdraw(amount, balance)).toEqual(check)
  })
})
