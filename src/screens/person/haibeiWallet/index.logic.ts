/*
 * Turns wallet records into display text: one function maps a movement to a list row, the other an
 * enterprise to its heading, and neither keeps any state.
 */
import { isIncome } from '@/domain/points'
import { amountLabel, signedAmountLabel } from '@/features/money/amounts'
import type { HaibeiMovement, WalletEnterprise } from '@/types/money'
import { formatDateTime } from '@/utils/format'

export interface MovementRow {
  id: number
  behavior: string
  time: string
  amountText: string
  income: boolean
}

export function movementRow(movement: HaibeiMovement): MovementRow {
  // Worked out once, so the row's flag and the sign put on its amount text cannot disagree.
  const income = isIncome(movement)
  return {
    id: movement.id,
    behavior: movement.behavior ?? '',
    time: formatDateTime(movement.createTime),
    amountText: signedAmountLabel(movement.haibeiAmount, income),
    income,
  }
}

/** The enterprise's name and balance as shown; both empty when the enterprise could not be read. */
export function walletHead(enterprise: WalletEnterprise | null | undefined): { name: string; balance: string } {
  return { name: enterprise?.companyName ?? '', balance: enterprise ? amountLabel(enterprise.haibeiAmount) : '' }
}
