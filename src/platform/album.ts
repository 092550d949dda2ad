// Pictures handed over as Base64 text, the app's document folder and the photo album.
// The web build keeps the album as a list of saved pictures (and offers each as a download),
// so the user sees what was saved.
import { registerTestHook } from './testhook'
import { offerDownload } from './browser'

export interface AlbumEntry {
  name: string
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

/** Saves a file of the document folder to the photo album. */
export function saveImageToPhotosAlbum(filePath: string): AlbumEntry {
  const name = filePath.replace(/^_doc\//, '')
  const blob = documents.get(name)
  if (!blob) throw new Error('no such file')
  const entry: AlbumEntry = { name, type: blob.type, size: blob.size, savedAt: Date.now() }
  album.push(entry)
  offerBlob(blob, name)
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
