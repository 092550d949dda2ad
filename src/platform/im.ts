// The IM client: one connection to the IM service over a WebSocket (the stand-in's relay at
// "/im" on the app's own origin), with the surface the app core and the chat screens use.
//
//   const conn = new WebIM.connection({ appKey, url, apiUrl, useOwnUploadFun })
//   conn.addEventHandler('MESSAGES', { onPresenceStatusChange })   // named handler groups
//   conn.listen({ onOpened, onClosed, onError, onTextMessage, ... })  // the one listener record
//   await conn.open({ user, pwd })            // `logOut` is true until a sign-in starts
//   const m = new WebIM.message('txt', conn.getUniqueId())
//   m.set({ msg: 'hi', to: 'user1001', chatType: 'singleChat' })
//   const { serverMsgId } = await conn.send(m.body)    // rejects with { type: 510 | 602 | 603 | ... }
//   conn.close()
//
// The relay may deliver several frames as one { op: 'batch', frames } (a burst of messages).
//
// Events (same names in `listen` and in every handler group): onOpened, onClosed,
// onSocketConnected, onReconnect, onError(ImError), onTextMessage, onPictureMessage,
// onCustomMessage, onCmdMessage, onEmojiMessage, onFileMessage, onAudioMessage, onVideoMessage,
// onLocationMessage (each with a ReceivedMessage), onReceivedMessage(ImDeliveryReceipt),
// onReadMessage(ImReadReceipt), onPresence(ImPresenceEvent),
// onPresenceStatusChange(PresenceStatusRecord[]), onConnected / onDisconnected (handler groups).
//
// When the socket drops while signed in, the client reconnects every `autoReconnectInterval`
// seconds, at most `autoReconnectNumMax` times (onReconnect before each attempt); when it gives
// up it reports error 40 and closes. A log-in of the same account elsewhere reports error 206
// and closes without reconnecting. The password is kept in memory only to log in again after
// a drop; nothing here logs it.
import type {
  ImDeliveryReceipt,
  ImError,
  ImPresenceEvent,
  ImReadReceipt,
  PresenceEntry,
  PresenceStatusRecord,
  ReceivedMessage,
} from '@/types/im'

/** Error types reported through `onError` and by failed sends. */
export const IM_ERROR = {
  /** The log-in was refused (unknown account or wrong password). */
  OPEN_FAILED: 1,
  /** The socket dropped and reconnecting gave up. */
  DISCONNECTED: 40,
  /** The same account logged in on another device. */
  LOGIN_ANOTHER_DEVICE: 206,
  /** A message the service does not accept (unknown kind, receiver or content). */
  BAD_MESSAGE: 500,
  /** No connection to send on, or no answer in time. */
  NO_NETWORK: 510,
  /** The sender is not a member of the group. */
  NOT_IN_GROUP: 602,
  /** Delivered, but the receiver refuses the sender's messages. */
  REFUSED: 603,
  /** The account may not send this (command messages are the server's own). */
  FORBIDDEN: 604,
} as const

export interface ConnectionOptions {
  appKey: string
  /** The socket endpoint; a path ("/im") or an empty text means the app's own origin. */
  url: string
  apiUrl?: string
  /** Pictures are uploaded by the app itself and sent as addresses. */
  useOwnUploadFun?: boolean
  autoReconnectNumMax?: number
  /** Seconds between reconnect attempts. */
  autoReconnectInterval?: number
  isAutoLogin?: boolean
  /** Makes the socket; the browser's WebSocket by default (tests hand in another). */
  createSocket?: (url: string) => SocketLike
  /** How long to wait for the service's answer to a log-in, a send or a query (ms). */
  requestTimeout?: number
}

/** The part of a WebSocket the client uses. */
export interface SocketLike {
  readonly readyState: number
  send(data: string): void
  close(code?: number, reason?: string): void
  onopen: ((ev: unknown) => void) | null
  onmessage: ((ev: { data: unknown }) => void) | null
  onclose: ((ev: { code: number; reason?: string }) => void) | null
  onerror: ((ev: unknown) => void) | null
}

