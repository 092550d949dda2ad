// Script licensing in the stand-in. The shop reads a scanned certificate's public face, applies to
// be authorised for it, follows and reminds its own applications; the studio lists, reads and
// decides on the applications for its own scripts, and sees its authorised shops and the log of
// each script. Every record is looked up through the caller's ownership.
import type { FastifyInstance } from 'fastify'
import { api, ApiError, num, ok, page, str, type Account } from '../core'
import { accountFor, SAMPLE_PHONES } from '../data/accounts'
import {
  addApplication,
  addCertificate,
  applications,
  applicationsOf,
  certificateByKey,
  certificateQrText,
  certificates,
  scripts,
  shopFace,
  timeText,
  type ApplicationRec,
  type ApplicationStatus,
  type LicensedScript,
} from '../data/licensing'

const shopOnly = { roles: ['shop' as const] }
const studioOnly = { roles: ['publishers' as const] }

/** A shop may remind the studio of one application once in this time. */
export const REMINDER_GAP_MS = 10 * 60 * 1000
const MAX_CONTENT = 200
const MAX_PICTURES = 9

// ---- records as the app sees them ----

function scriptInfo(s: LicensedScript) {
  const { publisherUid: _p, ...rest } = s
  return rest
}

function applicationRow(a: ApplicationRec) {
  const s = scripts.get(a.scriptId)
  const shop = shopFace(a.shopUid)
  const c = certificates.get(a.certificateId)
  return {
    id: a.id,
    status: a.status,
    isRead: a.isRead,
    createTime: a.createTime,
    shopName: shop?.name ?? '',
    province: shop?.province ?? '',
    city: shop?.city ?? '',
    district: shop?.district ?? '',
    address: shop?.address ?? '',
    content: a.content,
    picture: a.picture,
    certificateId: a.certificateId,
    uniqueKey: c?.uniqueKey ?? '',
    coverUrl: s?.coverUrl ?? '',
    scriptName: s?.name ?? '',
    scriptPicTagName: s?.scriptPicTagName ?? '',
    scriptTags: s?.tags ?? '',
    manPlayerLimit: s?.manPlayerLimit ?? 0,
    femalePlayerLimit: s?.femalePlayerLimit ?? 0,
    groupDuration: s?.groupDuration ?? 0,
  }
}

const newestFirst = (a: ApplicationRec, b: ApplicationRec) => (a.createTime === b.createTime ? b.id - a.id : a.createTime < b.createTime ? 1 : -1)

/** Keywords are matched as literal text (no pattern). */
function matches(keyword: string, ...fields: string[]): boolean {
  return !keyword || fields.some((f) => f.includes(keyword))
}

/** Tab codes: 0 every application, 1 pending, 2 authorised, 3 closed or unbound. */
function inTab(type: string, status: ApplicationStatus): boolean {
  if (type === '1') return status === 0
  if (type === '2') return status === 1
  if (type === '3') return status === 2 || status === -1
  return true
}

function tabOf(data: Record<string, unknown>): string {
  const t = str(data.type)
  if (!['', '0', '1', '2', '3'].includes(t)) throw new ApiError(400, '列表类型错误')
  return t
}

/** The rows of one list tab and keyword, newest first; `fields` are the texts the keyword is looked for in. */
function tabRows(own: ApplicationRec[], data: Record<string, unknown>, fields: (a: ApplicationRec) => string[]) {
  const type = tabOf(data)
  const keyword = str(data.keyword)
  return own
    .filter((a) => inTab(type, a.status) && matches(keyword, ...fields(a)))
    .sort(newestFirst)
    .map(applicationRow)
}

// ---- ownership ----

function ownShopApplication(user: Account, id: unknown): ApplicationRec {
  const a = applications.get(num(id, -1))
  if (!a || a.shopUid !== user.uid) throw new ApiError(400, '申请记录不存在')
  return a
}

function ownStudioApplication(user: Account, id: unknown): ApplicationRec {
  const a = applications.get(num(id, -1))
  if (!a || a.publisherUid !== user.uid) throw new ApiError(400, '申请记录不存在')
  return a
}

/** One of the studio's licensed scripts; the certificate routes look scripts up the same way. */
export function ownScript(user: Account, id: unknown): LicensedScript {
  const s = scripts.get(num(id, -1))
  if (!s || s.publisherUid !== user.uid) throw new ApiError(400, '剧本不存在')
  return s
}

/** A stored picture: an address of the upload folder or a sample picture, never a local file. */
function isStoredPicture(u: string): boolean {
  if (/^\/(uploads|samples)\/[\w.-]+$/.test(u)) return true
  try {
    const url = new URL(u)
    return (url.protocol === 'http:' || url.protocol === 'https:') && /^\/(uploads|samples)\/[\w.-]+$/.test(url.pathname)
  } catch {
    return false
  }
}

