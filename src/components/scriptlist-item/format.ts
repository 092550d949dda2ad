// Display helpers shared by the script rows.
import type { ShopScript } from '@/types/shop'

/** What a script row draws: a catalogue record, a shop's script or a catalogue search result. */
export type ScriptRow = Partial<ShopScript> & Pick<ShopScript, 'id'>

/** Minutes as hours, cut down (not rounded) to one decimal, without a trailing zero: 150 → "2.5", 100 → "1.6". */
export function formatMinuteToHour(minutes: unknown): string {
  const m = Math.floor(Number(minutes))
  if (!Number.isFinite(m) || m <= 0) return '0'
  // Whole tenths first, so no floating remainder can push 1.6 to 1.5999.
  return String(Math.floor((m * 10) / 60) / 10)
}

/** The pieces of a comma text, empty pieces left out. */
export function tagPieces(tags: unknown): string[] {
  return typeof tags === 'string' ? tags.split(',').filter((t) => t.trim() !== '') : []
}

function roles(v: unknown): number {
  const n = Number(v)
  return Number.isFinite(n) && n > 0 ? Math.floor(n) : 0
}

/** "7人 ∙ 3男 4女 4小时" */
export function playersLine(s: Partial<Pick<ShopScript, 'manPlayerLimit' | 'femalePlayerLimit' | 'groupDuration'>>): string {
  const man = roles(s.manPlayerLimit)
  const woman = roles(s.femalePlayerLimit)
  return `${man + woman}人 ∙ ${man}男 ${woman}女 ${formatMinuteToHour(s.groupDuration)}小时`
}

/** A price as delivered (88 stays 88, "88.00" stays 88.00); anything unreadable shows as "--". */
export function priceText(price: unknown): string {
  if (typeof price === 'number') return Number.isFinite(price) ? String(price) : '--'
  if (typeof price === 'string' && /^\d+(\.\d+)?$/.test(price.trim())) return price.trim()
  return '--'
}
