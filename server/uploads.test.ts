/*
 * Checks the two upload endpoints, multipart and base64, and the serving of stored files. Each
 * test gets a new app, an empty upload directory and a logged-in member's token. Uploads answer a
 * URL, whose path is then fetched from the same app to compare bytes. Refusals are checked by code
 * and, where a partial file might remain, by listing the directory.
 */
import { readdir } from 'node:fs/promises'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { call, loginAs, multipart, startTestApp, type TestApp } from './testing'

let t: TestApp
/**
 * The upload helpers read this at call time, so a test can change who is calling by assigning it.
 * beforeEach sets it again for the next test.
 */
let token: string
beforeEach(async () => {
  t = await startTestApp()
  token = await loginAs(t.app, '13800000004')
})
afterEach(() => t.close())

/**
 * These bytes are also sent under other names and types below, so the stored extension there
 * cannot have come from the content.
 */
const png = Buffer.from('89504e470d0a1a0a0000000d4948445200000001000000010806000000', 'hex')

async function uploadMultipart(filename: string, type: string, content: Buffer, field = 'file') {
  const { payload, headers } = multipart(field, filename, type, content)
  return call<string>(t.app, { method: 'POST', url: '/app-api/infra/file/upload', payload, headers, token })
}

async function uploadBase64(record: { name: string; type: string; extname: string; fileContent: string }) {
  return call<string>(t.app, { method: 'POST', url: '/app-api/infra/file/uploadBase64', payload: record, token })
}

/** The record the app's file picker sends for a file. */
const picked = (name: string, type: string, bytes: Buffer) => ({
  name,
  type,
  extname: name.split('.').pop()!,
  fileContent: `data:${type};base64,${bytes.toString('base64')}`,
})

/**
 * Only the path is used, because the app is not listening on a port and the request is injected.
 */
async function fetchStored(url: string) {
  const { pathname } = new URL(url)
  return t.app.inject({ url: pathname })
}

describe('file upload', () => {
  it('stores a multipart file and serves the same bytes at the URL it answers', async () => {
    const { body } = await uploadMultipart('运单.png', 'image/png', png)
    expect(body.data).toMatch(/^http:\/\/localhost:80\/uploads\/[0-9a-f]{32}\.png$/)
    const stored = await fetchStored(body.data)
    expect(stored.statusCode).toBe(200)
    expect(stored.headers['content-type']).toBe('image/png')
    // Compared as raw bytes, since decoding binary content to text could hide a difference.
    expect(stored.rawPayload.equals(png)).toBe(true)
  })

  it('stores a base64 data URL and serves its bytes', async () => {
    const text = Buffer.from('订舱委托书\n')
    const { body } = await uploadBase64(picked('booking.txt', 'text/plain', text))
    expect(body.data).toMatch(/\/uploads\/[0-9a-f]{32}\.txt$/)
    expect((await fetchStored(body.data)).rawPayload.equals(text)).toBe(true)
  })

  // The last column is the extension expected on disk. 'licence' has none and gets jpg from its
  // type, while HTML and SVG fall back to bin even though name and type agree.
  it.each([
    ['../../etc/passwd', 'application/octet-stream', 'bin'],
    ['..\\..\\evil.png', 'image/png', 'png'],
    ['page.html', 'text/html', 'bin'],
    ['logo.svg', 'image/svg+xml', 'bin'],
    ['licence', 'image/jpeg', 'jpg'],
  ])('does not let the client name %s decide where or as what the file is stored', async (filename, type, ext) => {
    const { body } = await uploadMultipart(filename, type, png)
    expect(body.data).toMatch(new RegExp(`/uploads/[0-9a-f]{32}\\.${ext}$`))
    // Exactly one entry, equal to the URL's last segment, proves that the file landed inside the
    // upload directory and that no path part of the name was followed.
    expect(await readdir(t.uploadDir)).toEqual([body.data.split('/').pop()])
  })

  it('names the file by the base64 record, not by the client path', async () => {
    const { body } = await uploadBase64(picked('../../x.pdf', 'application/pdf', png))
    expect(body.data).toMatch(/\/uploads\/[0-9a-f]{32}\.pdf$/)
  })

  it.each([
    ['a text that is no data URL', 'hello'],
    ['a data URL that is not base64', 'data:text/plain,hello'],
  ])('refuses %s with 400', async (_case, fileContent) => {
    // Built by hand because `picked` always produces a well-formed base64 data URL.
    const { status, body } = await uploadBase64({ name: 'a.txt', type: 'text/plain', extname: 'txt', fileContent })
    expect([status, body.code]).toEqual([400, 400])
  })

  it.each([
    ['a part under another name', () => multipart('upload', 'a.png', 'image/png', png)],
    ['a body that is no multipart form', () => ({ payload: { file: 'x' }, headers: {} })],
  ])('refuses %s with 400', async (_case, build) => {
    const { payload, headers } = build()
    const { status, body } = await call(t.app, { method: 'POST', url: '/app-api/infra/file/upload', payload, headers, token })
    expect([status, body.code]).toEqual([400, 400])
  })

  it('refuses a file above 10 MiB with 413 and keeps nothing', async () => {
    // One byte over the limit: 10 × 1024 × 1024 + 1 = 10485761. The listing below then shows that
    // no partly written file stays behind.
    const { status, body } = await uploadMultipart('big.zip', 'application/zip', Buffer.alloc(10 * 1024 * 1024 + 1))
    expect([status, body.code]).toEqual([413, 413])
    expect(await readdir(t.uploadDir)).toEqual([])
  })

  it('needs a member', async () => {
    // An empty token is falsy, so `call` sends no authorization header at all.
    token = ''
    expect((await uploadMultipart('a.png', 'image/png', png)).body.code).toBe(401)
    expect(await readdir(t.uploadDir)).toEqual([])
  })

  // The encoded slash keeps the second URL a single path segment, so URL parsing does not collapse
  // it. The third has the shape of a stored name, but nothing was uploaded in this test.
  it.each(['/uploads/../app.ts', '/uploads/%2e%2e%2fapp.ts', '/uploads/0123456789abcdef0123456789abcdef.html'])(
    'serves nothing but stored names: %s',
    async (url) => {
      expect((await t.app.inject({ url })).statusCode).toBe(404)
    },
  )
})
