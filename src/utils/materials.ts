// The script-material library's shared rules: kinds by extension, size and time texts, the
// storage of its caches and search history (keys in config/materials), and clearing an account's caches.
import { getStorageKeys, getStorageSync, removeStorageSync, setStorageSync } from '@/platform'
import type { BucketFile, BucketFileType } from '@/types/shop'
import { cutChars } from './cut-text'
import { MATERIAL_HISTORY_KEY, PDF_PREFIX, PUBLISHERS_BUCKET_PREFIX, SHOP_BUCKET_PREFIX } from '@/config/materials'
import iconFolder from '@/static/publishers/icon_file_folder.png'
import iconPdf from '@/static/publishers/icon_file_pdf.png'
import iconPic from '@/static/publishers/icon_file_pic.png'
import iconMp4 from '@/static/publishers/icon_file_mp4.png'
import iconMp3 from '@/static/publishers/icon_file_mp3.png'

export type MaterialKind = 'folder' | 'document' | 'picture' | 'video' | 'audio'

/** Extensions are compared exactly: "PDF" or "JPG" is no known kind. */
const KINDS: Record<string, MaterialKind> = {
  folder: 'folder',
  pdf: 'document',
  png: 'picture',
  jpg: 'picture',
  jpeg: 'picture',
  mp4: 'video',
  mp3: 'audio',
  mpeg: 'audio',
}

export function kindOf(fileExt: unknown): MaterialKind | null {
  return typeof fileExt === 'string' && Object.prototype.hasOwnProperty.call(KINDS, fileExt) ? KINDS[fileExt] : null
}

const ICONS: Record<MaterialKind, string> = { folder: iconFolder, document: iconPdf, picture: iconPic, video: iconMp4, audio: iconMp3 }

export function iconOf(fileExt: unknown): string {
  const k = kindOf(fileExt)
  return k ? ICONS[k] : ''
}

const KIB = 1024
const MIB = KIB * KIB
const GIB = MIB * KIB

/** Two decimals of n / unit, an exact half rounding up, computed in integers (no float drift). */
function twoDecimals(n: number, unit: number): string {
  const hundredths = Math.floor((n * 100 + unit / 2) / unit)
  return `${Math.floor(hundredths / 100)}.${String(hundredths % 100).padStart(2, '0')}`
}

/** A file's size: B below 1 KiB, then K, M and G with two decimals. */
export function sizeText(fileSize: unknown): string {
  const n = Number(fileSize)
  if (!Number.isFinite(n) || n < 0) return ''
  if (n < KIB) return `${Math.floor(n)}B`
  if (n < MIB) return `${twoDecimals(n, KIB)}K`
  if (n < GIB) return `${twoDecimals(n, MIB)}M`
  return `${twoDecimals(n, GIB)}G`
}

/** "yyyy-mm-dd hh:MM" of a time text ("2024-03-05 09:07:00" or with a "T"); '' when there is none. */
export function materialTime(t: unknown): string {
  if (typeof t !== 'string') return ''
  const m = /^(\d{4})-(\d{1,2})-(\d{1,2})[ T](\d{1,2}):(\d{1,2})/.exec(t.trim())
  if (!m) return ''
  const p = (s: string) => s.padStart(2, '0')
  return `${m[1]}-${p(m[2])}-${p(m[3])} ${p(m[4])}:${p(m[5])}`
}

/** The row's second line after the time: a folder's item count or a file's size. */
export function amountText(f: Pick<BucketFile, 'fileExt' | 'count' | 'fileSize'>): string {
  if (f.fileExt === 'folder') return `${Number(f.count) || 0}项`
  return sizeText(f.fileSize ?? 0)
}

/** The entry's shown name: a folder's `name`, a file's `fileName`. */
export function entryName(f: Pick<BucketFile, 'fileExt' | 'name' | 'fileName'>): string {
  return (f.fileExt === 'folder' ? f.name : f.fileName) ?? f.name ?? f.fileName ?? ''
}

// ---- caches ----

/** A cached list, or null when the key was never written (an empty stored list is a list). */
export function readCachedList(key: string): BucketFile[] | null {
  const v = getStorageSync<unknown>(key)
  return Array.isArray(v) ? (v.filter((r) => r && typeof r === 'object') as BucketFile[]) : null
}

export function writeCachedList(key: string, list: readonly BucketFile[]): void {
  try {
    setStorageSync(key, list)
  } catch (e) {
    // A full storage only costs the cache; the list on screen is right.
    console.warn('[materials] cache not written', key, e)
  }
}

/**
 * The material caches belong to the account that loaded them: the folder listings and the kept
 * documents (with their files) go at sign-out. The search history stays, shared by both roles.
 */
export function clearMaterialCaches(): void {
  const files: string[] = []
  for (const k of getStorageKeys()) {
    if (k.startsWith(PDF_PREFIX)) {
      const p = getStorageSync<unknown>(k)
      if (typeof p === 'string') files.push(p)
      removeStorageSync(k)
    } else if (k.startsWith(PUBLISHERS_BUCKET_PREFIX) || k.startsWith(SHOP_BUCKET_PREFIX)) {
      removeStorageSync(k)
    }
  }
  // The file registry's code is fetched only when there are kept files to remove (sign-out runs
  // this, and sign-out's code is part of start-up).
  if (files.length) {
    import('@/platform/files')
      .then((f) => f.removeLocalFiles(files))
      .catch((e) => console.warn('[materials] kept files not removed', (e as Error)?.message ?? ''))
  }
}

// ---- search ----

export const FILE_TYPES: ReadonlyArray<{ type: BucketFileType; text: string }> = [
  { type: 0, text: '全部' },
  { type: 1, text: '文件夹' },
  { type: 2, text: '文档' },
  { type: 3, text: '视频' },
  { type: 4, text: '音频' },
  { type: 5, text: '图片' },
]

export function readHistory(): string[] {
  const v = getStorageSync<unknown>(MATERIAL_HISTORY_KEY)
  return Array.isArray(v) ? v.filter((k): k is string => typeof k === 'string') : []
}

/** The history after a search for `keyword`: it moves (or goes) to the front; an empty one is not kept. */
export function historyAfter(history: readonly string[], keyword: string): string[] {
  const rest = history.filter((k) => k !== keyword)
  return keyword === '' ? rest : [keyword, ...rest]
}

export function writeHistory(history: readonly string[]): void {
  try {
    setStorageSync(MATERIAL_HISTORY_KEY, history)
  } catch (e) {
    console.warn('[materials] history not written', e)
  }
}

/** The studio's chips: up to six characters whole, longer ones cut to six and "...". */
export function chipText(keyword: string): string {
  return cutChars(keyword, 6)
}
