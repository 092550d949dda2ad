// The order area of the stand-in: the pool of play requests, grabs, paid orders, write-off,
// refunds, order search, and the shop's points, script count and open/closed switch.
// Every order, request in communication and refund is the signed-in shop's own.
import type { FastifyInstance } from 'fastify'
import type { PageResult } from '../../src/types/api'
import type { MakeOrder, OrderDetails, ShopOrder } from '../../src/types/order'
import { api, ApiError, num, ok, page, str, type Account } from '../core'
import { accountFor, accounts, SAMPLE_PHONES } from '../data/accounts'
import { sendCommand } from './im'
import {
  addMakeOrder,
  addOrder,
  addPlayer,
  fullTime,
  makeOrders,
  orders,
  players,
  playerOf,
  SCRIPTS,
  scriptCounts,
  sessionSpan,
  shopPoints,
  type MakeOrderRec,
  type OrderRec,
} from '../data/orders'
import { makeOrderRow, orderDetails, requestDetails, shopOrderRow } from '../data/order-rows'

// ---- IM command messages ---------------------------------------------------------------------

type CmdType = 'refreshMakeList' | 'orderRefresh'

/** Tells the shops' apps (by IM command) that their pool or orders changed. */
export async function notifyShops(shopUids: Iterable<number>, type: CmdType, id: number): Promise<void> {
  // The try sits inside the loop so that one failed send does not keep the command from the shops
  // after it. Nothing in here awaits, so the whole loop has run by the time the call returns, even
  // where a route starts it with void.
  for (const uid of shopUids) {
    const a = accounts.get(uid)
    if (!a || a.role !== 'shop') continue
    try {
      sendCommand(a.account, { type, id: String(id) })
    } catch {
      // A shop that is not connected misses the command; its next showing reloads anyway.
    }
  }
}

/**
 * Only certified shops that are not cancelled count, the same audience that may open the pool.
 */
function allShops(): number[] {
  return [...accounts.values()].filter((a) => a.role === 'shop' && a.auditStatus === 1 && !a.cancelled).map((a) => a.uid)
}

/**
 * The values the dev pay route accepts; anything else there falls back to alipay.
 */
const PAY_TYPES = ['alipay', 'weixin', 'shop'] as const

// ---- rules ------------------------------------------------------------------------------------

function ownOrder(user: Account, id: unknown): OrderRec {
  // A missing id becomes -1 and is looked up like any other. Another shop's order gets the same
  // error as one that does not exist, so the answer does not reveal that the id is taken.
  const o = orders.get(num(id, -1))
  if (!o || o.shopUid !== user.uid) throw new ApiError(500, '订单不存在')
  return o
}

/** The shop's own order with a refund request still waiting for its decision. */
function pendingRefund(user: Account, id: unknown): OrderRec {
  const o = ownOrder(user, id)
  // Both fields must agree: status -1 with refundStatus 1 is a request awaiting a decision. A
  // refund moves refundStatus to 2 and a refusal to -1, so a second decision on the same order
  // stops here.
  if (o.status !== -1 || o.refundStatus !== 1) throw new ApiError(500, o.refundStatus === 2 ? '该订单已退款' : '该订单没有待处理的退款申请')
  return o
}

/**
 * Open means not grabbed and not cancelled, highest id first. The sort works on a fresh array, so
 * the map keeps its own order.
 */
function poolRequests(): MakeOrderRec[] {
  return [...makeOrders.values()].filter((m) => m.grabbedBy === null && !m.cancelled).sort((a, b) => b.id - a.id)
}

/** "YYYY-MM-D" or a date and time; a bare day ends at its last second when it closes a range. */
function parseBound(text: string, end: boolean): number | null {
  const m = /^(\d{4})-(\d{1,2})-(\d{1,2})(?:[ T](\d{1,2}):(\d{2})(?::(\d{2}))?)?$/.exec(text.trim())
  if (!m) return null
  // Without a time, "2024-5-1" reads as 00:00:00 when it opens a range and 23:59:59 when it closes
  // one. With a time, missing seconds count as 0 at either end. All values are local time, and the
  // month is lowered by one because Date counts months from 0.
  const hasTime = m[4] !== undefined
  const d = new Date(+m[1], +m[2] - 1, +m[3], hasTime ? +m[4] : end ? 23 : 0, hasTime ? +m[5] : end ? 59 : 0, hasTime ? +(m[6] ?? 0) : end ? 59 : 0)
  return Number.isFinite(d.getTime()) ? d.getTime() : null
}

/**
 * A time that cannot be read counts as 0, so such an order fails any later start bound but passes
 * an end bound.
 */
