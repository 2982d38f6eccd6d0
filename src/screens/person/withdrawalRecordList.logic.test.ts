/*
 * Checks the mark and label for each status text; '审核失败' shares both with '提现失败', and '审核中' is
 * labelled '等待审核'.
 */
import { describe, expect, it } from 'vitest'
import { withdrawalMark } from './withdrawalRecordList.logic'

describe('withdrawal state marks', () => {
  it.each([
    ['提现成功', 'success', '提现成功'],
    ['提现失败', 'failed', '提现失败'],
    ['审核中', 'pending', '等待审核'],
    ['审核失败', 'failed', '提现失败'],
  ])('%s shows the %s mark', (statusName, mark, label) => {
    expect(withdrawalMark(statusName)).toEqual({ mark, label })
  })

  // Other, empty and absent names give undefined rather than a default mark.
  it.each(['已取消', '', null, undefined])('%j shows no mark', (statusName) => {
    expect(withdrawalMark(statusName)).toBeUndefined()
  })
})