export interface ConnectionListeners {
  onOpened?: () => void
  onClosed?: () => void
  onSocketConnected?: () => void
  onReconnect?: () => void
  onConnected?: () => void
  onDisconnected?: () => void
  onError?: (e: ImError) => void
  onTextMessage?: (m: ReceivedMessage) => void
  onPictureMessage?: (m: ReceivedMessage) => void
  onCustomMessage?: (m: ReceivedMessage) => void
  onCmdMessage?: (m: ReceivedMessage) => void
  onEmojiMessage?: (m: ReceivedMessage) => void
  onFileMessage?: (m: ReceivedMessage) => void
  onAudioMessage?: (m: ReceivedMessage) => void
  onVideoMessage?: (m: ReceivedMessage) => void
  onLocationMessage?: (m: ReceivedMessage) => void
  onInviteMessage?: (m: unknown) => void
  onRoster?: (m: unknown) => void
  onReceivedMessage?: (r: ImDeliveryReceipt) => void
  onReadMessage?: (r: ImReadReceipt) => void
  onPresence?: (e: ImPresenceEvent) => void
  onPresenceStatusChange?: (list: PresenceStatusRecord[]) => void
}
type EventName = keyof ConnectionListeners

export interface OpenOptions {
  user: string
  pwd: string
  appKey?: string
}

/** Kinds of outgoing messages. */
export type OutgoingKind = 'txt' | 'img' | 'custom' | 'cmd' | 'read' | 'delivery' | 'file' | 'audio' | 'video' | 'loc'

/** The body of an outgoing message: what `send` puts on the wire. */
export interface OutgoingBody {
  id: string
  type: OutgoingKind | string
  to?: string
  from?: string
  /** "singleChat", "groupChat"/"groupchat" or "chatRoom". */
  chatType?: string
  msg?: string
  ext?: Record<string, unknown>
  /** Picture content: `{ type: 'img', url, size: { width, height }, filename, filetype }`. */
  body?: Record<string, unknown>
  url?: string
  width?: number
  height?: number
  filename?: string
  filetype?: string
  customEvent?: string
  customExts?: Record<string, unknown>
  action?: string
  /** Read receipts: the id of the message that was read. */
  mid?: string
  roomType?: boolean
  success?: (id: string, serverMsgId: string) => void
  fail?: (e: ImError) => void
  [field: string]: unknown
}

export interface SendResult {
  localMsgId: string
  serverMsgId: string
}

/**
 * The message builder: `new Message(type, id)` then `set({...})`, and send its `body`.
 * `Message.create({ type, chatType, to, msg, ext, ... })` builds one in a single call.
 * For a "read" message, `set({ id, to })` names the message that was read (kept as `mid`);
 * the receipt keeps its own id.
 */
export class Message {
  readonly id: string
  readonly type: OutgoingKind | string
  readonly body: OutgoingBody

  constructor(type: OutgoingKind | string, id: string) {
    this.id = id
    this.type = type
    this.body = { id, type }
  }

  set(fields: Partial<OutgoingBody>): this {
    const { id, type: _type, ...rest } = fields
    Object.assign(this.body, rest)
    if (this.type === 'read' && id !== undefined) this.body.mid = String(id)
    return this
  }

  static create(fields: Partial<OutgoingBody> & { type: OutgoingKind | string; id?: string }): Message {
    const id = fields.id ?? uniqueId()
    const m = new Message(fields.type, id)
    const { id: _id, ...rest } = fields
    return m.set(rest)
  }
}

let idSeq = 0
function uniqueId(): string {
  idSeq = (idSeq + 1) % 1000
  return `${Date.now()}${String(idSeq).padStart(3, '0')}${Math.floor(Math.random() * 1000)
    .toString()
    .padStart(3, '0')}`
}

