// The IM relay of the stand-in, on the app's own port at "/im" (WebSocket, JSON frames).
//
// Client → relay
//   { op: 'login', user, pwd, appKey }                      one log-in per socket
//   { op: 'req', reqId, action: 'send', message }           txt / img / custom / read
//   { op: 'req', reqId, action: 'presence.subscribe', usernames, expiry }
//   { op: 'req', reqId, action: 'presence.unsubscribe' | 'presence.status', usernames }
//   { op: 'req', reqId, action: 'presence.publish', description }
//   { op: 'req', reqId, action: 'history', targetId, chatType, pageSize, cursor, searchDirection }
//   { op: 'receipts', list: [{ id, type: 'read', mid, to }] }   read receipts of a burst, unanswered
// Relay → client
//   { op: 'login', ok, user | error }   { op: 'res', reqId, ok, data | error }
//   { op: 'msg', message }   { op: 'read', receipt }   { op: 'presence', event }
//   { op: 'presenceStatus', list }   { op: 'kicked', error: { type: 206 } }
//   { op: 'batch', frames: [...] }   frames delivered within one turn, in order
//
// Accounts: certified shops and publishers log in with their IM account and their `uid` as the
// password (the server provisions them so); players as "user" + their account, also with their
// `uid`. The server's own accounts ("admin", "admin_copyright", "admin_error") never log in over
// a socket: they alone send command messages (`sendCommand`) and notices (`sendAsSystem`). The relay stamps `from` with the socket's account, whatever
// the client wrote. A second log-in of an account closes the first socket with error 206.
// Messages to an account that is not connected wait for its next log-in.
import type { WebSocket } from 'ws'
import { accounts } from './data/accounts'
import { onReset } from './data/registry'
import { findPlayer, playerImAccount } from './data/players'

export const ADMIN_ACCOUNT = 'admin'
/** The platform's own accounts: the shop's system notices, and the publisher's three channels. */
export const SYSTEM_ACCOUNTS = ['admin', 'admin_copyright', 'admin_error'] as const
export type SystemAccount = (typeof SYSTEM_ACCOUNTS)[number]

export function isSystemAccount(im: string): im is SystemAccount {
  return (SYSTEM_ACCOUNTS as readonly string[]).includes(im)
}

/** Error types, as the app's IM client knows them. */
export const IM_ERR = { OPEN_FAILED: 1, LOGIN_ANOTHER_DEVICE: 206, BAD_MESSAGE: 500, NOT_IN_GROUP: 602, FORBIDDEN: 604 } as const

export type ContentKind = 'txt' | 'img' | 'custom'

/** The fields of a picture and of a custom message, as a sender gives them and the relay delivers them. */
interface MessagePayload {
  /** Address of a picture. */
  url?: string
  width?: number
  height?: number
  filename?: string
  filetype?: string
  customEvent?: string
  customExts?: Record<string, unknown>
}

/** What a sender puts in a message (server-side senders and the dev controls). */
export interface MessageContent extends MessagePayload {
  type: ContentKind
  /** Text of a text message. */
  msg?: string
  ext?: Record<string, unknown>
}

/** A message as the relay delivers it. */
export interface RelayMessage extends MessagePayload {
  id: string
  from: string
  to: string
  type: 'chat' | 'groupchat'
  chatType: 'singleChat' | 'groupChat'
  contentsType: 'TEXT' | 'IMAGE' | 'CUSTOM' | 'COMMAND'
  data: string
  ext: Record<string, unknown>
  time: string
  action?: string
}

export interface ImGroup {
  gid: string
  name: string
  owner: string
  members: Set<string>
  /** The game group the chat belongs to (its card's uid), and the picture of its card. */
  makeGroupId?: number
  avatar?: string
}

export class RelayError extends Error {
  constructor(public type: number, message: string) {
    super(message)
  }
}

// ---- state --------------------------------------------------------------------------------------

const online = new Map<string, WebSocket>()
const offline = new Map<string, string[]>()
const history = new Map<string, RelayMessage[]>()
const groups = new Map<string, ImGroup>()
/** watched account → subscriber → expiry (ms). */
const subscriptions = new Map<string, Map<string, number>>()
const lastSeen = new Map<string, number>()
const descriptions = new Map<string, string>()
/** Players set on or off line by the dev control (they have no socket of their own). */
const presentPlayers = new Set<string>()
/** Messages delivered from one account to another (or to a group), waiting for their offline push request. */
const deliveredLog: Array<{ from: string; to: string; group: boolean }> = []
let seq = 0

