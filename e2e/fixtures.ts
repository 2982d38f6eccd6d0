import { test as base, expect, type Page } from '@playwright/test'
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

function freePort(): Promise<number> {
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

export const test = base.extend<{ demo: Demo }, { demoWorker: Demo }>({
  demoWorker: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      const port = await freePort()
      const url = `http://127.0.0.1:${port}`
      const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
        env: {
          ...process.env,
          PORT: String(port),
          HOST: '127.0.0.1',
          DEMO_TEST_CONTROLS: '1',
          // `npm run e2e` builds its own client, so a running `npm start` keeps its dist/
          DEMO_STATIC_DIR: process.env.E2E_DIST ?? 'dist',
        },
        stdio: ['ignore', 'ignore', 'inherit'],
      })
      try {
        await waitUp(url, child)
        const demo: Demo = {
          url,
          reset: async () => void (await post(`${url}/__demo/reset`, {})),
          fail: async (rule) => void (await post(`${url}/__demo/fail`, rule)),
          requests: async (path) => {
            const res = await fetch(`${url}/__demo/requests${path ? `?path=${encodeURIComponent(path)}` : ''}`)
            const body = (await res.json()) as { data: Awaited<ReturnType<Demo['requests']>> }
            return body.data
          },
          token: async (mobile) => ((await post(`${url}/__demo/token`, { mobile })) as { data: { accessToken: string } }).data,
        }
        await use(demo)
      } finally {
        child.kill()
      }
    },
    { scope: 'worker' },
  ],
  // Every test starts from the seed.
  demo: async ({ demoWorker }, use) => {
    await demoWorker.reset()
    await use(demoWorker)
  },
  baseURL: async ({ demoWorker }, use) => use(demoWorker.url),
})

export { expect }

/** Opens the client with a stored session of a seeded member, as if they had logged in before. */
export async function signIn(page: Page, demo: Demo, mobile = '13800000004'): Promise<void> {
  const profile = await demo.token(mobile)
  await page.addInitScript(
    ([token, stored]) => {
      if (sessionStorage.getItem('__signed_in')) return
      sessionStorage.setItem('__signed_in', '1')
      localStorage.setItem('user_token', JSON.stringify(token))
      localStorage.setItem('member', JSON.stringify({ profile: stored, netWork: true }))
    },
    [profile.accessToken, profile] as const,
  )
}
