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
//
// The lists live in memory once read; writes go to storage in batches at idle (at the latest a
// second later, a large batch in several idle slices), with the same keys and formats, and at
// once when the page is hidden or unloads. A message's promise waits for the write of its list,
// so a receipt that depends on the message being kept is sent only once it is. The store keeps its own index of
// conversation ids per account, so a card or cache key that happens to end with the account is
// never read as a conversation; a stored value that is not a list counts as empty.
//
// A message the own account sent goes straight to the conversation's shown list: the sender's
// own messages are never unread.
import mitt from 'mitt'
import { $emit, getStorageKeys, getStorageSync, removeStorageSync, setStorageSync, watchStorage } from '@/platform'
import { nextFrame, onPageLeave, whenIdle } from '@/platform/frame'
import type { OutgoingBody } from '@/platform/im'
import type {
  ChatMsgEventPayload,
  MsgExt,
  MsgKind,
  MsgRecord,
  MsgRecordBody,
  ReceivedMessage,
  RenderableMsg,
  TextRun,
} from '@/types/im'
import { msgType } from './msgtype'
import { emojiFileOf, emojiMap as appEmojiMap } from '@/utils/emoji'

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
  return storedValue(MY_USERNAME_KEY, (v) => (typeof v === 'string' ? v : v === '' || v === null || v === undefined ? '' : String(v)))
}

// Small values read on every message (the own account, the muted list), kept until their key changes.
const values = new Map<string, unknown>()