const OFFLINE_CAP = 300
const HISTORY_CAP = 500
const DELIVERED_CAP = 2000

onReset(() => {
  offline.clear()
  history.clear()
  groups.clear()
  subscriptions.clear()
  descriptions.clear()
  presentPlayers.clear()
  deliveredLog.length = 0
  seq = 0
})

function serverId(): string {
  seq = (seq + 1) % 100000
  return `${Date.now()}${String(seq).padStart(5, '0')}`
}

// ---- accounts -----------------------------------------------------------------------------------

/** Whether the IM service knows the account (as a receiver). */
export function isImAccount(im: string): boolean {
  if (isSystemAccount(im)) return true
  for (const a of accounts.values()) if (a.account === im && !a.cancelled) return true
  return !!(im.startsWith('user') && findPlayer(im))
}

/** The IM password check: the account's `uid`. Returns the account name when it may log in. */
export function checkImLogin(user: string, pwd: string): boolean {
  if (!user || !pwd || isSystemAccount(user)) return false
  for (const a of accounts.values()) {
    if (a.account !== user) continue
    return !a.cancelled && a.auditStatus === 1 && String(a.uid) === pwd
  }
  if (!user.startsWith('user')) return false
  const p = findPlayer(user)
  return !!p && playerImAccount(p) === user && String(p.uid) === pwd
}

export function isOnline(im: string): boolean {
  return online.has(im) || presentPlayers.has(im)
}

/** A player comes on or goes off line (the dev control); subscribers hear the change. */
export function setPlayerPresence(im: string, on: boolean): void {
  const was = isOnline(im)
  if (on) presentPlayers.add(im)
  else presentPlayers.delete(im)
  if (!on) lastSeen.set(im, Date.now())
  if (was !== isOnline(im)) announce(im)
}

/**
 * Takes one delivered message from `from` to `to` (an account, or a group `from` is in) off the
 * log: an offline push is asked for a message the relay delivered, once.
 */
export function takeDelivered(from: string, to: string, group: boolean): boolean {
  const i = deliveredLog.findIndex((d) => d.from === from && d.to === to && d.group === group)
  if (i < 0) return false
  deliveredLog.splice(i, 1)
  return true
}

/** The members of a group, or undefined for an unknown group. */
export function imGroup(gid: string): Readonly<ImGroup> | undefined {
  return groups.get(gid)
}

/** A conversation's stored messages, oldest first (a group: "g:" + its id; else both accounts). */
export function historyOf(a: string, b: string, group = false): RelayMessage[] {
  return [...(history.get(group ? `g:${b}` : conversationKey(a, b)) ?? [])]
}

// ---- delivery -----------------------------------------------------------------------------------

function sendText(ws: WebSocket, text: string): void {
  try {
    ws.send(text)
  } catch {
    // a socket closing under us; its close handler cleans up
  }
}

// Frames delivered to a socket within one turn go out as one batch, as a burst of messages to
// one account would otherwise cost the phone a task per message.
const outbox = new Map<WebSocket, string[]>()

function flushOutbox(ws: WebSocket): void {
  const texts = outbox.get(ws)
  if (!texts) return
  outbox.delete(ws)
  sendText(ws, texts.length === 1 ? texts[0] : `{"op":"batch","frames":[${texts.join(',')}]}`)
}

function queueFrame(ws: WebSocket, text: string): void {
  const texts = outbox.get(ws)
  if (texts) {
    texts.push(text)
    return
  }
  outbox.set(ws, [text])
  setImmediate(() => flushOutbox(ws))
}

/** An answer goes out at once, after what was delivered to the socket before it. */
function sendFrame(ws: WebSocket, frame: unknown): void {
  flushOutbox(ws)
  sendText(ws, JSON.stringify(frame))
}

function deliver(to: string, frame: unknown, queue = true): void {
  const ws = online.get(to)
  // a socket already closing (its close event not yet handled) would lose the message
  if (ws && ws.readyState === ws.OPEN) return queueFrame(ws, JSON.stringify(frame))
  if (!queue || isSystemAccount(to)) return
  const q = offline.get(to) ?? []
  q.push(JSON.stringify(frame))
  if (q.length > OFFLINE_CAP) q.splice(0, q.length - OFFLINE_CAP)
  offline.set(to, q)
}

