// The compiled-in configuration: server addresses, the IM key and the base request headers.
// Hosts and keys are build settings (VITE_*); unset, they point at the local stand-in on the
// app's own origin, so a plain build needs no set-up.
const env = import.meta.env as Record<string, string | undefined>

/** The origin the app was loaded from; the local stand-in serves both the app and its API there. */
function ownOrigin(): string {
  const loc = (globalThis as { location?: { origin?: string } }).location
  const o = loc?.origin
  return o && o !== 'null' ? o : 'http://127.0.0.1:8080'
}

/** A setting's address without the slashes it may end with. */
function base(value: string | undefined, fallback: string): string {
  return (value && value.trim() ? value.trim() : fallback).replace(/\/+$/, '')
}

const origin = ownOrigin()
const apiHost = base(env.VITE_API_HOST, origin)
const webHost = base(env.VITE_WEB_HOST, origin)

/** Base URL of the API server, no trailing slash. */
export const HTTP_REQUEST_URL = `${apiHost}/lanmu-boot`
/** Base of the web pages that shared links open; the page path follows as a route. */
export const SHARE_HT_URL = `${webHost}/#`
/** Base URL of the web shop (points mall), no trailing slash. */
export const LANMU_SHOP_URL = base(env.VITE_SHOP_HOST, origin)
/** The IM service's application key: organisation number, "#", application name. */
export const IM_APPKEY = env.VITE_IM_APPKEY || '1106240517153822#lanmu-merchant'
/** The base request headers; every request copies them into a header set of its own. */
export const HEADER: Readonly<Record<string, string>> = Object.freeze({
  'content-type': 'application/json',
  'Form-type': 'app',
})
/** Name of the session-token header (the hyphen inside the word is the server's spelling). */
export const TOKENNAME = 'Authori-zation'
export const EXPIRE = 0
export const LIMIT = 10

/** Base URL of the agreement pages. */
export const AGREEMENT_URL = base(env.VITE_AGREEMENT_URL, `${webHost}/agreement`)
/** Base URL of the platform's public web site. */
export const WEBSITE_URL = base(env.VITE_WEBSITE_URL, `${webHost}/site`)
/** The app's object storage (fixed files such as the studio's letter template lie on it). */
export const OSS_URL = base(env.VITE_OSS_URL, apiHost)

/**
 * The map service's place search that the location picker asks (GET with `keyword`, answering
 * `{places}`); by default the local stand-in's.
 */
export const MAP_PLACES_URL = `${base(env.VITE_MAP_HOST, origin)}/map/places`

/** The customer-service WeChat account id. */
export const SERVICE_WECHAT_ID = env.VITE_SERVICE_WECHAT_ID || 'lanmu_kefu01'

function hostOf(url: string): string {
  try {
    return new URL(url).host.toLowerCase()
  } catch {
    return ''
  }
}

/**
 * The app's own web hosts: only their pages get the session token and the bridge in the web page
 * host. A setting (comma-separated host names, a port where one is needed); by default the hosts of
 * the web shop, the shared pages, the agreements and the web site.
 */
export const OWN_WEB_HOSTS: readonly string[] = Object.freeze(
  Array.from(
    new Set(
      [
        hostOf(LANMU_SHOP_URL),
        ...(env.VITE_OWN_WEB_HOSTS
          ? env.VITE_OWN_WEB_HOSTS.split(',')
          : [hostOf(webHost), hostOf(AGREEMENT_URL), hostOf(WEBSITE_URL)]),
      ]
        .map((h) => h.trim().toLowerCase())
        .filter(Boolean),
    ),
  ),
)

/** True for an http(s) address on one of the app's own web hosts (the host with its port, or the bare name). */
export function isOwnWebUrl(url: string): boolean {
  let u: URL
  try {
    u = new URL(url)
  } catch {
    return false
  }
  if (u.protocol !== 'https:' && u.protocol !== 'http:') return false
  const host = u.host.toLowerCase()
  const name = u.hostname.toLowerCase()
  return OWN_WEB_HOSTS.some((h) => h === host || (!h.includes(':') && h === name))
}

