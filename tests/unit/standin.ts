// The one stand-in fixture of the unit tests: the local stand-in started once per test file on a
// free port, its data seeded afresh before each test, with signed calls, dev controls and sign-in.
//
//   const s = useStandIn()                       // server tests (node environment)
//   const s = useStandIn({ isolated: true, extend: (app) => app.get(...) })   // DOM test files
//
// `isolated` loads the server through Node itself (tsx) rather than through the test's browser-like
// module pipeline, which would rewrite the server's own file addresses; such a file then cannot
// reach into the server's modules (they are other instances). `extend` adds routes or hooks
// before the server listens.
import { afterAll, beforeAll, beforeEach } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { pathToFileURL } from 'node:url'
import { resolve } from 'node:path'
import { signOnce, DEFAULT_SIGN_KEY } from '../../src/utils/sign'
import { toQueryString } from '../../src/platform/http'

export type Role = 'shop' | 'publishers'

export interface Reply {
  code: number
  message: string
  result: unknown
}

export interface StandIn {
  /** The running server (set once the file's tests start). */
  readonly app: FastifyInstance
  /** Origin of the running stand-in. */
  readonly base: string
  /** Address of its IM socket. */
  readonly wsUrl: string
  /** A signed API call, with the token when given, to the role's area (noauth/ when asked). */
  call(role: Role, method: 'GET' | 'POST', path: string, data?: Record<string, unknown>, token?: string, noauth?: boolean): Promise<Reply>
  /** POST to a dev-only control; answers its JSON. */
  dev<T = unknown>(path: string, body?: unknown): Promise<T>
  /** Seeds all data afresh. */
  reset(): Promise<void>
  smsCode(phone: string): Promise<string>
  /** Signs in by SMS code and answers the token. */
  signIn(phone: string, role?: Role): Promise<string>
}

export interface StandInOptions {
  /** Seed afresh before each test (default true). */
  reset?: boolean
  /** Load the server through Node, for test files that run in a DOM environment. */
  isolated?: boolean
  /** Adds routes or hooks before the server listens. */
  extend?: (app: FastifyInstance) => void
}

async function loadServer(isolated: boolean): Promise<typeof import('../../devserver/server')> {
  if (!isolated) return import('../../devserver/server')
  const { tsImport } = await import('tsx/esm/api')
  return (await tsImport(pathToFileURL(resolve('devserver/server.ts')).href, {
    parentURL: pathToFileURL(resolve('package.json')).href,
  })) as typeof import('../../devserver/server')
}

export function useStandIn(opts: StandInOptions = {}): StandIn {
  let app: FastifyInstance | undefined
  let base = ''
  beforeAll(async () => {
    const server = await loadServer(opts.isolated === true)
    app = await server.buildServer()
    opts.extend?.(app)
    await app.listen({ port: 0, host: '127.0.0.1' })
    const addr = app.server.address()
    base = `http://127.0.0.1:${typeof addr === 'object' && addr ? addr.port : 0}`
  })
  afterAll(async () => {
    await app?.close()
  })
  if (opts.reset !== false) beforeEach(() => s.reset())

  const s: StandIn = {
    get app() {
      if (!app) throw new Error('the stand-in starts in beforeAll')
      return app
    },
    get base() {
      return base
    },
    get wsUrl() {
      return base.replace(/^http/, 'ws') + '/im'
    },
    async call(role, method, path, data = {}, token = '', noauth = false) {
      const url = `${base}/lanmu-boot/${role}api/${noauth ? 'noauth/' : ''}${path}`
      const { sign, timestamp } = signOnce(DEFAULT_SIGN_KEY, url, data)
      const header: Record<string, string> = { 'content-type': 'application/json', 'X-TIMESTAMP': timestamp, 'X-Sign': sign }
      if (token) header['Authori-zation'] = token
      const res =
        method === 'GET'
          ? await fetch(url + (Object.keys(data).length ? '?' + toQueryString(data) : ''), { headers: header })
          : await fetch(url, { method, headers: header, body: JSON.stringify(data) })
      return (await res.json()) as Reply
    },
    async dev<T = unknown>(path: string, body: unknown = {}) {
      const r = await fetch(`${base}/__dev/${path}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) })
      return (await r.json()) as T
    },
    async reset() {
      await fetch(`${base}/__dev/reset`, { method: 'POST' })
    },
    async smsCode(phone) {
      return ((await (await fetch(`${base}/__dev/sms?phone=${encodeURIComponent(phone)}`)).json()) as { code: string }).code
    },
    async signIn(phone, role = 'shop') {
      await s.call(role, 'GET', 'phone/code', { phone }, '', true)
      const code = await s.smsCode(phone)
      const r = await s.call(role, 'POST', 'phone/codeLogin', { phone, code, clientid: '', login_type: 'app' }, '', true)
      return (r.result as { token: string }).token
    },
  }
  return s
}