function timeOf(text: string): number {
  return parseBound(text, false) ?? 0
}

/**
 * The keys are the exact texts the search accepts, and null stands for no status filter. "1,2" is
 * one key that covers both states the write-off checks treat as already written off.
 */
const SEARCH_STATUS: Record<string, number[] | null> = { '': null, '0': [0], '1,2': [1, 2], '-1': [-1] }

/** Two decimals, no sign, no exponent: the only form of an amount the server takes. */
function parseRefundCents(v: unknown): number | null {
  const t = str(v).trim()
  // Signs, exponents, a bare dot and a third decimal all give null, which the refund route reports
  // as a format error, apart from its range errors.
  if (!/^\d+(\.\d{1,2})?$/.test(t)) return null
  const [i, f = ''] = t.split('.')
  // Works on the digits, so no floating-point fraction creeps in: "12.5" splits into 12 and "5",
  // the "5" is padded to "50", and the result is 1250. "12" has no fraction and gives 1200.
  return Number(i) * 100 + Number((f + '00').slice(0, 2))
}

function shopByPhone(phone: unknown): Account {
  // An empty phone picks the sample certified shop, so dev calls can leave it out. An unknown
  // phone throws a plain Error rather than an ApiError, since only the dev routes call this.
  const a = accountFor(str(phone) || SAMPLE_PHONES.certifiedShop, 'shop')
  if (!a) throw new Error('no such shop')
  return a
}

