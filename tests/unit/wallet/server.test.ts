// @vitest-environment node
// The stand-in's wallet: payout accounts and their unbinding, the pay password, withdrawals with
// their rules and request keys, the records and bills with their month sums, the dev controls,
// and that one shop can neither read nor change another's.
import { readFileSync } from 'node:fs'
import { describe, expect, it } from 'vitest'
import { useStandIn } from '../standin'

/**
 * The tests need a fresh wallet each time. ready() expects its password to be accepted, and the
 * server refuses to set one twice, so state left by an earlier test would break the next.
 */
const standIn = useStandIn()
const { call, dev } = standIn
/**
 * This shop starts with a balance of 1288.50 and with seeded bills and withdrawals. The other one
 * starts with neither records nor a payout account.
 */
const SHOP = '13800000001'
const OTHER = '13800000002'

const get = (t: string, path: string, data: Record<string, unknown> = {}) => call('shop', 'GET', path, data, t)
const post = (t: string, path: string, data: Record<string, unknown> = {}) => call('shop', 'POST', path, data, t)
/**
 * Asks the server again on each call, so a test sees the stored balance in yuan and not a figure
 * from an earlier reply.
 */
const balance = async (t: string) => ((await get(t, 'user/shopUserInfo')).result as { balance: number }).balance

/**
 * Binds the account and sets the password that withdraw() sends by default; the two must stay in
 * step. The checks inside make a failed setup show up here and not later as a puzzling refusal.
 */
async function ready(t: string, pwd = '135790') {
  expect((await post(t, 'shop/shopInfoUpdate', { alipayIdentity: '18612345678', alipayName: '王晓明' })).code).toBe(200)
  expect((await post(t, 'user/shopSetPassword', { pwd })).code).toBe(200)
}

/**
 * Keeps request keys apart even when two are made in the same millisecond. A repeated key would
 * return the earlier withdrawal and make no new one.
 */
let keySeq = 0
/**
 * The fields come last, so a test can replace any default, including the request key.
 */
const withdraw = (t: string, fields: Record<string, unknown> = {}) =>
  post(t, 'user/shopUserWithdrawal', { amount: '150.00', alipayName: '王晓明', alipayIdentity: '18612345678', pwd: '135790', requestKey: `key-${Date.now()}-${++keySeq}`, ...fields })

/**
 * Posts the form with fetch directly, which sets the multipart content type and its boundary
 * itself; naming that header here would lose the boundary. The bytes are labelled as a PNG
 * whatever they hold, which lets a test send something that is no picture.
 */
async function upload(token: string, bytes: Buffer): Promise<string> {
  const form = new FormData()
  form.append('filename', 'file')
  form.append('biz', 'app')
  form.append('file', new Blob([new Uint8Array(bytes)], { type: 'image/png' }), 'card.png')
  const res = await fetch(`${standIn.base}/lanmu-boot/shopapi/user/upload-img`, { method: 'POST', headers: { 'Authori-zation': token, 'Form-type': 'app' }, body: form })
  // The address of the stored file comes back in message, not in result.
  return ((await res.json()) as { message: string }).message
}

