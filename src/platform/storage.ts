// Synchronous key-value storage. Structured values go in and the same values come out:
// every value is kept as JSON together with its type, so a text "1" stays a text.

export class StorageQuotaError extends Error {
  constructor(key: string) {
    super(`setStorageSync:fail storage quota exceeded (${key})`)
    this.name = 'StorageQuotaError'
  }
}

const PREFIX = 'lanmu:'

type Stored = { t: 'u' } | { t: 'j'; v: unknown }

/** Told of every write, removal (the key) and clear (null), so a module that keeps values in memory drops stale copies. */
export type StorageWatcher = (key: string | null) => void
const watchers = new Set<StorageWatcher>()

/** Answers the function that stops the watch. */
export function watchStorage(fn: StorageWatcher): () => void {
  watchers.add(fn)
  return () => void watchers.delete(fn)
}

function notify(key: string | null): void {
  for (const fn of watchers) fn(key)
}

function backend(): Storage {
  return window.localStorage
}

/** Returns the stored value, or '' when the key holds nothing (as the phone's storage does). */
export function getStorageSync<T = unknown>(key: string): T | '' {
  const raw = backend().getItem(PREFIX + key)
  if (raw === null) return ''
  try {
    const s = JSON.parse(raw) as Stored
    if (s && s.t === 'u') return ''
    if (s && s.t === 'j') return s.v as T
    return ''
  } catch {
    return ''
  }
}

/** Stores a value; a full storage throws StorageQuotaError instead of dropping the value. */
export function setStorageSync(key: string, value: unknown): void {
  const s: Stored = value === undefined ? { t: 'u' } : { t: 'j', v: value }
  try {
    backend().setItem(PREFIX + key, JSON.stringify(s))
  } catch (e) {
    if (e instanceof DOMException || (e as Error)?.name === 'QuotaExceededError') throw new StorageQuotaError(key)
    throw e
  }
  notify(key)
}

export function removeStorageSync(key: string): void {
  backend().removeItem(PREFIX + key)
  notify(key)
}

export function clearStorageSync(): void {
  const b = backend()
  for (const k of getStorageKeys()) b.removeItem(PREFIX + k)
  notify(null)
}

/** Every key the app has stored. */
export function getStorageKeys(): string[] {
  const b = backend()
  const keys: string[] = []
  for (let i = 0; i < b.length; i++) {
    const k = b.key(i)
    if (k && k.startsWith(PREFIX)) keys.push(k.slice(PREFIX.length))
  }
  return keys
}

export function getStorageInfoSync(): { keys: string[] } {
  return { keys: getStorageKeys() }
}
