import { defineConfig, type Plugin } from 'vite'
import { join, resolve } from 'node:path'
import vue from '@vitejs/plugin-vue'
import { fileURLToPath, URL } from 'node:url'
import rpx from './postcss-rpx.ts'
import { vantStyles } from './tools/vant-styles.ts'
import { cpSync, existsSync, readFileSync } from 'node:fs'

// The app's own pictures are addressed as /static/... (tab icons, data from the server):
// they travel with the build under the same path.
const staticDir = fileURLToPath(new URL('./src/static', import.meta.url))
function appStatic(): Plugin {
  let outDir = 'dist'
  return {
    name: 'lanmu-static',
    configResolved(c) {
      outDir = c.build.outDir
    },
    configureServer(server) {
      server.middlewares.use('/static', (req, res, next) => {
        const file = join(staticDir, decodeURIComponent((req.url ?? '').split('?')[0]))
        if (!file.startsWith(staticDir) || !existsSync(file)) return next()
        res.setHeader('content-type', file.endsWith('.png') ? 'image/png' : 'application/octet-stream')
        res.end(readFileSync(file))
      })
    },
    closeBundle() {
      if (existsSync(staticDir)) cpSync(staticDir, resolve(outDir, 'static'), { recursive: true })
    },
  }
}

// Vuex's devtools inspector is never used in a built app, yet Vuex imports its helper at start-up.
function noStoreDevtools(): Plugin {
  const id = '\0lanmu-no-devtools'
  return {
    name: 'lanmu-no-store-devtools',
    apply: 'build',
    enforce: 'pre',
    resolveId: (source) => (source === '@vue/devtools-api' ? id : null),
    load: (source) => (source === id ? 'export function setupDevtoolsPlugin() {}\n' : null),
  }
}

// Every start opens the splash screen first, and a new user's goes on to sign-in: their code and
// styles are fetched beside the entry's instead of after it has run (the sign-in code is only run
// when it is needed).
const START_SCREENS = ['/src/pages/splash/splash.vue', '/src/pages/login/login.vue']
function preloadStartScreens(): Plugin {
  return {
    name: 'lanmu-preload-start-screens',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        const bundle = ctx.bundle ?? {}
        const chunks = Object.values(bundle).filter((c) => c.type === 'chunk')
        const entry = chunks.find((c) => c.isEntry)
        const files = new Set<string>()
        const css = new Set<string>()
        // A screen's chunk with everything it imports, as the import of its route would fetch it.
        const visit = (fileName: string) => {
          const c = bundle[fileName]
          if (!c || c.type !== 'chunk' || c === entry || files.has(fileName)) return
          files.add(fileName)
          for (const f of c.viteMetadata?.importedCss ?? []) css.add(f)
          c.imports.forEach(visit)
        }
        for (const screen of START_SCREENS) {
          const c = chunks.find((x) => x.facadeModuleId?.endsWith(screen))
          if (c) visit(c.fileName)
        }
        return [
          ...[...files].map((f) => ({ tag: 'link', attrs: { rel: 'modulepreload', crossorigin: true, href: `/${f}` }, injectTo: 'head' as const })),
          ...[...css].map((f) => ({ tag: 'link', attrs: { rel: 'preload', as: 'style', crossorigin: true, href: `/${f}` }, injectTo: 'head' as const })),
        ]
      },
    },
  }
}

// Nearly every function of the entry chunk runs as the app starts. Said so in its first line, the
// browser compiles them all while the file streams in, off the main thread, instead of one by one
// on first call while the start-up code runs (Chromium's compile hint; other engines read a comment).
const EAGER_COMPILE = '//# allFunctionsCalledOnLoad\n'
function eagerEntry(): Plugin {
  return {
    name: 'lanmu-eager-entry',
    apply: 'build',
    enforce: 'post',
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        for (const c of Object.values(bundle)) {
          if (c.type !== 'chunk' || !c.isEntry) continue
          c.code = EAGER_COMPILE + c.code
          // The code moved one line down.
          if (c.map) c.map.mappings = ';' + c.map.mappings
        }
      },
    },
  }
}

export default defineConfig({
  plugins: [vue(), vantStyles(), noStoreDevtools(), preloadStartScreens(), eagerEntry(), appStatic()],
  resolve: {
    alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) },
  },
  css: { postcss: { plugins: [rpx()] } },
  build: {
    // LANMU_DIST lets several builds (and the e2e servers over them) run side by side.
    outDir: process.env.LANMU_DIST || 'dist',
    emptyOutDir: true,
    target: 'es2020',
    // Pictures stay files of their own: inlined into the code they would be parsed with it on the
    // main thread (and a third larger), and fetched again with every change of that code.
    assetsInlineLimit: 0,
    chunkSizeWarningLimit: 800,
  },
})
