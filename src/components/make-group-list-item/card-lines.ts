// The texts of a game-group card: its title, its time line and its two people halves.
import type { ShopMakeGroup } from '@/types/order'
import { clock, dateOf, dayWord, spanText } from '@/utils/game-time'

const n = (v: unknown): number => {
  const x = Number(v)
  return Number.isFinite(x) ? x : 0
}

/** A name longer than `max` UTF-16 units is cut to its first `max` followed by "...". */
export function cutText(text: unknown, max: number): string {
  const t = typeof text === 'string' ? text : ''
  return t.length > max ? `${t.slice(0, max)}...` : t
}

export function scriptNameFilter(name: unknown): string {
  return typeof name === 'string' && name ? `《${cutText(name, 12)}》` : '《任意本》'
}

/** "2026-05-9 明天 14:00-18:00": the end's day, its day word and the span. */
export function timeLine(g: Pick<ShopMakeGroup, 'startDatetime' | 'endDatetime'>, now: Date = clock.now()): string {
  return [dateOf(g.endDatetime), dayWord(g.endDatetime, now), spanText(g.startDatetime, g.endDatetime)].join(' ')
}

/** 1 cross-gender places, 0 places per sex, null for any other value. */
function sexMode(v: unknown): 0 | 1 | null {
  if (v === 0 || v === '0') return 0
  if (v === 1 || v === '1') return 1
  return null
}

type PeopleFields = Pick<ShopMakeGroup, 'joinNum' | 'isSex' | 'manNum' | 'womanNum' | 'allowJoinManNum' | 'allowJoinWomanNum' | 'status'>

/** Left half: who has joined. */
export function joinedText(g: PeopleFields): string {
  if (!(n(g.joinNum) > 0)) return '当前组局暂无玩家'
  const mode = sexMode(g.isSex)
  if (mode === 0) {
    const jm = n(g.manNum) - n(g.allowJoinManNum)
    const jw = n(g.womanNum) - n(g.allowJoinWomanNum)
    return `当前${jm + jw}人 ${jm}男 ${jw}女`
  }
  if (mode === 1) return `当前${n(g.joinNum)}人`
  return ''
}

/** Right half: formed, or who is still awaited ('' for other states). */
export function waitingText(g: PeopleFields): string {
  const status = n(g.status)
  if (status === 2) return '组局已成局'
  if (status !== 0) return ''
  const mode = sexMode(g.isSex)
  if (mode === 1) return `等${n(g.manNum) + n(g.womanNum) - n(g.joinNum)}人`
  if (mode === 0) {
    const fm = n(g.allowJoinManNum)
    const fw = n(g.allowJoinWomanNum)
    return `等${fm + fw}人 ${fm}男 ${fw}女`
  }
  return ''
}

/** Status labels at the right of the title, each shown when its own condition holds. */
export function statusLabels(g: Pick<ShopMakeGroup, 'groupStatus' | 'status' | 'refundCount'>): Array<{ text: string; tone: 'yellow' | 'green' | 'grey' | 'red' }> {
  const out: Array<{ text: string; tone: 'yellow' | 'green' | 'grey' | 'red' }> = []
  if (n(g.groupStatus) === 1) out.push({ text: '进行中', tone: 'yellow' })
  if (n(g.groupStatus) === 2) out.push({ text: '已完成', tone: 'green' })
  if (n(g.status) === -1 && n(g.refundCount) === 0) out.push({ text: '无退款', tone: 'grey' })
  if (n(g.status) === -1 && n(g.refundCount) > 0) out.push({ text: '退款记录', tone: 'red' })
  return out
}

/** Cancelled groups with refunds open their refund records; every other card opens the details. */
export function opensRefunds(g: Pick<ShopMakeGroup, 'status' | 'refundCount'>): boolean {
  return n(g.status) === -1 && n(g.refundCount) > 0
}

/** The arrow shows on every card except a cancelled one without refunds. */
export function showsArrow(g: Pick<ShopMakeGroup, 'status' | 'refundCount'>): boolean {
  return !(n(g.status) === -1 && !(n(g.refundCount) > 0))
}

/** The today or tomorrow badge of a group that is not cancelled. */
export function dayBadge(g: Pick<ShopMakeGroup, 'status' | 'endDatetime'>, now: Date = clock.now()): 'today' | 'tomorrow' | '' {
  if (n(g.status) === -1) return ''
  const w = dayWord(g.endDatetime, now)
  return w === '今天' ? 'today' : w === '明天' ? 'tomorrow' : ''
}
