/*
 * Checks which encoding a reply gets and that compression leaves its content unchanged. The first
 * two groups call the choosing functions directly, without an app. The built client is then tested
 * from a temporary directory that is filled, precompressed and served, in that order, and the last
 * group covers JSON replies. Served bodies are decoded again and compared with the original, and
 * the headers that caches depend on are checked along with them.
 */
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { brotliDecompressSync, gunzipSync } from 'node:zlib'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { precompressDir } from '../scripts/precompress'
import { pickEncoding } from './lib/compression'
import { cacheRuleOf } from './routes/client'
import { startTestApp, type TestApp } from './testing'

describe('the encoding chosen for an Accept-Encoding header', () => {
  // Names match in any case, and a weight of 0 rules an encoding out. Other weights do not rank:
  // "BR;q=0.5, gzip;q=1" still gives br, because brotli wins wherever it is allowed. A star stands
  // for the encodings not named, so "br;q=0, *" leaves gzip.
  it.each([
    [undefined, undefined],
    ['', undefined],
    ['identity', undefined],
    ['gzip, deflate, br', 'br'],
    ['gzip', 'gzip'],
    ['BR;q=0.5, gzip;q=1', 'br'],
    ['br;q=0, gzip', 'gzip'],
    ['br;q=0, gzip;q=0', undefined],
    ['*', 'br'],
    ['gzip;q=0, *;q=0.1', 'br'],
    ['br;q=0, *', 'gzip'],
    ['deflate', undefined],
  ])('%j: %s', (header, encoding) => {
    expect(pickEncoding(header)).toBe(encoding)
  })
})

describe('cache rules of the built files', () => {
  // The folder decides, not the hash in the name: the workbox file has a hash but lies outside
  // `assets/` and gets no rule. Entry files keep their names from build to build, so browsers have
  // to ask again before reusing them.
  it.each([
    ['assets/index-o1L33bUD.js', 'public, max-age=31536000, immutable'],
    ['assets/login-DPbjMhXs.css', 'public, max-age=31536000, immutable'],
    ['index.html', 'no-cache'],
    ['sw.js', 'no-cache'],
    ['manifest.webmanifest', 'no-cache'],
    ['static/images/logo.svg', undefined],
    ['workbox-9c191d2f.js', undefined],
  ])('%s: %s', (file, rule) => {
    expect(cacheRuleOf(file)).toBe(rule)
  })
})

/**
 * Repetition makes the page and the script large and easy to compress, unlike the 14 characters of
 * the small asset.
 */
const page = `<!doctype html><title>舟达易</title>${'<p>舟达易</p>'.repeat(200)}`
const script = `export const rows = [${'"a row", '.repeat(500)}]`

