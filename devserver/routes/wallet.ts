// The shop's wallet: payout accounts (bank card, Alipay), card recognition from an uploaded photo,
// the pay password, withdrawals and their records, and the bills with their month sums. Dev
// controls play the players (an order's income, a refund) and the platform (paying out or
// failing a withdrawal).
import type { FastifyInstance, FastifyRequest } from 'fastify'
import { createHash } from 'node:crypto'
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { api, ApiError, num, ok, str, type Account, type Ctx, type Envelope } from '../core'
import { accountFor, SAMPLE_PHONES } from '../data/accounts'
import { playerOf, type Player } from '../data/players'
import { checkCode } from '../data/sms'
import { UPLOAD_DIR } from '../server'
import { isOwnUpload } from './shop-profile'
import {
  BANKS,
  addWithdrawal,
  aliPayAccounts,
  balanceCents,
  bankCards,
  bills,
  checkPassword,
  hasPassword,
  orderIncome,
  orderRefund,
  setPassword,
  settleWithdrawal,
  withdrawals,
  type BillRec,
  type WithdrawalRec,
} from '../data/wallet'
import { firstPlayer } from '../data/players'

const shopOnly = { roles: ['shop' as const] }
/**
 * In cents: 100 yuan.
 */
const MIN_CENTS = 10000
/**
 * Between 1 and 30 characters from the range U+4E00 to U+9FA5; Latin letters, digits, spaces and
 * punctuation fail.
 */
const NAME = /^[\u4e00-\u9fa5]{1,30}$/
/** Yuan as a withdrawal carries it: no leading zeros, at most two decimals. */
const AMOUNT = /^(0|[1-9]\d{0,8})(\.\d{1,2})?$/
/**
 * Letters, digits, underscores and hyphens, 8 to 64 of them. The client chooses the key and
 * repeats it when it sends the same withdrawal again.
 */
const REQUEST_KEY = /^[\w-]{8,64}$/

/**
 * For answers only. Sums and comparisons stay in whole cents, where adding brings no rounding
 * error.
 */
const yuan = (cents: number) => cents / 100

/**
 * Expects text that already matched AMOUNT. It joins the digits instead of multiplying a decimal,
 * since 1.1 * 100 is not exactly 110 in floating point. "100.5" gives 100 * 100 + 50 = 10050, and
 * "0.07" gives 7.
 */
function cents(text: string): number {
  const [i, f = ''] = text.split('.')
  return Number(i) * 100 + Number((f + '00').slice(0, 2))
}

// ---- what the app reads ----

function withdrawalView(w: WithdrawalRec) {
  return {
    id: w.id,
    status: w.status,
    amount: yuan(w.cents),
    serviceCharges: yuan(w.feeCents),
    isFree: w.isFree,
    createTime: w.createTime,
    updateTime: w.updateTime,
    bankName: w.bankName,
    bankCards: w.bankCards,
    alipayName: w.alipayName,
    alipayIdentity: w.alipayIdentity,
    reasonFailure: w.reasonFailure,
    number: w.number,
    picture: w.picture,
  }
}

function billView(b: BillRec) {
  return { id: b.id, title: b.title, createTime: b.createTime, amount: yuan(b.cents), pm: b.pm, billType: b.billType, linkId: b.linkId ?? '' }
}

/**
 * Comparing the time texts gives time order because they start with the year and then the month,
 * as monthPrefix relies on too. At equal times the higher id comes first: for ids 7 and 9 the
 * difference puts 9 ahead.
 */
const newestFirst = <T extends { createTime: string; id: number }>(a: T, b: T) => (a.createTime < b.createTime ? 1 : a.createTime > b.createTime ? -1 : b.id - a.id)

function pageOf<T>(rows: T[], data: Record<string, unknown>): T[] {
  // The size is held between 1 and 50, and the page number is at least 1. Page 2 of size 10 takes
  // rows 10 to 19 counted from 0; a page past the end is an empty list, not an error.
  const size = Math.min(50, Math.max(1, Math.floor(num(data.pageSize, 10))))
  const pageNo = Math.max(1, Math.floor(num(data.pageNo, 1)))
  return rows.slice((pageNo - 1) * size, pageNo * size)
}

