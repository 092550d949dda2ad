// The script area of the stand-in: a shop's catalogue (platform scripts with the shop's prices,
// self-made scripts under review), the general prices, the library to add from; a studio's
// scripts (claimed or self-made), their details and the platform's review of them.
import type { FastifyInstance } from 'fastify'
import { api, ApiError, num, ok, page, str, type Account, type Ctx } from '../core'
import { accountFor } from '../data/accounts'
import { applicationsOf, shopFace } from '../data/licensing'
import { certificateSummary } from '../data/certificates'
import {
  addHolding,
  addStudioScript,
  generalPriceCents,
  holdings,
  holdingsOf,
  library,
  nextScriptId,
  picTagName,
  SET_DATA,
  shareWithLicensing,
  studioScripts,
  syncScriptCount,
  toCents,
  yuan,
  type ScriptRec,
  type ShopHolding,
  type StudioScript,
} from '../data/scripts'

const shopOnly = { roles: ['shop' as const] }
const studioOnly = { roles: ['publishers' as const] }

// ---- records as the app sees them ------------------------------------------------------------

function scriptInfo(s: ScriptRec) {
  // tags and roleUrls go out as comma-joined text, the same form that tagList and pictures split
  // on submission, so a script read here can be sent back after editing.
  return {
    id: s.id,
    isDiy: s.isDiy,
    coverUrl: s.coverUrl,
    type: s.type,
    name: s.name,
    author: s.author,
    score: s.score,
    manPlayerLimit: s.manPlayerLimit,
    femalePlayerLimit: s.femalePlayerLimit,
    groupDuration: s.groupDuration,
    difficulty: s.difficulty,
    scriptPicTagId: s.scriptPicTagId,
    scriptPicTagName: picTagName(s.scriptPicTagId),
    scriptPicTagPic: '',
    cateId: s.cateId,
    tags: s.tags.join(','),
    textContent: s.textContent,
    roleUrls: s.roleUrls.join(','),
  }
}

/**
 * The price and review state come from the shop's holding, the rest from the library record. The
 * result is null when that record is gone, and callers drop such rows with notNull.
 */
function shopRow(h: ShopHolding) {
  const s = library.get(h.scriptId)
  if (!s) return null
  return {
    id: s.id,
    shopScriptId: h.shopScriptId,
    name: s.name,
    coverUrl: s.coverUrl,
    tags: s.tags.join(','),
    manPlayerLimit: s.manPlayerLimit,
    femalePlayerLimit: s.femalePlayerLimit,
    groupDuration: s.groupDuration,
    price: yuan(h.priceCents),
    auditStatus: h.auditStatus,
    isDiy: s.isDiy,
  }
}

/**
 * The position of the spread matters: fields of certificateSummary replace those of the same name
 * above it, while auditStatus, written after it, stays the studio record's own.
 */
function studioRow(r: StudioScript) {
  const s = library.get(r.scriptId)
  if (!s) return null
  return {
    scriptId: s.id,
    scriptName: s.name,
    coverUrl: s.coverUrl,
    picName: picTagName(s.scriptPicTagId),
    certificateStatus: r.certificateStatus,
    certificateNum: r.certificateNum,
    certificateNumUse: r.certificateNumUse,
    // The certificates as they are made and bound, once the script has any.
    ...certificateSummary(r.publisherUid, s.id),
    auditStatus: r.auditStatus,
  }
}

/**
 * The type predicate lets filter narrow the row type, so the lists built from shopRow and
 * studioRow are typed without null.
 */
const notNull = <T>(v: T | null): v is T => v !== null

/** A keyword is literal text: no pattern, no wildcard. */
function matches(s: ScriptRec, keyword: string): boolean {
  if (!keyword) return true
  // An unknown theme id gives an empty string, which cannot contain the non-empty keyword that
  // reaches this point.
  const theme = SET_DATA.theme.find((t) => t.id === s.cateId)?.name ?? ''
  // Each field is searched separately, so a keyword cannot match across the end of the name and
  // the start of the tags.
  return [s.name, s.tags.join(','), theme, picTagName(s.scriptPicTagId)].some((t) => t.includes(keyword))
}

// ---- rules ------------------------------------------------------------------------------------

