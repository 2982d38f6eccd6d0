import { defineConfig } from 'vitest/config'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { fileURLToPath, URL } from 'node:url'

const demoTarget = `http://127.0.0.1:${process.env.DEMO_PORT ?? 8080}`

export default defineConfig({
  plugins: [vue(), Components({ dts: false, resolvers: [VantResolver()] })],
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
        test: { name: 'client', include: ['src/**/*.test.ts'], environment: 'happy-dom' },
      },
      {
        extends: true,
        test: { name: 'server', include: ['server/**/*.test.ts', 'scripts/**/*.test.ts'], environment: 'node' },
      },
    ],
  },
})
