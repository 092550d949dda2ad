// @vitest-environment node
// The stand-in's order area, spoken to as the app speaks: grabs, write-off, refunds, search, ownership.
import { describe, expect, it } from 'vitest'
import { useStandIn, type Reply } from '../standin'

const standIn = useStandIn()
/**
 * Sends a request in the shop role. A refusal comes back as an ordinary reply with its own code
 * and message, not as a rejection, which is why the tests compare code instead of catching errors.
 */
const call = (method: 'GET' | 'POST', path: string, data: Record<string, unknown>, token: string) => standIn.call('shop', method, path, data, token)
/**
 * Sets up and inspects server state through the /__dev routes, which take no shop token.
 */
const dev = standIn.dev
const signIn = (phone: string) => standIn.signIn(phone, 'shop')
/** The second sample shop, certified, so that only ownership keeps it from the first shop's records. */
async function otherShop(): Promise<string> {
  await dev('audit', { phone: '13800000002', role: 'shop', decision: 'approve' })
  return signIn('13800000002')
}

type Row = Record<string, unknown>
/**
 * Unwraps a paged reply. A refusal carries a null result, so reading records from one throws and
 * fails the test at that spot.
 */
const records = (r: Reply) => (r.result as { records: Row[] }).records

describe('play requests', () => {
  it('first grab wins; the late one gets the refusal; the request moves to communication', async () => {
    const a = await signIn('13800000001')
    const b = await otherShop()
    const { id } = await dev<{ id: number }>('orders/request', { manNum: 2, womanNum: 0 })
    // Without a status, makeOrderList gives the open pool; with status 1 it gives the requests the
    // calling shop has moved to communication.
    expect(records(await call('GET', 'order/makeOrderList', { pageNo: 1, pageSize: 50 }, a)).map((r) => r.id)).toContain(id)
    const first = await call('POST', 'order/grab', { id }, a)
    expect(first.code).toBe(200)
    // The first grab has been answered before this one is sent, so the test covers a late grab and
    // not two at the same moment.
    const late = await call('POST', 'order/grab', { id }, b)
    expect(late.code).not.toBe(200)
    expect(late.message).toBe('该需求已被其他店铺抢先接单')
    const pool = await call('GET', 'order/makeOrderList', { pageNo: 1, pageSize: 50 }, a)
    expect(records(pool).map((r) => r.id)).not.toContain(id)
    const talk = await call('GET', 'order/makeOrderList', { pageNo: 1, pageSize: 50, status: 1 }, a)
    expect((talk.result as { total: number }).total).toBe(1)
    // The same query as the winner's, but the list is cut to the caller: total is 1 for the shop
    // that grabbed and 0 for the other.
    const other = await call('GET', 'order/makeOrderList', { pageNo: 1, pageSize: 50, status: 1 }, b)
    expect((other.result as { total: number }).total).toBe(0)
    // the loser cannot look at the winner's request
    expect((await call('GET', 'order/orderDetails', { makeOrderId: id }, b)).code).not.toBe(200)
    const seen = await call('GET', 'order/orderDetails', { makeOrderId: id }, a)
    expect(seen.result).toMatchObject({ payType: '', manNum: 2 })
    // toMatchObject lets extra fields pass, so the absence of orderStatus needs a check of its
    // own. orderDetails serves both requests (by makeOrderId) and paid orders, and only the paid
    // order in the write-off tests shows an orderStatus.
    expect((seen.result as Row).orderStatus).toBeUndefined()
  })

  it('is closed to a shop that is not certified: the pool, its details and grabbing', async () => {
    const b = await signIn('13800000002')
    const { id } = await dev<{ id: number }>('orders/request', {})
    for (const [method, path, data] of [
      ['GET', 'order/makeOrderList', { pageNo: 1, pageSize: 50 }],
      ['GET', 'order/orderDetails', { makeOrderId: id }],
      ['POST', 'order/grab', { id }],
    ] as const) {
      expect(await call(method, path, data, b)).toMatchObject({ code: 403, message: '店铺认证通过后才能使用该功能', result: null })
    }
    // The refused grab must not have taken the request out of the pool.
    expect((await dev<{ pool: Row[] }>('orders/state')).pool.map((r) => r.id)).toContain(id)
  })

  it('pages the pool by 50', async () => {
    const a = await signIn('13800000001')
    // The pool is emptied first so that the totals below are exact and don't depend on the sample
    // requests.
    await dev('orders/clear-pool')
    await dev('orders/bulk-requests', { count: 50 })
    const p1 = (await call('GET', 'order/makeOrderList', { pageNo: 1, pageSize: 50 }, a)).result as { records: Row[]; total: number; pages: number }
    // A full last page adds no empty one: 50 requests at 50 a page make 1 page, not 2.
    expect([p1.records.length, p1.total, p1.pages]).toEqual([50, 50, 1])
    // A page past the end answers with an empty list, not a refusal.
    const p2 = (await call('GET', 'order/makeOrderList', { pageNo: 2, pageSize: 50 }, a)).result as { records: Row[] }
    expect(p2.records).toEqual([])
  })
})

