// The drawn span of a virtual list as the list asks for it: its range function (a new one each
// time an idle step has drawn more, so that the list asks again), and the reserve grown at idle,
// a few cells a step, only while the list rests. The rows it yields stay the same array while the
// same cells are drawn, so a scroll over drawn cells draws nothing again.
import { computed, getCurrentScope, onScopeDispose, ref, type ComputedRef } from 'vue'
import type { Range, VirtualItem } from '@tanstack/vue-virtual'
import { whenIdle } from '@/platform/frame'
import { indexesOf, NO_SPAN, spanAtIdle, spanFor, type Span, type SpanRules } from './drawn-span'

export interface DrawnSpanOptions {
  rules: SpanRules
  /** The rules of the first drawing, while nothing is drawn yet (default: `rules`). */
  first?: SpanRules
  /** The list's length now. */
  count: () => number
  /** Whether the list moves now: the reserve waits until it rests. */
  moving: () => boolean
}

export interface DrawnSpan {
  /** The range function to hand to the virtual list. */
  extractor: ComputedRef<(r: Range) => number[]>
  /** The rows to draw: the same array while the same cells are drawn at the same places. */
  stableRows: (next: VirtualItem[]) => VirtualItem[]
  /** Holds the reserve back for `ms` (the frames of an opening or of a new cell go first). */
  settle: (ms: number) => void
  /** The list has come to rest: a reserve that waited for it is drawn now, not at the next retry. */
  rested: () => void
}

// cells drawn on each side in one idle slice: the rules' step in a long one, half in a short one
const idleStep = (timeLeft: number, rules: SpanRules) => {
  const step = rules.step ?? 4
  return timeLeft >= 30 ? step : Math.max(1, Math.floor(step / 2))
}
// how long to wait before trying again while the list moves or is held back
const RETRY_MS = 100

export function useDrawnSpan(o: DrawnSpanOptions): DrawnSpan {
  let drawn: Span = NO_SPAN
  let visible: Span = NO_SPAN
  // the indexes of `listed`, kept so that the same span answers the same array
  let listed: Span = NO_SPAN
  let indexes: number[] = []
  const version = ref(0)
  let growing = false
  let stopped = false
  let growFrom = 0
  let lastRows: VirtualItem[] = []
  let retry: ReturnType<typeof setTimeout> | undefined

  function retryIn(ms: number): void {
    clearTimeout(retry)
    retry = setTimeout(() => {
      retry = undefined
      growLater()
    }, ms)
  }

  function indexesFor(span: Span): number[] {
    if (span !== listed) {
      listed = span
      indexes = indexesOf(span)
    }
    return indexes
  }

  function growLater(): void {
    if (growing || stopped) return
    growing = true
    whenIdle((timeLeft) => {
      growing = false
      if (stopped) return
      const wait = growFrom - Date.now()
      // not while held back or moving, nor in a sliver of idle time: drawing two cells takes a while
      if (wait > 0 || o.moving() || timeLeft() < 10) {
        retryIn(Math.max(wait, RETRY_MS))
        return
      }
      const next = spanAtIdle(drawn, visible, o.count(), o.rules, idleStep(timeLeft(), o.rules))
      if (next === drawn) return
      drawn = next
      version.value++
      growLater()
    }, 1000)
  }

  const extractor = computed(() => {
    void version.value
    return (r: Range): number[] => {
      visible = { start: r.startIndex, end: r.endIndex }
      drawn = spanFor(drawn, visible, r.count, drawn.end < drawn.start ? (o.first ?? o.rules) : o.rules)
      // the reserve is drawn again around the new place once the list rests
      growLater()
      return indexesFor(drawn)
    }
  })

  function stableRows(next: VirtualItem[]): VirtualItem[] {
    if (next.length === lastRows.length && next.every((r, i) => r === lastRows[i])) return lastRows
    lastRows = next
    return next
  }

  // the list is gone: nothing more to grow
  if (getCurrentScope())
    onScopeDispose(() => {
      stopped = true
      clearTimeout(retry)
    })
  return {
    extractor,
    stableRows,
    settle: (ms) => {
      growFrom = Date.now() + ms
    },
    rested: () => {
      if (retry === undefined || stopped) return
      clearTimeout(retry)
      retry = undefined
      growLater()
    },
  }
}
