// The shops' wallets: the balance (kept in yuan on the account record, computed in cents here),
// the bills that moved it, the withdrawals with their states, the payout accounts on record, the
// pay password as a salted scrypt hash with its wrong-try limit, and the banks a card may belong to.
import { randomBytes, scryptSync, timingSafeEqual } from 'node:crypto'
import { accountFor, SAMPLE_PHONES, type Account } from './accounts'
import { firstPlayer, players, type Player } from './players'
import { nextId, onReset } from './registry'

export interface BillRec {
  id: number
  uid: number
  title: string
  createTime: string
  /** Cents, without a sign. */
  cents: number
  pm: 0 | 1
  billType: 'order' | 'withdrawal' | 'lanmushop'
  linkId?: number | string
  /** Order bills: the player and the order's number. */
  playerUid?: number
  orderNumber?: string
}

export interface WithdrawalRec {
  id: number
  uid: number
  status: 0 | 1 | -1
  /** Cents paid out, and the fee; together the sum asked. */
  cents: number
  feeCents: number
  isFree: 0 | 1
  createTime: string
  updateTime: string
  bankName: string
  bankCards: string
  alipayName: string
  alipayIdentity: string
  reasonFailure: string
  number: string
  picture: string
  requestKey?: string
}

export interface BankCardRec {
  cardholder: string
  bankCards: string
  bank: number | ''
}

export interface AliPayRec {
  alipayIdentity: string
  alipayName: string
}

interface PasswordRec {
  salt: string
  hash: string
  wrong: number
  lockedUntil: number
}

export const BANKS = [
  { id: 1, name: '中国工商银行', icon: '/samples/wallet/bank-icbc.png' },
  { id: 2, name: '中国建设银行', icon: '/samples/wallet/bank-ccb.png' },
  { id: 3, name: '中国农业银行', icon: '/samples/wallet/bank-abc.png' },
  { id: 4, name: '中国银行', icon: '/samples/wallet/bank-boc.png' },
  { id: 5, name: '招商银行', icon: '/samples/wallet/bank-cmb.png' },
  { id: 6, name: '交通银行', icon: '/samples/wallet/bank-bocom.png' },
]

export const bills: BillRec[] = []
export const withdrawals: WithdrawalRec[] = []
export const bankCards = new Map<number, BankCardRec>()
export const aliPayAccounts = new Map<number, AliPayRec>()
const passwords = new Map<number, PasswordRec>()

// ---- balance ----

export function balanceCents(shop: Account): number {
  const b = shop.balance
  const n = typeof b === 'number' ? b : Number(b)
  return Number.isFinite(n) && n > 0 ? Math.round(n * 100) : 0
}

export function setBalanceCents(shop: Account, cents: number): void {
  shop.balance = cents / 100
}

// ---- times ----

const p2 = (n: number) => String(n).padStart(2, '0')

export function timeText(d: Date): string {
  return `${d.getFullYear()}-${p2(d.getMonth() + 1)}-${p2(d.getDate())} ${p2(d.getHours())}:${p2(d.getMinutes())}:${p2(d.getSeconds())}`
}

/** A time `days` days and `minutes` minutes before now. */
function ago(days: number, minutes = 0): string {
  return timeText(new Date(Date.now() - days * 86400000 - minutes * 60000))
}

// ---- records ----

let numberSeq = 0

function orderNumber(): string {
  return `LM${Date.now().toString().slice(-10)}${String(++numberSeq).padStart(4, '0')}`
}

function withdrawalNumber(): string {
  return `TX${Date.now().toString().slice(-10)}${String(++numberSeq).padStart(4, '0')}`
}

export function addBill(b: Omit<BillRec, 'id'>): BillRec {
  const rec = { id: nextId(), ...b }
  bills.push(rec)
  return rec
}

/** A player's order paid to the shop: the balance grows by it. */
export function orderIncome(shop: Account, cents: number, player: Player | undefined, at = timeText(new Date())): BillRec {
  setBalanceCents(shop, balanceCents(shop) + cents)
  return addBill({ uid: shop.uid, title: '订单收入', createTime: at, cents, pm: 1, billType: 'order', playerUid: player?.uid, orderNumber: orderNumber() })
}

/** An order refunded to its player: the balance falls by it. */
export function orderRefund(shop: Account, cents: number, player: Player | undefined, at = timeText(new Date())): BillRec {
  setBalanceCents(shop, balanceCents(shop) - cents)
  return addBill({ uid: shop.uid, title: '订单退款', createTime: at, cents, pm: 0, billType: 'order', playerUid: player?.uid, orderNumber: orderNumber() })
}

/** The fee: 3% of the sum asked, rounded half-up to the cent. */
export function feeOf(cents: number): number {
  return Math.floor((cents * 3 + 50) / 100)
}

/** A withdrawal to the Alipay account: the sum asked leaves the balance at once. */
export function addWithdrawal(shop: Account, askedCents: number, account: AliPayRec, requestKey: string, at = timeText(new Date())): WithdrawalRec {
  const fee = feeOf(askedCents)
  const w: WithdrawalRec = {
    id: nextId(),
    uid: shop.uid,
    status: 0,
    cents: askedCents - fee,
    feeCents: fee,
    isFree: 0,
    createTime: at,
    updateTime: at,
    bankName: '',
    bankCards: '',
    alipayName: account.alipayName,
    alipayIdentity: account.alipayIdentity,
    reasonFailure: '',
    number: withdrawalNumber(),
    picture: '',
    requestKey,
  }
  withdrawals.push(w)
  setBalanceCents(shop, balanceCents(shop) - askedCents)
  addBill({ uid: shop.uid, title: '提现到支付宝', createTime: at, cents: askedCents, pm: 0, billType: 'withdrawal', linkId: w.id })
  return w
}

