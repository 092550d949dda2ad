// The order search history belongs to the account that searched.
import { beforeEach, describe, expect, it } from 'vitest'
import { clearStorageSync, getStorageSync, setStorageSync } from '@/platform'
import { readHistory, writeHistory } from '@/components/order-search-history/history'

/**
 * Storing USER_INFO is all it takes to switch accounts, because readHistory and writeHistory take
 * no account argument and must find the owner themselves.
 */
const signedIn = (uid: number) => setStorageSync('USER_INFO', { uid, account: `shop${uid}`, auditStatus: 1 })

beforeEach(() => clearStorageSync())

describe('search history', () => {
  it("is not shown to the next account on the phone, and is back for the same account after signing in again", () => {
    signedIn(10001)
    writeHistory(['13912345678', '雾都'])
    signedIn(10002)
    expect(readHistory()).toEqual([])
    writeHistory(['七七'])
    // Signed out: nobody's history.
    setStorageSync('USER_INFO', '')
    expect(readHistory()).toEqual([])
    signedIn(10001)
    // The first list has outlived both another account's write and a sign-out.
    expect(readHistory()).toEqual(['13912345678', '雾都'])
  })

  it('drops a list under the old shared key, whose owner is unknown', () => {
    setStorageSync('historyKeyword', ['13900000000'])
    signedIn(10001)
    expect(readHistory()).toEqual([])
    // The old list must be gone from storage, not merely skipped, or it would stay behind on the
    // phone.
    expect(getStorageSync('historyKeyword')).toBe('')
  })
})
