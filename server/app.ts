import { mkdir, mkdtemp } from 'node:fs/promises'
import { type ServerResponse, STATUS_CODES } from 'node:http'
import type { Socket } from 'node:net'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import Fastify, { type FastifyError, type FastifyInstance, type FastifyReply, type FastifyRequest, LogController } from 'fastify'
import type { SmsNotice } from './context'
import { compressJsonReplies } from './lib/compression'
import { BusinessError, codes, failure, RequestError } from './lib/envelope'
import { isServicePath, pathOf } from './lib/http'
import { decorateMember } from './lib/session'
import authRoutes from './routes/auth'
import registerRoutes from './routes/register'
import baseRoutes from './routes/base'
import { registerClient } from './routes/client'
import { installTestControls } from './routes/demo'
import enterpriseRoutes from './routes/enterprise'
import freeTimeRoutes from './routes/freeTime'
import infraRoutes from './routes/infra'
import memberRoutes from './routes/member'
import productRoutes from './routes/product'
import scheduleRoutes from './routes/schedule'
import systemRoutes from './routes/system'
import trackingRoutes from './routes/tracking'
import shareRoutes from './routes/share'
import wxLoginRoutes from './routes/wxLogin'
import tradeRoutes from './routes/trade'
import walletRoutes from './routes/wallet'
import payRoutes from './routes/pay'
import brokerageRoutes from './routes/brokerage'
import warehouseRoutes from './routes/warehouse'
import workerRoutes from './routes/worker'
import workMessageRoutes from './routes/workMessage'
import workOrderRoutes from './routes/workOrder'
import mallRoutes from './routes/mall'
import addressRoutes from './routes/address'
import { DemoState } from './state'

export interface DemoOptions {
  /** the `/__demo/` controls: reset, injected failures and delays, request log, sessions for tests */
  testControls?: boolean
  /** the password of every seeded member */
  password?: string
  /** the code every SMS "sends" */
  smsCode?: string
  /** where uploaded files are kept; a fresh temporary folder when absent */
  uploadDir?: string
  /** the built client; page routes answer its index.html */
  staticDir?: string
  logger?: boolean
  /** the clock, for tests of expiry and of the day change */
  now?: () => number
  /** told of every SMS code sent, as the start-up script prints them */
  onSmsCode?: (notice: SmsNotice) => void
}

export const defaultPassword = 'Demo@123456'
export const defaultSmsCode = '123456'

const MiB = 1024 * 1024

/**
 * Answers a request that Node's HTTP parser refused before Fastify saw it (a URL or headers beyond the limit,
 * bytes that are no HTTP, a request that took too long) with the envelope every other reply carries.
 */
function answerClientError(error: NodeJS.ErrnoException, socket: Socket): void {
  if (error.code === 'ECONNRESET' || socket.destroyed) return
  // a reply already begun on this connection cannot get a second status line
  const begun = (socket as Socket & { _httpMessage?: ServerResponse })._httpMessage?.headersSent
  if (socket.writable && !begun) {
    const [status, msg] =
      error.code === 'HPE_HEADER_OVERFLOW'
        ? [431, '请求地址或请求头过长']
        : error.code === 'ERR_HTTP_REQUEST_TIMEOUT'
          ? [408, '请求超时']
          : [400, '请求格式不正确']
    const body = JSON.stringify(failure(status, msg))
    socket.write(
      `HTTP/1.1 ${status} ${STATUS_CODES[status]}\r\nContent-Type: application/json; charset=utf-8\r\n` +
        `Content-Length: ${Buffer.byteLength(body)}\r\nConnection: close\r\n\r\n${body}`,
    )
  }
  socket.destroy()
}

export async function buildApp(opts: DemoOptions = {}): Promise<FastifyInstance> {
  const app = Fastify({
    logger: opts.logger ?? false,
    logController: new LogController({ disableRequestLogging: true }),
    bodyLimit: MiB,
    // bodies must carry the types they claim; query values are texts and are read as such
    ajv: { customOptions: { coerceTypes: false, allowUnionTypes: true } },
    clientErrorHandler: answerClientError,
    // URLs Fastify cannot route (bad percent escapes, overlong path parts) get the envelope too
    frameworkErrors: (error: FastifyError, _request: FastifyRequest, reply: FastifyReply) => {
      const status = error.statusCode ?? 400
      void reply.code(status).send(failure(status, status === 414 ? '请求地址过长' : '请求地址不正确'))
    },
  })

  const uploadDir = opts.uploadDir ?? (await mkdtemp(join(tmpdir(), 'zhoudayi-uploads-')))
  await mkdir(uploadDir, { recursive: true })
  const state = new DemoState({ password: opts.password ?? defaultPassword, smsCode: opts.smsCode ?? defaultSmsCode }, opts.now)
  app.decorate('demo', {
    state,
    uploadDir,
    notifySms(notice: SmsNotice) {
      app.log.info(notice, 'SMS code sent')
      opts.onSmsCode?.(notice)
    },
  })
  decorateMember(app)

  // calls without data (using a query, logout) may still say they send JSON
  const parseJson = app.getDefaultJsonParser('error', 'ignore')
  app.removeContentTypeParser('application/json')
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    if (String(body).trim() === '') done(null, undefined)
    // the default parser answers through `done` and returns nothing
    else void parseJson(request, String(body), done)
  })

  app.setErrorHandler((error: FastifyError | BusinessError | RequestError, request, reply) => {
    if (error instanceof BusinessError) return reply.code(200).send(failure(error.code, error.message))
    if (error instanceof RequestError) return reply.code(error.statusCode).send(failure(error.statusCode, error.message))
    if ('validation' in error && error.validation) {
      return reply.code(400).send(failure(codes.badRequest, `请求参数不正确: ${error.message}`))
    }
    const status = error.statusCode ?? 500
    if (status === 413) return reply.code(413).send(failure(413, '请求内容过大'))
    if (status >= 400 && status < 500) return reply.code(status).send(failure(status, `请求参数不正确: ${error.message}`))
    request.log.error(error)
    return reply.code(500).send(failure(500, '系统异常'))
  })

  // the client reads the service's time from every reply, so it follows a clock the test controls moved
  app.addHook('onSend', async (_request, reply) => {
    reply.header('date', new Date(state.now()).toUTCString())
  })
  compressJsonReplies(app)

  if (opts.testControls) installTestControls(app)

  await app.register(systemRoutes)
  await app.register(authRoutes)
  await app.register(registerRoutes)
  await app.register(baseRoutes)
  await app.register(enterpriseRoutes)
  await app.register(wxLoginRoutes)
  await app.register(productRoutes)
  await app.register(tradeRoutes)
  await app.register(scheduleRoutes)
  await app.register(infraRoutes)
  await app.register(workMessageRoutes)
  await app.register(workOrderRoutes)
  await app.register(brokerageRoutes)
  await app.register(workerRoutes)
  await app.register(warehouseRoutes)
  await app.register(trackingRoutes)
  await app.register(freeTimeRoutes)
  await app.register(shareRoutes)
  await app.register(walletRoutes)
  await app.register(payRoutes)
  await app.register(mallRoutes)
  await app.register(addressRoutes)
  await app.register(memberRoutes)

  const servesClient = await registerClient(app, opts.staticDir)
  app.setNotFoundHandler(async (request, reply) => {
    const path = pathOf(request.url)
    if (servesClient && (request.method === 'GET' || request.method === 'HEAD') && !isServicePath(path)) {
      return reply.header('cache-control', 'no-cache').sendFile('index.html')
    }
    return reply.code(404).send(failure(codes.notFound, `请求地址不存在: ${path}`))
  })

  return app
}
