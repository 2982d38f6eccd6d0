import { randomBytes } from 'node:crypto'
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import type { DemoState } from '../state'
import { kept } from './bounds'
import { DAY } from './clock'
import { codes, failure } from './envelope'
import type { Member } from '../records'

export const sessionLifetime = 7 * DAY

export interface LoginReply {
  accessToken: string
  refreshToken: string
  userId: number
  expiresTime: number
  openid: string
  newUser: boolean
}

export function bearerToken(request: FastifyRequest): string | null {
  const match = /^Bearer\s+(\S+)\s*$/i.exec(request.headers.authorization ?? '')
  return match ? match[1] : null
}

export function memberOfToken(state: DemoState, token: string | null): Member | null {
  if (!token) return null
  const session = state.data.sessions.get(token)
  if (!session) return null
  if (session.expiresTime <= state.now()) {
    state.data.sessions.delete(token)
    return null
  }
  return state.data.members.get(session.userId) ?? null
}

export function issueLogin(state: DemoState, member: Member, newUser: boolean): LoginReply {
  const session = {
    accessToken: randomBytes(24).toString('hex'),
    refreshToken: randomBytes(24).toString('hex'),
    userId: member.id,
    expiresTime: state.now() + sessionLifetime,
  }
  keepRoomForSession(state, member.id)
  state.data.sessions.set(session.accessToken, session)
  return { ...session, openid: member.openid, newUser }
}

/** Drops ended sessions, then the oldest of the member's and of all, so the new one fits under both limits. */
function keepRoomForSession(state: DemoState, userId: number): void {
  const { sessions } = state.data
  const now = state.now()
  const own: string[] = []
  // the map keeps logins in the order they happened, oldest first
  for (const [token, session] of sessions) {
    if (session.expiresTime <= now) sessions.delete(token)
    else if (session.userId === userId) own.push(token)
  }
  for (const token of own.slice(0, Math.max(0, own.length - kept.sessionsPerMember + 1))) sessions.delete(token)
  for (const token of sessions.keys()) {
    if (sessions.size < kept.sessions) break
    sessions.delete(token)
  }
}

export function endSessions(state: DemoState, userId: number): void {
  for (const [token, session] of state.data.sessions) if (session.userId === userId) state.data.sessions.delete(token)
}

/** Route guard: answers code 401 unless the bearer token names a current session. */
export async function requireMember(request: FastifyRequest, reply: FastifyReply): Promise<void> {
  request.caller = memberOfToken(request.server.demo.state, bearerToken(request))
  if (!request.caller) await reply.send(failure(codes.unauthorized, '账号未登录'))
}

/** Like `requireMember`, but a caller without any token goes on as a guest (`request.caller` null). */
export async function optionalMember(request: FastifyRequest, reply: FastifyReply): Promise<void> {
  if (bearerToken(request) === null) {
    request.caller = null
    return
  }
  await requireMember(request, reply)
}

/**
 * Gives every request `member`, the signed-in member as a `Member`, and `caller`, the member or null. Only a route
 * guarded by `requireMember` reads `member`: it has answered 401 before the handler runs, so the member is there;
 * a route that reads it unguarded is a fault of the route and fails loudly instead of acting for nobody.
 */
export function decorateMember(app: FastifyInstance): void {
  app.decorateRequest('caller', null)
  app.decorateRequest('member', {
    getter(this: FastifyRequest): Member {
      if (!this.caller) throw new Error(`${this.routeOptions.url ?? this.url} reads the member without requireMember`)
      return this.caller
    },
  })
}
