// Shop certification, publisher registration, account cancellation, the region lists
// and the map picker's places; dev controls to approve or reject an application.
import type { FastifyInstance } from 'fastify'
import { readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { api, ApiError, ok, num, str, now } from '../core'
import { accountFor, revokeSessionsOf, type Account, type Role } from '../data/accounts'
import { MOBILE, recentlyVerified } from '../data/sms'
import {
  PUBLISHER_EDITABLE,
  SHOP_EDITABLE,
  applicationOf,
  approvePublisher,
  approveShop,
  newShopApplication,
  publicApplication,
  regionsBelow,
  rejectPublisher,
  rejectShop,
  searchPlaces,
  type ShopApplication,
} from '../data/audits'

const MAX_TEXT = 200
/**
 * Too many photos are refused with an error, while text over `MAX_TEXT` is cut silently.
 */
const MAX_PHOTOS = 9

/** A picture address the app may send back: one of our uploads, our own images, or an http(s) address. */
export function isPictureAddress(v: unknown): v is string {
  if (typeof v !== 'string' || !v || v.length > 1000) return false
  // Commas are refused because `photoText` joins several addresses into one comma-separated
  // string.
  if (/^https?:\/\/[^\s,]+$/i.test(v)) return true
  // A second slash is refused since a browser reads `//host/x` as an address on another host, not
  // as a path on this one.
  return /^\/(?!\/)[^\s,:]*$/.test(v)
}

function text(v: unknown, max = MAX_TEXT): string {
  return str(v).trim().slice(0, max)
}

function coordinate(v: unknown, limit: number): number {
  const n = num(v, 0)
  // An out-of-range value becomes 0 and raises no error: latitude 95 is stored as 0. NaN fails the
  // comparison and gives 0 too.
  return Math.abs(n) <= limit ? n : 0
}

function photoText(v: unknown): string {
  // Takes an array or a comma-separated string. Blank entries are dropped before the count, so
  // `a,,b` is two photos.
  const list = Array.isArray(v) ? v.map(str) : str(v).split(',')
  const urls = list.map((s) => s.trim()).filter(Boolean)
  if (urls.length > MAX_PHOTOS) throw new ApiError(500, `门头照最多${MAX_PHOTOS}张`)
  for (const u of urls) if (!isPictureAddress(u)) throw new ApiError(500, '图片地址无效，请重新上传')
  return urls.join(',')
}

function optionalPicture(v: unknown): string {
  const s = str(v).trim()
  // A blank value is accepted and stored as ''. A caller that requires the picture has to check
  // for it first, as `checkPublisher` does.
  if (!s) return ''
  if (!isPictureAddress(s)) throw new ApiError(500, '图片地址无效，请重新上传')
  return s
}

/** Applies the editable fields of a submitted shop application; nothing else of the body is taken. */
function applyShopFields(app: ShopApplication, data: Record<string, unknown>): void {
  // Values are collected here and copied in one go at the end, so a picture error halfway leaves
  // the application's fields as they were. A field absent from the body is still assigned, so a
  // submission replaces all the editable fields, not just those sent.
  const next: Partial<ShopApplication> = {}
  for (const f of SHOP_EDITABLE) {
    const v = data[f]
    switch (f) {
      case 'latitude':
        next.latitude = coordinate(v, 90)
        break
      case 'longitude':
        next.longitude = coordinate(v, 180)
        break
      case 'signboardPhoto':
        next.signboardPhoto = photoText(v)
        break
      case 'businessLicense':
        next.businessLicense = optionalPicture(v)
        break
      default:
        next[f] = text(v)
    }
  }
  Object.assign(app, next)
}

function ownApplication(user: Account, id: number): ShopApplication {
  const app = applicationOf(user.uid)
  // The application is looked up by the signed-in user and `id` must then match it, so another
  // user's id gets the same answer as one that does not exist.
  if (!app || app.id !== id) throw new ApiError(500, '申请记录不存在')
  return app
}

/**
 * Writes onto the account itself, since a publisher has no separate application record here. The
 * fields are gathered first, so a refused picture changes nothing. `isCharge` is reduced to 0 or
 * 1: any number other than 0 is stored as 1.
 */
function applyPublisherFields(user: Account, data: Record<string, unknown>): void {
  const next: Record<string, unknown> = {}
  for (const f of PUBLISHER_EDITABLE) {
    const v = data[f]
    if (f === 'longitude') next[f] = coordinate(v, 180)
    else if (f === 'latitude') next[f] = coordinate(v, 90)
    else if (f === 'isCharge') next[f] = num(v, 1) === 0 ? 0 : 1
    else if (f === 'businessLicense' || f === 'identityCardReverse' || f === 'identityCardObverse' || f === 'prove') next[f] = optionalPicture(v)
    else next[f] = text(v)
  }
  Object.assign(user, next)
  // Kept apart from the account's `phone`, its sign-in number; the account record returns it.
  user.applicantPhone = text(data.phone, 20)
}

/**
 * Throws at the first failed check, so the order of the calls decides which message the user sees.
 * Pictures are only checked for presence; the form of their addresses is tested by
 * `optionalPicture` when the fields are applied.
 */
function checkPublisher(data: Record<string, unknown>): void {
  const need = (ok: boolean, message: string) => {
    if (!ok) throw new ApiError(500, message)
  }
  need(!!text(data.name), '请填写工作室名称！')
  need(!!text(data.charge), '请输入主理人姓名！')
  need(MOBILE.test(str(data.chargePhone)), '联系电话格式错误！')
  need(!!text(data.city), '请选择所在城市/区！')
  need(!!str(data.businessLicense), '请上传营业执照！')
  need(!!str(data.identityCardReverse), '请上传身份证人像面！')
  need(!!str(data.identityCardObverse), '请上传身份证国徽面！')
  // With `isCharge` 0 the applicant's name, position, phone and proof of authorisation become
  // required as well.
  if (num(data.isCharge, 1) === 0) {
    need(!!text(data.applicant), '请填写申请人姓名！')
    need(!!text(data.jobs), '请填写申请人职位！')
    need(MOBILE.test(str(data.phone)), '申请人电话格式错误！')
    need(!!str(data.prove), '请上传授权证明！')
  }
}

/**
 * A submission sets `auditStatus` to 0, and 1 closes further submissions for both roles. A shop's
 * status is held on the application and on the account, and a handler that changes one must keep
 * the other in step; the publisher's handler uses the account alone.
 */
export default function accountsRoutes(app: FastifyInstance): void {
  // ---- shop certification ----

  api.get(
    'shop/auditStatus',
    (ctx) => {
      const a = applicationOf(ctx.user.uid)
      // The application's status wins over the account's, which counts only while there is no
      // application. For status 2 the reason travels in the response message.
      const status = a ? a.auditStatus : ctx.user.auditStatus
      return ok({ id: a?.id ?? 0, auditStatus: status }, status === 2 ? (a?.reason ?? '') : '操作成功')
    },
    { roles: ['shop'] },
  )

  api.get(
    'shop/auditInfo',
    (ctx) => publicApplication(ownApplication(ctx.user, num(ctx.data.id, -1))),
    { roles: ['shop'] },
  )

  api.post(
    'shop/postAudit',
    (ctx) => {
      const id = num(ctx.data.id, 0)
      // A correction must name the caller's own application; id 0 is the shop's first one.
      let a = id ? ownApplication(ctx.user, id) : applicationOf(ctx.user.uid)
      // Approval on either record closes the form, and this is tested before anything is written.
      if (ctx.user.auditStatus === 1 || a?.auditStatus === 1) throw new ApiError(500, '审核已通过，修改请联系平台')
      // These checks come before `newShopApplication`, so a first form without name, city or
      // address creates no application.
      if (!text(ctx.data.name) || !text(ctx.data.city) || !text(ctx.data.address)) throw new ApiError(500, '请填写店铺名称及地址！')
      a ??= newShopApplication(ctx.user.uid)
      applyShopFields(a, ctx.data)
      // The review state is the server's: a submission always starts a new review.
      a.auditStatus = 0
      a.reason = ''
      a.createTime = now()
      // The account's copy is reset too, because the approval check above reads both.
      ctx.user.auditStatus = 0
      return ok(null, '提交成功，请耐心等待审核')
    },
    { roles: ['shop'] },
  )

  api.post(
    'shop/uploadIdentityCard',
    (ctx) => {
      // `isPictureAddress` is a type guard, so these two checks also let the values be assigned as
      // strings below. Both sides must pass before either is stored.
      if (!isPictureAddress(ctx.data.identityCardObverse)) throw new ApiError(500, '请上传身份证人像面')
      if (!isPictureAddress(ctx.data.identityCardReverse)) throw new ApiError(500, '请上传身份证国徽面')
      // The cards may be sent before the shop form, so an application is created here when the
      // user has none.
      const a = applicationOf(ctx.user.uid) ?? newShopApplication(ctx.user.uid)
      a.identityCardObverse = ctx.data.identityCardObverse
      a.identityCardReverse = ctx.data.identityCardReverse
      return ok(null, '绑定成功')
    },
    { roles: ['shop'] },
  )

  api.get(
    'shop/auditInfoData',
    (ctx) => {
      const a = applicationOf(ctx.user.uid)
      // Without an application the same four keys are returned as empty strings, so the response
      // keeps its shape.
      return {
        identityCardObverse: a?.identityCardObverse ?? '',
        identityCardReverse: a?.identityCardReverse ?? '',
        signboardPhoto: a?.signboardPhoto ?? '',
        businessLicense: a?.businessLicense ?? '',
      }
    },
    { roles: ['shop'] },
  )

  // ---- publisher registration ----

  api.post(
    'publishersInfo/publishers_audit',
    (ctx) => {
      if (ctx.user.auditStatus === 1) throw new ApiError(500, '审核已通过，修改请联系平台')
      // Must run before the fields are applied, since `applyPublisherFields` would accept blank
      // required values and overwrite the account with them.
      checkPublisher(ctx.data)
      applyPublisherFields(ctx.user, ctx.data)
      ctx.user.auditStatus = 0
      ctx.user.reasonRejection = ''
      return ok(null, '提交成功，请耐心等待审核')
    },
    { roles: ['publishers'] },
  )

  // ---- cancellation ----

  api.post('user/shopCancellation', (ctx) => {
    // The wire carries no code: the server asks for a fresh verification of the account's own phone.
    if (!ctx.token || !recentlyVerified(ctx.token, ctx.user.phone)) throw new ApiError(500, '请先验证手机号')
    // The account is marked here, not deleted. The sessions are then revoked by uid, so this is
    // not limited to the token that made the request.
    ctx.user.cancelled = true
    revokeSessionsOf(ctx.user.uid)
    return ok(null, '注销成功')
  })

  // ---- regions ----

  api.get('public/citylist', (ctx) => regionsBelow(str(ctx.data.name)), { noauth: true, reads: true })

  // ---- the map service behind the location picker ----

  // The map service's place search of the location picker (VITE_MAP_HOST points here by default).
  app.get<{ Querystring: { keyword?: string } }>('/map/places', async (req) => ({ places: searchPlaces(String(req.query.keyword ?? '')) }))

  // ---- the object storage's letter-of-authorisation template ----

  const letter = readFileSync(fileURLToPath(new URL('../data/authorization-letter.jpg', import.meta.url)))
  // Sends the buffer read once when the routes were registered; a changed template needs a restart
  // to show.
  app.get('/temp/download__book_1672967337089.jpg', async (_req, reply) => reply.type('image/jpeg').send(letter))

  // ---- dev controls ----

  app.post<{ Body: { phone?: string; role?: Role; decision?: 'approve' | 'reject'; reason?: string } }>(
    '/__dev/audit',
    async (req, reply) => {
      const role = req.body?.role ?? 'shop'
      // The role is part of the lookup along with the phone, so a publisher must be named with its
      // role; without one the shop account is sought.
      const a = accountFor(String(req.body?.phone ?? ''), role)
      if (!a) return reply.code(404).send({ ok: false, message: 'no such account' })
      const decision = req.body?.decision
      // The role picks the function and the decision picks the pair; a decision other than the two
      // gets a 400 and changes nothing.
      if (decision === 'approve') (role === 'shop' ? approveShop : approvePublisher)(a)
      else if (decision === 'reject') (role === 'shop' ? rejectShop : rejectPublisher)(a, String(req.body?.reason ?? ''))
      else return reply.code(400).send({ ok: false, message: 'decision must be approve or reject' })
      return { ok: true, auditStatus: a.auditStatus }
    },
  )
}
