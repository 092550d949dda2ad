// Local files of the phone: the registry of downloaded files (kept across a reload of the app),
// the documents and audio picked through the iOS import plug-in or the Android file picker, and
// uploads of several files in one multipart request.
import { registerTestHook } from './testhook'
import { rememberedFileName, rememberFileName } from './http'

// ---- the temporary-file registry ----------------------------------------------------------------

const DB_NAME = 'lanmu-files'
const STORE = 'files'
/** Where downloads land, as the phone names its app folders. */
const DOWNLOAD_DIR = '_doc/downloads/'

/** Used where the browser has no IndexedDB (tests); lives as long as the page. */
const memory = new Map<string, Blob>()
let dbOpen: Promise<IDBDatabase | null> | null = null

function db(): Promise<IDBDatabase | null> {
  if (dbOpen) return dbOpen
  dbOpen = new Promise((resolve) => {
    if (typeof indexedDB === 'undefined') return resolve(null)
    try {
      const req = indexedDB.open(DB_NAME, 1)
      req.onupgradeneeded = () => req.result.createObjectStore(STORE)
      req.onsuccess = () => resolve(req.result)
      req.onerror = () => resolve(null)
    } catch {
      resolve(null)
    }
  })
  return dbOpen
}

function tx<T>(d: IDBDatabase, mode: IDBTransactionMode, run: (s: IDBObjectStore) => IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    const req = run(d.transaction(STORE, mode).objectStore(STORE))
    req.onsuccess = () => resolve(req.result)
    req.onerror = () => reject(req.error)
  })
}

async function put(path: string, blob: Blob): Promise<void> {
  const d = await db()
  if (!d) return void memory.set(path, blob)
  await tx(d, 'readwrite', (s) => s.put(blob, path))
}

/** The file kept under a local path, or null when the phone no longer has it. */
export async function readLocalFile(path: string): Promise<Blob | null> {
  if (!path.startsWith(DOWNLOAD_DIR)) return null
  const d = await db()
  if (!d) return memory.get(path) ?? null
  try {
    const v = await tx<unknown>(d, 'readonly', (s) => s.get(path))
    return v instanceof Blob ? v : null
  } catch {
    return null
  }
}

/** Deletes kept files; paths that are not the registry's are left alone. */
export async function removeLocalFiles(paths: readonly string[]): Promise<void> {
  const mine = paths.filter((p) => p.startsWith(DOWNLOAD_DIR))
  const d = await db()
  for (const p of mine) {
    if (!d) memory.delete(p)
    else await tx(d, 'readwrite', (s) => s.delete(p)).catch(() => undefined)
  }
}

function extOf(url: string, type: string): string {
  const fromUrl = /\.([a-z0-9]{1,5})(?:[?#]|$)/i.exec(url)?.[1]
  if (fromUrl) return fromUrl.toLowerCase()
  return (type.split('/')[1] || 'bin').replace(/[^a-z0-9]/gi, '')
}

function newName(): string {
  const bytes = new Uint8Array(8)
  crypto.getRandomValues(bytes)
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('')
}

/**
 * Downloads a file into the registry. A reply other than 200 keeps nothing and answers an empty
 * `tempFilePath`; no reply rejects with `errMsg`, as the phone's downloader does.
 */
export async function downloadToFile(opts: { url: string; timeout?: number }): Promise<{ statusCode: number; tempFilePath: string }> {
  const ctrl = new AbortController()
  const timer = setTimeout(() => ctrl.abort(), opts.timeout ?? 60000)
  try {
    const res = await fetch(opts.url, { signal: ctrl.signal })
    if (res.status !== 200) return { statusCode: res.status, tempFilePath: '' }
    const blob = await res.blob()
    const path = `${DOWNLOAD_DIR}${newName()}.${extOf(opts.url, blob.type)}`
    await put(path, blob)
    return { statusCode: 200, tempFilePath: path }
  } catch (e) {
    throw { errMsg: `downloadFile:fail ${ctrl.signal.aborted ? 'timeout' : ((e as Error)?.message ?? '')}`.trim() }
  } finally {
    clearTimeout(timer)
  }
}

// ---- picked documents and audio ------------------------------------------------------------------

/** Picked files by the local path the pickers report; uploads find them again through it. */
const picked = new Map<string, string>()

const ACCEPT_BY_UTI: Record<string, string> = { 'com.adobe.pdf': '.pdf,application/pdf', 'public.mp3': '.mp3,audio/mpeg' }
const ACCEPT_BY_MIME: Record<string, string> = { 'application/pdf': '.pdf,application/pdf', 'audio/mpeg': '.mp3,audio/mpeg' }

function pickOne(accept: string): Promise<File | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = accept
    input.style.display = 'none'
    let done = false
    const finish = (f: File | null) => {
      if (done) return
      done = true
      input.remove()
      resolve(f)
    }
    input.addEventListener('change', () => finish(input.files?.[0] ?? null))
    input.addEventListener('cancel', () => finish(null))
    document.body.appendChild(input)
    input.click()
  })
}

