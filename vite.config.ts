import { defineConfig } from 'vitest/config'
import type { Plugin } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { fileURLToPath, URL } from 'node:url'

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

export default defineConfig({
  plugins: [vue(), Components({ dts: false, resolvers: [VantResolver()] }), compileEntryEagerly()],
  build: {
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
      '/app-api': demoTarget,
      '/admin-api': demoTarget,
      '/__demo': demoTarget,
      '/uploads': demoTarget,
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
        test: { name: 'server', include: ['server/**/*.test.ts', 'scripts/**/*.test.ts'], environment: 'node' },
      },
    ],
  },
})
