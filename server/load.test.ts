import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { buildApp, defaultPassword } from './app'
import { memberSeeds } from './seed/members'

/**
 * A storm of password logins against the service on loopback while a few readers keep reading a dictionary:
 * the reads must stay quick. Its own suite (`npm run load`), so the unit tests never share the machine with it.
 */
const logins = 60
const readers = 4
const readsAloneMs = 1_000
const readLimitMs = 300

let app: FastifyInstance
let base: string
beforeAll(async () => {
  app = await buildApp()
  base = await app.listen({ host: '127.0.0.1', port: 0 })
})
afterAll(() => app.close())

const percentile = (sorted: number[], p: number) => sorted[Math.min(sorted.length - 1, Math.floor((sorted.length * p) / 100))]
const summary = (times: number[]) => {
  const sorted = [...times].sort((a, b) => a - b)
  return { count: sorted.length, p50: percentile(sorted, 50), p95: percentile(sorted, 95), max: sorted[sorted.length - 1] }
}

async function read(): Promise<number> {
  const started = performance.now()
  const response = await fetch(`${base}/app-api/system/dict-data/type?type=container_type`)
  expect(((await response.json()) as { code: number }).code).toBe(0)
  return performance.now() - started
}

/** `readers` readers, each reading again as soon as its last read answered, until `done` settles. */
async function readWhile(done: Promise<unknown>): Promise<number[]> {
  const times: number[] = []
  let running = true
  void done.finally(() => (running = false))
  await Promise.all(
    Array.from({ length: readers }, async () => {
      while (running) times.push(await read())
    }),
  )
  return times
}

async function login(mobile: string): Promise<number> {
  const response = await fetch(`${base}/app-api/system/auth/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ username: mobile, password: defaultPassword, userType: 1 }),
  })
  return ((await response.json()) as { code: number }).code
}

describe('a storm of logins', () => {
  it(`keeps reads under ${readLimitMs} ms while ${logins} members log in at once`, { timeout: 30_000 }, async () => {
    await read() // the first call compiles the route's serializer; it is no measure of the service
    const alone = summary(await readWhile(new Promise((resolve) => setTimeout(resolve, readsAloneMs))))

    const mobiles = memberSeeds.map((m) => m.mobile)
    const started = performance.now()
    const storm = Promise.all(Array.from({ length: logins }, (_, i) => login(mobiles[i % mobiles.length])))
    const during = summary(await readWhile(storm))
    const seconds = (performance.now() - started) / 1000
    const replies = await storm

    console.info(
      `${logins} logins in ${seconds.toFixed(2)} s (${(logins / seconds).toFixed(1)}/s); ` +
        `reads alone p50 ${alone.p50.toFixed(1)} ms, p95 ${alone.p95.toFixed(1)} ms; ` +
        `during the logins p50 ${during.p50.toFixed(1)} ms, p95 ${during.p95.toFixed(1)} ms, max ${during.max.toFixed(1)} ms (${during.count} reads)`,
    )
    expect(replies.every((code) => code === 0)).toBe(true)
    expect(during.count).toBeGreaterThan(readers)
    expect(during.max).toBeLessThan(readLimitMs)
  })
})