describe('the built client, compressed', () => {
  let staticDir: string
  let t: TestApp
  beforeAll(async () => {
    staticDir = await mkdtemp(join(tmpdir(), 'zhoudayi-client-'))
    await mkdir(join(staticDir, 'assets'))
    await writeFile(join(staticDir, 'index.html'), page)
    await writeFile(join(staticDir, 'sw.js'), script)
    await writeFile(join(staticDir, 'assets/app-1a2b.js'), script)
    await writeFile(join(staticDir, 'assets/small-3c4d.js'), 'console.log(1)')
    // Has to come after the files are written, since it can only make copies of what is already
    // there.
    await precompressDir(staticDir)
    t = await startTestApp({ staticDir })
  })
  // The app is closed first, so that it no longer serves from the directory being removed.
  afterAll(async () => {
    await t.close()
    await rm(staticDir, { recursive: true, force: true })
  })

  // "plain" is this test's own word for a reply without a content-encoding header.
  const decode = { br: brotliDecompressSync, gzip: gunzipSync, plain: (body: Buffer) => body }

  // The small asset stays plain even though br is accepted. `/pages/my/my` is no file in the
  // directory, so it is answered with the index page and that page's cache rule.
  it.each([
    ['/assets/app-1a2b.js', 'gzip, deflate, br', 'br', 'javascript', 'public, max-age=31536000, immutable', script],
    ['/assets/app-1a2b.js', 'gzip, deflate', 'gzip', 'javascript', 'public, max-age=31536000, immutable', script],
    ['/assets/app-1a2b.js', undefined, 'plain', 'javascript', 'public, max-age=31536000, immutable', script],
    ['/assets/small-3c4d.js', 'br', 'plain', 'javascript', 'public, max-age=31536000, immutable', 'console.log(1)'],
    ['/sw.js', 'br', 'br', 'javascript', 'no-cache', script],
    ['/', 'br', 'br', 'text/html', 'no-cache', page],
    ['/index.html', 'gzip', 'gzip', 'text/html', 'no-cache', page],
    ['/pages/my/my', 'br', 'br', 'text/html', 'no-cache', page],
    ['/pages/my/my', 'identity', 'plain', 'text/html', 'no-cache', page],
  ] as const)('GET %s with %j: %s, %s, %s', async (url, accept, encoding, type, cache, content) => {
    const response = await t.app.inject({ url, headers: accept === undefined ? {} : { 'accept-encoding': accept } })
    expect(response.statusCode).toBe(200)
    expect(response.headers['content-encoding']).toBe(encoding === 'plain' ? undefined : encoding)
    expect(response.headers['content-type']).toContain(type)
    expect(response.headers['cache-control']).toBe(cache)
    // Expected on plain replies too: without it, a shared cache could hand a copy in one encoding
    // to a client that asked for another.
    expect(response.headers.vary).toContain('accept-encoding')
    // The length counts the bytes sent, which are the compressed ones, not those of the decoded
    // text.
    expect(Number(response.headers['content-length'])).toBe(response.rawPayload.length)
    expect(decode[encoding](response.rawPayload).toString()).toBe(content)
  })

  it('answers HEAD, a revalidation and a range on the copy the browser accepts', async () => {
    const url = '/assets/app-1a2b.js'
    const headers = { 'accept-encoding': 'br' }
    // The reference for the length, the tag and the bytes that the three requests below are
    // compared with.
    const full = await t.app.inject({ url, headers })

    const head = await t.app.inject({ method: 'HEAD', url, headers })
    expect(head.statusCode).toBe(200)
    expect(head.headers['content-encoding']).toBe('br')
    expect(head.headers['content-length']).toBe(full.headers['content-length'])
    expect(head.rawPayload.length).toBe(0)

    const again = await t.app.inject({ url, headers: { ...headers, 'if-none-match': String(full.headers.etag) } })
    expect(again.statusCode).toBe(304)
    // the gzip copy is other bytes: the brotli copy's tag does not stand for it
    const gzip = await t.app.inject({ url, headers: { 'accept-encoding': 'gzip', 'if-none-match': String(full.headers.etag) } })
    expect(gzip.statusCode).toBe(200)

    const range = await t.app.inject({ url, headers: { ...headers, range: 'bytes=0-9' } })
    expect(range.statusCode).toBe(206)
    expect(range.headers['content-encoding']).toBe('br')
    // Both ends of a byte range are included, so 0-9 is ten bytes. They are cut from the brotli
    // copy, not from the decoded script.
    expect(range.rawPayload).toEqual(full.rawPayload.subarray(0, 10))
  })
})

describe('JSON replies, compressed', () => {
  let t: TestApp
  // One app serves all the rows, as they do nothing but read.
  beforeAll(async () => {
    t = await startTestApp()
  })
  afterAll(() => t.close())

  // the port list is several KiB; the exchange rate is a few bytes
  const large = '/app-api/base/port/get-like'
  const small = '/app-api/base/exchange-rate/getDailyExchangeRate'

  it.each([
    [large, 'gzip, deflate, br', 'br'],
    [large, 'gzip', 'gzip'],
    [large, undefined, undefined],
    [small, 'br', undefined],
  ] as const)('GET %s with %j: %s', async (url, accept, encoding) => {
    // Fetched without an Accept-Encoding header, this gives the JSON that the decoded reply has to
    // equal.
    const plain = await t.app.inject({ url })
    const response = await t.app.inject({ url, headers: accept === undefined ? {} : { 'accept-encoding': accept } })
    expect(response.headers['content-encoding']).toBe(encoding)
    expect(response.headers.vary).toContain('accept-encoding')
    expect(Number(response.headers['content-length'])).toBe(response.rawPayload.length)
    // Decodes by the expected encoding, which the header check above has already confirmed.
    const body =
      encoding === 'br'
        ? brotliDecompressSync(response.rawPayload)
        : encoding === 'gzip'
          ? gunzipSync(response.rawPayload)
          : response.rawPayload
    expect(JSON.parse(body.toString())).toEqual(plain.json())
  })
})
