/*
 * Runs the fetch-backed HTTP facility against an msw server in the same process and checks either
 * the settled reply or what the echo route recorded in `seen`. That array is shared by the whole
 * file and emptied after each test, so index 0 is the running test's own first request. The other
 * routes each stand for one kind of answer: plain text with an error status, a network failure, a
 * slow reply, a file to fetch and an upload target.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest'
import { http, HttpResponse, delay } from 'msw'
import { setupServer } from 'msw/node'
import { createFetchHttp } from './http'
import type { HttpRequest } from './types'

const seen: { url: string; body: string; contentType: string | null }[] = []
const server = setupServer(
  http.all('http://svc.test/echo', async ({ request }) => {
    seen.push({ url: request.url, body: await request.text(), contentType: request.headers.get('content-type') })
    return HttpResponse.json({ code: 0, data: 'ok' })
  }),
  http.get('http://svc.test/text', () => new HttpResponse('plain <b>text</b>', { status: 500 })),
  http.get('http://svc.test/down', () => HttpResponse.error()),
  http.get('http://svc.test/tmp/note.txt', () => HttpResponse.text('hello')),
  http.post('http://svc.test/upload', async ({ request }) => {
    // The reply folds media type, `kind` field, file name and file content into one line, so a
    // single equality covers the whole upload. The split at the semicolon drops the boundary,
    // which differs from request to request.
    const form = await request.formData()
    const file = form.get('file') as File
    return HttpResponse.text(
      `${request.headers.get('content-type')?.split(';')[0]} ${form.get('kind') as string} ${file.name} ${await file.text()}`,
    )
  }),
  http.get('http://svc.test/slow', async () => {
    // Longer than the 50 ms limit of the time-out case, so that limit runs out first, and well
    // inside the 5000 ms of the abort case.
    await delay(500)
    return HttpResponse.json({})
  }),
)

beforeAll(() => server.listen({ onUnhandledRequest: 'error' }))
afterEach(() => {
  // Emptied in place, because the echo handler keeps pushing to this same array.
  seen.length = 0
})
afterAll(() => server.close())

const base: HttpRequest = { url: 'http://svc.test/echo', method: 'GET', header: {}, timeout: 5000 }

describe('fetch http', () => {
  it('encodes every query key and value, skipping undefined', async () => {
    const reply = await createFetchHttp().request({
      ...base,
      data: { q: 'a&b=c#d%e', 港: '上海', skip: undefined, n: 3 },
    }).done
    expect(reply).toMatchObject({ statusCode: 200, data: { code: 0, data: 'ok' } })
    const url = new URL(seen[0].url)
    // Inside a value, & = # and % become %26, %3D, %23 and %25, so none of them can split the pair
    // or start a fragment.
    expect(url.search).toBe('?q=a%26b%3Dc%23d%25e&%E6%B8%AF=%E4%B8%8A%E6%B5%B7&n=3')
    expect(Object.fromEntries(url.searchParams)).toEqual({ q: 'a&b=c#d%e', 港: '上海', n: '3' })
  })

  it.each([
    ['JSON by default', {}, '{"a":1,"b":"上海"}', 'application/json'],
    [
      'form-encoded when the header asks for it',
      { 'content-type': 'application/x-www-form-urlencoded' },
      'a=1&b=%E4%B8%8A%E6%B5%B7',
      'application/x-www-form-urlencoded',
    ],
  ])('sends the POST body as %s', async (_name, header, body, contentType) => {
    await createFetchHttp().request({ ...base, method: 'POST', header, data: { a: 1, b: '上海' } }).done
    expect(seen[0]).toMatchObject({ body, contentType })
  })

  it('returns a body that is not JSON as text, whatever the status', async () => {
    const reply = await createFetchHttp().request({ ...base, url: 'http://svc.test/text' }).done
    expect(reply).toMatchObject({ statusCode: 500, data: 'plain <b>text</b>' })
  })

  it.each([
    ['timeout', (task: { abort(): void }) => void task, 50],
    ['abort', (task: { abort(): void }) => task.abort(), 5000],
  ])('rejects with request:fail %s', async (reason, act, timeout) => {
    const task = createFetchHttp().request({ ...base, url: 'http://svc.test/slow', timeout })
    act(task)
    await expect(task.done).rejects.toEqual({ errMsg: `request:fail ${reason}` })
  })

  it('rejects with a failure record when the network fails', async () => {
    const task = createFetchHttp().request({ ...base, url: 'http://svc.test/down' })
    // Only the prefix is fixed; the rest is the runtime's own fetch error message.
    await expect(task.done).rejects.toMatchObject({ errMsg: expect.stringMatching(/^request:fail /) })
  })

  it('uploads the file at a path as a multipart part with the given name', async () => {
    const reply = await createFetchHttp().upload({
      url: 'http://svc.test/upload',
      header: { 'Content-Type': 'multipart/form-data', Authorization: 'Bearer t' },
      timeout: 5000,
      filePath: 'http://svc.test/tmp/note.txt',
      name: 'file',
      formData: { kind: 'licence' },
    }).done
    // The route can parse the form only if the caller's boundary-less Content-Type was replaced.
    // The name note.txt comes from the end of the path, as no `fileName` is given.
    expect(reply).toEqual({ statusCode: 200, data: 'multipart/form-data licence note.txt hello' })
  })

  it('gives every task its own id', () => {
    const fetchHttp = createFetchHttp()
    const a = fetchHttp.request(base)
    const b = fetchHttp.request(base)
    expect(a.uniqueId).not.toBe(b.uniqueId)
    // Waiting for both keeps their echo records from landing in a later test's `seen`.
    return Promise.all([a.done, b.done])
  })
})
