// The one JSON client of the app: role-scoped URLs, a fresh header set per request (position,
// token, signature, time stamp), and the end of a session on the server's word.
import { getStorageSync, OFFLINE_ERRMSG, request as httpRequest, setStorageSync, showModal, showToast, type HttpMethod } from '@/platform'
import { HEADER, HTTP_REQUEST_URL, TOKENNAME, LOGIN_STATUS, USER_INFO, USER_POSITION, RECENT_SIGNS } from '@/config'
import { store } from '@/store'
import { avoidSignatures, currentSignatures, getSign } from '@/utils/sign'
import { isRecord } from '@/utils/is-record'
import { checkLogin, outLogin, toLogin } from '@/utils/login'
import type { ApiResponse, NotSignedIn, RequestOptions } from '@/types/api'
import type { UserPosition } from '@/types/app'

const SESSION_OVER = new Set([410000, 410001, 410002])
const NOTICE = 410010

export const NOT_SIGNED_IN: Readonly<NotSignedIn> = Object.freeze({ msg: '未登陆' })
export const REQUEST_FAILED = '请求失败'
export const SYSTEM_ERROR = '系统错误'

function emptyPosition(): UserPosition {
  return { cityName: '', districtName: '', longitude: '', latitude: '', provinceName: '', cityCode: '' }
}

/** Until the application object names its global position, the stored one stands in (it is the same record). */
let positionSource: () => unknown = () => getStorageSync(USER_POSITION)

/** The application object hands over its global `position` here. */
export function setPositionSource(source: () => unknown): void {
  positionSource = source
}

/** The "position" header: the position's JSON text, percent-encoded as a whole URI. */
export function positionHeader(position: unknown = positionSource()): string {
  const record = isRecord(position) ? position : emptyPosition()
  let json: string
  try {
    json = JSON.stringify(record)
  } catch {
    json = JSON.stringify(emptyPosition())
  }
  // A lone surrogate cannot be percent-encoded; it would make every request throw.
  return encodeURI(json.replace(/[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g, '\uFFFD'))
}

/** The full URL of a path in the role's area. */
export function apiUrl(path: string, noAuth = false): string {
  const url = `${HTTP_REQUEST_URL}/${store.state.app.appRole}api/${noAuth ? 'noauth/' : ''}${path}`
  // Signed in the form the HTTP client sends it.
  try {
    return new URL(url).href
  } catch {
    return url
  }
}

/** The data as the server reads it back: GET fields travel as texts, bodies as JSON. */
function sentForm(method: HttpMethod, data: unknown): unknown {
  if (method === 'GET' || method === 'HEAD') return data
  try {
    return JSON.parse(JSON.stringify(data))
  } catch {
    return data
  }
}

let signsTakenOver = false

/**
 * The server refuses a signature it has seen. This app never signs the same text twice, and a new
 * start of it (a reload within the same second) learns what the last one signed this second.
 */
function signOnceAcrossStarts(url: string, data: unknown): { sign: string; timestamp: string } {
  if (!signsTakenOver) {
    signsTakenOver = true
    avoidSignatures(getStorageSync(RECENT_SIGNS))
  }
  const signed = getSign(url, data)
  try {
    setStorageSync(RECENT_SIGNS, currentSignatures())
  } catch {
    // A full storage only loses the hint for a restart within this second.
  }
  return signed
}

function storedUid(): unknown {
  const user = getStorageSync(USER_INFO)
  return isRecord(user) ? user.uid : undefined
}

function logFailure(method: HttpMethod, url: string, code: unknown, message: unknown): void {
  // The URL without its query (a GET's query may hold a phone number); never the headers.
  console.warn(`[request] ${method} ${url.split('?')[0]} → ${String(code)} ${String(message ?? '')}`)
}

function send<T>(method: HttpMethod, path: string, data?: unknown, options: RequestOptions = {}): Promise<ApiResponse<T>> {
  const noAuth = !!options.noAuth
  const url = apiUrl(path, noAuth)

  if (!noAuth && !checkLogin()) {
    toLogin()
    return Promise.reject({ ...NOT_SIGNED_IN })
  }

  const header: Record<string, string> = { ...HEADER, position: positionHeader() }
  let body: unknown = data ?? {}
  if (checkLogin()) {
    header[TOKENNAME] = String(getStorageSync(LOGIN_STATUS))
    if (noAuth && isRecord(body)) {
      const uid = storedUid()
      if (uid !== undefined && uid !== null && uid !== '') body = { ...body, uid }
    }
  }
  const { sign, timestamp } = signOnceAcrossStarts(url, sentForm(method, body))
  header['X-Sign'] = sign
  header['X-TIMESTAMP'] = timestamp

  return httpRequest<unknown>({ url, method, header, data: body }).then(
    (res) => {
      const reply = res.data
      if (options.noVerify) return reply as ApiResponse<T>
      // Without a numeric code a reply says nothing about the outcome, whatever its message says.
      if (!isRecord(reply) || typeof reply.code !== 'number') {
        logFailure(method, url, res.statusCode, SYSTEM_ERROR)
        throw SYSTEM_ERROR
      }
      const body = reply as unknown as ApiResponse<T>
      if (body.code === 200) return body
      logFailure(method, url, body.code, body.message)
      if (SESSION_OVER.has(body.code)) {
        outLogin()
        toLogin()
      } else if (body.code === NOTICE) {
        void showModal({ title: '提示', content: String(body.message ?? ''), showCancel: false, confirmText: '我知道了' })
      }
      throw body
    },
    (err: unknown) => {
      const errMsg = isRecord(err) ? err.errMsg : undefined
      logFailure(method, url, 'no reply', errMsg)
      if (errMsg === OFFLINE_ERRMSG) showToast({ title: '网络连接断开，请检查网络设置', icon: 'none' })
      throw REQUEST_FAILED
    },
  )
}

type Operation = <T = unknown>(path: string, data?: unknown, options?: RequestOptions) => Promise<ApiResponse<T>>

function operation(method: HttpMethod): Operation {
  return <T>(path: string, data?: unknown, options?: RequestOptions) => send<T>(method, path, data, options ?? {})
}

export const request = {
  options: operation('OPTIONS'),
  get: operation('GET'),
  post: operation('POST'),
  put: operation('PUT'),
  head: operation('HEAD'),
  delete: operation('DELETE'),
  trace: operation('TRACE'),
  connect: operation('CONNECT'),
}

/**
 * The toast text of any failed result: the reply's `message`, the client's own "未登陆" or
 * "请求失败"/"系统错误", else "请求失败".
 */
export function failText(err: unknown): string {
  if (typeof err === 'string') return err.trim() ? err : REQUEST_FAILED
  if (err instanceof Error) return REQUEST_FAILED
  if (isRecord(err)) {
    if (typeof err.message === 'string' && err.message.trim()) return err.message
    if (typeof err.msg === 'string' && err.msg.trim()) return err.msg
  }
  return REQUEST_FAILED
}

export default request
