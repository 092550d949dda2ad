// The API frame of the local stand-in: role areas, noauth paths, the reply envelope,
// the signature and time checks, and the session lookup. Route files register handlers here.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { signWith, DEFAULT_SIGN_KEY } from '../src/utils/sign'
import type { PageResult } from '../src/types/api'
import { isRecord } from '../src/utils/is-record'
import { accounts, sessions, type Account, type Role } from './data/accounts'

export type { Role, Account }
export type Method = 'GET' | 'POST' | 'PUT' | 'DELETE'

export interface Envelope {
  code: number
  message: string
  result: unknown
}

/** Thrown by a handler to answer with a failure code. */
export class ApiError extends Error {
  constructor(public code: number, message: string, public result: unknown = null) {
    super(message)
  }
}

export interface Ctx {
  role: Role
  /** The signed-in account; always set for calls that need a session. */
  user: Account
  /** The signed-in account, or undefined on a noauth call without a token. */
  maybeUser: Account | undefined
  token: string | undefined
  /** GET: the query fields as texts; other methods: the JSON body (a record or a list). */
  data: Record<string, unknown>
  body: unknown
  /** The query string fields (also for non-GET paths that carry their own query). */
  query: Record<string, string>
  req: FastifyRequest
  reply: FastifyReply
}

/**
 * A handler returns the `result`, or a full envelope made with `ok()`/`fail()`. Give the result's
 * type from src/types where the app reads it (`api.get<PageResult<MakeOrder>>(...)`), so the
 * stand-in's replies and the app's records cannot drift apart.
 */
export type Handler<R = unknown> = (ctx: Ctx) => R | Envelope | Promise<R | Envelope>

interface RouteDef {
  method: Method
  path: string
  noauth: boolean
  roles: Role[]
  certified: boolean
  reads: boolean
  handler: Handler
}

const ENVELOPE = Symbol('envelope')
type Marked = Envelope & { [ENVELOPE]: true }

export function ok(result: unknown = null, message = '操作成功'): Envelope {
  return { code: 200, message, result, [ENVELOPE]: true } as Marked
}

export function fail(code: number, message: string, result: unknown = null): Envelope {
  return { code, message, result, [ENVELOPE]: true } as Marked
}

function isEnvelope(v: unknown): v is Envelope {
  return !!v && typeof v === 'object' && (v as Marked)[ENVELOPE] === true
}

const routes = new Map<string, RouteDef>()

function routeKey(method: string, role: Role, noauth: boolean, path: string): string {
  return `${method} ${role} ${noauth ? 'noauth/' : ''}${path}`
}

export interface RouteOptions {
  /** Areas that serve the path (both by default). */
  roles?: Role[]
  noauth?: boolean
  /** Only for an account whose application was approved (`auditStatus` 1). */
  certified?: boolean
  /**
   * Only reads public data: a repeat without a session is no replay (phones starting the app in
   * the same second sign the same text for it).
   */
  reads?: boolean
}

function add<R>(method: Method, path: string, handler: Handler<R>, opts: RouteOptions = {}): void {
  const def: RouteDef = { method, path, handler, noauth: !!opts.noauth, certified: !!opts.certified, reads: !!opts.reads, roles: opts.roles ?? ['shop', 'publishers'] }
  for (const role of def.roles) routes.set(routeKey(method, role, def.noauth, path), def)
}

export const api = {
  get: <R = unknown>(path: string, handler: Handler<R>, opts?: RouteOptions) => add('GET', path, handler, opts),
  post: <R = unknown>(path: string, handler: Handler<R>, opts?: RouteOptions) => add('POST', path, handler, opts),
  put: <R = unknown>(path: string, handler: Handler<R>, opts?: RouteOptions) => add('PUT', path, handler, opts),
  delete: <R = unknown>(path: string, handler: Handler<R>, opts?: RouteOptions) => add('DELETE', path, handler, opts),
}

export function hasRoute(method: Method, role: Role, noauth: boolean, path: string): boolean {
  return routes.has(routeKey(method, role, noauth, path))
}

// ---- dev controls over replies -------------------------------------------------------------

interface ReplyOverride {
  code?: number
  message?: string
  drop?: boolean
  /** Only replies to this path (without the area) are affected; any path when absent. */
  path?: string
}
const overrides: ReplyOverride[] = []

