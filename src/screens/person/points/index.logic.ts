import { isIncome } from '@/domain/points'
import { signedAmountLabel } from '@/features/money/amounts'
import type { PointsMovement } from '@/types/memberCentre'
import { formatDate } from '@/utils/format'

export interface PointsLine {
  id: number
  behavior: string
  day: string
  amountText: string
  earned: boolean
}

/** One line of "积分明细": "+" for an earning, "-" for anything else, before the points moved. */
export function pointsLine(row: PointsMovement): PointsLine {
  const earned = isIncome(row)
  return {
    id: row.id,
    behavior: row.behavior ?? '',
    day: formatDate(row.createTime, 'ymd', '-'),
    amountText: signedAmountLabel(row.pointsAmount, earned),
    earned,
  }
}
