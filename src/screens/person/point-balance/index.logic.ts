/*
 * Holds the pure part of the points balance screen: the filter tabs with the code each one sends,
 * and the step from a movement to display text. The tab values are the service's codes as text, so
 * a chosen filter needs no lookup before it is sent.
 */
import { INCOME_OUTCOME, INCOME_OUTCOME_NAMES, incomeOutcomeName, type IncomeOutcomeText } from '@/domain/points'
import { amountLabel } from '@/features/money/amounts'
import { t } from '@/texts/shared'
import type { PointsMovement } from '@/types/memberCentre'
import { formatDate } from '@/utils/format'

export type PointsFilter = 'all' | IncomeOutcomeText

export const FILTER_TABS: { value: PointsFilter; label: string }[] = [
  { value: 'all', label: t('all') },
  { value: `${INCOME_OUTCOME.income}`, label: INCOME_OUTCOME_NAMES[INCOME_OUTCOME.income] },
  { value: `${INCOME_OUTCOME.outcome}`, label: INCOME_OUTCOME_NAMES[INCOME_OUTCOME.outcome] },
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

/**
 * A missing behavior becomes empty text. The code passes through `incomeOutcomeName`, so 2 reads
 * 兑换, and the time keeps its minutes.
 */
export function balanceRow(row: PointsMovement): BalanceRow {
  return {
    id: row.id,
    behavior: row.behavior ?? '',
    amount: amountLabel(row.pointsAmount),
    type: incomeOutcomeName(row.incomeOutcome),
    time: formatDate(row.createTime, 'subscribeStartTime', '-'),
  }
}
