/*
 * Checks the sign, the earned flag and the day of a points line; a movement without a code counts
 * as spent.
 */
import { expect, it } from 'vitest'
import { pointsLine } from './index.logic'

const day = new Date('2024-05-01T23:50:00+08:00').getTime()

it.each([
  [1, '+50', true],
  ['1', '+50', true],
  [2, '-50', false],
  [undefined, '-50', false],
])('writes incomeOutcome %j as %s', (incomeOutcome, text, earned) => {
  expect(pointsLine({ id: 1, pointsAmount: 50, incomeOutcome, createTime: day })).toMatchObject({
    amountText: text,
    earned,
    day: '2024-05-01',
  })
})
