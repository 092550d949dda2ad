// The local IM message store: received and sent messages, per conversation, in key-value storage.
//
//   saveReceiveMsg(received, kind)   a received text/picture/custom message → its MsgRecord → saveMsg
//   saveMsg(record, kind, received?) appends one message to its conversation's unread list
//
// Keys (every message key ends with the own IM account, the text under `myUsername`):
//   <conversation id><own account>            unread list (RenderableMsg[], oldest first)
//   rendered_<conversation id><own account>   shown list (moved there by the chat screen)
// The conversation id is the group id for a group message, else the partner's IM account.
//
// Both return a promise of the outcome ('stored' | 'chatroom' | 'dropped' | 'failed'); callers
// that only store may ignore it. After a successful write the store emits, in this order,
// `newChatMsg`, `newChatMsgMessage` and `newChatMsgMakeGroup` on the global bus, each with a
// ChatMsgEventPayload. A chat-room message is only packaged and emitted as `newChatMsg`. A failed
// write (storage full) is logged and emits nothing.
import mitt from 'mitt'
import { $emit, getStorageSync, setStorageSync } from '@/platform'
import type {
  ChatMsgEventPayload,
  MsgExt,
  MsgKind,
  MsgRecord,
  ReceivedMessage,
  RenderableMsg,
  TextRun,
} from '@/types/im'
import { msgType } from './msgtype'
import { emojiMap as appEmojiMap } from '@/utils/emoji'

export { msgType }

export type SaveOutcome = 'stored' | 'chatroom' | 'dropped' | 'failed'

export const MY_USERNAME_KEY = 'myUsername'
export const RENDERED_PREFIX = 'rendered_'

let emojiMap: Readonly<Record<string, string>> = appEmojiMap

/** Replaces the emoji table (token in square brackets → picture file name); no argument restores the app's. */
export function setEmojiMap(map?: Readonly<Record<string, string>>): void {
  emojiMap = map ?? appEmojiMap
}

/** The own IM account, '' when none is stored. */
export function ownAccount(): string {
  const v = getStorageSync(MY_USERNAME_KEY)
  return typeof v === 'string' ? v : v === '' || v === null || v === undefined ? '' : String(v)
}

const ROOM_TYPES = new Set(['chatroom', 'chatRoom'])

/** The conversation key of a record for the own account. */
export function sessionKeyOf(record: MsgRecord, own: string, received?: ReceivedMessage): string {
  if (received?.type === 'groupchat') return `${received.to}${own}`
  const b = record.body
  if (b.from === own) return `${b.to}${own}`
  return `${b.from}${own}`
}

let segmenter: Intl.Segmenter | null | undefined
function graphemes(text: string): string[] {
  if (segmenter === undefined) {
    try {
      segmenter = new Intl.Segmenter('zh', { granularity: 'grapheme' })
    } catch {
      segmenter = null
    }
  }
  if (!segmenter) return Array.from(text)
  return Array.from(segmenter.segment(text), (s) => s.segment)
}

/** Splits a text into runs: plain text as its grapheme clusters, known emoji tokens as pictures. */
export function splitText(text: string): TextRun[] {
  const runs: TextRun[] = []
  if (!text) return runs
  const pushText = (t: string) => {
    if (t) runs.push({ type: 'txt', data: graphemes(t) })
  }
  const re = /\[[^[\]]+\]/g
  let last = 0
  for (let m = re.exec(text); m; m = re.exec(text)) {
    const file = Object.prototype.hasOwnProperty.call(emojiMap, m[0]) ? emojiMap[m[0]] : undefined
    if (!file) continue
    pushText(text.slice(last, m.index))
    runs.push({ type: 'emoji', data: file })
    last = m.index + m[0].length
  }
  pushText(text.slice(last))
  return runs
}

function asRecord(v: unknown): Record<string, unknown> | undefined {
  return v && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : undefined
}

function num(v: unknown): number {
  const n = Number(v)
  return Number.isFinite(n) ? n : 0
}

