// The local IM message store: received and sent messages, per conversation, in key-value storage.
//
//   saveReceiveMsg(received, kind)   a received text/picture/custom message, stored as saveMsg stores its record
//   saveMsg(record, kind, received?) appends one message to its conversation's unread list
//
// Keys (every message key ends with the own IM account, the text under `myUsername`):
//   <conversation id><own account>            unread list (RenderableMsg[], oldest first)
//   rendered_<conversation id><own account>   shown list (moved there by the chat screen)
// The conversation id is the group id for a group message, else the partner's IM account.
//
// Both return a promise of the outcome ('stored' | 'chatroom' | 'dropped' | 'failed'); callers
// that only store may ignore it. At the next frame the store emits, for each message kept since,
// in this order, `newChatMsg`, `newChatMsgMessage` and `newChatMsgMakeGroup` on the global bus,
// each with a ChatMsgEventPayload. A chat-room message is only packaged and emitted as
// `newChatMsg`. A failed write (storage full) is logged and settles as 'failed'.
//
// The lists live in memory once read; writes go to storage in batches at idle (at the latest a
// second later, a large batch in several idle slices), with the same keys and formats, and at
// once when the page is hidden or unloads. A message's promise waits for the write of its list,
// so a receipt that depends on the message being kept is sent only once it is. The store keeps its own index of
// conversation ids per account, so a card or cache key that happens to end with the account is
// never read as a conversation; a stored value that is not a list counts as empty. The unread
// counts of the index are kept as the lists change, so a recount adds up nothing again.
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
  return storedValue(MY_USERNAME_KEY, readAccount)
}

