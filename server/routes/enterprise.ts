/*
 * Takes a member from a company name or licence picture to a recorded application: search,
 * certification, signing or a request to join. Names pass through companyNameOf before they are
 * compared, and where both sources are consulted the enterprises table comes before the registry.
 * The two application routes check the port, then call enterpriseForApplication, which may insert
 * an enterprise, and then write their own record. Those records live in the object authData
 * returns, where signings, join requests and certifications draw their ids from one shared nextId
 * counter. Refusals are thrown as BusinessError before the route has written its record.
 */
import { open } from 'node:fs/promises'
import { join } from 'node:path'
import type { FastifyInstance, FastifyRequest } from 'fastify'
import { clipText } from '../lib/bounds'
import { BusinessError, ok } from '../lib/envelope'
import { storedNamePattern } from '../lib/files'
import { absoluteUrl } from '../lib/http'
import { isMobile } from '../lib/members'
import { type Checked, boolean, object, string, textOrNumber } from '../lib/schema'
import { requireMember } from '../lib/session'
import type { DemoState } from '../state'
import type { Authentication, Enterprise, EnterpriseAuthData, Member, RegistryCompany } from '../records'

/** Business codes of the enterprise applications; the client compares `signedCustomer`. */
export const authCodes = {
  signedCustomer: 1005038031,
  companyNameMissing: 1005038001,
  companyNameWrong: 1005038002,
  portMissing: 1005038003,
  licenceUnreadable: 1005038010,
  enterpriseUnknown: 1005038020,
  certificationIncomplete: 1005038030,
} as const

/** How much of an uploaded picture recognition reads. */
const maxScannedBytes = 1024 * 1024
/**
 * An address is cut to this length before its format is tested, so the text that is tested is also
 * the text that is stored.
 */
const maxEmailLength = 100

/**
 * Callers write through the returned object, for example by assigning a new array to `signings`,
 * so it has to stay the live part of the state and not become a copy.
 */
export const authData = (state: DemoState): EnterpriseAuthData => state.data.enterpriseAuth

/** A company name as it is compared and kept: trimmed and cut to the longest stored text. */
export const companyNameOf = (value: unknown): string => (typeof value === 'string' ? clipText(value.trim()) : '')

/**
 * Accepts the spellings of yes that a JSON or form client may send. Everything else counts as no,
 * including null, an absent field and the text "false".
 */
const truthy = (value: unknown): boolean => value === true || value === 'true' || value === 1 || value === '1'

const entities: Record<string, string> = { amp: '&', quot: '"', apos: "'", lt: '<', gt: '>' }
/**
 * One pass over the text, so "&amp;lt;" becomes "&lt;" and is not decoded a second time. The
 * pattern and the keys of `entities` must list the same names, or a match would be replaced by
 * undefined.
 */
const decodeEntities = (text: string) => text.replace(/&(amp|quot|apos|lt|gt);/g, (_all, name: string) => entities[name])

/**
 * What the demo reads off a licence picture: the text after "名称：" and "类型：" in the file (an SVG or a text file
 * written for a test), else the first registry company whose name the file holds. Deterministic, so a test chooses
 * the company by the file it uploads.
 */
export function recogniseLicence(content: string, registry: RegistryCompany[]): { name: string; type: string } | undefined {
  // Returns the text after the label, or an empty string when the label is absent or nothing but
  // blanks follows it. Both the ASCII and the full-width colon are accepted, and the value ends at
  // a tag, a line end or a NUL.
  const field = (label: string) => {
    const match = new RegExp(`${label}\\s*[:：]\\s*([^<\\r\\n\\0]+)`).exec(content)
    return match ? decodeEntities(match[1]).trim() : ''
  }
  const name = field('名称')
  // A labelled name wins even when the registry does not know it, and its type may then be empty.
  // The registry scan below runs when no labelled name was found.
  if (name) return { name: clipText(name), type: field('类型') }
  // With several company names in one file, the order of the registry decides and not the position
  // in the text.
  const known = registry.find((company) => content.includes(company.companyName))
  return known && { name: known.companyName, type: known.companyType }
}