describe('write-off', () => {
  it('happens once; a second scan or write-off is refused as already written off', async () => {
    const a = await signIn('13800000001')
    // Creates a paid order that belongs to the first shop, and returns both of its keys: orderNum,
    // which looks the order up as a scan does, and orderId, which the write-off takes.
    const { orderId, orderNum } = await dev<{ orderId: number; orderNum: string }>('orders/pay', { payPrice: 88 })
    const d = await call('GET', 'order/orderDetails', { orderNumber: orderNum }, a)
    expect(d.result).toMatchObject({ orderId, orderStatus: 0, payPrice: 88, orderNum })
    const w = await call('POST', 'order/shopOrderWriteoff', { id: orderId }, a)
    expect(w).toMatchObject({ code: 200, message: '核销成功！' })
    // Looking the order up again after the write-off gives the same message as writing it off
    // twice, so a second scan is already stopped at the details step.
    const again = await call('GET', 'order/orderDetails', { orderNumber: orderNum }, a)
    expect(again.message).toBe('该订单已核销，请勿重复核销')
    const w2 = await call('POST', 'order/shopOrderWriteoff', { id: orderId }, a)
    expect(w2.message).toBe('该订单已核销，请勿重复核销')
  })

  it('another shop can neither see nor write off the order', async () => {
    const b = await otherShop()
    const { orderId, orderNum } = await dev<{ orderId: number; orderNum: string }>('orders/pay', {})
    // The number and the id are two ways to the same order, so ownership has to hold on both, and
    // on the write-off as well.
    expect((await call('GET', 'order/orderDetails', { orderNumber: orderNum }, b)).code).not.toBe(200)
    expect((await call('GET', 'order/orderDetails', { orderId }, b)).code).not.toBe(200)
    expect((await call('POST', 'order/shopOrderWriteoff', { id: orderId }, b)).code).not.toBe(200)
    // An empty array inside toMatchObject matches only an empty array, so this shop's list must
    // hold no order at all.
    expect((await call('GET', 'order/orderList', { status: 0, pageNo: 1, pageSize: 10 }, b)).result).toMatchObject({ records: [] })
  })

  it('asks for exactly one key', async () => {
    const a = await signIn('13800000001')
    const { orderId, orderNum } = await dev<{ orderId: number; orderNum: string }>('orders/pay', {})
    // Both keys name the same order here and are still refused: the server does not choose between
    // them, even when they agree.
    expect((await call('GET', 'order/orderDetails', { orderId, orderNumber: orderNum }, a)).code).not.toBe(200)
    expect((await call('GET', 'order/orderDetails', {}, a)).code).not.toBe(200)
  })
})