export default function orderRoutes(app: FastifyInstance): void {
  const shopOnly = { roles: ['shop' as const] }
  // The order pool is for certified shops only.
  const certifiedShop = { roles: ['shop' as const], certified: true }

  // ---- shop state ----

  api.post(
    'user/shopUpdateStatus',
    (ctx) => {
      const raw = str(ctx.data.shopStatus)
      // Accepting just these two texts guarantees that the number stored next is 0 (open) or 1
      // (closed).
      if (raw !== '0' && raw !== '1') throw new ApiError(500, '店铺状态参数错误')
      ctx.user.shopStatus = Number(raw)
      return ok(null, raw === '0' ? '店铺已开启营业' : '店铺已切换为闭店中')
    },
    shopOnly,
  )

  api.get('user/shopIntegral', (ctx) => ({ integral: shopPoints.get(ctx.user.uid) ?? 0 }), shopOnly)

  api.get<number>('shop/shopScriptCount', (ctx) => scriptCounts.get(ctx.user.uid) ?? 0, shopOnly)

  // ---- play requests ----

  api.get<PageResult<MakeOrder>>(
    'order/makeOrderList',
    (ctx) => {
      const status = str(ctx.data.status)
      // Status "1" lists the requests this shop has grabbed, latest change first; any other value
      // gives the shared pool. updateTime is compared as text, so the order holds only while
      // fullTime writes the largest unit first with fixed widths.
      const rows =
        status === '1'
          ? [...makeOrders.values()].filter((m) => m.grabbedBy === ctx.user.uid && !m.cancelled).sort((a, b) => (a.updateTime < b.updateTime ? 1 : -1))
          : poolRequests()
      const p = page(rows.map(makeOrderRow), ctx.data, 50)
      return { records: p.records, total: p.total, current: p.current, pages: p.pages, size: p.size }
    },
    certifiedShop,
  )

  api.post(
    'order/grab',
    async (ctx) => {
      const m = makeOrders.get(num(ctx.data.id, -1))
      if (!m || m.cancelled) throw new ApiError(500, '该打本需求已取消')
      // Tested before the general "taken" case so that a shop repeating its own grab is pointed to
      // its conversations instead of being told another shop won.
      if (m.grabbedBy === ctx.user.uid) throw new ApiError(500, '您已接过该需求，请在沟通中查看')
      if (m.grabbedBy !== null) throw new ApiError(500, '该需求已被其他店铺抢先接单')
      // No await stands between the checks above and this write, so two grabs arriving together
      // cannot both pass. Keep it that way if the route changes.
      m.grabbedBy = ctx.user.uid
      m.updateTime = fullTime(new Date())
      // The other shops drop the request from their lists on this command; the grabbing shop is
      // left out because it has the response.
      void notifyShops(
        allShops().filter((u) => u !== ctx.user.uid),
        'refreshMakeList',
        m.id,
      )
      return ok(null, '邀请已发出')
    },
    certifiedShop,
  )

  // ---- paid orders ----

  api.get<OrderDetails | Omit<OrderDetails, 'orderStatus'>>(
    'order/orderDetails',
    (ctx) => {
      // Exactly one non-empty key must name the order. Sending both orderId and orderNumber is
      // refused, as is sending none.
      const keys = ['orderId', 'makeOrderId', 'orderNumber'].filter((k) => str(ctx.data[k]) !== '')
      if (keys.length !== 1) throw new ApiError(500, '参数错误')
      if (keys[0] === 'orderId') return orderDetails(ownOrder(ctx.user, ctx.data.orderId))
      if (keys[0] === 'orderNumber') {
        const text = str(ctx.data.orderNumber).trim()
        const o = [...orders.values()].find((x) => x.orderNum === text)
        // The search runs over every shop's orders, so ownership is checked here, and a code
        // belonging to another shop reads as not found.
        if (!o || o.shopUid !== ctx.user.uid) throw new ApiError(500, '未查询到该订单，请确认核销码是否正确')
        // A lookup by code is the step before a write-off, so an order already written off is an
        // error here, while a lookup by orderId still shows it.
        if (o.status === 1 || o.status === 2) throw new ApiError(500, '该订单已核销，请勿重复核销')
        return orderDetails(o)
      }
      const m = makeOrders.get(num(ctx.data.makeOrderId, -1))
      // A request is visible while it is open or when this shop holds it. One grabbed by another
      // shop looks the same as one that is gone.
      if (!m || m.cancelled || (m.grabbedBy !== null && m.grabbedBy !== ctx.user.uid)) throw new ApiError(500, '该打本需求不存在')
      // Once the player has paid this shop for the request, the paid order's details replace those
      // of the request.
      const paid = [...orders.values()].find((o) => o.makeOrderId === m.id && o.shopUid === ctx.user.uid)
      return paid ? orderDetails(paid) : requestDetails(m)
    },
    certifiedShop,
  )

  api.get<PageResult<ShopOrder>>(
    'order/orderList',
    (ctx) => {
      const status = num(ctx.data.status, 0)
      const rows = [...orders.values()].filter((o) => o.shopUid === ctx.user.uid && o.status === status).sort((a, b) => b.orderId - a.orderId)
      const p = page(rows.map(shopOrderRow), ctx.data, 10)
      // An empty list reports 0 pages, whatever page() itself counts for no rows.
      return { records: p.records, total: p.total, current: p.current, pages: rows.length ? p.pages : 0, size: p.size }
    },
    shopOnly,
  )

  api.post(
    'order/shopOrderWriteoff',
    (ctx) => {
      const o = ownOrder(ctx.user, ctx.data.id)
      // Only status 0 may move to 1. States 1 and 2 get the "already written off" message, and
      // what remains is the refund state, -1, with a message of its own.
      if (o.status === 1 || o.status === 2) throw new ApiError(500, '该订单已核销，请勿重复核销')
      if (o.status !== 0) throw new ApiError(500, '该订单处于退款中，无法核销')
      o.status = 1
      o.writeOffTime = fullTime(new Date())
      void notifyShops([ctx.user.uid], 'orderRefresh', o.orderId)
      return ok(null, '核销成功！')
    },
    shopOnly,
  )

  api.get<ShopOrder[]>(
    'order/orderSearch',
    (ctx) => {
      const keyword = str(ctx.data.keyword).trim().toLowerCase()
      const status = str(ctx.data.status)
      if (!(status in SEARCH_STATUS)) throw new ApiError(500, '订单状态参数错误')
      const wanted = SEARCH_STATUS[status]
      // A missing or unreadable bound becomes null, which the filter below takes as open on that
      // side.
      const from = str(ctx.data.startTime) ? parseBound(str(ctx.data.startTime), false) : null
      const to = str(ctx.data.endTime) ? parseBound(str(ctx.data.endTime), true) : null
      const rows = [...orders.values()]
        .filter((o) => o.shopUid === ctx.user.uid)
        .filter((o) => !wanted || wanted.includes(o.status))
        .filter((o) => {
          const t = timeOf(o.createTime)
          return (from === null || t >= from) && (to === null || t <= to)
        })
        .filter((o) => {
          if (!keyword) return true
          const p = playerOf(o.playerUid)
          // An order without a script is searched under the placeholder name, so typing that name
          // finds it. Missing fields count as empty text and match no keyword.
          return [o.orderNum, o.script?.name ?? '任意本', o.remarks, p?.nickname, p?.phone].some((f) => (f ?? '').toLowerCase().includes(keyword))
        })
        .sort((a, b) => b.orderId - a.orderId)
      // Only pageNo is passed on, so a page size sent by the caller has no effect. The answer is
      // the bare list of at most 10 rows, without totals.
      return page(rows.map(shopOrderRow), { pageNo: ctx.data.pageNo }, 10).records
    },
    shopOnly,
  )

  // ---- refunds ----

  api.get('order/lanmuStoreIntegralByOrder', (ctx) => ({ integral: ownOrder(ctx.user, ctx.data.id).integral }), shopOnly)

  api.post(
    'order/orderRefund',
    (ctx) => {
      // Every check comes before the first write, so a refused refund leaves points and order as
      // they were.
      const o = pendingRefund(ctx.user, ctx.data.id)
      const cents = parseRefundCents(ctx.data.refundPrice)
      if (cents === null) throw new ApiError(500, '退款金额格式错误')
      if (cents <= 0) throw new ApiError(500, '退款金额必须大于0')
      // A smaller amount is a valid partial refund, but the order's points are taken back in full
      // either way.
      if (cents > o.payCents) throw new ApiError(500, '退款金额不能大于支付金额')
      // The order's points come back from the shop whatever the app sent.
      const have = shopPoints.get(ctx.user.uid) ?? 0
      if (have < o.integral) throw new ApiError(500, '账户积分不足，无法退款！')
      shopPoints.set(ctx.user.uid, have - o.integral)
      o.refundStatus = 2
      // Stored as text with two decimals: 1250 cents become "12.50".
      o.refundPrice = (cents / 100).toFixed(2)
      void notifyShops([ctx.user.uid], 'orderRefresh', o.orderId)
      return ok(null, '退款成功')
    },
    shopOnly,
  )

  api.post(
    'order/orderRefuseRefund',
    (ctx) => {
      const o = pendingRefund(ctx.user, ctx.data.id)
      // A missing reason passes this type check and is then refused as empty, which gives the
      // caller the clearer message.
      if (ctx.data.refundReason !== undefined && typeof ctx.data.refundReason !== 'string') throw new ApiError(500, '拒绝理由格式错误')
      const reason = str(ctx.data.refundReason)
      if (!reason) throw new ApiError(500, '请填写拒绝理由')
      if ([...reason].length > 20) throw new ApiError(500, '拒绝理由不能超过20字')
      // Status stays -1; moving refundStatus away from 1 is what closes the request to
      // pendingRefund.
      o.refundStatus = -1
      o.refundReason = reason
      void notifyShops([ctx.user.uid], 'orderRefresh', o.orderId)
      return ok(null, '已拒绝退款申请')
    },
    shopOnly,
  )

  // ---- dev-only controls: act as a player ----

  type Body = Record<string, unknown>

  // A player posts a play request; every certified shop hears of it.
  app.post<{ Body: Body }>('/__dev/orders/request', async (req) => {
    const b = req.body ?? {}
    const player = b.playerUid ? playerOf(num(b.playerUid)) : undefined
    // A playerUid that matches nobody is not an error: a new player is created, with the given
    // nickname if there is one.
    const p = player ?? addPlayer({ nickname: str(b.nickname) || undefined })
    // An unknown scriptId gives null, the same as anyScript; with neither field sent, the first
    // script is used.
    const script = b.scriptId ? (SCRIPTS.find((s) => s.id === num(b.scriptId)) ?? null) : b.anyScript ? null : SCRIPTS[0]
    const m = addMakeOrder({
      playerUid: p.uid,
      script,
      remarks: str(b.remarks) || '想约一场，时间地点好商量',
      ...sessionSpan(num(b.dayOffset, 1), num(b.hour, 14), num(b.hours, 4)),
      manNum: num(b.manNum, 2),
      womanNum: num(b.womanNum, 2),
    })
    await notifyShops(allShops(), 'refreshMakeList', m.id)
    return { ok: true, id: m.id, playerUid: p.uid }
  })

  // Many requests at once (long lists); no command goes out.
  app.post<{ Body: Body }>('/__dev/orders/bulk-requests', async (req) => {
    // The count is held between 0 and 2000. Any count above 0 needs at least one existing player,
    // because the rows borrow their players in turn.
    const count = Math.min(2000, Math.max(0, num(req.body?.count, 0)))
    const ps = [...players.values()]
    for (let i = 0; i < count; i++) {
      addMakeOrder({
        playerUid: ps[i % ps.length].uid,
        script: i % 4 === 0 ? null : SCRIPTS[i % SCRIPTS.length],
        remarks: `第${i + 1}条需求：想找靠谱的DM，人齐就开`,
        ...sessionSpan(i % 3, 12 + (i % 8)),
        manNum: i % 4,
        womanNum: (i + 1) % 3,
      })
    }
    return { ok: true, count }
  })

  // Another shop's grab, as if it had won the race.
  app.post<{ Body: Body }>('/__dev/orders/grab-as', async (req, reply) => {
    const shop = shopByPhone(req.body?.shopPhone)
    const m = makeOrders.get(num(req.body?.id))
    // Sends no command, so a shop that has already loaded the pool still shows the request and
    // meets the "taken" error when it tries to grab it.
    if (!m || m.grabbedBy !== null) return reply.code(409).send({ ok: false, message: 'not open' })
    m.grabbedBy = shop.uid
    m.updateTime = fullTime(new Date())
    return { ok: true }
  })

  app.post('/__dev/orders/clear-pool', async () => {
    // Requests held by a shop stay. Deleting the current entry while iterating a Map is well
    // defined in JavaScript and skips no other entry.
    for (const m of makeOrders.values()) if (m.grabbedBy === null) makeOrders.delete(m.id)
    return { ok: true }
  })

  // A player pays for a place; answers the order code the player shows for write-off.
  app.post<{ Body: Body }>('/__dev/orders/pay', async (req) => {
    const b = req.body ?? {}
    const shop = shopByPhone(b.shopPhone)
    const m = b.makeOrderId ? makeOrders.get(num(b.makeOrderId)) : undefined
    // A found request decides the player, script, session and remarks, and the matching body
    // fields are ignored. Without one, the player comes from playerUid or is newly created.
    const playerUid = m?.playerUid ?? (b.playerUid ? num(b.playerUid) : addPlayer().uid)
    // Rounding absorbs floating-point error: 19.99 * 100 falls just short of 1999 and would lose a
    // cent if cut off.
    const payCents = Math.round(num(b.payPrice, 88) * 100)
    const script = m ? m.script : b.anyScript ? null : (SCRIPTS.find((s) => s.id === num(b.scriptId)) ?? SCRIPTS[2])
    const span = m ? { startDatetime: m.startDatetime, endDatetime: m.endDatetime } : sessionSpan(num(b.dayOffset, 0), num(b.hour, 19))
    const o = addOrder({
      shopUid: shop.uid,
      playerUid,
      makeOrderId: m?.id ?? null,
      script,
      ...span,
      remarks: m?.remarks ?? str(b.remarks),
      manNum: num(b.manNum, 1),
      womanNum: num(b.womanNum, 0),
      payCents,
      priceCents: payCents,
      payType: PAY_TYPES.find((t) => t === str(b.payType)) ?? 'alipay',
      type: num(b.type, 1),
    })
    await notifyShops([shop.uid], 'orderRefresh', o.orderId)
    return { ok: true, orderId: o.orderId, orderNum: o.orderNum }
  })

  // A player asks for a refund of a paid order that is not written off.
  app.post<{ Body: Body }>('/__dev/orders/apply-refund', async (req, reply) => {
    const b = req.body ?? {}
    // orderId wins when both are sent; orderNum is the code that the pay route answers with.
    const o = b.orderId ? orders.get(num(b.orderId)) : [...orders.values()].find((x) => x.orderNum === str(b.orderNum))
    if (!o) return reply.code(404).send({ ok: false, message: 'no such order' })
    if (o.status !== 0) return reply.code(409).send({ ok: false, message: 'only an order awaiting write-off can be refunded' })
    // Both fields change together because pendingRefund demands this exact pair before the shop
    // can decide.
    o.status = -1
    o.refundStatus = 1
    await notifyShops([o.shopUid], 'orderRefresh', o.orderId)
    return { ok: true, orderId: o.orderId }
  })

  app.post<{ Body: Body }>('/__dev/orders/shop', async (req) => {
    const b = req.body ?? {}
    const shop = shopByPhone(b.shopPhone)
    // Comparing with undefined lets 0 be set on purpose. Fields left out stay unchanged, so a call
    // with none of them simply reads the shop's current state.
    if (b.points !== undefined) shopPoints.set(shop.uid, num(b.points))
    if (b.scriptCount !== undefined) scriptCounts.set(shop.uid, num(b.scriptCount))
    if (b.shopStatus !== undefined) shop.shopStatus = num(b.shopStatus)
    return { ok: true, uid: shop.uid, points: shopPoints.get(shop.uid) ?? 0, scriptCount: scriptCounts.get(shop.uid) ?? 0, shopStatus: shop.shopStatus }
  })

  app.post<{ Body: Body }>('/__dev/orders/state', async (req) => {
    // The phone narrows only the orders and points; the pool is the one all shops share.
    const shop = shopByPhone(req.body?.shopPhone)
    return {
      pool: poolRequests().map(makeOrderRow),
      orders: [...orders.values()].filter((o) => o.shopUid === shop.uid).map(shopOrderRow),
      points: shopPoints.get(shop.uid) ?? 0,
    }
  })
}
