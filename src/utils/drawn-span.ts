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
