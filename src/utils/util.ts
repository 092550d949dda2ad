// Small shared services: a toast followed by a navigation, picture and video uploads, the time
// text of conversation lists, the splitting of chat texts, and the cloud user directory.
import dayjs from 'dayjs'
import {
  getStorageSync,
  isScreenOpen,
  topScreenHandle,
  hideLoading,
  navigateBack,
  navigateTo,
  redirectTo,
  reLaunch,
  showLoading,
  showToast,
  switchTab,
  uploadFile,
} from '@/platform'
import { chooseImage, chooseVideo, type SizeType, type SourceType } from '@/platform/media'
import * as cloudUser from '@/platform/cloudUser'
import { HTTP_REQUEST_URL, LOGIN_STATUS, TOKENNAME } from '@/config'
import { store } from '@/store'
import { emojiMap, emojiUrl } from './emoji'
import type { UploadResult } from '@/types/api'

/** The mobile-number test of every screen that asks for a phone number. */
export const MOBILE_RE = /^1[3-9]\d{9}$/
export function isMobile(phone: unknown): boolean {
  return typeof phone === 'string' && MOBILE_RE.test(phone)
}

/** SMS codes have six digits. */
export const SMS_CODE_RE = /^\d{6}$/
export function isSmsCode(code: unknown): boolean {
  return typeof code === 'string' && SMS_CODE_RE.test(code)
}

// ---- Tips ----------------------------------------------------------------------------------------

export interface TipsOptions {
  title?: string
  icon?: 'none' | 'success' | 'error' | 'loading'
  /** Toast duration and navigation delay in ms; 0 or nothing is 2000. */
  endtime?: number
  /** Runs once the toast is shown. */
  success?: () => void
}

/**
 * Where to go after the toast: `tab` 1 switch to the tab `url`, 2 open `url`, 3 go back by `url`
 * screens (1 when not a whole number), 4 restart at `url`, 5 replace the screen with `url`.
 */
export interface TipsNavigation {
  tab?: number
  url?: string | number
}

export type TipsTarget = TipsNavigation | (() => void) | string

function backDelta(url: unknown): number {
  const n = typeof url === 'number' ? url : typeof url === 'string' && /^\d+$/.test(url.trim()) ? Number(url) : NaN
  return Number.isInteger(n) && n > 0 ? n : 1
}

function navigate(to: TipsNavigation, from: object | null): void {
  const tab = to.tab ?? 1
  const url = to.url === undefined || to.url === null ? '' : String(to.url)
  switch (tab) {
    case 1:
      void switchTab({ url })
      break
    case 2:
      void navigateTo({ url })
      break
    case 3:
      // Going back belongs to the screen that asked for it: once the user has left that screen
      // during the toast, going back again would close a screen the user is on.
      if (from === null || isScreenOpen(from)) void navigateBack({ delta: backDelta(to.url) })
      break
    case 4:
      void reLaunch({ url })
      break
    case 5:
      void redirectTo({ url })
      break
    default:
      break
  }
}

/** A toast that blocks taps, then (after its duration) a navigation or a callback. */
export function Tips(options: TipsOptions | string = {}, target?: TipsTarget): void {
  let opts: TipsOptions = {}
  if (typeof options === 'string') target = options
  else if (options && typeof options === 'object') opts = options
  const title = opts.title ?? ''
  const endtime = Number(opts.endtime) > 0 ? Number(opts.endtime) : 2000
  if (title) {
    showToast({ title: String(title), icon: opts.icon || 'none', duration: endtime, mask: true })
    opts.success?.()
  }
  if (target === undefined || target === null) return
  if (typeof target === 'function') {
    setTimeout(target, endtime)
  } else if (typeof target === 'object') {
    const nav = { ...target }
    const from = topScreenHandle()
    setTimeout(() => navigate(nav, from), endtime)
  } else {
    const url = String(target)
    if (title) setTimeout(() => void navigateTo({ url }), endtime)
    else void navigateTo({ url })
  }
}

// ---- uploads -------------------------------------------------------------------------------------

export interface UploadOptions {
  /** Server path appended unchanged to the role's area (callers pass "/user/upload-img"). */
  url?: string
  count?: number
  sizeType?: SizeType[]
  sourceType?: SourceType[]
  /** Form field of the file, also sent as the form value `filename`. */
  name?: string
  fileType?: 'image' | 'video'
  /** `uploadImg`: the local file to upload. */
  filePath?: string
}

type Outcome = { kind: 'stored'; url: string } | { kind: 'refused'; record: UploadResult } | { kind: 'failed' }