function keep(path: string, file: File): string {
  const url = URL.createObjectURL(file)
  rememberFileName(url, file.name)
  picked.set(path, url)
  return path
}

/** The iOS document-import plug-in: its callback gets `filePath` inside `savePath`; a cancel calls nothing. */
export const documentImport = {
  select(opts: { mode: 'Import'; savePath: string; shouldShowFileExtensions: boolean; allowedUTIs: string[] }, callback: (r: { filePath: string }) => void): void {
    const accept = opts.allowedUTIs.map((u) => ACCEPT_BY_UTI[u] ?? '').filter(Boolean).join(',')
    void pickOne(accept).then((f) => {
      if (f) callback({ filePath: keep(`${opts.savePath.replace(/\/+$/, '')}/${newName()}-${f.name}`, f) })
    })
  },
}

/** The Android file picker (a native module): the callback gets the picked file's path; a cancel calls nothing. */
export const filePicker = {
  PickFile(callback: (path: string) => void, mime: string): void {
    void pickOne(ACCEPT_BY_MIME[mime] ?? mime).then((f) => {
      if (f) callback(keep(`/storage/emulated/0/Download/${newName()}-${f.name}`, f))
    })
  },
}

/** The private documents folder of the app, as the iOS plug-in's `savePath` wants it. */
export function privateDocumentsPath(folder: string): string {
  return `/var/mobile/Containers/Data/Application/lanmu/Documents/${folder}`
}

/** A local URI ("file://…", "file:/…" or a picker's blob address) as a fetchable address. */
export function resolveLocalUri(uri: string): string {
  if (!/^file:/i.test(uri)) return uri
  const path = '/' + uri.replace(/^file:\/*/i, '')
  return picked.get(path) ?? uri
}

// ---- uploads of several parts ----------------------------------------------------------------------

export interface UploadPart {
  name: string
  uri: string
}

/**
 * One multipart POST with every part and form field. Resolves with the status and the body as
 * text; a request that gets no reply (or a file that cannot be read) rejects with `errMsg`.
 */
export async function uploadParts(opts: { url: string; files: UploadPart[]; formData?: Record<string, string>; header?: Record<string, string>; timeout?: number }): Promise<{ statusCode: number; data: string }> {
  const ctrl = new AbortController()
  const timer = setTimeout(() => ctrl.abort(), opts.timeout ?? 60000)
  try {
    const form = new FormData()
    for (const [k, v] of Object.entries(opts.formData ?? {})) form.append(k, v)
    for (const p of opts.files) {
      const at = resolveLocalUri(p.uri)
      const blob = await (await fetch(at, { signal: ctrl.signal })).blob()
      form.append(p.name, blob, fileNameOf(p.uri, at, blob))
    }
    // The browser writes the multipart content type with its boundary; a caller's own is dropped.
    const header: Record<string, string> = {}
    for (const [k, v] of Object.entries(opts.header ?? {})) if (k.toLowerCase() !== 'content-type') header[k] = v
    const res = await fetch(opts.url, { method: 'POST', headers: header, body: form, signal: ctrl.signal })
    return { statusCode: res.status, data: await res.text() }
  } catch (e) {
    throw { errMsg: `uploadFile:fail ${ctrl.signal.aborted ? 'timeout' : ((e as Error)?.message ?? '')}`.trim() }
  } finally {
    clearTimeout(timer)
  }
}

function fileNameOf(uri: string, at: string, blob: Blob): string {
  const known = rememberedFileName(at)
  if (known) return known
  return `file.${(blob.type.split('/')[1] || 'bin').replace(/[^a-z0-9]/gi, '')}`
}

registerTestHook('files', {
  /** Drops every kept download, as a phone clearing its storage would. */
  async forgetDownloads(): Promise<void> {
    memory.clear()
    const d = await db()
    if (d) await tx(d, 'readwrite', (s) => s.clear())
  },
})
