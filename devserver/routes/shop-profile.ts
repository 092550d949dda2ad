// The shop's profile: statistics, facility tags, environment pictures and videos, and the two
// roads of a change (the payout accounts' changes belong to the wallet): `shop/shopInfoAudit` keeps
// it for the platform's review, `shop/shopInfoUpdate` applies it at once. A dev control plays the
// platform deciding on the reviewed changes.
import type { FastifyInstance, FastifyRequest } from 'fastify'
import { existsSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { api, ApiError, num, ok, str, type Account, type Ctx } from '../core'
import { accountFor, SAMPLE_PHONES } from '../data/accounts'
import { MOBILE } from '../data/sms'
import { UPLOAD_DIR } from '../server'
import {
  MAX_PHOTOS,
  MAX_TAGS,
  TAG_GROUPS,
  decideReviews,
  photosOf,
  queueReview,
  reviews,
  statisticsOf,
  syncPhotoCounts,
  type PhotoType,
  type ReviewKind,
} from '../data/shop-profile'
import { payoutUpdate } from './wallet'

/**
 * "as const" keeps the role typed as the literal 'shop' instead of widening it to string.
 */
const shopOnly = { roles: ['shop' as const] }
const REVIEW_MESSAGE = '已提交审核，审核通过后生效'
/**
 * Holds 25 entries in time order, "00:00" to "23:00" and then "23:59", so a position in the list
 * can stand for a time. The last entry lets a shop stay open to the end of the day.
 */
const HOURS = [...Array.from({ length: 24 }, (_, h) => `${String(h).padStart(2, '0')}:00`), '23:59']
const MAX_TEXT = 100

/**
 * These two lists pick from the extensions that storeUpload gives. An upload kept as mp3, pdf or
 * bin is stored too, but passes as neither a picture nor a video.
 */
const PICTURE_EXT = ['png', 'jpg', 'gif', 'webp']
const VIDEO_EXT = ['mp4', 'mov']

/** An address that this stand-in's upload store issued, of a picture or of a video. */
export function isOwnUpload(req: FastifyRequest, v: unknown, kind: 'picture' | 'video'): boolean {
  if (typeof v !== 'string' || v.length > 500) return false
  let u: URL
  try {
    // The URL constructor throws on text that is not an absolute address, so a bare "/uploads/..."
    // path ends as false here instead of failing the request.
    u = new URL(v)
  } catch {
    return false
  }
  // Only the plain form that storeUpload answers passes: this server's host, with no query,
  // fragment or credentials.
  if (u.host !== req.host || u.search || u.hash || u.username || u.password) return false
  // The 24 hex digits are the 12 random bytes of a stored name. The pattern lets no slash or dot
  // into the name, so the join below stays inside UPLOAD_DIR.
  const m = /^\/uploads\/([0-9a-f]{24})\.([a-z0-9]+)$/.exec(u.pathname)
  if (!m || !(kind === 'video' ? VIDEO_EXT : PICTURE_EXT).includes(m[2])) return false
  return existsSync(join(UPLOAD_DIR, `${m[1]}.${m[2]}`))
}

function text(v: unknown, max = MAX_TEXT): string {
  const t = str(v).trim()
  // Too long a text is refused, not cut. The length is taken after trimming, so blanks around the
  // text don't count.
  if (t.length > max) throw new ApiError(500, '内容过长')
  return t
}

/** "1,2" → the shop's own photo ids; an id of another shop or of nothing refuses the whole call. */
function ownPhotoIds(shop: Account, v: unknown): number[] {
  const list = photosOf(shop.uid)
  const ids = str(v)
    .split(',')
    .map((s) => s.trim())
    .filter(Boolean)
    .map((s) => (/^\d+$/.test(s) ? Number(s) : NaN))
  // An entry that isn't all digits became NaN, which equals no id: "3,x" gives [3, NaN] and is
  // refused here even if photo 3 exists. An empty text gives no ids and passes.
  for (const id of ids) if (!list.some((p) => p.id === id)) throw new ApiError(500, '图片/视频不存在')
  // submitAudit counts the returned ids as freed places, so "3,3" must not count twice for one
  // photo.
  if (new Set(ids).size !== ids.length) throw new ApiError(500, '图片/视频重复')
  return ids
}

// ---- reviewed changes ----

function replacePending(uid: number, kind: ReviewKind): void {
  // Walks backwards because splice shifts the later items down; a forward loop would skip the one
  // after each removal. The array is changed in place since other modules share it. Callers run
  // this after their checks, so a refused submission leaves the earlier pending one standing.
  for (let i = reviews.length - 1; i >= 0; i--) if (reviews[i].uid === uid && reviews[i].kind === kind) reviews.splice(i, 1)
}

/**
 * NaN is the fallback, so a missing value fails the finite test instead of turning into a real
 * position such as 0.
 */
function coordinate(v: unknown, limit: number): number {
  const n = num(v, NaN)
  if (!Number.isFinite(n) || Math.abs(n) > limit) throw new ApiError(500, '请在地图上选择店铺位置')
  return n
}

function submitAudit(ctx: Ctx) {
  const d = ctx.data
  const shop = ctx.user
  // Tests for the key, not its value, so an empty shopName still counts as a change and gets its
  // own message below. delPic is not in the list and may therefore come along with addPic.
  const kinds = (['logo', 'shopName', 'address', 'addPic'] as const).filter((k) => k in d)
  if (kinds.length === 0) throw new ApiError(500, '未做修改')
  if (kinds.length > 1) throw new ApiError(500, '每次只能提交一项修改')
  switch (kinds[0]) {
    case 'logo': {
      if (!isOwnUpload(ctx.req, d.logo, 'picture')) throw new ApiError(500, '图片地址无效，请重新上传')
      replacePending(shop.uid, 'logo')
      queueReview(shop.uid, 'logo', { logo: d.logo })
      break
    }
    case 'shopName': {
      const name = text(d.shopName, 30)
      if (!name) throw new ApiError(500, '店铺名称不能为空！')
      // The request's key is shopName, but the review's kind is "name"; the dev control filters by
      // that kind.
      replacePending(shop.uid, 'name')
      queueReview(shop.uid, 'name', { name })
      break
    }
    case 'address': {
      const fields = {
        province: text(d.province),
        city: text(d.city),
        district: text(d.district),
        address: text(d.address),
        longitude: coordinate(d.longitude, 180),
        latitude: coordinate(d.latitude, 90),
      }
      // The province alone may stay empty.
      if (!fields.city || !fields.district || !fields.address) throw new ApiError(500, '店铺地址不能为空！')
      // Zero for both passes the range checks, so it is refused separately as no chosen place. A
      // single zero is accepted: longitude 0 with latitude 51 goes through.
      if (fields.longitude === 0 && fields.latitude === 0) throw new ApiError(500, '请在地图上选择店铺位置')
      replacePending(shop.uid, 'address')
      queueReview(shop.uid, 'address', fields)
      break
    }
    case 'addPic': {
      if (!Array.isArray(d.addPic) || d.addPic.length === 0) throw new ApiError(500, '请上传图片/视频')
      // The first bad item throws out of the map, so nothing is queued unless the whole list
      // passes. An item that isn't an object becomes {} and fails on its type.
      const added = d.addPic.map((p: unknown) => {
        const rec = (p && typeof p === 'object' ? p : {}) as Record<string, unknown>
        const type = num(rec.type, -1)
        if (type !== 0 && type !== 1) throw new ApiError(500, '图片/视频类型错误')
        if (!isOwnUpload(ctx.req, rec.url, type === 1 ? 'video' : 'picture')) throw new ApiError(500, '图片地址无效，请重新上传')
        return { url: String(rec.url), type: type as PhotoType }
      })
      // The removals of the same save come through shopInfoUpdate; here they only count.
      const removed = ownPhotoIds(shop, d.delPic).length
      // Counts the list as it will be after the save: with 8 items, 2 removed and 3 added, 9 is
      // compared with MAX_PHOTOS.
      if (photosOf(shop.uid).length - removed + added.length > MAX_PHOTOS) throw new ApiError(500, `最多${MAX_PHOTOS}个图片/视频`)
      // No replacePending here, unlike the other kinds: photo submissions add to the queue and
      // earlier ones stay pending.
      queueReview(shop.uid, 'photos', {}, added)
      break
    }
  }
  return ok(null, REVIEW_MESSAGE)
}

// ---- direct changes ----

function setBusinessTime(shop: Account, d: Record<string, unknown>): void {
  const start = num(d.businessDayStart, NaN)
  const end = num(d.businessDayEnd, NaN)
  // Both days must be whole numbers from 1 to 7 with the start before the end, so 1 to 5 passes
  // while 6 to 2 or 3 to 3 is refused. NaN fails the integer test.
  const days = [start, end].every((n) => Number.isInteger(n) && n >= 1 && n <= 7) && start < end
  // indexOf gives -1 for a time outside HOURS, such as "08:30". Comparing positions then demands
  // an opening before the closing on the same day: "22:00" to "02:00" is 22 against 2 and is
  // refused.
  const hs = HOURS.indexOf(str(d.businessHoursStart))
  const he = HOURS.indexOf(str(d.businessHoursEnd))
  if (!days || hs < 0 || he < 0 || hs >= he) throw new ApiError(500, '营业时间设置错误')
  Object.assign(shop, { businessDayStart: start, businessDayEnd: end, businessHoursStart: HOURS[hs], businessHoursEnd: HOURS[he] })
}

function setTags(shop: Account, v: unknown): void {
  const all = TAG_GROUPS.flatMap((g) => g.children)
  const ids = str(v)
    .split(',')
    .map((s) => s.trim())
    .filter(Boolean)
  if (!ids.length) throw new ApiError(500, '请选择店铺设施！')
  if (ids.length > MAX_TAGS) throw new ApiError(500, `最多可选${MAX_TAGS}项！`)
  // Ids are compared as text, so "01" does not match the tag with id 1. An unknown id leaves
  // undefined in the list, which the next line refuses.
  const names = ids.map((id) => all.find((t) => String(t.id) === id)?.name)
  if (names.some((n) => n === undefined) || new Set(ids).size !== ids.length) throw new ApiError(500, '店铺设施不存在')
  // The account keeps the tags' names, not their ids, in the order the request listed them.
  shop.tags = names
}

/** Removals, then the order: the listed ids first in their order, every other item after them. */
function changePhotos(shop: Account, d: Record<string, unknown>): void {
  const del = ownPhotoIds(shop, d.delPic)
  const list = photosOf(shop.uid)
  // The order below is checked against this reduced list, so an id that is both removed and placed
  // in the same call is refused.
  const kept = list.filter((p) => !del.includes(p.id))
  const order = str(d.updatePic).trim() ? str(d.updatePic).split(',').map((s) => s.trim()).filter(Boolean).map(Number) : []
  for (const id of order) if (!kept.some((p) => p.id === id)) throw new ApiError(500, '图片/视频不存在')
  if (new Set(order).size !== order.length) throw new ApiError(500, '图片/视频重复')
  if (!del.length && !order.length) throw new ApiError(500, '新增的图片/视频需提交审核')
  // With photos 1, 2, 3, 4, a delPic of "2" and an updatePic of "4", kept is 1, 3, 4 and the
  // result 4, 1, 3. The non-null mark holds because each ordered id was found in kept above.
  const ordered = [...order.map((id) => kept.find((p) => p.id === id)!), ...kept.filter((p) => !order.includes(p.id))]
  // Rewrites the array that photosOf returned instead of building a new one. All checks come
  // before this line, so a refusal leaves the list as it was.
  list.splice(0, list.length, ...ordered)
  syncPhotoCounts(shop)
}

const PRICE_FIELDS = ['boxPrice', 'cityPrice', 'onlyPrice', 'anyPrice'] as const
const PRICE_NAMES = { boxPrice: '盒装价格', cityPrice: '城限本价格', onlyPrice: '独家价格', anyPrice: '任意本价格' }

/** Two decimals at most, no sign: yuan as the server keeps them. */
function priceYuan(v: unknown, field: (typeof PRICE_FIELDS)[number]): number {
  const t = typeof v === 'number' && Number.isFinite(v) ? String(v) : str(v).trim()
  // Only this price may be left blank, and it then counts as 0.
  if (field === 'onlyPrice' && t === '') return 0
  if (!/^\d+(\.\d{1,2})?$/.test(t)) throw new ApiError(500, `${PRICE_NAMES[field]}格式不正确`)
  const [i, f = ''] = t.split('.')
  // Works in whole cents and divides once: "12.5" splits into 12 and "5", the fraction is padded
  // to "50", and 1250 / 100 gives 12.5.
  return (Number(i) * 100 + Number((f + '00').slice(0, 2))) / 100
}

function applyUpdate(ctx: Ctx) {
  // Payout fields are looked at first, and a call that has them ends here, whatever else it
  // carries.
  const payout = payoutUpdate(ctx)
  if (payout) return payout
  const d = ctx.data
  const shop = ctx.user
  // The branches exclude each other, so one call changes one group: a body with both tel and tags
  // changes only the phone number.
  if ('tel' in d) {
    const tel = str(d.tel).trim()
    if (!MOBILE.test(tel)) throw new ApiError(500, '手机号格式错误！！')
    shop.tel = tel
  } else if ('acreage' in d) {
    const a = str(d.acreage).trim()
    // An empty text is allowed and clears the area. Otherwise it is an unsigned decimal of at most
    // 9 characters.
    if (a.length >= 10 || (a !== '' && !/^\d+(\.\d+)?$/.test(a))) throw new ApiError(500, '店铺面积超出范围！')
    shop.acreage = a
  } else if ('businessDayStart' in d || 'businessHoursStart' in d) {
    setBusinessTime(shop, d)
  } else if ('tags' in d) {
    setTags(shop, d.tags)
  } else if ('delPic' in d || 'updatePic' in d) {
    changePhotos(shop, d)
  } else if (PRICE_FIELDS.some((f) => f in d)) {
    // All four prices are parsed before the first is stored, so one bad price leaves the others
    // unchanged.
    const values = PRICE_FIELDS.map((f) => priceYuan(d[f], f))
    PRICE_FIELDS.forEach((f, i) => (shop[f] = values[i]))
  } else {
    throw new ApiError(500, '未做修改')
  }
  return ok(null, '修改成功')
}

/**
 * Without a phone number, the dev controls act on the sample certified shop.
 */
function shopByPhone(phone: unknown): Account | undefined {
  return accountFor(str(phone) || SAMPLE_PHONES.certifiedShop, 'shop')
}

export default function shopProfileRoutes(app: FastifyInstance): void {
  api.get(
    'shop/shopStatistics',
    (ctx) => {
      const status = str(ctx.data.status)
      if (!['0', '1', '2', '3'].includes(status)) throw new ApiError(500, '统计周期参数错误')
      return statisticsOf(ctx.user.uid, Number(status))
    },
    shopOnly,
  )
  api.get('shop/tagsList', () => TAG_GROUPS, shopOnly)
  api.get('shop/photoList', (ctx) => ({ list: photosOf(ctx.user.uid).map((p) => ({ id: p.id, url: p.url, type: p.type })) }), shopOnly)
  api.post('shop/shopInfoAudit', submitAudit, shopOnly)
  api.post('shop/shopInfoUpdate', applyUpdate, shopOnly)

  // ---- the object storage's header picture of the me tab ----

  const header = readFileSync(fileURLToPath(new URL('../samples/bg_me_header.jpg', import.meta.url)))
  app.get('/app/bg_me_header.jpg', async (_req, reply) => reply.type('image/jpeg').send(header))

  // ---- dev controls: the platform decides on reviewed changes ----

  app.post<{ Body: { shopPhone?: string; decision?: string; kind?: string } }>('/__dev/shop/review', async (req, reply) => {
    const shop = shopByPhone(req.body?.shopPhone)
    if (!shop) return reply.code(404).send({ ok: false, message: 'no such shop' })
    const decision = req.body?.decision ?? 'approve'
    if (decision !== 'approve' && decision !== 'reject') return reply.code(400).send({ ok: false, message: 'decision must be approve or reject' })
    const kind = req.body?.kind
    if (kind !== undefined && !['logo', 'name', 'address', 'photos'].includes(kind)) return reply.code(400).send({ ok: false, message: 'kind must be logo, name, address or photos' })
    // Without a kind, undefined is passed on and no single kind is singled out. The checks above
    // run first, so a mistyped decision or kind decides nothing.
    const decided = decideReviews(shop, decision === 'approve', kind as ReviewKind | undefined)
    return { ok: true, decided: decided.map((r) => r.kind) }
  })

  app.post<{ Body: { shopPhone?: string } }>('/__dev/shop/state', async (req, reply) => {
    const shop = shopByPhone(req.body?.shopPhone)
    if (!shop) return reply.code(404).send({ ok: false, message: 'no such shop' })
    return {
      photos: photosOf(shop.uid),
      reviews: reviews.filter((r) => r.uid === shop.uid).map((r) => ({ kind: r.kind, fields: r.fields, photos: r.photos ?? [] })),
    }
  })
}
