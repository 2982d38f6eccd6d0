import { setTimeout as sleep } from 'node:timers/promises'
import type { Socket } from 'node:net'
import type { FastifyInstance, FastifyRequest, RouteHandlerMethod } from 'fastify'
import { dictEntries } from '../seed/dicts'
import { manyCoupons } from '../seed/wallet'
import { codes, failure, ok } from '../lib/envelope'
import { pathOf } from '../lib/http'
import { findByMobile } from '../lib/members'
import { addOffers, resolvePort } from '../lib/products'
import { type QueryKind, queryKinds, setRemainingQueries } from '../lib/queryTimes'
import { issueLogin } from '../lib/session'
import { boolean, type Checked, integer, object, string } from '../lib/schema'
import type { Table } from '../lib/table'
import type { DemoState } from '../state'
import type { FailureRule, RecordedRequest } from '../records'

const recordedPrefixes = ['/app-api/', '/admin-api/', '/uploads/']
const maxRecorded = 5000
const maxRecordedText = 2000
const maxRecordedDepth = 20
const maxRecordedItems = 100
/** characters of texts and field names one recorded body keeps, so the log stays small whatever comes in */
const recordedBudget = 20_000
/** fields whose values are secrets (passwords, SMS and WeChat codes, tokens): the log says only that one came */
const secretField = /pass(word)?|pwd|secret|token$|^(code|smsCode|phoneCode|loginCode)$/i

/** A bounded copy of a body or query for the request log: long texts, lists and nesting cut short, secrets masked. */
export function recordedCopy(value: unknown): unknown {
  let budget = recordedBudget
  const copy = (item: unknown, depth: number): unknown => {
    if (budget <= 0) return '…'
    if (typeof item === 'string') {
      const text = item.length > maxRecordedText ? `${item.slice(0, 200)}…(${item.length} chars)` : item
      budget -= text.length
      return text
    }
    budget -= 1
    if (item === null || typeof item !== 'object') return item ?? null
    if (depth >= maxRecordedDepth) return '…(nested deeper)'
    if (Array.isArray(item)) {
      const kept = item.slice(0, maxRecordedItems).map((entry: unknown) => copy(entry, depth + 1))
      return item.length > maxRecordedItems ? [...kept, `…(${item.length} items)`] : kept
    }
    const entries = Object.entries(item)
    const kept: Record<string, unknown> = {}
    for (const [key, entry] of entries.slice(0, maxRecordedItems)) {
      budget -= key.length
      kept[key] = secretField.test(key) && entry !== '' && entry !== null ? '***' : copy(entry, depth + 1)
    }
    if (entries.length > maxRecordedItems) kept['…'] = `${entries.length} fields`
    return kept
  }
  return value === undefined ? null : copy(value, 0)
}

function takeFailure(state: DemoState, path: string, method: string): FailureRule | undefined {
  const index = state.failures.findIndex((rule) => rule.path === path && (!rule.method || rule.method.toUpperCase() === method))
  if (index === -1) return undefined
  const rule = state.failures[index]
  if (--rule.times <= 0) state.failures.splice(index, 1)
  return rule
}

/**
 * Breaks the connection the way a failing network does. Closing it silently is not enough: a browser resends a
 * request whose reused connection closed before any byte came back, and the resend is then answered. Bytes that
 * are no valid reply make it give up at once and report a network failure.
 */
function breakConnection(socket: Socket): void {
  socket.end('HTTP/1.1 502 Dropped\r\nContent-Length: 0\r\nContent-Length: 1\r\n\r\n', () => socket.destroy())
}

const header = (request: FastifyRequest, name: string): string | null => {
  const value = request.headers[name]
  return typeof value === 'string' ? value : null
}

