// Records of the IM layer: what the IM client delivers, what the message store keeps per
// conversation, and what the chat screens hand around.

/** Message kinds the store keeps ("txt", "img", "custom"). */
export type MsgKind = 'txt' | 'img' | 'custom'

/** The chat screen's `username` query value, as JSON text. */
export interface ChatUsername {
  /** The own IM account (stored under `myUsername`). */
  myName: string
  /** One-to-one: the peer's IM account; group chat: the IM group id. */
  your: string
  /** The IM group id; empty for a one-to-one chat. */
  groupId: string
  chatType: 'singleChat' | 'groupchat'
  /** The peer card's type; only the conversation list passes it. */
  type?: string
}

export type MsgExtType = 'gameInvite' | 'notification'

/**
 * The extension of an IM custom message: a game invitation (the invitation record as the
 * server returned it, with `type` added) or a tip line (`data` = the tip text).
 */
export interface MsgExt {
  type: MsgExtType | string
  /** The tip text of a "notification". */
  data?: string
  [field: string]: unknown
}

/**
 * The server's command types, registered here once: the listeners emit a command of a type in this
 * list as the event of the same name (add its payload to the event map too), and drop any other.
 */
export const CMD_MSG_TYPES = ['refreshMakeList', 'orderRefresh'] as const
export type CmdMsgType = (typeof CMD_MSG_TYPES)[number]

/** The extension of an IM command message whose `contentsType` is "COMMAND". */
export interface CmdMsgExt {
  type: CmdMsgType
  id: string | number
}

/** The wire kinds of a received message ("COMMAND" for command messages). */
export type ContentsType = 'TEXT' | 'IMAGE' | 'CUSTOM' | 'COMMAND' | 'EMOJI' | 'FILE' | 'AUDIO' | 'VIDEO' | 'LOCATION'

/**
 * A message as the IM client delivers it to the listeners. `type` is its chat type:
 * "chat" (one-to-one), "groupchat", "chatroom", or "error" for a message the service could not deliver.
 */
export interface ReceivedMessage {
  id: string
  from: string
  to: string
  type: 'chat' | 'groupchat' | 'chatroom' | 'chatRoom' | 'error' | string
  contentsType?: ContentsType | string
  /** Text of a text message (custom and command messages may carry none). */
  data?: string
  ext?: Record<string, unknown>
  /** Milliseconds since the epoch, as text. */
  time?: string | number
  // pictures
  url?: string
  filename?: string
  filetype?: string
  file_length?: number
  width?: number
  height?: number
  // custom messages
  customEvent?: string
  customExts?: Record<string, unknown>
  /** Command messages: the action name. */
  action?: string
  /** Set on a message of type "error": the text shown to the user. */
  errorText?: string
}

/** Content of a stored text/custom envelope. */
export interface MsgRecordTextBody {
  type: MsgKind
  msg: string
}

/** Content of a stored picture envelope. */
export interface MsgRecordImageBody {
  type: MsgKind
  url: string
  filename?: string
  filetype?: string
  size?: { width: number; height: number }
}

/** The inner body of a `MsgRecord`: the envelope as the store reads it. */
export interface MsgRecordBody {
  id: string
  from: string
  to: string
  /** The received message's chat type (e.g. "groupchat"), or the sent one's. */
  type?: string
  chatType?: string
  ext?: Record<string, unknown>
  toJid?: string
  body?: MsgRecordTextBody | MsgRecordImageBody
  time?: number
  // a sent message keeps its content at the top of its body
  msg?: string
  url?: string
  [field: string]: unknown
}

/** The envelope of one message handed to the store (received, or sent by the chat screen). */
export interface MsgRecord {
  id: string
  type: MsgKind | string
  body: MsgRecordBody
  /** Received text or custom messages: the received `data`. */
  value?: string
}

/** A run of a text message as the chat bubble draws it. */
export type TextRun = { type: 'txt'; data: string[] } | { type: 'emoji'; data: string }

/** One message as stored in a conversation list and drawn by the chat screen and the lists. */
export interface RenderableMsg {
  id: string
  /** Milliseconds since the epoch. */
  time: number
  /** "self" for a message sent by the own account. */
  style: 'self' | ''
  /** The envelope's chat type ("groupchat", "chatroom"/"chatRoom", otherwise one-to-one). */
  chatType: string
  /** In a one-to-one chat, the partner's IM account. */
  username: string
  /** The sender's IM account. */
  yourname: string
  /** The conversation id: the partner's IM account or the group id. */
  account: string
  info: { from: string; to: string }
  msg: {
    type: MsgKind
    /** "txt": the runs of the text; "img": the picture's address; "custom": the tip text or ''. */
    data: TextRun[] | string
    size?: { width: number; height: number }
    ext?: MsgExt
    /** One-line summary for the conversation list. */
    short: string
  }
  /** "1" when the partner refuses the messages. */
  isInBlackList: '0' | '1'
  /** "team" in a group context. */
  scene: 'team' | ''
  attach?: {
    type: 'addTeamMembers' | 'removeTeamMembers'
    users: Array<{ account: string; nick: string }>
    accounts: string[]
  }
}

/** Payload of `newChatMsg`, `newChatMsgMessage` and `newChatMsgMakeGroup`. */
export interface ChatMsgEventPayload {
  renderableMsg: RenderableMsg
  type: MsgKind
  /** The whole unread list of the conversation after the append. */
  curChatMsg: RenderableMsg[]
  sessionKey: string
}

/** One record of `onPresenceStatusChange`: `statusDetails` is non-empty while the account is online. */
export interface PresenceStatusRecord {
  userId: string
  statusDetails: Array<{ device: string; status: number }>
  lastTime: number
  expire: number
  ext: string
}

/** One entry of a presence subscription's answer: `status` is a non-empty record while online. */
export interface PresenceEntry {
  uid: string
  status: Record<string, string>
  last_time: number
  expiry: number
  ext: string
}

/** Group notices delivered through `onPresence`. */
export interface ImPresenceEvent {
  type: 'removedFromGroup' | 'deleteGroupChat' | 'memberJoinPublicGroupSuccess' | 'leaveGroup' | string
  /** The group id. */
  gid?: string
  from?: string
  to?: string
  [field: string]: unknown
}

/** An error reported through `onError`. */
export interface ImError {
  type: number
  message?: string
}

/** The service's receipt that a message sent from this device has reached it. */
export interface ImDeliveryReceipt {
  /** The client's id of the sent message. */
  id: string
  /** The service's id of it. */
  mid: string
  to: string
}

/** A read receipt from the peer. */
export interface ImReadReceipt {
  id: string
  /** The id of the message that was read. */
  mid: string
  from: string
  to: string
}

/** The store's IM status values. */
export type ImConnectionStatus = 'open' | 'reconnect' | 'close'
