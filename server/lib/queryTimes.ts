/*
 * Counts down a member's daily queries for each kind. Nothing is stored until a count is written,
 * so a member without an entry gets the allowance of the present membership. `useQuery` reads what
 * remains, throws at zero and otherwise writes back one less.
 */
import type { DemoState } from '../state'
import { shanghaiDay } from './clock'
import { BusinessError, codes } from './envelope'
import type { Member } from '../records'

export const queryKinds = ['PRICE', 'TRACKING', 'PERIOD', 'SUBSCRIBE_ROUTE'] as const
export type QueryKind = (typeof queryKinds)[number]

export const UNLIMITED = -1

/** Queries a day per kind: signed-customer enterprises are unlimited, the others earn more with each level. */
export function dailyAllowance(state: DemoState, member: Member | null): number {
  if (!member) return 10
  const enterprise = member.enterpriseId === null ? undefined : state.data.enterprises.get(member.enterpriseId)
  if (member.membership === 4) return enterprise?.customerStatus ? UNLIMITED : 30
  if (member.membership === 2 || member.membership === 3) return 20
  return 10
}

/**
 * The day is part of the key, so the first query of a new day finds no entry and starts from the
 * full allowance.
 */
const keyOf = (state: DemoState, member: Member, kind: QueryKind) => `${member.id}:${kind}:${shanghaiDay(state.now())}`

export function remainingQueries(state: DemoState, member: Member, kind: QueryKind): number {
  return state.data.queryRemain.get(keyOf(state, member, kind)) ?? dailyAllowance(state, member)
}

export function setRemainingQueries(state: DemoState, member: Member, kind: QueryKind, remain: number): void {
  state.data.queryRemain.set(keyOf(state, member, kind), remain)
}

export function useQuery(state: DemoState, member: Member, kind: QueryKind): void {
  const remain = remainingQueries(state, member, kind)
  // UNLIMITED is -1, so this must come before the `remain <= 0` test, which would refuse it.
  if (remain === UNLIMITED) return
  if (remain <= 0) throw new BusinessError(codes.queryTimesUsedUp, '今日查询次数已用完')
  setRemainingQueries(state, member, kind, remain - 1)
}