// The next state of each decision; anything else is refused.
const TRANSITIONS: Record<string, { from: ApplicationStatus; message: string }> = {
  '1': { from: 0, message: '授权绑定成功' },
  '2': { from: 0, message: '已关闭该授权申请' },
  '-1': { from: 1, message: '已解除绑定' },
}

export default function licensingRoutes(app: FastifyInstance): void {
  // ---- the shop's side ----

  api.get(
    'publishers/publishers_scanqrcode',
    (ctx) => {
      const c = certificateByKey(str(ctx.data.uniqueKey).trim())
      const s = c && scripts.get(c.scriptId)
      if (!c || !s) throw new ApiError(400, '证书不存在或已失效')
      // Only whether a shop holds the certificate: never which one.
      return { certificateId: c.id, scriptInfo: scriptInfo(s), shopInfo: c.shopUid === null ? null : { bound: true } }
    },
    shopOnly,
  )

  api.post(
    'publishers/publishers_authorization_apply',
    (ctx) => {
      if (ctx.user.auditStatus !== 1) throw new ApiError(400, '店铺认证通过后才能申请授权')
      const c = certificates.get(num(ctx.data.certificateId, -1))
      if (!c) throw new ApiError(400, '绑定证书不存在！')
      // The key is only known from the certificate's QR code: no scan, no application.
      const key = str(ctx.data.uniqueKey)
      if (!key || key !== c.uniqueKey) throw new ApiError(400, '请扫描证书二维码后再申请绑定')
      if (c.shopUid !== null) throw new ApiError(400, '该证书已绑定店铺，无法申请')
      const content = str(ctx.data.content)
      if (!content) throw new ApiError(400, '申请说明不能为空！')
      if ([...content].length > MAX_CONTENT) throw new ApiError(400, '申请说明不能超过200字')
      const pictures = str(ctx.data.picture).split(',').filter(Boolean)
      if (!pictures.length) throw new ApiError(400, '请上传图片！')
      if (pictures.length > MAX_PICTURES) throw new ApiError(400, '最多上传9张图片')
      if (!pictures.every(isStoredPicture)) throw new ApiError(400, '图片地址无效，请重新上传')
      const waiting = [...applications.values()].some((a) => a.certificateId === c.id && a.shopUid === ctx.user.uid && a.status === 0)
      if (waiting) throw new ApiError(400, '该证书已有待处理的申请，请耐心等待')
      addApplication({ certificateId: c.id, shopUid: ctx.user.uid, content, picture: pictures.join(','), status: 0 })
      return ok(null, '申请已提交，请等待发行处理')
    },
    shopOnly,
  )

  api.get(
    'publishers/publishers_authorization_apply_list',
    (ctx) => {
      const own = [...applications.values()].filter((a) => a.shopUid === ctx.user.uid)
      const rows = tabRows(own, ctx.data, (a) => [scripts.get(a.scriptId)?.name ?? '', scripts.get(a.scriptId)?.tags ?? ''])
      return page(rows, ctx.data)
    },
    shopOnly,
  )

  api.get(
    'publishers/publishers_authorization_apply_info',
    (ctx) => {
      const a = ownShopApplication(ctx.user, ctx.data.id)
      const s = scripts.get(a.scriptId)
      const row = applicationRow(a)
      return { authorizationInfo: row, scriptInfo: s ? scriptInfo(s) : null }
    },
    shopOnly,
  )

  api.post(
    'publishers/publishers_authorization_reminder',
    (ctx) => {
      const a = ownShopApplication(ctx.user, ctx.data.id)
      if (a.status !== 0) throw new ApiError(400, '该申请已处理，无需提醒')
      const wait = a.remindedAt + REMINDER_GAP_MS - Date.now()
      if (a.remindedAt && wait > 0) throw new ApiError(400, `已提醒过发行，请${Math.ceil(wait / 60000)}分钟后再试`)
      a.remindedAt = Date.now()
      return ok(null, '已提醒发行尽快处理')
    },
    shopOnly,
  )

  // ---- the studio's side ----

  api.get(
    'publishersAuthorization/publishers_authorization_list',
    (ctx) => {
      const mine = applicationsOf(ctx.user.uid)
      const rows = tabRows(mine, ctx.data, (a) => [scripts.get(a.scriptId)?.name ?? '', shopFace(a.shopUid)?.name ?? ''])
      return {
        all: mine.length,
        UnAuthorization: mine.filter((a) => a.status === 0).length,
        authorization: mine.filter((a) => a.status === 1).length,
        close: mine.filter((a) => a.status === 2 || a.status === -1).length,
        list: page(rows, ctx.data),
      }
    },
    studioOnly,
  )

  api.get(
    'publishersAuthorization/publishers_authorization_info',
    (ctx) => {
      const a = ownStudioApplication(ctx.user, ctx.data.id)
      // Reading the detail is what marks the application as read.
      a.isRead = 1
      return applicationRow(a)
    },
    studioOnly,
  )

  api.post(
    'publishersAuthorization/publishers_authorization_post',
    (ctx) => {
      const a = ownStudioApplication(ctx.user, ctx.data.id)
      const to = str(ctx.data.status)
      const t = TRANSITIONS[to]
      if (!t) throw new ApiError(400, '处理状态错误')
      if (a.status !== t.from) throw new ApiError(400, '该申请当前状态不能执行此操作')
      const c = certificates.get(a.certificateId)
      if (!c) throw new ApiError(400, '绑定证书不存在！')
      if (to === '1') {
        if (c.shopUid !== null && c.shopUid !== a.shopUid) throw new ApiError(400, '该证书已绑定其他店铺')
        c.shopUid = a.shopUid
      } else if (to === '-1' && c.shopUid === a.shopUid) {
        c.shopUid = null
      }
      a.status = Number(to) as ApplicationStatus
      a.updateTime = timeText(new Date())
      return ok(null, t.message)
    },
    studioOnly,
  )

  api.get(
    'publishersAuthorization/publishers_authorization_log',
    (ctx) => {
      const s = ownScript(ctx.user, ctx.data.scriptId)
      const rows = applicationsOf(ctx.user.uid)
        .filter((a) => a.scriptId === s.id && (a.status === 1 || a.status === -1))
        .sort(newestFirst)
        .map(applicationRow)
      return page(rows, ctx.data, 20)
    },
    studioOnly,
  )

  api.get(
    'publishersAuthorization/publishers_authorization_shop',
    (ctx) => {
      const keyword = str(ctx.data.keyword)
      const granted = applicationsOf(ctx.user.uid).filter((a) => a.status === 1)
      const byShop = new Map<number, ApplicationRec[]>()
      for (const a of granted) byShop.set(a.shopUid, [...(byShop.get(a.shopUid) ?? []), a])
      const rows = [...byShop.entries()]
        .map(([shopUid, list]) => {
          const face = shopFace(shopUid)
          const count = (form: string) => list.filter((a) => scripts.get(a.scriptId)?.scriptPicTagName === form).length
          return {
            shopId: shopUid,
            shopLogo: face?.logo ?? '',
            shopName: face?.name ?? '',
            city: count('城限'),
            exclusive: count('独家'),
            box: count('盒装'),
            scriptNames: list.map((a) => scripts.get(a.scriptId)?.name ?? ''),
            latest: list.map((a) => a.updateTime).sort().at(-1) ?? '',
          }
        })
        .filter((r) => matches(keyword, r.shopName, ...r.scriptNames))
        .sort((a, b) => (a.latest < b.latest ? 1 : -1))
        .map(({ scriptNames: _n, latest: _l, ...row }) => row)
      return page(rows, ctx.data)
    },
    studioOnly,
  )

  api.get(
    'publishersAuthorization/publishers_authorization_shop_info',
    (ctx) => {
      const shopUid = num(ctx.data.shopId, -1)
      const mine = applicationsOf(ctx.user.uid).filter((a) => a.shopUid === shopUid)
      const face = shopFace(shopUid)
      // A shop that never applied to this studio is none of its business.
      if (!mine.length || !face) throw new ApiError(400, '店铺不存在')
      const address = [face.province, face.city === face.province ? '' : face.city, face.district, face.address].filter(Boolean).join('')
      return {
        shopInfo: { logo: face.logo, name: face.name, address },
        authorizationLog: page(mine.sort(newestFirst).map(applicationRow), ctx.data),
      }
    },
    studioOnly,
  )

  // ---- dev-only control: a studio issues a certificate ----

  // A fresh unbound certificate of one of the studio's scripts, with the text its QR code holds.
  app.post<{ Body: Record<string, unknown> }>('/__dev/licensing/certificate', async (req, reply) => {
    const b = req.body ?? {}
    const studio = accountFor(str(b.phone) || SAMPLE_PHONES.certifiedPublisher, 'publishers')
    if (!studio) return reply.code(404).send({ ok: false, message: 'no such studio' })
    const own = [...scripts.values()].filter((s) => s.publisherUid === studio.uid)
    const s = b.scriptId === undefined ? own[0] : own.find((x) => x.id === num(b.scriptId))
    if (!s) return reply.code(404).send({ ok: false, message: 'no such script of this studio' })
    const c = addCertificate(s.id)
    return { ok: true, certificateId: c.id, uniqueKey: c.uniqueKey, scriptId: s.id, scriptName: s.name, code: certificateQrText(c) }
  })
}
