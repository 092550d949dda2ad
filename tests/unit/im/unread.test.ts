// The unread recount: which keys count, muted conversations, the badge by role, and the events.
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { $off, $on, getStorageSync, removeStorageSync, setStorageSync, type AppEventName } from '@/platform'
import { tabBarState } from '@/platform/tabbar'
import { bindUnreadCounter, countUnread, refreshUnreadCount } from '@/utils/chat/unread'
import { signIn, sixTabs } from './fixtures'

/**
 * Only the length matters to the count: msgs(3) gives ids x0, x1 and x2, so a stored list of it
 * adds 3.
 */
const msgs = (n: number) => Array.from({ length: n }, (_, i) => ({ id: `x${i}` }))

let role = 'shop'
/**
 * No count can be -1, so a later match on total proves that setUnreadNum was called.
 */
let total = -1
beforeEach(() => {
  role = 'shop'
  total = -1
  sixTabs()
  signIn()
  // The callbacks read role and the stored token when they are called, not when they are bound. A
  // test can therefore switch role or remove the token afterwards without binding again.
  bindUnreadCounter({
    appRole: () => role,
    setUnreadNum: (n) => (total = n),
    checkLogin: () => getStorageSync('LOGIN_STATUS_TOKEN') !== '',
  })
})

/**
 * Records the three event names in the order they fire, but keeps a payload for em.unreadspot
 * alone. Call stop() when done, or the listeners stay registered.
 */
function events(): { seen: string[]; payloads: unknown[]; stop: () => void } {
  const seen: string[] = []
  const payloads: unknown[] = []
  const on = (name: AppEventName) => (p?: unknown) => {
    seen.push(name)
    if (name === 'em.unreadspot') payloads.push(p)
  }
  // Each handler is kept beside its name because $off needs the same function that $on got;
  // calling on(n) again would make a different one.
  const fns = (['em.unreadspot', 'comeMessage', 'readMessage'] as const).map((n) => [n, on(n)] as const)
  fns.forEach(([n, f]) => $on(n, f))
  return { seen, payloads, stop: () => fns.forEach(([n, f]) => $off(n, f)) }
}

describe('what counts', () => {
  it('sums the unread lists of the own account, leaving out shown lists, cards, notices and muted ones', () => {
    setStorageSync('user1001shop88', msgs(2))
    setStorageSync('g7shop88', msgs(3)) // muted below
    setStorageSync('g8shop88', msgs(1))
    setStorageSync('adminshop88', msgs(4)) // system notices from admin count
    setStorageSync('rendered_user1001shop88', msgs(9))
    setStorageSync('chatUserInfo-shop88', [{ uid: 1 }])
    setStorageSync('systemNotificationshop88', msgs(5))
    // Muting is stored per account. g7 is muted for shop88, so its 3 drop out; g8 is muted only
    // under shop99, so its 1 still counts.
    setStorageSync('pushStorageData', { shop88: ['g7'], shop99: ['g8'] })
    expect(countUnread()).toBe(2 + 1 + 4)
  })

  it.each([
    // another account's conversation that only contains the own account
    ['user1001shop883', msgs(2), 0],
    ['shop88user1001', msgs(2), 0],
    // a key that ends with the account but holds no list
    ['user1001shop88', { id: 'x' }, 0],
    ['user1001shop88', 'text', 0],
    ['user1001shop88', [], 0],
  ])('%s holding %o counts %i', (key, value, n) => {
    setStorageSync(key, value)
    expect(countUnread()).toBe(n)
  })

  it('an empty own account counts nothing', () => {
    setStorageSync('user1001shop88', msgs(2))
    // Every key ends with an empty string, so a bare suffix match would count both lists here, 2 +
    // 2, instead of 0.
    setStorageSync('user1001', msgs(2))
    setStorageSync('myUsername', '')
    expect(countUnread()).toBe(0)
    removeStorageSync('myUsername')
    expect(countUnread()).toBe(0)
  })
})

describe('badge and events', () => {
  it('a shop: badge on item 1 with the total, no cap; comeMessage; the trigger goes with em.unreadspot', () => {
    setStorageSync('user1001shop88', msgs(150))
    const ev = events()
    const trigger = { id: 'm1' }
    expect(refreshUnreadCount(trigger)).toBe(150)
    expect(total).toBe(150)
    expect(tabBarState.items[1].badge).toBe('150')
    expect(tabBarState.items[4].badge).toBe('')
    expect(ev.seen).toEqual(['em.unreadspot', 'comeMessage'])
    expect(ev.payloads).toEqual([trigger])
    ev.stop()
  })

  it('a publisher: badge on item 4', () => {
    role = 'publishers'
    setStorageSync('user1001shop88', msgs(1))
    refreshUnreadCount()
    expect(tabBarState.items[4].badge).toBe('1')
    expect(tabBarState.items[1].badge).toBe('')
  })

  it.each([
    ['a total of 0', () => setStorageSync('user1001shop88', [])],
    ['no stored sign-in token', () => removeStorageSync('LOGIN_STATUS_TOKEN')],
  ])('%s removes the badge and emits readMessage', (_w, arrange) => {
    // The badge is raised to 3 first, so the empty badge at the end shows a removal and not just
    // the starting state.
    setStorageSync('user1001shop88', msgs(3))
    refreshUnreadCount()
    expect(tabBarState.items[1].badge).toBe('3')
    arrange()
    // Listening starts after the first refresh, which keeps that refresh's comeMessage out of the
    // list. In the token case the 3 messages are still stored, so being signed out is enough to
    // clear the badge.
    const ev = events()
    refreshUnreadCount()
    expect(tabBarState.items[1].badge).toBe('')
    expect(ev.seen).toEqual(['em.unreadspot', 'readMessage'])
    ev.stop()
  })

  it('a missing tab item does not stop the events', () => {
    // With no items there is nothing at index 1 to carry the badge, yet both events must still go
    // out in their usual order.
    tabBarState.items = []
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    setStorageSync('user1001shop88', msgs(1))
    const ev = events()
    refreshUnreadCount()
    expect(ev.seen).toEqual(['em.unreadspot', 'comeMessage'])
    ev.stop()
    warn.mockRestore()
  })
})
