/** `incomeOutcome` of a points or 海贝 movement: 1 earned, 2 spent; the filter sends it as text, empty for both. */
export const INCOME_OUTCOME = { income: 1, outcome: 2 } as const

export const isIncome = (movement: { incomeOutcome?: unknown }): boolean => Number(movement.incomeOutcome) === INCOME_OUTCOME.income
export type IncomeOutcome = (typeof INCOME_OUTCOME)[keyof typeof INCOME_OUTCOME]
/** The code as the movement filter sends it. */
export type IncomeOutcomeText = `${IncomeOutcome}`