function ownHolding(user: Account, shopScriptId: unknown): ShopHolding {
  // The key here is shopScriptId, the id of the holding. holdingOfScript below takes the id of the
  // script instead, so the two are not interchangeable.
  const h = holdings.get(num(shopScriptId, -1))
  if (!h || h.shopUid !== user.uid) throw new ApiError(500, '剧本不存在')
  return h
}

function holdingOfScript(user: Account, scriptId: unknown): ShopHolding {
  // The search covers the caller's own holdings, so a script that exists in the library but is not
  // in this shop's catalogue is reported as missing.
  const id = num(scriptId, -1)
  const h = holdingsOf(user.uid).find((x) => x.scriptId === id)
  if (!h) throw new ApiError(500, '剧本不存在')
  return h
}

function ownStudioScript(user: Account, scriptId: unknown): StudioScript {
  const id = num(scriptId, -1)
  // Both the studio and the script must match; a script released by another studio gives the same
  // error as an unknown id.
  const r = studioScripts.find((x) => x.publisherUid === user.uid && x.scriptId === id)
  if (!r) throw new ApiError(500, '剧本不存在')
  return r
}

function pricesSet(a: Account): boolean {
  // All three prices must be above zero. An unset field and one that toCents cannot read both end
  // up as 0 and fail the test.
  return (['boxPrice', 'cityPrice', 'anyPrice'] as const).every((f) => (toCents(a[f] ?? 0) ?? 0) > 0)
}

function text(v: unknown, field: string, max = 0): string {
  const t = str(v).trim()
  if (!t) throw new ApiError(500, `${field}不能为空`)
  // Spreading the string counts code points, so an emoji outside the basic plane counts as one
  // character, not two. A max of 0 means no limit.
  if (max && [...t].length > max) throw new ApiError(500, `${field}不能超过${max}个字`)
  return t
}

function count(v: unknown, field: string, min = 0): number {
  const t = str(v).trim()
  // Accepts 0 to 9999 in plain digits: "12" passes, while an empty value, "-1" and "1.5" fail. min
  // raises the lower bound, as the shop form does with 1 for groupDuration.
  if (!/^\d{1,4}$/.test(t) || Number(t) < min) throw new ApiError(500, `${field}格式不正确`)
  return Number(t)
}

function oneOf(v: unknown, list: Array<{ id: number } | { value: number }>, field: string): number {
  // NaN equals nothing, itself included, so a value that falls back to it cannot match an entry
  // and is refused below.
  const n = num(v, NaN)
  // The option lists of SET_DATA name their key either id or value; the in test picks the one the
  // entry has.
  if (!list.some((o) => ('id' in o ? o.id : o.value) === n)) throw new ApiError(500, `请选择${field}`)
  return n
}

function tagList(v: unknown): string[] {
  const tags = str(v)
    .split(',')
    .map((t) => t.trim())
    .filter(Boolean)
  if (!tags.length) throw new ApiError(500, '请选择剧本标签')
  // The limit applies to entries left after trimming and dropping empty ones, so "a, ,b" counts as
  // two. Repeated tags are not merged and use up places.
  if (tags.length > 3) throw new ApiError(500, '最多可选三项标签')
  const known = new Set(SET_DATA.tags.map((t) => t.text))
  if (tags.some((t) => !known.has(t))) throw new ApiError(500, '剧本标签不存在')
  return tags
}

/** Only addresses of pictures stored by the upload path are taken. */
function pictures(v: unknown): string[] {
  return str(v)
    .split(',')
    .map((u) => u.trim())
    .filter(Boolean)
    .map((u) => {
      // After an optional host, the path must be one of the two folders and a single file name:
      // "/uploads/a.png" passes, "/uploads/x/a.png" does not. One bad address refuses the whole
      // list.
      if (!/^(https?:\/\/[^/]+)?\/(uploads|samples)\/[\w.-]+$/.test(u)) throw new ApiError(500, '图片地址无效')
      return u
    })
}

function cover(v: unknown): string {
  const list = pictures(v)
  // pictures returns an empty list for empty input, so this length test is what makes the cover
  // mandatory; role pictures have no such test and may be left out.
  if (list.length !== 1) throw new ApiError(500, '请上传剧本封面')
  return list[0]
}

function priceCents(v: unknown, field: string, required: boolean): number {
  if (!required && str(v).trim() === '') return 0
  // A price of zero gets through as 0, which is why the callers test for a positive amount
  // themselves.
  const c = toCents(typeof v === 'string' ? v.trim() : v)
  if (c === null) throw new ApiError(500, `${field}格式不正确`)
  return c
}

