// @vitest-environment node
// The stand-in's workbench and purchases, spoken to as the app speaks: counters, pricing from the
// package alone, payment only by the payment service's notice, purchase records, ownership.
import { describe, expect, it } from 'vitest'
import { useStandIn } from '../standin'
import { DEFAULT_SIGN_KEY, getDateTimeToString, signWith } from '../../../src/utils/sign'
import { addMonths } from '../../../devserver/data/purchases'
import { feeCents } from '../../../devserver/routes/purchases'

/**
 * Every helper below shares this one server handle. Several tests expect a starting balance of 12
 * although others raise it to 22, so they count on fresh data at the start of each test.
 */
const standIn = useStandIn()
/**
 * The two accounts are opposites: this one has sample records and may buy, while the one below has
 * no pending applications, no notice and no right to buy.
 */
const STUDIO = '13900000001'
const NEW_STUDIO = '13900000002'
const call = (method: 'GET' | 'POST', path: string, data: Record<string, unknown>, token: string) =>
  standIn.call('publishers', method, path, data, token)
const signIn = (phone = STUDIO) => standIn.signIn(phone, 'publishers')
/**
 * Reads the orders over a plain fetch, without a token or signature. The reply is a bare JSON
 * array, not the code, message and result envelope that call returns.
 */
const orders = async (phone = STUDIO) =>
  (await (await fetch(`${standIn.base}/__dev/pay/orders?phone=${phone}`)).json()) as { orderNumber: string; status: string; amount: number }[]
/**
 * Returns the raw Response, so tests look at the HTTP status here and not at a code in the body.
 * The order is named either by its orderNumber or by the phone of the studio that placed it.
 */
const notify = async (body: Record<string, unknown>) =>
  fetch(`${standIn.base}/__dev/pay/notify`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) })

type Counters = { publishersBalance: number; pending: number; scriptNumber: number; authorizationNumber: number }
const counters = async (token: string) => (await call('GET', 'publishersInfo/publishers_index', {}, token)).result as Counters
/**
 * The defaults form an order the server accepts for the certified studio. Because over is spread
 * last, a test can replace one field and know that this field alone caused a refusal.
 */
const order = (over: Record<string, unknown> = {}) => ({ body: '入门套餐', totalFee: '199.00', channel: 'alipay', mark: '', setMealId: 201, type: 0, ...over })

describe('workbench', () => {
  it('answers the studio its own counters, banners and notice; a shop is refused', async () => {
    const t = await signIn()
    const c = await counters(t)
    expect(c).toMatchObject({ pending: 2, publishersBalance: 12, scanQRCode: 1286 })
    expect(c.scriptNumber).toBeGreaterThan(0)
    const banners = (await call('GET', 'banner/index_banner', {}, t)).result as { picture: string; url: string }[]
    expect(banners).toHaveLength(2)
    expect(((await call('GET', 'publishersInfo/publishers_index_notice', {}, t)).result as { title: string }).title).toContain('版权保护')
    // a new studio has nothing of the sample studio's
    const other = await signIn(NEW_STUDIO)
    expect((await counters(other)).pending).toBe(0)
    expect((await call('GET', 'publishersInfo/publishers_index_notice', {}, other)).result).toBeNull()
    const shop = await standIn.signIn('13800000001', 'shop')
    expect((await standIn.call('shop', 'GET', 'publishersInfo/publishers_index', {}, shop)).code).not.toBe(200)
  })

  it('counts pending applications and authorised shops from the applications as they are decided', async () => {
    const t = await signIn()
    const before = await counters(t)
    // The id comes from the list the server returns, so the list must hold at least one record
    // before the decision is posted.
    const list = (await call('GET', 'publishersAuthorization/publishers_authorization_list', { type: 1, pageNo: 1 }, t)).result as { list: { records: { id: number }[] } }
    const id = list.list.records[0].id
    expect((await call('POST', 'publishersAuthorization/publishers_authorization_post', { id, status: 1 }, t)).code).toBe(200)
    const after = await counters(t)
    // The changes are measured against the counters read earlier: approving one application takes
    // one from pending and adds one to the authorised shops.
    expect(after.pending).toBe(before.pending - 1)
    expect(after.authorizationNumber).toBe(before.authorizationNumber + 1)
  })

  it('two studios asking the same at the same second are both answered; a copy within one session is refused', async () => {
    const a = await signIn()
    const b = await signIn(NEW_STUDIO)
    const url = `${standIn.base}/lanmu-boot/publishersapi/publishersInfo/publishers_index`
    // The time is taken once and reused. The signature is computed from the key, address, empty
    // data and time but not the token, so both studios send the same X-TIMESTAMP and X-Sign and
    // differ only in their token.
    const time = getDateTimeToString()
    const headers = (token: string) => ({ 'X-TIMESTAMP': time, 'X-Sign': signWith(DEFAULT_SIGN_KEY, url, {}, time), 'Authori-zation': token })
    const ask = async (token: string) => ((await (await fetch(url, { headers: headers(token) })).json()) as { code: number }).code
    expect(await ask(a)).toBe(200)
    expect(await ask(b)).toBe(200)
    // This repeats the first request exactly, token included. The same signature passed for the
    // other studio just before, so a repeat has to be judged per session and not by signature
    // alone.
    expect(await ask(a)).toBe(401)
  })

  it('changes the logo to a picture address only', async () => {
    const t = await signIn()
    expect((await call('POST', 'user/update', { logo: 'javascript:alert(1)' }, t)).code).not.toBe(200)
    const r = await call('POST', 'user/update', { logo: '/uploads/abc.jpg', name: '改名' }, t)
    expect(r).toMatchObject({ code: 200, message: '修改成功' })
    const me = (await call('GET', 'user/shopUserInfo', {}, t)).result as { logo: string; name: string }
    // The update also sent a new name and was answered with success, yet the name stays as it was:
    // only the logo is taken from the request.
    expect(me).toMatchObject({ logo: '/uploads/abc.jpg', name: '星野剧本发行工作室' })
  })
})

