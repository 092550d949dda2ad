// Opening a one-to-one chat with a player from an order screen: the player's card is stored
// first (the chat screen draws its header from it), then the chat screen opens over this one.
import { buildUrl, getStorageSync, navigateTo, setStorageSync } from '@/platform'
import { MY_USERNAME } from '@/config'
import type { ChatUserInfo } from '@/types/user'
import type { ChatUsername } from '@/types/im'

/** What an order record carries about its player (a play request, a paid order, an order's `userInfo`). */
export interface PlayerRecord {
  uid?: unknown
  account?: unknown
  nickname?: unknown
  avatar?: unknown
  sex?: unknown
  age?: unknown
  city?: unknown
  district?: unknown
}

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v))

/** The player's card; the chat account is "user" followed by the player's account. */
export function playerCard(p: PlayerRecord): ChatUserInfo {
  return {
    uid: p.uid as number,
    nickname: p.nickname as string,
    avatar: p.avatar as string,
    sex: p.sex as number,
    age: p.age as number | string,
    city: p.city as string,
    district: p.district as string,
    account: 'user' + text(p.account),
    type: 'user',
    orderStatus: -1,
    groupStatus: -1,
  }
}

/** Stores the card under `chatUserInfo-<chat account>` and opens the chat. */
export function openPlayerChat(p: PlayerRecord | null | undefined): Promise<boolean> {
  const card = playerCard(p ?? {})
  try {
    setStorageSync(`chatUserInfo-${card.account}`, card)
  } catch {
    // A full storage only costs the chat its header card; the chat itself still opens.
  }
  const username: ChatUsername = {
    myName: text(getStorageSync(MY_USERNAME)),
    your: card.account,
    groupId: '',
    chatType: 'singleChat',
  }
  return navigateTo({ url: buildUrl('/pages/chat/chat', { username: JSON.stringify(username) }) })
}
