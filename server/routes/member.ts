/*
 * Lets a member change their own profile, avatar, mobile and password, and read their enterprise's
 * papers, their points movements and their invitees. The enterprise routes take the enterprise id
 * from the member record through enterpriseOf, never from the request, and the lists share paging
 * and pageOf. Exporting an invoice stores a random file name against the invoice id in the shared
 * exports map; the download route looks that name up and builds the PDF at that moment. The demo
 * pictures are likewise generated on request, not read from disk.
 */
import { createHash, randomBytes } from 'node:crypto'
import { createWriteStream } from 'node:fs'
import { rm, stat } from 'node:fs/promises'
import { join } from 'node:path'
import { pipeline } from 'node:stream/promises'
import multipart from '@fastify/multipart'
import type { FastifyInstance } from 'fastify'
import { badRequest, BusinessError, codes, ok, RequestError } from '../lib/envelope'
import { newStoredName, safeExtension } from '../lib/files'
import { absoluteUrl } from '../lib/http'
import { findByMobile, isMobile } from '../lib/members'
import { pageOf, wholeNumber } from '../lib/paging'
import { hashPassword } from '../lib/password'
import { object, string, textOrNumber } from '../lib/schema'
import { requireMember } from '../lib/session'
import { useSmsCode } from '../lib/sms'
import type { Member } from '../records'

const MiB = 1024 * 1024
/**
 * 2 × 1,048,576 = 2,097,152 bytes. The multipart plugin enforces it, and the 413 message in the
 * avatar route repeats the figure as text, so both need changing together.
 */
export const maxAvatarBytes = 2 * MiB
const avatarExtensions = new Set(['png', 'jpg', 'jpeg', 'gif', 'webp'])

/** Longest name and e-mail the profile keeps, counted in characters as a person sees them. */
export const profileLimits = { nickname: 30, email: 100, avatar: 500, password: { min: 6, max: 32 } } as const
const emailPattern = /^[^\s@]+@[^\s@]+\.[^\s@]+$/

/** Business codes of the member centre. */
export const memberCodes = {
  profileInvalid: 1002003001,
  passwordInvalid: 1002003002,
  passwordMismatch: 1002003003,
  mobileNotOwn: 1002003004,
  notEnterprise: 1002003005,
  invoiceNotFound: 1002003006,
} as const

const invalid = (message: string) => new BusinessError(memberCodes.profileInvalid, message)
/**
 * Spreading walks code points, so 😀 counts as 1 where length would give 2. The nickname limit uses
 * this count; the e-mail and avatar limits use plain length.
 */
const characters = (text: string) => [...text].length

/** What a profile change may carry; each field is checked below, with a message of its own for a wrong kind of value. */
interface ProfileChange {
  /**
   * The route's schema checks no more than that the body is an object, so values stay unknown
   * until profilePatch has tested them.
   */
  nickname?: unknown
  email?: unknown
  sex?: unknown
  avatar?: unknown
}

/** The fields a member may change of their own profile; mobile, level and points change elsewhere or never. */
function profilePatch(body: ProfileChange, member: Member): Partial<Member> {
  // Fields absent from the body stay out of the patch and so keep their stored value. The first
  // bad field throws before the patch is returned, so a request changes everything it names or
  // nothing.
  const patch: Partial<Member> = {}
  // Unlike the fields below, a null nickname is refused rather than skipped, and a name of spaces
  // alone counts as empty.
  if ('nickname' in body) {
    if (typeof body.nickname !== 'string') throw invalid('用户名称格式不正确')
    const nickname = body.nickname.trim()
    if (!nickname) throw invalid('用户名称不能为空')
    if (characters(nickname) > profileLimits.nickname) throw invalid(`用户名称不能超过${profileLimits.nickname}个字`)
    patch.nickname = nickname
  }
  // Null leaves the stored e-mail alone, while '' or spaces clear it: the trimmed empty text skips
  // the pattern and is written to the patch.
  if ('email' in body && body.email !== null) {
    if (typeof body.email !== 'string') throw invalid('邮箱格式不正确')
    const email = body.email.trim()
    if (email && (!emailPattern.test(email) || email.length > profileLimits.email)) throw invalid('邮箱格式不正确')
    patch.email = email
  }
  if ('sex' in body && body.sex !== null && body.sex !== '') {
    const sex = Number(body.sex)
    // Number() also turns true and [1] into 1, so the type of the original value is tested as
    // well. The text '2' is accepted and stored as the number 2.
    if (![0, 1, 2].includes(sex) || (typeof body.sex !== 'number' && typeof body.sex !== 'string')) throw invalid('性别不正确')
    patch.sex = sex
  }
  // An avatar equal to the stored one is skipped before validation, so a form that sends the whole
  // profile back isn't refused over an address it didn't change. '' clears the avatar; other
  // values must be http or https without spaces.
  if ('avatar' in body && body.avatar !== null && body.avatar !== member.avatar) {
    const avatar = body.avatar
    if (typeof avatar !== 'string' || avatar.length > profileLimits.avatar || (avatar !== '' && !/^https?:\/\/[^\s]+$/.test(avatar))) {
      throw invalid('头像地址不正确')
    }
    patch.avatar = avatar
  }
  return patch
}

