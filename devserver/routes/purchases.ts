// Packages, payment orders and purchase records of a studio. An order is priced from its package
// alone and becomes paid only by the payment service's notice (a dev control here), never on
// the app's word.
import type { FastifyInstance } from 'fastify'
import { randomBytes } from 'node:crypto'
import { api, ApiError, fail, num, ok, page, str, type Account } from '../core'
import { accountFor, accounts } from '../data/accounts'
import { addCertificates } from '../data/workbench'
import {
  addMonths,
  bills,
  newOrderNumber,
  payOrders,
  publicSetMeal,
  setMeals,
  timeText,
  yuan,
  type BillRec,
  type Channel,
  type PayOrderRec,
} from '../data/purchases'

const publishersOnly = { roles: ['publishers' as const] }
const CHANNELS = new Set<Channel>(['alipay', 'weixin'])

/** "199", "199.5", "199.00" → cents; anything else → NaN. */
export function feeCents(v: unknown): number {
  // A number is turned into text first, so 199.5 and "199.5" take the same path, while a sign, an
  // exponent or a third decimal fails the pattern.
  const s = typeof v === 'number' ? String(v) : str(v).trim()
  const m = /^(\d{1,9})(?:\.(\d{1,2}))?$/.exec(s)
  // NaN is unequal to any number, so the !== against the package price in unified_order refuses a
  // malformed fee as well as a wrong one.
  if (!m) return NaN
  // Whole and fractional digits are joined as integers, which avoids rounding errors: "199.5" pads
  // "5" to "50" and gives 19900 + 50 = 19950, and "199" pads an empty fraction to "00".
  return Number(m[1]) * 100 + Number((m[2] ?? '').padEnd(2, '0'))
}

const money = (cents: number) => (cents / 100).toFixed(2)

/**
 * Another account's order gives the same error as an unknown number, so the reply does not tell
 * the two apart.
 */
function ownOrder(user: Account, orderNumber: unknown): PayOrderRec {
  const o = payOrders.get(str(orderNumber))
  if (!o || o.uid !== user.uid) throw new ApiError(500, '订单不存在')
  return o
}

/**
 * The reply depends on the channel: alipay gets one query string in res, weixin gets separate
 * fields. Both carry orderNumber, which the app needs for checkOrderStatus.
 */
function orderFor(o: PayOrderRec, title: string): Record<string, unknown> {
  if (o.channel === 'alipay') {
    const biz = JSON.stringify({ out_trade_no: o.orderNumber, total_amount: money(o.amountCents), subject: title, product_code: 'QUICK_MSECURITY_PAY' })
    const res = [
      'app_id=2021004100000000',
      'method=alipay.trade.app.pay',
      'charset=utf-8',
      'sign_type=RSA2',
      `timestamp=${encodeURIComponent(timeText(new Date(o.createdAt)))}`,
      'version=1.0',
      `biz_content=${encodeURIComponent(biz)}`,
      `sign=${randomBytes(32).toString('base64url')}`,
    ].join('&')
    return { orderNumber: o.orderNumber, res }
  }
  // createdAt is in milliseconds and timestamp is whole seconds as text, so 5999 would become "5".
  return {
    orderNumber: o.orderNumber,
    appid: 'wx5c0a7d1e2f3b4a59',
    partnerid: '1600000001',
    prepayid: `wx${randomBytes(14).toString('hex')}`,
    package: 'Sign=WXPay',
    noncestr: randomBytes(16).toString('hex'),
    timestamp: String(Math.floor(o.createdAt / 1000)),
    sign: randomBytes(16).toString('hex').toUpperCase(),
  }
}

/** The month groups of a studio's purchase records, newest first. */
function billMonths(uid: number) {
  // filter returns a new array, so the sort leaves the shared bills in their own order. createTime
  // is compared as text, which gives time order as long as the year comes first and the parts have
  // fixed width.
  const rows = bills.filter((b) => b.uid === uid).sort((a, b) => b.createTime.localeCompare(a.createTime))
  const groups: { date: string; totalCents: number; rows: BillRec[] }[] = []
  for (const b of rows) {
    const date = `${b.createTime.slice(0, 4)}年${b.createTime.slice(5, 7)}月`
    let g = groups.at(-1)
    // Comparing with the last group is enough because the rows are sorted; unsorted rows would
    // open a second group for the same month. The assignment inside push also sets g for the two
    // lines below.
    if (!g || g.date !== date) groups.push((g = { date, totalCents: 0, rows: [] }))
    // Rows with another pm are still listed in the month but add nothing to its total.
    g.totalCents += b.pm === 0 ? b.amountCents : 0
    g.rows.push(b)
  }
  return groups.map((g) => ({
    date: g.date,
    total: money(g.totalCents),
    billList: g.rows.map((b) => ({ title: b.title, createTime: b.createTime, pm: b.pm, amount: money(b.amountCents), payType: b.payType })),
  }))
}

