import { promisify } from 'node:util'
import { brotliCompress, constants, gzip } from 'node:zlib'
import type { FastifyInstance } from 'fastify'

export type Encoding = 'br' | 'gzip'

const brotli = promisify(brotliCompress)
const gzipAsync = promisify(gzip)

/** A reply smaller than this fits in one packet either way: compressing it only costs time. */
export const MIN_COMPRESSED_BYTES = 1024

/**
 * The encoding to send for an `Accept-Encoding` header: brotli, else gzip, each when the header accepts it
 * (named or by `*`, with a weight above zero); undefined when neither is accepted.
 */
export function pickEncoding(header: string | string[] | undefined): Encoding | undefined {
  if (header === undefined) return undefined
  const weights = new Map<string, number>()
  for (const part of (Array.isArray(header) ? header.join(',') : header).split(',')) {
    const [name = '', ...params] = part.split(';').map((piece) => piece.trim().toLowerCase())
    if (!name) continue
    const q = params.find((param) => param.startsWith('q='))
    const weight = q === undefined ? 1 : Number(q.slice(2))
    weights.set(name, Number.isNaN(weight) ? 0 : weight)
  }
  const accepts = (name: Encoding) => (weights.get(name) ?? weights.get('*') ?? 0) > 0
  return accepts('br') ? 'br' : accepts('gzip') ? 'gzip' : undefined
}

/** Adds `accept-encoding` to the reply's `vary` header, once. */
export function varyOnEncoding(current: unknown): string {
  const value = Array.isArray(current) ? current.join(', ') : typeof current === 'string' ? current : ''
  const names = value.split(',').map((name) => name.trim().toLowerCase())
  if (names.includes('accept-encoding') || names.includes('*')) return value
  return value ? `${value}, accept-encoding` : 'accept-encoding'
}

/**
 * JSON replies of 1 KiB and more go out brotli- or gzip-compressed when the caller accepts it. Brotli at a
 * middle quality: its top qualities take far longer than a reply is worth.
 */
export function compressJsonReplies(app: FastifyInstance): void {
  app.addHook('onSend', async (request, reply, payload) => {
    if (!String(reply.getHeader('content-type') ?? '').startsWith('application/json')) return payload
    if (typeof payload !== 'string' && !Buffer.isBuffer(payload)) return payload
    if (reply.hasHeader('content-encoding')) return payload
    reply.header('vary', varyOnEncoding(reply.getHeader('vary')))
    const encoding = pickEncoding(request.headers['accept-encoding'])
    const plain = typeof payload === 'string' ? Buffer.from(payload) : payload
    if (!encoding || plain.length < MIN_COMPRESSED_BYTES) return payload
    const packed =
      encoding === 'br'
        ? await brotli(plain, {
            params: {
              [constants.BROTLI_PARAM_QUALITY]: 5,
              [constants.BROTLI_PARAM_MODE]: constants.BROTLI_MODE_TEXT,
              [constants.BROTLI_PARAM_SIZE_HINT]: plain.length,
            },
          })
        : await gzipAsync(plain, { level: 6 })
    reply.header('content-encoding', encoding)
    reply.removeHeader('content-length')
    return packed
  })
}