describe('withdrawal', () => {
  it('takes the sum asked from the balance, charges 3% half-up and records it with its bill', async () => {
    const t = await standIn.signIn(SHOP)
    await ready(t)
    const r = await withdraw(t)
    expect(r.code).toBe(200)
    // The record holds what the shop receives: 150.00 less the 3% fee of 4.50 is 145.50. The
    // balance falls by the full 150, from 1288.50 to 1138.50.
    expect(r.result).toMatchObject({ status: 0, amount: 145.5, serviceCharges: 4.5, alipayName: '王晓明', alipayIdentity: '18612345678' })
    expect(await balance(t)).toBe(1138.5)
    const list = (await get(t, 'user/shopUserWithdrawalList', { pageNo: 1, pageSize: 10 })).result as Array<{ id: number }>
    expect(list[0].id).toBe((r.result as { id: number }).id)
    const bills = (await get(t, 'user/shopUserBill', { pageNo: 1, pageSize: 10 })).result as Array<{ billType: string; linkId: number; amount: number; pm: number }>
    // The bill carries the full sum of 150, unlike the record, and points to it through linkId.
    expect(bills[0]).toMatchObject({ billType: 'withdrawal', linkId: list[0].id, amount: 150, pm: 0 })
  })

  // Each row spoils one field of a valid request. The amount must be text in normal form, so the
  // number 150, a leading zero and a third decimal are all format errors. 1288.51 is one cent
  // above the balance.
  it.each([
    [{ amount: '99.99' }, '单次提现金额最低100元！'],
    [{ amount: '0' }, '提现金额必须大于0！'],
    [{ amount: '100.125' }, '提现金额格式不正确'],
    [{ amount: '0150' }, '提现金额格式不正确'],
    [{ amount: 150 }, '提现金额格式不正确'],
    [{ amount: '1288.51' }, '可提现余额不足'],
    [{ alipayIdentity: 'someone@else.cn' }, '收款账户与绑定的支付宝账户不一致，请刷新后重试'],
    [{ requestKey: '' }, '请求无效，请重新提交'],
  ])('refuses %j', async (fields, message) => {
    const t = await standIn.signIn(SHOP)
    await ready(t)
    const r = await withdraw(t, fields)
    expect([r.code, r.message]).toEqual([500, message])
    // A refusal must leave the balance as it was.
    expect(await balance(t)).toBe(1288.5)
  })

  it('accepts the whole balance, and pays once per request key', async () => {
    const t = await standIn.signIn(SHOP)
    await ready(t)
    const first = await withdraw(t, { amount: '1288.50', requestKey: 'same-key-123' })
    // By now the balance is 0, so a new request would fail for lack of money. The same key returns
    // the first record instead, which makes a resend harmless.
    const again = await withdraw(t, { amount: '1288.50', requestKey: 'same-key-123' })
    // 3% of 1288.50 is 38.655, rounded half-up to 38.66, and 1288.50 less 38.66 leaves 1249.84.
    expect(first.result).toMatchObject({ amount: 1249.84, serviceCharges: 38.66 })
    expect((again.result as { id: number }).id).toBe((first.result as { id: number }).id)
    expect(await balance(t)).toBe(0)
  })

  it('limits wrong pay passwords, and needs one set first', async () => {
    const t = await standIn.signIn(SHOP)
    // Binds the account without ready(), because the next step needs a shop that has an account
    // but no password.
    expect((await post(t, 'shop/shopInfoUpdate', { alipayIdentity: '18612345678', alipayName: '王晓明' })).code).toBe(200)
    expect((await withdraw(t)).message).toBe('请先设置支付密码')
    expect((await get(t, 'user/shopIsSetPwd')).result).toBe(false)
    expect((await post(t, 'user/shopSetPassword', { pwd: '12345' })).message).toBe('支付密码须为6位数字')
    expect((await post(t, 'user/shopSetPassword', { pwd: '135790' })).code).toBe(200)
    // Set once: changing it is no part of this road.
    expect((await post(t, 'user/shopSetPassword', { pwd: '000000' })).message).toBe('支付密码已设置')
    expect((await get(t, 'user/shopIsSetPwd')).result).toBe(true)
    const tries = []
    // The tries run one after another so that the countdown comes in order: four refusals with 4
    // to 1 left, and the fifth locks.
    for (let i = 0; i < 5; i++) tries.push((await withdraw(t, { pwd: '000000' })).message)
    expect(tries).toEqual(['支付密码错误，还可尝试4次', '支付密码错误，还可尝试3次', '支付密码错误，还可尝试2次', '支付密码错误，还可尝试1次', '支付密码错误次数过多，请30分钟后再试'])
    // Locked: the right password waits too.
    expect((await withdraw(t)).message).toMatch(/^支付密码错误次数过多/)
    expect(await balance(t)).toBe(1288.5)
  })
})