export function queueReplyOverride(o: ReplyOverride): void {
  overrides.push(o)
}

function takeOverride(path: string): ReplyOverride | undefined {
  const i = overrides.findIndex((o) => !o.path || o.path === path)
  return i >= 0 ? overrides.splice(i, 1)[0] : undefined
}

export function clearOverrides(): void {
  overrides.length = 0
}

// ---- signature -------------------------------------------------------------------------------

export const SIGN_KEY = process.env.VITE_SIGN_KEY || DEFAULT_SIGN_KEY
const MAX_SKEW_MS = 5 * 60 * 1000

/** Reads "YYYY-MM-DD HH:mm:ss+hh:mm" (the phone's local time and its offset). */
export function parseTimeText(t: string): number {
  const m = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})([+-])(\d{2}):(\d{2})$/.exec(t)
  if (!m) return NaN
  const utc = Date.UTC(+m[1], +m[2] - 1, +m[3], +m[4], +m[5], +m[6])
  const offset = (m[7] === '-' ? -1 : 1) * (+m[8] * 60 + +m[9]) * 60000
  return utc - offset
}

function decodePair(s: string): string {
  try {
    return decodeURIComponent(s.replace(/\+/g, ' '))
  } catch {
    return s
  }
}

/** Signatures already accepted, until their time text leaves the window. */
const seenSigns = new Map<string, number>()

/**
 * Refuses a signature seen before while its time is still inside the window; a copy of a signed
 * request is then good for nothing. The app never signs the same text twice (see `signOnce`).
 */
function firstUse(sign: string, time: string): boolean {
  const t = Date.now()
  if ((seenSigns.get(sign) ?? 0) > t) return false
  if (seenSigns.size > 10000) for (const [k, until] of seenSigns) if (until <= t) seenSigns.delete(k)
  seenSigns.set(sign, parseTimeText(time) + MAX_SKEW_MS)
  return true
}

/** A query naming a field twice: the signature covers one of the values, a handler might read the other. */
export function repeatsKey(rawUrl: string): boolean {
  const q = rawUrl.indexOf('?')
  if (q < 0) return false
  const names = new Set<string>()
  for (const p of rawUrl.slice(q + 1).split('&')) {
    if (!p) continue
    const eq = p.indexOf('=')
    const name = decodePair(eq >= 0 ? p.slice(0, eq) : p)
    if (names.has(name)) return true
    names.add(name)
  }
  return false
}

/** Refuses a signed request seen before; returns an error text, or null. */
function refuseReplay(req: FastifyRequest, readsOnly: boolean): string | null {
  const token = tokenOf(req)
  if (!token && readsOnly) return null
  // A copy is a copy within one session: two accounts asking the same thing in the same second
  // sign the same text, and neither may be refused for the other.
  const seen = `${token ?? ''}|${String(req.headers['x-sign'])}`
  return firstUse(seen, String(req.headers['x-timestamp'])) ? null : '请求已失效，请勿重复提交'
}

/** Checks "X-Sign" and "X-TIMESTAMP"; returns an error text, or null when both are right. */
export function verifySignature(req: FastifyRequest, body: unknown): string | null {
  const sign = req.headers['x-sign']
  const time = req.headers['x-timestamp']
  if (typeof sign !== 'string' || typeof time !== 'string' || !sign || !time) return '缺少签名'
  const at = parseTimeText(time)
  if (!Number.isFinite(at) || Math.abs(Date.now() - at) > MAX_SKEW_MS) return '请求时间戳无效，请校准手机时间'
  const origin = `${req.protocol}://${req.host}`
  const raw = req.raw.url ?? ''
  const q = raw.indexOf('?')
  const base = q >= 0 ? raw.slice(0, q) : raw
  const query = q >= 0 ? raw.slice(q + 1) : ''
  if (req.method === 'GET' || req.method === 'HEAD') {
    // The data of a GET travels in the query, after any query the path itself holds:
    // try every split between the two.
    const pairs = query ? query.split('&') : []
    for (let k = 0; k <= pairs.length; k++) {
      const own = pairs.slice(0, k).join('&')
      const url = origin + base + (k > 0 ? '?' + own : '')
      const data: Record<string, string> = {}
      for (const p of pairs.slice(k)) {
        const eq = p.indexOf('=')
        const name = decodePair(eq >= 0 ? p.slice(0, eq) : p)
        data[name] = eq >= 0 ? decodePair(p.slice(eq + 1)) : ''
      }
      if (signWith(SIGN_KEY, url, data, time) === sign) return null
    }
    return '签名错误'
  }
  const data = body === undefined || body === null || body === '' ? {} : body
  return signWith(SIGN_KEY, origin + raw, data, time) === sign ? null : '签名错误'
}

