// The value texts of the shop profile's rows.
import type { ShopUserInfo } from '@/types/user'

const DAY_NAMES = ['周一', '周二', '周三', '周四', '周五', '周六', '周日']

function dayName(v: unknown): string | null {
  const n = Number(v)
  return Number.isInteger(n) && n >= 1 && n <= 7 ? DAY_NAMES[n - 1] : null
}

/** "周一 至 周五 10:00 - 22:00", "每天 00:00 - 23:59", or null while the days are not set. */
export function businessTimeText(u: Partial<ShopUserInfo>): string | null {
  const start = dayName(u.businessDayStart)
  const end = dayName(u.businessDayEnd)
  if (!start || !end) return null
  const days = Number(u.businessDayStart) === 1 && Number(u.businessDayEnd) === 7 ? '每天' : `${start} 至 ${end}`
  return `${days} ${u.businessHoursStart ?? ''} - ${u.businessHoursEnd ?? ''}`
}

function count(v: unknown): number {
  const n = Number(v)
  return Number.isFinite(n) && n > 0 ? n : 0
}

/** "视频1 图片4 " (each count followed by a blank), or null when there is none of either. */
export function environmentText(u: Partial<ShopUserInfo>): string | null {
  const videos = count(u.videoNum)
  const pictures = count(u.picNum)
  if (!videos && !pictures) return null
  return `视频${videos} 图片${pictures} `
}

export function tagNames(u: Partial<ShopUserInfo>): string[] {
  return Array.isArray(u.tags) ? u.tags.filter((t): t is string => typeof t === 'string') : []
}

/** The region and the detail address, joined without separators. */
export function addressText(u: Partial<ShopUserInfo>): string {
  return [u.province, u.city, u.district, u.address].filter((s): s is string => typeof s === 'string').join('')
}
