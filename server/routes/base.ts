/*
 * Answers lookups over the shared state, with one route that writes: initiateAuthCustomer stores a
 * link from member to enterprise, and getAuthEnterprise reads that link back. Replies describing a
 * company are built on companyRecord. Port, carrier, rate and template lookups need no login,
 * while the enterprise routes run requireMember and work from the member's own enterprise or
 * stored link. Having no enterprise is a normal case there and gives null or an empty list instead
 * of an error.
 */
import type { FastifyInstance } from 'fastify'
import { ok } from '../lib/envelope'
import { absoluteUrl } from '../lib/http'
import { portReply, searchPorts } from '../lib/ports'
import { pageOf, wholeNumber } from '../lib/paging'
import { exchangeRateOf } from '../lib/products'
import { object, string } from '../lib/schema'
import { requireMember } from '../lib/session'
import type { DemoState } from '../state'
import { authenticationFields } from './enterprise'
import { haibeiBalance } from '../lib/balances'
import type { Enterprise } from '../records'

/** The company that handles the bookings of every customer of this demo. */
export const serviceCompany = '舟达易（上海）供应链管理有限公司'

/** A company as the order form reads it: the enterprise with its service company and the staff ids of its contacts. */
export function companyRecord(enterprise: Enterprise) {
  // The added fields come after the spread, so they win over fields of the same name. The staff
  // ids are computed from the enterprise id: enterprise 7 gets 3071 and 3072, and the step of 10
  // keeps the pairs of different enterprises apart.
  return {
    ...enterprise,
    serviceCompany,
    exclusiveSales: 3000 + enterprise.id * 10 + 1,
    exclusiveCustomerService: 3000 + enterprise.id * 10 + 2,
  }
}

const maxSuggestions = 10

/**
 * Addresses stored for the enterprise come before those of its members, and the Set keeps the
 * first of equal ones. Equality is exact, so spellings that differ only in case both stay.
 */
function addressesOf(state: DemoState, enterpriseId: number): string[] {
  const members = state.data.members.filter((m) => m.enterpriseId === enterpriseId && m.email !== '').map((m) => m.email)
  return [...new Set([...(state.data.enterpriseEmails.get(enterpriseId) ?? []), ...members])]
}

