/*
 * Answers questions about field workers: the caller's own details and invitation code, and, for an
 * agent, the people linked to them. Two links between workers carry this: agentId ties a worker to
 * the agent they work under, and inviterId ties an agent to the one who brought them in. The
 * member routes take the caller from the session and narrow by these links, while the QR picture
 * is looked up by its code alone. Nothing here writes data.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify'
import QRCode from 'qrcode'
import { codes, failure, ok } from '../lib/envelope'
import { agentOf, fieldCodes, maskCardNo, type PageQuery, paging, pictureUrl, refuse, workerOf, yuan } from '../lib/field'
import { originOf } from '../lib/http'
import { pageOf, wholeNumber } from '../lib/paging'
import { type Checked, object, string } from '../lib/schema'
import { requireMember } from '../lib/session'
import type { Worker } from '../records'

const pageQuery = object({ pageNo: string, page: string, pageSize: string })
const workerQuery = object({ workerId: string })
/**
 * Allows 4 to 16 capital letters or digits, so dots, slashes and lower case never reach the
 * lookup.
 */
const inviteCodePattern = /^[A-Z0-9]{4,16}$/

/** Where the QR picture of a worker's invitation is served; the card's `qrCodeUrl`. */
export const qrCodePath = (inviteCode: string): string => `/uploads/qrcode/${inviteCode}.svg`

/** The invitation link a worker's QR code carries: the client's login screen with the worker's code. */
export const invitationLink = (origin: string, inviteCode: string): string => `${origin}/login/login?code=${encodeURIComponent(inviteCode)}`

/** Field workers: the caller's own details and QR card, an agent's applicators and the agents they brought in. */
export default async function workerRoutes(app: FastifyInstance): Promise<void> {
  const { state } = app.demo
  const field = () => state.data.field

  // Builds the same card for a worker's own view and for their agent's, so a field added here
  // appears in both. The card number is masked in each case.
  const detailsReply = (request: FastifyRequest, worker: Worker) => {
    // A worker without an agent, or whose agent can't be found, gets an empty agent name.
    const agent = worker.agentId === null ? undefined : field().workers.get(worker.agentId)
    return {
      id: worker.id,
      avatar: pictureUrl(request, worker.avatar),
      name: worker.name,
      sex: worker.sex,
      cardNo: maskCardNo(worker.cardNo),
      phone: worker.phone,
      address: worker.address,
      grade: worker.grade,
      certificateImages: worker.certificateImages.map((url) => pictureUrl(request, url)),
      agentUserName: agent?.name ?? '',
      type: worker.role,
      qrCodeUrl: pictureUrl(request, qrCodePath(worker.inviteCode)),
    }
  }

  app.get('/app-api/member/worker/getLoginWorkerDetailInfo', { preHandler: requireMember }, async (request) =>
    ok(detailsReply(request, workerOf(state, request.member))),
  )

  // Returns the code already held on the worker; this handler generates nothing.
  app.get('/app-api/member/worker/genInviteCode', { preHandler: requireMember }, async (request) =>
    ok(workerOf(state, request.member).inviteCode),
  )

  // a picture, loaded by an <img> without the session; it shows only what the card already prints, the code
  app.get<{ Params: { file: string } }>('/uploads/qrcode/:file', async (request, reply) => {
    // "AB12.svg" becomes "AB12". A name without the ending is left as it is and works as well.
    const code = request.params.file.replace(/\.svg$/, '')
    // The pattern is tested first, so a malformed name is turned down without searching the
    // workers.
    const known = inviteCodePattern.test(code) && field().workers.find((w) => w.inviteCode === code)
    if (!known) return reply.code(404).send(failure(codes.notFound, '文件不存在'))
    // The picture is drawn on each request because the link inside depends on the request's
    // origin. The margin is two modules wide, and level M lets a reader recover from about 15%
    // damage.
    const svg = await QRCode.toString(invitationLink(originOf(request), code), { type: 'svg', margin: 2, errorCorrectionLevel: 'M' })
    // With no-cache a browser may keep the picture but has to ask again before using it.
    return reply.type('image/svg+xml').header('cache-control', 'no-cache').send(svg)
  })

  app.get<{ Querystring: PageQuery }>(
    '/app-api/member/worker/pageForAgent',
    { preHandler: requireMember, schema: { querystring: pageQuery } },
    async (request) => {
      const agent = agentOf(state, request.member)
      // Both the link and the role must match, so agents don't appear in this list. The work count
      // takes in the worker's orders in every state, finished or not.
      const rows = field()
        .workers.filter((w) => w.agentId === agent.id && w.role === '贴膜师')
        .sort((a, b) => a.id - b.id)
        .map((w) => ({
          id: w.id,
          avatar: pictureUrl(request, w.avatar),
          name: w.name,
          grade: w.grade,
          workCount: field().workOrders.filter((o) => o.workerId === w.id).length,
          customerCount: w.customerCount,
          price: yuan(w.broughtFen),
          quality: w.quality,
        }))
      const { pageNo, pageSize } = paging(request.query)
      return ok(pageOf(rows, pageNo, pageSize))
    },
  )

  app.get<{ Querystring: Checked<typeof workerQuery> }>(
    '/app-api/member/worker/getWorkerDetailInfo',
    { preHandler: requireMember, schema: { querystring: workerQuery } },
    async (request) => {
      const agent = agentOf(state, request.member)
      const id = wholeNumber(request.query.workerId)
      const worker = id === undefined ? undefined : field().workers.get(id)
      // A worker under another agent gets the same refusal as an unknown id, so an agent can't
      // find out who else exists.
      if (!worker || worker.agentId !== agent.id) refuse(fieldCodes.workerNotFound, '贴膜师不存在')
      return ok(detailsReply(request, worker))
    },
  )

  /** The agents this agent brought in, with how many applicators work under each. */
  app.get<{ Querystring: PageQuery }>(
    '/app-api/member/worker/pageAgents',
    { preHandler: requireMember, schema: { querystring: pageQuery } },
    async (request) => {
      const agent = agentOf(state, request.member)
      // Selects by inviterId, not agentId: the caller brought these agents in. The count on each
      // row then uses agentId, to find who works under that agent.
      const rows = field()
        .workers.filter((w) => w.inviterId === agent.id && w.role === '经纪人')
        .sort((a, b) => a.id - b.id)
        .map((w) => ({
          id: w.id,
          avatar: pictureUrl(request, w.avatar),
          name: w.name,
          applicatorCount: field().workers.filter((a) => a.agentId === w.id).length,
        }))
      // Paging comes after filtering and sorting, so it works on the agent's complete list.
      const { pageNo, pageSize } = paging(request.query)
      return ok(pageOf(rows, pageNo, pageSize))
    },
  )
}
