// A notice card's pieces: its label → value pairs, the amount and pay type of a "pay" notice,
// the relative time text, and where its link leads.
import dayjs from 'dayjs'
import { checkOutsidePath } from '@/platform'

/** The pairs of `jsonTemplate` in order; none when it is not JSON text of one object. */
export function noticePairs(jsonTemplate: unknown): Array<[string, string]> {
  if (typeof jsonTemplate !== 'string') return []
  let v: unknown
  try {
    v = JSON.parse(jsonTemplate)
  } catch {
    return []
  }
  if (!v || typeof v !== 'object' || Array.isArray(v)) return []
  return Object.entries(v as Record<string, unknown>).map(([k, x]) => [k, x === null || x === undefined ? '' : typeof x === 'object' ? JSON.stringify(x) : String(x)])
}

/** The decimal number at the start of a value with two decimals; '' when it does not begin with one. */
export function payAmount(value: string): string {
  const m = /^\s*(-?\d+(?:\.\d+)?)/.exec(value)
  if (!m) return ''
  const cents = Math.round(Number(m[1]) * 100)
  const sign = cents < 0 ? '-' : ''
  const abs = Math.abs(cents)
  return `${sign}${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`
}

const PAY_TYPES: Record<string, string> = { weixin: '微信', alipay: '支付宝' }
export function payTypeText(value: string): string {
  return PAY_TYPES[value] ?? value
}

/** The time of a notice in ms: a number of ms (or s), or a date text. */
function toMs(time: unknown): number {
  if (typeof time === 'number') return time < 1e12 ? time * 1000 : time
  if (typeof time === 'string' && /^\d+$/.test(time.trim())) return toMs(Number(time))
  if (typeof time === 'string') {
    const t = dayjs(time.replace(/-/g, '/')).valueOf()
    return Number.isFinite(t) ? t : NaN
  }
  return NaN
}

/** Recent times relative to now, older ones as "YYYY-MM-DD". */
export function relativeTime(time: unknown, now = Date.now()): string {
  const t = toMs(time)
  if (!Number.isFinite(t)) return ''
  const s = Math.max(0, Math.floor((now - t) / 1000))
  if (s < 300) return '刚刚'
  if (s < 3600) return `${Math.floor(s / 60)}分钟前`
  if (s < 86400) return `${Math.floor(s / 3600)}小时前`
  if (s < 2592000) return `${Math.floor(s / 86400)}天前`
  return dayjs(t).format('YYYY-MM-DD')
}

export type NoticeTarget = { kind: 'order'; by: 'orderId' | 'makeOrderId'; id: string } | { kind: 'route'; url: string; isTab: boolean } | null

const ORDER_MARKER = '/pages/order-info/order-info'
const REQUEST_MARKER = '/pages/marke-info/marke-info'

/** Where a notice's link leads, through the one outside-path check; null for anything else. */
export function noticeTarget(url: unknown): NoticeTarget {
  if (typeof url !== 'string' || !url) return null
  const target = checkOutsidePath(url)
  if (!target) return null
  if (target.kind === 'marker') {
    const id = target.query.id ?? ''
    if (!id) return null
    if (target.marker === ORDER_MARKER) return { kind: 'order', by: 'orderId', id }
    if (target.marker === REQUEST_MARKER) return { kind: 'order', by: 'makeOrderId', id }
    return null
  }
  return { kind: 'route', url: target.url, isTab: target.isTab }
}