/**
 * Both conditions must hold, so callers get a number they can filter by without a null check. They
 * call it before reading rows, and a member who fails it gets an error rather than an empty list.
 */
function enterpriseOf(member: Member): number {
  // bills, invoices and contracts are the enterprise's, and only an enterprise member sees them
  if (member.membership !== 4 || member.enterpriseId === null) throw new BusinessError(memberCodes.notEnterprise, '仅企业会员可查看')
  return member.enterpriseId
}

const pageQuery = object({ pageNo: textOrNumber, pageSize: textOrNumber })
type PageQuery = { pageNo?: string | number; pageSize?: string | number }

/**
 * Returns page number and size as a pair that callers spread into pageOf. A size of -1, as number
 * or text, is kept; others are held within 1 to 100, so 500 becomes 100, 0 becomes 1 and a missing
 * size is 10.
 */
function paging(query: PageQuery): [number, number] {
  const pageNo = wholeNumber(query.pageNo) ?? 1
  const size = query.pageSize === -1 || query.pageSize === '-1' ? -1 : (wholeNumber(query.pageSize) ?? 10)
  return [pageNo, size === -1 ? -1 : Math.min(Math.max(size, 1), 100)]
}

/** Profile changes, the enterprise's bills, invoices and contracts, points and invitations. */
export default async function memberRoutes(app: FastifyInstance): Promise<void> {
  const { state, uploadDir } = app.demo
  // Awaited before the avatar route is declared, since isMultipart and file on the request come
  // from this plugin. With fields at 0 the form can carry the picture and no text values.
  await app.register(multipart, { limits: { fileSize: maxAvatarBytes, files: 1, fields: 0 } })
  const centre = () => state.data.memberCentre

  app.put<{ Body: ProfileChange }>(
    '/admin-api/system/user/profile/update',
    { preHandler: requireMember, schema: { body: { type: 'object' } } },
    async (request) => {
      const member = request.member
      // profilePatch runs first, as the argument, so a refused field throws before the member
      // record is touched.
      state.data.members.update(member.id, profilePatch(request.body, member))
      return ok(true)
    },
  )

  app.post('/admin-api/system/user/profile/update-avatar', { preHandler: requireMember }, async (request) => {
    if (!request.isMultipart()) throw badRequest('请以 multipart/form-data 上传头像')
    const part = await request.file()
    if (!part) throw badRequest('缺少头像文件')
    const extension = safeExtension(part.filename, part.mimetype)
    if (part.fieldname !== 'avatarFile' || !avatarExtensions.has(extension)) {
      // The upload has to be read to its end even when refused; left unread, the stream could
      // stall the request.
      part.file.resume()
      throw badRequest(part.fieldname !== 'avatarFile' ? '文件字段应为 avatarFile' : '头像只能是图片')
    }
    // The sender's file name contributes just its checked extension, so path characters in it
    // never reach the target path.
    const name = newStoredName(extension)
    const target = join(uploadDir, name)
    try {
      await pipeline(part.file, createWriteStream(target, { flags: 'wx' }))
      // Whether the limit was hit is known only after the stream has been consumed, so this test
      // follows the pipeline. Without it a picture cut off at 2 MiB could become the avatar.
      if (part.file.truncated) throw new RequestError(413, '头像不能超过 2 MiB')
      if ((await stat(target)).size === 0) throw badRequest('头像文件为空')
    } catch (error) {
      // Drains whatever is left of the upload, then deletes the partial, oversized or empty file
      // before the error goes on. With force, rm doesn't fail when the file was never created.
      part.file.resume()
      await rm(target, { force: true })
      throw error
    }
    // Reached only with a complete file on disk, so a failed upload leaves the member's previous
    // avatar address in place.
    const url = absoluteUrl(request, `/uploads/${name}`)
    state.data.members.update(request.member.id, { avatar: url })
    return ok(url)
  })

  app.put<{ Body: { mobile: string; code: string } }>(
    '/app-api/system/user/profile/updateLoginUserInfo',
    { preHandler: requireMember, schema: { body: object({ mobile: string, code: string }, ['mobile', 'code']) } },
    async (request) => {
      const { mobile, code } = request.body
      if (!isMobile(mobile)) throw new BusinessError(codes.mobileInvalid, '手机号格式不正确')
      // Whoever holds the number makes it taken, the caller included, so sending one's current
      // number is refused too. These checks come before useSmsCode, so a request they refuse never
      // presents its code.
      const owner = findByMobile(state, mobile)
      if (owner) throw new BusinessError(codes.mobileTaken, '手机号已被使用')
      // the code went to the new number, so whoever changes it holds that phone
      useSmsCode(state, mobile, code, [4])
      state.data.members.update(request.member.id, { mobile })
      return ok(true)
    },
  )

  app.put<{ Body: { mobile: string; smsCode: string; newPassword: string; confirmPassword: string } }>(
    '/app-api/system/user/profile/update-password',
    {
      preHandler: requireMember,
      schema: {
        body: object({ mobile: string, smsCode: string, newPassword: string, confirmPassword: string }, [
          'mobile',
          'smsCode',
          'newPassword',
          'confirmPassword',
        ]),
      },
    },
    async (request) => {
      const member = request.member
      const { mobile, smsCode, newPassword, confirmPassword } = request.body
      // a code to someone else's phone must never change this member's password
      if (mobile !== member.mobile) throw new BusinessError(memberCodes.mobileNotOwn, '手机号与当前账号不一致')
      if (newPassword !== confirmPassword) throw new BusinessError(memberCodes.passwordMismatch, '两次输入密码不一样')
      const { min, max } = profileLimits.password
      // Length is counted in UTF-16 units, 6 and 32 included. Whitespace anywhere is refused
      // rather than trimmed, so the password hashed is exactly the one typed.
      if (newPassword.length < min || newPassword.length > max || /\s/.test(newPassword)) {
        throw new BusinessError(memberCodes.passwordInvalid, `密码长度为${min}-${max}位，且不能包含空格`)
      }
      // The code is presented last, after the checks on number and password, so a mistyped
      // confirmation doesn't reach it. If it throws, the old hash stays.
      useSmsCode(state, mobile, smsCode, [3])
      state.data.members.update(member.id, { passwordHash: await hashPassword(newPassword) })
      // Drops the wrong-password record kept for this member, so attempts made with the old
      // password don't count against the new one.
      state.data.loginGuards.wrongPasswords.delete(member.id)
      return ok(true)
    },
  )

  app.get<{ Querystring: PageQuery }>(
    '/app-api/finance/statement/page',
    { preHandler: requireMember, schema: { querystring: pageQuery } },
    async (request) => {
      const enterpriseId = enterpriseOf(request.member)
      // Rows are narrowed to the enterprise before paging, so the total covers its rows alone; the
      // enterprise id is then left out of the reply.
      const rows = centre()
        .statements.filter((row) => row.enterpriseId === enterpriseId)
        .map(({ enterpriseId: _e, ...row }) => row)
      return ok(pageOf(rows, ...paging(request.query)))
    },
  )

  app.get<{ Querystring: PageQuery }>(
    '/app-api/finance/invoice/page',
    { preHandler: requireMember, schema: { querystring: pageQuery } },
    async (request) => {
      const enterpriseId = enterpriseOf(request.member)
      const rows = centre()
        .invoices.filter((row) => row.enterpriseId === enterpriseId)
        .map(({ enterpriseId: _e, ...row }) => row)
      return ok(pageOf(rows, ...paging(request.query)))
    },
  )

  app.post<{ Body: { id: number | string } }>(
    '/app-api/finance/invoice/export',
    { preHandler: requireMember, schema: { body: object({ id: textOrNumber }, ['id']) } },
    async (request) => {
      const enterpriseId = enterpriseOf(request.member)
      const id = wholeNumber(request.body.id)
      // Matching id and enterprise together makes another enterprise's invoice look the same as
      // one that doesn't exist.
      const invoice = centre().invoices.find((row) => row.id === id && row.enterpriseId === enterpriseId)
      if (!invoice) throw new BusinessError(memberCodes.invoiceNotFound, '发票不存在')
      // an unguessable name: the file is opened without the bearer token, in a new tab
      const name = `${randomBytes(16).toString('hex')}.pdf`
      const exports = centre().exports
      exports.set(name, invoice.id)
      // Keys come out in insertion order, so the 201st export pushes out the oldest one, and its
      // link then answers not found.
      if (exports.size > 200) exports.delete(exports.keys().next().value!)
      return ok(absoluteUrl(request, `/uploads/invoices/${name}`))
    },
  )

  // No member is required: holding the name is what grants the download. A name never issued, one
  // pushed out of the map and one whose invoice is gone all end in the same not-found reply.
  app.get<{ Params: { name: string } }>('/uploads/invoices/:name', async (request, reply) => {
    const id = centre().exports.get(request.params.name)
    const invoice = id === undefined ? undefined : centre().invoices.find((row) => row.id === id)
    if (!invoice) return reply.callNotFound()
    return reply
      .header('content-type', 'application/pdf')
      .header('content-disposition', `attachment; filename="invoice-${invoice.invoiceNumber}.pdf"`)
      .header('x-content-type-options', 'nosniff')
      .send(invoicePdf(invoice.invoiceNumber, invoice.accountAmount))
  })

  app.get<{ Querystring: PageQuery }>(
    '/app-api/oa/contract-info/page',
    { preHandler: requireMember, schema: { querystring: pageQuery } },
    async (request) => {
      const enterpriseId = enterpriseOf(request.member)
      const rows = centre()
        .contracts.filter((row) => row.enterpriseId === enterpriseId)
        .map(({ enterpriseId: _e, ...row }) => row)
      return ok(pageOf(rows, ...paging(request.query)))
    },
  )

  app.get<{ Querystring: PageQuery & { incomeOutcome?: string } }>(
    '/app-api/finance/points/my-points-page',
    {
      preHandler: requireMember,
      schema: {
        querystring: object({ pageNo: textOrNumber, pageSize: textOrNumber, incomeOutcome: { type: 'string', enum: ['', '1', '2'] } }),
      },
    },
    async (request) => {
      const member = request.member
      // Empty or missing means no filter, so income and outgo are both listed. The text '1'
      // becomes the number 1 because the rows are compared strictly.
      const filter = request.query.incomeOutcome ? Number(request.query.incomeOutcome) : undefined
      const rows = centre()
        .points.filter((row) => row.memberId === member.id && (filter === undefined || row.incomeOutcome === filter))
        // movements of one moment (an exchange and its cancel) newest first too
        .sort((a, b) => b.createTime - a.createTime || b.id - a.id)
        .map(({ memberId: _m, ...row }) => row)
      return ok(pageOf(rows, ...paging(request.query)))
    },
  )

  app.get<{ Querystring: PageQuery & { inviteCode?: string } }>(
    '/app-api/system/invite/page',
    { preHandler: requireMember, schema: { querystring: object({ pageNo: textOrNumber, pageSize: textOrNumber, inviteCode: string }) } },
    async (request) => {
      const member = request.member
      // the code names whose invitees to list; only the caller's own code lists anyone
      if (request.query.inviteCode !== undefined && request.query.inviteCode !== member.selfInvitationCode) {
        return ok({ list: [], total: 0 })
      }
      // Avatars in these rows are completed to a full address for the host of this request, and an
      // empty one stays empty. Registered members' avatars below are passed on as stored.
      const seeded = centre()
        .invites.filter((row) => row.inviterId === member.id)
        .map(({ inviterId: _i, avatar, ...row }) => ({ ...row, avatar: avatar && absoluteUrl(request, avatar) }))
      const registered = state.data.members
        .filter((other) => other.inviterId === member.id)
        .map((other) => ({ id: other.id, avatar: other.avatar, inviteeName: other.nickname, inviteTime: other.createTime }))
      // Both sources are sorted together before paging, since either may hold the newest invitee.
      const rows = [...seeded, ...registered].sort((a, b) => b.inviteTime - a.inviteTime)
      return ok(pageOf(rows, ...paging(request.query)))
    },
  )

  // pictures the demo hands out: invitees' avatars and the mini program's code; drawn on a canvas, so CORS is open
  app.get<{ Params: { file: string } }>('/uploads/demo/:file', async (request, reply) => {
    const svg = demoPicture(request.params.file)
    if (!svg) return reply.callNotFound()
    return reply
      .header('content-type', 'image/svg+xml')
      .header('access-control-allow-origin', '*')
      .header('cache-control', 'public, max-age=86400')
      .send(svg)
  })
}

