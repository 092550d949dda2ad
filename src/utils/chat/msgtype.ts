// Message kinds the store keeps, and the chat types the chat screen writes.
export const msgType = {
  TEXT: 'txt',
  IMAGE: 'img',
  CUSTOM: 'custom',
  SINGLE_CHAT: 'singleChat',
  GROUP_CHAT: 'groupchat',
} as const

export type MsgTypeValue = (typeof msgType)[keyof typeof msgType]
