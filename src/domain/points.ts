import { t } from '@/texts/shared'

/** `incomeOutcome` of a points or 海贝 movement: 1 earned, 2 spent; the filter sends it as text, empty for both. */
export const INCOME_OUTCOME = { income: 1, outcome: 2 } as const

export const isIncome = (movement: { incomeOutcome?: unknown }): boolean => Number(movement.incomeOutcome) === INCOME_OUTCOME.income
export type IncomeOutcome = (typeof INCOME_OUTCOME)[keyof typeof INCOME_OUTCOME]
/** The code as the movement filter sends it. */
export type IncomeOutcomeText = `${IncomeOutcome}`

/** What a movement's kind is called, as the filter tabs name it. */
export const INCOME_OUTCOME_NAMES: Readonly<Record<IncomeOutcome, string>> = { 1: t('add'), 2: t('conversion') }

/** The kind's name; a code this client does not know is shown as the service sent it. */
export function incomeOutcomeName(code: unknown): string {
  const name = INCOME_OUTCOME_NAMES[Number(code) as IncomeOutcome] as string | undefined
  if (name !== undefined) return name
  return typeof code === 'string' || typeof code === 'number' ? String(code) : ''
}

/** `status` of a points-mall order (dictionary `points_ware_order_status`): 0 may still be cancelled, 1 sent, its receipt to confirm. */
export const MALL_ORDER_STATUS = { waiting: 0, sent: 1 } as const