/** "2026年03月" → "2026-03", the prefix of that month's time texts. */
function monthPrefix(v: unknown): string {
  // The month needs two digits: "2026年3月" is refused, since "2026-3" would not match the stored
  // texts.
  const m = /^(\d{4})年(\d{2})月$/.exec(str(v))
  if (!m) throw new ApiError(500, '月份格式错误')
  return `${m[1]}-${m[2]}`
}

/** The shop's own record by id, or the refusal every other id gets. */
function own<T extends { id: number; uid: number }>(rows: T[], shop: Account, id: unknown, what: string): T {
  // An id that can't be read becomes NaN, which equals nothing, so it ends in the same refusal as
  // an unknown id or another shop's.
  const n = num(id, NaN)
  const rec = rows.find((r) => r.id === n && r.uid === shop.uid)
  if (!rec) throw new ApiError(500, `${what}不存在`)
  return rec
}

/**
 * Empty strings stand for "no card bound". bindCard and unbindCard rely on this by testing the
 * cardholder, which a bound card has filled.
 */
function bankInfoOf(uid: number) {
  return bankCards.get(uid) ?? { cardholder: '', bankCards: '', bank: '' }
}

function aliPayOf(uid: number) {
  return aliPayAccounts.get(uid) ?? { alipayIdentity: '', alipayName: '' }
}

// ---- payout accounts (through shop/shopInfoUpdate) ----

function bindCard(shop: Account, d: Record<string, unknown>): Envelope {
  // A bound card is never overwritten: it has to go through unbindCard and its phone code first.
  if (bankInfoOf(shop.uid).cardholder) throw new ApiError(500, '已绑定银行卡，请先解绑')
  const cardholder = str(d.cardholder).trim()
  const number = str(d.bankCards).trim()
  if (!cardholder) throw new ApiError(500, '持卡人姓名不能为空！')
  if (!NAME.test(cardholder)) throw new ApiError(500, '持卡人姓名必须是中文！')
  if (!/^\d{16,19}$/.test(number)) throw new ApiError(500, '银行卡格式不正确！')
  // Ids are compared as text because the request may carry either form; the record then keeps the
  // id as BANKS has it.
  const bank = BANKS.find((b) => String(b.id) === str(d.bank))
  if (!bank) throw new ApiError(500, '请选择银行！')
  bankCards.set(shop.uid, { cardholder, bankCards: number, bank: bank.id })
  return ok(null, '银行卡绑定成功')
}

function unbindCard(shop: Account, d: Record<string, unknown>): Envelope {
  if (!bankInfoOf(shop.uid).cardholder) throw new ApiError(500, '未绑定银行卡')
  const code = str(d.code).trim()
  if (!code) throw new ApiError(500, '请输入验证码！')
  // The code sent to the account's own phone, checked here: no earlier answer stands in for it.
  const err = checkCode(shop.phone, code)
  // Only the wrong-code message is reworded for this screen; other refusals of checkCode pass
  // through unchanged.
  if (err) throw new ApiError(500, err === '验证码错误' ? '验证码无效！' : err)
  bankCards.delete(shop.uid)
  return ok(null, '银行卡已解绑')
}

function bindAliPay(shop: Account, d: Record<string, unknown>): Envelope {
  const alipayIdentity = str(d.alipayIdentity).trim()
  const alipayName = str(d.alipayName).trim()
  if (!alipayIdentity) throw new ApiError(500, '支付宝登录账号不能为空！')
  if (alipayIdentity.length > 50) throw new ApiError(500, '支付宝登录账号过长')
  if (!alipayName) throw new ApiError(500, '支付宝真实姓名不能为空！')
  if (!NAME.test(alipayName)) throw new ApiError(500, '支付宝真实姓名必须是中文！')
  // Unlike the card, a new Alipay account simply replaces the bound one, with no unbinding and no
  // code.
  aliPayAccounts.set(shop.uid, { alipayIdentity, alipayName })
  return ok(null, '支付宝账户绑定成功')
}