function conversationKey(a: string, b: string): string {
  return a < b ? `${a}|${b}` : `${b}|${a}`
}

function remember(key: string, m: RelayMessage): void {
  const list = history.get(key) ?? []
  list.push(m)
  if (list.length > HISTORY_CAP) list.splice(0, list.length - HISTORY_CAP)
  history.set(key, list)
}

const CONTENTS: Record<ContentKind, RelayMessage['contentsType']> = { txt: 'TEXT', img: 'IMAGE', custom: 'CUSTOM' }

export function record(v: unknown): Record<string, unknown> | undefined {
  return v && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : undefined
}

/** Reads and checks what a client sent; throws a RelayError for what the service refuses. */
export function contentOf(m: Record<string, unknown>): MessageContent {
  const type = String(m.type ?? '')
  if (type === 'cmd') throw new RelayError(IM_ERR.FORBIDDEN, '命令消息只能由服务端发送')
  const inner = record(m.body) ?? {}
  const ext = record(m.ext) ?? {}
  if (type === 'txt') {
    if (typeof m.msg !== 'string' || !m.msg) throw new RelayError(IM_ERR.BAD_MESSAGE, '消息内容为空')
    return { type, msg: m.msg.slice(0, 5000), ext }
  }
  if (type === 'img') {
    const url = String(inner.url ?? m.url ?? '')
    if (!url) throw new RelayError(IM_ERR.BAD_MESSAGE, '图片地址为空')
    const size = record(inner.size) ?? {}
    return {
      type,
      url,
      width: Number(size.width ?? m.width) || 0,
      height: Number(size.height ?? m.height) || 0,
      filename: String(inner.filename ?? m.filename ?? ''),
      filetype: String(inner.filetype ?? m.filetype ?? ''),
      ext,
    }
  }
  if (type === 'custom') {
    return { type, ext, customEvent: String(m.customEvent ?? ''), customExts: record(m.customExts) ?? {} }
  }
  throw new RelayError(IM_ERR.BAD_MESSAGE, '不支持的消息类型')
}

function isGroupType(chatType: unknown): boolean {
  return String(chatType ?? '').toLowerCase() === 'groupchat'
}

/**
 * Sends a message as `from` (already authenticated, or the server itself). Single chat to a known
 * account, or group chat to the other members of a group `from` belongs to.
 */
export function sendFrom(from: string, to: string, content: MessageContent, chatType: 'singleChat' | 'groupChat' = 'singleChat'): RelayMessage {
  const group = chatType === 'groupChat'
  if (!to) throw new RelayError(IM_ERR.BAD_MESSAGE, '缺少接收方')
  let members: string[] = []
  if (group) {
    const g = groups.get(to)
    if (!g || !g.members.has(from)) throw new RelayError(IM_ERR.NOT_IN_GROUP, '不在群聊中')
    members = [...g.members].filter((a) => a !== from)
  } else if (!isImAccount(to)) {
    throw new RelayError(IM_ERR.BAD_MESSAGE, '对方账号不存在')
  }
  const m: RelayMessage = {
    id: serverId(),
    from,
    to,
    type: group ? 'groupchat' : 'chat',
    chatType: group ? 'groupChat' : 'singleChat',
    contentsType: CONTENTS[content.type],
    data: content.type === 'txt' ? String(content.msg ?? '') : '',
    ext: content.ext ?? {},
    time: String(Date.now()),
  }
  if (content.type === 'img') Object.assign(m, { url: content.url, width: content.width ?? 0, height: content.height ?? 0, filename: content.filename ?? '', filetype: content.filetype ?? '' })
  if (content.type === 'custom') Object.assign(m, { customEvent: content.customEvent ?? '', customExts: content.customExts ?? {} })
  remember(group ? `g:${to}` : conversationKey(from, to), m)
  deliveredLog.push({ from, to, group })
  if (deliveredLog.length > DELIVERED_CAP) deliveredLog.splice(0, deliveredLog.length - DELIVERED_CAP)
  const frame = { op: 'msg', message: m }
  if (group) for (const a of members) deliver(a, frame)
  else deliver(to, frame)
  return m
}

/** A player sends a message to an account (a shop or a publisher). */
export function sendAsPlayer(player: string, to: string, content: MessageContent): RelayMessage {
  const p = findPlayer(player)
  if (!p) throw new RelayError(IM_ERR.BAD_MESSAGE, '玩家不存在')
  return sendFrom(playerImAccount(p), to, content)
}

