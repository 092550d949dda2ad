/*
 * Exercises the storage module against the browser's localStorage: values keep their type on the
 * way through, a refused write surfaces as StorageQuotaError, and key listing and clearing leave
 * foreign entries alone.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import {
  StorageQuotaError,
  clearStorageSync,
  getStorageKeys,
  getStorageSync,
  removeStorageSync,
  setStorageSync,
} from '@/platform/storage'

afterEach(() => vi.restoreAllMocks())

describe('storage', () => {
  it.each([
    ['a text that looks like a number', '1'],
    ['a number', 1],
    ['zero', 0],
    ['false', false],
    ['null', null],
    ['an empty text', ''],
    ['a record', { token: 'x', userInfo: { uid: 7, tags: ['a', 'b'], audit: { status: -1 } } }],
    ['a list', [1, '2', { three: 3 }]],
  ])('gives %s back as it was stored', (_name, value) => {
    setStorageSync('k', value)
    expect(getStorageSync('k')).toEqual(value)
    // The type is compared too, so the text '1' cannot come back as the number 1.
    expect(typeof getStorageSync('k')).toBe(typeof value)
  })

  it("answers '' for a key that holds nothing", () => {
    expect(getStorageSync('absent')).toBe('')
    // Storing undefined reads back just like a key that was never set.
    setStorageSync('u', undefined)
    expect(getStorageSync('u')).toBe('')
  })

  it('throws on a full storage and keeps the value stored before', () => {
    setStorageSync('big', 'old')
    // A storage that is full: reads work, every write is refused.
    const real = window.localStorage
    const full = {
      getItem: (k: string) => real.getItem(k),
      setItem: () => {
        throw new DOMException('full', 'QuotaExceededError')
      },
      removeItem: (k: string) => real.removeItem(k),
      key: (i: number) => real.key(i),
      get length() {
        return real.length
      },
    } as unknown as Storage
    // The getter on window is replaced, so the module meets the full storage only if it looks up
    // window.localStorage at the time of the call.
    vi.spyOn(window, 'localStorage', 'get').mockReturnValue(full)
    expect(() => setStorageSync('big', 'x'.repeat(100))).toThrow(StorageQuotaError)
    // Puts the real storage back, so the final read shows what the failed write left there.
    vi.restoreAllMocks()
    expect(getStorageSync('big')).toBe('old')
  })

  it("removes and clears only the app's own keys", () => {
    // Written past the module, so it must neither be listed nor cleared.
    window.localStorage.setItem('foreign', 'stays')
    setStorageSync('a', 1)
    setStorageSync('b', 2)
    // Sorted because localStorage promises no key order.
    expect(getStorageKeys().sort()).toEqual(['a', 'b'])
    removeStorageSync('a')
    expect(getStorageKeys()).toEqual(['b'])
    clearStorageSync()
    expect(getStorageKeys()).toEqual([])
    expect(window.localStorage.getItem('foreign')).toBe('stays')
  })
})
