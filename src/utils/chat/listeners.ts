// What happens on the IM connection: the listeners that turn its events into the store's IM
// status and into global events, and the handling of a received message.
//
// The application object installs them once, right after creating the connection:
//   installImListeners(conn, { setStatus: (s) => store.commit('app/UPDATE_WEBIMSTATUS', s),
//                              outLogin, toLogin, cloudUserLogout })
// in this order: handler group "MESSAGES", handler group "customEvent", the subscription to
// `em.main.ready`, then `conn.listen(...)`. The returned function takes them off again.
import { $emit, $off, $on, showToast } from '@/platform'
import { Message, IM_ERROR, type Connection } from '@/platform/im'
import { CMD_MSG_TYPES, type CmdMsgExt, type CmdMsgType, type ImConnectionStatus, type ImError, type ImPresenceEvent, type MsgKind, type ReceivedMessage } from '@/types/im'
import { whenIdle } from '@/platform/frame'
import { warmPictures, warmRoute } from '@/platform/warm'
import { CHAT_OPENING_PICTURES } from './pictures'
import { msgType } from './msgtype'
import { ownAccount, saveReceiveMsg, warmTextSegmenter, whenAnnounced } from './msgstorage'
import { mutedOf, refreshUnreadCount } from './unread'

export interface ImListenerDeps {
  /** Commits the store's IM status (`UPDATE_WEBIMSTATUS`). */
  setStatus: (status: ImConnectionStatus) => void
  /** Clears the local session and emits `userOutLogin`. */
  outLogin: () => void
  /** Restarts the app at the sign-in screen. */
  toLogin: () => void
  /** Logs out of the cloud user directory. */
  cloudUserLogout: () => unknown
}

/** Sends the read receipt of a received message to its sender. */
export function sendReadReceipt(conn: Connection, m: ReceivedMessage): Promise<void> {
  const receipt = new Message('read', conn.getUniqueId())
  receipt.set({ id: m.id, to: m.from })
  return conn.send(receipt.body).then(
    () => undefined,
    (e: ImError) => console.warn('[im] read receipt not sent', e?.type),
  )
}

/** Whether the message's conversation is muted for the own account; the answer is not used further. */
export function onGetSilentConfig(m: ReceivedMessage): boolean {
  const id = m.type === 'groupchat' ? m.to : m.from
  return mutedOf(ownAccount()).includes(String(id))
}

/**
 * A received text, picture or custom message: an "error" message is toasted and not stored, any
 * other is stored; the recount follows once the store has announced it, the read receipt once it
 * is written, then the silent configuration. A message whose write failed is not acknowledged, so
 * the sender's side does not take it as read.
 */
export async function handleReceivedMessage(conn: Connection, m: ReceivedMessage | null | undefined, kind: MsgKind): Promise<void> {
  if (!m) return
  let acknowledge = true
  if (m.type === 'error') {
    showToast({ title: String(m.errorText ?? ''), icon: 'none' })
    refreshUnreadCount(m)
  } else {
    const written = saveReceiveMsg(m, kind)
    await whenAnnounced()
    refreshUnreadCount(m)
    if ((await written) === 'failed') {
      console.warn(`[im] message ${m.id} could not be stored; no read receipt sent`)
      acknowledge = false
    }
  }
  if (acknowledge) void sendReadReceipt(conn, m)
  onGetSilentConfig(m)
}

const CMD_TYPES: ReadonlySet<string> = new Set<string>(CMD_MSG_TYPES)

function isCmdType(type: unknown): type is CmdMsgType {
  return typeof type === 'string' && CMD_TYPES.has(type)
}

/** A command message of the server: `refreshMakeList` or `orderRefresh` with its `id`. */
export function handleCmdMessage(m: ReceivedMessage): void {
  if (!m || m.contentsType !== 'COMMAND') return
  const ext = m.ext as Partial<CmdMsgExt> | undefined
  if (!ext || !isCmdType(ext.type)) return
  $emit(ext.type, ext.id)
}

export function handlePresence(e: ImPresenceEvent): void {
  if (e?.type === 'removedFromGroup') $emit('em.group.leaveGroup', e)
  else if (e?.type === 'deleteGroupChat') $emit('em.invite.deleteGroup', e)
}

export function installImListeners(conn: Connection, deps: ImListenerDeps): () => void {
  conn.addEventHandler('MESSAGES', {
    onPresenceStatusChange(list) {
      $emit('onPresenceStatusChange', list)
      $emit('onPresenceStatusChangeMessage', list)
    },
  })
  conn.addEventHandler('customEvent', {
    onReceivedMessage() {
      $emit('makeOrderRefresh')
    },
  })
  const onReady = () => refreshUnreadCount()
  $on('em.main.ready', onReady)

  const logOnly = (what: string) => () => console.info(`[im] ${what} ignored`)
  conn.listen({
    onOpened() {
      refreshUnreadCount()
      deps.setStatus('open')
      // the first message after sign-in must not wait for the segmenter's build, nor the first chat
      // for its code or for the replies of its header's and input bar's pictures
      whenIdle(warmTextSegmenter)
      warmRoute('/pages/chat/chat')
      warmPictures(CHAT_OPENING_PICTURES)
    },
    onReconnect() {
      deps.setStatus('reconnect')
    },
    onSocketConnected() {
      deps.setStatus('open')
    },
    onClosed() {
      try {
        void Promise.resolve(deps.cloudUserLogout()).catch(() => undefined)
      } catch {
        // the directory's own failure does not change the status
      }
      deps.setStatus('close')
    },
    onError(e) {
      if (e?.type === IM_ERROR.DISCONNECTED) deps.setStatus('close')
      else if (e?.type === IM_ERROR.LOGIN_ANOTHER_DEVICE) {
        deps.outLogin()
        deps.toLogin()
      }
    },
    onPresence: handlePresence,
    onCmdMessage: handleCmdMessage,
    onTextMessage: (m) => void handleReceivedMessage(conn, m, msgType.TEXT),
    onPictureMessage: (m) => void handleReceivedMessage(conn, m, msgType.IMAGE),
    onCustomMessage: (m) => void handleReceivedMessage(conn, m, msgType.CUSTOM),
    onEmojiMessage: logOnly('emoji message'),
    onFileMessage: logOnly('file message'),
    onAudioMessage: logOnly('audio message'),
    onVideoMessage: logOnly('video message'),
    onInviteMessage: logOnly('invite'),
    onReadMessage: logOnly('read receipt'),
    onRoster: logOnly('roster'),
  })

  return () => {
    conn.removeEventHandler('MESSAGES')
    conn.removeEventHandler('customEvent')
    $off('em.main.ready', onReady)
    conn.listen({})
  }
}
