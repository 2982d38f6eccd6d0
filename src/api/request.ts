import { usePlatform } from '@/platform'
import type { HttpReply, TransportFailure, UploadReply } from '@/platform'
import { config } from '@/config'
import { redirectTo } from '@/navigation'
import { topPage } from '@/navigation/stack'
import { useMemberStore } from '@/stores/member'
import { useMsgToastStore } from '@/stores/msgToast'
import { useRequestStore } from '@/stores/request'
import { useWxloginStore } from '@/stores/wxlogin'
import { isRecord } from '@/types/service'
import type { ServiceResponse } from '@/types/service'
import { SERVICE_CODE } from '@/domain/service'
import { clearStale, findReply, keepReply, keptRead, markReply, markStale, memberIdOf, pathOf, settled, staleMarkOf } from './lastSeen'
import { noteServiceDate, serviceNow } from './serviceClock'
import { WORK_ORDER_API } from './workOrderPath'

/** Every call and every upload; longer than the app-wide network time-outs on purpose. */
export const REQUEST_TIMEOUT = 150000

export type RequestMethod = 'GET' | 'POST' | 'PUT' | 'DELETE'

export interface RequestOptions {
  /** A path from "/" (appended to the base URL) or a full URL from "http" (used as it is). */
  url: string
  method?: RequestMethod
  /** GET: query parameters; otherwise the JSON body. */
  data?: object
  header?: Record<string, string>
  /** Code 401 goes to the caller without ending the session. */
  no401?: boolean
  /** No failure message for business codes (unless `hiddenFn` is given). */
  hiddenMsg?: boolean
  /** No failure message for the codes it accepts. */
  hiddenFn?: (code: number) => boolean
}

export interface CompletedRequest {
  url: string
  header: Record<string, string>
  timeout: number
}

function originOf(url: string): string | undefined {
  try {
    return new URL(url).origin
  } catch {
    return undefined
  }
}

/** Whether `url` is the service's own, judged by origin so a look-alike host never qualifies. */
function isServiceUrl(url: string): boolean {
  const origin = originOf(url)
  return origin !== undefined && origin !== 'null' && origin === originOf(config.apiBaseUrl)
}

/** The request, and the token of the session it was sent for (none for a guest's or another host's). */
type Completed = CompletedRequest & { session?: string; tokenSent: boolean }

function complete(url: string, header: Record<string, string> = {}): Completed {
  const fullUrl = url.startsWith('http') ? url : config.apiBaseUrl + url
  const completed: Record<string, string> = { ...header, 'source-client': 'miniapp', 'permission-id': '1' }
  const { token, dead } = useMemberStore().findToken()
  // A token that no header can carry ends the session here; the request goes out without it.
  if (dead) announceExpiredLogin(sessionStores())
  const tokenSent = token !== undefined && isServiceUrl(fullUrl)
  if (tokenSent) completed.Authorization = `Bearer ${token}`
  return { url: fullUrl, header: completed, timeout: REQUEST_TIMEOUT, session: token, tokenSent }
}

/** Base URL, time-out, fixed headers and (for the service only) the bearer token. */
export function completeRequest(url: string, header: Record<string, string> = {}): CompletedRequest {
  const { url: full, header: completed, timeout } = complete(url, header)
  return { url: full, header: completed, timeout }
}

function isEnvelope(body: unknown): body is ServiceResponse {
  return isRecord(body) && typeof body.code === 'number'
}

type Stores = {
  member: ReturnType<typeof useMemberStore>
  msgToast: ReturnType<typeof useMsgToastStore>
  wxlogin: ReturnType<typeof useWxloginStore>
}

const sessionStores = (): Stores => ({ member: useMemberStore(), msgToast: useMsgToastStore(), wxlogin: useWxloginStore() })

function showFailure({ msgToast }: Stores, msgContent: string) {
  msgToast.setMsgCustomShowModal({ msgVisible: true, msgTitle: '请求失败', msgContent })
}

// Several expired replies at once share one modal; only the first confirm ends the session.
let expiryPending = false

/**
 * Ends the session at once (the dead token leaves the storage too, so nothing sends it again) and
 * asks the member to log in again. The modal holds until confirmed: later failures do not replace it.
 */