/**
 * Picture avatar-1 takes the first colour, avatar-3 the third. The pattern in demoPicture admits 1
 * to 3, so a further colour also needs a wider pattern.
 */
const avatarColours = ['#4f8ef7', '#f59e0b', '#10b981']

/**
 * Only fixed names are recognised and the name is never used as a path; anything else gives
 * undefined, which the route turns into not found.
 */
function demoPicture(file: string): string | undefined {
  const avatar = /^avatar-([1-3])\.svg$/.exec(file)
  if (avatar) {
    const colour = avatarColours[Number(avatar[1]) - 1]
    return `<svg xmlns="http://www.w3.org/2000/svg" width="96" height="96" viewBox="0 0 96 96"><rect width="96" height="96" fill="${colour}"/><circle cx="48" cy="38" r="18" fill="#fff"/><rect x="18" y="62" width="60" height="34" rx="17" fill="#fff"/></svg>`
  }
  if (file === 'wxacode.svg') return miniProgramCode()
  return undefined
}

/** A fixed code-like pattern standing in for the mini program's code. */
function miniProgramCode(): string {
  // The digest of a constant text is the same 32 bytes on each call, so the picture never changes
  // between requests.
  const bits = createHash('sha256').update('zhoudayi-mini-program').digest()
  const cells: string[] = []
  const size = 21
  for (let y = 0; y < size; y++) {
    for (let x = 0; x < size; x++) {
      // True inside the three 7 × 7 squares at top left, top right and bottom left; with 21 cells
      // a side, the far ones start at 14.
      const corner = (x < 7 && y < 7) || (x >= size - 7 && y < 7) || (x < 7 && y >= size - 7)
      // Outside the corners the cell number picks a digest bit: x 10, y 3 gives 73, so byte 73 %
      // 32 = 9 and bit 73 % 8 = 1.
      const i = y * size + x
      const on = corner
        ? x % 6 === 0 || y % 6 === 0 || (x % 7 >= 2 && x % 7 <= 4 && y % 7 >= 2 && y % 7 <= 4)
        : (bits[i % 32] >> (i % 8)) & 1
      // Cells are 10 units wide with a margin of 10 on each side: 21 × 10 + 20 = 230, the size of
      // the drawing below.
      if (on) cells.push(`<rect x="${x * 10 + 10}" y="${y * 10 + 10}" width="10" height="10"/>`)
    }
  }
  return `<svg xmlns="http://www.w3.org/2000/svg" width="230" height="230" viewBox="0 0 230 230"><rect width="230" height="230" fill="#fff"/><g fill="#111">${cells.join('')}</g></svg>`
}

