// The account's IM session: the connection is created once this code is loaded (at start-up with
// a stored session, else at the first sign-in), opened at sign-in and on a foreground entry that
// finds it logged out, closed in the background and at sign-out.
import WebIM, { type OpenOptions } from '@/platform/im'
import { IM_APPKEY, MY_USERNAME } from '@/config'
import { store } from '@/store'
import { checkLogin, outLogin, toLogin } from '@/utils/login'
import { cloudUserLogout, cloudUserRegister } from '@/utils/cloud-user'
import { imConfig } from '@/utils/chat/imconfig'
import { installImListeners } from '@/utils/chat/listeners'
import { bindUnreadCounter } from '@/utils/chat/unread'
import { isRecord } from '@/utils/is-record'
import type { WebIMStatus } from '@/types/app'
import type { LoginResult, ShopUserInfo } from '@/types/user'
import { storedUserInfo } from './account'
import { globalData } from './global-data'
import { storeQuietly } from './quiet-storage'

function setImStatus(status: WebIMStatus): void {
  store.commit('UPDATE_WEBIMSTATUS', status)
}

function imCredentials(user: Pick<ShopUserInfo, 'account' | 'uid'>): OpenOptions {
  // The IM service provisions every account with its uid as password.
  return { user: user.account, pwd: String(user.uid) }
}

function logOpenFailure(e: unknown): void {
  console.warn('[app] IM open failed', (e as { type?: unknown })?.type ?? '')
}

/** Reopens the IM connection for a signed-in, certified account whose connection is logged out. */
export function reconnectWebIM(): void {
  const user = storedUserInfo()
  const conn = WebIM.conn
  if (!checkLogin()) return
  if (!user || Number(user.auditStatus) !== 1 || !user.account) return
  if (!conn || !conn.logOut) return
  setImStatus('reconnect')
  storeQuietly(MY_USERNAME, user.account)
  conn.open(imCredentials(user)).catch(logOpenFailure)
  void cloudUserRegister({ username: user.account, password: String(user.uid), nickname: user.nickname })
}

/** Opens the connection for the account that has just signed in. */
export function onUserLogin(payload: LoginResult | undefined): void {
  const user = isRecord(payload) ? (payload as Partial<LoginResult>).userInfo : undefined
  if (!isRecord(user) || !user.account) return
  storeQuietly(MY_USERNAME, user.account)
  globalData.conn.open(imCredentials(user)).catch(logOpenFailure)
  void cloudUserRegister({ username: user.account, password: String(user.uid), nickname: user.nickname })
}

/** Closes the connection (background, sign-out). */
export function closeWebIM(): void {
  WebIM.conn?.close()
}

/** Creates the connection, its listeners and the unread counter. */
export function installImSession(): void {
  globalData.WebIM = WebIM
  WebIM.config = { ...imConfig }
  WebIM.conn = new WebIM.connection({
    appKey: IM_APPKEY,
    url: imConfig.xmppURL,
    apiUrl: imConfig.apiURL,
    useOwnUploadFun: imConfig.useOwnUploadFun,
  })
  bindUnreadCounter({
    checkLogin,
    appRole: () => store.state.app.appRole,
    setUnreadNum: (n) => {
      globalData.unReadMessageNum = n
    },
  })
  installImListeners(WebIM.conn, { setStatus: setImStatus, outLogin, toLogin, cloudUserLogout })
}
