import { defineConfig, loadEnv, type Connect, type HtmlTagDescriptor, type Plugin, type Rollup } from 'vite'
import vue from '@vitejs/plugin-vue'
import { VitePWA } from 'vite-plugin-pwa'
import { fileURLToPath } from 'node:url'
import { checkBuildSettings } from './src/config/check.ts'
import type * as DemoServer from './demo-service/server'
import {
  DEFAULT_AMAP_MINI_KEY, DEFAULT_AMAP_WEB_KEY, DEFAULT_MINI_PRO_ID_WX, DEFAULT_TOKEN_KEY, DEFAULT_UPLOAD_AUTH_KEY, DEFAULT_VEKT_MINI_PRO_ID_WX,
} from './src/config/fallbacks.ts'

const SUB_PAGES = /[\\/]src[\\/]subPages[\\/]([^\\/]+)[\\/]/
const subPageChunk = (id: string): string | null => {
  const m = SUB_PAGES.exec(id)
  return m ? `sub-${m[1]}` : null
}

// The Bluetooth link pages and the central they drive, in one chunk: the pages with lock
// buttons fetch it ahead (the preload rules), so that the link works where there is no signal.
const LOCK_LINK = /[\\/]src[\\/](pages[\\/]share[\\/]blue-(home|act)[\\/]|kit[\\/]bluetooth[\\/](central|core|sim|sim-firmware|web)\.ts$)/
const lockLinkChunk = (id: string): string | null => (LOCK_LINK.test(id) && !/\.css($|\?)|[?&]type=style/.test(id) ? 'lock-link' : null)

/** Paths the service worker leaves to the network even when a page opens them: the service,
 *  its uploads and files, the map provider's stand-ins, the simulated locks, the payment
 *  stand-in and the demo's test routes. */
export const NETWORK_ONLY = /^\/(park_server|index\.php|amap|tiles|__lock|__test|demo-files|pay-stand-in|uploads?)(\/|$)/

/** A cold start with no signal opens as an installed app's would: a service worker keeps
 *  the whole build (pages, chunks, styles, images, fonts) and answers a navigation with the
 *  kept index.html. It answers nothing else: a service call never matches a kept file and
 *  always goes to the network. A new build's worker takes over at once and drops the old
 *  files. Not in the dev server; registered by the app after its first frame. */
function offlineBuild(): Plugin[] {
  return VitePWA({
    injectRegister: false,
    registerType: 'autoUpdate',
    manifest: false,
    workbox: {
      globPatterns: ['**/*.{html,js,css,png,jpg,jpeg,gif,svg,webp,ico,woff,woff2,ttf,otf}'],
      maximumFileSizeToCacheInBytes: 5 * 1024 * 1024,
      navigateFallback: 'index.html',
      navigateFallbackDenylist: [NETWORK_ONLY],
      cleanupOutdatedCaches: true,
      skipWaiting: true,
      clientsClaim: true,
      // Chunk names carry their content hash; index.html is kept by its revision.
      dontCacheBustURLsMatching: /-[\w-]{8,}\.(js|css)$/,
    },
  })
}

// The pages a start opens first: the entry page, or the consent page on a first start.
const FIRST_PAGES = ['/src/pages/home/home.vue', '/src/pages/agree-privacy-policy/index.vue']
/** True when the chunk is the one of the page file (a path from the project's root). */
const isChunkOf = (chunk: Pick<Rollup.OutputChunk, 'facadeModuleId'>, page: string): boolean =>
  !!chunk.facadeModuleId?.replaceAll('\\', '/').endsWith(page)
const fromRoot = (file: string): string => fileURLToPath(new URL('.' + file, import.meta.url))
const ENTRY = fromRoot('/src/main.ts')
type ModuleGraph = Parameters<Rollup.CodeSplittingNameFunction>[1]

/** What a start runs before its first page is on screen: the entry's static imports and
 *  the first pages' own, but not those pages (each stays a lazy chunk of its own). As one
 *  chunk it comes in one request: a browser opens only a few connections to a host, and a
 *  start spread over a dozen small shared chunks waits for them in turns. Styles stay with
 *  the chunks that import them. */
function startChunk(): (id: string, graph: ModuleGraph) => string | null {
  let start: Set<string> | null = null
  const collect = (graph: ModuleGraph): Set<string> => {
    const seen = new Set<string>()
    const own = FIRST_PAGES.map(fromRoot)
    const visit = (id: string): void => {
      if (seen.has(id)) return
      seen.add(id)
      graph.getModuleInfo(id)?.importedIds.forEach(visit)
    }
    visit(ENTRY)
    own.forEach(visit)
    // The pages and their parts (script, template and style of the file) stay in the page.
    for (const id of seen) if (id === ENTRY || own.some((page) => id.startsWith(page))) seen.delete(id)
    return seen
  }
  return (id, graph) => {
    start ??= collect(graph)
    return start.has(id) && !/\.css($|\?)|[?&]type=style/.test(id) ? 'start' : null
  }
}

/** Chromium's compile hint: a script whose first line is this comment has all its
 *  functions compiled while it streams in, off the main thread, instead of each on its
 *  first call. Worth it only where nearly everything runs at once: the scripts a start runs
 *  before its first page is on screen (the entry, the start chunk, the first pages). Other
 *  browsers read a comment. It must come first, above the preload list the build writes
 *  at the top of a chunk, so it is put in once the bundle is complete. */
