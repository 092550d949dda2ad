// Which cells of a long list (the chat history) are drawn. Drawing a cell while a finger drags the
// list costs a frame or two at a phone's speed, so the list keeps the cells it has drawn as long as
// they cover the screen, and draws a reserve beyond the screen at idle, a few cells at a time: a
// drag then moves over cells that are already there.

/** Indexes `start`..`end` (both drawn); empty when `end < start`. */
export interface Span {
  readonly start: number
  readonly end: number
}

export const NO_SPAN: Span = { start: 0, end: -1 }

export interface SpanRules {
  /** Cells drawn at once beyond each edge of the screen. */
  eager: number
  /** Cells drawn at idle beyond each edge of the screen. */
  reserve: number
  /** Drawn cells further than this from the screen are let go at once. */
  keep: number
  /** Cells drawn on each side in one long idle slice, half as many in a short one (default 4). */
  step?: number
}

const clamp = (s: number, e: number, count: number): Span => ({ start: Math.max(0, s), end: Math.min(count - 1, e) })

/**
 * The span to draw for the visible cells `vis` of a list of `count`, given the one drawn: the
 * same object while it still covers the screen and its eager edges, else grown by what is missing
 * (and cut to `keep` around the screen).
 */
export function spanFor(drawn: Span, vis: Span, count: number, rules: SpanRules): Span {
  if (count <= 0 || vis.end < vis.start) return NO_SPAN
  const need = clamp(vis.start - rules.eager, vis.end + rules.eager, count)
  const far = clamp(vis.start - rules.keep, vis.end + rules.keep, count)
  const overlaps = drawn.end >= drawn.start && drawn.start <= need.end + 1 && drawn.end >= need.start - 1
  if (!overlaps) return need
  const start = Math.max(far.start, Math.min(drawn.start, need.start))
  const end = Math.min(far.end, Math.max(drawn.end, need.end))
  return start === drawn.start && end === drawn.end ? drawn : { start, end }
}

/**
 * One idle step: the span `step` cells further towards the reserve on each side, with what lies
 * beyond the reserve let go; the same object once it is there.
 */
export function spanAtIdle(drawn: Span, vis: Span, count: number, rules: SpanRules, step: number): Span {
  if (count <= 0 || vis.end < vis.start || drawn.end < drawn.start) return drawn
  const goal = clamp(vis.start - rules.reserve, vis.end + rules.reserve, count)
  const toward = (at: number, to: number) => (at > to ? Math.max(to, at - step) : Math.min(to, at + step))
  const start = toward(drawn.start, goal.start)
  const end = toward(drawn.end, goal.end)
  // never let go of a cell on screen
  const s = Math.min(start, vis.start)
  const e = Math.max(end, Math.min(vis.end, count - 1))
  return s === drawn.start && e === drawn.end ? drawn : { start: s, end: e }
}

/** The indexes of a span, in order. */
export function indexesOf(span: Span): number[] {
  const out: number[] = []
  for (let i = span.start; i <= span.end; i++) out.push(i)
  return out
}

/** A drawn cell's place in the list, in scroll offsets. */
export interface CellPlace {
  readonly index: number
  readonly start: number
  readonly end: number
}

/** The scroll offsets over which the drawn cells still cover the screen; outside them the list must draw again. */
export interface CoveredOffsets {
  readonly min: number
  readonly max: number
}

/** Nothing is known to be covered: every offset has the list look again. */
export const NOTHING_COVERED: CoveredOffsets = { min: Infinity, max: -Infinity }

/**
 * The scroll offsets at which the drawn cells `cells` (in order, one run of indexes) still cover a
 * screen of `screen` px and `eager` cells beyond each of its edges, in a list of `count`: the
 * screen's first cell is then at least `eager` cells after the first drawn one, and its last cell
 * at least `eager` before the last drawn one. The list's own ends bound nothing.
 */
export function coveredOffsets(cells: readonly CellPlace[], count: number, eager: number, screen: number): CoveredOffsets {
  const n = cells.length
  if (n === 0 || n <= 2 * eager) return NOTHING_COVERED
  const first = cells[0]
  const last = cells[n - 1]
  if (last.index - first.index !== n - 1) return NOTHING_COVERED
  const min = first.index <= 0 ? -Infinity : cells[eager].start
  const max = last.index >= count - 1 ? Infinity : cells[n - 1 - eager].end - screen
  return min > max ? NOTHING_COVERED : { min, max }
}

/** The drawn cells to watch: one of them coming into view is the screen going past what covers it. */
export interface EdgeCells {
  /** The index of the innermost eager cell before the screen's first; null at the list's start. */
  readonly above: number | null
  /** The index of the innermost eager cell after the screen's last; null at the list's end. */
  readonly below: number | null
}

/**
 * The cells at the edges of `coveredOffsets` (same arguments): the screen's top goes above the
 * covered offsets exactly when the cell before the one at `min` comes into view, and its bottom
 * below them when the cell after the one ending at `max` + the screen does. Null where nothing is
 * known to be covered, or where no cell is drawn beyond the screen (`eager` of 0).
 */
export function edgeCells(cells: readonly CellPlace[], count: number, eager: number): EdgeCells | null {
  const n = cells.length
  if (eager < 1 || n === 0 || n <= 2 * eager) return null
  const first = cells[0]
  const last = cells[n - 1]
  if (last.index - first.index !== n - 1) return null
  return {
    above: first.index <= 0 ? null : cells[eager - 1].index,
    below: last.index >= count - 1 ? null : cells[n - eager].index,
  }
}
