// Times and sums of a purchase record as the list and its detail show them. A paid time is a
// local date and time, year first, with "T" or a blank before the time of day.
import { amountText } from '@/utils/amount-text'

export type BillTime = { year: string; month: string; day: string; hour: string; minute: string }

const TIME = /^(\d{4})-(\d{1,2})-(\d{1,2})[T ](\d{1,2}):(\d{1,2})/

const two = (s: string) => s.padStart(2, '0')

export function readBillTime(text: unknown): BillTime | null {
  const m = typeof text === 'string' ? TIME.exec(text.trim()) : null
  return m ? { year: m[1], month: two(m[2]), day: two(m[3]), hour: two(m[4]), minute: two(m[5]) } : null
}

/** The list row's time: "11月26 20:14"; an unreadable time is shown as it came. */
export function rowTime(text: unknown): string {
  const t = readBillTime(text)
  if (!t) return typeof text === 'string' ? text : ''
  return `${t.month}月${t.day} ${t.hour}:${t.minute}`
}

/** The detail's payment time: "2026年11月26日 20:14". */
export function payTime(text: unknown): string {
  const t = readBillTime(text)
  if (!t) return typeof text === 'string' ? text : ''
  return `${t.year}年${t.month}月${t.day}日 ${t.hour}:${t.minute}`
}

/** A value shown unchanged: texts and numbers as they are, anything else as nothing. */
export function plain(v: unknown): string {
  return typeof v === 'string' || (typeof v === 'number' && Number.isFinite(v)) ? String(v) : ''
}

/** The sum with its direction: "-" before money the studio paid (pm 0), nothing before money it got (pm 1). */
export function signedAmount(pm: unknown, amount: unknown): string {
  const a = amountText(amount)
  if (!a) return ''
  if (String(pm) === '0') return `-${a}`
  if (String(pm) === '1') return a
  return ''
}

const PAY_TYPE_TEXT: Record<string, string> = { weixin: '微信', alipay: '支付宝' }

export function payTypeText(v: unknown): string {
  return typeof v === 'string' ? (PAY_TYPE_TEXT[v] ?? '') : ''
}
