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

// Every start opens the splash screen first: its code is fetched beside the entry's instead of
// after it has run.
function preloadSplash(): Plugin {
  return {
    name: 'lanmu-preload-splash',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        const chunks = Object.values(ctx.bundle ?? {}).filter((c) => c.type === 'chunk')
        const splash = chunks.find((c) => c.facadeModuleId?.endsWith('/src/pages/splash/splash.vue'))
        if (!splash) return []
        const entry = chunks.find((c) => c.isEntry)
        const files = [splash.fileName, ...splash.imports].filter((f) => f !== entry?.fileName)
        const css = [...(splash.viteMetadata?.importedCss ?? [])]
        return [
          ...files.map((f) => ({ tag: 'link', attrs: { rel: 'modulepreload', crossorigin: true, href: `/${f}` }, injectTo: 'head' as const })),
          ...css.map((f) => ({ tag: 'link', attrs: { rel: 'preload', as: 'style', crossorigin: true, href: `/${f}` }, injectTo: 'head' as const })),
        ]
      },
    },
  }
}

export default defineConfig({
  plugins: [vue(), vantStyles(), noStoreDevtools(), preloadSplash(), appStatic()],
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