/** A notice (text or custom message) from one of the platform's own accounts. */
export function sendAsSystem(from: SystemAccount, to: string, content: MessageContent): RelayMessage {
  return sendFrom(from, to, content)
}

/** A command message from the server's own account; waits for the receiver when it is not connected. */
export function sendCommand(to: string, ext: { type: string; id: string | number }): RelayMessage {
  if (!isImAccount(to)) throw new RelayError(IM_ERR.BAD_MESSAGE, '对方账号不存在')
  const m: RelayMessage = {
    id: serverId(),
    from: ADMIN_ACCOUNT,
    to,
    type: 'chat',
    chatType: 'singleChat',
    contentsType: 'COMMAND',
    data: '',
    action: String(ext.type),
    ext: { type: ext.type, id: ext.id },
    time: String(Date.now()),
  }
  deliver(to, { op: 'msg', message: m })
  return m
}

// ---- groups -------------------------------------------------------------------------------------

export function createImGroup(gid: string, owner: string, members: string[] = [], name = '', card: { makeGroupId?: number; avatar?: string } = {}): void {
  groups.set(gid, { gid, name, owner, members: new Set([owner, ...members]), ...card })
}

export function addImGroupMembers(gid: string, members: string[]): void {
  const g = groups.get(gid)
  if (g) for (const a of members) g.members.add(a)
}

/** Removes a member, who hears "removedFromGroup". */
export function removeImGroupMember(gid: string, account: string): void {
  const g = groups.get(gid)
  if (!g || !g.members.delete(account)) return
  deliver(account, { op: 'presence', event: { type: 'removedFromGroup', gid, from: g.owner, to: account } })
}

/** Deletes a group; every member hears "deleteGroupChat". */
export function deleteImGroup(gid: string): void {
  const g = groups.get(gid)
  if (!g) return
  groups.delete(gid)
  for (const a of g.members) deliver(a, { op: 'presence', event: { type: 'deleteGroupChat', gid, from: g.owner, to: a } })
}

// ---- presence -----------------------------------------------------------------------------------

function presenceEntry(im: string, expiry: number) {
  const on = isOnline(im)
  return { uid: im, status: on ? { web: '1' } : {}, last_time: lastSeen.get(im) ?? 0, expiry, ext: descriptions.get(im) ?? '' }
}

function announce(im: string): void {
  const subs = subscriptions.get(im)
  if (!subs) return
  const now = Date.now()
  const on = isOnline(im)
  for (const [sub, until] of subs) {
    if (until < now) {
      subs.delete(sub)
      continue
    }
    deliver(sub, {
      op: 'presenceStatus',
      list: [{ userId: im, statusDetails: on ? [{ device: 'web', status: 1 }] : [], lastTime: lastSeen.get(im) ?? 0, expire: Math.floor(until / 1000), ext: descriptions.get(im) ?? '' }],
    }, false)
  }
}

function names(v: unknown): string[] {
  return Array.isArray(v) ? v.map(String).filter(Boolean).slice(0, 500) : []
}

// ---- the socket ---------------------------------------------------------------------------------

