// The payout-account rules: legal names in Chinese characters only, card numbers by length, the
// masked card number, and the checks of both account forms in the order the shop meets them.
import type { ShopAliPayInfo, ShopBankInfo } from '@/types/shop'

/** One or more characters, each between U+4E00 and U+9FA5. */
export function isChineseName(v: unknown): boolean {
  return typeof v === 'string' && /^[\u4e00-\u9fa5]+$/.test(v)
}

/** 16 to 19 characters; only the length is tested here (the server checks the digits). */
export function isCardNumber(v: unknown): boolean {
  return typeof v === 'string' && v.length >= 16 && v.length <= 19
}

/** "**** **** **** " and the number from its 13th character on. */
export function maskCardNumber(v: unknown): string {
  const s = typeof v === 'string' ? v : typeof v === 'number' ? String(v) : ''
  return '**** **** **** ' + s.slice(12)
}

const filled = (v: unknown) => v !== undefined && v !== null && String(v) !== ''

/** The toast of the first failing test of a card to bind, or '' when it may be sent. */
export function bankCardProblem(info: Partial<ShopBankInfo>): string {
  if (!filled(info.cardholder)) return '持卡人姓名不能为空！'
  if (!isChineseName(info.cardholder)) return '持卡人姓名必须是中文！'
  if (!filled(info.bankCards)) return '银行卡号不能为空！'
  if (!isCardNumber(info.bankCards)) return '银行卡格式不正确！'
  if (!filled(info.bank)) return '请选择银行！'
  return ''
}

/** The toast of the first failing test of an Alipay account, or '' when it may be sent. */
export function aliPayProblem(info: Partial<ShopAliPayInfo>): string {
  if (!filled(info.alipayIdentity)) return '支付宝登录账号不能为空！'
  if (!filled(info.alipayName)) return '支付宝真实姓名不能为空！'
  if (!isChineseName(info.alipayName)) return '支付宝真实姓名必须是中文！'
  return ''
}

/** The recognised card number in a recognition reply, or null. */
export function recognisedCardNumber(result: unknown): string | null {
  const data = (result as { body?: { data?: unknown } } | null | undefined)?.body?.data
  if (typeof data !== 'string') return null
  try {
    const n = (JSON.parse(data) as { data?: { cardNumber?: unknown } } | null)?.data?.cardNumber
    return typeof n === 'string' && n ? n : typeof n === 'number' ? String(n) : null
  } catch {
    return null
  }
}
