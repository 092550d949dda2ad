// The application object: one per run of the app, started before any screen. It owns the global
// data, starts the app, reacts to foreground and background, routes what arrives from outside
// (push notices, deep-link wake-ups) to screens, shows the role's half of the tab bar and explains
// Android permission requests.
import type { App as VueApp } from 'vue'
import {
  $on,
  buildUrl,
  checkOutsidePath,
  getCurrentPages,
  getStorageSync,
  getSystemInfoSync,
  hideTabBarItem,
  navigateTo,
  onAppHide,
  onAppShow,
  safeDecode,
  setStorageSync,
  setTabBarStyle,
  showTabBarItem,
  switchTab,
  type OutsidePath,
  type SystemInfo,
} from '@/platform'
import WebIM, { type OpenOptions, type WebIMClient } from '@/platform/im'
import { addPushListener, getClientInfoAsync as fetchPushClientInfo, type PushPayload } from '@/platform/push'
import { hasPlugin as hasDeepLinkPlugin, init as initDeepLink, registerWakeUp, type WakeUpData } from '@/platform/deeplink'
import { appUpdate } from '@/platform/update'
import { createRequestPermissionListener, type PermissionListener } from '@/platform/permission'
import { hidePermissionModals, installPermissionView, showPermissionModal } from '@/components/permissionView'
import { key, store } from '@/store'
import { IM_APPKEY } from '@/config'
import { checkLogin, outLogin, toLogin } from '@/utils/login'
import { setPositionSource } from '@/utils/request'
import { cloudUserLogout, cloudUserRegister } from '@/utils/util'
import { imConfig } from '@/utils/chat/imconfig'
import { installImListeners } from '@/utils/chat/listeners'
import { bindUnreadCounter } from '@/utils/chat/unread'
import type { UserPosition, WebIMStatus } from '@/types/app'
import type { LoginResult, ShopUserInfo } from '@/types/user'

export type { PushPayload, WakeUpData, UserPosition }

/** Opens the IM connection at sign-in and remembers the options of the last open. */
export interface ConnOpener {
  curOpenOpt: OpenOptions | null
  open(opt: OpenOptions): Promise<void>
}

export interface GlobalData {
  systemInfo: SystemInfo
  /** The push client id, once the push client has one. */
  clientid: string
  userInfo: ShopUserInfo | undefined
  position: UserPosition
  /** The IM client; its connection `conn` is created at start-up. */
  WebIM: WebIMClient
  conn: ConnOpener
  unReadMessageNum: number
  /** Counter of the grab reminder. */
  showEditNum: number
  /** Set by the splash screen when its open-screen request has ended; before that outside routes are parked. */
  isSplash: boolean
  /** A parked route (in-app path with its query) that the shop's home tab opens and clears. */
  openinstallurl: string
  isSecondInstall: boolean
}

export function emptyPosition(): UserPosition {
  return { cityName: '', districtName: '', longitude: '', latitude: '', provinceName: '', cityCode: '' }
}

function emptySystemInfo(): SystemInfo {
  return { statusBarHeight: 0, windowWidth: 0, windowHeight: 0, screenWidth: 0, screenHeight: 0, platform: 'web', osName: '' }
}

export const globalData: GlobalData = {
  systemInfo: emptySystemInfo(),
  clientid: '',
  userInfo: undefined,
  position: emptyPosition(),
  WebIM,
  conn: {
    curOpenOpt: null,
    open(opt: OpenOptions) {
      this.curOpenOpt = opt
      const conn = WebIM.conn
      if (!conn) return Promise.reject(new Error('no IM connection'))
      return conn.open(opt)
    },
  },
  unReadMessageNum: 0,
  showEditNum: 0,
  isSplash: false,
  openinstallurl: '',
  isSecondInstall: readSecondInstall(),
}

function readSecondInstall(): boolean {
  try {
    return getStorageSync('isSecondInstall') === true
  } catch {
    return false
  }
}

function isRecord(v: unknown): v is Record<string, unknown> {
  return !!v && typeof v === 'object' && !Array.isArray(v)
}

/** Stores a value where a full storage must not stop the step that writes it. */
function storeQuietly(key: string, value: unknown): void {
  try {
    setStorageSync(key, value)
  } catch (e) {
    console.warn(`[app] ${key} not stored`, (e as Error)?.name)
  }
}

function setImStatus(status: WebIMStatus): void {
  store.commit('UPDATE_WEBIMSTATUS', status)
}

// ---- IM ----

function imCredentials(user: Pick<ShopUserInfo, 'account' | 'uid'>): OpenOptions {
  // The IM service provisions every account with its uid as password.
  return { user: user.account, pwd: String(user.uid) }
}