function handleRequest(me: string, f: Record<string, unknown>): unknown {
  switch (f.action) {
    case 'send': {
      const m = record(f.message)
      if (!m) throw new RelayError(IM_ERR.BAD_MESSAGE, '消息格式错误')
      const to = String(m.to ?? '')
      if (m.type === 'read') {
        if (!to || !isImAccount(to)) throw new RelayError(IM_ERR.BAD_MESSAGE, '对方账号不存在')
        const receipt = { id: serverId(), mid: String(m.mid ?? ''), from: me, to }
        deliver(to, { op: 'read', receipt }, false)
        return { serverMsgId: receipt.id, to }
      }
      if (String(m.chatType ?? '').toLowerCase() === 'chatroom') throw new RelayError(IM_ERR.BAD_MESSAGE, '不支持聊天室')
      const sent = sendFrom(me, to, contentOf(m), isGroupType(m.chatType) ? 'groupChat' : 'singleChat')
      return { serverMsgId: sent.id, to }
    }
    case 'presence.subscribe': {
      const expiry = Math.max(0, Math.min(Number(f.expiry) || 0, 30 * 86400))
      const until = Date.now() + expiry * 1000
      const list = names(f.usernames)
      for (const im of list) {
        const subs = subscriptions.get(im) ?? new Map<string, number>()
        subs.set(me, until)
        subscriptions.set(im, subs)
      }
      return { result: list.map((im) => presenceEntry(im, Math.floor(until / 1000))) }
    }
    case 'presence.unsubscribe': {
      const list = names(f.usernames)
      for (const im of list) subscriptions.get(im)?.delete(me)
      return { result: list }
    }
    case 'presence.status':
      return { result: names(f.usernames).map((im) => presenceEntry(im, 0)) }
    case 'presence.publish':
      descriptions.set(me, String(f.description ?? '').slice(0, 64))
      announce(me)
      return { result: true }
    case 'history': {
      const target = String(f.targetId ?? '')
      const group = isGroupType(f.chatType)
      if (group && !groups.get(target)?.members.has(me)) throw new RelayError(IM_ERR.NOT_IN_GROUP, '不在群聊中')
      const all = history.get(group ? `g:${target}` : conversationKey(me, target)) ?? []
      const size = Math.max(1, Math.min(Number(f.pageSize) || 20, 100))
      const cursor = Number(f.cursor)
      if (f.searchDirection === 'down') {
        const start = Number.isInteger(cursor) && cursor >= 0 ? cursor : 0
        const page = all.slice(start, start + size)
        return { cursor: String(start + page.length), messages: page, isLast: start + page.length >= all.length }
      }
      const end = Number.isInteger(cursor) && cursor >= 0 ? Math.min(cursor, all.length) : all.length
      const start = Math.max(0, end - size)
      return { cursor: String(start), messages: all.slice(start, end).reverse(), isLast: start === 0 }
    }
    default:
      throw new RelayError(IM_ERR.BAD_MESSAGE, '未知请求')
  }
}

export function onSocket(ws: WebSocket): void {
  let me = ''
  ws.on('message', (raw: Buffer) => {
    let f: Record<string, unknown>
    try {
      f = JSON.parse(String(raw)) as Record<string, unknown>
    } catch {
      return
    }
    if (!f || typeof f !== 'object') return
    if (f.op === 'login') {
      if (me) return
      const user = String(f.user ?? '')
      const pwd = String(f.pwd ?? '')
      if (!checkImLogin(user, pwd)) {
        sendFrame(ws, { op: 'login', ok: false, error: { type: IM_ERR.OPEN_FAILED, message: '账号或密码错误' } })
        ws.close(4001, 'login failed')
        return
      }
      const prev = online.get(user)
      if (prev && prev !== ws) {
        sendFrame(prev, { op: 'kicked', error: { type: IM_ERR.LOGIN_ANOTHER_DEVICE, message: '账号已在其他设备登录' } })
        prev.close(4206, 'logged in elsewhere')
      }
      me = user
      online.set(me, ws)
      sendFrame(ws, { op: 'login', ok: true, user: me })
      const waiting = offline.get(me)
      if (waiting) {
        offline.delete(me)
        for (const text of waiting) queueFrame(ws, text)
      }
      announce(me)
      return
    }
    if (f.op === 'receipts') {
      // read receipts of a burst, in one frame; none is answered
      if (!me || !Array.isArray(f.list)) return
      for (const r of f.list.slice(0, 1000)) {
        const m = record(r)
        const to = String(m?.to ?? '')
        if (!m || m.type !== 'read' || !to || !isImAccount(to)) continue
        deliver(to, { op: 'read', receipt: { id: serverId(), mid: String(m.mid ?? ''), from: me, to } }, false)
      }
      return
    }
    if (f.op !== 'req') return
    const reqId = String(f.reqId ?? '')
    if (!me) {
      sendFrame(ws, { op: 'res', reqId, ok: false, error: { type: IM_ERR.OPEN_FAILED, message: '未登录' } })
      return
    }
    try {
      sendFrame(ws, { op: 'res', reqId, ok: true, data: handleRequest(me, f) })
    } catch (e) {
      const err = e instanceof RelayError ? { type: e.type, message: e.message } : { type: IM_ERR.BAD_MESSAGE, message: '消息发送失败' }
      sendFrame(ws, { op: 'res', reqId, ok: false, error: err })
    }
  })
  ws.on('close', () => {
    if (me && online.get(me) === ws) {
      online.delete(me)
      lastSeen.set(me, Date.now())
      announce(me)
    }
  })
}