/** What a paid package gives the studio. */
function deliver(o: PayOrderRec): void {
  // A second call would grant the package again, so the caller must make sure an order gets here
  // once. If the package or the account is gone, nothing is granted and no bill is written.
  const meal = setMeals.find((m) => m.id === o.setMealId)
  const a = accounts.get(o.uid)
  if (!meal || !a) return
  // meal.number counts certificates for type 0 and months otherwise. Months are added to the
  // stored end time, or to the present when none is stored.
  if (meal.type === 0) addCertificates(a.uid, meal.number)
  else a.dataEndTime = addMonths(str(a.dataEndTime) || timeText(new Date()), meal.number)
  // The bill is dated by paidAt, so it falls in the month of payment, and pm 0 makes it count in
  // the total of billMonths.
  bills.push({ uid: a.uid, title: meal.title, createTime: timeText(new Date(o.paidAt ?? Date.now())), pm: 0, amountCents: o.amountCents, payType: o.channel })
}

export default function purchases(app: FastifyInstance): void {
  api.get(
    'setMeal/publishers_set_meal',
    (ctx) => {
      const type = num(ctx.data.type, -1)
      if (type !== 0 && type !== 1) throw new ApiError(500, '套餐类型错误')
      return setMeals.filter((m) => m.type === type).map(publicSetMeal)
    },
    publishersOnly,
  )

  api.post(
    'setMeal/publishers_set_meal/unified_order',
    (ctx) => {
      // The checks all run before payOrders.set, so a refused request leaves no order behind.
      if (ctx.user.auditStatus !== 1) throw new ApiError(500, '工作室尚未通过认证')
      const meal = setMeals.find((m) => String(m.id) === str(ctx.data.setMealId))
      if (!meal) throw new ApiError(500, '套餐不存在或已下架')
      const channel = str(ctx.data.channel) as Channel
      // The cast above checks nothing at run time; this lookup is what limits the channel to the
      // two known values.
      if (!CHANNELS.has(channel)) throw new ApiError(500, '请选择支付方式')
      // The price comes from the package; a fee the app names otherwise is refused, not charged.
      if (feeCents(ctx.data.totalFee) !== meal.priceCents) throw new ApiError(500, '订单金额与套餐价格不符，请重新下单')
      const o: PayOrderRec = {
        orderNumber: newOrderNumber(),
        uid: ctx.user.uid,
        setMealId: meal.id,
        channel,
        amountCents: meal.priceCents,
        status: 'pending',
        createdAt: Date.now(),
      }
      payOrders.set(o.orderNumber, o)
      return orderFor(o, meal.title)
    },
    publishersOnly,
  )

  api.get(
    'setMeal/publishers_set_meal/checkOrderStatus',
    (ctx) => {
      const o = ownOrder(ctx.user, ctx.data.orderNumber)
      if (str(ctx.data.payType) !== o.channel) throw new ApiError(500, '支付方式与订单不符')
      // Paid is tested before failedAt because failedAt stays set on an order that failed once and
      // was paid later.
      if (o.status === 'paid') return ok(null, '支付成功')
      if (o.failedAt) return fail(500, '支付失败，请重新支付')
      return fail(500, '订单未支付')
    },
    publishersOnly,
  )

  // Paging runs over month groups, not single bills, so a month is not split between pages.
  api.get('publishersInfo/publishers_pay_bill', (ctx) => page(billMonths(ctx.user.uid), ctx.data), publishersOnly)

  // The payment service's notice: an order was paid, or an attempt to pay it failed. Without an order number, the
  // studio's latest pending order.
  app.post<{ Body: { orderNumber?: string; phone?: string; status?: string } }>('/__dev/pay/notify', async (req, reply) => {
    const status = req.body?.status === 'failed' ? 'failed' : req.body?.status === 'paid' ? 'paid' : null
    if (!status) return reply.code(400).send({ ok: false, message: 'status must be paid or failed' })
    let o: PayOrderRec | undefined
    if (req.body?.orderNumber) o = payOrders.get(String(req.body.orderNumber))
    else {
      const a = accountFor(String(req.body?.phone ?? ''), 'publishers')
      // A Map iterates in insertion order, so the last match is the pending order created most
      // recently.
      o = a ? [...payOrders.values()].filter((x) => x.uid === a.uid && x.status === 'pending').at(-1) : undefined
    }
    if (!o) return reply.code(404).send({ ok: false, message: 'no such pending order' })
    // This test keeps deliver to one run per order: after the first paid notice the status is no
    // longer pending, and a repeated notice gets 409.
    if (o.status !== 'pending') return reply.code(409).send({ ok: false, message: `order already ${o.status}` })
    // A failed attempt leaves the order open: the studio may pay it again.
    if (status === 'failed') o.failedAt = Date.now()
    else {
      // Status and time are set before deliver, which reads paidAt for the bill.
      o.status = 'paid'
      o.paidAt = Date.now()
      deliver(o)
    }
    return { ok: true, orderNumber: o.orderNumber, status, amount: yuan(o.amountCents) }
  })

  // The studio's payment orders, as the payment service sees them.
  app.get<{ Querystring: { phone?: string } }>('/__dev/pay/orders', async (req) => {
    const a = accountFor(String(req.query?.phone ?? ''), 'publishers')
    const list = a ? [...payOrders.values()].filter((x) => x.uid === a.uid) : []
    return list.map((o) => ({ orderNumber: o.orderNumber, setMealId: o.setMealId, channel: o.channel, amount: yuan(o.amountCents), status: o.status }))
  })
}