/** A picture of a licence for the seeded applications, drawn like the carrier logos. */
export function licenceSvg(company: RegistryCompany): string {
  // Escaping keeps a name such as "A&B" valid in the SVG, and recogniseLicence turns "A&amp;B"
  // back into "A&B". A raw "<" would end the value early when the picture is read.
  const escape = (text: string) => text.replace(/[&<>"']/g, (c) => `&${{ '&': 'amp', '<': 'lt', '>': 'gt', '"': 'quot', "'": 'apos' }[c]};`)
  // The labels for name and type have to stay the ones recogniseLicence searches for, so that a
  // copy of this picture uploaded by a member can still be read.
  return (
    '<svg xmlns="http://www.w3.org/2000/svg" width="480" height="320" viewBox="0 0 480 320">' +
    '<rect width="480" height="320" fill="#fdf6e3" stroke="#b58900" stroke-width="6"/>' +
    '<text x="240" y="60" font-size="30" text-anchor="middle" fill="#8b0000">营业执照</text>' +
    `<text x="40" y="130" font-size="18" fill="#222">名称：${escape(company.companyName)}</text>` +
    `<text x="40" y="170" font-size="18" fill="#222">类型：${escape(company.companyType)}</text>` +
    `<text x="40" y="210" font-size="18" fill="#222">统一社会信用代码：${escape(company.unifiedSocialCreditCode)}</text>` +
    '</svg>'
  )
}

/** The public fields of a company a member searches for; contacts and roles stay with the company. */
function searchRecord(company: { companyName: string; unifiedSocialCreditCode: string; nonMainlandEnterprise?: boolean }) {
  // Takes both an enterprise and a registry company. A record without the non-mainland flag is
  // reported as a mainland one.
  return {
    companyName: company.companyName,
    unifiedSocialCreditCode: company.unifiedSocialCreditCode,
    nonMainlandEnterprise: company.nonMainlandEnterprise ?? false,
  }
}

/**
 * The comparison is exact, so the caller must pass a name that companyNameOf has already trimmed
 * and cut; otherwise a trailing blank is enough to miss the company.
 */
const enterpriseNamed = (state: DemoState, name: string) => state.data.enterprises.find((e) => e.companyName === name)
const registryNamed = (state: DemoState, name: string) => authData(state).registry.find((c) => c.companyName === name)

/**
 * The enterprise an application names: a signed customer is refused with the code that offers the join; a company of
 * the registry (or any named company outside the mainland) becomes an enterprise on its first application.
 */
function enterpriseForApplication(state: DemoState, body: { companyName?: unknown; nonMainlandEnterprise?: unknown }): Enterprise {
  const name = companyNameOf(body.companyName)
  if (!name) throw new BusinessError(authCodes.companyNameMissing, '企业名称不能为空')
  // The table is asked before the registry so that a second application for the same name finds
  // the enterprise the first one inserted instead of creating a duplicate. An existing enterprise
  // is returned as it stands; the form does not change its flags.
  const known = enterpriseNamed(state, name)
  if (known?.customerStatus) throw new BusinessError(authCodes.signedCustomer, '该企业已是签约客商，可申请加入该企业')
  if (known) return known
  const registered = registryNamed(state, name)
  const nonMainland = truthy(body.nonMainlandEnterprise)
  if (!registered && !nonMainland) throw new BusinessError(authCodes.companyNameWrong, '企业名称有误')
  // A registry company is stored as a mainland one even if the form says otherwise, because the
  // flag needs `!registered`. With both status flags false, a later application for the same name
  // returns this row instead of being refused as a signed customer.
  return state.data.enterprises.insert({
    companyName: name,
    unifiedSocialCreditCode: registered?.unifiedSocialCreditCode ?? '',
    nonMainlandEnterprise: !registered && nonMainland,
    contactsName: '',
    phone: '',
    email: '',
    customerStatus: false,
    supplierStatus: false,
    exclusiveSalesName: '',
    exclusiveSalesNamePhone: '',
    exclusiveCustomerServiceName: '',
    exclusiveCustomerServiceNamePhone: '',
  })
}

function portOf(state: DemoState, value: unknown): number {
  // A number is taken as it is and text must be one to nine digits, so "12" gives 12. The rest
  // becomes NaN, which equals no port id, so a missing, malformed or unknown port ends in the same
  // refusal.
  const id = typeof value === 'number' ? value : typeof value === 'string' && /^\d{1,9}$/.test(value) ? Number(value) : NaN
  if (!state.data.ports.some((port) => port.id === id)) throw new BusinessError(authCodes.portMissing, '港口不能为空')
  return id
}

/** The path of a URL; its host is not trusted, and nothing is ever fetched from it. */
function pathOfUrl(url: unknown): string {
  // The empty string stands for "no usable path". Neither the upload pattern nor the seeded
  // licence pattern matches it, so the recognition route ends in its ordinary refusal instead of
  // an exception.
  if (typeof url !== 'string' || url.length > 2000) return ''
  try {
    return new URL(url, 'http://localhost').pathname
  } catch {
    return ''
  }
}

/** Only files this service stored are read. */
function uploadedName(path: string): string | undefined {
  // The name must be a single segment directly under /uploads/, so a seeded licence, which lies
  // one level deeper, does not match here and is handled by its own pattern.
  const match = /^\/uploads\/([^/]+)$/.exec(path)
  return match && storedNamePattern.test(match[1]) ? match[1] : undefined
}

/**
 * Reads at most the first maxScannedBytes bytes as UTF-8. A file that cannot be opened gives
 * undefined, while a read error is passed on after the handle has been closed.
 */
async function readStart(dir: string, name: string): Promise<string | undefined> {
  const file = await open(join(dir, name)).catch(() => undefined)
  if (!file) return undefined
  try {
    const buffer = Buffer.alloc(maxScannedBytes)
    const { bytesRead } = await file.read(buffer, 0, maxScannedBytes, 0)
    // The buffer is allocated at full size, so it is cut to the bytes read; without that a short
    // file would be followed by a long run of NULs.
    return buffer.subarray(0, bytesRead).toString('utf8')
  } finally {
    await file.close()
  }
}

/**
 * The number counts from 1 in registry order, so licence-1.svg is registry[0]. The recognition
 * route and the picture route both use this numbering, and reordering the registry changes which
 * company an address means.
 */
const seededLicence = /^\/uploads\/seed\/licence-(\d{1,4})\.svg$/

/** A URL the client may show or send back; only this service's own files pass, kept as sent. */
const fileUrl = (value: unknown): string =>
  typeof value === 'string' && value.length <= 2000 && /^(https?:\/\/|\/)/.test(value) ? value : ''

/**
 * Normalises a free text field: a value that is not text becomes an empty string, and blanks are
 * trimmed before the length is cut so that they do not use up the limit.
 */
const text = (value: unknown, max = 200): string => (typeof value === 'string' ? clipText(value.trim(), max) : '')

/** The stored application data the agreement screen reads with the authorised company. */
export function authenticationFields(state: DemoState, request: FastifyRequest, memberId: number) {
  // A member without an application gets an empty object, so the fields are absent rather than
  // null. A port that is no longer in the list gives `portInfo: null` while the stored id is still
  // sent.
  const found: Authentication | undefined = authData(state).authentications.get(memberId)
  if (!found) return {}
  const port = state.data.ports.find((p) => p.id === found.portId)
  return {
    portId: found.portId,
    portInfo: port ? { id: port.id, portNameZh: port.portNameZh, portNameEn: port.portNameEn } : null,
    businessLicense: found.businessLicense ? absoluteUrl(request, found.businessLicense) : '',
    businessLicenseName: found.businessLicenseName,
    nonMainlandEnterprise: found.nonMainlandEnterprise,
  }
}

/**
 * Describes the types of the fields. Whether they are filled in and well formed is decided by
 * certificationRefusal, which can answer with a message for the member.
 */
const certificationBody = object({
  businessLicense: string,
  companyName: string,
  unifiedSocialCreditCode: string,
  contactsName: string,
  phone: string,
  email: string,
  exclusiveSalesName: string,
})
/**
 * Shared by authenticate and singEnterprise, each of which reads the fields it needs. The
 * non-mainland flag admits several types because `truthy` interprets it later.
 */
const applicationBody = object({
  companyName: string,
  nonMainlandEnterprise: { type: ['boolean', 'string', 'null'] },
  portId: textOrNumber,
  businessLicense: string,
  businessLicenseName: string,
  businessCard: string,
  agreement: string,
  realName: string,
  mobile: string,
})

type ApplicationBody = Record<string, unknown>

/** Licence recognition, the company search, the certified and enterprise member applications and the join. */
export default async function enterpriseRoutes(app: FastifyInstance): Promise<void> {
  const { state, uploadDir } = app.demo

  app.get<{ Querystring: { imgUrl?: string } }>(
    '/app-api/base/enterprise/identifyBusinessLicense',
    { preHandler: requireMember, schema: { querystring: object({ imgUrl: string }) } },
    async (request) => {
      const path = pathOfUrl(request.query.imgUrl)
      const { registry } = authData(state)
      // When the path is no seeded licence, the index becomes NaN and the lookup gives undefined.
      // The same happens for number 0, which asks for index -1.
      const seeded = registry[Number(seededLicence.exec(path)?.[1]) - 1]
      const name = uploadedName(path)
      const content = name ? await readStart(uploadDir, name) : undefined
      // A seeded picture is answered straight from the registry without reading a file. An
      // unreadable or empty upload leaves a falsy `content`, which falls through to the refusal
      // below.
      const found = seeded ? { name: seeded.companyName, type: seeded.companyType } : content && recogniseLicence(content, registry)
      if (!found) throw new BusinessError(authCodes.licenceUnreadable, '未能识别营业执照，请手动填写公司名称')
      return ok(found)
    },
  )

  app.get<{ Params: { id: string } }>('/uploads/seed/licence-:id', async (request, reply) => {
    // The parameter includes the extension, since the route ends in `:id`: for "3.svg" the match
    // gives 3 and the company is registry[2].
    const match = /^(\d{1,4})\.svg$/.exec(request.params.id)
    const company = match ? authData(state).registry[Number(match[1]) - 1] : undefined
    if (!company) return reply.callNotFound()
    return reply.header('content-type', 'image/svg+xml').header('cache-control', 'public, max-age=86400').send(licenceSvg(company))
  })

  app.get<{ Querystring: { searchName?: string; nonMainlandEnterprise?: string } }>(
    '/app-api/base/enterpriseAuth/getEnterprise',
    { preHandler: requireMember, schema: { querystring: object({ searchName: string, nonMainlandEnterprise: string }) } },
    async (request) => {
      const name = companyNameOf(request.query.searchName)
      if (!name) return ok(null)
      // The enterprise is preferred over the registry entry because it holds the stored
      // non-mainland flag. No match is an answer of null, not an error.
      const company = enterpriseNamed(state, name) ?? registryNamed(state, name)
      return ok(company ? searchRecord(company) : null)
    },
  )

  app.post<{ Body: ApplicationBody }>(
    '/app-api/base/enterpriseAuth/authenticate',
    { preHandler: requireMember, schema: { body: applicationBody } },
    async (request) => {
      const member = request.member
      // The port is checked first because enterpriseForApplication may insert an enterprise; in
      // the other order a bad port would leave that new row behind.
      const portId = portOf(state, request.body.portId)
      const enterprise = enterpriseForApplication(state, request.body)
      authData(state).authentications.set(member.id, {
        memberId: member.id,
        enterpriseId: enterprise.id,
        portId,
        businessLicense: fileUrl(request.body.businessLicense),
        businessLicenseName: text(request.body.businessLicenseName),
        businessCard: fileUrl(request.body.businessCard),
        nonMainlandEnterprise: enterprise.nonMainlandEnterprise,
        createTime: state.now(),
      })
      // Certification takes effect at once, with no pending state. The record is keyed by member,
      // so applying again replaces the earlier application and moves the member to the newly named
      // company.
      certify(member, enterprise)
      return ok(true)
    },
  )

  app.post<{ Body: ApplicationBody }>(
    '/app-api/base/enterpriseAuth/singEnterprise',
    { preHandler: requireMember, schema: { body: applicationBody } },
    async (request) => {
      const member = request.member
      const portId = portOf(state, request.body.portId)
      const enterprise = enterpriseForApplication(state, request.body)
      const data = authData(state)
      // one open application per member: a second one replaces the first
      data.signings = data.signings.filter((s) => s.memberId !== member.id)
      // A signing stays pending and leaves the member's company and level as they are, unlike
      // authenticate.
      data.signings.push({
        id: data.nextId++,
        memberId: member.id,
        enterpriseId: enterprise.id,
        portId,
        agreement: fileUrl(request.body.agreement),
        businessLicense: fileUrl(request.body.businessLicense),
        status: 'pending',
        createTime: state.now(),
      })
      return ok(true)
    },
  )

  app.post<{ Body: { phone?: string; contactsName?: string; email?: string; companyName?: string; sign?: boolean } }>(
    '/app-api/base/enterprise/joinEnterprise',
    {
      preHandler: requireMember,
      schema: { body: object({ phone: string, contactsName: string, email: string, companyName: string, sign: boolean }) },
    },
    async (request) => {
      const member = request.member
      // Searches enterprises and not the registry, so a company nobody has applied for yet cannot
      // be joined.
      const enterprise = enterpriseNamed(state, companyNameOf(request.body.companyName))
      if (!enterprise) throw new BusinessError(authCodes.enterpriseUnknown, '企业不存在')
      const email = text(request.body.email, maxEmailLength)
      // The address is optional here and is tested when given; certificationRefusal, in contrast,
      // insists on one.
      if (email && !/^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(email)) throw new BusinessError(authCodes.certificationIncomplete, '邮箱格式不正确')
      const data = authData(state)
      // the administrator of the company decides; the member asks once per company
      data.joinRequests = data.joinRequests.filter((j) => !(j.memberId === member.id && j.enterpriseId === enterprise.id))
      data.joinRequests.push({
        id: data.nextId++,
        memberId: member.id,
        enterpriseId: enterprise.id,
        contactsName: text(request.body.contactsName),
        phone: isMobile(request.body.phone ?? '') ? request.body.phone! : member.mobile,
        email,
        sign: request.body.sign === true,
        createTime: state.now(),
      })
      return ok(true)
    },
  )

  app.post<{ Body: Checked<typeof certificationBody> }>(
    '/app-api/base/enterprise/authEnterprise',
    {
      preHandler: requireMember,
      schema: {
        body: certificationBody,
      },
    },
    async (request) => {
      const form = request.body ?? {}
      // The check trims, cuts and upper-cases the fields in the same way as the record below. Keep
      // both in step, or a value could pass in one form and be stored in another.
      const refusal = certificationRefusal(form)
      if (refusal) throw new BusinessError(authCodes.certificationIncomplete, refusal)
      const data = authData(state)
      data.certifications = data.certifications.filter((c) => c.memberId !== request.member.id)
      data.certifications.push({
        id: data.nextId++,
        memberId: request.member.id,
        businessLicense: fileUrl(form.businessLicense),
        companyName: companyNameOf(form.companyName),
        unifiedSocialCreditCode: text(form.unifiedSocialCreditCode).toUpperCase(),
        contactsName: text(form.contactsName),
        phone: text(form.phone),
        email: text(form.email, maxEmailLength),
        exclusiveSalesName: text(form.exclusiveSalesName),
        createTime: state.now(),
      })
      return ok(true)
    },
  )

  /** An authenticated regular member becomes a certified member of the company. */
  function certify(member: Member, enterprise: Enterprise): void {
    // Level 1 is raised to 2 and other levels are kept, so a member at level 3 is not lowered by
    // applying.
    state.data.members.update(member.id, {
      enterpriseId: enterprise.id,
      companyName: enterprise.companyName,
      membership: member.membership === 1 ? 2 : member.membership,
    })
  }
}

/** The first field a certification lacks or gets wrong, as the member is told; undefined when complete. */
export function certificationRefusal(form: Record<string, unknown>): string | undefined {
  if (!companyNameOf(form.companyName)) return '企业名称不能为空'
  const code = text(form.unifiedSocialCreditCode).toUpperCase()
  if (!code) return '社会统一信用代码不能为空'
  // Eighteen characters: two, then six digits, then ten, with the letters I, O, S, V and Z
  // excluded. This tests the shape alone. The text was upper-cased above, so lower-case input is
  // accepted.
  if (!/^[0-9A-HJ-NPQRTUWXY]{2}\d{6}[0-9A-HJ-NPQRTUWXY]{10}$/.test(code)) return '社会统一信用代码格式不正确'
  const phone = text(form.phone)
  if (!phone) return '手机号码不能为空'
  if (!isMobile(phone)) return '手机号码格式不正确'
  const email = text(form.email, maxEmailLength)
  if (!email) return '邮箱不能为空'
  if (!/^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(email)) return '邮箱格式不正确'
  return undefined
}
