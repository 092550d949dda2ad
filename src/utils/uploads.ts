// Picking and uploading pictures and videos to the role's area, with the loading indicator and the
// failure toasts of the screens that upload.
import { hideLoading, showLoading, showToast } from '@/platform'
import { chooseImage, chooseVideo, type SizeType, type SourceType } from '@/platform/media'
import type { UploadResult } from '@/types/api'
import { Tips } from './tips'
import { uploadToRole, type UploadOutcome } from './upload-client'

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

function normalise(opts: UploadOptions | string | undefined): UploadOptions {
  if (typeof opts === 'string') return { url: opts }
  return opts && typeof opts === 'object' ? opts : {}
}

type Success<T> = ((value: T) => void) | undefined
type Failure = ((record: UploadResult) => void) | undefined

function reportFailure(outcome: Exclude<UploadOutcome, { kind: 'stored' }>, failText: string, fail: Failure): void {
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
        void uploadToRole(path, tempFilePaths[0], name).then((o) => {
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
        void uploadToRole(path, file, name).then((o) => {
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
  void uploadToRole('user/upload-img', opts.filePath, opts.name || 'file').then((o) => {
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
      void uploadToRole(opts.url ?? '', tempFilePath, opts.name || 'file').then((o) => {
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