/** The payout-account changes of shop/shopInfoUpdate; null for any other change. */
export function payoutUpdate(ctx: Ctx): Envelope | null {
  const d = ctx.data
  if ('alipayIdentity' in d || 'alipayName' in d) return bindAliPay(ctx.user, d)
  if (!('cardholder' in d || 'bankCards' in d || 'bank' in d)) return null
  // Unbinding has no field of its own: all three card fields sent empty mean "remove", along with
  // the code. Once one of them is filled the call is a binding, and bindCard reports what is
  // lacking.
  const empty = ['cardholder', 'bankCards', 'bank'].every((k) => str(d[k]) === '')
  return empty ? unbindCard(ctx.user, d) : bindCard(ctx.user, d)
}

// ---- card recognition ----

const here = fileURLToPath(new URL('.', import.meta.url))
/** The sample card photos the stand-in's recogniser knows, by the hash of their bytes. */
const KNOWN_CARDS = new Map<string, string>([[sha256(readFileSync(join(here, '../samples/wallet/bank-card.png'))), '6222021234567890128']])

/**
 * KNOWN_CARDS above calls this while the module loads, which works because a function declaration
 * is hoisted. As a const arrow function it would throw there.
 */
function sha256(bytes: Buffer): string {
  return createHash('sha256').update(bytes).digest('hex')
}