function logOpenFailure(e: unknown): void {
  console.warn('[app] IM open failed', (e as { type?: unknown })?.type ?? '')
}

/** Reopens the IM connection for a signed-in, certified account whose connection is logged out. */
export function reconnectWebIM(): void {
  const user = getStorageSync<ShopUserInfo>('USER_INFO')
  const conn = WebIM.conn
  if (!checkLogin()) return
  if (!isRecord(user) || Number(user.auditStatus) !== 1 || !user.account) return
  if (!conn || !conn.logOut) return
  setImStatus('reconnect')
  storeQuietly('myUsername', user.account)
  conn.open(imCredentials(user)).catch(logOpenFailure)
  void cloudUserRegister({ username: user.account, password: String(user.uid), nickname: user.nickname })
}

function onUserLogin(payload: unknown): void {
  const user = isRecord(payload) ? ((payload as Partial<LoginResult>).userInfo as ShopUserInfo | undefined) : undefined
  if (!isRecord(user) || !user.account) return
  storeQuietly('myUsername', user.account)
  globalData.conn.open(imCredentials(user)).catch(logOpenFailure)
  void cloudUserRegister({ username: user.account, password: String(user.uid), nickname: user.nickname })
}

function onUserOutLogin(): void {
  WebIM.conn?.close()
}

// ---- push client id ----

const CLIENT_ID_RETRY_MS = 500
let clientIdLoop = false

/** Fetches the push client id, asking again every 500 ms until there is one; one loop at a time. */
export function getClientInfoAsync(): void {
  if (clientIdLoop) return
  clientIdLoop = true
  const retry = () => {
    setTimeout(attempt, CLIENT_ID_RETRY_MS)
  }
  function attempt(): void {
    let pending: Promise<{ clientid?: string }>
    try {
      pending = fetchPushClientInfo()
    } catch {
      retry()
      return
    }
    pending.then((info) => {
      const id = info?.clientid
      if (typeof id !== 'string' || !id) return retry()
      storeQuietly('clientid', id)
      globalData.clientid = id
      clientIdLoop = false
    }, retry)
  }
  attempt()
}

// ---- foreground and background ----

function appShow(): void {
  getClientInfoAsync()
  reconnectWebIM()
}

function appHide(): void {
  WebIM.conn?.close()
}

// ---- role tab bar ----

const PUBLISHER_HOME = '/pages/publishers/index/index'
const SHOP_HOME = '/pages/index/index'

/** Shows the role's three tabs, hides the other three and switches to the role's home tab. */
export function uploadTabbar(role: string = store.state.app.appRole): void {
  if (role === 'publishers') {
    setTabBarStyle({ selectedColor: '#191919' })
    for (const index of [0, 1, 2]) hideTabBarItem({ index })
    showTabBarItem({ index: 3 })
    setTimeout(() => void switchTab({ url: PUBLISHER_HOME }), 500)
    showTabBarItem({ index: 4 })
    showTabBarItem({ index: 5 })
  } else {
    setTabBarStyle({ selectedColor: '#9a9f9f' })
    showTabBarItem({ index: 0 })
    void switchTab({ url: SHOP_HOME })
    showTabBarItem({ index: 1 })
    showTabBarItem({ index: 2 })
    for (const index of [3, 4, 5]) hideTabBarItem({ index })
  }
}

// ---- outside routes: push notices and wake-ups ----

/** The shop's tab screens a push may switch to. */
const PUSH_TABS = new Set(['/pages/index/index', '/pages/message/message', '/pages/me/me'])
const CERTIFICATE_MARKER = '/pages/script-certificate/script-certificate'
const CERTIFICATE_SCREEN = '/pages/certificate/certificate-details'

/** A screen route of the route table, or null (markers and unknown paths are not screens). */
function screenRoute(url: unknown): Extract<OutsidePath, { kind: 'route' }> | null {
  if (typeof url !== 'string' || !url) return null
  const target = checkOutsidePath(url)
  if (!target) return null
  if (target.kind !== 'route') {
    console.warn('[app] outside path is a marker, not a screen:', target.marker)
    return null
  }
  return target
}

/** Opens at once after the splash screen has ended, else parks the route for the shop's home tab. */
function openOrPark(route: string): 'opened' | 'parked' {
  if (globalData.isSplash) {
    void navigateTo({ url: route })
    return 'opened'
  }
  globalData.openinstallurl = route
  return 'parked'
}

