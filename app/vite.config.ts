import vue from '@vitejs/plugin-vue'
import { fileURLToPath } from 'node:url'
import { defineConfig, loadEnv, type Plugin } from 'vite'
import { checkReleaseSettings } from './src/releaseSettings.ts'

const root = fileURLToPath(new URL('.', import.meta.url))

// What the browser platform runs at start; its dialogs, pickers and sharing load on first use.
const BROWSER_PLATFORM =
  /src\/platform\/(web\/(index|browser|device|lifecycle|push|stores|openDialogs)\.ts|pageViews|analytics|http)/

/**
 * What the main page's code imports statically, the boot's own modules and the browser platform
 * aside: all of it loads before the main page runs, so it travels as one file, which compresses
 * better than a dozen small ones (Vue, the router, the shell and the home screen share most words).
 * The screens loaded later import from it.
 */
function mainPageGroup(): { plugin: Plugin; test: (id: string) => boolean } {
  const members = new Set<string>()
  const plugin: Plugin = {
    name: 'zeq-main-page-group',
    apply: 'build',
    buildEnd() {
      const ids = [...this.getModuleIds()]
      const closure = (entry: string | undefined) => {
        const seen = new Set<string>()
        const walk = (id: string) => {
          if (seen.has(id)) return
          seen.add(id)
          for (const next of this.getModuleInfo(id)?.importedIds ?? []) walk(next)
        }
        if (entry) walk(entry)
        return seen
      }
      const boot = closure(ids.find((id) => id.endsWith('/src/main.ts')))
      for (const id of closure(ids.find((id) => id.endsWith('/src/app/mainPage.ts'))))
        if (!boot.has(id) && !BROWSER_PLATFORM.test(id)) members.add(id)
    },
  }
  return { plugin, test: (id) => members.has(id) }
}

/**
 * The boot's own modules and the platform it will choose, announced in the document: the browser
 * fetches them beside the entry instead of one after the other as each is read, so the version
 * check leaves sooner. A phone build (`ZEQ_NATIVE_BUILD`) announces the native platform, the
 * others the browser's.
 */
function bootPreloads(platformChunk: string): Plugin {
  return {
    name: 'zeq-boot-preloads',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, { bundle }) {
        const chunks = Object.values(bundle ?? {}).filter((c) => c.type === 'chunk')
        const boot = chunks.filter((c) => c.name === platformChunk || c.name === 'mainPage')
        const entries = chunks.filter((c) => c.isEntry)
        const files = new Set([...entries, ...boot].flatMap((c) => [c.fileName, ...c.imports]))
        for (const c of entries) files.delete(c.fileName)
        return [...files].map((f) => ({
          tag: 'link',
          attrs: { rel: 'modulepreload', crossorigin: true, href: `/${f}` },
          injectTo: 'head' as const,
        }))
      },
    },
  }
}

/** The content security policy of the one document: only our own scripts, no eval. */
function contentSecurityPolicy(env: Record<string, string>): Plugin {
  const origins = [env.VITE_API_ORIGIN, env.VITE_SITE_ORIGIN]
    .filter(Boolean)
    .map((o) => new URL(o).origin)
    .join(' ')
  // Page views go to the tracker only when an account is set.
  const collector =
    env.VITE_ANALYTICS_ID && env.VITE_ANALYTICS_URL ? ` ${new URL(env.VITE_ANALYTICS_URL).origin}` : ''
  const policy = [
    "default-src 'self'",
    "script-src 'self'",
    "object-src 'none'",
    "base-uri 'self'",
    `connect-src 'self' ${origins}${collector}`,
    `img-src 'self' data: blob: ${origins}`,
    "style-src 'self' 'unsafe-inline'",
    "font-src 'self' data:",
    `frame-src 'self' blob: ${origins}`,
  ].join('; ')
  return {
    name: 'zeq-csp',
    apply: 'build',
    transformIndexHtml: () => [
      {
        tag: 'meta',
        attrs: { 'http-equiv': 'Content-Security-Policy', content: policy },
        injectTo: 'head-prepend',
      },
    ],
  }
}

export default defineConfig(({ mode, command }) => {
  // loadEnv also takes VITE_* variables from the process environment (they win).
  const env = loadEnv(mode, root, 'VITE_')
  // A release ("production") names the association's own settings; the stand-in stack builds
  // with the mode "standin" against loopback, and development builds use the defaults.
  if (command === 'build' && mode === 'production') checkReleaseSettings(env, process.env.ZEQ_NATIVE_BUILD)
  const mainPage = mainPageGroup()
  return {
    root,
    plugins: [
      vue(),
      contentSecurityPolicy(env),
      mainPage.plugin,
      bootPreloads(process.env.ZEQ_NATIVE_BUILD ? 'native' : 'platform-web'),
    ],
    resolve: { alias: { '~': `${root}src` } },
    // Every component uses the Composition API; the Options API code is dead weight.
    define: { __VUE_OPTIONS_API__: 'false', __VUE_PROD_DEVTOOLS__: 'false' },
    build: {
      outDir: 'dist',
      emptyOutDir: true,
      // The oldest phones the app promises to run on: iOS 15.4 (its web view is Safari 15.4, the first with
      // Object.hasOwn and Array.prototype.at) and Android's web view 93 (capacitor.config.ts refuses older
      // ones). Syntax past them is lowered; built-ins are not, and a test reads the bundle for them.
      target: ['safari15.4', 'chrome93'],
      // The boot view is tiny; keep the main page's modules out of the entry chunk.
      modulePreload: {
        polyfill: false,
        // What the boot loads (the platform, the main page) comes with all its files at once. A
        // screen loaded later preloads only its CSS: the browser fetches its modules as it reads
        // them, from the phone itself, and the main page does not carry the whole app's file list.
        resolveDependencies: (_file, deps, { hostId }) =>
          /^assets\/index-[\w-]+\.js$/.test(hostId) ? deps : deps.filter((d) => d.endsWith('.css')),
      },
      assetsInlineLimit: 0,
      rolldownOptions: {
        output: {
          codeSplitting: {
            // The browser-as-a-phone platform travels as one file: otherwise each of its modules
            // costs its own round trips before the first stored read.
            // The file plugin is first needed after the first screen (the app data file): its own file.
            groups: [
              { name: 'platform-web', test: BROWSER_PLATFORM, priority: 10 },
              { name: 'filesystem', test: /@capacitor\/filesystem\/dist\/esm\//, priority: 10 },
              { name: 'mainPage', test: mainPage.test, priority: 5 },
            ],
            // Capacitor's core stays in the entry; only what the test names moves.
            includeDependenciesRecursively: false,
          },
        },
      },
    },
    server: { host: '127.0.0.1', strictPort: true },
    preview: { host: '127.0.0.1', strictPort: true },
  }
})