export const COMPILE_HINT = '//# allFunctionsCalledOnLoad'
function wantsCompileHint(chunk: Rollup.OutputChunk): boolean {
  return chunk.isEntry || chunk.name === 'start' || FIRST_PAGES.some((page) => isChunkOf(chunk, page))
}
function compileHints(): Plugin {
  return {
    name: 'olv-compile-hints',
    apply: 'build',
    enforce: 'post',
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        for (const c of Object.values(bundle)) {
          if (c.type === 'chunk' && wantsCompileHint(c)) c.code = `${COMPILE_HINT}\n${c.code}`
        }
      },
    },
  }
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

/** Links in index.html that fetch the first pages' chunks (and what they import) along
 *  with the entry script, instead of after it has run. Nothing is run ahead of time: the
 *  chunks stay lazy, the entry decides which one it opens. Their styles (scoped, but for
 *  Vant's own namespaced ones) are plain style sheets: a lazy import finds them in place and
 *  so does not wait for a style sheet to load before the page can open. */
function preloadFirstPages(): Plugin {
  let base = '/'
  return {
    name: 'olv-preload-first-pages',
    apply: 'build',
    configResolved: (c) => { base = c.base },
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        if (!ctx.bundle) return html
        const chunks = Object.values(ctx.bundle).filter((c): c is Rollup.OutputChunk => c.type === 'chunk')
        const byFile = new Map(chunks.map((c) => [c.fileName, c]))
        const js = new Set<string>()
        const css = new Set<string>()
        const visit = (c: Rollup.OutputChunk | undefined): void => {
          if (!c || js.has(c.fileName)) return
          js.add(c.fileName)
          c.viteMetadata?.importedCss.forEach((f) => css.add(f))
          c.imports.forEach((f) => visit(byFile.get(f)))
        }
        for (const page of FIRST_PAGES) {
          const chunk = chunks.find((c) => isChunkOf(c, page))
          if (!chunk) throw new Error(`preloadFirstPages: no chunk for ${page}`)
          visit(chunk)
        }
        const link = (rel: string, file: string): HtmlTagDescriptor => ({
          tag: 'link', injectTo: 'head', attrs: { rel, href: base + file, crossorigin: true },
        })
        const fresh = (f: string): boolean => !html.includes(`/${f}"`)
        return [
          ...[...css].filter(fresh).map((f) => link('stylesheet', f)),
          ...[...js].filter(fresh).map((f) => link('modulepreload', f)),
        ]
      },
    },
  }
}

/** A production build takes its keys and ids from its settings alone: the demo's fallbacks
 *  module is swapped for one without them, so they never ship, not even unused. */
function withoutDemoFallbacks(): Plugin {
  const demo = fromRoot('/src/config/fallbacks.ts')
  const none = fromRoot('/src/config/fallbacks.production.ts')
  return {
    name: 'olv-without-demo-fallbacks',
    apply: 'build',
    enforce: 'pre',
    async resolveId(source, importer, options) {
      if (!/fallbacks(\.ts)?$/.test(source)) return null
      const found = await this.resolve(source, importer, { ...options, skipSelf: true })
      return found?.id === demo ? none : found
    },
  }
}

export default defineConfig(({ mode, command }) => {
  const env = loadEnv(mode, process.cwd(), 'VITE_')
  if (command === 'build') {
    checkBuildSettings(env, mode, {
      VITE_TOKEN_KEY: DEFAULT_TOKEN_KEY, VITE_AMAP_MINI_KEY: DEFAULT_AMAP_MINI_KEY, VITE_AMAP_WEB_KEY: DEFAULT_AMAP_WEB_KEY,
      VITE_UPLOAD_AUTH_KEY: DEFAULT_UPLOAD_AUTH_KEY, VITE_MINI_PRO_ID_WX: DEFAULT_MINI_PRO_ID_WX, VITE_VEKT_MINI_PRO_ID_WX: DEFAULT_VEKT_MINI_PRO_ID_WX,
    })
  }
  return {
    plugins: [vue({ features: { optionsAPI: false } }), demoService(env), preloadFirstPages(), compileHints(), ...offlineBuild(), ...(mode === 'production' ? [withoutDemoFallbacks()] : [])],
    resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
    server: { port: 5173 },
    build: {
      // A lazy chunk fetches its own imports as it loads (same origin, small chunks); a list
      // of every route's script dependencies inlined into the start would weigh more than it
      // saves. Style sheets stay listed, so a page never shows unstyled.
      modulePreload: { resolveDependencies: (_file, deps) => deps.filter((d) => d.endsWith('.css')) },
      rolldownOptions: {
        output: {
          codeSplitting: {
            // Each folder under src/subPages/ (a route group) is one lazy chunk; the
            // pages/, page/ and component/ routes stay small chunks of their own.
            // Dependencies are not pulled in: shared code stays in shared chunks.
            groups: [
              { name: startChunk(), debugName: 'start', includeDependenciesRecursively: false },
              { name: lockLinkChunk, debugName: 'lockLink', includeDependenciesRecursively: false },
              { name: subPageChunk, debugName: 'subPages', includeDependenciesRecursively: false },
            ],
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
