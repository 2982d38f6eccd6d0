/*
 * Stores members' files on disk and serves them back by URL. Both upload routes need a member
 * session and follow the same path: get the bytes, hold them to the size limit and the member's
 * quota, write them under a newly made name, then add them to the shared use record in
 * `state.data.uploadUse` and reply with an absolute URL. The multipart route streams to disk and
 * learns the size afterwards, while the base64 route has the size before it writes. The two GET
 * routes need no session and serve stored files and generated carrier logos.
 */
import { createReadStream, createWriteStream } from 'node:fs'
import { rm, stat, writeFile } from 'node:fs/promises'
import { join } from 'node:path'
import { pipeline } from 'node:stream/promises'
import multipart from '@fastify/multipart'
import type { FastifyInstance } from 'fastify'
import { carrierLogoSvg } from '../seed/carriers'
import { kept } from '../lib/bounds'
import { badRequest, BusinessError, codes, ok, RequestError } from '../lib/envelope'
import { fileTypes, newStoredName, parseDataUrl, safeExtension, storedNamePattern } from '../lib/files'
import { absoluteUrl } from '../lib/http'
import { requireMember } from '../lib/session'
import { object, string } from '../lib/schema'

const MiB = 1024 * 1024
export const maxUploadBytes = 10 * MiB

const tooLarge = () => new RequestError(413, '文件不能超过 10 MiB')
const limitReached = () => new BusinessError(codes.uploadLimitReached, '上传的文件已达上限')

interface Base64Upload {
  name?: string
  type?: string
  extname?: string
  fileContent: string
}

/** File uploads, and the files they stored. */
export default async function infraRoutes(app: FastifyInstance): Promise<void> {
  const { uploadDir, state } = app.demo
  await app.register(multipart, { limits: { fileSize: maxUploadBytes, files: 1, fields: 10 } })

  /** Refuses a member who has used up their files or bytes; `bytes` is the new file's size once known. */
  const checkQuota = (memberId: number, bytes = 0) => {
    // A member with no entry has used nothing. The file count is refused at the limit because the
    // new file would be one more; the byte sum may land exactly on it.
    const use = state.data.uploadUse.get(memberId) ?? { files: 0, bytes: 0 }
    if (use.files >= kept.uploadsPerMember || use.bytes + bytes > kept.uploadBytesPerMember) throw limitReached()
  }
  const countUpload = (memberId: number, bytes: number) => {
    const use = state.data.uploadUse.get(memberId) ?? { files: 0, bytes: 0 }
    // No await separates the read from this write, so two uploads ending together are both
    // counted.
    state.data.uploadUse.set(memberId, { files: use.files + 1, bytes: use.bytes + bytes })
  }

  const urlOf = (request: Parameters<typeof absoluteUrl>[0], name: string) => absoluteUrl(request, `/uploads/${name}`)

  app.post('/app-api/infra/file/upload', { preHandler: requireMember }, async (request) => {
    if (!request.isMultipart()) throw badRequest('请以 multipart/form-data 上传文件')
    const part = await request.file()
    if (!part) throw badRequest('缺少文件')
    if (part.fieldname !== 'file') {
      // Drains the unwanted file so the rest of the request body doesn't stall.
      part.file.resume()
      throw badRequest('文件字段应为 file')
    }
    const memberId = request.member.id
    const name = newStoredName(safeExtension(part.filename, part.mimetype))
    const target = join(uploadDir, name)
    try {
      // With no size yet, this refuses a member already at the file limit before anything is
      // written.
      checkQuota(memberId)
      await pipeline(part.file, createWriteStream(target, { flags: 'wx' }))
      // The multipart limit cuts the stream short and the pipeline still succeeds, so only this
      // flag shows that the stored file is incomplete.
      if (part.file.truncated) throw tooLarge()
      const { size } = await stat(target)
      checkQuota(memberId, size)
      countUpload(memberId, size)
    } catch (error) {
      part.file.resume()
      // `force` keeps a file that was never created, as after a refused first quota check, from
      // hiding the original error.
      await rm(target, { force: true })
      throw error
    }
    return ok(urlOf(request, name))
  })

  app.post<{ Body: Base64Upload }>(
    '/app-api/infra/file/uploadBase64',
    {
      // a data URL is a third larger than the file it holds
      bodyLimit: Math.ceil((maxUploadBytes * 4) / 3) + MiB,
      preHandler: requireMember,
      schema: { body: object({ name: string, type: string, extname: string, fileContent: string }, ['fileContent']) },
    },
    async (request) => {
      const { name, type, extname, fileContent } = request.body
      const decoded = parseDataUrl(fileContent)
      if (!decoded) throw badRequest('fileContent 应为 base64 编码的 data URL')
      // The body limit has a spare MiB, so a body it accepts can still decode to more than 10 MiB.
      if (decoded.bytes.length > maxUploadBytes) throw tooLarge()
      checkQuota(request.member.id, decoded.bytes.length)
      // `extname` wins over `name`, and the data URL's own media type over `type` unless it is
      // empty.
      const stored = newStoredName(safeExtension(extname ?? name, decoded.mediaType || type))
      await writeFile(join(uploadDir, stored), decoded.bytes, { flag: 'wx' })
      countUpload(request.member.id, decoded.bytes.length)
      return ok(urlOf(request, stored))
    },
  )

  app.get<{ Params: { name: string } }>('/uploads/:name', async (request, reply) => {
    const extension = storedNamePattern.exec(request.params.name)?.[1]
    if (!extension || !(extension in fileTypes)) return reply.callNotFound()
    const path = join(uploadDir, request.params.name)
    // A failed stat becomes undefined, so a missing file gets the not-found reply instead of an
    // error.
    const info = await stat(path).catch(() => undefined)
    if (!info?.isFile()) return reply.callNotFound()
    return reply
      .header('content-type', fileTypes[extension])
      .header('content-length', info.size)
      .header('x-content-type-options', 'nosniff')
      .header('cache-control', 'public, max-age=86400')
      .send(createReadStream(path))
  })

  app.get<{ Params: { file: string } }>('/uploads/logos/:file', async (request, reply) => {
    const svg = carrierLogoSvg(request.params.file.replace(/\.svg$/, ''))
    // The lookup also succeeds for a name without `.svg`, so the suffix is required here.
    if (!svg || !request.params.file.endsWith('.svg')) return reply.callNotFound()
    return reply.header('content-type', 'image/svg+xml').header('cache-control', 'public, max-age=86400').send(svg)
  })
}
