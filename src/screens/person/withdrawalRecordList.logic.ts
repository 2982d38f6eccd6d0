/*
 * Turns a withdrawal record into the text and state mark of its list row. The mark comes from
 * words found in the status name, so it follows that wording and not a code.
 */
import { text } from '@/features/field/workOrder'
import type { WithdrawalRecord } from '@/types/field'

export type WithdrawalMark = 'success' | 'failed' | 'pending'

const MARKS: { word: string; mark: WithdrawalMark; label: string }[] = [
  { word: '成功', mark: 'success', label: '提现成功' },
  { word: '失败', mark: 'failed', label: '提现失败' },
  { word: '审核', mark: 'pending', label: '等待审核' },
]

/** The state mark chosen by the words of `statusName`; none when it holds none of them. */
export function withdrawalMark(statusName: unknown): { mark: WithdrawalMark; label: string } | undefined {
  if (typeof statusName !== 'string') return undefined
  // The first match wins, so the order of MARKS decides for a name with two words: '审核失败' is
  // marked failed, because 失败 stands before 审核.
  const found = MARKS.find(({ word }) => statusName.includes(word))
  return found && { mark: found.mark, label: found.label }
}

export interface WithdrawalRow {
  id: number
  createTime: string
  price: string
  mark: { mark: WithdrawalMark; label: string } | undefined
}

export function withdrawalRow(record: WithdrawalRecord): WithdrawalRow {
  return { id: record.id, createTime: text(record.createTime), price: text(record.price), mark: withdrawalMark(record.statusName) }
}