// ---- shop: the catalogue ------------------------------------------------------------------------

function shopList(ctx: Ctx) {
  const keyword = str(ctx.data.keyword)
  // Holdings without a library record are dropped here, before paging, so that they do not take up
  // places on a page.
  const own = holdingsOf(ctx.user.uid)
    .filter((h) => {
      const s = library.get(h.scriptId)
      return !!s && matches(s, keyword)
    })
    .sort((a, b) => b.createdAt - a.createdAt)
  const list = page(own.filter((h) => h.auditStatus === 1), ctx.data).records.map(shopRow).filter(notNull)
  // Rows pending or rejected are not paged: the whole auditList comes with each page of approved
  // rows.
  const auditList = own.filter((h) => h.auditStatus !== 1).map(shopRow).filter(notNull)
  return { list, auditList }
}

function addShopScripts(ctx: Ctx) {
  // General prices must exist first, because a script sent without its own price is priced from
  // them further down.
  if (!pricesSet(ctx.user)) throw new ApiError(300, '请先设置剧本通用价格')
  const ids = str(ctx.data.ids)
    .split(',')
    .map((t) => t.trim())
    .filter(Boolean)
  if (!ids.length) throw new ApiError(500, '请选择剧本')
  // Empty entries are kept, unlike in ids, so that positions still line up: with three ids,
  // "120,,90" gives the second script the general price.
  const prices = str(ctx.data.prices) === '' ? [] : str(ctx.data.prices).split(',')
  if (prices.length && prices.length !== ids.length) throw new ApiError(500, '剧本价格与剧本数量不符')
  // Scripts and prices are all resolved before the first addHolding, so one bad id or price means
  // nothing is added.
  const scripts = ids.map((id) => {
    const s = library.get(num(id, -1))
    if (!s || s.isDiy) throw new ApiError(500, '剧本不存在')
    return s
  })
  const held = new Set(holdingsOf(ctx.user.uid).map((h) => h.scriptId))
  const cents = scripts.map((s, i) => {
    if (!prices[i]) return generalPriceCents(ctx.user, s)
    const c = priceCents(prices[i], '剧本价格', true)
    if (c <= 0) throw new ApiError(500, '剧本价格必须大于0')
    return c
  })
  let added = 0
  scripts.forEach((s, i) => {
    if (held.has(s.id)) return
    // Marking the script as held inside the loop makes an id repeated in one request count once.
    held.add(s.id)
    addHolding(ctx.user.uid, s.id, cents[i])
    added++
  })
  // Scripts already held are skipped silently; the request fails when none of the selection was
  // new.
  if (!added) throw new ApiError(500, '所选剧本已在剧本库中')
  return ok(null, '添加成功')
}

/** A platform script changes only its price; a self-made one is described again and reviewed. */
function submitShopScript(ctx: Ctx) {
  const d = ctx.data
  const price = priceCents(d.price, '剧本价格', true)
  if (price <= 0) throw new ApiError(500, '剧本价格必须大于0')
  const hasId = str(d.id).trim() !== ''
  const h = hasId ? holdingOfScript(ctx.user, d.id) : null
  const existing = h ? library.get(h.scriptId) : undefined
  // The library record is shared between shops, so the new price goes to this shop's holding and
  // the record is not touched. The other form fields are not read, and the review state stays as
  // it is.
  if (h && existing && !existing.isDiy) {
    h.priceCents = price
    return ok(null, '修改成功')
  }
  // Approved and rejected scripts may be submitted again; a pending one must first be decided.
  if (h?.auditStatus === 0) throw new ApiError(500, '剧本审核中，请耐心等待')
  // Each validator throws on bad input, so the object is complete before anything is stored and a
  // refused form leaves the old record as it was.
  const fields = {
    coverUrl: cover(d.coverUrl),
    cateId: oneOf(d.cateId, SET_DATA.theme, '剧本风格'),
    name: text(d.name, '剧本名称', 20),
    author: text(d.author, '作者/工作室', 15),
    manPlayerLimit: count(d.manPlayerLimit, '男角色人数'),
    femalePlayerLimit: count(d.femalePlayerLimit, '女角色人数'),
    groupDuration: count(d.groupDuration, '剧本用时', 1),
    difficulty: oneOf(d.difficulty, SET_DATA.difficulty, '剧本难度'),
    scriptPicTagId: oneOf(d.scriptPicTagId, SET_DATA.picTags, '剧本类型'),
    type: oneOf(d.type, SET_DATA.type, '游戏类型'),
    tags: tagList(d.tags),
    textContent: text(d.textContent, '剧本简介'),
    roleUrls: pictures(d.roleUrls),
  }
  if (fields.manPlayerLimit + fields.femalePlayerLimit < 1) throw new ApiError(500, '男女总人数必须大于1')
  if (fields.roleUrls.length > 9) throw new ApiError(500, '人物角色图片最多9张')
  if (h && existing) {
    // The record is changed in place, so id, score and ownerUid survive and holdings pointing to
    // the id stay valid. The old rejection reason is cleared for the new review.
    Object.assign(existing, fields)
    h.priceCents = price
    h.auditStatus = 0
    h.reason = ''
    return ok(null, '提交成功，请等待审核')
  }
  const rec: ScriptRec = { id: nextScriptId(), ...fields, score: 0, isDiy: 1, ownerUid: ctx.user.uid }
  library.set(rec.id, rec)
  addHolding(ctx.user.uid, rec.id, price, 0)
  return ok(null, '提交成功，请等待审核')
}