describe('packages and payment', () => {
  it('lists each kind of package; an unknown kind is refused', async () => {
    const t = await signIn()
    const certs = (await call('GET', 'setMeal/publishers_set_meal', { type: 0 }, t)).result as { id: number; price: number }[]
    expect(certs.map((m) => m.price)).toEqual([199, 499, 899])
    const services = (await call('GET', 'setMeal/publishers_set_meal', { type: 1 }, t)).result as { originalPrice: number }[]
    expect(services.every((m) => m.originalPrice > 0)).toBe(true)
    expect((await call('GET', 'setMeal/publishers_set_meal', { type: 7 }, t)).code).not.toBe(200)
  })

  // Each row gives a title, the field that replaces a default, and the exact message expected. The
  // value 199.00abc matters because a lenient parser such as parseFloat would read it as 199 and
  // let it match the price.
  it.each([
    ['a forged price', { totalFee: '0.01' }, '订单金额与套餐价格不符，请重新下单'],
    ['a price that is no number', { totalFee: '199.00abc' }, '订单金额与套餐价格不符，请重新下单'],
    ['an unknown package', { setMealId: 999 }, '套餐不存在或已下架'],
    ['an unknown channel', { channel: 'paypal' }, '请选择支付方式'],
  ])('refuses %s and creates no order', async (_n, over, message) => {
    const t = await signIn()
    const r = await call('POST', 'setMeal/publishers_set_meal/unified_order', order(over), t)
    expect(r).toMatchObject({ code: 500, message })
    expect(await orders()).toEqual([])
  })

  it('a studio not yet certified cannot buy', async () => {
    const t = await signIn(NEW_STUDIO)
    // The order itself is the valid default, so the refusal can only come from the account.
    expect((await call('POST', 'setMeal/publishers_set_meal/unified_order', order(), t)).code).not.toBe(200)
  })

  it('an order is paid only by the payment notice, then raises the balance and shows in the records', async () => {
    const t = await signIn()
    // The fee is sent as 199 where the default is 199.00. Both must be accepted as the same
    // amount, so the price cannot be compared as text.
    const r = await call('POST', 'setMeal/publishers_set_meal/unified_order', order({ totalFee: '199' }), t)
    const { orderNumber, res } = r.result as { orderNumber: string; res: string }
    expect(res).toContain('alipay.trade.app.pay')
    // Kept as a function so that the same question can be asked before and after the notice.
    const check = () => call('GET', 'setMeal/publishers_set_meal/checkOrderStatus', { orderNumber, payType: 'alipay' }, t)
    expect(await check()).toMatchObject({ code: 500, message: '订单未支付' })
    // the wrong channel and another studio learn nothing
    expect((await call('GET', 'setMeal/publishers_set_meal/checkOrderStatus', { orderNumber, payType: 'weixin' }, t)).code).toBe(500)
    const other = await signIn(NEW_STUDIO)
    expect((await call('GET', 'setMeal/publishers_set_meal/checkOrderStatus', { orderNumber, payType: 'alipay' }, other)).message).toBe('订单不存在')

    expect((await notify({ phone: STUDIO, status: 'paid' })).status).toBe(200)
    expect(await check()).toMatchObject({ code: 200, message: '支付成功' })
    // The sample balance of 12 plus 10 from this package gives 22.
    expect((await counters(t)).publishersBalance).toBe(22)
    // a second notice for the same order changes nothing
    expect((await notify({ orderNumber, status: 'paid' })).status).toBe(409)
    expect((await counters(t)).publishersBalance).toBe(22)

    const bills = (await call('GET', 'publishersInfo/publishers_pay_bill', { pageNo: 1, pageSize: 10 }, t)).result as {
      records: { date: string; total: string; billList: { title: string; amount: string; pm: number; payType: string }[] }[]
    }
    // The amount reads 199.00 although the order sent 199, so the record uses two decimals
    // whatever the request looked like.
    expect(bills.records[0].billList[0]).toMatchObject({ title: '入门套餐', amount: '199.00', pm: 0, payType: 'alipay' })
    // A Set drops repeats and keeps first-seen order, so the two lists are equal only when no date
    // heads more than one group.
    expect(bills.records.map((g) => g.date)).toEqual([...new Set(bills.records.map((g) => g.date))])
    expect(((await call('GET', 'publishersInfo/publishers_pay_bill', { pageNo: 1, pageSize: 10 }, other)).result as { records: unknown[] }).records).toEqual([])
  })

  it('a WeChat order answers the app-payment fields; a failed attempt gives nothing and leaves the order payable', async () => {
    const t = await signIn()
    const r = await call('POST', 'setMeal/publishers_set_meal/unified_order', order({ channel: 'weixin' }), t)
    const result = r.result as Record<string, string>
    // arrayContaining lets the reply carry further fields but fails if one of these is absent.
    expect(Object.keys(result)).toEqual(expect.arrayContaining(['orderNumber', 'appid', 'partnerid', 'prepayid', 'package', 'noncestr', 'timestamp', 'sign']))
    await notify({ orderNumber: result.orderNumber, status: 'failed' })
    const check = await call('GET', 'setMeal/publishers_set_meal/checkOrderStatus', { orderNumber: result.orderNumber, payType: 'weixin' }, t)
    expect(check).toMatchObject({ code: 500, message: '支付失败，请重新支付' })
    // Still the starting 12, so the failed notice has added nothing.
    expect((await counters(t)).publishersBalance).toBe(12)
    // the order stays payable after a failed attempt
    expect((await notify({ orderNumber: result.orderNumber, status: 'paid' })).status).toBe(200)
    expect((await counters(t)).publishersBalance).toBe(22)
  })

  it('a paid service package moves the end of the data service by its months', async () => {
    const t = await signIn()
    await call('POST', 'setMeal/publishers_set_meal/unified_order', order({ setMealId: 212, totalFee: '79.00', type: 1 }), t)
    await notify({ phone: STUDIO, status: 'paid' })
    // The end date keeps its 23:59:59, so the service runs through the whole last day.
    expect(((await call('GET', 'user/shopUserInfo', {}, t)).result as { dataEndTime: string }).dataEndTime).toBe('2027-06-18 23:59:59')
  })
})

