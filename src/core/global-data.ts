// The application's global data: one record per run of the app, read by screens. Each field that
// changes after start-up has one owner module that writes it (named on the field); screens read.
import type { OpenOptions, WebIMClient } from '@/platform/im'
import { getStorageSync, type SystemInfo } from '@/platform'
import { IS_SECOND_INSTALL } from '@/config'
import type { UserPosition } from '@/types/app'
import type { ShopUserInfo } from '@/types/user'

/** Opens the IM connection at sign-in and remembers the options of the last open. */
export interface ConnOpener {
  curOpenOpt: OpenOptions | null
  open(opt: OpenOptions): Promise<void>
}

export interface GlobalData {
  /** Taken at launch. */
  systemInfo: SystemInfo
  /** The push client id, once the push client has one (written by core/push-client). */
  clientid: string
  /** The signed-in account record (written only by core/account, together with storage). */
  userInfo: ShopUserInfo | undefined
  position: UserPosition
  /** The IM client, once its code is loaded (core/im-session); its connection `conn` comes with it. */
  WebIM: WebIMClient | null
  conn: ConnOpener
  /** The unread total (written by the unread recount). */
  unReadMessageNum: number
  /** Set once the splash screen's open-screen request has ended; before that outside routes are parked (core/outside). */
  isSplash: boolean
  /** A parked route that the shop's home tab opens and clears (core/outside). */
  openinstallurl: string
  isSecondInstall: boolean
}

export function emptyPosition(): UserPosition {
  return { cityName: '', districtName: '', longitude: '', latitude: '', provinceName: '', cityCode: '' }
}

function emptySystemInfo(): SystemInfo {
  return { statusBarHeight: 0, windowWidth: 0, windowHeight: 0, screenWidth: 0, screenHeight: 0, platform: 'web', osName: '' }
}

function readSecondInstall(): boolean {
  try {
    return getStorageSync(IS_SECOND_INSTALL) === true
  } catch {
    return false
  }
}

export const globalData: GlobalData = {
  systemInfo: emptySystemInfo(),
  clientid: '',
  userInfo: undefined,
  position: emptyPosition(),
  WebIM: null,
  conn: {
    curOpenOpt: null,
    open(opt: OpenOptions) {
      this.curOpenOpt = opt
      const conn = globalData.WebIM?.conn
      if (!conn) return Promise.reject(new Error('no IM connection'))
      return conn.open(opt)
    },
  },
  unReadMessageNum: 0,
  isSplash: false,
  openinstallurl: '',
  isSecondInstall: readSecondInstall(),
}
