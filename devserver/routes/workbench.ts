// The studio's workbench: its counters, banners, notice line and customer-service record, and
// the studio's own logo. Everything read is the signed-in studio's own.
import type { FastifyInstance } from 'fastify'
import { readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { api, ApiError, ok, str } from '../core'
import { banners, countersOf, noticeOf } from '../data/workbench'
import { applicationsOf, authorisedShopCount, pendingCount } from '../data/licensing'
import { studioScripts } from '../data/scripts'
import { unreadErrorCount } from '../data/certificates'
import { isPictureAddress } from './accounts'

const publishersOnly = { roles: ['publishers' as const] }

// The app's picture host: the first-steps pictures and the customer-service QR picture.
const PICTURES: Record<string, [string, string]> = {
  '/miniapp/icon_index_one_left.png': ['icon_index_one_left.png', 'image/png'],
  '/miniapp/icon_index_one_right.png': ['icon_index_one_right.png', 'image/png'],
  '/app/customer_service.jpeg': ['customer_service.jpeg', 'image/jpeg'],
}

/** The counters that follow the studio's scripts and the shops' applications as they change. */
function liveCounters(uid: number) {
  return {
    pending: pendingCount(uid),
    error: unreadErrorCount(uid),
    scriptNumber: studioScripts.filter((r) => r.publisherUid === uid).length,
    authorization: authorisedShopCount(uid),
    // Every authorisation given, those unbound since included.
    authorizationNumber: applicationsOf(uid).filter((a) => a.status === 1 || a.status === -1).length,
  }
}

export default function workbench(app: FastifyInstance): void {
  for (const [path, [file, type]] of Object.entries(PICTURES)) {
    const bytes = readFileSync(fileURLToPath(new URL(`../samples/workbench/${file}`, import.meta.url)))
    app.get(path, async (_req, reply) => reply.type(type).send(bytes))
  }

  api.get('publishersInfo/publishers_index', (ctx) => ({ ...countersOf(ctx.user.uid), ...liveCounters(ctx.user.uid) }), publishersOnly)

  api.get('banner/index_banner', () => banners.map((b) => ({ ...b })), publishersOnly)

  api.get('publishersInfo/publishers_index_notice', (ctx) => {
    const n = noticeOf(ctx.user.uid)
    return n ? { ...n } : null
  }, publishersOnly)

  // The server counts the contact; the app reads nothing of the reply.
  api.get('publishersInfo/publishers_index_customer_service', () => null, publishersOnly)

  // The studio changes only its logo here; every other field goes through certification.
  api.post(
    'user/update',
    (ctx) => {
      const logo = str(ctx.data.logo).trim()
      if (!isPictureAddress(logo)) throw new ApiError(500, '图片地址无效，请重新上传')
      ctx.user.logo = logo
      return ok(null, '修改成功')
    },
    publishersOnly,
  )
}