/** The user tapped a push notice. */
export async function onPushClick(payload: PushPayload | null | undefined): Promise<void> {
  const target = screenRoute(payload?.url)
  if (!target) return
  if (PUSH_TABS.has(target.path)) {
    if (!(await switchTab({ url: target.path }))) return
    const top = getCurrentPages().at(-1)
    const onLoadData = top?.$vm?.onLoadData
    // The tab switch carries no query: the home tab takes it through onLoadData (texts, undecoded).
    if (typeof onLoadData === 'function') onLoadData({ ...target.query })
    return
  }
  openOrPark(target.url)
}

/** A push arrived while the app runs: on Android it opens its screen at once. */
export function onPushReceive(payload: PushPayload | null | undefined): void {
  if (globalData.systemInfo.platform !== 'android') return
  const target = screenRoute(payload?.url)
  if (!target) return
  if (PUSH_TABS.has(target.path)) void switchTab({ url: target.path })
  else void navigateTo({ url: target.url })
}

/** The route of a wake-up's `url`: a certificate link becomes the certificate screen. */
export function wakeUpRoute(url: string): string {
  if (!url.includes(CERTIFICATE_MARKER)) return url
  const at = url.indexOf('?num=')
  // The code ends where another parameter or a fragment begins.
  const raw = at < 0 ? '' : url.slice(at + '?num='.length).split(/[&#]/)[0]
  return buildUrl(CERTIFICATE_SCREEN, { num: safeDecode(raw) })
}

/** The deep-link plug-in's wake-up. */
export function onWakeUp(data: WakeUpData | null | undefined): void {
  console.info('[deeplink] wake-up, channel', data?.channelCode ?? '')
  let bind: unknown
  try {
    bind = JSON.parse(String(data?.bindData ?? ''))
  } catch {
    console.warn('[deeplink] bindData is not JSON; ignored')
    return
  }
  const url = isRecord(bind) ? bind.url : undefined
  if (typeof url !== 'string' || !url) return
  const target = screenRoute(wakeUpRoute(url))
  if (!target) return
  if (openOrPark(target.url) === 'parked') {
    storeQuietly('isSecondInstall', true)
    globalData.isSecondInstall = true
  }
}

// ---- permission explanation ----

const PERMISSION_NOTES: { names: string[]; title: string; desc: string }[] = [
  {
    names: ['android.permission.ACCESS_COARSE_LOCATION', 'android.permission.ACCESS_FINE_LOCATION'],
    title: '访问地理位置信息权限说明',
    desc: '用于填写店铺信息、用户筛选店铺、显示门店距离',
  },
  { names: ['android.permission.WRITE_EXTERNAL_STORAGE'], title: '访问存储/相机权限说明', desc: '用于店铺图片、营业执照、个人头像等照片信息上传' },
  { names: ['android.permission.CAMERA'], title: '访问相机权限说明', desc: '用于店铺图片、营业执照、个人头像等照片信息上传' },
]

let permissionListener: PermissionListener | null = null

/** Explains each Android permission the system asks the user to confirm, until the request completes. */
export function watchPermission(): void {
  if (permissionListener) return
  const listener = createRequestPermissionListener()
  listener.onRequest(() => undefined)
  listener.onConfirm((permissions) => {
    const asked = Array.isArray(permissions) ? permissions : []
    for (const note of PERMISSION_NOTES) {
      if (note.names.some((n) => asked.includes(n))) showPermissionModal({ title: note.title, desc: note.desc })
    }
  })
  listener.onComplete(() => hidePermissionModals())
  permissionListener = listener
}

// ---- start-up ----

let launched = false

/** Starts the app once; the first foreground entry follows at once. */
export function launchApp(vueApp?: VueApp): void {
  if (launched) return
  launched = true

  checkLogin()

  // The request client, the uploads and the unread recount read the role from the one store.
  if (vueApp && !vueApp.config.globalProperties.$store) vueApp.use(store, key)

  appUpdate().catch((e) => console.warn('[update] check not started', (e as Error)?.message ?? ''))

  if (hasDeepLinkPlugin()) {
    initDeepLink()
    registerWakeUp(onWakeUp)
  }

  globalData.systemInfo = getSystemInfoSync()

  const user = getStorageSync<ShopUserInfo>('USER_INFO')
  globalData.userInfo = isRecord(user) ? user : undefined
  const position = getStorageSync<Partial<UserPosition>>('USER_POSITION')
  globalData.position = isRecord(position) ? { ...emptyPosition(), ...position } : emptyPosition()
  setPositionSource(() => globalData.position)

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

  $on('userLogin', onUserLogin)
  $on('userOutLogin', onUserOutLogin)

  addPushListener('click', (p) => void onPushClick(p))
  addPushListener('receive', onPushReceive)

  installPermissionView(vueApp)
  watchPermission()

  onAppShow(appShow)
  onAppHide(appHide)
  appShow()
}
