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
import { frameworkEnvelope, nestedDeeperThan, rawEnvelopeReply, registerApi } from './core'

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

/** JSON bodies: the app's largest form is a few kilobytes. */
export const JSON_BODY_LIMIT = 1024 * 1024
export const MAX_JSON_DEPTH = 32
export const UPLOAD_FILE_LIMIT = 50 * 1024 * 1024
/** One IM frame: a text message is at most 5,000 characters, with a small extension. */
export const IM_FRAME_LIMIT = 64 * 1024

/** The method and path (without the query) of a request that broke off in its headers, when its start is known. */
function requestStartOf(err: unknown): string {
  const raw = (err as { rawPacket?: Buffer }).rawPacket
  const m = raw ? /^([A-Z]+ \/[^\s?]*)/.exec(raw.subarray(0, 2048).toString('latin1')) : null
  return m ? m[1] : ''
}

export async function buildServer(opts: ServerOptions = {}): Promise<FastifyInstance> {
  const app = Fastify({
    logger: opts.logger ? { level: 'warn' } : false,
    bodyLimit: JSON_BODY_LIMIT,
    // The framework's own answer to a malformed request or one with headers too large is English
    // text; ours is the envelope. A page address too long (a launch link) opens the app without it.
    clientErrorHandler(err, socket) {
      if ((err as { code?: string }).code === 'ECONNRESET' || socket.destroyed) return
      const overflow = (err as { code?: string }).code === 'HPE_HEADER_OVERFLOW'
      if (socket.writable) {
        const start = requestStartOf(err)
        if (overflow && /^GET \/(?!lanmu-boot\/|__dev\/|uploads\/|samples\/|webtest\/|im$)/.test(start)) {
          socket.write('HTTP/1.1 303 See Other\r\nLocation: /\r\nContent-Length: 0\r\nConnection: close\r\n\r\n')
        } else {
          socket.write(overflow ? rawEnvelopeReply(431, '请求头过大') : rawEnvelopeReply(400, '请求格式错误'))
        }
      }
      socket.destroy()
    },
  })
  await app.register(compress, { global: true, encodings: ['br', 'gzip'], threshold: 1024 })
  await app.register(multipart, { limits: { fileSize: UPLOAD_FILE_LIMIT, files: 20 } })
  await app.register(websocket, { options: { maxPayload: IM_FRAME_LIMIT } })

  // Every refusal answers in the envelope with a Chinese text; nothing of the request is echoed.
  app.setErrorHandler((err, req, reply) => {
    const { status, envelope } = frameworkEnvelope(err as { statusCode?: number; code?: string; message?: string })
    if (status >= 500) req.log.error(err)
    return reply.code(status).type('application/json; charset=utf-8').send(JSON.stringify(envelope))
  })
  app.setNotFoundHandler((req, reply) => {
    const api = (req.raw.url ?? '').startsWith('/lanmu-boot/')
    return reply
      .code(404)
      .type('application/json; charset=utf-8')
      .send(JSON.stringify({ code: 404, message: api ? '接口不存在' : '页面不存在', result: null }))
  })

  // An empty JSON body is an empty record, as the phone's HTTP client sends it.
  app.removeContentTypeParser('application/json')
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_req, body, done) => {
    const text = String(body ?? '')
    if (!text.trim()) return done(null, {})
    if (nestedDeeperThan(text, MAX_JSON_DEPTH)) return done(Object.assign(new Error('too deep'), { statusCode: 400, code: 'LANMU_TOO_DEEP' }), undefined)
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
