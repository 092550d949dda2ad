// The local session: is a token stored, clear it, and restart at the sign-in screen.
import { $emit, getStorageSync, reLaunch, removeStorageSync, removeTabBarBadge } from '@/platform'
import {
  CERTIFICATE_BALANCE,
  LOGIN_STATUS,
  PUBLISHERS_CERTIFICATE_ERROR_SCANQRCODE_LIST,
  PUBLISHERS_CERTIFICATE_LIST,
  PUBLISHERS_INDEX,
  PUBLISHERS_SCRIPT_LIST,
  SHOP_SETTED_INFO,
  SWITCH_THIS_DAY,
  USER_INFO,
  WITHDRAWAL_STATUS,
} from '@/config'
import { clearMaterialCaches } from './materials'

export const LOGIN_PAGE = '/pages/login/login'

/** True while a session token is stored; otherwise the leftovers of a session are removed. */
export function checkLogin(): boolean {
  const token = getStorageSync(LOGIN_STATUS)
  if (token !== '' && token !== null && token !== undefined) return true
  removeStorageSync(LOGIN_STATUS)
  removeStorageSync(USER_INFO)
  return false
}

/**
 * Clears the local session and the data bound to the account. The role, the own IM account,
 * the push client id, stored messages and contact cards stay.
 */
export function outLogin(): void {
  removeTabBarBadge({ index: 1 })
  removeTabBarBadge({ index: 4 })
  for (const k of [
    PUBLISHERS_CERTIFICATE_LIST,
    PUBLISHERS_CERTIFICATE_ERROR_SCANQRCODE_LIST,
    // The next account would see this studio's balance until its own reply.
    CERTIFICATE_BALANCE,
    PUBLISHERS_INDEX,
    PUBLISHERS_SCRIPT_LIST,
    // A certification draft holds identity pictures of this account.
    SHOP_SETTED_INFO,
    // A switch by hand holds off the automatic switching of this account only.
    SWITCH_THIS_DAY,
    // The last withdrawal names this account's payout account.
    WITHDRAWAL_STATUS,
    LOGIN_STATUS,
    USER_INFO,
  ]) {
    removeStorageSync(k)
  }
  // Folder listings and kept documents of the script materials this account may read.
  clearMaterialCaches()
  $emit('userOutLogin')
}

/** Closes every screen and opens the sign-in screen. */
export function toLogin(): void {
  void reLaunch({ url: LOGIN_PAGE })
}
