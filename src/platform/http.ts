// HTTP for JSON requests, multipart uploads and downloads, with the app-wide time-out.

export const NETWORK_TIMEOUT = 60000

/** The error text the phone reports when the device is offline. */
export const OFFLINE_ERRMSG = 'request:fail abort statusCode:-1 似乎已断开与互联网的连接。(-1009)'

export type HttpMethod = 'OPTIONS' | 'GET' | 'HEAD' | 'POST' | 'PUT' | 'DELETE' | 'TRACE' | 'CONNECT'

export interface RequestOptions {
  url: string
  method?: HttpMethod
  header?: Record<string, string>
  data?: unknown
  timeout?: number
}

export interface RequestSuccess<T = unknown> {
  statusCode: number
  data: T
  header: Record<string, string>
}

/** A request that got no reply rejects with this. */
export interface RequestFailure {
  errMsg: string
}

function encodeQueryValue(v: unknown): string {
  if (v === undefined || v === null) return ''
  if (typeof v === 'object') return encodeURIComponent(JSON.stringify(v))
  return encodeURIComponent(String(v))
}

/** name=value pairs joined by "&", values percent-encoded; undefined fields are left out. */
export function toQueryString(data: unknown): string {
  if (!data || typeof data !== 'object' || Array.isArray(data)) return ''
  return Object.entries(data as Record<string, unknown>)
    .filter(([, v]) => v !== undefined)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeQueryValue(v)}`)
    .join('&')
}

export function appendQuery(url: string, query: string): string {
  if (!query) return url
  if (url.endsWith('?') || url.endsWith('&')) return url + query
  return url + (url.includes('?') ? '&' : '?') + query
}

function offline(): boolean {
  return typeof navigator !== 'undefined' && navigator.onLine === false
}

function headersOf(res: Response): Record<string, string> {
  const h: Record<string, string> = {}
  res.headers.forEach((v, k) => (h[k] = v))
  return h
}

async function withTimeout<T>(timeout: number, run: (signal: AbortSignal) => Promise<T>, what: string): Promise<T> {
  if (offline()) throw { errMsg: OFFLINE_ERRMSG } satisfies RequestFailure
  const ctrl = new AbortController()
  const timer = setTimeout(() => ctrl.abort(), timeout)
  try {
    return await run(ctrl.signal)
  } catch (e) {
    if (ctrl.signal.aborted) throw { errMsg: `${what}:fail timeout` } satisfies RequestFailure
    if (offline()) throw { errMsg: OFFLINE_ERRMSG } satisfies RequestFailure
    throw { errMsg: `${what}:fail ${(e as Error)?.message ?? ''}`.trim() } satisfies RequestFailure
  } finally {
    clearTimeout(timer)
  }
}

/** GET carries data as the query string, other methods as a JSON body. The body is parsed as JSON when it is JSON. */
export function request<T = unknown>(opts: RequestOptions): Promise<RequestSuccess<T>> {
  const method = opts.method ?? 'GET'
  let url = opts.url
  let body: string | undefined
  if (method === 'GET' || method === 'HEAD') url = appendQuery(url, toQueryString(opts.data))
  else if (opts.data !== undefined) body = JSON.stringify(opts.data)
  return withTimeout(opts.timeout ?? NETWORK_TIMEOUT, async (signal) => {
    const res = await fetch(url, { method, headers: opts.header, body, signal })
    const text = await res.text()
    let data: unknown = text
    try {
      data = text ? JSON.parse(text) : ''
    } catch {
      data = text
    }
    return { statusCode: res.status, data: data as T, header: headersOf(res) }
  }, 'request')
}

export interface UploadOptions {
  url: string
  /** A local file address: a blob: URL from the pickers, or any fetchable address. */
  filePath: string
  name: string
  formData?: Record<string, string>
  header?: Record<string, string>
  timeout?: number
}

/** Multipart upload. Resolves with the reply's status and its body as text. */
export function uploadFile(opts: UploadOptions): Promise<{ statusCode: number; data: string }> {
  return withTimeout(opts.timeout ?? NETWORK_TIMEOUT, async (signal) => {
    const blob = await (await fetch(opts.filePath, { signal })).blob()
    const form = new FormData()
    for (const [k, v] of Object.entries(opts.formData ?? {})) form.append(k, v)
    form.append(opts.name, blob, fileNameOf(opts.filePath, blob))
    // The browser sets the multipart content-type with its boundary itself.
    const header: Record<string, string> = {}
    for (const [k, v] of Object.entries(opts.header ?? {})) if (k.toLowerCase() !== 'content-type') header[k] = v
    const res = await fetch(opts.url, { method: 'POST', headers: header, body: form, signal })
    return { statusCode: res.status, data: await res.text() }
  }, 'uploadFile')
}

const fileNames = new Map<string, string>()

/** Pickers remember the original file name of a local address so uploads keep it. */
export function rememberFileName(filePath: string, name: string): void {
  fileNames.set(filePath, name)
}

/** The original name a picker remembered for a local address, or ''. */
export function rememberedFileName(filePath: string): string {
  return fileNames.get(filePath) ?? ''
}

function fileNameOf(filePath: string, blob: Blob): string {
  const known = fileNames.get(filePath)
  if (known) return known
  const ext = (blob.type.split('/')[1] || 'bin').replace(/[^a-z0-9]/gi, '')
  return `file.${ext}`
}

/** Downloads to a local address (a blob: URL) that pickers, uploads and previews accept. */
export function downloadFile(opts: { url: string; header?: Record<string, string>; timeout?: number }): Promise<{ statusCode: number; tempFilePath: string }> {
  return withTimeout(opts.timeout ?? NETWORK_TIMEOUT, async (signal) => {
    const res = await fetch(opts.url, { headers: opts.header, signal })
    const blob = await res.blob()
    return { statusCode: res.status, tempFilePath: URL.createObjectURL(blob) }
  }, 'downloadFile')
}
