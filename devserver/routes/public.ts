// Public paths: the opening picture and the customer-service record.
import type { FastifyInstance } from 'fastify'
import { api, ok } from '../core'
import { onReset } from '../data/registry'

export const openScreenState = { banner: null as null | Record<string, unknown> }

onReset(() => {
  openScreenState.banner = {
    picture: '/static/image/open_screen.png',
    countDown: 5,
    theme: 'white',
    url: '',
  }
})

export default function publicRoutes(app: FastifyInstance): void {
  // Replaces the opening picture (null: none).
  app.post<{ Body: { banner?: Record<string, unknown> | null } }>('/__dev/open-screen', async (req) => {
    openScreenState.banner = req.body?.banner ?? null
    return { ok: true }
  })
  api.get('banner/openScreen', () => ok(openScreenState.banner), { noauth: true, reads: true })
  // The stand-in ships no app packages: there is never a newer version.
  api.get('app_version', () => ok({ downloadUrl: '', forceUpdate: false }, '已是最新版本'), { noauth: true, reads: true })
  api.get('index', () => [{ qrCode: '/static/image/service_qrcode.png' }], { noauth: true, reads: true })
}
