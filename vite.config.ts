import { configDefaults, defineConfig } from 'vitest/config'
import type { Plugin } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { VitePWA } from 'vite-plugin-pwa'
import { fileURLToPath, URL } from 'node:url'
import { BUILD_TARGETS } from './scripts/browserFloor.mjs'

const demoTarget = `http://127.0.0.1:${process.env.DEMO_PORT ?? 8080}`

/**
 * Marks the entry chunk for eager compilation: Chromium then compiles all of its functions while the
 * file downloads, off the main thread, instead of one by one on the main thread as each is first
 * called. Nearly all of them run before the first frame. The mark only counts on the file's first
 * line, so it goes in after the build has put its own lines at the top.
 */
function compileEntryEagerly(): Plugin {
  const MARK = '//# allFunctionsCalledOnLoad\n'
  return {
    name: 'compile-entry-eagerly',
    apply: 'build',
    generateBundle: {
      order: 'post',
      handler(_, bundle) {
        for (const chunk of Object.values(bundle)) {
          if (chunk.type !== 'chunk' || !chunk.isEntry) continue
          chunk.code = MARK + chunk.code
          // one line more at the top of the source map too, when there is one
          const map = bundle[`${chunk.fileName}.map`]
          if (map?.type === 'asset' && typeof map.source === 'string') {
            const parsed = JSON.parse(map.source) as { mappings: string }
            map.source = JSON.stringify({ ...parsed, mappings: ';' + parsed.mappings })
          }
        }
      },
    },
  }
}

/**
 * Lazily loaded chunks preload their imports, and the entry is one of them although the page has already run
 * it: Firefox then reports an error on that link. The entry and its style sheet are left out of those lists.
 */
function preloadWithoutEntry() {
  const entryFiles = new Set<string>()
  const plugin: Plugin = {
    name: 'preload-without-entry',
    apply: 'build',
    // before Vite writes the preload lists, in its own generateBundle
    generateBundle: {
      order: 'pre',
      handler(_, bundle) {
        for (const chunk of Object.values(bundle)) {
          if (chunk.type !== 'chunk' || !chunk.isEntry) continue
          entryFiles.add(chunk.fileName)
          for (const css of chunk.viteMetadata?.importedCss ?? []) entryFiles.add(css)
        }
      },
    },
  }
  return { plugin, resolveDependencies: (_file: string, deps: string[]) => deps.filter((dep) => !entryFiles.has(dep)) }
}
const preload = preloadWithoutEntry()

/**
 * The screens' loaders are a chunk of their own, out of the entry, which the home screen of a member with a
 * session does not wait for. Any other launch needs it at once, and a visitor without a session at the home
 * address is sent to the login screen: the page then asks for these beside the entry, instead of after it.
 */
function preloadScreenLoaders(): Plugin {
  let base = '/'
  return {
    name: 'preload-screen-loaders',
    apply: 'build',
    configResolved(config) {
      base = config.base
    },
    transformIndexHtml: {
      order: 'post',
      handler(_, ctx) {
        const chunks = Object.values(ctx.bundle ?? {}).flatMap((c) => (c.type === 'chunk' ? [c] : []))
        const chunkOf = (source: string) => chunks.find((c) => c.facadeModuleId?.endsWith(source))
        const loaders = chunkOf('/src/navigation/screenLoaders.ts')
        const login = chunkOf('/src/screens/login/login.vue')
        if (!loaders || !login) return
        const entryFiles = new Set(chunks.filter((c) => c.isEntry).map((c) => c.fileName))
        const files = (chunk: typeof login) =>
          [chunk.fileName, ...chunk.imports].filter((file) => !entryFiles.has(file)).map((file) => base + file)
        const styles = (chunk: typeof login) => [...(chunk.viteMetadata?.importedCss ?? [])].map((file) => base + file)
        // the member store keeps the session under 'user_token'
        const script = `(function () {
  var home = false
  var session = false
  try {
    var path = location.pathname.slice(${base.length - 1})
    home = path === '/' || path === '/pages/index/index'
    session = Boolean(localStorage.getItem('user_token'))
  } catch (e) {}
  if (home && session) return
  var files = ${JSON.stringify(files(loaders))}
  var styles = []
  if (home) files = files.concat(${JSON.stringify(files(login))})
  if (home) styles = ${JSON.stringify(styles(login))}
  var add = function (href, style) {
    var link = document.createElement('link')
    link.rel = style ? 'preload' : 'modulepreload'
    if (style) link.as = 'style'
    link.href = href
    document.head.appendChild(link)
  }
  for (var i = 0; i < files.length; i++) add(files[i], false)
  for (var j = 0; j < styles.length; j++) add(styles[j], true)
})()`
        return [{ tag: 'script', children: script, injectTo: 'head' }]
      },
    },
  }
}

