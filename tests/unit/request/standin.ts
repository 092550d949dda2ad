// Starts the local stand-in inside a test, loaded by Node itself (through tsx) rather than through
// the test's browser-like module pipeline, which would rewrite the server's own file addresses.
import type { FastifyInstance } from 'fastify'
import { pathToFileURL } from 'node:url'
import { resolve } from 'node:path'

export interface StandIn {
  app: FastifyInstance
  origin: string
  /** POST to a dev control. */
  dev(path: string, body?: unknown): Promise<unknown>
  smsCode(phone: string): Promise<string>
}

/** Builds the stand-in; `extend` may add routes before it starts listening on a free port. */
export async function startStandIn(extend?: (app: FastifyInstance) => void): Promise<StandIn> {
  const { tsImport } = await import('tsx/esm/api')
  const server = (await tsImport(pathToFileURL(resolve('devserver/server.ts')).href, {
    parentURL: pathToFileURL(resolve('package.json')).href,
  })) as typeof import('../../../devserver/server')
  const app = await server.buildServer()
  extend?.(app)
  await app.listen({ port: 0, host: '127.0.0.1' })
  const addr = app.server.address()
  const origin = `http://127.0.0.1:${typeof addr === 'object' && addr ? addr.port : 0}`
  return {
    app,
    origin,
    async dev(path, body = {}) {
      const res = await fetch(`${origin}/__dev/${path}`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify(body),
      })
      return res.json()
    },
    async smsCode(phone) {
      const res = await fetch(`${origin}/__dev/sms?phone=${encodeURIComponent(phone)}`)
      return ((await res.json()) as { code: string }).code
    },
  }
}
