// The words, colours and actions of an authorisation application's status on both sides, and the
// small texts the licensing screens derive from their records.
import type { AuthorizationStatus } from '@/types/publisher'
import { cutChars } from './cut-text'

export const RED = '#F64949'
export const GREY = '#999999'

const ICON = {
  waiting: '/static/publishers/icon_waiting-logo.png',
  done: '/static/publishers/icon_register_examining.png',
  fail: '/static/publishers/icon_register_examining_fail.png',
} as const

export interface ShopStatusView {
  row: string
  color: string
  icon: string
  title: string
  text: string
  /** The detail's bottom button. */
  button: '发送处理提醒' | '重新提交申请' | ''
}

/** The shop's side. */
const SHOP_STATUS: Record<string, ShopStatusView> = {
  '0': { row: '待确认', color: RED, icon: ICON.waiting, title: '待处理', text: '材料提交完成，等待发行处理', button: '发送处理提醒' },
  '1': { row: '已授权', color: GREY, icon: ICON.done, title: '授权完成', text: '剧本授权已绑定至店铺', button: '' },
  '2': { row: '已关闭', color: GREY, icon: ICON.fail, title: '授权关闭', text: '可重新提交申请', button: '重新提交申请' },
  '-1': { row: '已解绑', color: GREY, icon: ICON.fail, title: '解绑', text: '授权已被发行解绑', button: '重新提交申请' },
}

export interface Decision {
  text: '关闭申请' | '授权绑定' | '解除绑定'
  question: string
  status: 1 | 2 | -1
  /** Outlined (true) or filled. */
  plain: boolean
}

const AUTHORISE: Decision = { text: '授权绑定', question: '将剧本授权绑定至此店铺？', status: 1, plain: false }
const CLOSE: Decision = { text: '关闭申请', question: '确认关闭次此授权申请？', status: 2, plain: true }
const UNBIND: Decision = { text: '解除绑定', question: '确定解除剧本与当前店铺的绑定？', status: -1, plain: true }

export interface StudioStatusView {
  row: string
  color: string
  icon: string
  title: string
  tip: string
  decisions: Decision[]
}

const CLOSED_TIP = '已关闭此剧本授权申请，若为误操作请联系商家重新提交申请'

/** The studio's side. */
const STUDIO_STATUS: Record<string, StudioStatusView> = {
  '0': { row: '待处理', color: RED, icon: ICON.waiting, title: '待处理授权申请', tip: '请参考证明材料完成授权申请处理', decisions: [CLOSE, AUTHORISE] },
  '1': { row: '已授权', color: GREY, icon: ICON.done, title: '授权完成', tip: '已完成剧本授权及店铺绑定', decisions: [UNBIND] },
  '2': { row: '已关闭', color: GREY, icon: ICON.fail, title: '授权关闭', tip: CLOSED_TIP, decisions: [] },
  '-1': { row: '已解绑', color: GREY, icon: ICON.fail, title: '授权已解绑', tip: CLOSED_TIP, decisions: [] },
}

// Only the four known states have a view; a status sent as "1" or 1 is the same state.
function keyOf(status: unknown): string | null {
  if (typeof status !== 'number' && typeof status !== 'string') return null
  const k = String(status).trim()
  return (['0', '1', '2', '-1'] as const).includes(k as '0') ? k : null
}

export function shopStatusView(status: AuthorizationStatus | unknown): ShopStatusView | null {
  const k = keyOf(status)
  return k === null ? null : SHOP_STATUS[k]
}

export function studioStatusView(status: AuthorizationStatus | unknown): StudioStatusView | null {
  const k = keyOf(status)
  return k === null ? null : STUDIO_STATUS[k]
}

/** A counter on a tab: above 99 as "99+"; anything not a count as 0. */
export function countLabel(n: unknown): string {
  const v = Number(n)
  if (!Number.isFinite(v) || v < 0) return '0'
  return v > 99 ? '99+' : String(Math.floor(v))
}

/** A name longer than `max` characters: its first `max` followed by "...". */
export function cutName(name: unknown, max = 12): string {
  return cutChars(name, max)
}

/** "YYYY-MM-DD…" → "YYYY年MM月DD日", by the characters' places. */
export function dateByPlaces(createTime: unknown): string {
  const t = typeof createTime === 'string' ? createTime : ''
  if (t.length < 10) return t
  return `${t.slice(0, 4)}年${t.slice(5, 7)}月${t.slice(8, 10)}日`
}

const whole = (v: unknown) => {
  const n = Number(v)
  return Number.isFinite(n) ? n : 0
}

/** The three texts of a script's players line: everyone, roles by sex, minutes. */
export function playersLine(s: { manPlayerLimit?: unknown; femalePlayerLimit?: unknown; groupDuration?: unknown }): [string, string, string] {
  const man = whole(s.manPlayerLimit)
  const female = whole(s.femalePlayerLimit)
  return [`${man + female}人`, `${man}男${female}女`, `${whole(s.groupDuration)}分钟`]
}

/** A comma text as its parts; empty parts are dropped. */
export function splitList(text: unknown): string[] {
  return typeof text === 'string' ? text.split(',').filter((p) => p !== '') : []
}

export interface PictureStrip {
  /** Up to four thumbnails; each starts the preview at its own index. */
  cells: Array<{ url: string; index: number }>
  /** The "+n" on the fourth thumbnail; 0 shows no layer. */
  more: number
  urls: string[]
}

/** The proof pictures: three thumbnails, a fourth when there are four or more, "+n" beyond four. */
export function pictureStrip(picture: unknown): PictureStrip {
  return stripOf(splitList(picture))
}

/** The strip of a list of picture URLs. */
export function stripOf(urls: string[]): PictureStrip {
  return { urls, cells: urls.slice(0, 4).map((url, index) => ({ url, index })), more: Math.max(0, urls.length - 4) }
}

/** The binding form's checks in their order; the first failing one's toast, or null. */
export function bindingProblem(form: { certificateId: string; content: string; pictures: number }): string | null {
  if (!form.certificateId) return '绑定证书不存在！'
  if (!form.content) return '申请说明不能为空！'
  if (!form.pictures) return '请上传图片！'
  return null
}

/** Ids of rows and events compare as texts: 7 and "7" are the same application. */
export function sameId(a: unknown, b: unknown): boolean {
  if (a === undefined || a === null || b === undefined || b === null) return false
  return String(a).trim() !== '' && String(a).trim() === String(b).trim()
}