// ---- dispatch --------------------------------------------------------------------------------

const AREA = /^\/lanmu-boot\/(shop|publishers)api\/(.*)$/

export function tokenOf(req: FastifyRequest): string | undefined {
  const t = req.headers['authori-zation']
  return typeof t === 'string' && t ? t : undefined
}

/** The account behind a token in an area, or the session code that refuses it. */
export function sessionAccount(token: string | undefined, role: Role): Account | { code: number; message: string } {
  if (!token) return { code: 410000, message: '请先登录' }
  const s = sessions.get(token)
  if (!s) return { code: 410001, message: '登录已过期，请重新登录' }
  if (s.role !== role) return { code: 410001, message: '登录身份不符，请重新登录' }
  const a = accounts.get(s.uid)
  if (!a || a.cancelled) return { code: 410002, message: '账号不存在或已注销' }
  return a
}

async function dispatch(req: FastifyRequest, reply: FastifyReply): Promise<Envelope | null> {
  const m = AREA.exec((req.raw.url ?? '').split('?')[0])
  if (!m) return fail(404, '接口不存在')
  const role = m[1] as Role
  let rest = m[2].replace(/^\/+/, '')
  const noauth = rest.startsWith('noauth/')
  if (noauth) rest = rest.slice('noauth/'.length)
  const path = rest
  const method = req.method as Method

  const o = takeOverride(path)
  if (o?.drop) return null
  if (o?.code !== undefined) return fail(o.code, o.message ?? '服务端返回')

  if (repeatsKey(req.raw.url ?? '')) return fail(400, '请求参数重复')
  const sigErr = verifySignature(req, req.body)
  if (sigErr) return fail(401, sigErr)

  const def = routes.get(routeKey(method, role, noauth, path))
  if (!def) return fail(501, '未实现')
  const replay = refuseReplay(req, def.reads)
  if (replay) return fail(401, replay)

  const token = tokenOf(req)
  let maybeUser: Account | undefined
  if (!noauth) {
    const a = sessionAccount(token, role)
    if ('code' in a && !('uid' in a)) return fail(a.code, a.message)
    maybeUser = a as Account
    if (def.certified && maybeUser.auditStatus !== 1) return fail(403, role === 'shop' ? '店铺认证通过后才能使用该功能' : '工作室认证通过后才能使用该功能')
  } else if (token) {
    const a = sessionAccount(token, role)
    if ('uid' in a) maybeUser = a as Account
  }

  const query: Record<string, string> = {}
  for (const [k, v] of Object.entries((req.query as Record<string, unknown>) ?? {})) query[k] = Array.isArray(v) ? String(v[0]) : String(v ?? '')
  const body = req.body
  const data: Record<string, unknown> =
    method === 'GET' ? { ...query } : isRecord(body) ? body : {}

  const ctx: Ctx = {
    role,
    user: maybeUser as Account,
    maybeUser,
    token,
    data,
    body,
    query,
    req,
    reply,
  }
  try {
    const out = await def.handler(ctx)
    return isEnvelope(out) ? out : ok(out)
  } catch (e) {
    if (e instanceof ApiError) return fail(e.code, e.message, e.result)
    req.log.error(e)
    return fail(500, '服务器内部错误')
  }
}

export function registerApi(app: FastifyInstance): void {
  app.route({
    method: ['GET', 'POST', 'PUT', 'DELETE'],
    url: '/lanmu-boot/*',
    handler: async (req, reply) => {
      const env = await dispatch(req, reply)
      if (env === null) {
        // A dropped reply: the answer breaks off after its first byte. A connection closed before
        // any byte is retried by browsers on a fresh connection, which then gets a real answer.
        reply.hijack()
        reply.raw.writeHead(200, { 'content-type': 'application/json; charset=utf-8', 'content-length': '64' })
        reply.raw.write('{', () => reply.raw.destroy())
        return reply
      }
      const { code, message, result } = env
      return reply.code(200).type('application/json; charset=utf-8').send(JSON.stringify({ code, message, result }))
    },
  })
}

