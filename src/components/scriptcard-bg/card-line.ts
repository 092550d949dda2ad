// The people and duration line of a script card.
import type { ShopScript } from '@/types/shop'

/** The card's script: a `ShopScript` whose tags are a list. */
export type CardScript = Omit<ShopScript, 'tags'> & { tags: string[] }

const n = (v: unknown): number => {
  const x = Number(v)
  return Number.isFinite(x) ? x : 0
}

/** Minutes as hours floored to one decimal: 90 → "1.5", 100 → "1.6", 240 → "4". */
export function hoursOf(minutes: unknown): string {
  return String(Math.floor((n(minutes) / 60) * 10) / 10)
}

/** "6人 ∙ 3男 3女 4小时" for a script; "人数 不限 时间 不限" for a pick without an id (any script). */
export function peopleLine(s: Pick<ShopScript, 'id' | 'manPlayerLimit' | 'femalePlayerLimit' | 'groupDuration'>): string {
  const id: unknown = s.id
  if (id === undefined || id === null || id === '') return '人数 不限 时间 不限'
  const man = n(s.manPlayerLimit)
  const woman = n(s.femalePlayerLimit)
  return `${man + woman}人 ∙ ${man}男 ${woman}女 ${hoursOf(s.groupDuration)}小时`
}