describe('payout accounts', () => {
  it('binds a card, refuses a second, and unbinds only with the SMS code sent to the account phone', async () => {
    const t = await standIn.signIn(SHOP)
    // A shop without a card reads as three empty texts, the same shape as a bound card, not as
    // null.
    expect((await get(t, 'shop/shopBankInfo')).result).toEqual({ cardholder: '', bankCards: '', bank: '' })
    // The server repeats the form's checks itself: a name that is not Chinese, a letter among 16
    // characters and a bank id it doesn't know are each refused before anything is bound.
    expect((await post(t, 'shop/shopInfoUpdate', { cardholder: 'Wang', bankCards: '6222021234567890', bank: 1 })).message).toBe('持卡人姓名必须是中文！')
    expect((await post(t, 'shop/shopInfoUpdate', { cardholder: '王晓明', bankCards: '62220212345678a0', bank: 1 })).message).toBe('银行卡格式不正确！')
    expect((await post(t, 'shop/shopInfoUpdate', { cardholder: '王晓明', bankCards: '6222021234567890', bank: 99 })).message).toBe('请选择银行！')
    expect((await post(t, 'shop/shopInfoUpdate', { cardholder: '王晓明', bankCards: '6222021234567890', bank: 1 })).code).toBe(200)
    expect((await get(t, 'shop/shopBankInfo')).result).toEqual({ cardholder: '王晓明', bankCards: '6222021234567890', bank: 1 })
    expect((await post(t, 'shop/shopInfoUpdate', { cardholder: '王晓明', bankCards: '6222021234567891', bank: 2 })).message).toBe('已绑定银行卡，请先解绑')

    // Unbinding goes through the same call as binding, with the card fields emptied and the code
    // added.
    const unbind = (code: string) => post(t, 'shop/shopInfoUpdate', { cardholder: '', bankCards: '', bank: '', code })
    expect((await unbind('')).message).toBe('请输入验证码！')
    expect((await call('shop', 'GET', 'phone/code', { phone: SHOP }, undefined, true)).code).toBe(200)
    const code = await standIn.smsCode(SHOP)
    // Picks a wrong code that cannot happen to equal the real one, which would unbind the card and
    // fail the test at random.
    expect((await unbind(code === '000000' ? '111111' : '000000')).message).toBe('验证码无效！')
    expect((await get(t, 'shop/shopBankInfo')).result).toMatchObject({ cardholder: '王晓明' })
    // An earlier check of the code stands for nothing: the unbinding checks it itself.
    expect((await call('shop', 'POST', 'phone/codeVerification', { phone: SHOP, code }, undefined, true)).result).toBe(true)
    // The separate check used the code up, so the same digits now count as no code at all and a
    // new one has to be requested.
    expect((await unbind(code)).message).toBe('请先获取验证码')
    expect((await call('shop', 'GET', 'phone/code', { phone: SHOP }, undefined, true)).code).toBe(200)
    expect((await unbind(await standIn.smsCode(SHOP))).message).toBe('银行卡已解绑')
    expect((await get(t, 'shop/shopBankInfo')).result).toMatchObject({ cardholder: '' })
  })

  it('reads the number of the sample card photo from the stand-in store, and nothing from another picture or address', async () => {
    const t = await standIn.signIn(SHOP)
    // The path is relative, so the tests must run from the project root.
    const card = await upload(t, readFileSync('devserver/samples/wallet/bank-card.png'))
    const r = await get(t, 'user/recognizeBankCard', { url: card })
    // The card data is JSON text inside the reply, the form recognisedCardNumber reads on the
    // screen side.
    expect(JSON.parse((r.result as { body: { data: string } }).body.data)).toEqual({ data: { cardNumber: '6222021234567890128' } })
    const other = await upload(t, Buffer.from('not a card'))
    expect((await get(t, 'user/recognizeBankCard', { url: other })).message).toBe('无法识别银行卡信息')
    // An address outside the upload store gets its own message, different from that of a stored
    // file in which no card is found.
    expect((await get(t, 'user/recognizeBankCard', { url: 'https://elsewhere.example/card.png' })).message).toBe('图片地址无效，请重新上传')
  })
})