/** A one-page PDF naming the invoice; offsets are counted so readers need not repair it. */
function invoicePdf(invoiceNumber: string, amount: string): Buffer {
  // Brackets and backslashes have a meaning inside a PDF string, so they are stripped with all
  // else but the listed characters. What remains is ASCII, which makes text.length the byte count
  // that /Length needs.
  const text = `BT /F1 18 Tf 72 760 Td (Invoice ${invoiceNumber.replace(/[^0-9A-Za-z-]/g, '')}) Tj 0 -28 Td (Amount ${amount.replace(/[^0-9.]/g, '')}) Tj ET`
  // An entry's place gives its object number, starting at 1, and references such as 4 0 R depend
  // on it. Reordering the list would break them.
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 595 842] /Contents 4 0 R /Resources << /Font << /F1 5 0 R >> >> >>',
    `<< /Length ${text.length} >>\nstream\n${text}\nendstream`,
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>',
  ]
  let body = '%PDF-1.4\n'
  const offsets: number[] = []
  objects.forEach((content, i) => {
    // Taken before the object is appended, so it marks the object's first byte. Object 1 starts at
    // 9, the length of the header line.
    offsets.push(body.length)
    body += `${i + 1} 0 obj\n${content}\nendobj\n`
  })
  const xref = body.length
  body += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`
  // Each entry must be exactly 20 bytes: ten digits, space, five digits, space, n, space, newline.
  // Readers find entries by multiplying, so the trailing space matters.
  for (const offset of offsets) body += `${String(offset).padStart(10, '0')} 00000 n \n`
  body += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`
  // latin1 writes one byte per character, which keeps the offsets counted with body.length valid
  // as byte positions.
  return Buffer.from(body, 'latin1')
}
