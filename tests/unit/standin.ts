// The local stand-in for tests that speak to it as the app does: started once per test file on a
// free port, its data seeded afresh before each test.
import { afterAll, beforeAll, beforeEach } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { buildServer } from '../../devserver/server'
import { signOnce, DEFAULT_SIGN_KEY } from '../../src/utils/sign'
import { toQueryString } from '../../src/platform/http'

export type Role = 'shop' | 'publishers'

export interface Reply {
  code: number
  message: string
  result: unknown
}

export interface StandIn {
  /** Origin of the running stand-in (set once the file's tests start). */
  readonly base: string
  /** A signed API call, with the token when given, to the role's area (noauth/ when asked). */
  call(role: Role, method: 'GET' | 'POST', path: string, data?: Record<string, unknown>, token?: string, noauth?: boolean): Promise<Reply>
  /** POST to a dev-only control; answers its JSON. */
  dev<T = unknown>(path: string, body?: unknown): Promise<T>
  smsCode(phone: string): Promise<string>
  /** Signs in by SMS code and answers the token. */
  signIn(phone: string, role?: Role): Promise<string>
}

export function useStandIn(opts: { reset?: boolean } = {}): StandIn {
  let app: FastifyInstance | undefined
  let base = ''
  beforeAll(async () => {
    app = await buildServer()
    await app.listen({ port: 0, host: '127.0.0.1' })
    const addr = app.server.address()
    base = `http://127.0.0.1:${typeof addr === 'object' && addr ? addr.port : 0}`
  })
  afterAll(async () => {
    await app?.close()
  })
  if (opts.reset !== false) beforeEach(async () => void (await fetch(`${base}/__dev/reset`, { method: 'POST' })))

  const s: StandIn = {
    get base() {
      return base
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
    async smsCode(phone) {
      return ((await (await fetch(`${base}/__dev/sms?phone=${phone}`)).json()) as { code: string }).code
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
