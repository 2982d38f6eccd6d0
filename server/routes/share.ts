import { randomBytes } from 'node:crypto'
import type { FastifyInstance } from 'fastify'
import { DAY } from '../lib/clock'
import { BusinessError, ok } from '../lib/envelope'
import { absoluteUrl } from '../lib/http'
import { type Checked, boolean, integer, object } from '../lib/schema'
import { requireMember } from '../lib/session'
import { logoPath } from '../seed/carriers'
import { STATUS_TEXTS } from '../seed/tracking'
import type { DemoState } from '../state'
import type { ContainerTrace, Member, TrackShareLink } from '../records'
import { lastFreeDayOf } from './freeTime'
import { billNoOf, containerOf, ownTrace } from './tracking'

export const shareCodes = {
  /** unknown, expired and revoked links answer alike, so a guess learns nothing */
  linkInvalid: 1009020001,
  linkLimit: 1009020002,
  notFollowed: 1009020003,
} as const

export const LINK_INVALID = '分享链接已失效'
/** Active links per member, so a script cannot fill the service's memory. */
export const MAX_LINKS_PER_MEMBER = 50
/** A container back at the depot is shared a week longer, then its link ends. */
export const AFTER_RETURN_MS = 7 * DAY
const VALID_DAYS = [7, 30] as const
const TOKEN_BYTES = 24
const TOKEN_PATTERN = /^[A-Za-z0-9_-]{32}$/

const RETURNED = STATUS_TEXTS[8]

/** "yyyy-MM-dd HH:mm:ss" in China to a time, or undefined. */
function chinaTime(value: unknown): number | undefined {
  const match = /^(\d{4}-\d{2}-\d{2}) (\d{2}:\d{2}:\d{2})$/.exec(typeof value === 'string' ? value.trim() : '')
  if (!match) return undefined
  const time = Date.parse(`${match[1]}T${match[2]}+08:00`)
  return Number.isNaN(time) ? undefined : time
}

/** When the empty container was returned, if it was. */
function returnedAt(container: ContainerTrace): number | undefined {
  const event = container.events.find((e) => e.descriptionCnInternal === RETURNED && e.light)
  return event ? chinaTime(event.eventTime) : undefined
}

/** The container of a link that may still be read; a link found dead is revoked for good. */
function liveContainer(state: DemoState, link: TrackShareLink): ContainerTrace | undefined {
  const data = state.data.tracking
  const now = state.now()
  const owner = state.data.members.get(link.memberId)
  // a subscription dropped (or dropped and made again later) ends the links made under it
  const row = owner ? ownTrace(data, owner, link.billNo) : undefined
  const container = row && row.createTime <= link.createTime ? containerOf(data, link.billNo, link.containerNo) : undefined
  const returned = container ? returnedAt(container) : undefined
  const alive = !link.revoked && now < link.expireTime && container && (returned === undefined || now < returned + AFTER_RETURN_MS)
  if (alive) return container
  link.revoked = true
  return undefined
}

function activeLinks(state: DemoState, member: Member): TrackShareLink[] {
  return [...state.data.trackShares.values()].filter((link) => link.memberId === member.id && liveContainer(state, link))
}

function linkReply(link: TrackShareLink) {
  return { token: link.token, includeFreeTime: link.includeFreeTime, expireTime: link.expireTime, createTime: link.createTime }
}

const containerBody = object({ billNo: { type: 'string', maxLength: 40 }, containerNo: { type: 'string', maxLength: 20 } }, [
  'billNo',
  'containerNo',
])
const agreedDays = object({
  origin: { type: 'integer', minimum: 0, maximum: 365 },
  destination: { type: 'integer', minimum: 0, maximum: 365 },
})
const createBody = object(
  { ...containerBody.properties, includeFreeTime: boolean, validDays: { type: 'integer', enum: VALID_DAYS }, agreed: agreedDays },
  ['billNo', 'containerNo', 'validDays'],
)
const tokenBody = object({ token: { type: 'string', maxLength: 64 } }, ['token'])
const listQuery = object({ billNo: { type: 'string', maxLength: 40 }, containerNo: { type: 'string', maxLength: 20 }, pageNo: integer }, [
  'billNo',
])

