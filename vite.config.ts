import { defineConfig, loadEnv } from 'vite'
import vue from '@vitejs/plugin-vue'
import { fileURLToPath } from 'node:url'
import { checkBuildSettings } from './src/config/check.ts'
import { DEFAULT_AMAP_MINI_KEY, DEFAULT_AMAP_WEB_KEY, DEFAULT_TOKEN_KEY } from './src/config/defaults.ts'

const SUB_PAGES = /[\\/]src[\\/]subPages[\\/]([^\\/]+)[\\/]/
const subPageChunk = (id: string): string | null => {
  const m = SUB_PAGES.exec(id)
  return m ? `sub-${m[1]}` : null
}

export default defineConfig(({ mode, command }) => {
  const env = loadEnv(mode, process.cwd(), 'VITE_')
  if (command === 'build') {
    checkBuildSettings(env, mode, {
      VITE_TOKEN_KEY: DEFAULT_TOKEN_KEY, VITE_AMAP_MINI_KEY: DEFAULT_AMAP_MINI_KEY, VITE_AMAP_WEB_KEY: DEFAULT_AMAP_WEB_KEY,
    })
  }
  return {
    plugins: [vue()],
    resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
    server: { port: 5173 },
    build: {
      rolldownOptions: {
        output: {
          codeSplitting: {
            // Each folder under src/subPages/ (a route group) is one lazy chunk; the
            // pages/, page/ and component/ routes stay small chunks of their own.
            // Dependencies are not pulled in: shared code stays in shared chunks.
            groups: [{ name: subPageChunk, debugName: 'subPages', includeDependenciesRecursively: false }],
          },
        },
      },
    },
    test: {
      environment: 'happy-dom',
      include: ['src/**/*.test.ts', 'demo-service/**/*.test.ts', 'scripts/**/*.test.ts'],
      setupFiles: ['src/test/setup.ts'],
      restoreMocks: true,
    },
  }
})
