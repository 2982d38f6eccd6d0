/*
 * Sends requests and uploads through `fetch` and hands each back as a task with an id, an abort
 * and a promise. A request is first turned into a URL and init, then `runTask` runs the fetch
 * under one abort signal that the time-out and `abort` share, and the reply text is parsed as JSON
 * where it can be. An upload makes two fetches under that signal: one reads the file into a blob,
 * the next posts it as a form. A failure inside a task rejects with a record whose `errMsg` starts
 * with `request:fail`.
 */
import type { HttpFacility, HttpReply, HttpRequest, TransportFailure, UploadReply, UploadRequest } from './types'
import { scalarText } from '@/utils/scalarText'

let taskCount = 0

function nextTaskId(): string {
  taskCount += 1
  // The counter keeps ids apart when two tasks start within the same millisecond.
  return `task-${Date.now().toString(36)}-${taskCount}`
}

function failure(reason: string): TransportFailure {
  return { errMsg: `request:fail ${reason}` }
}

function queryValue(value: unknown): string {
  // A null keeps its key with an empty value, `a=`, while undefined is dropped by `encodeQuery`
  // before it gets here.
  if (value === null) return ''
  if (typeof value === 'object') return JSON.stringify(value)
  return scalarText(value)
}

/** `a=1&b=2` from an object, every key and value percent-encoded; undefined values are left out. */
export function encodeQuery(data: unknown): string {
  if (data === undefined || data === null) return ''
  // A string counts as a finished query and is not encoded again.
  if (typeof data === 'string') return data
  if (typeof data !== 'object') return ''
  return Object.entries(data as Record<string, unknown>)
    .filter(([, value]) => value !== undefined)
    .map(([key, value]) => `${encodeURIComponent(key)}=${encodeURIComponent(queryValue(value))}`)
    .join('&')
}

/** Adds a query to a URL, keeping any query already there and any fragment at the end. */
export function withQuery(url: string, query: string): string {
  if (!query) return url
  const hashAt = url.indexOf('#')
  const base = hashAt >= 0 ? url.slice(0, hashAt) : url
  const hash = hashAt >= 0 ? url.slice(hashAt) : ''
  // `/a` is joined with `?`, `/a?x=1` with `&`, and `/a?` or `/a?x=1&` with nothing, since the
  // separator is already there.
  const joiner = base.includes('?') ? (base.endsWith('?') || base.endsWith('&') ? '' : '&') : '?'
  return `${base}${joiner}${query}${hash}`
}

/**
 * Header names ignore case, so `content-type` also finds `Content-Type`; the first match wins.
 */
function headerValue(header: Record<string, string>, name: string): string | undefined {
  const wanted = name.toLowerCase()
  for (const [key, value] of Object.entries(header)) if (key.toLowerCase() === wanted) return value
  return undefined
}

function buildFetch(req: HttpRequest): { url: string; init: RequestInit } {
  // Copied because a default Content-Type may be added below, and the caller's object must not
  // change.
  const headers: Record<string, string> = { ...req.header }
  if (req.method === 'GET') {
    return { url: withQuery(req.url, encodeQuery(req.data)), init: { method: 'GET', headers } }
  }
  let body: string | undefined
  if (req.data !== undefined) {
    const contentType = headerValue(headers, 'content-type')
    if (contentType?.toLowerCase().includes('x-www-form-urlencoded')) {
      body = encodeQuery(req.data)
    } else {
      // A string is sent as it stands; stringifying it would wrap it in quotes.
      body = typeof req.data === 'string' ? req.data : JSON.stringify(req.data)
      if (!contentType) headers['Content-Type'] = 'application/json'
    }
  }
  return { url: req.url, init: { method: req.method, headers, body } }
}

function parseBody(text: string): unknown {
  if (!text) return text
  try {
    // Bare values parse too: the text `123` becomes a number and `null` becomes null.
    return JSON.parse(text)
  } catch {
    return text
  }
}

/**
 * One fetch with its own time-out and abort. A time-out or abort rejects with the matching
 * failure record; any reply that arrives resolves, whatever its status.
 */
function runTask<T>(timeout: number, work: (signal: AbortSignal) => Promise<T>): { uniqueId: string; abort(): void; done: Promise<T> } {
  const controller = new AbortController()
  // Set before the controller aborts, so the catch below can report it in place of the fetch's own
  // abort error.
  let reason: 'timeout' | 'abort' | undefined
  let timer: ReturnType<typeof setTimeout> | undefined
  // A zero, negative, NaN or infinite limit arms no timer; the task then ends only by itself or by
  // `abort`.
  if (Number.isFinite(timeout) && timeout > 0) {
    timer = setTimeout(() => {
      reason = 'timeout'
      controller.abort()
    }, timeout)
  }
  const done = (async () => {
    try {
      const result = await work(controller.signal)
      // Covers a time-out or abort that lands after the work has its result but before the task
      // settles.
      if (reason) throw failure(reason)
      return result
    } catch (error) {
      if (reason) throw failure(reason)
      const message = error instanceof Error ? error.message : String(error)
      throw failure(message || 'network error')
    } finally {
      if (timer) clearTimeout(timer)
    }
  })()
  return {
    uniqueId: nextTaskId(),
    abort() {
      // After a time-out the reason stays `timeout`, and a second abort does nothing.
      if (reason) return
      reason = 'abort'
      controller.abort()
    },
    done,
  }
}

/**
 * An explicit name wins, then the last segment of the path. Paths starting with `blob:` or `data:`
 * hold no usable name, so the blob's type supplies one: image/png gives file.png, and no type
 * gives plain file.
 */
function fileNameOf(req: UploadRequest, blob: Blob): string {
  if (req.fileName) return req.fileName
  const last = req.filePath.split(/[/\\]/).pop() ?? ''
  if (last && !req.filePath.startsWith('blob:') && !req.filePath.startsWith('data:')) return last
  const subtype = blob.type.split('/')[1]
  return subtype ? `file.${subtype}` : 'file'
}

/** HTTP over the global `fetch`, looked up on each call so test interceptors see every request. */
export function createFetchHttp(): HttpFacility {
  return {
    request(req: HttpRequest) {
      const { url, init } = buildFetch(req)
      return runTask<HttpReply>(req.timeout, async (signal) => {
        const res = await globalThis.fetch(url, { ...init, signal })
        const text = await res.text()
        const header: Record<string, string> = {}
        res.headers.forEach((value, key) => {
          // `Headers` yields its names in lower case, so readers must look up `content-type`, not
          // `Content-Type`.
          header[key] = value
        })
        return { statusCode: res.status, header, data: parseBody(text) }
      })
    },
    upload(req: UploadRequest) {
      // The one time limit spans both reading the file and posting it.
      return runTask<UploadReply>(req.timeout, async (signal) => {
        const source = await globalThis.fetch(req.filePath, { signal })
        const blob = await source.blob()
        const form = new FormData()
        for (const [key, value] of Object.entries(req.formData ?? {})) form.append(key, value)
        form.append(req.name, new File([blob], fileNameOf(req, blob), { type: blob.type }))
        // The browser writes the multipart Content-Type itself, with its boundary.
        const headers = Object.fromEntries(Object.entries(req.header).filter(([key]) => key.toLowerCase() !== 'content-type'))
        const res = await globalThis.fetch(req.url, { method: 'POST', headers, body: form, signal })
        return { statusCode: res.status, data: await res.text() }
      })
    },
  }
}
