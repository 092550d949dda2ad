// The signed-in account's record as the account screens read it, and the sign-out they share.
import { reLaunch, showModal } from '@/platform'
import { currentUserInfo } from '@/core/account'
import { userLoginOut } from '@/api/user'
import { outLogin } from '@/utils/login'
import type { ShopUserInfo } from '@/types/user'

/** The global `userInfo`; the stored record when the global one is not set (yet). */
export function currentUser(): Partial<ShopUserInfo> | null {
  return currentUserInfo() ?? null
}

/**
 * A screen's sign-out. The server is told first; only once it agreed is the local session
 * cleared and the app restarted at the sign-in screen. A failed request clears nothing (the
 * request client has said what went wrong) and the user may try again. Taps while it runs
 * are ignored.
 */
export function useSignOut() {
  let running = false

  async function signOut(): Promise<void> {
    if (running) return
    running = true
    try {
      await userLoginOut()
    } catch {
      running = false
      return
    }
    outLogin()
    running = false
    void reLaunch({ url: '/pages/login/login' })
  }

  /** Asks "确定退出登录？" first; nothing is asked while a sign-out runs. */
  async function confirmSignOut(): Promise<void> {
    if (running) return
    const { confirm } = await showModal({ title: '提示', content: '确定退出登录？' })
    if (confirm) await signOut()
  }

  return { signOut, confirmSignOut }
}

export { savePictureToAlbum } from '@/utils/save-picture'