/** The message packager: the renderable, stored form of a record. */
export function packageMsg(record: MsgRecord, kind: MsgKind, own: string): RenderableMsg {
  const b = record.body
  const from = String(b.from ?? '')
  const to = String(b.to ?? '')
  const chatType = String(b.chatType ?? b.type ?? '')
  const isGroup = chatType.toLowerCase() === 'groupchat'
  const self = from === own
  const partner = self ? to : from
  const t = Number(b.time)
  const content = asRecord(b.body) ?? {}
  const msg: RenderableMsg['msg'] = { type: kind, data: '', short: '' }

  if (kind === msgType.TEXT) {
    const text = String(record.value ?? content.msg ?? b.msg ?? '')
    msg.data = splitText(text)
    msg.short = text.replace(/\s+/g, ' ')
  } else if (kind === msgType.IMAGE) {
    msg.data = String(content.url ?? b.url ?? '')
    const size = asRecord(content.size) ?? {}
    msg.size = { width: num(size.width ?? b.width), height: num(size.height ?? b.height) }
    msg.short = '[图片]'
  } else {
    const ext = asRecord(b.ext) as MsgExt | undefined
    if (ext) msg.ext = ext
    if (ext?.type === 'notification') {
      msg.data = String(ext.data ?? '')
      msg.short = msg.data
    } else {
      msg.short = '[组局邀请]'
    }
  }

  return {
    id: String(record.id ?? b.id ?? ''),
    time: Number.isFinite(t) && t > 0 ? t : Date.now(),
    style: self ? 'self' : '',
    chatType,
    username: isGroup ? '' : partner,
    yourname: from,
    account: isGroup ? to : partner,
    info: { from, to },
    msg,
    isInBlackList: '0',
    scene: isGroup ? 'team' : '',
  }
}

function readList(key: string): RenderableMsg[] {
  const v = getStorageSync<RenderableMsg[]>(key)
  return Array.isArray(v) ? [...v] : []
}

// One read-append-write at a time per key, in arrival order.
const chains = new Map<string, Promise<unknown>>()
function onKey<T>(key: string, job: () => T): Promise<T> {
  const prev = chains.get(key) ?? Promise.resolve()
  const next = prev.then(job, job)
  chains.set(key, next)
  const clear = () => {
    if (chains.get(key) === next) chains.delete(key)
  }
  next.then(clear, clear)
  return next
}

/** Stores one message; `received` is absent for a message the own account sent. */
export function saveMsg(record: MsgRecord, kind: MsgKind, received?: ReceivedMessage): Promise<SaveOutcome> {
  const own = ownAccount()
  const key = sessionKeyOf(record, own, received)
  if (ROOM_TYPES.has(String(received?.type ?? '')) || ROOM_TYPES.has(String(record.body.chatType ?? ''))) {
    const renderableMsg = packageMsg(record, kind, own)
    const payload: ChatMsgEventPayload = { renderableMsg, type: kind, curChatMsg: [...readList(key), renderableMsg], sessionKey: key }
    $emit('newChatMsg', payload)
    return Promise.resolve('chatroom')
  }
  return onKey(key, (): SaveOutcome => {
    const list = readList(key)
    const renderableMsg = packageMsg(record, kind, own)
    list.push(renderableMsg)
    try {
      setStorageSync(key, list)
    } catch (e) {
      console.warn(`[msgstorage] message ${renderableMsg.id} not stored under ${key}:`, (e as Error)?.name ?? e)
      return 'failed'
    }
    const payload: ChatMsgEventPayload = { renderableMsg, type: kind, curChatMsg: list, sessionKey: key }
    $emit('newChatMsg', payload)
    $emit('newChatMsgMessage', payload)
    $emit('newChatMsgMakeGroup', payload)
    return 'stored'
  })
}

/** The MsgRecord of a received message, or null for a kind the store does not keep. */
export function receivedRecord(m: ReceivedMessage, kind: string): MsgRecord | null {
  const base = {
    id: String(m.id),
    from: String(m.from ?? ''),
    to: String(m.to ?? ''),
    type: m.type,
    chatType: m.type,
    ext: m.ext ?? {},
    toJid: '',
    time: Number(m.time),
  }
  if (kind === msgType.TEXT || kind === msgType.CUSTOM) {
    const data = String(m.data ?? '')
    return { id: String(m.id), type: kind, body: { ...base, body: { type: kind, msg: data } }, value: data }
  }
  if (kind === msgType.IMAGE) {
    return {
      id: String(m.id),
      type: kind,
      body: {
        ...base,
        body: {
          type: kind,
          url: String(m.url ?? ''),
          filename: String(m.filename ?? ''),
          filetype: String(m.filetype ?? ''),
          size: { width: num(m.width), height: num(m.height) },
        },
      },
    }
  }
  return null
}

/** Stores a received text, picture or custom message; any other kind is dropped. */
export function saveReceiveMsg(m: ReceivedMessage, kind: MsgKind | string): Promise<SaveOutcome> {
  const record = receivedRecord(m, kind)
  if (!record) return Promise.resolve('dropped')
  return saveMsg(record, kind as MsgKind, m)
}

/** Resolves once every pending write has finished (for tests and benchmarks). */
export async function flushWrites(): Promise<void> {
  while (chains.size) await Promise.all([...chains.values()]).catch(() => undefined)
}

// The chat screen subscribes on the store object itself; the store announces its messages only
// on the global bus, so this emitter stays quiet.
const local = mitt<Record<string, unknown>>()

const msgStorage = {
  saveReceiveMsg,
  saveMsg,
  on: local.on,
  off: local.off,
}
export default msgStorage
