// The application object: one per run of the app, started before any screen. This file is the
// start-up wiring only; each concern lives in a module of src/core/ that it installs:
//   global-data   the shared record screens read (each changing field has one owner module)
//   account       the signed-in account record (the one writer of USER_INFO and userInfo)
//   role-tabs     the roles' home tabs and the tab bar per role
//   sign-in-route the routing after sign-in by role and audit status
//   outside       the one router of outside targets (push, wake-up, splash link, scan, parked route)
//   push-wakeup   push notices and deep-link wake-ups
//   im-session    the IM connection, its listeners and the unread counter (loaded when a session needs it)
//   push-client   the push client id
//   permission-notes  the explanation of Android permission requests
//   update-check  how the app-update plug-in asks the server for a newer version (loaded at idle)
import type { App as VueApp } from 'vue'
import { $on, getStorageSync, getSystemInfoSync, onAppHide, onAppShow } from '@/platform'
import { whenIdle } from '@/platform/frame'
import { installPermissionView } from '@/components/permissionView'
import { key, store } from '@/store'
import { USER_POSITION } from '@/config'
import { checkLogin } from '@/utils/login'
import { setPositionSource } from '@/utils/request'
import { isRecord } from '@/utils/is-record'
import type { UserPosition } from '@/types/app'
import { restoreUserInfo } from '@/core/account'
import { emptyPosition, globalData } from '@/core/global-data'
import { getClientInfoAsync } from '@/core/push-client'
import { installPush, installWakeUp } from '@/core/push-wakeup'
import { watchPermission } from '@/core/permission-notes'

export type { ConnOpener, GlobalData } from '@/core/global-data'
export type { PushPayload, WakeUpData } from '@/core/push-wakeup'
export type { UserPosition }
export { emptyPosition, globalData } from '@/core/global-data'
export { getClientInfoAsync } from '@/core/push-client'
export { uploadTabbar } from '@/core/role-tabs'
export { onPushClick, onPushReceive, onWakeUp } from '@/core/push-wakeup'
export { wakeUpRoute } from '@/core/outside'
export { watchPermission } from '@/core/permission-notes'

type ImSession = typeof import('@/core/im-session')
let imSession: Promise<ImSession> | null = null
let imLoaded: ImSession | null = null

// The IM client, the message store and the unread counter are not needed before an account is
// signed in: their code is fetched with a stored session at start-up, else at the first sign-in.
function loadImSession(): Promise<ImSession> {
  imSession ??= import('@/core/im-session').then(
    (m) => {
      m.installImSession()
      imLoaded = m
      return m
    },
    (e: unknown) => {
      // A fetch that failed (a network gap) is tried again the next time the session is needed.
      imSession = null
      throw e
    },
  )
  return imSession
}

function logImLoad(e: unknown): void {
  console.warn('[app] IM not loaded', (e as Error)?.message ?? '')
}

/** Runs `run` with the IM session: at once when its code is in, after it arrives when a session needs it. */
function withImSession(run: (m: ImSession) => void, load = checkLogin): void {
  if (imLoaded) return run(imLoaded)
  // Nothing to open or close before the first session.
  if (!imSession && !load()) return
  loadImSession().then(run, logImLoad)
}

/** Reopens the IM connection for a signed-in, certified account whose connection is logged out. */
export function reconnectWebIM(): void {
  withImSession((m) => m.reconnectWebIM())
}

function closeIm(): void {
  withImSession((m) => m.closeWebIM(), () => false)
}

function appShow(): void {
  getClientInfoAsync()
  reconnectWebIM()
}

let launched = false

/** Starts the app once; the first foreground entry follows at once. */
export function launchApp(vueApp?: VueApp): void {
  if (launched) return
  launched = true

  checkLogin()

  // The request client, the uploads and the unread recount read the role from the one store.
  if (vueApp && !vueApp.config.globalProperties.$store) vueApp.use(store, key)

  // The update check does not hold up the entry screen: its code and its request come at idle.
  whenIdle(() => {
    Promise.all([import('@/platform/update'), import('@/core/update-check')])
      .then(([update, check]) => {
        update.installUpdateConfig(check.default)
        return update.appUpdate()
      })
      .catch((e) => console.warn('[update] check not started', (e as Error)?.message ?? ''))
  })

  installWakeUp()

  globalData.systemInfo = getSystemInfoSync()
  restoreUserInfo()
  const position = getStorageSync<Partial<UserPosition>>(USER_POSITION)
  globalData.position = isRecord(position) ? { ...emptyPosition(), ...position } : emptyPosition()
  setPositionSource(() => globalData.position)

  withImSession(() => undefined)
  $on('userLogin', (payload) => withImSession((m) => m.onUserLogin(payload), () => true))
  $on('userOutLogin', closeIm)
  installPush()

  installPermissionView(vueApp)
  watchPermission()

  onAppShow(appShow)
  onAppHide(closeIm)
  appShow()
}
