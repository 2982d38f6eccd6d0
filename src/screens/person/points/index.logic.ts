import { isIncome } from '@/domain/points'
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
  const amount = row.pointsAmount === undefined || row.pointsAmount === null ? '' : String(row.pointsAmount)
  return {
    id: row.id,
    behavior: row.behavior ?? '',
    day: formatDate(row.createTime, 'ymd', '-'),
    amountText: `${earned ? '+' : '-'}${amount}`,
    earned,
  }
}