/**
 * The browser-test build (`E2E_BUILD=1`) records the page's script errors and unhandled rejections in
 * `window.__pageErrors`, before anything else runs: WebKit's driver has no log to read them from. Failed
 * scripts and style sheets count; pictures do not (the demo's remote pictures are unreachable offline).
 */
function pageErrorCollector(): Plugin {
  const script = `(function () {
  var errors = (window.__pageErrors = [])
  addEventListener('error', function (event) {
    var target = event.target
    if (target && target !== window) {
      if (target.tagName === 'SCRIPT' || target.tagName === 'LINK') errors.push('failed to load ' + (target.src || target.href))
      return
    }
    errors.push('error: ' + (event.message || String(event.error)))
  }, true)
  addEventListener('unhandledrejection', function (event) {
    var reason = event.reason
    errors.push('unhandled rejection: ' + ((reason && (reason.stack || reason.message)) || String(reason)))
  })
})()`
  return {
    name: 'page-error-collector',
    apply: () => process.env.E2E_BUILD === '1',
    transformIndexHtml: () => [{ tag: 'script', children: script, injectTo: 'head-prepend' }],
  }
}

/** The service's own paths: never answered by the offline shell, never kept in the Cache Storage. */
const SERVICE_PATHS = ['/app-api/', '/admin-api/', '/__demo/', '/uploads/']

/**
 * The offline shell: a worker that keeps the built client (shell, chunks, the pictures of public/static)
 * and answers the app's page addresses with index.html, so a reload without network still opens the app.
 * Nothing else is cached: no service reply, so one member's data can never reach the next member on a
 * shared phone. A new version waits until the member accepts it (the update prompt).
 */
function offlineShell() {
  return VitePWA({
    registerType: 'prompt',
    // src/offlineShell.ts registers it after the first screen, on the web kind only
    injectRegister: false,
    devOptions: { enabled: false },
    includeAssets: ['icons/apple-touch-icon-180.png'],
    manifest: {
      name: '舟达易',
      short_name: '舟达易',
      lang: 'zh-CN',
      id: '/',
      start_url: '/pages/index/index',
      scope: '/',
      display: 'standalone',
      theme_color: '#ff9549',
      background_color: '#ffffff',
      icons: [
        { src: '/icons/icon-192.png', sizes: '192x192', type: 'image/png' },
        { src: '/icons/icon-512.png', sizes: '512x512', type: 'image/png' },
        { src: '/icons/maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
      ],
    },
    workbox: {
      globPatterns: ['index.html', 'assets/**/*', 'static/**/*.{png,svg,gif,jpg,webp}'],
      navigateFallback: 'index.html',
      navigateFallbackDenylist: [
        ...SERVICE_PATHS.map((prefix) => new RegExp(`^${prefix}`)),
        // files (the last part of the path has a dot): page routes never do
        /^[^?]*\/[^/?]*\.[^/?]*(?:\?|$)/,
      ],
      runtimeCaching: [],
      cleanupOutdatedCaches: true,
      // the first worker takes the page it was registered from, so that page already works offline
      clientsClaim: true,
    },
  })
}

export default defineConfig({
  plugins: [
    vue(),
    Components({ dts: false, resolvers: [VantResolver()] }),
    compileEntryEagerly(),
    offlineShell(),
    preload.plugin,
    preloadScreenLoaders(),
    pageErrorCollector(),
  ],
  build: {
    // the browser floor (README): syntax is lowered to it, style sheets too
    target: BUILD_TARGETS,
    cssTarget: BUILD_TARGETS,
    modulePreload: { resolveDependencies: preload.resolveDependencies },
    rolldownOptions: {
      onLog(level, log, handler) {
        // The entry screen is imported by main.ts on purpose, to ship in the entry chunk.
        if (log.code === 'INEFFECTIVE_DYNAMIC_IMPORT' && log.message.includes('screens/pages/index/index.vue')) return
        handler(level, log)
      },
    },
  },
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  server: {
    proxy: {
      ...Object.fromEntries(SERVICE_PATHS.map((prefix) => [prefix.slice(0, -1), demoTarget])),
    },
  },
  test: {
    server: { deps: { inline: ['vant'] } },
    projects: [
      {
        extends: true,
        // a phone far from the service's clock, so that a time read on the phone's clock shows in the tests
        test: { name: 'client', include: ['src/**/*.test.ts'], environment: 'happy-dom', env: { TZ: 'America/Los_Angeles' } },
      },
      {
        extends: true,
        test: {
          name: 'server',
          include: ['server/**/*.test.ts', 'scripts/**/*.test.ts'],
          // the load suite has a run of its own (vitest.load.config.ts)
          exclude: [...configDefaults.exclude, 'server/load.test.ts'],
          environment: 'node',
        },
      },
    ],
  },
})
