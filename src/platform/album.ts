// Pictures handed over as Base64 text, the app's document folder and the photo album.
// The web build keeps the album as a list of saved pictures (and offers each as a download),
// so the user sees what was saved.
import { registerTestHook } from './testhook'
import { offerDownload } from './browser'

export interface AlbumEntry {
  name: string
  /** The address the picture was saved from: a document path ("_doc/...") or a downloaded file. */
  filePath: string
  /** Known for pictures of the document folder; '' and 0 for a downloaded file. */
  type: string
  size: number
  savedAt: number
}

/** A decoded picture, held until it is released. */
export interface Bitmap {
  bytes: Uint8Array
  type: string
  release(): void
}

const documents = new Map<string, Blob>()
const album: AlbumEntry[] = []

const SIGNATURES: { type: string; magic: number[] }[] = [
  { type: 'image/png', magic: [0x89, 0x50, 0x4e, 0x47] },
  { type: 'image/jpeg', magic: [0xff, 0xd8, 0xff] },
  { type: 'image/gif', magic: [0x47, 0x49, 0x46, 0x38] },
  { type: 'image/webp', magic: [0x52, 0x49, 0x46, 0x46] },
]

/** Decodes Base64 text (with or without a "data:" prefix) into a picture; throws when it is not one. */
export function loadBase64Data(text: unknown): Bitmap {
  if (typeof text !== 'string' || !text) throw new Error('no picture data')
  const b64 = text.replace(/^data:[^,]*,/, '').replace(/\s+/g, '')
  let raw: string
  try {
    raw = atob(b64)
  } catch {
    throw new Error('not Base64')
  }
  const bytes = Uint8Array.from(raw, (c) => c.charCodeAt(0))
  const sig = SIGNATURES.find((s) => s.magic.every((b, i) => bytes[i] === b))
  if (!sig) throw new Error('not a picture')
  let held: Uint8Array | null = bytes
  return {
    get bytes() {
      if (!held) throw new Error('released')
      return held
    },
    type: sig.type,
    release() {
      held = null
    },
  }
}

/** Writes the picture into the document folder under `name`, overwriting. Answers the file path. */
export function saveBitmap(bitmap: Bitmap, name: string): string {
  if (!/^[\w.-]+$/.test(name)) throw new Error('bad file name')
  documents.set(name, new Blob([bitmap.bytes.slice()], { type: bitmap.type }))
  return `_doc/${name}`
}

function canDownload(filePath: string): boolean {
  if (filePath.startsWith('blob:') || filePath.startsWith('data:')) return true
  try {
    return new URL(filePath, location.href).origin === location.origin
  } catch {
    return false
  }
}

/**
 * The one album saver: saves a picture to the photo album, from the document folder ("_doc/name")
 * or from a downloaded file's address. The web build keeps it in this run's album and offers the
 * file as a download, so the user has it. Throws when there is no such file.
 */
export function saveImageToPhotosAlbum(filePath: string): AlbumEntry {
  if (typeof filePath !== 'string' || !filePath) throw new Error('no such file')
  if (filePath.startsWith('_doc/')) {
    const name = filePath.slice('_doc/'.length)
    const blob = documents.get(name)
    if (!blob) throw new Error('no such file')
    const entry: AlbumEntry = { name, filePath, type: blob.type, size: blob.size, savedAt: Date.now() }
    album.push(entry)
    offerBlob(blob, name)
    return entry
  }
  const entry: AlbumEntry = { name: `IMG_${Date.now()}.png`, filePath, type: '', size: 0, savedAt: Date.now() }
  album.push(entry)
  // A download of another origin's address would navigate away instead.
  if (typeof document !== 'undefined' && canDownload(filePath)) offerDownload(filePath, entry.name)
  return entry
}

function offerBlob(blob: Blob, name: string): void {
  if (typeof document === 'undefined' || typeof URL.createObjectURL !== 'function') return
  const href = URL.createObjectURL(blob)
  offerDownload(href, name)
  setTimeout(() => URL.revokeObjectURL(href), 10000)
}

/** The pictures saved to the album in this run of the app. */
export function albumEntries(): AlbumEntry[] {
  return album.map((e) => ({ ...e }))
}

registerTestHook('album', { entries: albumEntries })
