// A group member's card, asked for once per run of the app however often the virtual list draws
// that member's bubbles again; the answer is also stored under `chatUserInfo-<account>`.
import { setStorageSync } from '@/platform'
import { userInfoByAccount } from '@/api/user'
import type { ChatUserInfo } from '@/types/user'

const asked = new Map<string, Promise<ChatUserInfo | null>>()

export function memberCard(account: string): Promise<ChatUserInfo | null> {
  let p = asked.get(account)
  if (!p) {
    p = userInfoByAccount(account).then(
      (res) => {
        const card = res.result as unknown
        if (!card || typeof card !== 'object' || Array.isArray(card)) return null
        try {
          setStorageSync(`chatUserInfo-${account}`, card)
        } catch {
          // the card still shows; only the cached copy is behind
        }
        return card as ChatUserInfo
      },
      () => {
        // a failed request leaves the stored card; a later bubble may ask again
        asked.delete(account)
        return null
      },
    )
    asked.set(account, p)
  }
  return p
}