describe('refunds', () => {
  // Pays for an order and applies for its refund, which leaves it at status -1 with refundStatus
  // 1, waiting for the shop to refund or refuse.
  async function applied(payPrice = 100) {
    const { orderId } = await dev<{ orderId: number }>('orders/pay', { payPrice })
    await dev('orders/apply-refund', { orderId })
    return orderId
  }

  it("another shop can neither read the order's points nor refund or refuse it, nor find it", async () => {
    const b = await signIn('13800000002')
    const id = await applied(100)
    expect((await call('GET', 'order/lanmuStoreIntegralByOrder', { id }, b)).code).not.toBe(200)
    expect((await call('POST', 'order/orderRefund', { id, refundPrice: '1.00', integral: 0 }, b)).code).not.toBe(200)
    expect((await call('POST', 'order/orderRefuseRefund', { id, refundReason: '其他' }, b)).code).not.toBe(200)
    expect((await call('GET', 'order/orderSearch', { keyword: '', status: '-1', startTime: '', endTime: '', pageNo: 1 }, b)).result).toEqual([])
    // Reads the order from the server's own state, since a refusal code alone would not show that
    // nothing changed: refundStatus is still 1, the pending application.
    const state = await dev<{ orders: Row[] }>('orders/state')
    expect(state.orders.find((o) => o.orderId === id)).toMatchObject({ status: -1, refundStatus: 1 })
  })

  it('refunds by ratio, takes the order points back itself, and only once', async () => {
    const a = await signIn('13800000001')
    const id = await applied(100)
    expect((await call('GET', 'order/lanmuStoreIntegralByOrder', { id }, a)).result).toEqual({ integral: 100 })
    // The balance is read beforehand so that the check is on the difference and not on the sample
    // shop's starting points.
    const before = ((await call('GET', 'user/shopIntegral', {}, a)).result as { integral: number }).integral
    // the app's own `integral` does not decide what is taken back
    const r = await call('POST', 'order/orderRefund', { id, refundPrice: '70.00', integral: 0 }, a)
    expect(r.code).toBe(200)
    // The order gave 100 points for a payment of 100. Refunding 70.00 takes back all 100 of them,
    // not 70, and not the 0 sent in the request.
    expect(((await call('GET', 'user/shopIntegral', {}, a)).result as { integral: number }).integral).toBe(before - 100)
    const rows = records(await call('GET', 'order/orderList', { status: -1, pageNo: 1, pageSize: 10 }, a))
    expect(rows.find((o) => o.orderId === id)).toMatchObject({ refundStatus: 2, refundPrice: '70.00' })
    // Once refundStatus is 2 the application is settled: neither a smaller second refund nor a
    // refusal goes through.
    expect((await call('POST', 'order/orderRefund', { id, refundPrice: '1.00' }, a)).message).toBe('该订单已退款')
    expect((await call('POST', 'order/orderRefuseRefund', { id, refundReason: 'x' }, a)).code).not.toBe(200)
  })

  // Each row is tried on a fresh order paid with 100. The format is judged on the text before the
  // value: "1e2" would read as exactly 100 and pass the upper limit as a number, yet it is a
  // format error, and so is "-1". Only well-formed amounts reach the range checks, where "0.00" is
  // too low and "100.01" is one hundredth too high.
  it.each([
    ['100.01', '退款金额不能大于支付金额'],
    ['-1', '退款金额格式错误'],
    ['NaN', '退款金额格式错误'],
    ['1e2', '退款金额格式错误'],
    ['', '退款金额格式错误'],
    ['0.00', '退款金额必须大于0'],
    ['0', '退款金额必须大于0'],
  ])('refuses the amount %j', async (refundPrice, message) => {
    const a = await signIn('13800000001')
    const id = await applied(100)
    expect((await call('POST', 'order/orderRefund', { id, refundPrice }, a)).message).toBe(message)
  })

  it('refuses a refund the shop cannot cover with points', async () => {
    const a = await signIn('13800000001')
    const id = await applied(100)
    // Leaves the shop 20 points, fewer than the 100 the order gave, so the refund is refused
    // although 50.00 is within the payment.
    await dev('orders/shop', { points: 20 })
    expect((await call('POST', 'order/orderRefund', { id, refundPrice: '50.00' }, a)).message).toBe('账户积分不足，无法退款！')
  })

  it('refuses with a reason of at most 20 characters; a written-off order has no refund', async () => {
    const a = await signIn('13800000001')
    const id = await applied(100)
    // The limit counts characters and not bytes: 20 of these take 60 bytes in UTF-8 and are still
    // accepted below, while 21 are refused.
    expect((await call('POST', 'order/orderRefuseRefund', { id, refundReason: '字'.repeat(21) }, a)).code).not.toBe(200)
    // Not text: it would reach the player as "[object Object]".
    for (const refundReason of [{ t: '其他' }, ['其他'], 7]) {
      expect((await call('POST', 'order/orderRefuseRefund', { id, refundReason }, a)).message).toBe('拒绝理由格式错误')
    }
    // This uses the same order as the refused attempts above, so it also shows that a badly formed
    // refusal leaves the application open.
    expect((await call('POST', 'order/orderRefuseRefund', { id, refundReason: '字'.repeat(20) }, a)).code).toBe(200)
    const { orderId } = await dev<{ orderId: number }>('orders/pay', {})
    await call('POST', 'order/shopOrderWriteoff', { id: orderId }, a)
    // Calls the route directly instead of through dev() because the HTTP status itself is under
    // test: 409 for an order already written off.
    const res = await fetch(`${standIn.base}/__dev/orders/apply-refund`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ orderId }) })
    expect(res.status).toBe(409)
  })
})

