/*
 * Handles the two steps of a profile login, neither of which needs a session: storing an avatar
 * picture and exchanging a one-time code for an access token. The upload returns an address that
 * the client can send back as avatarUrl when it logs in. Uploads are limited by size, type and
 * number, and the table of signed-in users is capped with the same maximum.
 */
import { createHash, randomBytes } from 'node:crypto'
import { createWriteStream } from 'node:fs'
import { rm, stat } from 'node:fs/promises'
import { join } from 'node:path'
import { pipeline } from 'node:stream/promises'
import multipart from '@fastify/multipart'
import type { FastifyInstance } from 'fastify'
import { clipText } from '../lib/bounds'
import { badRequest, BusinessError, ok, RequestError } from '../lib/envelope'
import { newStoredName, safeExtension } from '../lib/files'
import { absoluteUrl } from '../lib/http'
import { object, string } from '../lib/schema'
import { authData } from './enterprise'

const MiB = 1024 * 1024
export const maxAvatarBytes = 2 * MiB
/** Avatars anyone may store before a sign-in: bounded, since this service asks for no login first. */
export const maxAvatars = 500
export const maxNickName = 30
const pictureExtensions = new Set(['png', 'jpg', 'jpeg', 'gif', 'webp', 'bmp', 'heic'])

export const wxLoginCodes = { avatarRefused: 1011000001, loginRefused: 1011000002 } as const

/**
 * A stand-in for the separate WeChat login service that the profile login page talks to: the avatar upload and the
 * login by WeChat's one-time code. It answers on the demo service's own origin unless the client is pointed elsewhere.
 */
export default async function wxLoginRoutes(app: FastifyInstance): Promise<void> {
  const { state, uploadDir } = app.demo
  // Counts uploads that succeeded since the plugin was registered; refused and failed ones don't
  // use up the limit.
  let avatarsStored = 0
  await app.register(multipart, { limits: { fileSize: maxAvatarBytes, files: 1, fields: 5 } })

  app.post('/nine/getImgUrl', async (request) => {
    if (!request.isMultipart()) throw badRequest('请以 multipart/form-data 上传头像')
    const part = await request.file()
    if (!part) throw badRequest('缺少文件')
    const extension = safeExtension(part.filename, part.mimetype)
    if (part.fieldname !== 'file' || !pictureExtensions.has(extension)) {
      // The unread file has to be drained, or the rest of the request body would be left waiting
      // in the stream.
      part.file.resume()
      throw new BusinessError(wxLoginCodes.avatarRefused, '头像应为图片')
    }
    if (avatarsStored >= maxAvatars) {
      part.file.resume()
      throw new BusinessError(wxLoginCodes.avatarRefused, '上传的头像已达上限')
    }
    const name = newStoredName(extension)
    const target = join(uploadDir, name)
    try {
      await pipeline(part.file, createWriteStream(target, { flags: 'wx' }))
      // Reaching the size limit cuts the stream short, and the flag is settled only once the file
      // has been read, so this check has to follow the pipeline.
      if (part.file.truncated) throw new RequestError(413, '头像不能超过 2 MiB')
      if ((await stat(target)).size === 0) throw new BusinessError(wxLoginCodes.avatarRefused, '头像文件为空')
    } catch (error) {
      part.file.resume()
      // An oversized or empty upload is already on disk when it is noticed, so it is deleted
      // before the error goes on. With force, a file that is already gone raises no second error.
      await rm(target, { force: true })
      throw error
    }
    avatarsStored += 1
    return ok(absoluteUrl(request, `/uploads/${name}`))
  })

  app.post<{ Body: { code: string; nickName: string; avatarUrl: string } }>(
    '/nine/appletLogin',
    { schema: { body: object({ code: string, nickName: string, avatarUrl: string }, ['code', 'nickName', 'avatarUrl']) } },
    async (request) => {
      const { code, avatarUrl } = request.body
      // Trimming comes before clipping, so outer spaces don't use up the 30 characters, and a name
      // of spaces alone ends up empty and is refused below.
      const nickName = clipText(request.body.nickName.trim(), maxNickName)
      if (!code || code.length > 128) throw new BusinessError(wxLoginCodes.loginRefused, '登录凭证无效')
      if (!nickName || !avatarUrl) throw new BusinessError(wxLoginCodes.loginRefused, '请选择头像或输入昵称')
      // The id is derived from the code, so the same code gives the same id: 3 fixed characters
      // and 25 hex digits, 28 in all.
      const openId = `oWx${createHash('sha256').update(code).digest('hex').slice(0, 25)}`
      const users = authData(state).wxProfileUsers
      const user = { openId, nickName, avatarUrl: clipText(avatarUrl, 2000), accessToken: randomBytes(24).toString('hex') }
      // Setting an existing key would keep its old place in the Map. Deleting it first moves the
      // user to the end, as the newest.
      users.delete(openId)
      users.set(openId, user)
      // the oldest sign-ins go first, so the table stays bounded
      while (users.size > maxAvatars) users.delete(users.keys().next().value!)
      // The session key is made for this reply and not kept, unlike the access token, which is
      // stored with the user.
      return ok({ openId, sessionKey: randomBytes(16).toString('base64'), user: { access_token: user.accessToken } })
    },
  )
}
