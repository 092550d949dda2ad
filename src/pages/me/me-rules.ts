// Rules of the shop's me tab: the automatic opening and closing by the business days and hours,
// the day flag of a switch by hand, the order-search shortcuts of a statistics period, and the
// money text of the balance.
import dayjs from 'dayjs'
import type { StatisticsPeriod } from '@/types/shop'
import type { ShopStatus, ShopUserInfo } from '@/types/user'

/** The local date as the eight-digit number yyyymmdd. */
export function dayFlag(now: Date): number {
  return now.getFullYear() * 10000 + (now.getMonth() + 1) * 100 + now.getDate()
}

/** 1 Monday to 7 Sunday. */
export function isoWeekday(now: Date): number {
  const d = now.getDay()
  return d === 0 ? 7 : d
}

/** "9:05": the hour without a leading zero, the minutes with two digits. */
export function timeShow(now: Date): string {
  return `${now.getHours()}:${String(now.getMinutes()).padStart(2, '0')}`
}

const HOURS = /^(\d{2}):(\d{2})$/

/** "09:00" → 900; anything that is not a time text → null. */
function hhmm(v: unknown): number | null {
  const m = typeof v === 'string' ? HOURS.exec(v) : null
  return m ? Number(m[1] + m[2]) : null
}

function weekdayNumber(v: unknown): number | null {
  const n = typeof v === 'string' && v.trim() ? Number(v) : v
  return typeof n === 'number' && Number.isInteger(n) && n >= 1 && n <= 7 ? n : null
}

function statusOf(v: unknown): ShopStatus | null {
  const n = typeof v === 'string' && v.trim() ? Number(v) : v
  return n === 0 || n === 1 ? n : null
}

type SwitchRecord = Pick<ShopUserInfo, 'shopStatus' | 'businessDayStart' | 'businessDayEnd' | 'businessHoursStart' | 'businessHoursEnd'>

/**
 * The state the automatic switch sends for the record held now, or null when it sends nothing:
 * nothing on the day of a switch by hand, nothing without business hours; off business days an
 * open shop is closed; on a business day the shop is opened within the hours (both ends included)
 * and closed outside them.
 */
export function autoSwitchTarget(record: Partial<SwitchRecord> | null | undefined, now: Date, storedDayFlag: unknown): ShopStatus | null {
  if (!record) return null
  if (Number(storedDayFlag) === dayFlag(now)) return null
  const open = hhmm(record.businessHoursStart)
  const close = hhmm(record.businessHoursEnd)
  if (open === null || close === null) return null
  const status = statusOf(record.shopStatus)
  const week = isoWeekday(now)
  const first = weekdayNumber(record.businessDayStart)
  const last = weekdayNumber(record.businessDayEnd)
  // Days that are not set do not make a day a rest day.
  const restDay = (first !== null && week < first) || (last !== null && week > last)
  if (restDay) return status === 0 ? 1 : null
  const t = now.getHours() * 100 + now.getMinutes()
  const within = open <= t && t <= close
  if (within && status === 1) return 0
  if (!within && status === 0) return 1
  return null
}

/** The tab of the order search that a statistics figure opens. */
export const SHORTCUT_TAB = { orderNum: 0, refundOrderNum: 3 } as const

/**
 * The date range of the order search for a period: day, week (from its Monday, or the first of
 * the month when that Monday lies in the month before) and month run to today 23:59; all time
 * has no range. Dates are written "Y-M-DD" (month without, day with a leading zero); a Monday's
 * day has no leading zero.
 */
export function shortcutRange(period: StatisticsPeriod, now: Date): { startTime: string; endTime: string } {
  if (period === 3) return { startTime: '', endTime: '' }
  const today = dayjs(now)
  const ym = `${today.year()}-${today.month() + 1}`
  const endTime = `${ym}-${today.format('DD')} 23:59`
  if (period === 0) return { startTime: `${ym}-${today.format('DD')} 00:00`, endTime }
  if (period === 2) return { startTime: `${ym}-01 00:00`, endTime }
  const monday = today.subtract(isoWeekday(now) - 1, 'day')
  const startTime = monday.month() === today.month() ? `${ym}-${monday.date()} 00:00` : `${ym}-01 00:00`
  return { startTime, endTime }
}

/** A number with two decimals, a numeric text as it comes; anything else is no amount. */
export function moneyText(v: unknown): string {
  if (typeof v === 'number' && Number.isFinite(v)) {
    const cents = Math.round(v * 100)
    const sign = cents < 0 ? '-' : ''
    const abs = Math.abs(cents)
    return `${sign}${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`
  }
  if (typeof v === 'string' && /^-?\d+(\.\d+)?$/.test(v.trim())) return v.trim()
  return '--'
}
