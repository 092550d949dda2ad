// The rules of the chat screen and its bubbles, kept apart from the screens so they can be read
// and tested as tables: conversation keys, time rows, de-duplication, send failures, the offline
// push body, picture checks and boxes, the text measure and the invitation card's lines.
import type { ChatUsername, MsgExt, RenderableMsg, TextRun } from '@/types/im'

/** The chat's `username` query as a record, or null when it is not a JSON text of one. */
export function parseChatUsername(raw: string | undefined | null): ChatUsername | null {
  if (!raw) return null
  let v: unknown
  try {
    v = JSON.parse(raw)
  } catch {
    return null
  }
  if (!v || typeof v !== 'object' || Array.isArray(v)) return null
  const r = v as Record<string, unknown>
  const text = (x: unknown) => (typeof x === 'string' ? x : typeof x === 'number' ? String(x) : '')
  const your = text(r.your)
  const groupId = text(r.groupId)
  if (!your && !groupId) return null
  return {
    myName: text(r.myName),
    your: your || groupId,
    groupId,
    chatType: groupId ? 'groupchat' : 'singleChat',
    ...(typeof r.type === 'string' ? { type: r.type } : {}),
  }
}

/** The conversation key: the group id when there is one, else the peer, followed by the own account. */
export function chatSessionKey(u: Pick<ChatUsername, 'your' | 'groupId'>, own: string): string {
  return (u.groupId || u.your) + own
}

export const TIME_ROW_GAP_MS = 300000

/** Whether message i gets a time row before it: the first, and each 5 minutes or more after the one before. */
export function needsTimeRow(list: readonly Pick<RenderableMsg, 'time'>[], i: number): boolean {
  if (i === 0) return true
  return Number(list[i].time) - Number(list[i - 1].time) >= TIME_ROW_GAP_MS
}

/** Keeps the first message of each id, in order. */
export function dedupeById<T extends { id: string }>(list: readonly T[]): T[] {
  const seen = new Set<string>()
  return list.filter((m) => (seen.has(m.id) ? false : (seen.add(m.id), true)))
}

/** The toast of a failed send, by the IM error type; none for other types. */
export const SEND_FAILURE_TOASTS: Readonly<Record<number, string>> = Object.freeze({
  510: '请检查网络！',
  602: '不在群聊中！',
  603: '消息已发出，但被对方拒收！',
})

export function sendFailureToast(err: unknown): string {
  const type = Number((err as { type?: unknown } | null)?.type)
  return SEND_FAILURE_TOASTS[type] ?? ''
}

/** The body of the offline push of a sent message. */
export function pushBodyOf(kind: string, text = ''): string {
  if (kind === 'txt') return text
  if (kind === 'img') return '[图片]'
  if (kind === 'custom') return '组局邀请'
  return ''
}

const PICTURE_TYPES = new Set(['jpg', 'jpeg', 'gif', 'png', 'bmp'])

/** The extension of a file name or path: the text after its last "."; '' without one. */
export function extensionOf(path: string): string {
  const base = path.split(/[\\/]/).pop() ?? ''
  const dot = base.lastIndexOf('.')
  return dot >= 0 ? base.slice(dot + 1) : ''
}

/** The file's base name (a picture message carries it, not a local path). */
export function baseNameOf(path: string): string {
  return path.split(/[\\/]/).pop() ?? ''
}

/** A picked picture is sent when its lower-cased extension or its reported type is one of the accepted ones. */
export function isSendablePicture(path: string, type: string): boolean {
  return PICTURE_TYPES.has(extensionOf(path).toLowerCase()) || PICTURE_TYPES.has(String(type ?? '').toLowerCase())
}