function normalise(opts: UploadOptions | string | undefined): UploadOptions {
  if (typeof opts === 'string') return { url: opts }
  return opts && typeof opts === 'object' ? opts : {}
}

function parseResult(text: unknown): UploadResult | null {
  if (text && typeof text === 'object') return text as UploadResult
  if (typeof text !== 'string') return null
  if (!text.trim()) return {}
  try {
    const v: unknown = JSON.parse(text)
    return v && typeof v === 'object' && !Array.isArray(v) ? (v as UploadResult) : null
  } catch {
    return null
  }
}

/** One multipart upload to the role's area; the reply decides, never an exception. */
async function uploadOne(path: string, filePath: string, name: string): Promise<Outcome> {
  const token = getStorageSync(LOGIN_STATUS)
  try {
    const res = await uploadFile({
      url: `${HTTP_REQUEST_URL}/${store.state.app.appRole}api/${path}`,
      filePath,
      name,
      formData: { filename: name, biz: 'app' },
      // The token header goes out even when empty; the transport sets the multipart type itself.
      header: { 'Form-type': 'app', [TOKENNAME]: token === '' ? '' : String(token) },
    })
    // Anything but 200 tells nothing about the file: treat it like no reply.
    if (res.statusCode !== 200) return { kind: 'failed' }
    const record = parseResult(res.data)
    if (!record) return { kind: 'failed' }
    if (record.success === true && typeof record.message === 'string' && record.message) return { kind: 'stored', url: record.message }
    return { kind: 'refused', record }
  } catch {
    return { kind: 'failed' }
  }
}

type Success<T> = ((value: T) => void) | undefined
type Failure = ((record: UploadResult) => void) | undefined

function reportFailure(outcome: Exclude<Outcome, { kind: 'stored' }>, failText: string, fail: Failure): void {
  if (outcome.kind === 'refused') {
    fail?.(outcome.record)
    Tips({ title: outcome.record.message || failText })
  } else {
    showToast({ title: failText, icon: 'none' })
  }
}

function isCancel(e: unknown): boolean {
  return !!e && typeof e === 'object' && typeof (e as { errMsg?: unknown }).errMsg === 'string'
}

/**
 * Picks pictures and uploads them. With `count` 1 the success callback gets the stored address;
 * above 1 it gets the list of addresses (in the order of the replies) once every picture is stored.
 */
export function uploadImageOne(
  options?: UploadOptions | string,
  successCallback?: ((url: string) => void) | ((urls: string[]) => void),
  errorCallback?: Failure,
): void {
  const opts = normalise(options)
  const count = Math.max(1, Math.floor(Number(opts.count) || 1))
  const name = opts.name || 'file'
  const path = opts.url ?? ''
  const success = successCallback as Success<string | string[]>
  chooseImage({ count, sizeType: opts.sizeType ?? ['compressed'], sourceType: opts.sourceType ?? ['album', 'camera'] }).then(
    ({ tempFilePaths }) => {
      if (!tempFilePaths.length) return
      showLoading({ title: '图片上传中', mask: true })
      if (count === 1) {
        void uploadOne(path, tempFilePaths[0], name).then((o) => {
          hideLoading()
          if (o.kind === 'stored') success?.(o.url)
          else reportFailure(o, '上传图片失败', errorCallback)
        })
        return
      }
      const stored: string[] = []
      let hidden = false
      let failed = false
      for (const file of tempFilePaths) {
        void uploadOne(path, file, name).then((o) => {
          if (!hidden) {
            hidden = true
            hideLoading()
          }
          if (o.kind !== 'stored') {
            failed = true
            reportFailure(o, '上传图片失败', errorCallback)
            return
          }
          stored.push(o.url)
          if (!failed && stored.length === tempFilePaths.length) success?.(stored.slice())
        })
      }
    },
    (e: unknown) => {
      if (!isCancel(e)) console.warn('[upload] picture chooser failed')
    },
  )
}

/** Uploads a file the caller already has (`filePath`) to "user/upload-img". */
export function uploadImg(options: UploadOptions, successCallback?: (url: string) => void, errorCallback?: Failure): void {
  const opts = normalise(options)
  if (!opts.filePath) return
  showLoading({ title: '加载中...', mask: true })
  void uploadOne('user/upload-img', opts.filePath, opts.name || 'file').then((o) => {
    hideLoading()
    if (o.kind === 'stored') successCallback?.(o.url)
    else reportFailure(o, '上传图片失败', errorCallback)
  })
}

