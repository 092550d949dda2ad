// The signed-in account record: written in one place, to storage and to the global data together,
// so the two never disagree. Every screen that changes the record calls setUserInfo.
import { getStorageSync, removeStorageSync, setStorageSync } from '@/platform'
import { USER_INFO } from '@/config'
import { isRecord } from '@/utils/is-record'
import type { ShopUserInfo } from '@/types/user'
import { globalData } from './global-data'

/** Stores the record and makes it the global one. A full storage throws before the global record changes. */
export function setUserInfo(user: ShopUserInfo): void {
  setStorageSync(USER_INFO, user)
  globalData.userInfo = user
}

/** Forgets the record (storage and global data). */
export function clearUserInfo(): void {
  removeStorageSync(USER_INFO)
  globalData.userInfo = undefined
}

/** The stored record, or undefined when none (or not a record) is stored. */
export function storedUserInfo(): ShopUserInfo | undefined {
  const user = getStorageSync<ShopUserInfo>(USER_INFO)
  return isRecord(user) ? user : undefined
}

/** At launch: the stored record becomes the global one (none when nothing, or no record, is stored). */
export function restoreUserInfo(): void {
  globalData.userInfo = storedUserInfo()
}

/** The global record, else the stored one. */
export function currentUserInfo(): ShopUserInfo | undefined {
  return isRecord(globalData.userInfo) ? globalData.userInfo : storedUserInfo()
}