// ---- studio: its scripts ------------------------------------------------------------------------

const TAB_FORM: Record<string, string> = { exclusive: '独家', city: '城限', box: '盒装' }

function studioList(ctx: Ctx) {
  // Requiring a library record here is what makes the cast in the keyword filter below sound.
  const own = studioScripts.filter((r) => r.publisherUid === ctx.user.uid && library.has(r.scriptId)).sort((a, b) => b.createdAt - a.createdAt)
  const formOf = (r: StudioScript) => picTagName(library.get(r.scriptId)?.scriptPicTagId ?? 0)
  // The counters are taken before the tab and keyword filters, so they stay the same while the
  // studio switches tabs. A script of another sale form counts in allNum alone, so the three
  // others may add up to less.
  const counters = {
    allNum: own.length,
    exclusiveNum: own.filter((r) => formOf(r) === '独家').length,
    cityNum: own.filter((r) => formOf(r) === '城限').length,
    boxNum: own.filter((r) => formOf(r) === '盒装').length,
  }
  const type = str(ctx.data.type)
  const keyword = str(ctx.data.keyword)
  let rows = own
  if (type && type !== 'all') {
    if (!(type in TAB_FORM)) throw new ApiError(500, '剧本类型参数错误')
    rows = rows.filter((r) => formOf(r) === TAB_FORM[type])
  }
  if (keyword) rows = rows.filter((r) => matches(library.get(r.scriptId) as ScriptRec, keyword))
  // Rows are built after paging, so studioRow runs just for the records of the page, and the other
  // fields of page are passed on unchanged.
  const p = page(rows, ctx.data)
  return { ...counters, list: { ...p, records: p.records.map(studioRow).filter(notNull) } }
}

function claim(ctx: Ctx) {
  if (num(ctx.data.type, -1) !== 0) throw new ApiError(500, '参数错误')
  const s = library.get(num(ctx.data.scriptId, -1))
  if (!s || s.isDiy) throw new ApiError(500, '剧本不存在')
  // The search covers all studios, since a platform script may be claimed by one studio at a time.
  // The two tests below differ in their message alone.
  const owner = studioScripts.find((r) => r.scriptId === s.id)
  if (owner?.publisherUid === ctx.user.uid) throw new ApiError(500, '该剧本已在您的剧本库中')
  if (owner) throw new ApiError(500, '该剧本已由其他工作室发行')
  addStudioScript(ctx.user.uid, s, 1)
  return ok(null, '添加成功')
}

