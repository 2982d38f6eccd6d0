import { readdir, readFile, writeFile } from 'node:fs/promises'
import { join, relative, resolve } from 'node:path'
import { promisify } from 'node:util'
import { brotliCompress, constants, gzip } from 'node:zlib'
import type { Plugin } from 'vite'

const brotli = promisify(brotliCompress)
const gzipAsync = promisify(gzip)

/** The files a browser fetches as text; pictures and fonts are compressed already. */
const TEXT_FILE = /\.(?:js|mjs|css|html|svg|json|webmanifest)$/
/** Below this a reply fits in one packet either way, and a second file is not worth keeping. */
const MIN_BYTES = 1024

async function filesUnder(dir: string): Promise<string[]> {
  const entries = await readdir(dir, { withFileTypes: true, recursive: true })
  return entries.filter((entry) => entry.isFile()).map((entry) => join(entry.parentPath, entry.name))
}

/**
 * Writes `name.br` and `name.gz` beside every text file of `dir` of at least 1 KiB, each only when it is
 * smaller than the file itself. Answers the files written, relative to `dir`.
 */
export async function precompressDir(dir: string): Promise<string[]> {
  const written: string[] = []
  const files = (await filesUnder(dir)).filter((file) => TEXT_FILE.test(file))
  await Promise.all(
    files.map(async (file) => {
      const plain = await readFile(file)
      if (plain.length < MIN_BYTES) return
      const variants: [string, Buffer][] = [
        [
          '.br',
          await brotli(plain, {
            params: {
              [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
              [constants.BROTLI_PARAM_MODE]: constants.BROTLI_MODE_TEXT,
              [constants.BROTLI_PARAM_SIZE_HINT]: plain.length,
            },
          }),
        ],
        ['.gz', await gzipAsync(plain, { level: constants.Z_BEST_COMPRESSION })],
      ]
      for (const [extension, packed] of variants) {
        if (packed.length >= plain.length) continue
        await writeFile(file + extension, packed)
        written.push(relative(dir, file + extension))
      }
    }),
  )
  return written.sort()
}

/**
 * Brotli and gzip copies of the built text files, for a host that sends them as they are instead of
 * compressing each reply. Runs last, so the offline shell's worker is compressed too and its list of
 * files to keep was made before the copies existed.
 */
export function precompress(): Plugin {
  let outDir = ''
  return {
    name: 'precompress',
    apply: 'build',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir)
    },
    closeBundle: {
      order: 'post',
      sequential: true,
      async handler() {
        await precompressDir(outDir)
      },
    },
  }
}