describe('server arithmetic', () => {
  // A day the target month lacks falls back to that month's last day: 31 January plus 1 month
  // gives 28 February in 2027 and 29 in the leap year 2028. November plus 3 crosses into the next
  // year, and a time of day is kept when given.
  it.each([
    ['2026-11-15 10:00:00', 24, '2028-11-15 10:00:00'],
    ['2027-01-31', 1, '2027-02-28'],
    ['2028-01-31', 1, '2028-02-29'],
    ['2026-12-31', 3, '2027-03-31'],
    ['2026-11-15', 3, '2027-02-15'],
  ])('%s plus %i months is %s', (from, months, to) => {
    expect(addMonths(from, months)).toBe(to)
  })

  // Number would turn 1e3 into 1000 and an empty string into 0, so the fee needs a stricter
  // reading. A single decimal counts as tens of cents, making 199.5 into 19950.
  it.each([
    ['199', 19900],
    ['199.5', 19950],
    ['0.50', 50],
    ['1e3', NaN],
    ['-1', NaN],
    ['', NaN],
  ])('the fee %s is %s cents', (fee, cents) => {
    // toBe compares with Object.is, under which NaN equals NaN, so the refused fees can share this
    // assertion.
    expect(feeCents(fee)).toBe(cents)
  })
})
