// A finger swiping between pages that sit side by side, as a tab bar's pages do. The decisions are
// kept apart from the DOM: the direction of a touch once it has moved far enough, the offset of the
// pages while it moves, and the page it lands on when it lets go.

/** The pages that took the touch on the screen now: one touch moves at most one set of pages. */
export const touchTaker: { current: object | null } = { current: null }

/** A touch's direction is settled once it has moved this far on either axis (px). */
export const LOCK_PX = 10

export type Direction = '' | 'horizontal' | 'vertical'

/** The direction of a move of (dx, dy) from the touch's start, given the one settled so far. */
export function touchDirection(dx: number, dy: number, settled: Direction): Direction {
  const ax = Math.abs(dx)
  const ay = Math.abs(dy)
  if (settled && (ax >= LOCK_PX || ay >= LOCK_PX)) return settled
  return ax > ay ? 'horizontal' : ay > ax ? 'vertical' : ''
}

/** A drag outwards from the first page or the last one: it belongs to whatever holds the pages. */
export function atEdge(dx: number, active: number, count: number): boolean {
  return (active <= 0 && dx > 0) || (active >= count - 1 && dx < 0)
}

/** Where the pages stand while a finger drags them by dx: never past the first or the last page. */
export function dragOffset(dx: number, active: number, count: number, width: number): number {
  return Math.min(0, Math.max(-(count - 1) * width, -active * width + dx))
}

/**
 * The page a drag of dx px over ms milliseconds lands on: a quick flick (over 0.25 px/ms) or a drag
 * past half a page moves on by the pages it covered (at least one), anything else goes back.
 */
export function landingPage(dx: number, ms: number, active: number, count: number, width: number): number {
  const speed = dx / Math.max(ms, 1)
  const far = Math.abs(speed) > 0.25 || Math.abs(dx) > width / 2
  if (!far || width <= 0) return active
  const pace = -Math[dx > 0 ? 'ceil' : 'floor'](dx / width)
  return Math.min(count - 1, Math.max(0, active + pace))
}
