// The web page host's address: which pages count as the app's own, and the token and timestamp
// added to the address before it loads.
import { isOwnWebUrl } from '@/config'
import { isWebAddress } from '@/platform/browser'

const LOOPBACK = new Set(['localhost', '127.0.0.1', '[::1]'])

function parse(address: string): URL | null {
  try {
    return new URL(address)
  } catch {
    return null
  }
}

/** An absolute http(s) address: the only kind the web page host loads. */
export function isLoadable(address: string): boolean {
  return isWebAddress(address)
}

/**
 * A page of one of the app's own web hosts, over https (plain http only for the local stand-in
 * on a loopback name). Only such pages get the session token and the bridge.
 */
export function isOwnPage(address: string): boolean {
  const u = parse(address)
  if (!u) return false
  const secure = u.protocol === 'https:' || (u.protocol === 'http:' && LOOPBACK.has(u.hostname.toLowerCase()))
  return secure && isOwnWebUrl(address)
}

/** The same test for the origin a message came from. */
export function isOwnOrigin(origin: string): boolean {
  return !!origin && origin !== 'null' && isOwnPage(origin + '/')
}

/**
 * Appends "name=value" after "&" when the address has a query, after "?" otherwise; never a second
 * "?". A trailing "&" only stands for a separator inside a query: in a path it is part of the path.
 */
function append(address: string, pair: string, hasQuery: boolean): string {
  if (address.endsWith('?') || (hasQuery && address.endsWith('&'))) return address + pair
  return address + (hasQuery ? '&' : '?') + pair
}

/**
 * The address to load: the decoded `url`, then "token=" (own pages, while signed in), then
 * "timestamp=" with the time in milliseconds. Built as text, so a query inside a "#" route
 * (as single-page web shops use) gets the parameters where its page reads them.
 */
export function buildWebAddress(webUrl: string, token: string | null, now: number): string {
  let address = webUrl
  if (token && isOwnPage(webUrl)) {
    const q = address.indexOf('?')
    address = append(address, `token=${encodeURIComponent(token)}`, q >= 0 && q < address.length - 1)
  }
  return append(address, `timestamp=${now}`, address.includes('?'))
}
