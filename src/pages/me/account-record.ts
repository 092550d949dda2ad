// The signed-in account's record after a reply or a local change: the global data and USER_INFO.
import { setStorageSync } from '@/platform'
import { globalData } from '@/App'
import { USER_INFO } from '@/config'
import type { ShopUserInfo } from '@/types/user'

export function keepAccountRecord(rec: ShopUserInfo): void {
  globalData.userInfo = rec
  setStorageSync(USER_INFO, rec)
}
