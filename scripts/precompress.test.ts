/*
 * Checks precompressDir against real files in a temporary folder that is made before each test and
 * removed after it. The first test writes one file for each reason to pack or skip, then unpacks
 * the copies and compares them with the source bytes. The second runs the function twice over the
 * same folder.
 */
import { randomBytes } from 'node:crypto'
import { mkdir, mkdtemp, readFile, rm, writeFile } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { brotliDecompressSync, gunzipSync } from 'node:zlib'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { precompressDir } from './precompress'

let dir: string
beforeEach(async () => {
  dir = await mkdtemp(join(tmpdir(), 'precompress-'))
  await mkdir(join(dir, 'assets'))
})
afterEach(() => rm(dir, { recursive: true, force: true }))

/**
 * Pads the opening with repeated ASCII rows to exactly `bytes` characters, so characters equal
 * bytes: text(900) stays under the 1024-byte floor and text(5000) shrinks well.
 */
const text = (bytes: number) => 'export const rows = ['.padEnd(bytes, '"a row", ')

describe('precompressed copies of the build', () => {
  it('writes brotli and gzip copies of the text files that shrink, and leaves out the rest', async () => {
    const files: Record<string, string | Buffer> = {
      'index.html': `<!doctype html>${text(2000)}`,
      'assets/app-1a2b.js': text(5000),
      'assets/app-1a2b.css': `.row{color:red}`.repeat(100),
      'static/logo.svg': `<svg>${'<path d="M0 0h1v1z"/>'.repeat(100)}</svg>`,
      'manifest.webmanifest': JSON.stringify({ icons: Array(40).fill({ src: '/icons/icon-192.png' }) }),
      // under 1 KiB
      'assets/tiny-9f8e.js': text(900),
      // does not shrink
      'assets/noise-7c6d.js': randomBytes(4000),
      // not text
      'static/photo.png': Buffer.from(text(4000)),
    }
    await mkdir(join(dir, 'static'))
    for (const [name, content] of Object.entries(files)) await writeFile(join(dir, name), content)

    const written = await precompressDir(dir)

    const packed = ['assets/app-1a2b.css', 'assets/app-1a2b.js', 'index.html', 'manifest.webmanifest', 'static/logo.svg']
    // The function sorts its answer because files finish in no fixed order, so the expected names
    // are sorted the same way.
    expect(written).toEqual(packed.flatMap((name) => [`${name}.br`, `${name}.gz`]).sort())
    for (const name of packed) {
      const plain = await readFile(join(dir, name))
      expect(brotliDecompressSync(await readFile(join(dir, `${name}.br`)))).toEqual(plain)
      expect(gunzipSync(await readFile(join(dir, `${name}.gz`)))).toEqual(plain)
    }
  })

  it('does not compress its own copies again on a second run', async () => {
    await writeFile(join(dir, 'assets/app-1a2b.js'), text(5000))
    await precompressDir(dir)
    // Names ending in .br or .gz do not match the text pattern. The second run therefore packs
    // only the script again, overwriting both copies and reporting the same two names.
    expect(await precompressDir(dir)).toEqual(['assets/app-1a2b.js.br', 'assets/app-1a2b.js.gz'])
  })
})