/** Master data: ports, shipping companies, customer companies and their authorisation, copy addresses, the exchange rate and dead-freight templates. */
export default async function baseRoutes(app: FastifyInstance): Promise<void> {
  const { state } = app.demo

  app.get<{ Querystring: { key?: string; mobileDisplay?: string } }>(
    '/app-api/base/port/get-like',
    { schema: { querystring: object({ key: string, mobileDisplay: string }) } },
    async (request) => {
      const { key = '', mobileDisplay } = request.query
      // Only the exact text "1" narrows the search to ports flagged for mobile display; any other
      // value searches the whole list.
      const ports = mobileDisplay === '1' ? state.data.ports.filter((port) => port.mobileDisplay === 1) : state.data.ports
      return ok(searchPorts(ports, key).map(portReply))
    },
  )

  app.get<{ Querystring: { portNameEn: string } }>(
    '/app-api/base/port/get-by-enName',
    { schema: { querystring: object({ portNameEn: string }, ['portNameEn']) } },
    async (request) => {
      // The whole name must match, ignoring case and outer spaces in the query. No match is a
      // successful reply holding null.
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
      // An empty key keeps every carrier. Otherwise the key may occur anywhere in one of the four
      // names; upper-casing both sides makes Latin letters match in either case and leaves Chinese
      // characters unchanged.
      const carriers = state.data.carriers.filter(
        (c) => !key || [c.enAbbreviation, c.enFullName, c.cnFullName, c.cnAbbreviation].some((n) => n.toUpperCase().includes(key)),
      )
      // The image address depends on the request, so it goes into a copy and the stored carrier
      // keeps its own path.
      return ok(carriers.map((carrier) => ({ ...carrier, image: absoluteUrl(request, carrier.image) })))
    },
  )

  // The explicit null and undefined tests let callers pass an optional id straight in; an id of 0
  // would still be looked up.
  const enterpriseOf = (id: number | null | undefined) => (id === null || id === undefined ? undefined : state.data.enterprises.get(id))

  app.get('/app-api/base/enterpriseAuth/getAuthEnterprise', { preHandler: requireMember }, async (request) => {
    // The stored authorisation decides here, not the member's enterpriseId, so a member of a
    // company still gets null while no authorisation is recorded.
    const enterprise = enterpriseOf(state.data.customerAuthorisations.get(request.member.id))
    // with the frequent port and licence of the member's own application, which the agreement screen fills in
    return ok(enterprise ? { ...companyRecord(enterprise), ...authenticationFields(state, request, request.member.id) } : null)
  })

  // a member of an enterprise becomes an authorised customer contact of it; a member without one gets no data
  app.post('/app-api/base/enterpriseAuth/initiateAuthCustomer', { preHandler: requireMember }, async (request) => {
    const enterprise = enterpriseOf(request.member.enterpriseId)
    if (!enterprise) return ok(null)
    // The entry is keyed by member id, so repeating the call rewrites the same link instead of
    // adding a second.
    state.data.customerAuthorisations.set(request.member.id, enterprise.id)
    return ok(companyRecord(enterprise))
  })

  app.get('/app-api/base/enterprise/getEnterpriseByUserId', { preHandler: requireMember }, async (request) => {
    const enterprise = enterpriseOf(request.member.enterpriseId)
    // The balance is kept per enterprise, so its members see the same figure.
    return ok(enterprise ? { ...companyRecord(enterprise), haibeiAmount: haibeiBalance(state, enterprise.id) } : null)
  })

  // only the member's own company is searched: another company's addresses are not shown to outsiders
  app.get<{ Querystring: { email?: string; enterpriseId?: string } }>(
    '/app-api/base/enterprise/getAllEmailByEnterpriseId',
    { preHandler: requireMember, schema: { querystring: object({ email: string, enterpriseId: string }) } },
    async (request) => {
      const enterpriseId = wholeNumber(request.query.enterpriseId)
      const text = (request.query.email ?? '').trim().toLowerCase()
      // The undefined test stands on its own so that a missing or unreadable id cannot count as
      // equal to an unset enterpriseId of the member.
      if (enterpriseId === undefined || enterpriseId !== request.member.enterpriseId) return ok([])
      // The cut to maxSuggestions follows the filter, so it limits matches rather than candidates.
      // An empty text matches every address and yields the first ten.
      return ok(
        addressesOf(state, enterpriseId)
          .filter((address) => address.toLowerCase().includes(text))
          .slice(0, maxSuggestions),
      )
    },
  )

  app.get('/app-api/base/exchange-rate/getDailyExchangeRate', async () => ok(exchangeRateOf(state)))

  app.get<{ Querystring: { districtId?: string; shippingCompanyId?: string; pageNo?: string; pageSize?: string } }>(
    '/app-api/base/dead-freight-template/page',
    {
      schema: {
        querystring: object({
          districtId: { type: 'string', pattern: '^\\d*$' },
          shippingCompanyId: { type: 'string', pattern: '^\\d*$' },
          pageNo: { type: 'string', pattern: '^\\d+$' },
          pageSize: { type: 'string', pattern: '^-?\\d+$' },
        }),
      },
    },
    async (request) => {
      const { districtId, shippingCompanyId, pageNo, pageSize } = request.query
      const district = wholeNumber(districtId)
      const carrier = wholeNumber(shippingCompanyId)
      // A filter without a readable number is ignored, and two given filters must both match.
      const rows = state.data.deadFreightTemplates.filter(
        (t) => (district === undefined || t.districtId === district) && (carrier === undefined || t.shippingCompanyId === carrier),
      )
      // The schema allows a leading minus on pageSize, and Number carries it through, so "-1"
      // reaches pageOf as -1. An absent size becomes 10.
      return ok(pageOf(rows, wholeNumber(pageNo), pageSize === undefined ? 10 : Number(pageSize)))
    },
  )
}
