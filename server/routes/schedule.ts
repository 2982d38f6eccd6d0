/*
 * Answers schedule queries with computed sailings instead of stored ones. The route resolves both
 * ports, settles the date, week count and filters, has the rows generated per carrier and week,
 * then filters and pages them. Every varying value comes from a hash of the two ports and the
 * carrier, so the same question gives the same rows. On request the reply also carries what the
 * query costs the member.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify'
import { DAY, HOUR, shanghaiDay, shanghaiTime } from '../lib/clock'
import { ok } from '../lib/envelope'
import { absoluteUrl } from '../lib/http'
import { dateText, pageOf, wholeNumber } from '../lib/paging'
import { resolvePort } from '../lib/products'
import { boolean, object } from '../lib/schema'
import { requireMember } from '../lib/session'
import { hashOf, laneOf } from '../seed/products'
import type { Member, PortRecord } from '../records'

interface ScheduleBody {
  polCode?: string | null
  podCode?: string | null
  weeksOut?: string | number | null
  etd?: string | null
  isTransit?: string | number | null
  carriercd?: string | string[] | null
  autoDeduction?: boolean
  pageNo?: number
  pageSize?: number
}

const scheduleBody = object({
  polCode: { type: ['string', 'null'] },
  podCode: { type: ['string', 'null'] },
  weeksOut: { type: ['string', 'integer', 'null'] },
  etd: { type: ['string', 'null'] },
  isTransit: { type: ['string', 'integer', 'null'] },
  carriercd: { type: ['string', 'array', 'null'], items: { type: 'string' } },
  autoDeduction: boolean,
  pageNo: { type: 'integer', minimum: 1 },
  pageSize: { type: 'integer', minimum: -1 },
})

const maxWeeks = 12
const shanghaiTerminals = ['洋山四期', '外高桥五期', '洋山一期']
const services = ['TP1', 'PS3', 'AAC', 'EC2', 'NE5', 'CS2']

/**
 * The weekly sailings of every carrier serving a route from a date on, made up the same way on every run: each
 * carrier sails on its own weekday, about two in three carriers serve a route, one in four by transhipment.
 */
export function sailings(from: PortRecord, to: PortRecord, etd: string, weeks: number, carriers: { code: string; image: string }[]) {
  const lane = laneOf(from.portCode, to.portCode)
  if (!lane) return []
  // A bare date parses as midnight UTC, so taking off 8 hours gives midnight in China: 2024-05-01
  // becomes 2024-04-30 16:00 UTC.
  const start = Date.parse(etd) - 8 * HOUR
  const rows = []
  for (const carrier of carriers) {
    const hash = hashOf(`${from.portCode}-${to.portCode}-${carrier.code}`)
    if (hash % 3 === 0) continue
    const transit = hash % 4 === 0 ? 1 : 0
    // With hash 20 the carrier stays (20 % 3 is 2) and tranships (20 % 4 is 0), so the trip takes
    // the lane's distance plus 2 plus 5 days.
    const days = lane.distance + (hash % 3) + transit * 5
    for (let week = 0; week < weeks; week++) {
      // Hash 20 sails 6 days after the start day at 09:00 China time, then every 7 days.
      const departs = start + (week * 7 + (hash % 7)) * DAY + (9 + (hash % 10)) * HOUR
      // The voyage number counts weeks since 1970 plus a carrier offset, so it rises by one per
      // sailing and wraps after 999. Cutoffs count back from departure: 50 hours for vgm, 48 for
      // cy, 28 for inland.
      rows.push({
        carriercd: carrier.code,
        service: `${carrier.code} ${services[hash % services.length]}`,
        image: carrier.image,
        isTransit: transit,
        vessel: `${carrier.code} VOYAGER ${(hash % 90) + 10}`,
        voyage: `${String((Math.floor(departs / (7 * DAY)) + (hash % 50)) % 1000).padStart(3, '0')}E`,
        etd: shanghaiTime(departs),
        eta: shanghaiTime(departs + days * DAY + (hash % 12) * HOUR),
        polTerminalCn: from.portCode === 'CNSHA' ? shanghaiTerminals[hash % shanghaiTerminals.length] : `${from.portNameZh}集装箱码头`,
        cyCutoff: shanghaiTime(departs - 2 * DAY),
        inlandCutoff: shanghaiTime(departs - DAY - 4 * HOUR),
        vgmCutoff: shanghaiTime(departs - 2 * DAY - 2 * HOUR),
      })
    }
  }
  return rows.sort((a, b) => a.etd.localeCompare(b.etd) || a.carriercd.localeCompare(b.carriercd))
}

/**
 * What the first query of a visit costs: certified members spend a voucher (type 1), everyone else 5 海贝
 * (type 2). The demo keeps no wallet, so nothing runs out.
 */
function deductionOf(member: Member) {
  return member.membership === 2 || member.membership === 3
    ? { deductionType: 1, deductionAmount: 1 }
    : { deductionType: 2, deductionAmount: 5 }
}

/** Sailing schedules between two ports, as the schedule service (飞驼) returns them. */
export default async function scheduleRoutes(app: FastifyInstance): Promise<void> {
  const { state } = app.demo

  app.post<{ Body: ScheduleBody }>(
    '/app-api/trade/freightower/schedule-page',
    { preHandler: requireMember, schema: { body: scheduleBody } },
    async (request: FastifyRequest<{ Body: ScheduleBody }>) => {
      const body = request.body
      const from = resolvePort(state, body.polCode)
      const to = resolvePort(state, body.podCode)
      // Held between 1 and 12 weeks, so a request for 30 builds 12; 4 applies when no number can
      // be read.
      const weeks = Math.min(maxWeeks, Math.max(1, wholeNumber(body.weeksOut) ?? 4))
      const etd = dateText(body.etd) ?? shanghaiDay(state.now())
      const transit = wholeNumber(body.isTransit)
      // Accepts a list or comma-separated text: "A, B," becomes A and B. An empty result means no
      // carrier filter.
      const chosen = (Array.isArray(body.carriercd) ? body.carriercd : (body.carriercd ?? '').split(','))
        .map((c) => c.trim())
        .filter(Boolean)
      const carriers = state.data.carriers.map((c) => ({ code: c.enAbbreviation, image: absoluteUrl(request, c.image) }))
      // A port that cannot be resolved gives an empty page, not an error.
      const rows =
        from && to
          ? sailings(from, to, etd, weeks, carriers).filter(
              (row) => (transit === undefined || row.isTransit === transit) && (chosen.length === 0 || chosen.includes(row.carriercd)),
            )
          : []
      const page = pageOf(rows, body.pageNo, body.pageSize ?? 10)
      // Spreading a false or absent autoDeduction adds nothing, so the cost appears only when
      // asked for.
      return ok({ ...page, ...(body.autoDeduction && { autoDeductionVO: deductionOf(request.member) }) })
    },
  )
}