/** Resolves the socket address: a path or an empty text is taken on the app's own origin. */
export function resolveSocketUrl(url: string): string {
  if (/^wss?:\/\//i.test(url)) return url
  const loc = globalThis.location
  const path = url && url.startsWith('/') ? url : '/im'
  if (!loc) return `ws://127.0.0.1${path}`
  return `${loc.protocol === 'https:' ? 'wss:' : 'ws:'}//${loc.host}${path}`
}

interface Pending {
  resolve: (v: unknown) => void
  reject: (e: ImError) => void
  timer: ReturnType<typeof setTimeout>
  onAck?: (v: unknown) => void
}

/** Frames the relay sends. */
type InFrame =
  | { op: 'login'; ok: true; user: string }
  | { op: 'login'; ok: false; error: ImError }
  | { op: 'kicked'; error: ImError }
  | { op: 'res'; reqId: string; ok: boolean; data?: unknown; error?: ImError }
  | { op: 'msg'; message: ReceivedMessage }
  | { op: 'read'; receipt: ImReadReceipt }
  | { op: 'presence'; event: ImPresenceEvent }
  | { op: 'presenceStatus'; list: PresenceStatusRecord[] }
  | { op: 'batch'; frames: InFrame[] }

const KIND_EVENT: Record<string, EventName> = {
  TEXT: 'onTextMessage',
  IMAGE: 'onPictureMessage',
  CUSTOM: 'onCustomMessage',
  COMMAND: 'onCmdMessage',
  EMOJI: 'onEmojiMessage',
  FILE: 'onFileMessage',
  AUDIO: 'onAudioMessage',
  VIDEO: 'onVideoMessage',
  LOCATION: 'onLocationMessage',
}

const OPEN = 1

export class Connection {
  /** True while no sign-in is open or under way (also before the first open). */
  logOut = true
  readonly options: Required<Omit<ConnectionOptions, 'createSocket' | 'apiUrl'>> & Pick<ConnectionOptions, 'apiUrl' | 'createSocket'>

  private socket: SocketLike | null = null
  private listeners: ConnectionListeners = {}
  private groups = new Map<string, ConnectionListeners>()
  private opened = false
  private user = ''
  private pwd = ''
  private appKey: string
  private attempts = 0
  private reconnectTimer: ReturnType<typeof setTimeout> | null = null
  private pending = new Map<string, Pending>()
  private receipts: Array<Record<string, unknown>> = []
  private reqSeq = 0
  private openWaiters: Array<{ resolve: () => void; reject: (e: ImError) => void }> = []
  /** Bumped at every open and close, so late events of an old socket are ignored. */
  private generation = 0

  constructor(opts: ConnectionOptions) {
    this.options = {
      appKey: opts.appKey,
      url: opts.url,
      apiUrl: opts.apiUrl,
      useOwnUploadFun: opts.useOwnUploadFun ?? true,
      autoReconnectNumMax: opts.autoReconnectNumMax ?? 15,
      autoReconnectInterval: opts.autoReconnectInterval ?? 2,
      isAutoLogin: opts.isAutoLogin ?? true,
      createSocket: opts.createSocket,
      requestTimeout: opts.requestTimeout ?? 10000,
    }
    this.appKey = opts.appKey
  }

  /** Adds (or replaces) a named group of handlers. */
  addEventHandler(name: string, handlers: ConnectionListeners): void {
    this.groups.set(name, handlers)
  }

  removeEventHandler(name: string): void {
    this.groups.delete(name)
  }

  /** Sets the connection's one listener record (a later call replaces it). */
  listen(listeners: ConnectionListeners): void {
    this.listeners = listeners
  }

  isOpened(): boolean {
    return this.opened && !!this.socket && this.socket.readyState === OPEN
  }

  getUniqueId(): string {
    return uniqueId()
  }

  /** The signed-in IM account, or '' when none. */
  get currentUser(): string {
    return this.logOut ? '' : this.user
  }

  /**
   * Logs in. Resolves once the service has accepted the account; rejects with error 1 when it
   * refuses it, or 40 when it cannot be reached after the reconnect attempts.
   */
  open(opts: OpenOptions): Promise<void> {
    const user = String(opts.user ?? '')
    const pwd = String(opts.pwd ?? '')
    if (!user || !pwd) {
      const e = { type: IM_ERROR.OPEN_FAILED, message: 'user and pwd are required' }
      this.emit('onError', e)
      return Promise.reject(e)
    }
    if (!this.logOut && this.user === user && this.isOpened()) return Promise.resolve()
    this.teardown()
    this.user = user
    this.pwd = pwd
    if (opts.appKey) this.appKey = opts.appKey
    this.logOut = false
    this.attempts = 0
    const p = new Promise<void>((resolve, reject) => this.openWaiters.push({ resolve, reject }))
    this.connect()
    return p
  }

  /** Closes the connection; nothing reconnects until the next `open`. */
  close(): void {
    const wasActive = !this.logOut || this.socket !== null
    this.logOut = true
    this.teardown()
    this.settleOpen({ type: IM_ERROR.NO_NETWORK, message: 'closed' })
    if (wasActive) this.emit('onClosed')
  }

  /** Sends a built message (or its body). Resolves with the service's id of it. */
  send(message: Message | OutgoingBody): Promise<SendResult> {
    const body = message instanceof Message ? message.body : message
    const { success, fail, ...wire } = body
    const localId = String(wire.id ?? uniqueId())
    if (wire.type === 'read') return this.sendReceipt({ ...wire, id: localId })
    const p = this.request<{ serverMsgId: string; to: string }>('send', { message: { ...wire, id: localId } }).then(
      (res) => ({ localMsgId: localId, serverMsgId: res.serverMsgId }),
    )
    p.then(
      (r) => success?.(r.localMsgId, r.serverMsgId),
      (e: ImError) => fail?.(e),
    )
    return p
  }

  /**
   * Read receipts need no answer: those of one turn of the event loop go out in one frame (a burst
   * of received messages would otherwise send, and be answered, one frame each).
   */
  private sendReceipt(wire: Record<string, unknown>): Promise<SendResult> {
    if (!this.isOpened()) return Promise.reject({ type: IM_ERROR.NO_NETWORK, message: 'not connected' } as ImError)
    this.receipts.push(wire)
    if (this.receipts.length === 1) {
      const gen = this.generation
      queueMicrotask(() => {
        const list = this.receipts
        this.receipts = []
        if (gen === this.generation && list.length) this.raw({ op: 'receipts', list })
      })
    }
    return Promise.resolve({ localMsgId: String(wire.id), serverMsgId: '' })
  }

  subscribePresence(opts: { usernames: string[]; expiry: number }): Promise<{ result: PresenceEntry[] }> {
    return this.request('presence.subscribe', { usernames: opts.usernames ?? [], expiry: opts.expiry ?? 0 })
  }

  unsubscribePresence(opts: { usernames: string[] }): Promise<{ result: string[] }> {
    return this.request('presence.unsubscribe', { usernames: opts.usernames ?? [] })
  }

  publishPresence(opts: { description: string }): Promise<{ result: boolean }> {
    return this.request('presence.publish', { description: String(opts.description ?? '') })
  }

  getPresenceStatus(opts: { usernames: string[] }): Promise<{ result: PresenceEntry[] }> {
    return this.request('presence.status', { usernames: opts.usernames ?? [] })
  }

  /** The service's stored history of a conversation, newest page first when `searchDirection` is "up". */
  getHistoryMessages(opts: {
    targetId: string
    chatType?: string
    pageSize?: number
    cursor?: string | number
    searchDirection?: 'up' | 'down'
  }): Promise<{ cursor: string; messages: ReceivedMessage[]; isLast: boolean }> {
    return this.request('history', {
      targetId: String(opts.targetId ?? ''),
      chatType: opts.chatType ?? 'singleChat',
      pageSize: opts.pageSize ?? 20,
      cursor: opts.cursor === undefined ? -1 : opts.cursor,
      searchDirection: opts.searchDirection ?? 'up',
    })
  }

  // ---------------------------------------------------------------------------------------------

  private connect(): void {
    const gen = ++this.generation
    let socket: SocketLike
    try {
      const make = this.options.createSocket ?? ((u: string) => new WebSocket(u) as unknown as SocketLike)
      socket = make(resolveSocketUrl(this.options.url))
    } catch {
      this.dropped(gen)
      return
    }
    this.socket = socket
    socket.onopen = () => {
      if (gen !== this.generation) return
      this.emit('onSocketConnected')
      this.raw({ op: 'login', user: this.user, pwd: this.pwd, appKey: this.appKey })
    }
    socket.onmessage = (ev) => {
      if (gen !== this.generation) return
      this.onFrame(typeof ev.data === 'string' ? ev.data : String(ev.data))
    }
    socket.onerror = () => {
      // onclose follows; nothing to do here
    }
    socket.onclose = () => {
      if (gen !== this.generation) return
      this.dropped(gen)
    }
  }

  /** The socket went away without our asking. */
  private dropped(gen: number): void {
    if (gen !== this.generation) return
    const wasOpen = this.opened
    this.opened = false
    this.socket = null
    this.failPending({ type: IM_ERROR.NO_NETWORK, message: 'connection lost' })
    if (wasOpen) this.emit('onDisconnected')
    if (this.logOut) return
    if (this.options.isAutoLogin && this.attempts < this.options.autoReconnectNumMax) {
      this.attempts++
      this.emit('onReconnect')
      this.reconnectTimer = setTimeout(() => {
        this.reconnectTimer = null
        if (!this.logOut && gen === this.generation) this.connect()
      }, this.options.autoReconnectInterval * 1000)
      return
    }
    this.logOut = true
    const e = { type: IM_ERROR.DISCONNECTED, message: 'disconnected' }
    this.settleOpen(e)
    this.emit('onError', e)
    this.emit('onClosed')
  }

  private onFrame(text: string): void {
    let f: InFrame
    try {
      f = JSON.parse(text) as InFrame
    } catch {
      return
    }
    this.handleFrame(f)
  }

  private handleFrame(f: InFrame): void {
    if (!f || typeof f !== 'object') return
    switch (f.op) {
      case 'batch': {
        // frames the service delivered together, in order; a batch holds no batch
        const gen = this.generation
        for (const inner of Array.isArray(f.frames) ? f.frames : []) {
          if (gen !== this.generation) return
          if (inner && typeof inner === 'object' && inner.op !== 'batch') this.handleFrame(inner)
        }
        return
      }
      case 'login':
        if (f.ok) {
          this.opened = true
          this.attempts = 0
          this.settleOpen()
          this.emit('onOpened')
          this.emit('onConnected')
        } else {
          this.logOut = true
          const e = f.error ?? { type: IM_ERROR.OPEN_FAILED }
          this.teardown()
          this.settleOpen(e)
          this.emit('onError', e)
          this.emit('onClosed')
        }
        return
      case 'kicked': {
        this.logOut = true
        this.teardown()
        const e = f.error ?? { type: IM_ERROR.LOGIN_ANOTHER_DEVICE }
        this.emit('onError', e)
        this.emit('onClosed')
        return
      }
      case 'res': {
        const p = this.pending.get(f.reqId)
        if (!p) return
        this.pending.delete(f.reqId)
        clearTimeout(p.timer)
        if (f.ok) {
          p.resolve(f.data)
          p.onAck?.(f.data)
        } else p.reject(f.error ?? { type: IM_ERROR.BAD_MESSAGE })
        return
      }
      case 'msg': {
        const m = f.message
        if (!m) return
        const name = KIND_EVENT[String(m.contentsType ?? '')]
        if (name) this.emit(name, m)
        return
      }
      case 'read':
        this.emit('onReadMessage', f.receipt)
        return
      case 'presence':
        this.emit('onPresence', f.event)
        return
      case 'presenceStatus':
        this.emit('onPresenceStatusChange', Array.isArray(f.list) ? f.list : [])
        return
    }
  }

  private request<T>(action: string, payload: Record<string, unknown>): Promise<T> {
    if (!this.isOpened()) return Promise.reject({ type: IM_ERROR.NO_NETWORK, message: 'not connected' } as ImError)
    const reqId = `r${++this.reqSeq}`
    return new Promise<T>((resolve, reject) => {
      const timer = setTimeout(() => {
        this.pending.delete(reqId)
        reject({ type: IM_ERROR.NO_NETWORK, message: 'timeout' })
      }, this.options.requestTimeout)
      const entry: Pending = { resolve: resolve as (v: unknown) => void, reject, timer }
      if (action === 'send' && (payload.message as { type?: string }).type !== 'read') {
        // The service's receipt for a message sent from this device (read receipts get none).
        entry.onAck = (data) => {
          const d = data as { serverMsgId: string; to: string }
          const msg = payload.message as { id: string }
          this.emit('onReceivedMessage', { id: msg.id, mid: d.serverMsgId, to: d.to })
        }
      }
      this.pending.set(reqId, entry)
      this.raw({ op: 'req', reqId, action, ...payload })
    })
  }

  private raw(frame: Record<string, unknown>): void {
    try {
      this.socket?.send(JSON.stringify(frame))
    } catch {
      // the close event reports the loss
    }
  }

  private emit<K extends EventName>(name: K, ...args: Parameters<NonNullable<ConnectionListeners[K]>>): void {
    const call = (l: ConnectionListeners) => {
      const fn = l[name] as ((...a: unknown[]) => void) | undefined
      if (!fn) return
      try {
        fn(...args)
      } catch (e) {
        console.error(`[im] ${name} handler failed`, e)
      }
    }
    call(this.listeners)
    for (const g of this.groups.values()) call(g)
  }

  private settleOpen(err?: ImError): void {
    const waiters = this.openWaiters
    this.openWaiters = []
    for (const w of waiters) {
      if (err) w.reject(err)
      else w.resolve()
    }
  }

  private failPending(e: ImError): void {
    for (const p of this.pending.values()) {
      clearTimeout(p.timer)
      p.reject(e)
    }
    this.pending.clear()
  }

  /** Drops the socket and every timer, quietly. */
  private teardown(): void {
    this.generation++
    if (this.reconnectTimer) clearTimeout(this.reconnectTimer)
    this.reconnectTimer = null
    const s = this.socket
    this.socket = null
    this.opened = false
    if (s) {
      s.onopen = s.onmessage = s.onclose = s.onerror = null
      try {
        s.close(1000)
      } catch {
        // already closed
      }
    }
    this.failPending({ type: IM_ERROR.NO_NETWORK, message: 'closed' })
  }
}

/** The IM client as the application object keeps it (`globalData.WebIM`). */
export interface WebIMClient {
  connection: typeof Connection
  message: typeof Message
  /** The IM settings, set by the application object. */
  config: Record<string, unknown>
  conn: Connection | null
}

const WebIM: WebIMClient = { connection: Connection, message: Message, config: {}, conn: null }
export default WebIM
export { WebIM }
