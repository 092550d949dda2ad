// The game-group area of the stand-in: the shop's group lists and details, posting by form,
// cancelling, settings, no-show marks, refund records, adding app users, game invitations and
// share records. Every group, member and order is looked up as the signed-in shop's own.
import type { FastifyInstance } from 'fastify'
import { readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { api, ApiError, num, ok, page, str, type Account, type Ctx } from '../core'
import { accountFor, SAMPLE_PHONES } from '../data/accounts'
import { nextId } from '../data/registry'
import { addPlayer, fullTime, orders, playerOf, players } from '../data/orders'
import {
  cancelGroup,
  countsOf,
  createGroup,
  ended,
  fits,
  freePlaces,
  groupRec,
  groupStatusOf,
  joinAndPay,
  makeGroups,
  ownGroup,
  paidOrdersOf,
  priceCentsOf,
  scriptInfoOf,
  shopScript,
  statusOf,
  syncChat,
  timeOfText,
  type MakeGroupRec,
} from '../data/groups'
import { notifyShops } from './orders'

/**
 * Restricts by role only. Unlike the batch routes it does not ask for certification; the posting
 * route below tests `auditStatus` itself.
 */
const shopOnly = { roles: ['shop' as const] }

/**
 * Matches a complete number only: 11 digits, a 1 followed by 3 to 9. The user search depends on
 * the anchors to turn down partial numbers.
 */
const MOBILE_RE = /^1[3-9]\d{9}$/
/**
 * The reason is compared as whole text and stored as sent, so the client has to send one of these
 * strings exactly.
 */
const MARK_REASONS = ['无法与用户取得联络', '用户通知不来了', '与用户协商一致']
/**
 * The day may have one or two digits, while month, hour and minute need two: "2030-05-7 09:30"
 * fits and "2030-5-07 09:30" does not. `badTimes` reads groups 1 to 3 as the date.
 */
const SESSION_TIME_RE = /^(\d{4})-(\d{2})-(\d{1,2}) (\d{2}):(\d{2})$/
const PIC_TAG_FILE: Record<string, string> = { 独家: '/samples/pictag-only.png', 城限: '/samples/pictag-city.png', 盒装: '/samples/pictag-box.png' }

/**
 * Turns whatever `ownGroup` throws into one refusal with a message the user can read, so the
 * handlers can use the result without a check of their own.
 */
function group(ctx: Ctx, id: unknown): MakeGroupRec {
  try {
    return ownGroup(ctx.user, id)
  } catch {
    throw new ApiError(500, '该组局不存在')
  }
}

/**
 * Handed to `scriptInfoOf` as a callback; a tag without a picture gives empty text.
 */
const picOf = (tag: string) => PIC_TAG_FILE[tag] ?? ''

/**
 * With `isSex` 1 the places left per sex are worked out here and held at 0, because players may
 * then take places of the other sex: 4 men in a group with 3 men's places would otherwise give -1.
 * With `isSex` 0 the numbers come from `freePlaces`.
 */
function listRow(mg: MakeGroupRec) {
  const g = groupRec(mg.id)
  const f = freePlaces(mg)
  const c = countsOf(mg.id)
  return {
    id: mg.id,
    scriptName: g.script?.name ?? '',
    status: statusOf(mg),
    groupStatus: groupStatusOf(mg),
    refundCount: mg.refunds.length,
    startDatetime: g.startDatetime,
    endDatetime: g.endDatetime,
    joinNum: c.joined,
    isSex: mg.isSex,
    manNum: g.manNum,
    womanNum: g.womanNum,
    allowJoinManNum: mg.isSex === 1 ? Math.max(0, g.manNum - c.men) : f.man,
    allowJoinWomanNum: mg.isSex === 1 ? Math.max(0, g.womanNum - c.women) : f.woman,
  }
}

/**
 * Brings two sources into one shape: the paid orders and the people added without payment. Marks
 * are keyed by order id for both, and a marked member shows status -2 whatever status is stored.
 */
function members(mg: MakeGroupRec) {
  const paid = paidOrdersOf(mg.id).map((o) => {
    const p = playerOf(o.playerUid)
    const marked = mg.marks.get(o.orderId)
    return {
      uid: o.playerUid,
      orderId: o.orderId,
      avatar: p?.avatar ?? '',
      nickname: p?.nickname ?? '',
      sex: p?.sex ?? 0,
      city: p?.city ?? '',
      age: p?.age ?? '',
      phone: p?.phone ?? '',
      groupStatus: marked !== undefined ? -2 : o.status === -1 ? -1 : o.status,
      refundStatus: o.refundStatus,
      markReason: marked ?? '',
    }
  })
  // Only entries of kind "app" have a player record to read from. The rest show the avatar and
  // nickname kept in the entry itself. Phone and refund status are null for everyone added this
  // way.
  const added = mg.added.map((a) => {
    const p = a.kind === 'app' ? playerOf(a.uid) : undefined
    const marked = mg.marks.get(a.orderId)
    return {
      uid: a.uid,
      orderId: a.orderId,
      avatar: p?.avatar ?? a.avatar,
      nickname: p?.nickname ?? a.nickname,
      sex: a.sex,
      city: p?.city ?? '',
      age: p?.age ?? '',
      phone: null,
      groupStatus: marked !== undefined ? -2 : a.groupStatus,
      refundStatus: null,
      markReason: marked ?? '',
    }
  })
  // Order ids mix the two sources into one sequence, so added users stand among the paying ones
  // and not after them.
  return [...paid, ...added].sort((a, b) => a.orderId - b.orderId)
}

function details(mg: MakeGroupRec) {
  const g = groupRec(mg.id)
  // A starter is looked up only for a group with `postType` 0. Otherwise `userInfo` stays
  // undefined and drops out of the JSON, and `uid` is sent as 0 if no starter is recorded.
  const starter = mg.postType === 0 && mg.starterUid ? playerOf(mg.starterUid) : undefined
  return {
    id: mg.id,
    status: statusOf(mg),
    groupStatus: groupStatusOf(mg),
    postType: mg.postType,
    uid: mg.starterUid ?? 0,
    name: mg.name,
    manNum: g.manNum,
    womanNum: g.womanNum,
    isSex: mg.isSex,
    startDatetime: g.startDatetime,
    endDatetime: g.endDatetime,
    createTime: mg.createTime,
    groupTid: mg.groupTid,
    remarks: g.remarks,
    scriptInfo: scriptInfoOf(mg.shopUid, g.script?.id, picOf),
    userInfo: starter ? { avatar: starter.avatar, nickname: starter.nickname, sex: starter.sex, age: starter.age, city: starter.city } : undefined,
    userList: members(mg),
  }
}

/** A start and an end on one day, start not after end; answers an error text or null. */
export function badTimes(start: string, end: string): string | null {
  const a = SESSION_TIME_RE.exec(start)
  const b = SESSION_TIME_RE.exec(end)
  // The pattern checks the shape and `timeOfText` the value, so both are needed. This test comes
  // first because the next line reads the match groups, which exist only if both patterns matched.
  if (!a || !b || !Number.isFinite(timeOfText(start)) || !Number.isFinite(timeOfText(end))) return '组局时间格式错误'
  // Date parts are compared without the time, so a session from 22:00 to 01:00 the next day is
  // refused.
  if (a.slice(1, 4).join('-') !== b.slice(1, 4).join('-')) return '开始与结束时间须在同一天'
  // Equal start and end times pass; only a start later than the end is refused.
  if (timeOfText(start) > timeOfText(end)) return '开始时间不能大于结束时间'
  if (timeOfText(start) < Date.now()) return '开局时间已过，请重新选择'
  return null
}

/**
 * Requires `boxPrice`, `cityPrice` and `anyPrice` all above 0; a missing price counts as 0. The
 * batch routes use the same test, so a change here affects both ways of posting.
 */
export function pricesSet(a: Account): boolean {
  return [a.boxPrice, a.cityPrice, a.anyPrice].every((p) => Number(p ?? 0) > 0)
}

/**
 * Answers null for a refused value, and callers must compare with null since 0 is a valid result.
 * Text is converted, so "3" gives 3. Undefined becomes NaN and is refused, which is why optional
 * counts are passed as `?? 0`.
 */
export function intIn(v: unknown, min: number, max: number): number | null {
  const n = Number(v)
  return Number.isInteger(n) && n >= min && n <= max ? n : null
}

/** Each other value of a `MakeGroupStatus` list. */
const LIST_STATUSES = new Set([0, 1, 2, -1])

const shares: Array<{ uid: number; keyId: string; valueType: number; time: string }> = []
/**
 * Each entry joins user, value type and item; being in the set is what it means for that user to
 * like the item.
 */
const likes = new Set<string>()

export default function groupRoutes(app: FastifyInstance): void {
  // Read once at registration, so a missing picture stops the start-up instead of failing on a
  // later request.
  const anyScriptPic = readFileSync(fileURLToPath(new URL('../samples/atwill_bg.png', import.meta.url)))
  app.get('/app/atwill_bg.png', async (_req, reply) => reply.type('image/png').send(anyScriptPic))

  api.get(
    'order/shopMakeGroupList',
    (ctx) => {
      // The fallback is NaN because 0 is a real status: a request without one fails the set test
      // instead of quietly listing status 0.
      const status = num(ctx.data.status, NaN)
      if (!LIST_STATUSES.has(status)) throw new ApiError(500, '组局状态参数错误')
      // The status is worked out for each group at the time of the call, so the filter has to run
      // over all groups of the shop. The highest id comes first.
      const rows = [...makeGroups.values()]
        .filter((mg) => mg.shopUid === ctx.user.uid && statusOf(mg) === status)
        .sort((a, b) => b.id - a.id)
        .map(listRow)
      return page(rows, ctx.data, 10).records
    },
    shopOnly,
  )

  api.get('order/orderGroupDetails', (ctx) => details(group(ctx, ctx.data.id)), shopOnly)

  api.post(
    'order/makeGroupCancel',
    (ctx) => {
      const mg = group(ctx, ctx.data.id)
      const status = statusOf(mg)
      if (status === -1) throw new ApiError(500, '该组局已取消')
      // The shop may cancel only while the status is 0 and no place is paid. The cancelled case is
      // tested before so that it gets its own message. The platform's dev control further down has
      // no such limit.
      if (status !== 0 || countsOf(mg.id).paid > 0) throw new ApiError(500, '已有玩家支付，无法取消组局')
      cancelGroup(mg)
      return ok(null, '组局已取消')
    },
    shopOnly,
  )

  // One route serves three edits, and the keys present decide which: `name` wins over `isSex`, and
  // without either the request is taken as a change of times. Each branch returns, so a request
  // with both `name` and `isSex` changes only the name.
  api.post(
    'order/orderGroupDetailsSetting',
    (ctx) => {
      const mg = group(ctx, ctx.data.id)
      const d = ctx.data
      const status = statusOf(mg)
      if ('name' in d) {
        const name = str(d.name)
        if (mg.postType !== 1) throw new ApiError(500, '玩家发起的组局不可编辑需求')
        if (status === -1 || groupStatusOf(mg) !== 0) throw new ApiError(500, '组局已开始或已取消，无法编辑')
        // Spreading the text counts code points, so a simple emoji counts as one character where
        // `length` would say two.
        if ([...name].length > 20) throw new ApiError(500, '组局需求不能超过20字')
        mg.name = name
        return ok(null, '保存成功')
      }
      // Guards the two edits below. The name edit has its own conditions and has already returned
      // by now.
      if (status !== 0 && status !== 1) throw new ApiError(500, status === -1 ? '该组局已取消' : '组局已成局，无法修改')
      if ('isSex' in d) {
        const isSex = intIn(d.isSex, 0, 1)
        if (isSex === null) throw new ApiError(500, '参数错误')
        // Only switching from 1 to 0 needs a check. With 4 men in a group for 3 men and 3 women,
        // each sex could no longer be held to its own places, so the change is refused.
        if (isSex === 0 && mg.isSex === 1) {
          const g = groupRec(mg.id)
          const c = countsOf(mg.id)
          if (c.men > g.manNum || c.women > g.womanNum) throw new ApiError(500, '已有玩家反串加入，不可关闭反串')
        }
        mg.isSex = isSex as 0 | 1
        return ok(null, isSex === 1 ? '已开启角色反串' : '已关闭角色反串')
      }
      const start = str(d.startDatetime)
      const end = str(d.endDatetime)
      const bad = badTimes(start, end)
      if (bad) throw new ApiError(500, bad)
      const g = groupRec(mg.id)
      g.startDatetime = start
      g.endDatetime = end
      // Paid orders carry their own copy of the times, so they have to follow the group or the two
      // would show different sessions.
      for (const o of paidOrdersOf(mg.id)) {
        o.startDatetime = start
        o.endDatetime = end
      }
      return ok(null, '组局时间已修改')
    },
    shopOnly,
  )

  api.post(
    'order/orderMark',
    (ctx) => {
      const id = num(ctx.data.id, -1)
      const reason = str(ctx.data.markReason)
      // The id may belong to a paid order or to an added user, so both lists are searched, and
      // only in this shop's groups. An order of another shop ends in the same refusal as an
      // unknown id.
      const mg = [...makeGroups.values()].find((x) => x.shopUid === ctx.user.uid && (paidOrdersOf(x.id).some((o) => o.orderId === id) || x.added.some((a) => a.orderId === id)))
      if (!mg) throw new ApiError(500, '该用户不在您的组局中')
      if (!MARK_REASONS.includes(reason)) throw new ApiError(500, '请选择标记原因')
      // Both conditions must hold: the group reached status 2 and its end has passed.
      if (statusOf(mg) !== 2 || !ended(mg)) throw new ApiError(500, '组局结束后才可标记用户')
      if (mg.marks.has(id)) throw new ApiError(500, '该用户已标记，请勿重复标记')
      const o = orders.get(id)
      const a = mg.added.find((x) => x.orderId === id)
      // Takes the status from whichever record the id belongs to. The last fallback only has to
      // differ from 0, the one state in which marking is allowed.
      const state = o ? o.status : (a?.groupStatus ?? -9)
      if (state !== 0) throw new ApiError(500, '该用户已核销或已退款，无法标记')
      // The order itself stays unchanged. `members` reads this map and shows the person with
      // status -2 and the reason.
      mg.marks.set(id, reason)
      return ok(null, '标记成功')
    },
    shopOnly,
  )

  // `slice` copies the list before `reverse`, which works in place and would otherwise turn the
  // stored refunds around on every call. Only `pageNo` is passed on, so a page size sent by the
  // client has no effect.
  api.get('order/orderGroupRefundList', (ctx) => page(group(ctx, ctx.data.id).refunds.slice().reverse(), { pageNo: ctx.data.pageNo }, 10).records, shopOnly)

  // Users are found by their full registered phone number only; nothing is listed otherwise.
  api.get(
    'user/list',
    (ctx) => {
      const keyword = str(ctx.data.keyword).trim()
      if (!MOBILE_RE.test(keyword)) return []
      // The phone is what was searched for and is left out of the rows.
      const rows = [...players.values()].filter((p) => p.phone === keyword).map((p) => ({ uid: p.uid, avatar: p.avatar, nickname: p.nickname, sex: p.sex }))
      return page(rows, { pageNo: ctx.data.pageNo }, 10).records
    },
    shopOnly,
  )

  api.post(
    'order/addUser',
    (ctx) => {
      const mg = group(ctx, ctx.data.makeOrderId)
      const p = playerOf(num(ctx.data.uid, -1))
      if (!p) throw new ApiError(500, '该用户不存在')
      const status = statusOf(mg)
      if (status === -1 || status === 2) throw new ApiError(500, '该组局已结束')
      // An order with status -1 and `refundStatus` 2 no longer counts, so that player can be added
      // again; with only one of the two the player is still in the group. Anyone in `added` with
      // the same uid counts as present.
      const inGroup = paidOrdersOf(mg.id).some((o) => o.playerUid === p.uid && !(o.status === -1 && o.refundStatus === 2)) || mg.added.some((a) => a.uid === p.uid)
      if (inGroup) throw new ApiError(500, '该用户已在组局中')
      if (!fits(mg, p.sex)) throw new ApiError(500, '组局人数已满，无法添加')
      // The entry gets an order id of its own although nothing is paid, because marking and the
      // order of the member list both go by that id.
      mg.added.push({ orderId: nextId(), kind: 'app', uid: p.uid, nickname: p.nickname, avatar: p.avatar, sex: p.sex, groupStatus: 0 })
      // Called after the push, so the group it receives already includes the new member.
      syncChat(mg)
      return ok(null, '添加成功')
    },
    shopOnly,
  )

  api.post(
    'order/shopMakeGroupPost',
    (ctx) => {
      const d = ctx.data
      const user = ctx.user
      if (!pricesSet(user)) throw new ApiError(500, '未设置剧本通用价格！')
      if (user.shopStatus !== 0) throw new ApiError(500, '当前店铺处于闭店状态，无法发布组局')
      // The script is looked up only for a shop with `auditStatus` 1; any other shop gets the same
      // refusal as for a script it does not have.
      const script = user.auditStatus === 1 ? shopScript(user.uid, d.scriptId) : undefined
      if (!script) throw new ApiError(500, '请选择店铺剧本库中的剧本')
      const manNum = intIn(d.manNum, 0, 20)
      const womanNum = intIn(d.womanNum, 0, 20)
      if (manNum === null || womanNum === null || manNum + womanNum < 2) throw new ApiError(500, '打本人数必须大于2人！')
      // The shop's own customers are limited per sex by the places just checked: with `manNum` 3,
      // a `robotMan` of 4 is refused even if women's places are free. The null test above has to
      // come first, as these limits are used as numbers.
      const robotMan = intIn(d.robotMan ?? 0, 0, manNum)
      const robotWoman = intIn(d.robotWoman ?? 0, 0, womanNum)
      if (robotMan === null || robotWoman === null) throw new ApiError(500, '门店用户人数超出剧本人数')
      const remarks = str(d.remarks)
      if (remarks.length > 200) throw new ApiError(500, '打本需求限制50字！')
      const start = str(d.startDatetime)
      const end = str(d.endDatetime)
      const bad = badTimes(start, end)
      if (bad) throw new ApiError(500, bad)
      // Reached only when every check has passed, so a refused form creates no group. An empty
      // name is replaced by the script's.
      const mg = createGroup({
        shopUid: user.uid,
        scriptId: script.id,
        startDatetime: start,
        endDatetime: end,
        manNum,
        womanNum,
        remarks,
        name: str(d.name) || script.name,
        offlineMen: robotMan,
        offlineWomen: robotWoman,
      })
      return ok(mg.id, '发布成功')
    },
    shopOnly,
  )

  api.post(
    'user/shopPostGameInvitation',
    (ctx) => {
      const d = ctx.data
      // One field carries either a player's uid or a group's id, and both are looked up. A group
      // must belong to this shop; a player only has to exist.
      const target = num(d.uid, -1)
      const toPlayer = playerOf(target)
      const toGroup = makeGroups.get(target)
      if (!toPlayer && !(toGroup && toGroup.shopUid === ctx.user.uid)) throw new ApiError(500, '邀请对象不存在')
      const script = shopScript(ctx.user.uid, d.scriptId)
      if (!script) throw new ApiError(500, '请选择店铺剧本库中的剧本')
      const manNum = intIn(d.manNum, 0, 20)
      const womanNum = intIn(d.womanNum, 0, 20)
      // An invitation may be for a single place, whereas posting a group needs at least two.
      if (manNum === null || womanNum === null || manNum + womanNum === 0) throw new ApiError(500, '请选择玩本人数！')
      const start = str(d.startDatetime)
      const end = str(d.endDatetime)
      const bad = badTimes(start, end)
      if (bad) throw new ApiError(500, bad)
      const priceCents = priceCentsOf(ctx.user.uid, script.id)
      // The handler only puts the invitation together and hands it back; it adds no record here.
      // The price is kept in cents and sent in whole units, so 12800 becomes 128.
      return ok(
        {
          id: num(`${Date.now() % 1e9}`),
          uid: target,
          scriptId: script.id,
          scriptName: script.name,
          scriptCoverUrl: script.coverUrl,
          manNum,
          womanNum,
          startDatetime: start,
          endDatetime: end,
          price: priceCents / 100,
          createTime: fullTime(new Date()),
        },
        '邀请已生成',
      )
    },
    shopOnly,
  )

  // type 1 records a share of the item `keyId`; type 0 toggles the user's like of it.
  api.post('user/collectionLikeShare', (ctx) => {
    // Registered without a role option, unlike the routes above, so it is not limited to shops.
    const keyId = str(ctx.data.keyId).trim()
    if (!keyId) throw new ApiError(500, '缺少分享对象')
    const valueType = num(ctx.data.valueType, 0)
    // A missing type falls back to -1, matches neither branch and ends in the refusal at the
    // bottom, so it can't be mistaken for the like toggle with type 0.
    const type = num(ctx.data.type, -1)
    if (type === 1) {
      shares.push({ uid: ctx.user.uid, keyId, valueType, time: fullTime(new Date()) })
      return ok(null, '分享成功')
    }
    if (type === 0) {
      // The item key comes last because it is free text and may itself contain colons; the two
      // numbers before it cannot.
      const k = `${ctx.user.uid}:${valueType}:${keyId}`
      // `delete` answers true only if the entry was there, so this one call both tests for the
      // like and removes it.
      if (likes.delete(k)) return ok(null, '已取消收藏')
      likes.add(k)
      return ok(null, '收藏成功')
    }
    throw new ApiError(500, '参数错误')
  })

  // ---- dev-only controls: players and the platform ----

  type Body = Record<string, unknown>
  const shopOf = (phone: unknown) => accountFor(str(phone) || SAMPLE_PHONES.certifiedShop, 'shop')
  // Accepts `groupId` or `id`, and gives undefined for an unknown group, which the callers turn
  // into a 404. No owner is checked, as these controls act from outside the shop.
  const groupOf = (b: Body) => makeGroups.get(num(b.groupId ?? b.id, -1))

  // A player joins a group and pays a place; answers the code the player shows for write-off.
  app.post<{ Body: Body }>('/__dev/groups/join', async (req, reply) => {
    const b = req.body ?? {}
    const mg = groupOf(b)
    if (!mg) return reply.code(404).send({ ok: false, message: 'no such group' })
    const status = statusOf(mg)
    if (status === -1 || status === 2) return reply.code(409).send({ ok: false, message: 'the group is closed or full' })
    // Without `playerUid` a new player is made, of sex 2 if asked for and otherwise 1, with a
    // nickname only if one was sent.
    const p = b.playerUid ? playerOf(num(b.playerUid)) : addPlayer({ sex: num(b.sex, 1) === 2 ? 2 : 1, ...(str(b.nickname) ? { nickname: str(b.nickname) } : {}) })
    if (!p) return reply.code(404).send({ ok: false, message: 'no such player' })
    if (!fits(mg, p.sex)) return reply.code(409).send({ ok: false, message: 'no place for this player' })
    // A group open to any script has no script record, so the price is then asked for with an
    // undefined script id.
    const o = joinAndPay(mg, p.uid, priceCentsOf(mg.shopUid, groupRec(mg.id).script?.id))
    await notifyShops([mg.shopUid], 'orderRefresh', o.orderId)
    // The status is worked out again here because this join may have changed it.
    return { ok: true, orderId: o.orderId, orderNum: o.orderNum, playerUid: p.uid, status: statusOf(mg), groupTid: mg.groupTid }
  })

  // The stand-in's clock passes the group's end: its times move so that it ended a minute ago.
  app.post<{ Body: Body }>('/__dev/groups/end', async (req, reply) => {
    const mg = groupOf(req.body ?? {})
    if (!mg) return reply.code(404).send({ ok: false, message: 'no such group' })
    const g = groupRec(mg.id)
    const end = new Date(Date.now() - 60_000)
    // Starts three hours before the end but not before midnight, so both stay on one day. Called
    // at 10:01 it gives 07:00 to 10:00; called at 01:31 it gives 00:00 to 01:30, not 22:30 of the
    // day before.
    const start = new Date(Math.max(end.getTime() - 3 * 3600_000, new Date(end.getFullYear(), end.getMonth(), end.getDate()).getTime()))
    const pad = (n: number) => String(n).padStart(2, '0')
    // Writes the day without padding, as in "2030-05-7 09:05", a form `SESSION_TIME_RE` accepts.
    const text = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${d.getDate()} ${pad(d.getHours())}:${pad(d.getMinutes())}`
    g.startDatetime = text(start)
    g.endDatetime = text(end)
    for (const o of paidOrdersOf(mg.id)) {
      o.startDatetime = g.startDatetime
      o.endDatetime = g.endDatetime
    }
    return { ok: true, startDatetime: g.startDatetime, endDatetime: g.endDatetime }
  })

  // The platform cancels a group (it did not form in time): paid places are refunded.
  app.post<{ Body: Body }>('/__dev/groups/cancel', async (req, reply) => {
    const mg = groupOf(req.body ?? {})
    if (!mg) return reply.code(404).send({ ok: false, message: 'no such group' })
    // Cancelling twice is stopped here, before `cancelGroup` could run again on the same group.
    if (statusOf(mg) === -1) return reply.code(409).send({ ok: false, message: 'already cancelled' })
    const refunded = cancelGroup(mg)
    // The event carries the group's id here, while the join control sends an order id under the
    // same event name.
    await notifyShops([mg.shopUid], 'orderRefresh', mg.id)
    return { ok: true, refunded }
  })

  // A shop's groups as the server holds them.
  app.post<{ Body: Body }>('/__dev/groups/state', async (req) => {
    const shop = shopOf(req.body?.shopPhone)
    // An unknown shop leaves `shop` undefined, which matches no group and gives an empty list
    // instead of an error. Rows and members come from the same builders the app's routes use.
    return { groups: [...makeGroups.values()].filter((mg) => mg.shopUid === shop?.uid).map((mg) => ({ ...listRow(mg), groupTid: mg.groupTid, name: mg.name, members: members(mg) })) }
  })
}