function announceExpiredLogin(stores: Stores) {
  // The same member's next login comes back here, where the form's draft fills it again.
  stores.member.keepInterruptedScreen(topPage())
  stores.member.endSession()
  expiryPending = true
  stores.msgToast.setMsgCustomShowModal({
    persistent: true,
    msgVisible: true,
    msgTitle: 'token失效',
    msgContent: 'token已失效，请重新登录！',
    showConfirm: true,
    showCancel: false,
    noCancel: true,
    sureCallback: () => {
      if (!expiryPending) return
      expiryPending = false
      // Someone has signed in since (in another tab): that session is not the one that expired.
      if (stores.member.hasSession()) return
      if (usePlatform().kind === 'mp-weixin') {
        stores.member.endSession({ wipeDevice: true })
        stores.wxlogin.setWxLoginShowModal({ visible: true })
      } else {
        stores.member.endSession()
        void redirectTo('/login/login')
      }
    },
  })
}

// What fetch reports when a header value cannot be sent.
const HEADER_FAILURE = /header|invalid value|ISO-8859-1/i

function handleReply<T>(reply: HttpReply, options: RequestOptions, stores: Stores, sent: Completed): Promise<ServiceResponse<T>> {
  const { statusCode, data: body } = reply
  // A reply about a session that has ended or been replaced since (another tab's logout or login) ends nothing.
  const current = stores.member.findToken().token === sent.session
  if (statusCode >= 200 && statusCode < 300) {
    // A reply without the envelope is never a success.
    if (!isEnvelope(body)) {
      showFailure(stores, '请求错误')
      return Promise.reject(reply)
    }
    const { code } = body
    if (code === SERVICE_CODE.unauthorized && !options.no401) {
      if (current) announceExpiredLogin(stores)
      return Promise.reject(body)
    }
    if (code === SERVICE_CODE.ok) return Promise.resolve(body as ServiceResponse<T>)
    if (code === SERVICE_CODE.badRequest || code === SERVICE_CODE.unauthorized) return Promise.reject(body)
    const silent = options.hiddenFn ? options.hiddenFn(code) : Boolean(options.hiddenMsg)
    if (!silent) showFailure(stores, body.msg)
    return Promise.reject(body)
  }
  // The HTTP status, whatever the body: the member store is cleared, quietly, and the token and the page stay.
  if (statusCode === SERVICE_CODE.unauthorized) {
    if (current) {
      stores.member.clearProfile()
      stores.member.clearUserInfo()
    }
    return Promise.reject(reply)
  }
  // Headers too large: the token cannot be sent, so the session is over.
  if (statusCode === 431 && sent.tokenSent) {
    if (current) announceExpiredLogin(stores)
    return Promise.reject(reply)
  }
  const msg = isRecord(body) && typeof body.msg === 'string' && body.msg ? body.msg : '请求错误'
  showFailure(stores, msg)
  return Promise.reject(reply)
}

function handleNoReply(failure: TransportFailure, stores: Stores, sent: Completed): Promise<never> {
  if (sent.tokenSent && HEADER_FAILURE.test(String(failure?.errMsg))) announceExpiredLogin(stores)
  else if (usePlatform().kind !== 'app') showFailure(stores, '网络错误或者请求被终止')
  return Promise.reject(failure)
}

export const OFFLINE_REFUSAL = '当前网络不可用，请联网后再试（已为您保存填写内容）'

/**
 * What costs money, books space or changes a record: refused at once without network, never queued
 * for later, where a lost reply would leave the member unsure whether it happened.
 */
const ACTIONS: readonly string[] = [
  '/app-api/product/search-records/create',
  '/app-api/system/user-query-settings/useRemainQueryTimes',
  '/app-api/trade/order/create',
  '/app-api/trade/pre-order/create',
  '/app-api/trade/order/customer-confirm-by-ids',
  '/app-api/trade/order/customer-confirm-by-fee-ids',
  '/app-api/pay/order/submit',
  '/app-api/finance/haibei-order/create',
  '/app-api/trade/brokerage-withdraw/create',
  '/app-api/product/ware-order-info/create',
  '/app-api/finance/coupon-records/receive',
  '/app-api/product/subscribe-user/create',
  '/app-api/product/warehouse-sku/operate',
  `${WORK_ORDER_API}/receive/`,
  `${WORK_ORDER_API}/onsite/`,
  `${WORK_ORDER_API}/complete/`,
  `${WORK_ORDER_API}/changeAppointTime`,
  `${WORK_ORDER_API}/construct`,
]

