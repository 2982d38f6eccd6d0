import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import type { Plugin, Rolldown } from 'vite'
import { PLATFORM_KEY } from '../src/platform/choice.ts'
import { firstScreenScript, pageRoutesOf, tokenKeyOf, type FirstScreenPlan } from './firstScreenPlan.ts'

/**
 * The files of the screen chunks of `routes`: each chunk, the chunks it imports (not those the entry has loaded)
 * and their style sheets.
 */
export function screenFilesOf(
  bundle: Rolldown.OutputBundle,
  base: string,
  routes: string[],
): Pick<FirstScreenPlan, 'files' | 'screens' | 'loaders'> {
  const chunks = Object.values(bundle).filter((item): item is Rolldown.OutputChunk => item.type === 'chunk')
  const byName = new Map(chunks.map((chunk) => [chunk.fileName, chunk]))
  const loaded = new Set<string>()
  const walk = (chunk: Rolldown.OutputChunk, into: Set<string>) => {
    if (into.has(chunk.fileName) || loaded.has(chunk.fileName)) return
    into.add(chunk.fileName)
    for (const css of chunk.viteMetadata?.importedCss ?? []) if (!loaded.has(css)) into.add(css)
    for (const name of chunk.imports) {
      const imported = byName.get(name)
      if (imported) walk(imported, into)
    }
  }
  for (const entry of chunks.filter((chunk) => chunk.isEntry)) walk(entry, loaded)

  const files: string[] = []
  const filesOf = (chunk: Rolldown.OutputChunk) => {
    const own = new Set<string>()
    walk(chunk, own)
    return [...own].map((name) => {
      const href = base + name
      if (!files.includes(href)) files.push(href)
      return files.indexOf(href)
    })
  }
  const screens: Record<string, number[]> = {}
  let loaders: number[] = []
  for (const chunk of chunks) {
    if (chunk.isEntry) continue
    const module = chunk.facadeModuleId ?? ''
    if (module.endsWith('/src/navigation/screenLoaders.ts')) loaders = filesOf(chunk)
    const route = /\/src\/screens\/(.+)\.vue$/.exec(module)?.[1]
    if (route && routes.includes(route)) screens[route] = filesOf(chunk)
  }
  return { files, screens, loaders }
}

/**
 * Preloads the first screen's chunk from index.html, so that its files load beside the entry instead of after
 * it: the login screen for a guest, else the address's screen, when it is not in the entry chunk. Only the
 * screens a visit starts on are listed, to keep the page small; a deep link loads its screen as before.
 */
export function preloadFirstScreen(): Plugin {
  let root = ''
  let base = '/'
  let env: Record<string, string> = {}
  return {
    name: 'preload-first-screen',
    apply: 'build',
    configResolved(config) {
      root = config.root
      base = config.base
      env = config.env as Record<string, string>
    },
    transformIndexHtml: {
      handler(_html, ctx) {
        if (!ctx.bundle) return
        const platform = env.VITE_PLATFORM?.trim()
        const { guest, tabs, entry } = pageRoutesOf(readFileSync(join(root, 'src/navigation/pages.ts'), 'utf8'))
        const login = 'login/login'
        const plan: FirstScreenPlan = {
          // the screens a visit starts on: the login screen, a tab, a page shared with a guest
          ...screenFilesOf(ctx.bundle, base, [login, ...guest, ...tabs]),
          guest,
          login,
          home: entry,
          tokenKey: tokenKeyOf(readFileSync(join(root, 'src/stores/member.ts'), 'utf8')),
          kind: platform === 'app' || platform === 'mp-weixin' || platform === 'web' ? platform : null,
          platformKey: env.VITE_DEMO?.trim() !== '0' ? PLATFORM_KEY : null,
        }
        return [{ tag: 'script', children: firstScreenScript(plan), injectTo: 'head-prepend' }]
      },
    },
  }
}
