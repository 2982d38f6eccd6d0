/*
 * Runs the demo service as a process: settings come from environment variables, the app is built
 * with them and listens, and a banner shows its address, accounts and switches. A bad PORT, or
 * test controls on a host that is not loopback, ends the process with code 1 before the app is
 * built; a failed listen ends it the same way. The banner waits for the listen, since the port may
 * be known only then.
 */
import { existsSync, mkdtempSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { dirname, join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { buildApp, defaultPassword, defaultSmsCode } from './app'
import { memberSeeds } from './seed/members'

const env = process.env
const port = Number(env.PORT ?? 8080)
// Port 0 is allowed: the system then picks a free port, which is read back from the server for the
// banner.
if (!Number.isInteger(port) || port < 0 || port > 65535) {
  console.error(`PORT must be a port number, not "${env.PORT}"`)
  process.exit(1)
}
const host = env.HOST || '127.0.0.1'
const loopback = /^(127\.\d+\.\d+\.\d+|::1|localhost)$/.test(host)
const password = env.DEMO_PASSWORD || defaultPassword
const smsCode = env.DEMO_SMS_CODE || defaultSmsCode
const testControls = env.DEMO_TEST_CONTROLS === '1'
// the test controls hand out any member's session, so they never listen beyond this machine
if (testControls && !loopback) {
  console.error(`DEMO_TEST_CONTROLS=1 only on a loopback HOST (127.0.0.1, ::1, localhost), not "${host}"`)
  process.exit(1)
}
/**
 * Without DEMO_UPLOAD_DIR each start makes a fresh temporary directory, so it does not see the
 * uploads of an earlier run.
 */
const uploadDir = env.DEMO_UPLOAD_DIR || mkdtempSync(join(tmpdir(), 'zhoudayi-uploads-'))
const staticDir = resolve(env.DEMO_STATIC_DIR || join(dirname(fileURLToPath(import.meta.url)), '..', 'dist'))

const levels: Record<number, string> = { 1: '普通会员', 2: '认证会员', 3: '认证会员', 4: '企业会员' }

const app = await buildApp({
  testControls,
  password,
  smsCode,
  uploadDir,
  staticDir,
  logger: true,
  onSmsCode: ({ mobile, scene, code }) => console.log(`[短信验证码] ${mobile} 场景 ${scene}: ${code}`),
})

/** What a field worker among the demo accounts does, as the README names it. */
function fieldRole(memberId: number): string {
  const { field, members } = app.demo.state.data
  const worker = field.workers.find((w) => w.memberId === memberId)
  if (!worker) return ''
  if (worker.role === '经纪人') return '  film-applicator agent (贴膜经纪人): applicators, QR card, warehouse'
  const agent = worker.agentId === null ? undefined : field.workers.get(worker.agentId)
  const agentMobile = agent?.memberId ? members.get(agent.memberId)?.mobile : undefined
  return `  film applicator (贴膜师)${agentMobile ? ` under the agent ${agentMobile}` : ''}`
}

/**
 * A wildcard address is shown as localhost, and an IPv6 address needs brackets before a port:
 * `::1` becomes `[::1]`.
 */
const shown = host === '0.0.0.0' || host === '::' ? 'localhost' : host.includes(':') ? `[${host}]` : host
try {
  await app.listen({ port, host })
} catch (error) {
  console.error(`The demo service could not listen on ${host}:${port}: ${(error as Error).message}`)
  process.exit(1)
}

const address = app.server.address()
const actualPort = typeof address === 'object' && address ? address.port : port
console.log(
  [
    '',
    `舟达易 demo service: http://${shown}:${actualPort}/`,
    `Demo accounts (password ${password}, set by DEMO_PASSWORD):`,
    ...memberSeeds.map(
      (m) =>
        `  ${m.mobile}  ${m.username.padEnd(10)} ${levels[m.membership]}${m.companyName ? `  ${m.companyName}` : ''}${fieldRole(m.id)}`,
    ),
    `SMS codes are not sent anywhere: each one is printed in this log as "[短信验证码] <mobile> ...", and it is always ${smsCode} (DEMO_SMS_CODE).`,
    `Uploads: ${uploadDir}`,
    `Client: ${existsSync(join(staticDir, 'index.html')) ? staticDir : `none built in ${staticDir} (run vite build)`}`,
    `Test controls under /__demo/: ${testControls ? 'on' : 'off (DEMO_TEST_CONTROLS=1 turns them on)'}`,
    '',
  ].join('\n'),
)

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  // `once` removes the handler after the first signal, so repeating the same signal while the app
  // is still closing is not caught here.
  process.once(signal, () => {
    void app.close().then(() => process.exit(0))
  })
}
