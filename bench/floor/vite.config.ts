/*
 * Builds `index.html` and `list.html` from this folder into `dist-floor`, two folders up; as that
 * lies outside the root, Vite empties it only when told to.
 */
import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import { fileURLToPath, URL } from 'node:url'

export default defineConfig({
  root: fileURLToPath(new URL('.', import.meta.url)),
  plugins: [vue()],
  build: {
    outDir: fileURLToPath(new URL('../../dist-floor', import.meta.url)),
    emptyOutDir: true,
    rolldownOptions: {
      input: {
        index: fileURLToPath(new URL('./index.html', import.meta.url)),
        list: fileURLToPath(new URL('./list.html', import.meta.url)),
      },
    },
  },
  logLevel: 'warn',
})