/** Request log, injected failures and delays; must run before the route plugins are registered. */
export function installTestControls(app: FastifyInstance): void {
  const { state } = app.demo
  const records = new WeakMap<FastifyRequest, RecordedRequest>()
  const dropAfterHandling = new WeakSet<FastifyRequest>()

  // a request marked to drop after handling runs its route as usual; only the reply never leaves
  app.addHook('onRoute', (route) => {
    const handler = route.handler
    const handleThenDrop = async function (this: FastifyInstance, ...args: Parameters<RouteHandlerMethod>) {
      const [request, reply] = args
      try {
        await handler.apply(this, args)
      } catch {
        // the reply is lost either way
      }
      reply.hijack()
      breakConnection(request.raw.socket)
    }
    route.handler = function (this: FastifyInstance, ...args: Parameters<RouteHandlerMethod>) {
      if (!dropAfterHandling.has(args[0])) return handler.apply(this, args)
      return handleThenDrop.apply(this, args)
    }
  })

  app.addHook('onRequest', async (request, reply) => {
    const path = pathOf(request.url)
    if (path.startsWith('/__demo/')) return
    if (recordedPrefixes.some((prefix) => path.startsWith(prefix))) {
      const record: RecordedRequest = {
        method: request.method,
        path,
        query: recordedCopy(request.query),
        body: null,
        authorization: Boolean(request.headers.authorization),
        sourceClient: header(request, 'source-client'),
        permissionId: header(request, 'permission-id'),
        time: state.now(),
      }
      state.requests.push(record)
      if (state.requests.length > maxRecorded) state.requests.shift()
      records.set(request, record)
    }
    const rule = takeFailure(state, path, request.method)
    if (!rule) return
    if (rule.delayMs) await sleep(rule.delayMs)
    if (rule.drop) {
      reply.hijack()
      breakConnection(request.raw.socket)
      return
    }
    if (rule.dropAfter) {
      dropAfterHandling.add(request)
      return
    }
    if (rule.status !== undefined || rule.code !== undefined || rule.msg !== undefined) {
      const status = rule.status ?? 200
      const code = rule.code ?? (status === 200 ? 500 : status)
      return reply.code(status).send(failure(code, rule.msg ?? '系统繁忙，请稍后再试'))
    }
  })

  app.addHook('preValidation', async (request) => {
    const record = records.get(request)
    if (record) record.body = recordedCopy(request.body)
  })

  app.addHook('onResponse', async (request, reply) => {
    const record = records.get(request)
    if (record) record.status = reply.statusCode
  })

  app.register(demoRoutes, { prefix: '/__demo' })
}

const failureBody = object(
  {
    path: { type: 'string', pattern: '^/' },
    method: string,
    times: { type: 'integer', minimum: 1, default: 1 },
    status: { type: 'integer', minimum: 100, maximum: 599 },
    code: integer,
    msg: string,
    delayMs: { type: 'integer', minimum: 0, maximum: 600_000 },
    drop: boolean,
    dropAfter: boolean,
  },
  ['path'],
)

/**
 * Makes the rows that pass `own` `count` long: the seeded ones, newest first, then copies of them
 * under new ids, each round a minute older than the last so that every list keeps one order.
 */
function repeatRows<T extends { id: number; createTime: number }>(table: Table<T>, own: (row: T) => boolean, count: number): boolean {
  const seeded = table.filter(own).sort((a, b) => b.createTime - a.createTime)
  if (!seeded.length) return false
  for (const row of seeded) table.remove(row.id)
  const oldest = seeded[seeded.length - 1].createTime
  for (let i = 0; i < count; i++) {
    const { id: _id, ...row } = seeded[i % seeded.length]
    const round = Math.floor(i / seeded.length)
    table.insert({ ...row, createTime: round ? oldest - round * 60_000 - (i % seeded.length) : row.createTime })
  }
  return true
}

