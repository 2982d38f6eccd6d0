import { config } from '@/config'
import { usePlatform } from '@/platform'
import { isRecord } from '@/types/service'
import { REQUEST_TIMEOUT } from './request'

/**
 * The separate WeChat login service of the profile login page. It is not the booking service: its calls carry
 * none of the booking session's headers or token, and its failures are the page's own to report.
 */
function serviceUrl(path: string): string {
  const base = (config.wxLoginServiceUrl || config.apiBaseUrl).replace(/\/+$/, '')
  // the nickname, avatar and login code travel encrypted; only the client's own origin (the demo's stand-in) may be plain
  if (!loginServiceAllowed(base, config.apiBaseUrl)) throw { errMsg: 'request:fail the login service must use https' }
  return `${base}${path}`
}

/** Whether the login service at `base` may be called: over https, or at the booking service's own origin. */
export function loginServiceAllowed(base: string, ownOrigin: string): boolean {
  try {
    const url = new URL(base)
    return url.protocol === 'https:' || url.origin === new URL(ownOrigin).origin
  } catch {
    return false
  }
}

/** What the page keeps of a login; the reply's session key is dropped here and never reaches a screen. */
export interface WxProfileLogin {
  openId: string
  token: string
}

function replyData(body: unknown): unknown {
  return isRecord(body) && body.code === 0 ? body.data : undefined
}

/** Uploads the chosen avatar with the nickname; resolves with the stored picture's URL. */
export async function uploadAvatar(filePath: string, nickName: string): Promise<string> {
  const reply = await usePlatform().http.upload({
    url: serviceUrl('/nine/getImgUrl'),
    header: {},
    timeout: REQUEST_TIMEOUT,
    filePath,
    name: 'file',
    formData: { user: nickName },
  }).done
  let body: unknown
  try {
    body = JSON.parse(reply.data)
  } catch {
    body = undefined
  }
  const url = replyData(body)
  if (typeof url !== 'string' || !url) throw { errMsg: `uploadFile:fail ${reply.statusCode}` }
  return url
}

/** Logs in with WeChat's one-time code, the nickname and the stored avatar. */
export async function appletLogin(data: { code: string; nickName: string; avatarUrl: string }): Promise<WxProfileLogin> {
  const reply = await usePlatform().http.request({
    url: serviceUrl('/nine/appletLogin'),
    method: 'POST',
    data,
    header: {},
    timeout: REQUEST_TIMEOUT,
  }).done
  const found = replyData(reply.data)
  const user = isRecord(found) ? found.user : undefined
  const openId = isRecord(found) ? found.openId : undefined
  const token = isRecord(user) ? user.access_token : undefined
  // the reply itself is not handed on: it holds the session key
  if (typeof openId !== 'string' || !openId || typeof token !== 'string' || !token) throw { errMsg: `login:fail ${reply.statusCode}` }
  return { openId, token }
}
