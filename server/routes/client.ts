import { existsSync } from 'node:fs'
import { basename, join, relative, sep } from 'node:path'
import fastifyStatic from '@fastify/static'
import type { FastifyInstance } from 'fastify'

/** The build names every file under assets/ by its content, so a name never stands for other bytes. */
const IMMUTABLE = 'public, max-age=31536000, immutable'

/**
 * The cache rule of a built file, by its path inside the build (without the `.br`/`.gz` of a compressed copy):
 * hashed assets are kept for good; the page and the offline shell's worker and list are asked for afresh each
 * time, so a new build shows at once; anything else keeps the default (stored, revalidated before each use).
 */
export function cacheRuleOf(file: string): string | undefined {
  const path = file.split(sep).join('/')
  if (path.startsWith('assets/')) return IMMUTABLE
  if (path.endsWith('.html') || path.endsWith('.webmanifest') || basename(path) === 'sw.js') return 'no-cache'
  return undefined
}

/**
 * Serves the built client from `staticDir`, when there is one: the build's brotli or gzip copy of a file when
 * the browser accepts it, the file itself otherwise. Answers false when nothing was built, so that page routes
 * get the service's 404 instead of an index page.
 */
export async function registerClient(app: FastifyInstance, staticDir: string | undefined): Promise<boolean> {
  if (!staticDir || !existsSync(join(staticDir, 'index.html'))) return false
  await app.register(fastifyStatic, {
    root: staticDir,
    index: 'index.html',
    preCompressed: true,
    setHeaders(reply, path) {
      const rule = cacheRuleOf(relative(staticDir, path).replace(/\.(?:br|gz)$/, ''))
      if (rule) reply.header('cache-control', rule)
    },
  })
  return true
}
