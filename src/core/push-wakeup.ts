// What reaches the app from outside while it runs: push notices (tapped, or received on Android)
// and deep-link wake-ups. Each goes through the outside router; only screen routes open.
import { getCurrentPages, navigateTo, switchTab } from '@/platform'
import { addPushListener, type PushPayload } from '@/platform/push'
import { hasPlugin as hasDeepLinkPlugin, init as initDeepLink, registerWakeUp, type WakeUpData } from '@/platform/deeplink'
import { IS_SECOND_INSTALL } from '@/config'
import { isRecord } from '@/utils/is-record'
import { globalData } from './global-data'
import { openOrPark, outsideTarget, wakeUpRoute, type OutsideTarget } from './outside'
import { storeQuietly } from './quiet-storage'

export type { PushPayload, WakeUpData }

/** The shop's tab screens a push may switch to. */
const PUSH_TABS = new Set(['/pages/index/index', '/pages/message/message', '/pages/me/me'])

type RouteTarget = Extract<OutsideTarget, { kind: 'route' }>

/** A screen route of the route table, or null (markers and unknown paths are not screens here). */
function screenRoute(url: unknown): RouteTarget | null {
  const target = outsideTarget(url)
  if (!target) return null
  if (target.kind !== 'route') {
    console.warn('[app] outside path is a marker, not a screen')
    return null
  }
  return target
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
    storeQuietly(IS_SECOND_INSTALL, true)
    globalData.isSecondInstall = true
  }
}

/** Hears wake-ups, where the deep-link plug-in exists. */
export function installWakeUp(): void {
  if (!hasDeepLinkPlugin()) return
  initDeepLink()
  registerWakeUp(onWakeUp)
}

/** Hears push notices. */
export function installPush(): void {
  addPushListener('click', (p) => void onPushClick(p))
  addPushListener('receive', onPushReceive)
}
