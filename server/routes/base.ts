import type { FastifyInstance } from 'fastify'
import { ok } from '../lib/envelope'
import { absoluteUrl } from '../lib/http'
import { portReply, searchPorts } from '../lib/ports'
import { object, string } from '../lib/schema'

/** Master data: ports and shipping companies. */
export default async function baseRoutes(app: FastifyInstance): Promise<void> {
  const { state } = app.demo

  app.get<{ Querystring: { key?: string; mobileDisplay?: string } }>(
    '/app-api/base/port/get-like',
    { schema: { querystring: object({ key: string, mobileDisplay: string }) } },
    async (request) => {
      const { key = '', mobileDisplay } = request.query
      const ports = mobileDisplay === '1' ? state.data.ports.filter((port) => port.mobileDisplay === 1) : state.data.ports
      return ok(searchPorts(ports, key).map(portReply))
    },
  )

  app.get<{ Querystring: { portNameEn: string } }>(
    '/app-api/base/port/get-by-enName',
    { schema: { querystring: object({ portNameEn: string }, ['portNameEn']) } },
    async (request) => {
      const name = request.query.portNameEn.trim().toUpperCase()
      const port = state.data.ports.find((p) => p.portNameEn.toUpperCase() === name)
      return ok(port ? portReply(port) : null)
    },
  )

  app.get<{ Querystring: { key?: string } }>(
    '/app-api/base/shipping-company/get-like',
    { schema: { querystring: object({ key: string }) } },
    async (request) => {
      const key = (request.query.key ?? '').trim().toUpperCase()
      const carriers = state.data.carriers.filter(
        (c) => !key || [c.enAbbreviation, c.enFullName, c.cnFullName, c.cnAbbreviation].some((n) => n.toUpperCase().includes(key)),
      )
      return ok(carriers.map((carrier) => ({ ...carrier, image: absoluteUrl(request, carrier.image) })))
    },
  )
}