describe('search and shop state', () => {
  it('finds by keyword, status text and date range', async () => {
    const a = await signIn('13800000001')
    // Empty keyword, status and dates mean no filter, so this is the full set that the date search
    // below is measured against.
    const all = (await call('GET', 'order/orderSearch', { keyword: '', status: '', startTime: '', endTime: '', pageNo: 1 }, a)).result as Row[]
    expect(all.length).toBeGreaterThan(3)
    const byName = (await call('GET', 'order/orderSearch', { keyword: '雾都', status: '', startTime: '', endTime: '', pageNo: 1 }, a)).result as Row[]
    expect(byName.length).toBeGreaterThan(0)
    // The keyword matches part of the script name. The length check above is needed because
    // every() is also true for an empty list.
    expect(byName.every((o) => o.scriptName === '雾都孤城')).toBe(true)
    const done = (await call('GET', 'order/orderSearch', { keyword: '', status: '1,2', startTime: '', endTime: '', pageNo: 1 }, a)).result as Row[]
    expect(done.every((o) => o.status === 1 || o.status === 2)).toBe(true)
    const d = new Date()
    // The month is padded and the day is not, so 8 May 2026 becomes "2026-05-8", the form the
    // search screen's calendar limits also have.
    const today = `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${d.getDate()}`
    const recent = (await call('GET', 'order/orderSearch', { keyword: '', status: '', startTime: today, endTime: today, pageNo: 1 }, a)).result as Row[]
    // Using today as both start and end includes the whole day, and exactly one of the shop's
    // sample orders lies outside it.
    expect(recent.length).toBe(all.length - 1)
  })

  it('opens and closes the shop, and takes no other value', async () => {
    const a = await signIn('13800000001')
    expect((await call('POST', 'user/shopUpdateStatus', { shopStatus: 1 }, a)).code).toBe(200)
    expect(((await call('GET', 'user/shopUserInfo', {}, a)).result as Row).shopStatus).toBe(1)
    // 1 is accepted above and read back from shopUserInfo; 7 is no known state and is refused.
    expect((await call('POST', 'user/shopUpdateStatus', { shopStatus: 7 }, a)).code).not.toBe(200)
    expect((await call('GET', 'shop/shopScriptCount', {}, a)).result).toBe(5)
  })
})
