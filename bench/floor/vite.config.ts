// The floor page, built by the app's own Vite into dist/__floor/ (after the app's build,
// which empties dist/), so that one server serves both.
import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import { fileURLToPath } from 'node:url'

export const FLOOR_BASE = '/__floor/'

export default defineConfig({
  root: fileURLToPath(new URL('.', import.meta.url)),
  base: FLOOR_BASE,
  plugins: [vue()],
  logLevel: 'warn',
  build: { outDir: fileURLToPath(new URL('../../dist/__floor', import.meta.url)), emptyOutDir: true },
})
