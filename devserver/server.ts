// Builds the local stand-in: the built app, the API under /lanmu-boot, uploaded files,
// the IM socket and the dev-only controls.
import Fastify, { type FastifyInstance } from 'fastify'
import compress from '@fastify/compress'
import multipart from '@fastify/multipart'
import fastifyStatic from '@fastify/static'
import websocket from '@fastify/websocket'
import { readdirSync, existsSync, mkdirSync } from 'node:fs'
import { fileURLToPath, pathToFileURL } from 'node:url'
import { dirname, join } from 'node:path'
import { registerApi } from './core'

const here = dirname(fileURLToPath(import.meta.url))
export const UPLOAD_DIR = process.env.LANMU_UPLOAD_DIR || join(here, 'uploads')

export interface ServerOptions {
  /** Folder of the built app; nothing is served at / when absent. */
  distDir?: string
  logger?: boolean
}

/** Route files register themselves; each exports a default `(app) => void | Promise<void>`. */
async function loadFolder(app: FastifyInstance, folder: string): Promise<void> {
  const dir = join(here, folder)
  if (!existsSync(dir)) return
  for (const f of readdirSync(dir).sort()) {
    if (!/\.ts$/.test(f) || f.endsWith('.test.ts') || f.endsWith('.d.ts')) continue
    const mod = (await import(pathToFileURL(join(dir, f)).href)) as { default?: (a: FastifyInstance) => unknown }
    if (typeof mod.default === 'function') await mod.default(app)
  }
}

export async function buildServer(opts: ServerOptions = {}): Promise<FastifyInstance> {
  const app = Fastify({ logger: opts.logger ? { level: 'warn' } : false, bodyLimit: 20 * 1024 * 1024 })
  await app.register(compress, { global: true, encodings: ['br', 'gzip'], threshold: 1024 })
  await app.register(multipart, { limits: { fileSize: 50 * 1024 * 1024, files: 20 } })
  await app.register(websocket)

  // An empty JSON body is an empty record, as the phone's HTTP client sends it.
  app.removeContentTypeParser('application/json')
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_req, body, done) => {
    const text = String(body ?? '')
    if (!text.trim()) return done(null, {})
    try {
      done(null, JSON.parse(text))
    } catch {
      done(null, {})
    }
  })

  mkdirSync(UPLOAD_DIR, { recursive: true })
  await app.register(fastifyStatic, { root: UPLOAD_DIR, prefix: '/uploads/', decorateReply: false, index: false })
  // Pictures of the sample data (script covers, players' avatars).
  await app.register(fastifyStatic, { root: join(here, 'samples'), prefix: '/samples/', decorateReply: false, index: false })
  if (opts.distDir && existsSync(opts.distDir)) {
    await app.register(fastifyStatic, { root: opts.distDir, prefix: '/', wildcard: true, decorateReply: false })
  }

  registerApi(app)
  await loadFolder(app, 'routes')
  const dev = await import('./dev')
  await dev.default(app)
  return app
}