function isAction(options: RequestOptions): boolean {
  const path = pathOf(options.url)
  if (ACTIONS.some((action) => (action.endsWith('/') ? path.startsWith(action) : path === action))) return true
  // a bill looked up alone starts its tracking
  return path === '/app-api/trade/order/getOrderTraceDetail' && !keptRead(path, options.data)
}

/**
 * For a handler about to act (before it asks a question or opens the next step): false, after saying
 * so, when the device has no network.
 */
export function requireOnline(): boolean {
  if (usePlatform().network.isConnected()) return true
  usePlatform().ui.toast({ title: OFFLINE_REFUSAL, icon: 'none' })
  return false
}

/** The member whose entries a request may read and write; none for a guest. */
function keptMember(stores: Stores): string | undefined {
  return stores.member.findToken().token ? memberIdOf(stores.member.profile, stores.member.userInfo) : undefined
}

/**
 * Sends one request to the service. Fulfils with the envelope when its `code` is 0; rejects with
 * the envelope (other codes), the transport reply (HTTP status not 2xx, or no envelope) or the
 * transport failure (no reply). Failures are shown in the message modal unless silenced.
 * A kept read (see `KEPT_READS`) that gets no reply at all fulfils with the member's last reply
 * instead, marked with `staleSince`, and the screen on top shows since when.
 */
export function callService<T = unknown>(options: RequestOptions): Promise<ServiceResponse<T>> {
  const all = sessionStores()
  if (isAction(options) && !requireOnline()) return Promise.reject({ errMsg: 'request:fail offline' } satisfies TransportFailure)
  const registry = useRequestStore()
  const sent = complete(options.url, options.header)
  const rule = keptRead(options.url, options.data)
  const member = rule && keptMember(all)
  const pageId = topPage()?.id
  const { url, header, timeout } = sent
  const task = usePlatform().http.request({
    url,
    method: options.method ?? 'GET',
    data: options.data,
    header,
    timeout,
  })
  registry.addTask(task)
  // A finished task cannot be aborted any more, so it leaves the registry.
  return task.done
    .finally(() => registry.removeTask(task))
    .then(
      async (reply) => {
        noteServiceDate(reply.header)
        const body = await handleReply<T>(reply, options, all, sent)
        // kept only while the same member is signed in
        if (rule && member && member === keptMember(all)) {
          void keepReply(member, rule, options.data, body, serviceNow()).catch(() => undefined)
          if (pageId !== undefined) clearStale(pageId)
        }
        return body
      },
      async (failure: TransportFailure) => {
        if (HEADER_FAILURE.test(String(failure?.errMsg))) return handleNoReply(failure, all, sent)
        const found = rule && member ? await findReply(member, rule, options.data) : undefined
        if (found === undefined || member !== keptMember(all)) {
          // the screen's strip already says the network is gone: a read of its own adds no modal to it
          const read = rule !== undefined || (options.method ?? 'GET') === 'GET'
          if (read && pageId !== undefined && (await settled(), staleMarkOf(pageId))) return Promise.reject(failure)
          return handleNoReply(failure, all, sent)
        }
        if (found === 'evicted') {
          if (pageId !== undefined) markStale(pageId, { evicted: true })
          return Promise.reject(failure)
        }
        if (pageId !== undefined) markStale(pageId, { since: found.savedAt })
        return markReply({ ...(found.reply as ServiceResponse<T>) }, found.savedAt)
      },
    )
}

/** The multipart upload's reply, read without looking at `code`. */
export type UploadResult = Partial<ServiceResponse<string>>

/**
 * Multipart upload of one picked file under the field `name`, completed like every call.
 * Rejects with the transport failure (no reply) or the upload reply when its text is not a JSON record.
 */
export async function uploadFile(filePath: string, name = 'file'): Promise<UploadResult> {
  const { url, header, timeout } = completeRequest('/app-api/infra/file/upload')
  const reply: UploadReply = await usePlatform().http.upload({ url, header, timeout, filePath, name }).done
  let parsed: unknown
  try {
    parsed = JSON.parse(reply.data)
  } catch {
    return Promise.reject(reply)
  }
  return isRecord(parsed) ? parsed : Promise.reject(reply)
}
