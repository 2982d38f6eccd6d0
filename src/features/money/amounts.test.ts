/*
 * Fixes how service amounts are displayed: text keeps its decimals, and whatever is not an amount
 * becomes empty.
 */
import { describe, expect, it } from 'vitest'
import { amountLabel, signedAmountLabel } from './amounts'

describe('amounts as the service sends them', () => {
  it.each([
    [180, '180'],
    ['180.00', '180.00'],
    [12.5, '12.5'],
    ['-12.5', '-12.5'],
    [-5, '-5'],
    ['0.125', '0.125'],
    [1234.567, '1234.567'],
    [0, '0'],
    [' 8 ', '8'],
    ['', ''],
    [null, ''],
    [undefined, ''],
    [Number.NaN, ''],
    [Number.POSITIVE_INFINITY, ''],
    [{ value: 1 }, ''],
  ])('%j shows as "%s"', (value, shown) => {
    expect(amountLabel(value)).toBe(shown)
  })

  // The income flag chooses a sign only for unsigned amounts: -12.5 marked as income stays
  // "-12.5", while 0.001 going out becomes "-0.001". Empty amounts get no sign at all.
  it.each([
    [5, true, '+5'],
    [5, false, '-5'],
    ['-5', false, '-5'],
    [-12.5, true, '-12.5'],
    ['+3.125', true, '+3.125'],
    ['0.001', false, '-0.001'],
    [null, false, ''],
    ['', true, ''],
  ])('a movement of %j (income %s) shows "%s"', (value, income, shown) => {
    expect(signedAmountLabel(value, income)).toBe(shown)
  })
})