/** The picture box in px from the picture's size. */
export function pictureBox(width: number, height: number): { width: number; height: number } {
  const w = Number(width) || 0
  const h = Number(height) || 0
  const r = w / h
  let W = w
  let H = h
  if (r < 0.4) [W, H] = [204, 510]
  else if (r <= 0.5) [W, H] = [204, 204 / r]
  else if (r < 1) [W, H] = [405 * r, 405]
  else if (r < 2) [W, H] = [405, 405 / r]
  else if (r < 2.5) [W, H] = [204 * r, 204]
  else if (r >= 2.5) [W, H] = [510, 204]
  return { width: W / 3, height: H / 3 }
}

/** The text measure: pieces of text runs, 2 for each emoji. */
export function textMeasure(runs: readonly TextRun[] | string): number {
  if (!Array.isArray(runs)) return 0
  return runs.reduce((n, r) => n + (r.type === 'emoji' ? 2 : r.data.length), 0)
}

/** The text of a message's first run, for copying; '' when it begins with an emoji. */
export function firstRunText(runs: readonly TextRun[] | string): string {
  if (!Array.isArray(runs) || !runs.length) return ''
  const first = runs[0]
  return first.type === 'txt' ? first.data.join('') : ''
}

/** The whole text of a message, emoji as their codes, for copying. */
export function wholeText(runs: readonly TextRun[] | string, codeOf: (file: string) => string): string {
  if (!Array.isArray(runs)) return ''
  return runs.map((r) => (r.type === 'txt' ? r.data.join('') : codeOf(r.data))).join('')
}

/** The invitation card's people line: 3 men and 2 women read "5人 ∙ 3男 2女". */
export function peopleLine(ext: Record<string, unknown>): string {
  const man = Math.max(0, Math.floor(Number(ext.manNum) || 0))
  const woman = Math.max(0, Math.floor(Number(ext.womanNum) || 0))
  return `${man + woman}人 ∙ ${man}男 ${woman}女`
}

/** An address the app may load (an avatar, a picture): http(s) or one of the app's own paths. */
export function safePictureUrl(v: unknown): string {
  if (typeof v !== 'string' || !v) return ''
  if (/^https?:\/\//i.test(v)) return v
  // the app's and the stand-in's own paths on this origin
  if (/^\/(?!\/)/.test(v)) return v
  return ''
}

/**
 * The invitation to send from this chat, or null: the composer names the conversation it was
 * opened for, so only that chat sends it, once. The name does not travel with the message.
 */
export function invitationFor(payload: unknown, sessionKey: string): MsgExt | null {
  if (!payload || typeof payload !== 'object' || !sessionKey) return null
  const { invitation, sessionKey: named } = payload as { invitation?: unknown; sessionKey?: unknown }
  if (named !== sessionKey) return null
  if (!invitation || typeof invitation !== 'object' || Array.isArray(invitation)) return null
  const { sessionKey: _inner, ...ext } = invitation as MsgExt & { sessionKey?: unknown }
  return ext.type === 'gameInvite' ? ext : null
}

/**
 * The height in px that a message's cell will take, for the virtual list to place the cells it has
 * not drawn yet: close guesses spare it re-placing the whole history as each cell is measured.
 * `rpx` is the px of one rpx (a 750th of the window width).
 */
export function estimateCellHeight(m: Pick<RenderableMsg, 'msg' | 'isInBlackList'> | undefined, timeRow: boolean, rpx: number): number {
  let content = 82
  const msg = m?.msg
  if (msg?.ext && (msg.ext as MsgExt).type === 'notification') content = 34
  else if (msg?.type === 'txt') {
    const n = textMeasure(msg.data)
    const lines = n > 20 ? Math.max(1, Math.ceil(n / 15)) : 1
    content = Math.max(80, 40 + lines * 42)
  } else if (msg?.type === 'custom') content = 200
  else if (msg?.type === 'img') content = Math.max(80, pictureBox(Number(msg.size?.width), Number(msg.size?.height)).height / rpx)
  let h = content + 32
  if (timeRow) h += 62
  if (m?.isInBlackList === '1') h += 54
  return Math.round(h * rpx)
}
