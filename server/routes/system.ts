/*
 * Serves the member's profile and account removal, page visit records, dictionaries and the daily
 * query counts. Most routes need a login and act on the session's member, while the IP and
 * dictionary routes take no member at all. Reading the remaining queries and using one up are
 * separate calls that share the same query kinds.
 */
import type { FastifyInstance } from 'fastify'
import { kept, pickFields } from '../lib/bounds'
import { ok } from '../lib/envelope'
import { clientIp } from '../lib/http'
import { endSessions, optionalMember, requireMember } from '../lib/session'
import { profileOf } from '../lib/members'
import { dailyAllowance, type QueryKind, queryKinds, remainingQueries, useQuery } from '../lib/queryTimes'
import { type Checked, number, object, string } from '../lib/schema'

const queryTypeQuery = object({ queryType: { type: 'string', enum: [...queryKinds] } }, ['queryType'])

/**
 * The body may carry a userId, but it is left out here on purpose: the handler sets it from the
 * session.
 */
const visitFields = ['source', 'userName', 'entryTime', 'exitTime', 'nowTime', 'stayTime', 'pageRoute', 'pageName', 'ip'] as const

const visitBody = object(
  {
    source: string,
    userId: number,
    userName: string,
    entryTime: number,
    exitTime: number,
    nowTime: number,
    stayTime: number,
    pageRoute: string,
    pageName: string,
    ip: string,
  },
  ['source', 'pageRoute', 'entryTime', 'exitTime', 'stayTime'],
)

/** Members, visits, dictionaries and daily query allowances. */
export default async function systemRoutes(app: FastifyInstance): Promise<void> {
  const { state } = app.demo

  // Both prefixes get the same handler, so a change to the profile reply reaches both.
  for (const path of ['/app-api/system/user/profile/get', '/admin-api/system/user/profile/get']) {
    app.get(path, { preHandler: requireMember }, async (request) => ok(profileOf(state, request.member)))
  }

  app.put('/app-api/system/user/profile/cancel-account', { preHandler: requireMember }, async (request) => {
    const member = request.member
    // Sessions go first, while the member still exists, so no session is left pointing at a
    // removed record.
    endSessions(state, member.id)
    state.data.members.remove(member.id)
    return ok(true)
  })

  app.get('/app-api/system/behavior/ip', async (request) => ok(clientIp(request)))

  app.post<{ Body: Checked<typeof visitBody> }>(
    '/app-api/system/behavior/save',
    { preHandler: requireMember, schema: { body: visitBody } },
    async (request) => {
      const member = request.member
      // whose visit it is comes from the session, never from the body
      state.data.visits.insert({
        ...pickFields(request.body, visitFields),
        userId: member.id,
        memberId: member.id,
        receivedAt: state.now(),
      })
      // Trimming follows the insert, so the new visit counts towards the limit. The filter keeps
      // it to this member, and one busy member cannot push out another's visits.
      state.data.visits.keepNewest((visit) => visit.memberId === member.id, kept.visitsPerMember)
      return ok(true)
    },
  )

  // An unknown type answers with an empty list, not an error.
  app.get<{ Querystring: { type: string } }>(
    '/app-api/system/dict-data/type',
    { schema: { querystring: object({ type: string }, ['type']) } },
    async (request) => ok(state.data.dicts.get(request.query.type) ?? []),
  )

  // a guest (no token at all) is told the regular allowance, so screens shown before login stay quiet
  app.get<{ Querystring: { queryType: QueryKind } }>(
    '/app-api/system/user-query-settings/getRemainQueryTimes',
    { preHandler: optionalMember, schema: { querystring: queryTypeQuery } },
    async (request) => {
      const member = request.caller
      return ok(member ? remainingQueries(state, member, request.query.queryType) : dailyAllowance(state, null))
    },
  )

  app.put<{ Querystring: { queryType: QueryKind } }>(
    '/app-api/system/user-query-settings/useRemainQueryTimes',
    { preHandler: requireMember, schema: { querystring: queryTypeQuery } },
    async (request) => {
      // True is sent only once useQuery has returned; if it throws, the error is the answer.
      useQuery(state, request.member, request.query.queryType)
      return ok(true)
    },
  )
}
