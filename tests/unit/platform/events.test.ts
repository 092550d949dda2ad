import { afterEach, describe, expect, it } from 'vitest'
import { $emit, $off, $on, $once, clearAllListeners, listenerCount } from '@/platform/events'
import type { ShopUserInfo } from '@/types/user'

afterEach(() => clearAllListeners())

describe('events', () => {
  it("removing one subscriber's own handler leaves the others listening", () => {
    const got: string[] = []
    const mine = (p?: unknown) => got.push(`mine ${String(p)}`)
    const theirs = (p?: unknown) => got.push(`theirs ${String(p)}`)
    $on('em.unreadspot', mine)
    $on('em.unreadspot', theirs)
    $off('em.unreadspot', mine)
    $emit('em.unreadspot', 3)
    expect(got).toEqual(['theirs 3'])
    expect(listenerCount('em.unreadspot')).toBe(1)
  })

  it('without a handler, removes every listener of the name only', () => {
    const got: string[] = []
    $on('comeMessage', () => got.push('a1'))
    $on('comeMessage', () => got.push('a2'))
    $on('readMessage', () => got.push('b'))
    $off('comeMessage')
    $emit('comeMessage')
    $emit('readMessage')
    expect(got).toEqual(['b'])
  })

  it('$once hears one emit', () => {
    let n = 0
    $once('makeOrderRefresh', () => n++)
    $emit('makeOrderRefresh')
    $emit('makeOrderRefresh')
    expect(n).toBe(1)
    expect(listenerCount('makeOrderRefresh')).toBe(0)
  })

  it('the map decides names and payloads at compile time', () => {
    const shops: ShopUserInfo[] = []
    $on('switchShopStatus', (user) => shops.push(user))
    $emit('switchShopStatus', { uid: 1, account: 'shop1', nickname: 'a', auditStatus: 1, phone: '1', name: 'a', shopStatus: 0 })
    expect(shops.map((u) => u.shopStatus)).toEqual([0])

    // Each line below fails the type check if the map stops guarding it; the function never runs.
    const wrong = () => {
      // @ts-expect-error a name outside the map
      $emit('switchShopStatuss')
      // @ts-expect-error a payload of the wrong type
      $emit('uAvatarCropper', 42)
      // @ts-expect-error an event that needs its payload
      $emit('switchShopStatus')
      // @ts-expect-error a handler that expects another payload
      $on('pupupStatus', (n: number) => n)
    }
    expect(typeof wrong).toBe('function')
  })
})