/** Picks or records one video and uploads it. */
export function uploadVideo(
  options?: UploadOptions | string,
  successCallback?: (url: string) => void,
  errorCallback?: Failure,
): void {
  const opts = normalise(options)
  chooseVideo({ sourceType: opts.sourceType ?? ['album', 'camera'] }).then(
    ({ tempFilePath }) => {
      showLoading({ title: '视频上传中', mask: true })
      void uploadOne(opts.url ?? '', tempFilePath, opts.name || 'file').then((o) => {
        hideLoading()
        if (o.kind === 'stored') successCallback?.(o.url)
        else reportFailure(o, '视频图片失败', errorCallback)
      })
    },
    (e: unknown) => {
      if (!isCancel(e)) console.warn('[upload] video chooser failed')
    },
  )
}

// ---- time text -----------------------------------------------------------------------------------

const DAY = 86_400_000
const WEEKDAYS = ['星期天', '星期一', '星期二', '星期三', '星期四', '星期五', '星期六']

/** The time text of conversation lists for a time in ms since 1970; '' for anything that is not a time. */
export function showTimePipe(time: number): string {
  const t = typeof time === 'number' ? time : typeof time === 'string' && String(time).trim() ? Number(time) : NaN
  if (!Number.isFinite(t)) return ''
  const midnight = dayjs().startOf('day').valueOf()
  const d = dayjs(t)
  const clock = d.format('H:mm')
  if (t >= midnight + DAY) return d.format('YYYY年M月D日 H:mm')
  if (t >= midnight) return clock
  if (t >= midnight - DAY) return `昨天 ${clock}`
  if (t >= midnight - 2 * DAY) return `前天 ${clock}`
  if (t >= midnight - 6 * DAY) return `${WEEKDAYS[d.day()]} ${clock}`
  if (t >= midnight - 365 * DAY) return d.format('M月D日 H:mm')
  return d.format('YYYY年M月D日 H:mm')
}

// ---- chat text -----------------------------------------------------------------------------------

export type TextSegment = { name: 'text'; text: string[] } | { name: 'img'; src: string }

/** Splits a chat text into runs of characters and the emoji pictures of known "[...]" tokens. */
export function decodeText(text: string | null | undefined): TextSegment[] {
  if (!text) return []
  const raw: ({ name: 'text'; text: string } | { name: 'img'; src: string })[] = []
  let rest = String(text)
  while (rest) {
    const open = rest.indexOf('[')
    if (open < 0) {
      raw.push({ name: 'text', text: rest })
      break
    }
    if (open > 0) {
      raw.push({ name: 'text', text: rest.slice(0, open) })
      rest = rest.slice(open)
      continue
    }
    const close = rest.indexOf(']')
    if (close < 0) {
      raw.push({ name: 'text', text: rest })
      break
    }
    const piece = rest.slice(0, close + 1)
    const file = Object.prototype.hasOwnProperty.call(emojiMap, piece) ? emojiMap[piece] : undefined
    if (file) {
      raw.push({ name: 'img', src: emojiUrl + file })
      rest = rest.slice(close + 1)
    } else {
      raw.push({ name: 'text', text: '[' })
      rest = rest.slice(1)
    }
  }
  // One element per code point: a character outside the basic plane stays whole. Grapheme clusters are
  // built only for the stored form of received messages, not here.
  return raw.map((s) => (s.name === 'text' ? { name: 'text', text: Array.from(s.text) } : s))
}

// ---- cloud user directory ------------------------------------------------------------------------

/** Registers the account and then signs in with it, whatever the registration answered. */
export async function cloudUserRegister(opts: { username: string; password: string; nickname?: string }): Promise<void> {
  try {
    const r = await cloudUser.register({ username: opts.username, password: opts.password, nickname: opts.nickname ?? '' })
    if (!r.ok) console.info(`[cloudUser] register ${opts.username}: ${r.reason ?? 'failed'}`)
  } catch {
    console.info(`[cloudUser] register ${opts.username}: failed`)
  }
  await cloudUserLogin({ username: opts.username, password: opts.password })
}

export async function cloudUserLogin(opts: { username: string; password: string }): Promise<void> {
  try {
    const r = await cloudUser.login({ username: opts.username, password: opts.password })
    console.info(`[cloudUser] login ${opts.username}: ${r.ok ? 'ok' : (r.reason ?? 'failed')}`)
  } catch {
    console.info(`[cloudUser] login ${opts.username}: failed`)
  }
}

export async function cloudUserLogout(): Promise<void> {
  try {
    await cloudUser.logout()
  } catch {
    // The directory's sign-out outcome does not matter to the app.
  }
}

const util = {
  Tips,
  decodeText,
  showTimePipe,
  uploadImageOne,
  uploadImg,
  uploadVideo,
  cloudUserRegister,
  cloudUserLogin,
  cloudUserLogout,
  isMobile,
  isSmsCode,
}

export default util
