// What the group details screen shows for a group record: places, vacancies, the time texts,
// the bar's icons, the bottom button and the marks of a member cell.
import type { OrderGroupDetails, OrderGroupUser } from '@/types/order'
import { clock, dateOf, parseGameTime, spanText, WEEK_LONG } from '@/utils/game-time'

const n = (v: unknown): number => {
  const x = Number(v)
  return Number.isFinite(x) ? x : 0
}

export interface GroupFigures {
  /** Places. */
  c: number
  /** Members, whatever their state. */
  count: number
  men: number
  women: number
  /** Free places, never below 0. */
  v: number
  /** Members with a phone: players who joined through the platform. */
  real: number
}

export function figuresOf(g: Pick<OrderGroupDetails, 'manNum' | 'womanNum' | 'userList'>): GroupFigures {
  const list = Array.isArray(g.userList) ? g.userList : []
  const c = n(g.manNum) + n(g.womanNum)
  const men = list.filter((u) => n(u?.sex) === 1).length
  const women = list.filter((u) => n(u?.sex) === 2).length
  const real = list.filter((u) => u && u.phone !== null && u.phone !== undefined).length
  return { c, count: list.length, men, women, v: Math.max(0, c - list.length), real }
}

/** The line beside the time: free places, "已成局" or "组局已关闭". */
export function vacancyLine(g: Pick<OrderGroupDetails, 'status' | 'isSex' | 'manNum' | 'womanNum' | 'userList'>): string {
  const f = figuresOf(g)
  const status = n(g.status)
  if (status === 2) return '已成局'
  if (status === -1) return '组局已关闭'
  if (status !== 0 && status !== 1) return ''
  if (n(g.isSex) === 1) return `等${f.v}人`
  const men = ` 男${Math.max(0, n(g.manNum) - f.men)}`
  const women = n(g.womanNum) === 0 ? '' : ` 女${Math.max(0, n(g.womanNum) - f.women)}`
  return `等${f.v}人${men}${women}`
}

/** "2026-05-9 星期六 14:00-18:00" on screen; the share text has no blanks after the day. */
export function timeText(g: Pick<OrderGroupDetails, 'startDatetime' | 'endDatetime'>, forShare = false): string {
  const d = parseGameTime(g.startDatetime)
  const week = d ? WEEK_LONG[d.getDay()] : ''
  const span = spanText(g.startDatetime, g.endDatetime)
  return forShare ? `${dateOf(g.startDatetime)} ${week}${span}` : `${dateOf(g.startDatetime)} ${week} ${span}`
}

/** Minutes as hours with one decimal, cut and not rounded, without a trailing ".0". */
export function durationHours(minutes: unknown): string {
  const tenths = Math.floor((n(minutes) / 60) * 10)
  return String(tenths / 10)
}

export function endPast(g: Pick<OrderGroupDetails, 'endDatetime'>, now: Date = clock.now()): boolean {
  const e = parseGameTime(g.endDatetime)
  return !!e && now.getTime() > e.getTime()
}

export type BarIcons = 'settings-share' | 'scan' | 'none'

export function barIcons(g: Pick<OrderGroupDetails, 'status' | 'groupStatus'>): BarIcons {
  const status = n(g.status)
  if (status === 0 || status === 1) return 'settings-share'
  if (status === 2 && n(g.groupStatus) !== 2) return 'scan'
  return 'none'
}

export type BottomButton = 'cancel' | 'chat' | 'none'

export function bottomButton(g: Pick<OrderGroupDetails, 'status' | 'groupTid' | 'manNum' | 'womanNum' | 'userList'>): BottomButton {
  const f = figuresOf(g)
  const status = n(g.status)
  if (status === 0 && f.real === 0) return 'cancel'
  const tid = typeof g.groupTid === 'string' ? g.groupTid : g.groupTid == null ? '' : String(g.groupTid)
  if (f.count > 0 && status !== -1 && tid !== '' && (f.real > 0 || status !== 0)) return 'chat'
  return 'none'
}

export type MemberMark = 'written-off' | 'menu' | 'marked' | 'refund' | 'none'

/** The mark of a member cell; only a formed group shows any. */
export function memberMark(g: Pick<OrderGroupDetails, 'status' | 'endDatetime'>, u: Pick<OrderGroupUser, 'groupStatus'>, now: Date = clock.now()): MemberMark {
  if (n(g.status) !== 2) return 'none'
  const s = n(u.groupStatus)
  if (s === 1 || s === 2) return 'written-off'
  if (s === 0 && endPast(g, now)) return 'menu'
  if (s === -2) return 'marked'
  if (s === -1) return 'refund'
  return 'none'
}

export function refundBand(refundStatus: unknown): string {
  const s = n(refundStatus)
  return s === 2 ? '已退款' : s === 1 ? '申请退款' : '拒绝退款'
}

/** "上海市" stays, "乌鲁木齐市" becomes "乌鲁木..."; the age follows after a blank. */
export function cityAge(u: Pick<OrderGroupUser, 'city' | 'age'>): string {
  const city = typeof u.city === 'string' ? u.city : ''
  if (!city) return ''
  const cut = city.length > 3 ? `${city.slice(0, 3)}...` : city
  const age = u.age === undefined || u.age === null ? '' : String(u.age)
  return `${cut} ${age}`
}
