// A virtual list's scroll offset, handed to the list only when it matters: when the screen goes
// past what the drawn cells cover (the cells to draw change then), when a cell's new size is about
// to be applied (the list keeps the screen in place from the offset), and once the list comes to
// rest. Handing it over at every scroll event, or at every cell crossing the screen's edges, runs
// the virtualizer's bookkeeping and the list's reactive updates in most frames of a finger's
// scroll, which holds those frames back at a phone's speed.
//
// Even a scroll listener that only compares costs a phone's main thread a share of every frame
// while the list moves. So once a scroll has begun, the list is not listened to: an intersection
// observer watches the drawn cells at the edges of what covers the screen (one of them coming into
// view is the screen going past the drawn span), and the offset is looked at a few times a second
// until it stops moving (the rest). The first scroll event after a rest starts that over. Where no
// intersection observer is at hand, or the cells give no edges to watch, every scroll event is
// compared instead.
import type { Virtualizer } from '@tanstack/vue-virtual'
import { coveredOffsets, edgeCells, type CellPlace, type CoveredOffsets, type EdgeCells } from './drawn-span'

/** How long the offset must stay still for the list to count as at rest, in ms. */
export const REST_MS = 100
/** How often the offset is looked at while the list moves unlistened, in ms. */
export const LOOK_MS = 50

type OffsetCallback = (offset: number, isScrolling: boolean) => void

export interface SpanOffset {
  /** The virtualizer's `observeElementOffset`. */
  observe: (instance: Virtualizer<HTMLElement, Element>, cb: OffsetCallback) => (() => void) | undefined
  /** Whether the list scrolls now: a scroll began and the rest after it has not been reported yet. */
  moving: () => boolean
  /**
   * Hands the list the offset now if it moved since the last one it was given. Call it where the
   * layout is clean (in a resize observation): reading the offset forces a layout otherwise.
   */
  sync: () => void
  /** The drawn cells changed (call it once they are in the page): the edges to watch are looked up again. */
  redrawn: () => void
}

/**
 * `covered` gives the offsets the drawn cells cover now, `edges` the indexes of the drawn cells
 * whose coming into view means the screen went past them (both read at each redraw and at the
 * first scroll event after a rest: keep them cheap). Without `edges`, every scroll event is
 * compared with `covered`.
 */
export function spanOffset(covered: () => CoveredOffsets, edges?: () => EdgeCells | null, rested?: () => void): SpanOffset {
  let sync = () => {}
  let redrawn = () => {}
  let scrolling = false

  function observe(instance: Virtualizer<HTMLElement, Element>, cb: OffsetCallback): (() => void) | undefined {
    const el = instance.scrollElement
    if (!el) return undefined
    const view = el.ownerDocument?.defaultView
    let last = Number.NaN
    let lastMoving = false
    let rest: ReturnType<typeof setTimeout> | undefined
    // the offset at the last look, and when it was last seen moving
    let looked = Number.NaN
    let lastMove = Number.NEGATIVE_INFINITY
    // whether every scroll event is compared (no edges to watch, or not yet looked up)
    const canWatch = !!edges && !!view?.IntersectionObserver
    let everyEvent = true
    let listening = false
    let stopped = false

    const report = (top: number, moving: boolean) => {
      if (top === last && moving === lastMoving) return
      last = top
      lastMoving = moving
      cb(top, moving)
    }
    const atRest = () => {
      rest = undefined
      scrolling = false
      report(el.scrollTop, false)
      listen()
      rested?.()
    }
    const past = (top: number) => {
      const c = covered()
      return top < c.min || top > c.max
    }
    // while it moves unlistened, the offset is looked at every LOOK_MS; at rest once it has stayed
    // still for REST_MS (from the last scroll event, while every one is listened to)
    const look = () => {
      const top = el.scrollTop
      if (top !== looked) {
        looked = top
        lastMove = Date.now()
        // a jump past the drawn span (a scroll to the end) meets no watched cell on its way
        if (!everyEvent && past(top)) report(top, true)
      }
      const left = lastMove + REST_MS - Date.now()
      if (left > 0) {
        rest = setTimeout(look, everyEvent ? left : Math.min(left, LOOK_MS))
        return
      }
      atRest()
    }
    const onScroll = () => {
      const top = el.scrollTop
      looked = top
      lastMove = Date.now()
      if (!scrolling) {
        scrolling = true
        clearTimeout(rest)
        rest = setTimeout(look, everyEvent ? REST_MS : LOOK_MS)
      }
      if (past(top)) report(top, true)
      if (!everyEvent) unlisten()
    }
    function listen(): void {
      if (listening || stopped) return
      listening = true
      el!.addEventListener('scroll', onScroll, { passive: true })
    }
    function unlisten(): void {
      if (!listening) return
      listening = false
      el!.removeEventListener('scroll', onScroll)
    }

    // The cells at the edges, watched while the drawn span has edges to watch.
    let watched: Element[] = []
    const io = !canWatch
      ? undefined
      : new view!.IntersectionObserver(
          (entries) => {
            if (stopped || !entries.some((e) => e.isIntersecting)) return
            const top = el.scrollTop
            if (past(top)) report(top, scrolling)
          },
          { root: el },
        )
    const watchEdges = () => {
      if (!io || stopped) return
      const e = edges!()
      const cells = e ? [e.above, e.below].flatMap((i) => (i === null ? [] : [el.querySelector(`[data-index="${i}"]`)])) : []
      const found = cells.filter((c): c is Element => !!c)
      const lost = !e || found.length < cells.length
      if (found.length !== watched.length || found.some((c, i) => c !== watched[i])) {
        for (const c of watched) io.unobserve(c)
        watched = found
        // a newly watched cell is reported once as it stands: one already in view is handled then
        for (const c of watched) io.observe(c)
      }
      // no edges to watch: compare every scroll event until there are
      everyEvent = lost
      if (everyEvent) listen()
      else if (scrolling) unlisten()
    }

    listen()
    // where the list stands once it is drawn (a scroller kept from before may not stand at the
    // top), and its edges, once the list has drawn its cells
    rest = setTimeout(() => {
      watchEdges()
      atRest()
    }, 0)
    const own = () => {
      const top = el.scrollTop
      if (top !== last) report(top, scrolling)
    }
    sync = own
    redrawn = watchEdges
    return () => {
      stopped = true
      unlisten()
      io?.disconnect()
      watched = []
      clearTimeout(rest)
      rest = undefined
      scrolling = false
      if (sync === own) sync = () => {}
      if (redrawn === watchEdges) redrawn = () => {}
    }
  }

  return {
    observe,
    moving: () => scrolling,
    sync: () => sync(),
    redrawn: () => redrawn(),
  }
}

/**
 * The offset of a list drawing the cells `cells()` of `count()`, with `eager` cells beyond each edge
 * of a screen `screen()` px high: handed over once the screen goes past them (their edge cells
 * watched) and at rest, when `rested` is told.
 */
export function drawnCellsOffset(cells: () => readonly CellPlace[], count: () => number, eager: number, screen: () => number, rested?: () => void): SpanOffset {
  return spanOffset(
    () => coveredOffsets(cells(), count(), eager, screen()),
    () => edgeCells(cells(), count(), eager),
    rested,
  )
}
