import { setStorageSync } from '@/platform'

/** Stores a value where a full storage must not stop the step that writes it. */
export function storeQuietly(key: string, value: unknown): void {
  try {
    setStorageSync(key, value)
  } catch (e) {
    console.warn(`[app] ${key} not stored`, (e as Error)?.name)
  }
}