/** Read-only tracking links: a member shares one followed container; anyone holding the link reads it, without login. */
export default async function shareRoutes(app: FastifyInstance): Promise<void> {
  const { state } = app.demo
  const links = () => state.data.trackShares

  const followed = (member: Member, billNo: string, containerNo: string): ContainerTrace => {
    const row = ownTrace(state.data.tracking, member, billNo)
    const container = row?.containerNo ? containerOf(state.data.tracking, billNo, containerNo) : undefined
    if (!container || container.containerNo !== containerNo) throw new BusinessError(shareCodes.notFollowed, '请先订阅该提单')
    return container
  }

  app.post<{ Body: Checked<typeof createBody> }>(
    '/app-api/trade/track-share/create',
    { preHandler: requireMember, schema: { body: createBody } },
    async (request) => {
      const me = request.member
      const billNo = billNoOf(request.body.billNo)
      const containerNo = request.body.containerNo.trim().toUpperCase()
      followed(me, billNo, containerNo)
      const includeFreeTime = request.body.includeFreeTime === true
      const { origin, destination } = request.body.agreed ?? {}
      const agreed = { ...(origin === undefined ? {} : { origin }), ...(destination === undefined ? {} : { destination }) }
      const validFor = request.body.validDays * DAY
      const active = activeLinks(state, me)
      // the same choice again hands back the link already given, unless it would end sooner than asked
      const same = active.find(
        (link) =>
          link.billNo === billNo &&
          link.containerNo === containerNo &&
          link.includeFreeTime === includeFreeTime &&
          link.expireTime - link.createTime === validFor,
      )
      if (same) {
        // the owner's latest agreement counts from now on
        same.agreed = agreed
        return ok(linkReply(same))
      }
      if (active.length >= MAX_LINKS_PER_MEMBER) throw new BusinessError(shareCodes.linkLimit, '分享链接数量已达上限，请先停止部分分享')
      const now = state.now()
      const link: TrackShareLink = {
        token: randomBytes(TOKEN_BYTES).toString('base64url'),
        memberId: me.id,
        billNo,
        containerNo,
        includeFreeTime,
        agreed,
        createTime: now,
        expireTime: now + validFor,
        revoked: false,
      }
      links().set(link.token, link)
      // dead links are of no use to anyone
      for (const [token, old] of links()) if (old.revoked) links().delete(token)
      return ok(linkReply(link))
    },
  )

  app.get<{ Querystring: Checked<typeof listQuery> }>(
    '/app-api/trade/track-share/mine',
    { preHandler: requireMember, schema: { querystring: listQuery } },
    async (request) => {
      const billNo = billNoOf(request.query.billNo)
      const containerNo = (request.query.containerNo ?? '').trim().toUpperCase()
      const mine = activeLinks(state, request.member).filter(
        (link) => link.billNo === billNo && (!containerNo || link.containerNo === containerNo),
      )
      return ok(mine.sort((a, b) => b.createTime - a.createTime).map(linkReply))
    },
  )

  // 停止分享: every link of this container the member handed out ends at once
  app.post<{ Body: Checked<typeof containerBody> }>(
    '/app-api/trade/track-share/delete',
    { preHandler: requireMember, schema: { body: containerBody } },
    async (request) => {
      const billNo = billNoOf(request.body.billNo)
      const containerNo = request.body.containerNo.trim().toUpperCase()
      let ended = 0
      for (const link of links().values()) {
        if (link.memberId !== request.member.id || link.billNo !== billNo || link.containerNo !== containerNo || link.revoked) continue
        link.revoked = true
        ended += 1
      }
      return ok(ended)
    },
  )

  // no login: the link is the permission; the reply holds only what a consignee may see
  app.post<{ Body: Checked<typeof tokenBody> }>('/app-api/trade/track-share/get', { schema: { body: tokenBody } }, async (request) => {
    const token = request.body.token
    const link = TOKEN_PATTERN.test(token) ? links().get(token) : undefined
    const container = link ? liveContainer(state, link) : undefined
    if (!link || !container) throw new BusinessError(shareCodes.linkInvalid, LINK_INVALID)
    const detail = container.detail
    const carrier = state.data.carriers.find((c) => c.enAbbreviation === container.carrierCode)
    const owner = state.data.members.get(link.memberId)
    // counted now by the owner's terms, so a moved arrival or a later step moves the day as it does on the detail
    const lastFreeDay = link.includeFreeTime && owner ? lastFreeDayOf(state, owner, container, link.agreed) : undefined
    return ok({
      billNo: container.billNo,
      containerNo: container.containerNo,
      carrierName: carrier?.cnAbbreviation ?? container.carrierCode,
      shipCompanyImage: absoluteUrl(request, logoPath(container.carrierCode)),
      outVessel: detail.outVessel ?? '',
      outVoyage: detail.outVoyage ?? '',
      loadPort: detail.loadPort ?? container.loadPort,
      destPort: detail.destPort ?? container.dischargePort,
      etd: detail.etd ?? '',
      eta: detail.eta ?? '',
      steps: container.events.map(({ descriptionCnInternal, light, eventTime, eventPlace }) => ({
        descriptionCnInternal,
        light,
        eventTime,
        eventPlace,
      })),
      ...(lastFreeDay ? { lastFreeDay } : {}),
      expireTime: link.expireTime,
      updateTime: state.now(),
    })
  })
}
