// The conversation list, built from the message store's lists: one row per conversation (its last
// message, with the unread count while it has unread messages), newest first, rows of "admin"
// and "helper" on top; and the row's name and state label.
import type { ChatUserInfo } from '@/types/user'
import type { RenderableMsg } from '@/types/im'

/** One row: the conversation's last message with its unread count and the peer's card. */
export type ImSession = RenderableMsg & {
  unReadCount?: number | '99+'
  userinfo: ChatUserInfo | Record<string, never>
}

export interface StoredConversation {
  unread: readonly RenderableMsg[]
  shown: readonly RenderableMsg[]
}

export function unreadBadge(n: number): number | '99+' {
  return n > 99 ? '99+' : n
}

const isMsg = (m: unknown): m is RenderableMsg => !!m && typeof m === 'object' && typeof (m as RenderableMsg).id === 'string'

/** The rows of the conversations, newest first, without the own account's own row. */
export function buildSessionRows(list: readonly StoredConversation[], own: string): ImSession[] {
  const rows: ImSession[] = []
  for (const c of list) {
    const unread = c.unread.filter(isMsg)
    const last = unread.length ? unread[unread.length - 1] : c.shown.filter(isMsg).at(-1)
    if (!last) continue
    if (own && last.username === own) continue
    const row: ImSession = { ...last, userinfo: {} }
    if (unread.length) row.unReadCount = unreadBadge(unread.length)
    rows.push(row)
  }
  return rows.sort((a, b) => Number(b.time) - Number(a.time))
}

export const isGroupRow = (r: Pick<RenderableMsg, 'chatType'>) => r.chatType === 'groupchat'

/** Rows of "admin" and "helper" first, each part in the list's order. */
export function pinnedFirst(rows: readonly ImSession[]): ImSession[] {
  const pinned = (r: ImSession) => r.username === 'admin' || r.username === 'helper'
  return [...rows.filter(pinned), ...rows.filter((r) => !pinned(r))]
}

/** Rows of these accounts cannot be deleted. */
export const UNDELETABLE = new Set(['lanmu_system_notification', 'lanmu_helper'])

const OFFICIAL = new Set(['error', 'copyright', 'system'])

/** The row's name: official cards in full, others cut to 10 units and "..." past 12. */
export function rowName(card: Partial<ChatUserInfo>): { text: string; official: boolean } {
  const name = typeof card.nickname === 'string' ? card.nickname : ''
  if (OFFICIAL.has(String(card.type))) return { text: name, official: true }
  return { text: name.length > 12 ? name.slice(0, 10) + '...' : name, official: false }
}

export interface StateLabel {
  text: string
  tone: 'red' | 'blue' | 'orange'
}

/** The state label after the name, by the card; null when none applies. */
export function stateLabel(card: Partial<ChatUserInfo>): StateLabel | null {
  const o = Number(card.orderStatus)
  const g = Number(card.groupStatus)
  if (card.type === 'user') {
    if (o === 0) return { text: '沟通中', tone: 'red' }
    if (o === 1) return { text: '待核销', tone: 'blue' }
  }
  if (card.type === 'group') {
    if (o === 0) return { text: '待成局', tone: 'red' }
    if (o === 2 && g === 0) return { text: '待核销', tone: 'blue' }
    if (o === 2 && g === 1) return { text: '进行中', tone: 'orange' }
  }
  return null
}

/** Whether a presence entry's status means online: a keyed record, or a list or text that is not empty. */
export function isPresent(status: unknown): boolean {
  if (Array.isArray(status) || typeof status === 'string') return status.length > 0
  return !!status && typeof status === 'object' && Object.keys(status).length > 0
}

/** The title by the IM status. */
export function imTitle(status: string): string {
  if (status === 'close') return '未连接'
  if (status === 'reconnect') return '连接中...'
  return '消息'
}
