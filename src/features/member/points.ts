import type { PointsMovement } from '@/types/memberCentre'
import { isRecord } from '@/types/service'

/**
 * The movements of a points reply. A `list` that is not a list is a malformed reply and fails, so the
 * screen offers a retry instead of drawing its characters as rows; entries that are not records are left out.
 */
export function movementsOf(data: unknown): { list: PointsMovement[]; total?: number } {
  if (data === null || data === undefined) return { list: [] }
  if (!isRecord(data)) throw new Error('points reply is not a page')
  const { list, total } = data
  if (list === null || list === undefined) return { list: [] }
  if (!Array.isArray(list)) throw new Error('points reply holds no list')
  return { list: list.filter((row): row is PointsMovement => isRecord(row)), total: typeof total === 'number' ? total : undefined }
}

/** The balance of a profile reply; 0 when it has none. */
export function balanceOf(profile: unknown): number {
  const amount = isRecord(profile) ? Number(profile.pointsAmount) : NaN
  return Number.isFinite(amount) ? amount : 0
}
