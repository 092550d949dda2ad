// A virtual list's scroll offset, handed to the list only when it matters: when the screen goes
// past what the drawn cells cover (the cells to draw change then), when a cell's new size is about
// to be applied (the list keeps the screen in place from the offset), and once the list comes to
// rest. Handing it over at every scroll event, or at every cell crossing the screen's edges, runs
// the virtualizer's bookkeeping and the list's reactive updates in most frames of a finger's
// scroll, which holds those frames back at a phone's speed; what is left per scroll event here is
// a comparison.
import type { Virtualizer } from '@tanstack/vue-virtual'
import type { CoveredOffsets } from './drawn-span'

/** How long after the last scroll event the list counts as at rest, in ms. */
export const REST_MS = 150

type OffsetCallback = (offset: number, isScrolling: boolean) => void

export interface SpanOffset {
  /** The virtualizer's `observeElementOffset`. */
  observe: (instance: Virtualizer<HTMLElement, Element>, cb: OffsetCallback) => (() => void) | undefined
  /** Whether the list scrolls now: a scroll event came and the rest after it has not been reported yet. */
  moving: () => boolean
  /**
   * Hands the list the offset now if it moved since the last one it was given. Call it where the
   * layout is clean (in a resize observation): reading the offset forces a layout otherwise.
   */
  sync: () => void
}

/** `covered` gives the offsets the drawn cells cover now (read at each scroll event: keep it cheap). */
export function spanOffset(covered: () => CoveredOffsets): SpanOffset {
  let sync = () => {}
  let scrolling = false

  function observe(instance: Virtualizer<HTMLElement, Element>, cb: OffsetCallback): (() => void) | undefined {
    const el = instance.scrollElement
    if (!el) return undefined
    let last = Number.NaN
    let lastMoving = false
    let lastEvent = Number.NEGATIVE_INFINITY
    let rest: ReturnType<typeof setTimeout> | undefined

    const report = (top: number, moving: boolean) => {
      if (top === last && moving === lastMoving) return
      last = top
      lastMoving = moving
      cb(top, moving)
    }
    const atRest = () => {
      const left = lastEvent + REST_MS - Date.now()
      if (left > 0) {
        rest = setTimeout(atRest, left)
        return
      }
      rest = undefined
      scrolling = false
      report(el.scrollTop, false)
    }
    const onScroll = () => {
      const top = el.scrollTop
      lastEvent = Date.now()
      scrolling = true
      rest ??= setTimeout(atRest, REST_MS)
      const c = covered()
      if (top < c.min || top > c.max) report(top, true)
    }
    el.addEventListener('scroll', onScroll, { passive: true })
    // where the list stands once it is drawn (a scroller kept from before may not stand at the top)
    rest = setTimeout(atRest, 0)
    const own = () => {
      const top = el.scrollTop
      if (top !== last) report(top, scrolling)
    }
    sync = own
    return () => {
      el.removeEventListener('scroll', onScroll)
      clearTimeout(rest)
      rest = undefined
      scrolling = false
      if (sync === own) sync = () => {}
    }
  }

  return {
    observe,
    moving: () => scrolling,
    sync: () => sync(),
  }
}
