// The grab of a play request ("接单"): the complete-profile reminder, counted over all rows
// since the app started, and one 2000 ms throttle window shared by every row.
import { getStorageSync } from '@/platform'
import { USER_INFO } from '@/config'
import type { MakeOrder } from '@/types/order'

/** The outcome of one grab, shown in the home tab's notice popup. */
export interface GrabNotice {
  popupIcon: string
  popupTitle: string
  popupDesc: string
  showChat: boolean
  infoData?: Partial<MakeOrder>
}

export const GRAB_THROTTLE_MS = 2000

/** The shop profile is complete enough to be shown to players. */
export function isProfileComplete(info: unknown): boolean {
  if (!info || typeof info !== 'object') return false
  const u = info as Record<string, unknown>
  const filled = (v: unknown) => v !== undefined && v !== null && v !== '' && v !== 0 && v !== '0'
  const tags = u.tags
  const hasTags = Array.isArray(tags) ? tags.length > 0 : typeof tags === 'string' ? tags.trim() !== '' : false
  const count = (v: unknown) => (Number.isFinite(Number(v)) ? Number(v) : 0)
  return !!u.logo && filled(u.businessDayStart) && filled(u.acreage) && hasTags && count(u.picNum) + count(u.videoNum) !== 0
}

export function storedProfileComplete(): boolean {
  return isProfileComplete(getStorageSync(USER_INFO))
}

/**
 * Counts one "接单" tap with an incomplete profile: the counter runs 1, 2, 0, 1, 2, 0...; at 0
 * the reminder shows instead of the grab.
 */
export function nextEditNum(current: unknown): number {
  const n = Number.isFinite(Number(current)) ? Number(current) + 1 : 1
  return n >= 3 ? 0 : n
}

// Counted over every row since the app started.
let editNum = 0

/** Counts a "接单" tap with an incomplete profile; true when the reminder shows in place of the grab. */
export function countIncompleteGrab(): boolean {
  editNum = nextEditNum(editNum)
  return editNum === 0
}

let lastGrabAt = -Infinity

/** True when a grab may go out now; a further one within the window is dropped. */
export function takeGrabSlot(now: number = Date.now()): boolean {
  if (now - lastGrabAt < GRAB_THROTTLE_MS) return false
  lastGrabAt = now
  return true
}

/** For tests: forget the last grab and the reminder's count. */
export function resetGrabThrottle(): void {
  lastGrabAt = -Infinity
  editNum = 0
}

/** A grab request is under way (any row): further taps are ignored until its reply. */
export const grabState = { running: false }