describe('records and bills', () => {
  it('pages the seeded bills and withdrawals newest first, with month sums and details', async () => {
    const t = await standIn.signIn(SHOP)
    const p1 = (await get(t, 'user/shopUserBill', { pageNo: 1, pageSize: 10 })).result as Array<{ id: number; createTime: string; billType: string; pm: number }>
    const p2 = (await get(t, 'user/shopUserBill', { pageNo: 2, pageSize: 10 })).result as typeof p1
    expect(p1).toHaveLength(10)
    // The seed must hold more than ten bills, or the second page would be empty and the order
    // across pages would go untested.
    expect(p2.length).toBeGreaterThan(0)
    const all = [...p1, ...p2]
    // Sorting the times as text equals sorting by date as long as they run from year to second
    // with leading zeros. The sort works on a copy, so the received order stays intact for the
    // comparison.
    expect(all.map((b) => b.createTime)).toEqual([...all.map((b) => b.createTime)].sort().reverse())
    // Turns a start such as "2026-03" into "2026年03月", the only month form this call is shown to
    // accept; the dash form is refused below.
    const month = all[0].createTime.slice(0, 7).replace('-', '年') + '月'
    const sums = (await get(t, 'user/shopUserBillDateSumPrice', { date: month })).result as { income: number; expend: number }
    expect(typeof sums.income).toBe('number')
    expect((await get(t, 'user/shopUserBillDateSumPrice', { date: '2026-03' })).message).toBe('月份格式错误')

    // An order bill with pm 0 is a refund. The seed must have one within the first two pages, or
    // the detail request below has no id to use.
    const refund = all.find((b) => b.billType === 'order' && b.pm === 0)!
    expect((await get(t, 'user/shopUserBillDetails', { id: refund.id, type: 'order' })).result).toMatchObject({ pm: 0, userInfo: { nickname: expect.any(String) }, orderNumber: expect.stringMatching(/^LM/) })
    const statuses = ((await get(t, 'user/shopUserWithdrawalList', { pageNo: 1 })).result as Array<{ status: number }>).map((w) => w.status)
    // The seeded withdrawals on this page are all settled, paid or failed, with none waiting.
    expect(new Set(statuses)).toEqual(new Set([1, -1]))
  })

  it('shows one shop none of another shop\'s records, and lets it change none', async () => {
    const mine = await standIn.signIn(SHOP)
    const other = await standIn.signIn(OTHER)
    // Takes real ids from the first shop, so the "not found" answers below come from ownership and
    // not from ids that don't exist.
    const bill = ((await get(mine, 'user/shopUserBill', { pageNo: 1 })).result as Array<{ id: number; billType: string }>).find((b) => b.billType === 'order')!
    const w = ((await get(mine, 'user/shopUserWithdrawalList', { pageNo: 1 })).result as Array<{ id: number }>)[0]
    expect((await get(other, 'user/shopUserBillDetails', { id: bill.id, type: 'order' })).message).toBe('账单不存在')
    expect((await get(other, 'user/shopUserWithdrawalDetials', { id: w.id })).message).toBe('提现记录不存在')
    expect((await get(other, 'user/shopUserBill', { pageNo: 1 })).result).toEqual([])
    expect((await get(other, 'user/shopUserWithdrawalList', { pageNo: 1 })).result).toEqual([])
    await ready(mine)
    // Asked after the first shop has bound its account, so an account shared between shops would
    // show here.
    expect((await get(other, 'shop/shopAliPayInfo')).result).toEqual({ alipayIdentity: '', alipayName: '' })
    // The other shop's password and account are its own.
    expect((await post(other, 'user/shopUserWithdrawal', { amount: '150.00', alipayName: '王晓明', alipayIdentity: '18612345678', pwd: '135790', requestKey: 'other-shop-key' })).message).toBe('请先绑定支付宝账户')
    expect(await balance(mine)).toBe(1288.5)
  })

  it('moves the balance by the players\' and the platform\'s controls', async () => {
    const t = await standIn.signIn(SHOP)
    await ready(t)
    // 1288.50 plus 11.50 makes 1300, and the refund of 100 brings it to 1200. The amount may come
    // as text or as a number.
    await dev('wallet/income', { phone: SHOP, amount: '11.50' })
    expect(await balance(t)).toBe(1300)
    await dev('wallet/refund', { phone: SHOP, amount: 100 })
    expect(await balance(t)).toBe(1200)
    const id = ((await withdraw(t)).result as { id: number }).id
    expect(await balance(t)).toBe(1050)
    // The control names the shop but no withdrawal, so it relies on the one just made being the
    // one that waits.
    await dev('wallet/withdrawal', { phone: SHOP, decision: 'failed', reason: '账户异常' })
    expect((await get(t, 'user/shopUserWithdrawalDetials', { id })).result).toMatchObject({ status: -1, reasonFailure: '账户异常' })
    // A failed withdrawal gives back the full 150, fee included: 1050 becomes 1200 again.
    expect(await balance(t)).toBe(1200)
    const paid = ((await withdraw(t)).result as { id: number }).id
    await dev('wallet/withdrawal', { phone: SHOP, decision: 'paid' })
    expect((await get(t, 'user/shopUserWithdrawalDetials', { id: paid })).result).toMatchObject({ status: 1 })
    // A refund larger than the balance is answered with ok false, so the balance cannot go below
    // zero this way.
    expect(await dev('wallet/refund', { phone: SHOP, amount: 99999 })).toMatchObject({ ok: false })
  })

  it.each([
    ['an unknown shop', 'wallet/income', { phone: '13800009999', amount: 10 }, 'no such shop'],
    ['an amount with three decimals', 'wallet/income', { phone: SHOP, amount: '1.005' }, 'amount must be yuan with at most two decimals'],
    ['a refund to an unknown shop', 'wallet/refund', { phone: '13800009999', amount: 10 }, 'no such shop'],
    ['a refund without an amount', 'wallet/refund', { phone: SHOP }, 'amount must be yuan with at most two decimals'],
  ])('the money controls refuse %s and leave the balance', async (_name, path, body, message) => {
    const t = await standIn.signIn(SHOP)
    await ready(t)
    const before = await balance(t)
    // Compares the whole answer, so a refusal may carry nothing beyond ok and the message. The
    // balance is read before and after, not assumed.
    expect(await dev(path, body)).toEqual({ ok: false, message })
    expect(await balance(t)).toBe(before)
  })
})
