// The studio's workbench counters: the stored copy that screens show before any reply, and the
// one fetch that writes each reply to storage and the store.
import { getStorageSync, setStorageSync } from '@/platform'
import { isRecord } from '@/utils/is-record'
import { publishersIndex } from '@/api/publishers'
import { PUBLISHERS_INDEX } from '@/config'
import { store } from '@/store'
import { emptyPublishersIndexData } from '@/store/modules/app'
import type { PublishersIndexData } from '@/types/publisher'


/** The counters stored by the last fetch, or nine zeros. */
export function storedIndexData(): PublishersIndexData {
  const v = getStorageSync(PUBLISHERS_INDEX)
  return isRecord(v) ? (v as PublishersIndexData) : emptyPublishersIndexData()
}

/**
 * Fetches the counters; a reply replaces the stored record whole and is committed to the store.
 * Answers the new counters, or null when the request failed or the reply holds no record
 * (storage and store then stay as they were).
 */
export async function fetchIndexData(): Promise<PublishersIndexData | null> {
  let result: unknown
  try {
    result = (await publishersIndex()).result
  } catch {
    return null
  }
  if (!isRecord(result)) return null
  const data = result as PublishersIndexData
  try {
    setStorageSync(PUBLISHERS_INDEX, data)
  } catch (e) {
    console.warn('[publishersIndex] not stored', (e as Error)?.name)
  }
  store.commit('UPDATE_PUBLISHERSINDEXDATA', data)
  return data
}

/** A counter as the workbench shows it: its plain value, nothing when absent. */
export function counterText(v: unknown): string {
  return v === undefined || v === null ? '' : String(v)
}
