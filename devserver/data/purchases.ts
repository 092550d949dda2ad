// Packages for sale, the studios' payment orders and their purchase records. Prices are kept in
// cents; an order is paid only on the payment service's notice.
import type { SetMeal, SetMealType } from '../../src/types/publisher'
import { accountFor, SAMPLE_PHONES } from './accounts'
import { onReset } from './registry'

export interface SetMealRec {
  id: number
  type: SetMealType
  title: string
  priceCents: number
  originalPriceCents?: number
  /** Certificates (type 0) or months of the data service (type 1). */
  number: number
}

export type Channel = 'alipay' | 'weixin'

export interface PayOrderRec {
  orderNumber: string
  uid: number
  setMealId: number
  channel: Channel
  amountCents: number
  status: 'pending' | 'paid'
  /** The last payment attempt failed; the order can still be paid. */
  failedAt?: number
  createdAt: number
  paidAt?: number
}

export interface BillRec {
  uid: number
  title: string
  /** "YYYY-MM-DD HH:mm:ss", local time. */
  createTime: string
  pm: 0 | 1
  amountCents: number
  payType: 'alipay' | 'weixin'
}

export const setMeals: SetMealRec[] = []
export const payOrders = new Map<string, PayOrderRec>()
export const bills: BillRec[] = []

let orderSeq = 0

export const yuan = (cents: number) => Math.round(cents) / 100

/** A package as the app sees it. */
export function publicSetMeal(m: SetMealRec): SetMeal {
  const out: SetMeal = { id: m.id, title: m.title, price: yuan(m.priceCents), number: m.number }
  if (m.originalPriceCents !== undefined) out.originalPrice = yuan(m.originalPriceCents)
  return out
}

export function newOrderNumber(at = new Date()): string {
  const p = (n: number, w = 2) => String(n).padStart(w, '0')
  orderSeq++
  return `LM${at.getFullYear()}${p(at.getMonth() + 1)}${p(at.getDate())}${p(at.getHours())}${p(at.getMinutes())}${p(orderSeq, 4)}`
}

/** "YYYY-MM-DD HH:mm:ss" of a local time. */
export function timeText(at: Date): string {
  const p = (n: number) => String(n).padStart(2, '0')
  return `${at.getFullYear()}-${p(at.getMonth() + 1)}-${p(at.getDate())} ${p(at.getHours())}:${p(at.getMinutes())}:${p(at.getSeconds())}`
}

/**
 * The end date moved on by whole months, the day clamped to the last day of the target month
 * (the 31st into February is the 28th or 29th). The time of day is kept.
 */
export function addMonths(end: string, months: number): string {
  const m = /^(\d{4})-(\d{2})-(\d{2})(.*)$/.exec(end)
  if (!m) return end
  const total = Number(m[1]) * 12 + (Number(m[2]) - 1) + months
  const year = Math.floor(total / 12)
  const month = (total % 12) + 1
  const last = new Date(year, month, 0).getDate()
  const day = Math.min(Number(m[3]), last)
  const p = (n: number) => String(n).padStart(2, '0')
  return `${year}-${p(month)}-${p(day)}${m[4]}`
}

onReset(() => {
  setMeals.splice(0)
  payOrders.clear()
  bills.splice(0)
  orderSeq = 0
  setMeals.push(
    { id: 201, type: 0, title: '入门套餐', priceCents: 19900, number: 10 },
    { id: 202, type: 0, title: '标准套餐', priceCents: 49900, number: 30 },
    { id: 203, type: 0, title: '专业套餐', priceCents: 89900, number: 60 },
    { id: 211, type: 1, title: '1个月', priceCents: 2990, originalPriceCents: 4900, number: 1 },
    { id: 212, type: 1, title: '3个月', priceCents: 7900, originalPriceCents: 14700, number: 3 },
    { id: 213, type: 1, title: '12个月', priceCents: 26800, originalPriceCents: 58800, number: 12 },
  )
  const studio = accountFor(SAMPLE_PHONES.certifiedPublisher, 'publishers')
  if (!studio) return
  const history: Array<[string, string, number, 'alipay' | 'weixin']> = [
    ['2026-11-26 20:14:09', '标准套餐', 49900, 'weixin'],
    ['2026-11-03 09:41:55', '入门套餐', 19900, 'alipay'],
    ['2026-09-18 15:02:31', '12个月', 26800, 'alipay'],
    ['2026-09-02 11:27:40', '入门套餐', 19900, 'weixin'],
    ['2026-06-12 16:45:03', '专业套餐', 89900, 'alipay'],
  ]
  for (const [createTime, title, amountCents, payType] of history) {
    bills.push({ uid: studio.uid, title, createTime, pm: 0, amountCents, payType })
  }
})
