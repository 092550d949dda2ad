// Texts and sums of the order screens: day and time texts of requests and orders, the refund
// ratio of a card and the refund amount of the refund screen.
import dayjs from 'dayjs'

const WEEKDAYS = ['星期日', '星期一', '星期二', '星期三', '星期四', '星期五', '星期六']

function normalise(text: unknown): string {
  return typeof text === 'string' ? text.replace('T', ' ').trim() : ''
}

function parse(text: unknown): dayjs.Dayjs | null {
  const t = normalise(text)
  if (!t) return null
  const d = dayjs(t)
  return d.isValid() ? d : null
}

/** "2024-05-7 星期二" — year, two-digit month, day without a leading zero, weekday; '' when unreadable. */
export function dateFormat(start: unknown): string {
  const d = parse(start)
  return d ? `${d.format('YYYY-MM-D')} ${WEEKDAYS[d.day()]}` : ''
}

/** "05-7 星期二" — the details popup's shorter form. */
export function shortDateFormat(start: unknown): string {
  const d = parse(start)
  return d ? `${d.format('MM-D')} ${WEEKDAYS[d.day()]}` : ''
}

function timePart(text: unknown): string {
  const t = normalise(text)
  const at = t.indexOf(' ')
  return at >= 0 ? t.slice(at + 1) : ''
}

/** "14:00-18:00", or the start time alone when start and end are the same. */
export function timeFormat(start: unknown, end: unknown): string {
  const s = timePart(start)
  if (normalise(start) === normalise(end) || !normalise(end)) return s
  return `${s}-${timePart(end)}`
}

/** The start falls on today's calendar day. */
export function isToDay(start: unknown, today: Date = new Date()): boolean {
  const d = parse(start)
  return !!d && d.isSame(dayjs(today), 'day')
}

/** A number read from an amount that may come as a number or a decimal text; null when unreadable. */
export function readAmount(v: unknown): number | null {
  if (typeof v === 'number') return Number.isFinite(v) ? v : null
  if (typeof v !== 'string' || !/^\s*-?\d+(\.\d+)?\s*$/.test(v)) return null
  return Number(v)
}

/**
 * The refund ratio a card shows: the refunded share in percent, cut to a whole number, then
 * rounded up to one significant digit (45 → 50, 69 → 70, 150 → 200), never below 10.
 * A zero or unreadable amount counts as 0 and gives 100.
 */
export function priceScale(refundPrice: unknown, payPrice: unknown): number {
  const refund = readAmount(refundPrice) ?? 0
  const pay = readAmount(payPrice) ?? 0
  const p = refund === 0 || pay === 0 ? 100 : Math.floor((refund / pay) * 100)
  if (p < 10) return 10
  let d = 10
  while (d * 10 <= p) d *= 10
  return Math.ceil(p / d) * d
}

/**
 * The refund amount as text with two decimals: the paid price times the ratio in double
 * precision, the exact product rounded to the nearest hundredth with a tie going up
 * (toFixed rounds the exact binary value, so 0.35 × 0.7 gives 0.24). Null when the price is
 * unreadable or negative.
 */
export function refundAmount(payPrice: unknown, factor: number): string | null {
  const pay = readAmount(payPrice)
  if (pay === null || pay < 0 || !Number.isFinite(factor) || factor < 0) return null
  return (pay * factor).toFixed(2)
}

/** Yuan text → integer cents (for comparing sums); null when unreadable. */
export function toCents(v: unknown): number | null {
  const n = readAmount(v)
  return n === null ? null : Math.round(n * 100)
}

/** The price line of the details popup: a text as it stands, a number with two decimals; '' for none, 0 or no amount. */
export function priceText(price: unknown): string {
  if (price === null || price === undefined || price === '') return ''
  const n = readAmount(price)
  // A text that does not read as money ("abc") is never shown as a price.
  if (n === null || n === 0) return ''
  if (typeof price === 'number') return price.toFixed(2)
  return String(price)
}