function readAccount(v: unknown): string {
  return typeof v === 'string' ? v : v === '' || v === null || v === undefined ? '' : String(v)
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

/** The conversation id of a record: the group id for a group message, else the partner's account. */
function conversationOf(record: MsgRecord, own: string, received?: ReceivedMessage): string {
  if (received?.type === 'groupchat') return String(received.to)
  const b = record.body
  return String(b.from === own ? b.to : b.from)
}

/** The conversation key of a record for the own account. */
export function sessionKeyOf(record: MsgRecord, own: string, received?: ReceivedMessage): string {
  return conversationOf(record, own, received) + own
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
export function splitText(text: string, map: Readonly<Record<string, string>> = emojiMap): TextRun[] {
  const runs: TextRun[] = []
  if (!text) return runs
  // a token is "[", at least one character that is no bracket, "]"; found without a regular
  // expression, whose match objects cost more than the few searches
  let last = 0
  for (let open = text.indexOf('['); open >= 0; ) {
    const close = text.indexOf(']', open + 1)
    if (close < 0) break
    const start = text.lastIndexOf('[', close)
    if (close > start + 1) {
      const file = emojiFileOf(text.slice(start, close + 1), map)
      if (file) {
        pushText(runs, text.slice(last, start))
        runs.push({ type: 'emoji', data: file })
        last = close + 1
      }
    }
    open = text.indexOf('[', close + 1)
  }
  pushText(runs, last ? text.slice(last) : text)
  return runs
}

function pushText(runs: TextRun[], t: string): void {
  if (t) runs.push({ type: 'txt', data: graphemes(t) })
}

function asRecord(v: unknown): Record<string, unknown> | undefined {
  return v && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : undefined
}

function num(v: unknown): number {
  const n = Number(v)
  return Number.isFinite(n) ? n : 0
}

const SPACE = /\s/
const SPACES = /\s+/g

/**
 * A text message's content. Its runs are split when first read (a chat screen drawing it) or as
 * its list is written at idle, not on the message path: a burst into chats that are not open does no
 * splitting until the write. Read and written like the plain field it stands for (own and
 * enumerable, so it is stored, copied and compared as one), with the emoji table of the moment
 * the message came.
 */
function textMsg(kind: MsgKind, text: string): RenderableMsg['msg'] {
  const map = emojiMap
  let runs: TextRun[] | string | undefined
  return {
    type: kind,
    get data(): TextRun[] | string {
      return (runs ??= splitText(text, map))
    },
    set data(v: TextRun[] | string) {
      runs = v
    },
    short: SPACE.test(text) ? text.replace(SPACES, ' ') : text,
  }
}

function imageMsg(kind: MsgKind, url: string, width: number, height: number): RenderableMsg['msg'] {
  return { type: kind, data: url, short: '[图片]', size: { width, height } }
}

function customMsg(kind: MsgKind, ext: MsgExt | undefined): RenderableMsg['msg'] {
  const msg: RenderableMsg['msg'] = { type: kind, data: '', short: '' }
  if (ext) msg.ext = ext
  if (ext?.type === 'notification') {
    msg.data = String(ext.data ?? '')
    msg.short = msg.data
  } else {
    msg.short = '[组局邀请]'
  }
  return msg
}

function renderable(id: string, t: number, from: string, to: string, chatType: string, own: string, msg: RenderableMsg['msg']): RenderableMsg {
  const isGroup = chatType.toLowerCase() === 'groupchat'
  const self = from === own
  const partner = self ? to : from
  return {
    id,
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

/** The message packager: the renderable, stored form of a record. */
export function packageMsg(record: MsgRecord, kind: MsgKind, own: string): RenderableMsg {
  const b = record.body
  const content = asRecord(b.body) ?? {}
  let msg: RenderableMsg['msg']
  if (kind === msgType.TEXT) msg = textMsg(kind, String(record.value ?? content.msg ?? b.msg ?? ''))
  else if (kind === msgType.IMAGE) {
    const size = asRecord(content.size) ?? {}
    msg = imageMsg(kind, String(content.url ?? b.url ?? ''), num(size.width ?? b.width), num(size.height ?? b.height))
  } else msg = customMsg(kind, asRecord(b.ext) as MsgExt | undefined)
  return renderable(String(record.id ?? b.id ?? ''), Number(b.time), String(b.from ?? ''), String(b.to ?? ''), String(b.chatType ?? b.type ?? ''), own, msg)
}

/** The stored form of a received message, read from it directly: the same as packaging its record. */
function packageReceived(m: ReceivedMessage, kind: MsgKind, own: string): RenderableMsg {
  let msg: RenderableMsg['msg']
  if (kind === msgType.TEXT) msg = textMsg(kind, String(m.data ?? ''))
  else if (kind === msgType.IMAGE) msg = imageMsg(kind, String(m.url ?? ''), num(m.width), num(m.height))
  else msg = customMsg(kind, asRecord(m.ext ?? {}) as MsgExt | undefined)
  return renderable(String(m.id), Number(m.time), String(m.from ?? ''), String(m.to ?? ''), String(m.type ?? ''), own, msg)
}

// ---- the lists in memory ------------------------------------------------------------------------

/** Lists read or written through the store, by storage key. */
const lists = new Map<string, RenderableMsg[]>()
/** Keys whose list in memory is ahead of storage. */
const dirty = new Set<string>()
/** The messages of one key waiting for its write: they settle alike, so they share one promise. */
interface PendingWrite {
  written: Promise<SaveOutcome>
  settle: (o: SaveOutcome) => void
  /** Its text messages, whose runs are split as the list is written. */
  texts: RenderableMsg[]
}
/** By storage key, in the order of each key's first waiting message. */
const pending = new Map<string, PendingWrite>()
/** The events of the messages kept in memory and not yet announced, in arrival order. */
let unannounced: ChatMsgEventPayload[] = []
/** Resolved at the next announcement; one for all who wait for it. */
let announced: { promise: Promise<void>; resolve: () => void } | null = null
let cancelFrame: (() => void) | null = null
let writeScheduled = false
const WRITE_WITHIN_MS = 1000
const REST_WITHIN_MS = 100
/** Conversation ids per own account (the index), each with its storage key, made once. */
const indexes = new Map<string, Map<string, string>>()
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

/**
 * The own account's unread count per conversation key and their sum, kept as the lists change,
 * so a recount per message does not add up every conversation again. Built at the first count.
 */
let tally: { own: string; counts: Map<string, number>; total: number } | null = null

function tallyOf(own: string): NonNullable<typeof tally> {
  if (tally?.own !== own) {
    const counts = new Map<string, number>()
    let total = 0
    for (const key of indexOf(own).values()) {
      const n = listOf(key).length
      counts.set(key, n)
      total += n
    }
    tally = { own, counts, total }
  }
  return tally
}

/**
 * The storage key of a conversation of the account, added to its index (and to the tally, when one
 * is kept) if it is new. Messages take the key made once here rather than a new string each.
 */
function indexedKey(own: string, id: string): string {
  const ids = indexOf(own)
  let key = ids.get(id)
  if (key !== undefined) return key
  key = id + own
  ids.set(id, key)
  // the index holds every conversation stored as a list, so a new one has none to read
  if (!lists.has(key) && !NOT_CONVERSATIONS.some((x) => id.includes(x))) lists.set(key, [])
  if (tally?.own === own) {
    const n = listOf(key).length
    tally.counts.set(key, n)
    tally.total += n
  }
  return key
}

function indexOf(own: string): Map<string, string> {
  let ids = indexes.get(own)
  if (!ids) {
    ids = new Map()
    // First use on this phone for the account: the conversations already stored. The lists read
    // here stay in memory, so opening a long history does not read and parse it again.
    for (const key of getStorageKeys()) {
      const id = conversationIdOf(key, own)
      if (!id) continue
      const stored = lists.get(key) ?? getStorageSync(key)
      if (!Array.isArray(stored)) continue
      ids.set(id, id + own)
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
  if (tally && (key === null || key.endsWith(tally.own))) tally = null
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
    if (id && Array.isArray(getStorageSync(key))) ids.set(id, ids.get(id) ?? id + own)
  }
})

function put(key: string, list: RenderableMsg[]): void {
  lists.set(key, list)
  const counted = tally?.counts.get(key)
  if (tally && counted !== undefined) {
    tally.total += list.length - counted
    tally.counts.set(key, list.length)
  }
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
  for (const payload of batch) {
    $emit('newChatMsg', payload)
    $emit('newChatMsgMessage', payload)
    $emit('newChatMsgMakeGroup', payload)
  }
  const waiting = announced
  announced = null
  waiting?.resolve()
}

/** Resolves once the messages kept so far have been announced. */
export function whenAnnounced(): Promise<void> {
  if (!unannounced.length) return Promise.resolve()
  if (!announced) {
    let resolve!: () => void
    const promise = new Promise<void>((r) => (resolve = r))
    announced = { promise, resolve }
  }
  return announced.promise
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
      splitTexts(key)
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
  for (const [key, p] of pending) {
    if (failed.has(key)) p.settle('failed')
    else if (dirty.has(key)) continue
    else p.settle('stored')
    pending.delete(key)
  }
  return done
}

/**
 * Gives the text messages waiting for the write of `key` a plain content with their runs split,
 * so the list is written, and later written again, as plain data (the serialiser's fast way).
 */
function splitTexts(key: string): void {
  const p = pending.get(key)
  if (!p?.texts.length) return
  for (const r of p.texts) r.msg = { ...r.msg }
  p.texts = []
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
  announced = null
  lists.clear()
  dirty.clear()
  indexes.clear()
  values.clear()
  pending.clear()
  tally = null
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
  return [...indexOf(own)].map(([id, key]) => ({ id, key, unread: listOf(key), shown: listOf(RENDERED_PREFIX + key) }))
}

/** The unread messages of the account's conversations, summed (the recount's input). */
export function unreadTotal(own = ownAccount()): number {
  return own ? tallyOf(own).total : 0
}

/** The unread messages of one conversation of the account; 0 for one not in its index. */
export function unreadCountOf(id: string, own = ownAccount()): number {
  return own ? (tallyOf(own).counts.get(id + own) ?? 0) : 0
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
    if (id && !NOT_CONVERSATIONS.some((x) => id.includes(x))) indexedKey(own, id)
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
  unannounced = unannounced.filter((p) => p.sessionKey !== key)
  for (const k of [key, RENDERED_PREFIX + key]) {
    pending.get(k)?.settle('dropped')
    pending.delete(k)
  }
  indexOf(own).delete(id)
  if (tally?.own === own) {
    tally.total -= tally.counts.get(key) ?? 0
    tally.counts.delete(key)
  }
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
  const id = conversationOf(record, own, received)
  const room = ROOM_TYPES.has(String(received?.type ?? '')) || ROOM_TYPES.has(String(record.body.chatType ?? ''))
  return keep(packageMsg(record, kind, own), kind, id, own, room)
}

/** Files a packaged message under its conversation (`id`), or only announces it in a chat room. */
function keep(renderableMsg: RenderableMsg, kind: MsgKind, id: string, own: string, room: boolean): Promise<SaveOutcome> {
  if (room) {
    const key = id + own
    const payload: ChatMsgEventPayload = { renderableMsg, type: kind, curChatMsg: [...listOf(key), renderableMsg], sessionKey: key }
    $emit('newChatMsg', payload)
    return Promise.resolve('chatroom')
  }
  const key = own && id ? indexedKey(own, id) : id + own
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
  unannounced.push({ renderableMsg, type: kind, curChatMsg, sessionKey: key })
  cancelFrame ??= nextFrame(announceMessages)
  const waitKey = renderableMsg.style === 'self' ? RENDERED_PREFIX + key : key
  let wait = pending.get(waitKey)
  if (!wait) {
    let settle!: (o: SaveOutcome) => void
    const written = new Promise<SaveOutcome>((s) => (settle = s))
    wait = { written, settle, texts: [] }
    pending.set(waitKey, wait)
  }
  if (kind === msgType.TEXT) wait.texts.push(renderableMsg)
  return wait.written
}

/** Stores a received text, picture or custom message (as `saveMsg` its record); any other kind is dropped. */
export function saveReceiveMsg(m: ReceivedMessage, kind: MsgKind | string): Promise<SaveOutcome> {
  if (kind !== msgType.TEXT && kind !== msgType.CUSTOM && kind !== msgType.IMAGE) return Promise.resolve('dropped')
  const own = ownAccount()
  const renderableMsg = packageReceived(m, kind, own)
  const { from, to } = renderableMsg.info
  const id = m.type === 'groupchat' ? String(m.to) : from === own ? to : from
  return keep(renderableMsg, kind, id, own, ROOM_TYPES.has(String(m.type ?? '')))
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
