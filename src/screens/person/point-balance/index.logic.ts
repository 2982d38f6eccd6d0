import { INCOME_OUTCOME, type IncomeOutcomeText } from '@/domain/points'
import { t } from '@/texts'
import type { PointsMovement } from '@/types/memberCentre'
import { formatDate } from '@/utils/format'

export type PointsFilter = 'all' | IncomeOutcomeText

export const FILTER_TABS: { value: PointsFilter; label: string }[] = [
  { value: 'all', label: t('all') },
  { value: `${INCOME_OUTCOME.income}`, label: t('add') },
  { value: `${INCOME_OUTCOME.outcome}`, label: t('conversion') },
]

/** What the service is sent for a filter: empty for all, else the filter's value. */
export const incomeOutcomeOf = (filter: PointsFilter): '' | IncomeOutcomeText => (filter === 'all' ? '' : filter)

export interface BalanceRow {
  id: number
  behavior: string
  amount: string
  type: string
  time: string
}

export function balanceRow(row: PointsMovement): BalanceRow {
  return {
    id: row.id,
    behavior: row.behavior ?? '',
    amount: row.pointsAmount === undefined || row.pointsAmount === null ? '' : String(row.pointsAmount),
    type: row.incomeOutcome === undefined || row.incomeOutcome === null ? '' : String(row.incomeOutcome),
    time: formatDate(row.createTime, 'subscribeStartTime', '-'),
  }
}