async function demoRoutes(app: FastifyInstance): Promise<void> {
  const { state } = app.demo

  app.post('/reset', async () => {
    state.reset()
    return ok(true)
  })

  const clockBody = object({ offsetMs: { type: 'integer', minimum: -3_650 * 86_400_000, maximum: 3_650 * 86_400_000 } }, ['offsetMs'])
  // moves the service's clock to `offsetMs` from the real time; sessions move with it, so a test stays signed in
  app.post<{ Body: Checked<typeof clockBody> }>('/clock', { schema: { body: clockBody } }, async (request) => {
    const step = request.body.offsetMs - state.clockOffsetMs
    for (const session of state.data.sessions.values()) session.expiresTime += step
    state.clockOffsetMs = request.body.offsetMs
    return ok({ now: state.now() })
  })

  app.post<{ Body: FailureRule }>('/fail', { schema: { body: failureBody } }, async (request) => {
    state.failures.push({ ...request.body })
    return ok(request.body)
  })

  app.post<{ Body: FailureRule }>('/delay', { schema: { body: { ...failureBody, required: ['path', 'delayMs'] } } }, async (request) => {
    const { path, method, times, delayMs } = request.body
    state.failures.push({ path, method, times, delayMs })
    return ok(true)
  })

  app.delete('/fail', async () => {
    state.failures = []
    return ok(true)
  })

  app.get<{ Querystring: { path?: string; method?: string } }>(
    '/requests',
    { schema: { querystring: object({ path: string, method: string }) } },
    async (request) => {
      const { path, method } = request.query
      return ok(state.requests.filter((r) => (!path || r.path === path) && (!method || r.method === method.toUpperCase())))
    },
  )

  app.delete('/requests', async () => {
    state.requests = []
    return ok(true)
  })

  app.get('/visits', async () => ok(state.data.visits.all()))

  // extra stored offers on a route, e.g. 100 for the product list benchmark
  app.post<{ Body: { count: number; from: string; to: string } }>(
    '/products',
    {
      schema: {
        body: object({ count: { type: 'integer', minimum: 1, maximum: 5000 }, from: string, to: string }, ['count', 'from', 'to']),
      },
    },
    async (request, reply) => {
      const { count, from, to } = request.body
      const departure = resolvePort(state, from)
      const destination = resolvePort(state, to)
      if (!departure || !destination || departure === destination) {
        return reply.code(404).send(failure(codes.notFound, `没有 ${from} 到 ${to} 的航线`))
      }
      return ok(addOffers(state, count, departure, destination))
    },
  )

  app.post<{ Body: { mobile: string } }>('/token', { schema: { body: object({ mobile: string }, ['mobile']) } }, async (request, reply) => {
    const member = findByMobile(state, request.body.mobile)
    if (!member) return reply.code(404).send(failure(codes.notFound, `没有手机号为 ${request.body.mobile} 的会员`))
    return ok(issueLogin(state, member, false))
  })

  // a member's coupons replaced by `count` received ones, for a list of many pages
  app.post<{ Body: { mobile: string; count: number } }>(
    '/coupons',
    { schema: { body: object({ mobile: string, count: { type: 'integer', minimum: 0, maximum: 500 } }, ['mobile', 'count']) } },
    async (request, reply) => {
      const member = findByMobile(state, request.body.mobile)
      if (!member) return reply.code(404).send(failure(codes.notFound, `没有手机号为 ${request.body.mobile} 的会员`))
      const coupons = state.data.wallet.coupons
      for (const row of coupons.filter((c) => c.memberId === member.id)) coupons.remove(row.id)
      for (const row of manyCoupons(member.id, request.body.count, state.now())) coupons.insert(row)
      return ok(request.body.count)
    },
  )

  // a member's booking orders, or an applicator's notices, made `count` long by repeating the seeded ones
  // under new ids and ever older times: the long lists of the scrolling benchmark
  app.post<{ Body: { mobile: string; list: 'orders' | 'notices'; count: number } }>(
    '/rows',
    {
      schema: {
        body: object(
          { mobile: string, list: { type: 'string', enum: ['orders', 'notices'] }, count: { type: 'integer', minimum: 1, maximum: 5000 } },
          ['mobile', 'list', 'count'],
        ),
      },
    },
    async (request, reply) => {
      const { mobile, list, count } = request.body
      const member = findByMobile(state, mobile)
      if (!member) return reply.code(404).send(failure(codes.notFound, `没有手机号为 ${mobile} 的会员`))
      const worker = state.data.field.workers.find((w) => w.memberId === member.id && w.role === '贴膜师')
      if (list === 'notices' && !worker) return reply.code(404).send(failure(codes.notFound, `${mobile} 不是贴膜师`))
      const done =
        list === 'orders'
          ? repeatRows(state.data.orders, (row) => row.userId === member.id, count)
          : repeatRows(state.data.field.messages, (row) => row.workerId === worker?.id, count)
      if (!done) return reply.code(404).send(failure(codes.notFound, `${mobile} 没有可重复的${list === 'orders' ? '订单' : '消息'}`))
      return ok(count)
    },
  )

  app.post<{ Body: { mobile: string; queryType: QueryKind; remain: number } }>(
    '/query-times',
    {
      schema: {
        body: object({ mobile: string, queryType: { type: 'string', enum: [...queryKinds] }, remain: { type: 'integer', minimum: -1 } }, [
          'mobile',
          'queryType',
          'remain',
        ]),
      },
    },
    async (request, reply) => {
      const { mobile, queryType, remain } = request.body
      const member = findByMobile(state, mobile)
      if (!member) return reply.code(404).send(failure(codes.notFound, `没有手机号为 ${mobile} 的会员`))
      setRemainingQueries(state, member, queryType, remain)
      return ok(remain)
    },
  )

  app.post<{ Body: { type: string; entries: { value: string; label: string; remark?: string }[] } }>(
    '/dict',
    {
      schema: {
        body: object(
          {
            type: string,
            entries: { type: 'array', items: object({ value: string, label: string, remark: string }, ['value', 'label']) },
          },
          ['type', 'entries'],
        ),
      },
    },
    async (request) => {
      const { type, entries } = request.body
      state.data.dicts.set(
        type,
        dictEntries(
          type,
          entries.map(({ value, label, remark }) => [value, label, remark]),
        ),
      )
      return ok(true)
    },
  )
}
