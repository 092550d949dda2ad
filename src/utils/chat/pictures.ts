// The pictures a chat screen shows as it opens (its header and input bar), in one place so that
// the screen and the warm-up after the IM connects name the same files.
import arrowBlack from '@/static/image/icon_left_black.png'

export const CHAT_ICONS = {
  more: '/static/image/icon_chat_more.png',
  invite: '/static/image/icon_chat_invite.png',
  emoji: '/static/image/icon_chat_emoji.png',
  keyboard: '/static/image/icon_chat_keyboard.png',
  image: '/static/image/icon_chat_image.png',
  delete: '/static/image/icon_chat_delete.png',
} as const

/** What the chat draws in its first frame, besides the messages: the back arrow and the bar's icons. */
export const CHAT_OPENING_PICTURES: readonly string[] = [arrowBlack, CHAT_ICONS.more, CHAT_ICONS.invite, CHAT_ICONS.emoji, CHAT_ICONS.image]
