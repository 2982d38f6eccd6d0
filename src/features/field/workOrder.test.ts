/*
 * Pins down how state codes, addresses, prices and amounts are read when the service or a page
 * query sends them in loose forms. Each table pairs raw input with its exact result, including
 * values that must fall back to "", 0, -1 or undefined.
 */
import { describe, expect, it } from 'vitest'
import { balanceToFen, yuanToFen } from './money'
import { entryAction, maskAddress, priceText, progressStep, stateBadge, tabIndexOf, workStateName } from './workOrder'

describe('work-order states', () => {
  // Columns are status, name, step, badge and button. The digits '11' count as the number 11,
  // while 11.5 is no state code. 40 and 50 share step 4 but differ in badge and button.
  it.each([
    [10, '系统派单中', 1, '系统派单中', ''],
    [11, '用户修改预约时间', -1, '用户修改预约时间', ''],
    [20, '贴膜师傅已接单', 2, '待上门', ' 上门 '],
    [30, '贴膜师傅已出发', 3, '待施工', ' 施工 '],
    [40, '贴膜师傅施工', 4, '待验收', ' 完工 '],
    [50, '施工完成', 4, '施工完成', '查看'],
    [60, '工单结束', 5, '工单结束', ''],
    ['11', '用户修改预约时间', -1, '用户修改预约时间', ''],
    [99, '', -1, '', ''],
    [11.5, '', -1, '', ''],
    [undefined, '', -1, '', ''],
  ])('state %j: name %j, step %i, state shown %j, button %j', (status, name, step, badge, action) => {
    expect([workStateName(status), progressStep(status), stateBadge(status), entryAction(status)]).toEqual([name, step, badge, action])
  })

  // '40' is a known state, yet no tab lists it, so it opens the first tab just as 'abc' does.
  it.each([
    [undefined, 0],
    ['20', 1],
    ['30', 2],
    ['50', 3],
    ['40', 0],
    ['abc', 0],
    ['', 0],
  ])('the query status %j opens tab %i', (status, index) => {
    expect(tabIndexOf(status)).toBe(index)
  })
})

describe('display texts', () => {
  // Six characters leave 6 - 4 = 2 stars. The row with 𠀀𠀁 also has six characters but eight UTF-16
  // units, so counting by length would give four stars.
  it.each([
    ['杭州市西湖区', '杭州**湖区'],
    ['杭州西湖', '杭州西湖'],
    ['杭州', '杭州'],
    ['浙江省杭州市西湖区文三路', '浙江********三路'],
    ['𠀀𠀁杭州西湖', '𠀀𠀁**西湖'],
    [undefined, ''],
  ])('masks the address %j as %j', (address, masked) => {
    expect(maskAddress(address)).toBe(masked)
  })

  it.each([
    ['120.00', '¥120.00'],
    [88, '¥88'],
    ['', ''],
    [null, ''],
    [undefined, ''],
    [Number.NaN, ''],
  ])('writes the price %j as %j', (price, shown) => {
    expect(priceText(price)).toBe(shown)
  })
})

describe('amounts in fen', () => {
  // '0.001' is refused, not rounded to 0; '12.' is accepted but '.5' is not.
  it.each([
    ['12.34', 1234],
    ['12.3', 1230],
    ['12.', 1200],
    ['0', 0],
    [' 8 ', 800],
    [0.1, 10],
    ['1e3', undefined],
    ['0.001', undefined],
    ['-5', undefined],
    ['abc', undefined],
    ['', undefined],
    ['.5', undefined],
  ])('reads %j as %j fen', (text, fen) => {
    expect(yuanToFen(text)).toBe(fen)
  })
})

describe('a balance the service sends', () => {
  // Unlike yuanToFen, a balance may be negative or have a third decimal. It is rounded down, not
  // cut: '-12.345' gives -1235. '-0' must give plain 0, because toBe tells 0 from -0.
  it.each([
    ['1286.50', 128_650],
    [1286.5, 128_650],
    ['0', 0],
    ['-12.5', -1_250],
    [-5, -500],
    ['12.345', 1_234],
    ['-12.345', -1_235],
    ['-0', 0],
    ['', undefined],
    [null, undefined],
    ['abc', undefined],
    ['1e3', undefined],
  ])('%j is %j fen', (value, fen) => {
    expect(balanceToFen(value)).toBe(fen)
  })
})