/** The value under a key as `read` makes it, read from storage once until the key is written again. */
export function storedValue<T>(key: string, read: (stored: unknown) => T): T {
  if (values.has(key)) return values.get(key) as T
  const v = read(getStorageSync(key))
  values.set(key, v)
  return v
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

/** Builds the text segmenter ahead of the first message (its first build is slow). */
export function warmTextSegmenter(): void {
  if (segmenter !== undefined) return
  try {
    segmenter = new Intl.Segmenter('zh', { granularity: 'grapheme' })
    segmenter.segment('预热')
  } catch {
    segmenter = null
  }
}

// Text of these characters splits into graphemes one character each (no marks, joiners, pairs or CR LF).
const PLAIN = /^[\n\x20-\x7e\u00a0-\u02ff\u3000-\u303f\u3400-\u4dbf\u4e00-\u9fff\uff00-\uff9d\uffa0-\uffef]*$/

function graphemes(text: string): string[] {
  // the same pieces as split(''), as no plain character is half of a pair; several times faster
  if (PLAIN.test(text)) return Array.from(text)
  if (segmenter === undefined) warmTextSegmenter()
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
    const file = emojiFileOf(m[0], emojiMap)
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

// ---- the lists in memory ------------------------------------------------------------------------

/** Lists read or written through the store, by storage key. */
const lists = new Map<string, RenderableMsg[]>()
/** Keys whose list in memory is ahead of storage. */
const dirty = new Set<string>()
/** Messages waiting for the write of their key, in arrival order. */
interface PendingMsg {
  key: string
  payload: ChatMsgEventPayload
  settle: (o: SaveOutcome) => void
}
let pending: PendingMsg[] = []
/** Messages kept in memory and not yet announced. */
let unannounced: PendingMsg[] = []
let announceWaiters: Array<() => void> = []
let cancelFrame: (() => void) | null = null
let writeScheduled = false
const WRITE_WITHIN_MS = 1000
const REST_WITHIN_MS = 100
/** Conversation ids per own account (the index). */
const indexes = new Map<string, Set<string>>()
let ownWrite = false

const NOT_CONVERSATIONS = ['chatUserInfo', 'groupInfo-', RENDERED_PREFIX, 'systemNotification']

function storedList(key: string): RenderableMsg[] {
  const v = getStorageSync<RenderableMsg[]>(key)
  return Array.isArray(v) ? v : []
}

function listOf(key: string): RenderableMsg[] {
  let list = lists.get(key)
  if (!list) {
    list = storedList(key)
    lists.set(key, list)
  }
  return list
}

/** The conversation id of a stored key for the account, or '' when the key is no conversation list. */
function conversationIdOf(key: string, own: string): string {
  if (!own || !key.endsWith(own)) return ''
  const bare = key.startsWith(RENDERED_PREFIX) ? key.slice(RENDERED_PREFIX.length) : key
  if (bare.length <= own.length || NOT_CONVERSATIONS.some((x) => bare.includes(x))) return ''
  return bare.slice(0, bare.length - own.length)
}

function indexOf(own: string): Set<string> {
  let ids = indexes.get(own)
  if (!ids) {
    ids = new Set()
    // First use on this phone for the account: the conversations already stored. The lists read
    // here stay in memory, so opening a long history does not read and parse it again.
    for (const key of getStorageKeys()) {
      const id = conversationIdOf(key, own)
      if (!id) continue
      const stored = lists.get(key) ?? getStorageSync(key)
      if (!Array.isArray(stored)) continue
      ids.add(id)
      if (!lists.has(key)) lists.set(key, stored as RenderableMsg[])
    }
    indexes.set(own, ids)
  }
  return ids
}

// A write from outside the store (a test, an older screen) replaces what memory holds of the key.
watchStorage((key) => {
  if (key === null) values.clear()
  else values.delete(key)
  if (ownWrite) return
  unreadVersion++
  if (key === null) {
    lists.clear()
    dirty.clear()
    indexes.clear()
    return
  }
  lists.delete(key)
  dirty.delete(key)
  for (const [own, ids] of indexes) {
    const id = conversationIdOf(key, own)
    if (id && Array.isArray(getStorageSync(key))) ids.add(id)
  }
})

/** Bumped whenever an unread list may have changed, so the recount can reuse its last sum. */
let unreadVersion = 0

/** The version of the unread lists (changes with any of them). */
export function unreadListsVersion(): number {
  return unreadVersion
}

function put(key: string, list: RenderableMsg[]): void {
  lists.set(key, list)
  if (!key.startsWith(RENDERED_PREFIX)) unreadVersion++
  dirty.add(key)
  scheduleWrite()
}

function scheduleWrite(timeoutMs = WRITE_WITHIN_MS): void {
  if (writeScheduled) return
  writeScheduled = true
  whenIdle((timeLeft) => {
    writeScheduled = false
    // a large batch goes in several idle slices rather than one long task; the rest soon after
    if (!writeLists(timeLeft)) scheduleWrite(REST_WITHIN_MS)
  }, timeoutMs)
}

/** Emits the events of the messages kept since the last announcement. */
export function announceMessages(): void {
  cancelFrame?.()
  cancelFrame = null
  const batch = unannounced
  unannounced = []
  for (const p of batch) {
    $emit('newChatMsg', p.payload)
    $emit('newChatMsgMessage', p.payload)
    $emit('newChatMsgMakeGroup', p.payload)
  }
  const waiters = announceWaiters
  announceWaiters = []
  for (const w of waiters) w()
}

/** Resolves once the messages kept so far have been announced. */
export function whenAnnounced(): Promise<void> {
  if (!unannounced.length) return Promise.resolve()
  return new Promise((resolve) => announceWaiters.push(resolve))
}

/**
 * Writes the lists that memory holds ahead of storage, at least one and more while `timeLeft()`
 * says there is time, then settles the messages whose list was written. Answers whether every
 * list was written (or failed).
 */
function writeLists(timeLeft: () => number = () => Infinity): boolean {
  const failed = new Set<string>()
  let written = 0
  ownWrite = true
  try {
    for (const key of [...dirty]) {
      if (written > 0 && timeLeft() <= 0) break
      dirty.delete(key)
      written++
      try {
        setStorageSync(key, lists.get(key) ?? [])
      } catch (e) {
        console.warn(`[msgstorage] list not stored under ${key}:`, (e as Error)?.name ?? e)
        failed.add(key)
      }
    }
  } finally {
    ownWrite = false
  }
  const done = dirty.size === 0
  // what could not be written stays in memory and goes with the next batch
  for (const key of failed) dirty.add(key)
  const batch = pending
  pending = []
  for (const p of batch) {
    if (failed.has(p.key)) p.settle('failed')
    else if (dirty.has(p.key)) pending.push(p)
    else p.settle('stored')
  }
  return done
}

/** Announces and writes everything now (the page goes away; tests and benchmarks). */
export function flushMessages(): void {
  announceMessages()
  writeLists()
}

onPageLeave(flushMessages)

/** Resolves once every pending write has finished (for tests and benchmarks). */
export async function flushWrites(): Promise<void> {
  flushMessages()
  await Promise.resolve()
}

/** Forgets what memory holds, as a reload of the page would (tests). Unwritten lists are lost. */
export function resetMessageStore(): void {
  cancelFrame?.()
  cancelFrame = null
  unannounced = []
  announceWaiters = []
  lists.clear()
  dirty.clear()
  indexes.clear()
  values.clear()
  pending = []
  unreadVersion++
}

// ---- reading and changing conversations --------------------------------------------------------

/** The unread list under a conversation key (a copy). */
export function unreadList(sessionKey: string): RenderableMsg[] {
  return [...listOf(sessionKey)]
}

/** The shown list of a conversation key (a copy). */
export function shownList(sessionKey: string): RenderableMsg[] {
  return [...listOf(RENDERED_PREFIX + sessionKey)]
}

export interface Conversation {
  /** The peer's IM account or the group id. */
  id: string
  /** The id followed by the own account. */
  key: string
  unread: readonly RenderableMsg[]
  shown: readonly RenderableMsg[]
}

/** The account's stored conversations (its index), in no particular order. */
export function conversations(own = ownAccount()): Conversation[] {
  if (!own) return []
  return [...indexOf(own)].map((id) => {
    const key = id + own
    return { id, key, unread: listOf(key), shown: listOf(RENDERED_PREFIX + key) }
  })
}

/** Unread messages per conversation id of the account (the recount's input). */
export function unreadCounts(own = ownAccount()): Map<string, number> {
  const out = new Map<string, number>()
  if (!own) return out
  for (const id of indexOf(own)) out.set(id, listOf(id + own).length)
  return out
}

export interface MarkReadResult {
  /** The messages that were unread, now shown. */
  moved: RenderableMsg[]
  /** The whole shown list after the move. */
  shown: RenderableMsg[]
}

/**
 * Marks a conversation read: its unread list is appended to its shown list and emptied. When the
 * result is not empty both lists are stored and `em.unreadspot` is emitted; otherwise nothing is
 * written. The caller emits `em.main.ready` when the tab badge is to follow.
 */
export function markRead(sessionKey: string): MarkReadResult {
  if (!sessionKey) return { moved: [], shown: [] }
  const unread = listOf(sessionKey)
  const shownKey = RENDERED_PREFIX + sessionKey
  const shown = listOf(shownKey)
  if (!unread.length && !shown.length) return { moved: [], shown: [] }
  const moved = [...unread]
  const full = moved.length ? shown.concat(moved) : shown
  if (moved.length) {
    put(shownKey, full)
    put(sessionKey, [])
  }
  const own = ownAccount()
  if (own && sessionKey.endsWith(own)) {
    const id = sessionKey.slice(0, sessionKey.length - own.length)
    if (id && !NOT_CONVERSATIONS.some((x) => id.includes(x))) indexOf(own).add(id)
  }
  $emit('em.unreadspot')
  return { moved, shown: [...full] }
}

/** Removes a conversation's two lists (the conversation lists' delete). */
export function removeConversation(id: string, own = ownAccount()): void {
  if (!id || !own) return
  const key = id + own
  for (const k of [key, RENDERED_PREFIX + key]) {
    lists.delete(k)
    dirty.delete(k)
    ownWrite = true
    try {
      removeStorageSync(k)
    } finally {
      ownWrite = false
    }
  }
  unreadVersion++
  const ofKey = (p: PendingMsg) => p.key === key || p.key === RENDERED_PREFIX + key
  unannounced = unannounced.filter((p) => !ofKey(p))
  pending = pending.filter((p) => {
    if (!ofKey(p)) return true
    p.settle('dropped')
    return false
  })
  indexOf(own).delete(id)
}

/** The record of a message the own account sent: the one adapter from the IM client's message to the store's form. */
export function sentRecord(message: { id: string; body: OutgoingBody } | OutgoingBody): MsgRecord {
  // a built message (`new Message(...)`) carries its wire body in `body`, whose id is its own
  const built = message as { id?: unknown; body?: OutgoingBody }
  const body = built.body && typeof built.body === 'object' && built.body.id === built.id ? built.body : (message as OutgoingBody)
  const id = String(body.id ?? '')
  const { success: _s, fail: _f, ...fields } = body
  const recordBody = { ...fields, id, from: String(body.from ?? ''), to: String(body.to ?? ''), time: Number(body.time) || Date.now() }
  return { id, type: String(body.type ?? ''), body: recordBody as MsgRecordBody }
}

/** Stores one message; `received` is absent for a message the own account sent. */
export function saveMsg(record: MsgRecord, kind: MsgKind, received?: ReceivedMessage): Promise<SaveOutcome> {
  const own = ownAccount()
  const key = sessionKeyOf(record, own, received)
  const renderableMsg = packageMsg(record, kind, own)
  if (ROOM_TYPES.has(String(received?.type ?? '')) || ROOM_TYPES.has(String(record.body.chatType ?? ''))) {
    const payload: ChatMsgEventPayload = { renderableMsg, type: kind, curChatMsg: [...listOf(key), renderableMsg], sessionKey: key }
    $emit('newChatMsg', payload)
    return Promise.resolve('chatroom')
  }
  const id = key.slice(0, key.length - own.length)
  if (own && id) indexOf(own).add(id)
  let curChatMsg: RenderableMsg[]
  if (renderableMsg.style === 'self') {
    const shown = listOf(RENDERED_PREFIX + key)
    shown.push(renderableMsg)
    put(RENDERED_PREFIX + key, shown)
    curChatMsg = listOf(key)
  } else {
    // appended in place: the events go out after the batch's write, with the list as written
    const list = listOf(key)
    list.push(renderableMsg)
    put(key, list)
    curChatMsg = list
  }
  const payload: ChatMsgEventPayload = { renderableMsg, type: kind, curChatMsg, sessionKey: key }
  const written = new Promise<SaveOutcome>((settle) => {
    const p: PendingMsg = { key: renderableMsg.style === 'self' ? RENDERED_PREFIX + key : key, payload, settle }
    pending.push(p)
    unannounced.push(p)
  })
  cancelFrame ??= nextFrame(announceMessages)
  return written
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