function recognise(req: FastifyRequest, url: unknown) {
  // Has to come before the file is read: it proves that the path is /uploads/ plus one stored
  // name, so the text left after the replace below is a plain file name in UPLOAD_DIR.
  if (!isOwnUpload(req, url, 'picture')) throw new ApiError(500, '图片地址无效，请重新上传')
  const file = new URL(String(url)).pathname.replace(/^\/uploads\//, '')
  // The match is on content, so the sample photo is recognised under whatever random name it was
  // stored, while a resized or re-encoded copy is not.
  const number = KNOWN_CARDS.get(sha256(readFileSync(join(UPLOAD_DIR, file))))
  if (!number) throw new ApiError(500, '无法识别银行卡信息')
  // The recognition service's own reply: its data as a JSON text.
  return { body: { data: JSON.stringify({ data: { cardNumber: number } }) } }
}

// ---- withdrawal ----

function withdraw(ctx: Ctx) {
  const shop = ctx.user
  const d = ctx.data
  const key = str(d.requestKey)
  if (!REQUEST_KEY.test(key)) throw new ApiError(500, '请求无效，请重新提交')
  // The same request again (a double tap, a reply lost on the way) answers the withdrawal it made.
  const made = withdrawals.find((w) => w.uid === shop.uid && w.requestKey === key)
  // Answered before the account, balance and password checks, so a repeat gets its withdrawal even
  // if the balance or the bound account has changed since.
  if (made) return withdrawalView(made)
  const account = aliPayAccounts.get(shop.uid)
  if (!account?.alipayIdentity) throw new ApiError(500, '请先绑定支付宝账户')
  // The request repeats the account the user saw. If another one was bound in the meantime, the
  // money must not go to an account the user did not see.
  if (str(d.alipayIdentity) !== account.alipayIdentity || str(d.alipayName) !== account.alipayName) throw new ApiError(500, '收款账户与绑定的支付宝账户不一致，请刷新后重试')
  // Only text is taken: an amount sent as a number becomes '' and fails the pattern.
  const amount = typeof d.amount === 'string' ? d.amount.trim() : ''
  if (!AMOUNT.test(amount)) throw new ApiError(500, '提现金额格式不正确')
  const asked = cents(amount)
  // "0" and "0.00" fit AMOUNT, so zero gets its own message before the minimum is tested. "99.99"
  // is 9999 cents and falls below the minimum; "100" is 10000 and passes.
  if (asked <= 0) throw new ApiError(500, '提现金额必须大于0！')
  if (asked < MIN_CENTS) throw new ApiError(500, '单次提现金额最低100元！')
  // Compared in cents, so the whole balance can be withdrawn to the last cent.
  if (asked > balanceCents(shop)) throw new ApiError(500, '可提现余额不足')
  const pwd = str(d.pwd)
  if (!/^\d{6}$/.test(pwd)) throw new ApiError(500, '请输入6位支付密码')
  // Runs after the other checks, so a request refused for its amount or account never reaches the
  // password check. A non-empty result is the message to show.
  const refused = checkPassword(shop.uid, pwd)
  if (refused) throw new ApiError(500, refused)
  return ok(withdrawalView(addWithdrawal(shop, asked, account, key)), '提现申请已提交')
}

function shopByPhone(phone: unknown): Account | undefined {
  return accountFor(str(phone) || SAMPLE_PHONES.certifiedShop, 'shop')
}

/**
 * Null stands for malformed and for zero amounts alike. A number is judged by its printed form, so
 * 0.1 + 0.2 prints too many decimals and is refused.
 */
function centsOfBody(v: unknown): number | null {
  const t = typeof v === 'number' ? String(v) : str(v).trim()
  return AMOUNT.test(t) && cents(t) > 0 ? cents(t) : null
}

export default function walletRoutes(app: FastifyInstance): void {
  api.get('shop/shopBankInfo', (ctx) => bankInfoOf(ctx.user.uid), shopOnly)
  api.get('shop/shopBankList', () => BANKS, shopOnly)
  api.get('shop/shopAliPayInfo', (ctx) => aliPayOf(ctx.user.uid), shopOnly)
  api.get('user/recognizeBankCard', (ctx) => recognise(ctx.req, ctx.data.url), shopOnly)

  api.get('user/shopIsSetPwd', (ctx) => hasPassword(ctx.user.uid), shopOnly)
  api.post(
    'user/shopSetPassword',
    (ctx) => {
      // This route sets a first password only; it can't replace an existing one.
      if (hasPassword(ctx.user.uid)) throw new ApiError(500, '支付密码已设置')
      const pwd = str(ctx.data.pwd)
      if (!/^\d{6}$/.test(pwd)) throw new ApiError(500, '支付密码须为6位数字')
      setPassword(ctx.user.uid, pwd)
      return ok(null, '支付密码设置成功')
    },
    shopOnly,
  )
  api.post('user/shopUserWithdrawal', withdraw, shopOnly)

  // The filter makes a new array, so sorting it leaves the shared withdrawals in their own order.
  // The bill list below works the same way.
  api.get(
    'user/shopUserWithdrawalList',
    (ctx) => pageOf(withdrawals.filter((w) => w.uid === ctx.user.uid).sort(newestFirst), ctx.data).map(withdrawalView),
    shopOnly,
  )
  api.get(
    'user/shopUserWithdrawalDateSumPrice',
    (ctx) => {
      const prefix = monthPrefix(ctx.data.date)
      // The month is that of updateTime, not createTime, and withdrawals with status -1 are left
      // out. Each of the rest counts with its fee.
      const mine = withdrawals.filter((w) => w.uid === ctx.user.uid && w.status !== -1 && w.updateTime.startsWith(prefix))
      return yuan(mine.reduce((n, w) => n + w.cents + w.feeCents, 0))
    },
    shopOnly,
  )
  api.get('user/shopUserWithdrawalDetials', (ctx) => withdrawalView(own(withdrawals, ctx.user, ctx.data.id, '提现记录')), shopOnly)

  api.get('user/shopUserBill', (ctx) => pageOf(bills.filter((b) => b.uid === ctx.user.uid).sort(newestFirst), ctx.data).map(billView), shopOnly)
  api.get(
    'user/shopUserBillDateSumPrice',
    (ctx) => {
      const prefix = monthPrefix(ctx.data.date)
      const mine = bills.filter((b) => b.uid === ctx.user.uid && b.createTime.startsWith(prefix))
      // Bills with pm 1 add up to the income and those with pm 0 to the expenditure. Cents are
      // added first and divided once: 5000 and 250 give 52.5.
      const sum = (pm: 0 | 1) => yuan(mine.filter((b) => b.pm === pm).reduce((n, b) => n + b.cents, 0))
      return { income: sum(1), expend: sum(0) }
    },
    shopOnly,
  )
  api.get(
    'user/shopUserBillDetails',
    (ctx) => {
      const bill = own(bills, ctx.user, ctx.data.id, '账单')
      // The stored bill and the request must both say "order"; otherwise the answer is the same as
      // for an id that doesn't exist.
      if (bill.billType !== 'order' || str(ctx.data.type) !== 'order') throw new ApiError(500, '账单不存在')
      const player = bill.playerUid !== undefined ? playerOf(bill.playerUid) : undefined
      return {
        userInfo: { avatar: player?.avatar ?? '', nickname: player?.nickname ?? '' },
        pm: bill.pm,
        amount: yuan(bill.cents),
        createTime: bill.createTime,
        orderNumber: bill.orderNumber ?? '',
      }
    },
    shopOnly,
  )

  // ---- dev controls ----

  type Body = { phone?: string; amount?: unknown; playerUid?: number; id?: number; decision?: string; reason?: string }

  // The shop, the amount and the player a money control names, or why it is refused.
  function orderMoney(body: Body | undefined): { refused: number; message: string } | { shop: Account; cents: number; player: Player | undefined } {
    const shop = shopByPhone(body?.phone)
    if (!shop) return { refused: 404, message: 'no such shop' }
    // This local hides the function cents within orderMoney, so the parsing has to stay in
    // centsOfBody.
    const cents = centsOfBody(body?.amount)
    if (cents === null) return { refused: 400, message: 'amount must be yuan with at most two decimals' }
    // A missing or zero playerUid falls back to the first player.
    return { shop, cents, player: body?.playerUid ? playerOf(body.playerUid) : firstPlayer() }
  }

  // A player's order is paid out to the shop.
  app.post<{ Body: Body }>('/__dev/wallet/income', async (req, reply) => {
    const m = orderMoney(req.body)
    if ('refused' in m) return reply.code(m.refused).send({ ok: false, message: m.message })
    const bill = orderIncome(m.shop, m.cents, m.player)
    return { ok: true, billId: bill.id, balance: m.shop.balance }
  })

  // A player's order is refunded from the balance.
  app.post<{ Body: Body }>('/__dev/wallet/refund', async (req, reply) => {
    const m = orderMoney(req.body)
    if ('refused' in m) return reply.code(m.refused).send({ ok: false, message: m.message })
    // Checked before orderRefund makes its bill. A refund equal to the balance is allowed.
    if (m.cents > balanceCents(m.shop)) return reply.code(409).send({ ok: false, message: 'the balance does not cover the refund' })
    const bill = orderRefund(m.shop, m.cents, m.player)
    return { ok: true, billId: bill.id, balance: m.shop.balance }
  })

  // The platform pays a withdrawal under review out ("paid") or fails it ("failed", with a reason).
  app.post<{ Body: Body }>('/__dev/wallet/withdrawal', async (req, reply) => {
    const shop = shopByPhone(req.body?.phone)
    if (!shop) return reply.code(404).send({ ok: false, message: 'no such shop' })
    const pending = withdrawals.filter((w) => w.uid === shop.uid && w.status === 0)
    // Both ways choose from status 0 only, so an id that is already settled is answered with 404.
    // Without an id, the newest pending withdrawal is taken.
    const w = req.body?.id !== undefined ? pending.find((x) => x.id === Number(req.body?.id)) : pending.sort(newestFirst)[0]
    if (!w) return reply.code(404).send({ ok: false, message: 'no withdrawal under review' })
    const decision = req.body?.decision
    if (decision !== 'paid' && decision !== 'failed') return reply.code(400).send({ ok: false, message: 'decision must be paid or failed' })
    settleWithdrawal(shop, w, decision === 'paid', str(req.body?.reason) || '收款账户异常，请核对后重新提交')
    return { ok: true, id: w.id, status: w.status, balance: shop.balance }
  })
}
