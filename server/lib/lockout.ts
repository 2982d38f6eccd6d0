import type { DemoState } from '../state'
import { MINUTE } from './clock'
import { BusinessError, codes } from './envelope'
import type { Member } from '../records'

/** This many wrong passwords within the window lock the member's password login for as long again. */
export const passwordLock = { wrongTries: 10, windowMs: 15 * MINUTE, lockMs: 15 * MINUTE } as const

/** Refuses a password login while the member is locked, even with the right password. */
export function checkPasswordLock(state: DemoState, member: Member): void {
  const entry = state.data.loginGuards.wrongPasswords.get(member.id)
  const left = (entry?.lockedUntil ?? 0) - state.now()
  if (left > 0) throw new BusinessError(codes.loginLocked, `密码错误次数过多，请${Math.ceil(left / MINUTE)}分钟后再试`)
}

export function noteWrongPassword(state: DemoState, member: Member): void {
  const now = state.now()
  const guards = state.data.loginGuards.wrongPasswords
  const times = [...(guards.get(member.id)?.times ?? []).filter((time) => now - time < passwordLock.windowMs), now]
  const locked = times.length >= passwordLock.wrongTries
  guards.set(member.id, { times: locked ? [] : times, lockedUntil: locked ? now + passwordLock.lockMs : 0 })
}

export function clearWrongPasswords(state: DemoState, member: Member): void {
  state.data.loginGuards.wrongPasswords.delete(member.id)
}
