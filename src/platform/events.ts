import mitt from 'mitt'
import type { ChatMsgEventPayload, CmdMsgExt, ImPresenceEvent, MsgExt, PresenceStatusRecord } from '@/types/im'
import type { AddDiyScriptParams, ShopAuditInfo, ShopScript } from '@/types/shop'
import type { LoginResult, ShopUserInfo } from '@/types/user'

/** A paid order's refund decision, as the refund and refusal screens tell the order cards. */
export interface RefundDecision {
  /** The order's id, as a text. */
  id: string | number
  status: number
  refundStatus: number
  /** Two decimals, after a refund. */
  refundPrice?: string
  /** After a refusal. */
  refundReason?: string
}

/** The certification form's record between the form and its steps (shopfront photos as a list). */
export type ShopAuditDraft = Omit<ShopAuditInfo, 'signboardPhoto'> & { signboardPhoto: string[] }

/**
 * Every named event of the app with its one payload. An event without a payload is `undefined`.
 * Add a new event here, with its payload, before the first `$on` or `$emit` of it: a name or a
 * payload that is not in this map does not compile.
 */
export type AppEvents = {
  // sign-in and account
  /** The account has signed in (the IM connection opens). */
  userLogin: LoginResult
  /** Sign-out has cleared the stored session. */
  userOutLogin: undefined
  /** The shop was opened or closed; the updated account record. */
  switchShopStatus: ShopUserInfo
  /** The certification form's record, handed back by a certification step. */
  updateShopInfo: ShopAuditDraft
  /** The image cropper's result: the local path of the cropped picture. */
  uAvatarCropper: string
  /** The account record changed under a screen that shows it; it re-reads the record. */
  changeType: undefined

  // IM and messages
  /** A chat screen opened; the unread total is recounted. */
  'em.main.ready': undefined
  /** The unread total was recounted (the received message that caused it, if any). */
  'em.unreadspot': unknown
  comeMessage: undefined
  readMessage: undefined
  newChatMsg: ChatMsgEventPayload
  newChatMsgMessage: ChatMsgEventPayload
  newChatMsgMakeGroup: ChatMsgEventPayload
  onPresenceStatusChange: PresenceStatusRecord[]
  onPresenceStatusChangeMessage: PresenceStatusRecord[]
  /** A group the own account was in was deleted (the group id in `gid`). */
  'em.invite.deleteGroup': ImPresenceEvent
  /** The own account was removed from a group. */
  'em.group.leaveGroup': ImPresenceEvent
  /**
   * The invitation composer's created invitation (the server's record with `type` "gameInvite"), beside
   * the conversation key of the chat that opened the composer: only that chat sends it.
   */
  invitationInfo: { invitation: MsgExt; sessionKey: string }

  // server commands (IM command messages) and orders
  /** A new play request: the home tab reloads its request lists. */
  refreshMakeList: CmdMsgExt['id'] | undefined
  /** A paid order changed: the paid-order list reloads. */
  orderRefresh: CmdMsgExt['id'] | undefined
  /** After a write-off, a delivered IM message or a fast posting: the game-group lists reload. Payload ignored. */
  makeOrderRefresh: undefined
  /** A refund decision, for the order card of that order. */
  refreshOrderStatus: RefundDecision
  /** The order search's calendar was closed without confirming: it is built afresh. */
  ucalendarRefrersh: undefined

  // web page host
  /** The web page's `data` of its "updatePrice" message. */
  updatePrice: unknown

  // scripts
  /** The chosen script of the script list's pick mode. */
  selectScript: ShopScript
  /** A self-made script was submitted (the submitted form; `id` and `price` are read). */
  refreshScriptList: Partial<AddDiyScriptParams>
  /** A catalogue script was claimed by the publisher. */
  addScriptToScriptList: undefined

  // game posting and paste-to-post
  /** The accepted clipboard text, for the paste-to-post tab. */
  clipboardData: string
  /** The posting screen asks the paste-to-post tab to close its edit popup. */
  closeUpupop: undefined
  /** The paste-to-post tab's edit popup opened or closed. */
  pupupStatus: 'open' | 'close'

  // licensing and scan watch
  /** An authorisation application was opened: its id as the detail screen received it. */
  authorizeAllRead: string
  /** A scan record was opened: its id as the detail screen received it. */
  readStatus: string
}

export type AppEventName = keyof AppEvents
export type AppEventHandler<K extends AppEventName> = (payload: AppEvents[K]) => void
/** The payload argument of `$emit`: optional where the event may carry none. */
type PayloadArg<K extends AppEventName> = undefined extends AppEvents[K] ? [payload?: AppEvents[K]] : [payload: AppEvents[K]]

// One global bus for the app's named events. A payload is one value.
const bus = mitt<AppEvents>()

export function $on<K extends AppEventName>(name: K, fn: AppEventHandler<K>): void {
  bus.on(name, fn)
}

/** With a handler, removes only that handler; without one, every listener of the name. */
export function $off<K extends AppEventName>(name: K, fn?: AppEventHandler<K>): void {
  if (fn) bus.off(name, fn)
  else bus.off(name)
}

export function $emit<K extends AppEventName>(name: K, ...payload: PayloadArg<K>): void
// the payload as a plain parameter: a rest list would be one more array for every event
export function $emit(name: AppEventName, payload?: unknown): void {
  bus.emit(name, payload as never)
}

export function $once<K extends AppEventName>(name: K, fn: AppEventHandler<K>): void {
  const once: AppEventHandler<K> = (p) => {
    bus.off(name, once)
    fn(p)
  }
  bus.on(name, once)
}

/** Number of listeners of a name (for tests and diagnostics). */
export function listenerCount(name: AppEventName): number {
  return bus.all.get(name)?.length ?? 0
}

export function clearAllListeners(): void {
  bus.all.clear()
}
