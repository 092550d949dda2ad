// The signed-in account's record as the account screens read it.
import { getStorageSync } from '@/platform'
import { globalData } from '@/App'
import type { ShopUserInfo } from '@/types/user'

/** The global `userInfo`; the stored record when the global one is not set (yet). */
export function currentUser(): Partial<ShopUserInfo> | null {
  if (globalData.userInfo && typeof globalData.userInfo === 'object') return globalData.userInfo
  const stored = getStorageSync<ShopUserInfo>('USER_INFO')
  return stored && typeof stored === 'object' ? stored : null
}
