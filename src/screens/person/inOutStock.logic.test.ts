/*
 * Checks the stock form's pure helpers with two tables: the record built from a pair of sizes, and
 * the first message given for bad input.
 */
import { describe, expect, it } from 'vitest'
import { formProblem, stockOperation } from './inOutStock.logic'

describe('stock movements', () => {
  it.each([
    ['in', 250, 120, { type: 2, skuLength: 2.5, skuWidth: 1.2, skuSquare: 3 }],
    ['out', 110, 110, { type: 3, skuLength: 1.1, skuWidth: 1.1, skuSquare: 1.21 }],
    ['out', 1, 1, { type: 3, skuLength: 0.01, skuWidth: 0.01, skuSquare: 0.0001 }],
    ['in', 10_000, 152, { type: 2, skuLength: 100, skuWidth: 1.52, skuSquare: 152 }],
  ] as const)('a stock-%s of %i × %i cm sends %j', (movement, length, width, sent) => {
    expect(stockOperation(8001, movement, length, width, '')).toEqual({ warehouseSkuId: 8001, remark: '', ...sent })
  })

  // '0.5' is above zero and so gets past the first check, then fails the whole-number pattern;
  // '1e2' counts as 100 for Number and fails the same way. The last row sits exactly on both
  // limits and passes.
  it.each([
    ['', '120', '', '请填写长度'],
    ['0', '120', '', '请填写长度'],
    ['abc', '120', '', '请填写长度'],
    ['250', '', '', '请填写宽度'],
    ['250', '0', '', '请填写宽度'],
    ['0.5', '120', '', '长度请填写整厘米数'],
    ['250', '1e2', '', '宽度请填写整厘米数'],
    ['10001', '120', '', '长度不能超过10000cm'],
    ['250', '120', '膜'.repeat(201), '备注不能超过200字'],
    ['10000', '120', '膜'.repeat(200), undefined],
  ])('length %j, width %j: %j', (length, width, remark, problem) => {
    expect(formProblem(length, width, remark)).toBe(problem)
  })
})
