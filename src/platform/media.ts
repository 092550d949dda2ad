// Picture and video choosers, the camera, the full-screen picture viewer and the photo album.
// The web build picks through a hidden file input (the camera through `capture` where the browser
// has one); picked files become blob: addresses that uploads and previews accept.
import { showImagePreview } from 'vant'
import { rememberFileName } from './http'
import { registerTestHook } from './testhook'
import { takeBackKey } from './navigation'
import { albumEntries, saveImageToPhotosAlbum as saveToAlbum } from './album'

export type SourceType = 'album' | 'camera'
export type SizeType = 'original' | 'compressed'

/** A chooser closed without a pick rejects with this. */
export interface ChooseFailure {
  errMsg: string
}

export interface ChosenFile {
  path: string
  name: string
  size: number
  type: string
}

export interface ChooseImageOptions {
  count?: number
  sizeType?: SizeType[]
  sourceType?: SourceType[]
}

export interface ChooseVideoOptions {
  sourceType?: SourceType[]
  compressed?: boolean
  maxDuration?: number
  camera?: 'back' | 'front'
}

export interface ChosenVideo {
  tempFilePath: string
  name: string
  size: number
  duration: number
  width: number
  height: number
}

function pickFiles(accept: string, multiple: boolean, sourceType: SourceType[] | undefined, what: string): Promise<File[]> {
  return new Promise((resolve, reject) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = accept
    input.multiple = multiple
    const sources = sourceType && sourceType.length ? sourceType : ['album', 'camera']
    // Only a camera-only pick goes straight to the camera; otherwise the phone offers both.
    if (!sources.includes('album')) input.setAttribute('capture', 'environment')
    input.style.display = 'none'
    let settled = false
    const finish = (files: File[] | null) => {
      if (settled) return
      settled = true
      window.removeEventListener('focus', onFocus)
      input.remove()
      if (files && files.length) resolve(files)
      else reject({ errMsg: `${what}:fail cancel` } satisfies ChooseFailure)
    }
    // Browsers without the input's "cancel" event: the window gets the focus back with no change.
    const onFocus = () => setTimeout(() => finish(input.files ? Array.from(input.files) : null), 1000)
    input.addEventListener('change', () => finish(input.files ? Array.from(input.files) : null))
    input.addEventListener('cancel', () => finish(null))
    document.body.appendChild(input)
    if (!('oncancel' in input)) window.addEventListener('focus', onFocus, { once: true })
    input.click()
  })
}

function toLocal(file: File): ChosenFile {
  const path = URL.createObjectURL(file)
  rememberFileName(path, file.name)
  return { path, name: file.name, size: file.size, type: file.type }
}

/** Lets the user pick up to `count` pictures; rejects with "chooseImage:fail cancel" when none is picked. */
export async function chooseImage(opts: ChooseImageOptions = {}): Promise<{ tempFilePaths: string[]; tempFiles: ChosenFile[] }> {
  const count = Math.max(1, Math.floor(Number(opts.count) || 1))
  const picked = await pickFiles('image/*', count > 1, opts.sourceType, 'chooseImage')
  const pictures = picked.filter((f) => !f.type || f.type.startsWith('image/')).slice(0, count)
  if (!pictures.length) throw { errMsg: 'chooseImage:fail cancel' } satisfies ChooseFailure
  const tempFiles = pictures.map(toLocal)
  return { tempFilePaths: tempFiles.map((f) => f.path), tempFiles }
}

function videoMeta(path: string): Promise<{ duration: number; width: number; height: number }> {
  return new Promise((resolve) => {
    const none = { duration: 0, width: 0, height: 0 }
    if (typeof document === 'undefined') return resolve(none)
    const v = document.createElement('video')
    const timer = setTimeout(() => resolve(none), 3000)
    v.preload = 'metadata'
    v.onloadedmetadata = () => {
      clearTimeout(timer)
      resolve({ duration: Number.isFinite(v.duration) ? v.duration : 0, width: v.videoWidth, height: v.videoHeight })
    }
    v.onerror = () => {
      clearTimeout(timer)
      resolve(none)
    }
    v.src = path
  })
}

/** Lets the user pick or record one video; rejects with "chooseVideo:fail cancel" when none is picked. */
export async function chooseVideo(opts: ChooseVideoOptions = {}): Promise<ChosenVideo> {
  const picked = await pickFiles('video/*', false, opts.sourceType, 'chooseVideo')
  const file = picked.find((f) => !f.type || f.type.startsWith('video/'))
  if (!file) throw { errMsg: 'chooseVideo:fail cancel' } satisfies ChooseFailure
  const local = toLocal(file)
  const meta = await videoMeta(local.path)
  return { tempFilePath: local.path, name: local.name, size: local.size, ...meta }
}

/** The full-screen viewer; `current` is the address (or the index) of the picture shown first. */
export function previewImage(opts: { urls: string[]; current?: string | number }): void {
  const urls = (opts.urls ?? []).filter((u) => typeof u === 'string' && u)
  if (!urls.length) return
  const start = typeof opts.current === 'number' ? opts.current : Math.max(0, urls.indexOf(opts.current ?? ''))
  // As on the phone, the back key closes the viewer, not the screen under it.
  let release: (() => void) | null = null
  const viewer = showImagePreview({
    images: urls,
    startPosition: Math.min(Math.max(0, start), urls.length - 1),
    closeable: true,
    onClose: () => {
      release?.()
      release = null
    },
  })
  release = takeBackKey(() => {
    viewer?.close()
    return true
  })
}

export interface AlbumPicture {
  filePath: string
  name: string
  savedAt: number
}

/**
 * Saves a downloaded picture to the photo album (the one album of platform/album). Rejects as the
 * phone does when the address is empty or the file is not there.
 */
export async function saveImageToPhotosAlbum(opts: { filePath: string }): Promise<{ errMsg: string }> {
  const filePath = typeof opts?.filePath === 'string' ? opts.filePath : ''
  try {
    saveToAlbum(filePath)
  } catch {
    throw { errMsg: 'saveImageToPhotosAlbum:fail file not found' } satisfies ChooseFailure
  }
  return { errMsg: 'saveImageToPhotosAlbum:ok' }
}

/** The pictures saved to the album in this run of the app. */
export function albumPictures(): AlbumPicture[] {
  return albumEntries().map(({ filePath, name, savedAt }) => ({ filePath, name, savedAt }))
}

registerTestHook('media', { albumPictures })
