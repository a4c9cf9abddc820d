import { defineConfig, loadEnv, type Connect, type Plugin } from 'vite'
import vue from '@vitejs/plugin-vue'
import { fileURLToPath } from 'node:url'
import { checkBuildSettings } from './src/config/check.ts'
import type * as DemoServer from './demo-service/server'
import { DEFAULT_AMAP_MINI_KEY, DEFAULT_AMAP_WEB_KEY, DEFAULT_TOKEN_KEY, DEFAULT_UPLOAD_AUTH_KEY } from './src/config/defaults.ts'

const SUB_PAGES = /[\\/]src[\\/]subPages[\\/]([^\\/]+)[\\/]/
const subPageChunk = (id: string): string | null => {
  const m = SUB_PAGES.exec(id)
  return m ? `sub-${m[1]}` : null
}

/** `npm run dev`: the demo service inside the dev server. It answers its own paths (the service
 *  operations, tiles, the map-provider stand-in, uploads, floor images; the __test routes with
 *  DEMO_TEST=1) and leaves the rest to Vite, so the app reloads on every change against the
 *  demo data. Not in the unit tests, which run on a Vite server too. */
function demoService(env: Record<string, string>): Plugin {
  return {
    name: 'olvenda-demo-service',
    apply: (_config, { command }) => command === 'serve' && !process.env.VITEST,
    configureServer(server) {
      const test = process.env.DEMO_TEST === '1'
      // Loaded through the dev server on the first request, not bundled into this config.
      let handler: Promise<Connect.NextHandleFunction> | undefined
      const load = async (): Promise<Connect.NextHandleFunction> => {
        const mod = (await server.ssrLoadModule('/demo-service/server.ts')) as typeof DemoServer
        const demo = mod.createDemoService({
          test,
          // The key the dev build hands the app, as the demo service takes a build's (build-env.ts).
          tokenKey: env.VITE_TOKEN_KEY?.trim() || undefined,
          log: (line) => server.config.logger.info(line, { timestamp: true }),
        })
        if (test) server.config.logger.info('Demo service in test mode: POST /__test/reset, POST /__test/seed, GET /__test/state')
        return mod.demoMiddleware(demo)
      }
      server.middlewares.use((req, res, next) => {
        handler ??= load()
        handler.then((h) => h(req, res, next), next)
      })
    },
  }
}

export default defineConfig(({ mode, command }) => {
  const env = loadEnv(mode, process.cwd(), 'VITE_')
  if (command === 'build') {
    checkBuildSettings(env, mode, {
      VITE_TOKEN_KEY: DEFAULT_TOKEN_KEY, VITE_AMAP_MINI_KEY: DEFAULT_AMAP_MINI_KEY, VITE_AMAP_WEB_KEY: DEFAULT_AMAP_WEB_KEY,
      VITE_UPLOAD_AUTH_KEY: DEFAULT_UPLOAD_AUTH_KEY,
    })
  }
  return {
    plugins: [vue(), demoService(env)],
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