function submitStudioScript(ctx: Ctx) {
  const d = ctx.data
  const hasId = str(d.id).trim() !== ''
  const mine = hasId ? ownStudioScript(ctx.user, d.id) : null
  const existing = mine ? library.get(mine.scriptId) : undefined
  // Platform records are shared with the shops that hold them, so an edit here would change the
  // script for them too.
  if (existing && !existing.isDiy) throw new ApiError(500, '总库剧本不能编辑')
  if (mine?.auditStatus === 0) throw new ApiError(500, '剧本审核中，请耐心等待')
  const allowedForms = SET_DATA.picTags.filter((t) => t.name in { 独家: 1, 城限: 1, 盒装: 1 })
  // A missing id becomes NaN, which equals neither a stored id nor the undefined of a new script,
  // so keepsForm is false and oneOf decides.
  const picTag = num(d.scriptPicTagId, NaN)
  // An edited script keeps a sale form the form no longer offers.
  const keepsForm = existing?.scriptPicTagId === picTag
  const fields = {
    name: text(d.name, '剧本名称', 30),
    groupDuration: count(d.groupDuration, '时长'),
    manPlayerLimit: count(d.manPlayerLimit, '男性人数'),
    femalePlayerLimit: count(d.femalePlayerLimit, '女性人数'),
    scriptPicTagId: keepsForm ? picTag : oneOf(d.scriptPicTagId, allowedForms, '发售类型'),
    cateId: oneOf(d.cateId, SET_DATA.theme, '剧本风格'),
    tags: tagList(d.tags),
    textContent: text(d.textContent, '故事背景', 2000),
    coverUrl: cover(d.coverUrl),
    roleUrls: pictures(d.roleUrls),
  }
  if (fields.manPlayerLimit + fields.femalePlayerLimit < 1) throw new ApiError(500, '请选择人数')
  if (fields.roleUrls.length > 8) throw new ApiError(500, '剧本图片最多9张')
  if (mine && existing) {
    // fields has no author, type, difficulty or score, so an edit keeps the stored ones. Even an
    // approved script goes back to review.
    Object.assign(existing, fields)
    mine.auditStatus = 0
    mine.reason = ''
    return ok(null, '提交成功，请等待审核')
  }
  // The studio form does not supply an author, game type or difficulty, so a new script takes the
  // studio's name and 1 for the other two.
  const rec: ScriptRec = { id: nextScriptId(), ...fields, author: str(ctx.user.name), type: 1, difficulty: 1, score: 0, isDiy: 1, ownerUid: ctx.user.uid }
  library.set(rec.id, rec)
  addStudioScript(ctx.user.uid, rec, 0)
  return ok(null, '提交成功，请等待审核')
}

/** The shops authorised for a script, newest first, as the authorisation log rows show them. */
function authorisedShops(user: Account, scriptId: number) {
  // Times are compared as text, and equal times fall back to the higher id first, which keeps the
  // order stable between pages.
  return applicationsOf(user.uid)
    .filter((a) => a.scriptId === scriptId && a.status === 1)
    .sort((a, b) => (a.updateTime === b.updateTime ? b.id - a.id : a.updateTime < b.updateTime ? 1 : -1))
    .map((a) => {
      // The createTime sent to the app is the application's updateTime, the same value the rows
      // are sorted by. A shop without a face still gets a row, with empty texts.
      const face = shopFace(a.shopUid)
      return { id: a.id, createTime: a.updateTime, shopName: face?.name ?? '', province: face?.province ?? '', city: face?.city ?? '', district: face?.district ?? '' }
    })
}

function studioScriptInfo(ctx: Ctx) {
  const r = ownStudioScript(ctx.user, ctx.data.scriptId)
  const s = library.get(r.scriptId) as ScriptRec
  // Only the authorisation list is paged; the script itself is repeated with each page. The review
  // state comes from the studio's record, not the library's.
  return { scriptInfo: { ...scriptInfo(s), auditStatus: r.auditStatus }, authorizationList: page(authorisedShops(ctx.user, s.id), ctx.data) }
}

// ---- registration -------------------------------------------------------------------------------

