// A small persistent cache over the phone's storage: each value is kept with its expiry time.
import { getStorageSync, removeStorageSync, setStorageSync } from '@/platform'

interface Entry {
  /** Milliseconds since 1970 after which the value is gone; 0 never. */
  expire: number
  value: unknown
}

function isEntry(v: unknown): v is Entry {
  return !!v && typeof v === 'object' && 'value' in v && typeof (v as Entry).expire === 'number'
}

/**
 * Stores `value` under `key`. `expire` is in seconds from now; 0 (or nothing) never expires.
 * A full storage throws, as the storage itself does.
 */
export function set(key: string, value: unknown, expire = 0): void {
  const secs = Number(expire)
  const at = Number.isFinite(secs) && secs > 0 ? Date.now() + secs * 1000 : 0
  setStorageSync(key, { expire: at, value } satisfies Entry)
}

/**
 * The value stored under `key`, or undefined when there is none or it has expired. With `isObject`
 * set only a record counts: anything else stored there (an older or damaged value) counts as none.
 */
export function get<T = unknown>(key: string, isObject = false): T | undefined {
  const entry = getStorageSync(key)
  if (!isEntry(entry)) return undefined
  if (entry.expire > 0 && entry.expire <= Date.now()) {
    removeStorageSync(key)
    return undefined
  }
  const v = entry.value
  if (isObject && (!v || typeof v !== 'object' || Array.isArray(v))) return undefined
  return v as T
}

export function remove(key: string): void {
  removeStorageSync(key)
}

export default { get, set, remove }
