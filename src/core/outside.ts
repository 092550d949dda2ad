// The one router for targets that arrive from outside the screens: push notices, deep-link
// wake-ups, the splash picture's link, a scanned code and the route parked for the home tab.
// A target is a route of the route table, a certificate marker or an order marker (a scanned
// code may also be a web page or an order number). Each entry decides which kinds it opens.
import { buildUrl, checkOutsidePath, navigateTo, redirectTo, safeDecode, switchTab } from '@/platform'
import { isOwnWebUrl } from '@/config'
import { isWebAddress } from '@/platform/browser'
import type { ShopOrderDetailsParams } from '@/types/order'
import { globalData } from './global-data'

export const CERTIFICATE_MARKER = '/pages/script-certificate/script-certificate'
export const CERTIFICATE_SCREEN = '/pages/certificate/certificate-details'
export const ORDER_MARKER = '/pages/order-info/order-info'
export const MAKE_ORDER_MARKER = '/pages/marke-info/marke-info'
export const WEB_VIEW = '/pages/web_view/web_view'

export type OutsideTarget =
  | { kind: 'route'; path: string; url: string; query: Record<string, string>; isTab: boolean }
  | { kind: 'certificate'; num: string }
  | { kind: 'order'; params: ShopOrderDetailsParams }
  | { kind: 'web'; url: string }

/**
 * The certificate number of a certificate link: the value of its `num` parameter, ending where
 * another parameter or a fragment begins, decoded once ('' when there is none).
 */
export function certificateNumber(link: string): string {
  const m = /[?&]num=([^&#]*)/.exec(link)
  return m ? safeDecode(m[1]) : ''
}

/** The certificate screen's route for a number. */
export function certificateRoute(num: string): string {
  return buildUrl(CERTIFICATE_SCREEN, { num })
}

/**
 * What an outside path is, or null for anything that is not a route, a known marker or an own
 * web page. A route to the web page host counts only when the page it would frame is on one of
 * the app's own web hosts: a link from outside must not frame a foreign page under a title of
 * its choosing.
 */
export function outsideTarget(url: unknown): OutsideTarget | null {
  if (typeof url !== 'string' || !url) return null
  const t = checkOutsidePath(url)
  if (!t) return null
  if (t.kind === 'route') {
    if (t.path === WEB_VIEW && !isOwnWebUrl(safeDecode(t.query.url))) {
      console.warn('[outside] web page of a foreign host ignored')
      return null
    }
    return { kind: 'route', path: t.path, url: t.url, query: t.query, isTab: t.isTab }
  }
  if (t.marker === CERTIFICATE_MARKER) return { kind: 'certificate', num: certificateNumber(url) }
  const id = t.query.id
  if (t.marker === ORDER_MARKER && id) return { kind: 'order', params: { orderId: id } }
  if (t.marker === MAKE_ORDER_MARKER && id) return { kind: 'order', params: { makeOrderId: id } }
  console.warn('[outside] marker without a target:', t.marker)
  return null
}

/**
 * What a scanned text is: a certificate link (wherever the marker stands in it), an http(s) web
 * page, else an order number. Nothing scanned is null.
 */
export function scannedTarget(raw: unknown): OutsideTarget | null {
  const text = typeof raw === 'string' ? raw.trim() : ''
  if (!text) return null
  if (text.includes(CERTIFICATE_MARKER)) return { kind: 'certificate', num: certificateNumber(text) }
  if (isWebAddress(text)) return { kind: 'web', url: text }
  return { kind: 'order', params: { orderNumber: text } }
}

/** The route a wake-up's link opens: a certificate link becomes the certificate screen. */
export function wakeUpRoute(url: string): string {
  return url.includes(CERTIFICATE_MARKER) ? certificateRoute(certificateNumber(url)) : url
}

export interface OpenOptions {
  /** 'redirect' replaces the screen on top (the splash screen), 'navigate' opens over it. */
  mode?: 'navigate' | 'redirect'
  /** Looks an order up and shows it; without it order targets are ignored. */
  lookUpOrder?: (params: ShopOrderDetailsParams) => unknown
}

/** Opens a target: a tab by switching, a screen over (or in place of) the top one, an order by looking it up. */
export async function openTarget(t: OutsideTarget, opts: OpenOptions = {}): Promise<void> {
  const open = (url: string) => (opts.mode === 'redirect' ? redirectTo({ url }) : navigateTo({ url }))
  switch (t.kind) {
    case 'route':
      if (t.isTab) await switchTab({ url: t.path })
      else await open(t.url)
      return
    case 'certificate':
      await open(certificateRoute(t.num))
      return
    case 'web':
      await open(buildUrl(WEB_VIEW, { navStyle: 'bar', barStyle: 'black', url: t.url }))
      return
    case 'order':
      await opts.lookUpOrder?.(t.params)
  }
}

// ---- routes parked until the splash screen has ended ----

/** The splash screen's open-screen request has ended: outside routes open at once from now on. */
export function endSplash(): void {
  globalData.isSplash = true
}

/** Opens at once after the splash screen has ended, else parks the route for the shop's home tab. */
export function openOrPark(route: string): 'opened' | 'parked' {
  if (globalData.isSplash) {
    void navigateTo({ url: route })
    return 'opened'
  }
  globalData.openinstallurl = route
  return 'parked'
}

/** The parked route, cleared as it is taken ('' when none). */
export function takeParkedRoute(): string {
  const parked = globalData.openinstallurl
  globalData.openinstallurl = ''
  return typeof parked === 'string' ? parked : ''
}
