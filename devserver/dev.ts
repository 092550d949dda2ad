// Dev-only controls of the stand-in (/__dev/...). Route files add their own under the same prefix.
import type { FastifyInstance } from 'fastify'
import { resetAll } from './data/registry'
import { clearOverrides, queueReplyOverride } from './core'
import { accountFor, revokeSessionsOf, type Role } from './data/accounts'

export default function dev(app: FastifyInstance): void {
  app.post('/__dev/reset', async () => {
    resetAll()
    clearOverrides()
    return { ok: true }
  })

  // Revokes every session of the account with this phone (and role).
  app.post<{ Body: { phone?: string; role?: Role } }>('/__dev/revoke', async (req, reply) => {
    const a = accountFor(String(req.body?.phone ?? ''), req.body?.role ?? 'shop')
    if (!a) return reply.code(404).send({ ok: false, message: 'no such account' })
    return { ok: true, revoked: revokeSessionsOf(a.uid) }
  })

  // The next API reply (to `path`, or any) carries this code, or is dropped.
  app.post<{ Body: { code?: number; message?: string; drop?: boolean; path?: string } }>('/__dev/next-reply', async (req) => {
    queueReplyOverride({ code: req.body?.code, message: req.body?.message, drop: !!req.body?.drop, path: req.body?.path })
    return { ok: true }
  })
}
