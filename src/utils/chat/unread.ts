// The unread counter: sums the unread lists of the own account's conversations and badges the
// role's message tab (item 1 for a shop, 4 for a publisher).
//
// The application object binds it once at start-up:
//   bindUnreadCounter({ checkLogin, appRole: () => store.state.app.appRole,
//                       setUnreadNum: (n) => (globalData.unReadMessageNum = n) })
// Until then a stored token counts as signed in and the role is the shop.
import { $emit, getStorageSync, removeTabBarBadge, setTabBarBadge } from '@/platform'
import { LOGIN_STATUS } from '@/config'
import { ownAccount, storedValue, unreadCountOf, unreadTotal } from './msgstorage'

export interface UnreadContext {
  checkLogin: () => boolean
  appRole: () => string
  setUnreadNum: (n: number) => void
}

export const PUSH_STORAGE_KEY = 'pushStorageData'

let unReadMessageNum = 0
let ctx: UnreadContext = {
  checkLogin: () => {
    const t = getStorageSync(LOGIN_STATUS)
    return t !== '' && t !== null && t !== undefined
  },
  appRole: () => 'shop',
  setUnreadNum: () => undefined,
}

export function bindUnreadCounter(c: Partial<UnreadContext>): void {
  ctx = { ...ctx, ...c }
}

/** The latest total. */
export function getUnreadMessageNum(): number {
  return unReadMessageNum
}

/** The conversation ids the own account has muted, by the stored push settings. */
export function mutedOf(own: string): string[] {
  const list = storedValue(PUSH_STORAGE_KEY, readPushSettings)[own]
  return Array.isArray(list) ? list.map(String) : []
}

function readPushSettings(rec: unknown): Record<string, unknown> {
  return rec && typeof rec === 'object' ? (rec as Record<string, unknown>) : {}
}

/**
 * Sums the unread lists of the own account's conversations (the message store's index, from the
 * counts it keeps), leaving out muted ones. Shown lists, cards and notice caches are no
 * conversations; another account's conversations ("shop12" inside "user1001shop123") neither.
 */
export function countUnread(own = ownAccount()): number {
  if (!own) return 0
  const muted = mutedOf(own)
  let sum = unreadTotal(own)
  // a conversation muted twice is left out once
  for (let i = 0; i < muted.length; i++) if (muted.indexOf(muted[i]) === i) sum -= unreadCountOf(muted[i], own)
  return sum
}

/** Recounts, badges the role's message tab and tells the screens; `trigger` is the received message, if any. */
export function refreshUnreadCount(trigger?: unknown): number {
  const sum = countUnread()
  unReadMessageNum = sum
  ctx.setUnreadNum(sum)
  $emit('em.unreadspot', trigger)
  const index = ctx.appRole() === 'publishers' ? 4 : 1
  if (ctx.checkLogin() && sum > 0) {
    try {
      setTabBarBadge({ index, text: String(sum) })
    } catch (e) {
      console.warn('[unread] badge not set', e)
    }
    $emit('comeMessage')
  } else {
    try {
      removeTabBarBadge({ index })
    } catch (e) {
      console.warn('[unread] badge not removed', e)
    }
    $emit('readMessage')
  }
  return sum
}
