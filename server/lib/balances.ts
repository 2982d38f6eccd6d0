import type { Member } from '../records'
import type { DemoState } from '../state'

/** The newest movements kept per member (points) and per enterprise (海贝); older ones are dropped. */
export const movementsKept = 500

/**
 * Moves a member's points by `change` (negative: spent) and writes the movement the points history lists, in the
 * same step, so the balance and its history never disagree.
 */
export function movePoints(state: DemoState, member: Member, change: number, behavior: string): void {
  const { points } = state.data.memberCentre
  member.pointsAmount += change
  points.insert({
    memberId: member.id,
    behavior,
    pointsAmount: Math.abs(change),
    incomeOutcome: change >= 0 ? 1 : 2,
    createTime: state.now(),
  })
  points.keepNewest((row) => row.memberId === member.id, movementsKept)
}

/** The 海贝 balance of an enterprise. */
export function haibeiBalance(state: DemoState, enterpriseId: number): number {
  return state.data.wallet.balances.get(enterpriseId) ?? 0
}

/** Moves an enterprise's 海贝 by `change` and writes the wallet's movement for it in the same step. */
export function moveHaibei(state: DemoState, enterpriseId: number, userId: number, change: number, behavior: string): void {
  const { wallet } = state.data
  wallet.balances.set(enterpriseId, haibeiBalance(state, enterpriseId) + change)
  wallet.movements.insert({
    enterpriseId,
    userId,
    behavior,
    incomeOutcome: change >= 0 ? 1 : 2,
    haibeiAmount: Math.abs(change),
    createTime: state.now(),
  })
  wallet.movements.keepNewest((row) => row.enterpriseId === enterpriseId, movementsKept)
}