/** The platform pays a withdrawal out, or fails it (the sum asked goes back to the balance). */
export function settleWithdrawal(shop: Account, w: WithdrawalRec, paid: boolean, reason: string, at = timeText(new Date())): void {
  w.updateTime = at
  if (paid) {
    w.status = 1
    return
  }
  w.status = -1
  w.reasonFailure = reason
  const asked = w.cents + w.feeCents
  setBalanceCents(shop, balanceCents(shop) + asked)
  addBill({ uid: shop.uid, title: '提现失败退回', createTime: at, cents: asked, pm: 1, billType: 'withdrawal', linkId: w.id })
}

// ---- pay password ----

export const PASSWORD_TRIES = 5
export const PASSWORD_LOCK_MS = 30 * 60 * 1000
// A slow hash: a stolen record costs a guesser this much for each of the million six-digit codes.
const SCRYPT = { N: 16384, r: 8, p: 1 }

function hashOf(pwd: string, salt: string): string {
  return scryptSync(pwd, Buffer.from(salt, 'hex'), 32, SCRYPT).toString('hex')
}

export function hasPassword(uid: number): boolean {
  return passwords.has(uid)
}

export function setPassword(uid: number, pwd: string): void {
  const salt = randomBytes(16).toString('hex')
  passwords.set(uid, { salt, hash: hashOf(pwd, salt), wrong: 0, lockedUntil: 0 })
}

/** null when the password is right; otherwise the refusal. */
export function checkPassword(uid: number, pwd: string): string | null {
  const rec = passwords.get(uid)
  if (!rec) return '请先设置支付密码'
  const t = Date.now()
  if (rec.lockedUntil > t) return `支付密码错误次数过多，请${Math.ceil((rec.lockedUntil - t) / 60000)}分钟后再试`
  const right = timingSafeEqual(Buffer.from(hashOf(pwd, rec.salt), 'hex'), Buffer.from(rec.hash, 'hex'))
  if (right) {
    rec.wrong = 0
    return null
  }
  rec.wrong += 1
  if (rec.wrong >= PASSWORD_TRIES) {
    rec.wrong = 0
    rec.lockedUntil = t + PASSWORD_LOCK_MS
    return `支付密码错误次数过多，请${PASSWORD_LOCK_MS / 60000}分钟后再试`
  }
  return `支付密码错误，还可尝试${PASSWORD_TRIES - rec.wrong}次`
}

// ---- seed ----

onReset(() => {
  bills.length = 0
  withdrawals.length = 0
  bankCards.clear()
  aliPayAccounts.clear()
  passwords.clear()
  numberSeq = 0
  const shop = accountFor(SAMPLE_PHONES.certifiedShop, 'shop')
  if (!shop) return
  // The sample shop's history over the last two months; the balance on its record is what it left.
  const balance = balanceCents(shop)
  const cast = [...players.values()]
  const player = (i: number) => cast[i % Math.max(1, cast.length)] ?? firstPlayer()
  const history: Array<() => void> = [
    () => orderIncome(shop, 16800, player(0), ago(58, 30)),
    () => orderIncome(shop, 9800, player(1), ago(55, 10)),
    () => orderRefund(shop, 6800, player(2), ago(54, 200)),
    () => orderIncome(shop, 19600, player(3), ago(50, 5)),
    () => {
      const w = addWithdrawal(shop, 20000, { alipayName: '王晓明', alipayIdentity: '186****6688' }, '', ago(48, 40))
      settleWithdrawal(shop, w, true, '', ago(45, 0))
    },
    () => {
      // A withdrawal to the bank card of those days, with the transfer receipt.
      const at = ago(42, 0)
      const w = addWithdrawal(shop, 10000, { alipayName: '', alipayIdentity: '' }, '', at)
      Object.assign(w, { bankName: '招商银行', bankCards: '6225880212347890', isFree: 1, status: 1, updateTime: ago(40, 0), picture: '/samples/wallet/bank-card.png' })
      w.cents += w.feeCents
      w.feeCents = 0
      const bill = bills[bills.length - 1]
      bill.title = '提现到银行卡'
    },
    () => orderIncome(shop, 29400, player(4), ago(30, 70)),
    () => addBill({ uid: shop.uid, title: '岚木商城订单', createTime: ago(26, 15), cents: 3990, pm: 0, billType: 'lanmushop', linkId: 88021 }),
    () => {
      const w = addWithdrawal(shop, 15000, { alipayName: '王晓明', alipayIdentity: '186****6688' }, '', ago(20, 0))
      settleWithdrawal(shop, w, false, '支付宝账户信息与实名信息不一致，请核对后重新提交', ago(17, 0))
    },
    () => orderIncome(shop, 13600, player(5), ago(8, 45)),
    () => orderIncome(shop, 19600, player(0), ago(3, 100)),
    () => orderRefund(shop, 9800, player(1), ago(2, 20)),
    () => orderIncome(shop, 16800, player(2), ago(1, 60)),
  ]
  for (const step of history) step()
  // The record's balance stays the seeded one: the history explains it, it does not change it.
  setBalanceCents(shop, balance)
})
