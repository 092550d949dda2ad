// The order search history belongs to the account that searched (players' phone numbers are among
// the keywords): it is kept per account, so the next account on the phone does not see it, and
// the same account finds it again after signing out and back in.
import { getStorageSync, removeStorageSync, setStorageSync } from '@/platform'
import { HISTORY_KEYWORD } from '@/config'
import { storedUserInfo } from '@/core/account'

function keyOf(): string | null {
  const uid = storedUserInfo()?.uid
  return typeof uid === 'number' && Number.isFinite(uid) ? `${HISTORY_KEYWORD}:${uid}` : null
}

export function readHistory(): string[] {
  // A list under the bare key has no known owner: nobody's history.
  removeStorageSync(HISTORY_KEYWORD)
  const key = keyOf()
  const v = key ? getStorageSync<unknown>(key) : undefined
  return Array.isArray(v) ? v.filter((k): k is string => typeof k === 'string') : []
}

/** Stores the list for the signed-in account; throws when the phone's storage refuses it. */
export function writeHistory(list: readonly string[]): void {
  const key = keyOf()
  if (key) setStorageSync(key, [...list])
}
