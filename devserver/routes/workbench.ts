// The studio's workbench: its counters, banners, notice line and customer-service record, and
// the studio's own logo. Everything read is the signed-in studio's own.
import type { FastifyInstance } from 'fastify'
import { api, ApiError, ok, str } from '../core'
import { banners, countersOf, noticeOf } from '../data/workbench'
import { isPictureAddress } from './accounts'

const publishersOnly = { roles: ['publishers' as const] }

export default function workbench(_app: FastifyInstance): void {
  api.get('publishersInfo/publishers_index', (ctx) => ({ ...countersOf(ctx.user.uid) }), publishersOnly)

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