// ---- helpers for handlers ----------------------------------------------------------------------

export function str(v: unknown): string {
  return v === undefined || v === null ? '' : String(v)
}

export function num(v: unknown, fallback = 0): number {
  const n = typeof v === 'number' ? v : Number(v)
  return Number.isFinite(n) ? n : fallback
}

/** Pages a list the way the server does: pageNo from 1, pageSize 10 unless asked. */
export function page<T>(rows: T[], data: Record<string, unknown>, defaultSize = 10): PageResult<T> & { size: number } {
  const size = Math.max(1, num(data.pageSize, defaultSize))
  const current = Math.max(1, num(data.pageNo, 1))
  const records = rows.slice((current - 1) * size, current * size)
  return { records, total: rows.length, current, pages: Math.max(1, Math.ceil(rows.length / size)), size }
}

export function now(): string {
  const d = new Date()
  const p = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`
}

// ---- what the framework refuses itself -------------------------------------------------------

const FRAMEWORK_TEXTS: Record<string, string> = {
  FST_ERR_CTP_BODY_TOO_LARGE: '请求内容过大',
  FST_ERR_CTP_INVALID_MEDIA_TYPE: '不支持的请求格式',
  FST_ERR_CTP_INVALID_CONTENT_LENGTH: '请求内容长度有误',
  FST_ERR_CTP_EMPTY_JSON_BODY: '请求内容为空',
  FST_REQ_FILE_TOO_LARGE: '上传文件过大',
  FST_FILES_LIMIT: '上传文件数量过多',
  FST_PARTS_LIMIT: '上传内容项过多',
  FST_FIELDS_LIMIT: '上传字段过多',
  FST_PROTO_VIOLATION: '请求参数无效',
  FST_INVALID_MULTIPART_CONTENT_TYPE: '请以表单方式上传文件',
  FST_MP_PREMATURE_CLOSE: '上传数据不完整，请重新上传',
  FST_ERR_BAD_URL: '请求地址无效',
  LANMU_TOO_DEEP: '请求数据层级过深',
}

const STATUS_TEXTS: Record<number, string> = {
  400: '请求格式错误',
  404: '接口不存在',
  405: '请求方式不支持',
  406: '请求格式错误',
  408: '请求超时',
  413: '请求内容过大',
  415: '不支持的请求格式',
  431: '请求头过大',
}

/**
 * The envelope for an error the framework (or a plugin) raised: its status, and a Chinese text
 * of our own. The framework's English text and anything of the request are never sent back.
 */
export function frameworkEnvelope(err: { statusCode?: number; code?: string; message?: string }): { status: number; envelope: Envelope } {
  let status = typeof err.statusCode === 'number' && err.statusCode >= 400 && err.statusCode < 600 ? err.statusCode : 500
  let text = (err.code && FRAMEWORK_TEXTS[err.code]) || STATUS_TEXTS[status]
  // A multipart body cut short surfaces as the parser's own error.
  if (!err.code && /unexpected end of (form|multipart)|malformed part header|part terminated early/i.test(err.message ?? '')) {
    status = 400
    text = FRAMEWORK_TEXTS.FST_MP_PREMATURE_CLOSE
  }
  return { status, envelope: { code: status, message: text || '服务器内部错误', result: null } }
}

/** The raw HTTP answer for an error met before any request was parsed (a header too large). */
export function rawEnvelopeReply(status: number, message: string): string {
  const body = JSON.stringify({ code: status, message, result: null })
  return `HTTP/1.1 ${status} ${status === 431 ? 'Request Header Fields Too Large' : 'Bad Request'}\r\nContent-Type: application/json; charset=utf-8\r\nContent-Length: ${Buffer.byteLength(body)}\r\nConnection: close\r\n\r\n${body}`
}

/** Deeper than `max` levels of lists and records (counted without parsing, so no nesting can overflow the stack). */
export function nestedDeeperThan(text: string, max: number): boolean {
  let depth = 0
  let inString = false
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i)
    if (inString) {
      if (c === 92) i++ // backslash: skip the escaped character
      else if (c === 34) inString = false
    } else if (c === 34) inString = true
    else if (c === 123 || c === 91) {
      if (++depth > max) return true
    } else if (c === 125 || c === 93) depth--
  }
  return false
}
