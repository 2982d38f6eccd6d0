import { existsSync } from 'node:fs'
import { join } from 'node:path'
import fastifyStatic from '@fastify/static'
import type { FastifyInstance } from 'fastify'

/**
 * Serves the built client from `staticDir`, when there is one. Answers false when nothing was built, so that
 * page routes get the service's 404 instead of an index page.
 */
export async function registerClient(app: FastifyInstance, staticDir: string | undefined): Promise<boolean> {
  if (!staticDir || !existsSync(join(staticDir, 'index.html'))) return false
  await app.register(fastifyStatic, {
    root: staticDir,
    index: 'index.html',
    setHeaders(reply, path) {
      // the page names hashed assets; it must be fetched fresh so a new build shows at once
      if (path.endsWith('.html')) reply.header('cache-control', 'no-cache')
    },
  })
  return true
}
