// Starts a demo service with its test controls on a free port, for the browser tests of every engine.
import { spawn, type ChildProcess } from 'node:child_process'
import { createServer } from 'node:net'

/** The demo service of one test worker, with its test controls. */
export interface Demo {
  url: string
  reset(): Promise<void>
  /**
   * The next `times` (default 1) calls of `path` (and `method`, when given) are answered with `status`, `code` and
   * `msg`, after `delayMs`, or fail as a broken network does: `drop` before the service handles them; `dropAfter`
   * once it has (an order is stored, its reply never arrives). Either is one failed request: the browser does not
   * resend it.
   */
  fail(rule: {
    path: string
    method?: string
    times?: number
    status?: number
    code?: number
    msg?: string
    delayMs?: number
    drop?: boolean
    dropAfter?: boolean
  }): Promise<void>
  requests(
    path?: string,
  ): Promise<{ method: string; path: string; query: Record<string, unknown>; body: unknown; authorization: boolean }[]>
  /** A fresh login reply for a seeded member. */
  token(mobile: string): Promise<{ accessToken: string; [k: string]: unknown }>
}

/** A port nothing listens on now. */
export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const srv = createServer()
    srv.once('error', reject)
    srv.listen(0, '127.0.0.1', () => {
      const address = srv.address()
      const port = typeof address === 'object' && address ? address.port : 0
      srv.close(() => resolve(port))
    })
  })
}

async function waitUp(url: string, child: ChildProcess): Promise<void> {
  const until = Date.now() + 30_000
  while (Date.now() < until) {
    if (child.exitCode !== null) throw new Error(`demo service exited with ${child.exitCode}`)
    try {
      const res = await fetch(url + '/app-api/system/dict-data/type?type=currency')
      if (res.ok) return
    } catch {
      // not up yet
    }
    await new Promise((r) => setTimeout(r, 150))
  }
  throw new Error('demo service did not start')
}

async function post(url: string, body: unknown): Promise<unknown> {
  const res = await fetch(url, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body ?? {}) })
  if (!res.ok) throw new Error(`${url}: HTTP ${res.status}`)
  return res.json()
}

/** A running demo service serving the built client of `dist`; `stop` ends it. */
export async function startDemo(dist: string): Promise<Demo & { stop(): void }> {
  const port = await freePort()
  const url = `http://127.0.0.1:${port}`
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    env: { ...process.env, PORT: String(port), HOST: '127.0.0.1', DEMO_TEST_CONTROLS: '1', DEMO_STATIC_DIR: dist },
    stdio: ['ignore', 'ignore', 'inherit'],
  })
  try {
    await waitUp(url, child)
  } catch (error) {
    child.kill()
    throw error
  }
  return {
    url,
    reset: async () => void (await post(`${url}/__demo/reset`, {})),
    fail: async (rule) => void (await post(`${url}/__demo/fail`, rule)),
    requests: async (path) => {
      const res = await fetch(`${url}/__demo/requests${path ? `?path=${encodeURIComponent(path)}` : ''}`)
      const body = (await res.json()) as { data: Awaited<ReturnType<Demo['requests']>> }
      return body.data
    },
    token: async (mobile) => ((await post(`${url}/__demo/token`, { mobile })) as { data: { accessToken: string } }).data,
    stop: () => void child.kill(),
  }
}
