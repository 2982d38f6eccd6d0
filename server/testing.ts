import { mkdtemp, rm } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { connect } from 'node:net'
import type { FastifyInstance, InjectOptions } from 'fastify'
import { buildApp, type DemoOptions } from './app'
import type { Envelope } from './lib/envelope'
import type { LoginReply } from './lib/session'

export interface TestApp {
  app: FastifyInstance
  uploadDir: string
  /** the service's clock; tests move it forward */
  clock: { now: number }
  close: () => Promise<void>
}

export async function startTestApp(opts: DemoOptions = {}): Promise<TestApp> {
  const uploadDir = await mkdtemp(join(tmpdir(), 'zhoudayi-test-uploads-'))
  const clock = { now: Date.parse('2024-05-01T04:00:00Z') }
  const app = await buildApp({ uploadDir, now: () => clock.now, ...opts })
  return {
    app,
    uploadDir,
    clock,
    close: async () => {
      await app.close()
      await rm(uploadDir, { recursive: true, force: true })
    },
  }
}

export async function call<T = unknown>(
  app: FastifyInstance,
  options: InjectOptions & { token?: string },
): Promise<{ status: number; body: Envelope<T> }> {
  const { token, headers, ...rest } = options
  const response = await app.inject({
    ...rest,
    headers: { 'source-client': 'miniapp', 'permission-id': '1', ...headers, ...(token && { authorization: `Bearer ${token}` }) },
  })
  return { status: response.statusCode, body: response.json() }
}

/** Logs in with the demo password and answers the access token. */
export async function loginAs(app: FastifyInstance, mobile: string): Promise<string> {
  const { body } = await call<LoginReply>(app, {
    method: 'POST',
    url: '/app-api/system/auth/login',
    payload: { username: mobile, password: 'Demo@123456', userType: 1 },
  })
  if (body.code !== 0) throw new Error(`login of ${mobile} failed: ${body.msg}`)
  return body.data.accessToken
}

/** A multipart body with one file part. */
export function multipart(field: string, filename: string, type: string, content: Buffer) {
  const boundary = '----zhoudayi-test-boundary'
  const head = `--${boundary}\r\nContent-Disposition: form-data; name="${field}"; filename="${filename}"\r\nContent-Type: ${type}\r\n\r\n`
  return {
    payload: Buffer.concat([Buffer.from(head), content, Buffer.from(`\r\n--${boundary}--\r\n`)]),
    headers: { 'content-type': `multipart/form-data; boundary=${boundary}` },
  }
}

/** Sends bytes as they are to a listening app and reads what comes back until the connection closes. */
export async function rawExchange(app: FastifyInstance, parts: (string | Buffer)[]): Promise<string> {
  const address = app.server.address()
  const port = typeof address === 'object' && address ? address.port : 0
  return new Promise((resolve) => {
    let received = ''
    const socket = connect(port, '127.0.0.1', () => void send())
    async function send(): Promise<void> {
      for (const part of parts) {
        if (socket.destroyed) break
        if (!socket.write(part)) await new Promise((drained) => socket.once('drain', drained).once('close', drained))
      }
    }
    socket.on('data', (chunk) => (received += chunk.toString()))
    // the service may close while a large body is still on its way
    socket.on('error', () => undefined)
    socket.on('close', () => resolve(received))
  })
}

/** The status and JSON body of a raw HTTP reply. */
export function parseRawReply(text: string): { status: number; body: unknown } {
  const split = text.indexOf('\r\n\r\n')
  return { status: Number(text.slice(9, 12)), body: JSON.parse(text.slice(split + 4)) }
}