export default function scriptRoutes(app: FastifyInstance): void {
  api.get('shop/shopList', shopList, shopOnly)
  api.post(
    'shop/delScript',
    (ctx) => {
      const h = ownHolding(ctx.user, ctx.data.id)
      if (h.auditStatus === 0) throw new ApiError(500, '审核中不可删除')
      // The holding is removed before syncScriptCount runs, and h stays usable because the map
      // loses just its entry. Platform scripts remain in the library for other shops.
      holdings.delete(h.shopScriptId)
      const s = library.get(h.scriptId)
      // A self-made script lives only in its shop's catalogue.
      if (s?.isDiy && s.ownerUid === ctx.user.uid) library.delete(s.id)
      syncScriptCount(ctx.user.uid)
      return ok(null, '删除成功')
    },
    shopOnly,
  )
  api.get(
    'shop/scriptWarehouse',
    (ctx) => {
      const keyword = str(ctx.data.keyword)
      const rows = [...library.values()].filter((s) => !s.isDiy && matches(s, keyword))
      // The price shown is what addShopScripts would charge without an explicit price, worked out
      // from this shop's general prices.
      return page(rows, ctx.data).records.map((s) => ({
        id: s.id,
        name: s.name,
        coverUrl: s.coverUrl,
        tags: s.tags.join(','),
        manPlayerLimit: s.manPlayerLimit,
        femalePlayerLimit: s.femalePlayerLimit,
        groupDuration: s.groupDuration,
        price: yuan(generalPriceCents(ctx.user, s)),
      }))
    },
    shopOnly,
  )
  api.post('shop/addShopScript', addShopScripts, shopOnly)
  api.get('shop/scriptSetData', () => SET_DATA, shopOnly)
  api.get(
    'shop/scriptInfo',
    (ctx) => {
      // The id here is the script's, whereas shop/delScript expects the holding's shopScriptId.
      const h = holdingOfScript(ctx.user, ctx.data.id)
      const s = library.get(h.scriptId) as ScriptRec
      return { ...scriptInfo(s), price: yuan(h.priceCents), auditStatus: h.auditStatus }
    },
    shopOnly,
  )
  api.post('shop/addDiyScript', submitShopScript, shopOnly)

  api.get('publishersInfo/publishers_script_list', studioList, studioOnly)
  api.get(
    'publishersInfo/publishers_script_search',
    (ctx) => {
      const keyword = str(ctx.data.keyword)
      // Scripts already claimed are listed too; claim is what refuses them.
      const rows = [...library.values()].filter((s) => !s.isDiy && matches(s, keyword))
      const p = page(rows, ctx.data)
      return { ...p, records: p.records.map(scriptInfo) }
    },
    studioOnly,
  )
  api.post('publishersInfo/publishers_script_add', claim, studioOnly)
  api.get('publishersInfo/publishers_script_set_data', () => ({ tags: SET_DATA.tags, theme: SET_DATA.theme, picTags: SET_DATA.picTags }), studioOnly)
  api.post('publishersInfo/publishers_script_diy', submitStudioScript, studioOnly)
  api.get('publishersInfo/publishers_script_info', studioScriptInfo, studioOnly)

  // The platform reviews a shop's catalogue row or a studio's self-made script.
  app.post<{ Body: { phone?: string; scriptId?: unknown; name?: string; decision?: string; reason?: string } }>('/__dev/scripts/review', async (req, reply) => {
    const b = req.body ?? {}
    const decision = str(b.decision)
    if (decision !== 'approve' && decision !== 'reject') return reply.code(400).send({ ok: false, message: 'decision is approve or reject' })
    // By id, or by the exact name of a self-made script.
    const byName = str(b.name) ? [...library.values()].find((s) => s.isDiy && s.name === str(b.name)) : undefined
    // A name that matches takes precedence over scriptId; a name without a match falls back to the
    // id.
    const scriptId = byName ? byName.id : num(b.scriptId, -1)
    const phone = str(b.phone)
    const shop = accountFor(phone, 'shop')
    const studio = accountFor(phone, 'publishers')
    const held = shop && holdingsOf(shop.uid).find((h) => h.scriptId === scriptId)
    const published = studio && studioScripts.find((r) => r.publisherUid === studio.uid && r.scriptId === scriptId)
    // If one phone has both a shop and a studio account with this script, the shop's row is
    // reviewed.
    const target = held || published
    if (!target) return reply.code(404).send({ ok: false, message: 'no such script of that account' })
    // A decision stands until the script is submitted again, which sets the state back to 0.
    if (target.auditStatus !== 0) return reply.code(409).send({ ok: false, message: 'the script is not under review' })
    target.auditStatus = decision === 'approve' ? 1 : 2
    // A rejection without a reason gets a default text, and an approval clears any reason.
    target.reason = decision === 'reject' ? str(b.reason) || '资料不完整' : ''
    if (held && shop) syncScriptCount(shop.uid)
    const rec = library.get(scriptId)
    // A studio script is shared on approval alone, and not when the decision was about a shop's
    // row.
    if (!held && studio && rec && target.auditStatus === 1) shareWithLicensing(studio.uid, rec)
    return { ok: true, auditStatus: target.auditStatus }
  })
}