// Storage keys: every key the app reads or writes is a constant here, never a literal at its use.

/** Storage keys of the session. */
export const LOGIN_STATUS = 'LOGIN_STATUS_TOKEN'
export const USER_INFO = 'USER_INFO'
export const EXPIRES_TIME = 'EXPIRES_TIME'
export const LOGINTYPE = 'loginType'
export const CACHE_LONGITUDE = 'LONGITUDE'
export const CACHE_LATITUDE = 'LATITUDE'

/** The own IM account (the record's `account`), written at sign-in and on reconnect. */
export const MY_USERNAME = 'myUsername'
/** The push client id. */
export const CLIENT_ID = 'clientid'
/** The last known position of the phone (`UserPosition`). */
export const USER_POSITION = 'USER_POSITION'
/** A deep link parked a route before the first screen had shown. */
export const IS_SECOND_INSTALL = 'isSecondInstall'
/** The first record of `indexData` (the about and settings screens read it). */
export const INDEX_DATA = 'indexData'
/** The order search's history of keywords. */
export const HISTORY_KEYWORD = 'historyKeyword'
/** The request signatures of this second (a new start of the app must not sign the same text again). */
export const RECENT_SIGNS = 'recentSigns'
/** Set when the app is being left from a screen that must not reload the home tab on its way out. */
export const EXIT = 'exit'
/** The certification form's draft (identity pictures: removed at sign-out). */
export const SHOP_SETTED_INFO = 'shopSettedInfo'
/** Caches of the publisher's workbench and certificate lists (removed at sign-out). */
export const PUBLISHERS_INDEX = 'publishersIndex'
export const PUBLISHERS_CERTIFICATE_LIST = 'publishersCertificateList'
export const PUBLISHERS_CERTIFICATE_ERROR_SCANQRCODE_LIST = 'publishersCertificateErrorScanqrcodeList'
/** The certificate list's last balance (another account must not see it: removed at sign-out). */
export const CERTIFICATE_BALANCE = 'certificateBalance'
/** The studio's script tabs as last loaded (another account must not see them: removed at sign-out). */
export const PUBLISHERS_SCRIPT_LIST = 'publishersScriptList'
/** "yes" while the workbench asks the studio's me tab to start a logo change (a tab switch carries no query). */
export const IS_FROM_INDEX = 'isFromIndex'
/** The shop me tab's choice to show the balance (the phone's, kept at sign-out). */
export const SHOW_BALANCE = 'showBalance'
/** The day (yyyymmdd) of the shop's last switch by hand on its me tab; removed at sign-out. */
export const SWITCH_THIS_DAY = 'switchThisDay'
/** The last withdrawal's record, for its result screen (the account's payout record: removed at sign-out). */
export const WITHDRAWAL_STATUS = 'withdrawalStatus'

export const config = Object.freeze({
  HTTP_REQUEST_URL,
  SHARE_HT_URL,
  LANMU_SHOP_URL,
  IM_APPKEY,
  HEADER,
  TOKENNAME,
  EXPIRE,
  LIMIT,
  AGREEMENT_URL,
  WEBSITE_URL,
  SERVICE_WECHAT_ID,
  OWN_WEB_HOSTS,
})

export const cacheKeys = Object.freeze({
  LOGIN_STATUS,
  USER_INFO,
  EXPIRES_TIME,
  LOGINTYPE,
  CACHE_LONGITUDE,
  CACHE_LATITUDE,
  MY_USERNAME,
  CLIENT_ID,
  USER_POSITION,
  IS_SECOND_INSTALL,
  INDEX_DATA,
  HISTORY_KEYWORD,
  RECENT_SIGNS,
  EXIT,
  SHOP_SETTED_INFO,
  PUBLISHERS_INDEX,
  PUBLISHERS_CERTIFICATE_LIST,
  PUBLISHERS_CERTIFICATE_ERROR_SCANQRCODE_LIST,
  CERTIFICATE_BALANCE,
  PUBLISHERS_SCRIPT_LIST,
  IS_FROM_INDEX,
})

export default config
